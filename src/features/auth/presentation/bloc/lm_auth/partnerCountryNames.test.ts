/*
 * Runs the real country list through `countryName` and pins the Russian names, with Belarus as the
 * one English sample.
 */
import { describe, expect, it } from 'vitest';
import { en, ru } from '@/core/errors/testing/failureTable';
import { belarusCountry, partnerCountries } from '@/features/auth/domain/entities/partnerCountry';
import { countryName } from './partnerCountryNames';

describe('the country names', () => {
  it('are Russian for the Russian localization and English otherwise', () => {
    // Compared by position, so reordering `partnerCountries` fails here too.
    expect(partnerCountries.map((c) => countryName(c, ru))).toEqual([
      'Россия',
      'Казахстан',
      'Армения',
      'Белорусь',
      'Киргизия',
      'Узбекистан',
      'Китай',
    ]);
    expect(countryName(belarusCountry, en)).toBe('Belarus');
  });
});
