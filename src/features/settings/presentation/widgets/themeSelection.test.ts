/*
 * Checks the background choice by replaying picks on a pending pair and comparing the result with
 * the stored pair for the theme in use. A pick gives a new pair and leaves the old one as it was,
 * so the tests carry the returned value forward.
 */
import { expect, test } from 'vitest';
import { BackgroundImageModel } from '@/features/settings/domain/entities/backgroundImageModel';
import { backgroundCandidates, PendingBackgrounds, storeBackground } from './themeSelection';

const light = BackgroundImageModel.lightBackgrounds();
const dark = BackgroundImageModel.darkBackgrounds();
/**
 * The stored dark background is index 2 and the light one index 0; the picks below are chosen
 * against these.
 */
const stored = { lightBgImageModel: light[0]!, darkBgImageModel: dark[2]! };

// A pick is the theme (true for dark) and an index into its candidates. Dark 4 then dark 2 ends on
// the stored dark[2], so nothing is left to store; dark 4 then light 3 still has dark 4 pending
// once the dark theme is back.
test.each([
  ['nothing picked', [], true, false],
  ['another dark picked', [[true, 4]], true, true],
  [
    'the stored one picked again after another',
    [
      [true, 4],
      [true, 2],
    ],
    true,
    false,
  ],
  ['a dark one picked, shown in the light theme', [[true, 4]], false, false],
  [
    'a dark one picked, back in the dark theme after a light pick',
    [
      [true, 4],
      [false, 3],
    ],
    true,
    true,
  ],
  ['a light one picked', [[false, 3]], false, true],
] as const)('%s: Select enabled is %s', (_name, picks, darkTheme, enabled) => {
  let pending = PendingBackgrounds.of(stored);
  for (const [inDark, index] of picks) {
    pending = PendingBackgrounds.choose(pending, inDark, backgroundCandidates(inDark)[index]!);
  }
  expect(PendingBackgrounds.canSelect(pending, darkTheme, stored)).toBe(enabled);
});

test('each theme keeps its own pending choice', () => {
  let pending = PendingBackgrounds.of(stored);
  pending = PendingBackgrounds.choose(pending, true, dark[4]!);
  pending = PendingBackgrounds.choose(pending, false, light[3]!);
  expect(PendingBackgrounds.current(pending, true)).toEqual(dark[4]);
  expect(PendingBackgrounds.current(pending, false)).toEqual(light[3]);
});

test.each([
  [true, 'onChangeDarkBackground'],
  [false, 'onChangeLightBackground'],
] as const)('storing in the dark theme %s calls %s', (inDark, setter) => {
  // Both setters write to one list, so calling the wrong one, or both, fails the comparison.
  const calls: string[] = [];
  storeBackground(
    {
      onChangeDarkBackground: (m) => calls.push(`onChangeDarkBackground ${m.bgPath}`),
      onChangeLightBackground: (m) => calls.push(`onChangeLightBackground ${m.bgPath}`),
    },
    inDark,
    backgroundCandidates(inDark)[1]!,
  );
  expect(calls).toEqual([`${setter} ${backgroundCandidates(inDark)[1]!.bgPath}`]);
});
