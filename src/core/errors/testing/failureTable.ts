import { expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsRu } from '@/localization/appLocalizations';
import { failureMessage, type Failure } from '../failure';

/** The two localizations a failure's texts are read in. */
export const ru = new AppLocalizationsRu();
export const en = new AppLocalizationsEn();

/** One row of a family's expected texts: the kind's name, its Russian and its English text. */
export type FailureTextRow = readonly [kind: string, ru: string, en: string];

/** The failure constants a module exports, with their names. */
export function failureConstants(module: Readonly<Record<string, unknown>>): [string, Failure][] {
  return Object.entries(module).filter(
    (entry): entry is [string, Failure] =>
      typeof entry[1] === 'object' &&
      entry[1] !== null &&
      typeof (entry[1] as Partial<Failure>).type === 'string',
  );
}

/** The tests that pin a family's kinds and their texts to the listed rows. */
export function itHasTheListedKindsAndTexts(
  module: Readonly<Record<string, unknown>>,
  texts: readonly FailureTextRow[],
): void {
  const kinds = failureConstants(module);

  it('has exactly the listed kinds', () => {
    expect(kinds.map(([, failure]) => failure.type).sort()).toEqual(
      texts.map(([name]) => name).sort(),
    );
  });

  it.each(texts)('%s reads %j in Russian and %j in English', (name, ruText, enText) => {
    const failure = kinds.find(([, kind]) => kind.type === name)?.[1];
    expect(failure).toBeDefined();
    if (failure === undefined) return;
    expect(failureMessage(failure, ru)).toBe(ruText);
    expect(failureMessage(failure, en)).toBe(enText);
  });
}
