/*
 * Checks the rounding down to whole minutes and the choice between minutes, hours or both. Most
 * expected texts are built from the localization's own unit methods, so the table tests the
 * arithmetic and joining, not the wording of the units.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsRu } from '@/localization/appLocalizations';
import { toUserReadableDuration } from './durationFormatter';

const en = new AppLocalizationsEn();
const ru = new AppLocalizationsRu();

describe('toUserReadableDuration', () => {
  // 7,500,000 ms is 125 whole minutes; two hours take 120 of them and leave 5. Hours have no upper
  // limit, so 90,000,000 ms reads as 25 hours.
  test.each([
    [0, 'less than a minute', 'меньше минуты'],
    [59_999, 'less than a minute', 'меньше минуты'],
    [60_000, en.localizedMinute(1), ru.localizedMinute(1)],
    [125_000, en.localizedMinute(2), ru.localizedMinute(2)],
    [3_599_999, en.localizedMinute(59), ru.localizedMinute(59)],
    [3_600_000, en.localizedHour(1), ru.localizedHour(1)],
    [
      3_660_000,
      `${en.localizedHour(1)} ${en.localizedMinute(1)}`,
      `${ru.localizedHour(1)} ${ru.localizedMinute(1)}`,
    ],
    [
      7_500_000,
      `${en.localizedHour(2)} ${en.localizedMinute(5)}`,
      `${ru.localizedHour(2)} ${ru.localizedMinute(5)}`,
    ],
    [90_000_000, en.localizedHour(25), ru.localizedHour(25)],
  ])('%i ms', (ms, enText, ruText) => {
    expect(toUserReadableDuration(ms, en)).toBe(enText);
    expect(toUserReadableDuration(ms, ru)).toBe(ruText);
  });

  test('the hours text stands alone, hours and minutes are joined by one blank', () => {
    expect(toUserReadableDuration(3_600_000, en)).toBe('1 hour');
    expect(toUserReadableDuration(3_660_000, en)).toBe('1 hour 1 minute');
  });
});
