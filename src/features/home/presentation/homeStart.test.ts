/*
 * Checks which questions askAtHomeStart raises for a given configuration, and when the shown
 * version is remembered. The start helper records the questions and the remembered versions in
 * separate lists and keeps the release notes open until the test closes them.
 */
import { describe, expect, it } from 'vitest';
import { ReleaseNotesEntity } from '@/features/app/domain/entities/releaseNotesEntity';
import { AppConfigState } from '@/features/settings/presentation/bloc/appConfigState';
import { askAtHomeStart } from './homeStart';

function start(lastShown: string, notesVersion: string, agreed: boolean) {
  const asked: string[] = [];
  const remembered: string[] = [];
  let close: () => void = () => {};
  const state: AppConfigState = {
    ...AppConfigState.initial({ platformLocaleName: 'en_US' }),
    lastShownReleaseNotesVersion: lastShown,
    releaseNotes: ReleaseNotesEntity.of(notesVersion, [], []),
    isAgreeWithNewTermsOfUse: agreed,
  };
  askAtHomeStart({
    settings: {
      state,
      setLastShownReleaseNotesVersion: (version) => remembered.push(version),
    },
    showReleaseNotes: (notes) => {
      asked.push(`notes ${notes.appVersion}`);
      // The promise stays pending until the test calls close, which stands for the user closing
      // the notes.
      return new Promise((resolve) => (close = resolve));
    },
    askTerms: () => asked.push('terms'),
  });
  return { asked, remembered, close: () => close() };
}

describe('the home shell at its start', () => {
  // The first case needs a comparison by number: as text, "3.10.0" sorts before "3.2.0", yet its
  // 10 is newer than 2.
  it.each([
    ['newer notes, terms agreed', '3.2.0', '3.10.0', true, ['notes 3.10.0']],
    ['newer notes, terms not agreed', '3.2.0', '3.2.1', false, ['notes 3.2.1', 'terms']],
    ['the notes already shown', '3.2.0', '3.2.0', true, []],
    ['older notes, terms not agreed', '3.2.0', '0.1.0', false, ['terms']],
  ])('%s', (_name, lastShown, notes, agreed, expected) => {
    // Read while the notes are still open, so "terms" in the second case shows that it did not
    // wait for them.
    expect(start(lastShown, notes, agreed).asked).toEqual(expected);
  });

  it('remembers the notes only once they are closed', async () => {
    const run = start('3.2.0', '3.3.0', true);
    await Promise.resolve();
    expect(run.remembered).toEqual([]);
    run.close();
    // The remembering runs in a then callback, so it needs turns of the microtask queue after the
    // closing.
    await Promise.resolve();
    await Promise.resolve();
    expect(run.remembered).toEqual(['3.3.0']);
  });
});
