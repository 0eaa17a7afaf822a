/*
 * Checks the flag path of each partner country and the masking of phones for the log. The flag
 * table is first compared with the country list and then drives a test per row, so no country goes
 * unchecked. The pictures are read from `public/` relative to the working directory, so the tests
 * must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  armeniaCountry,
  belarusCountry,
  chinaCountry,
  kazakhstanCountry,
  kyrgyzstanCountry,
  maskedPhone,
  PartnerCountry,
  partnerCountries,
  russiaCountry,
  uzbekistanCountry,
} from './partnerCountry';

describe('the flag of each partner country', () => {
  const flags = [
    [russiaCountry, 'assets/country_flag_icons/russia.svg'],
    [kazakhstanCountry, 'assets/country_flag_icons/kazakhstan.svg'],
    [armeniaCountry, 'assets/country_flag_icons/armenia.svg'],
    [belarusCountry, 'assets/country_flag_icons/belarus.svg'],
    [kyrgyzstanCountry, 'assets/country_flag_icons/kyrgyzstan.svg'],
    [uzbekistanCountry, 'assets/country_flag_icons/uzbekistan.svg'],
    [chinaCountry, 'assets/country_flag_icons/china.svg'],
  ] as const;

  it('covers every country of the lists', () => {
    // Compares order as well as content, so a new country needs its row here at the same position.
    expect(flags.map(([country]) => country)).toEqual(partnerCountries);
  });

  it.each(flags)('%o has its flag at %s, a picture the client serves', (country, path) => {
    expect(PartnerCountry.icon(country)).toBe(path);
    expect(readFileSync(`public/${path}`, 'utf8')).toMatch(
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*viewBox=/,
    );
  });
});

describe('the phone as the sign-in log shows it', () => {
  // For 37491234567 the code 374 and the last two digits stay, leaving 6 asterisks. "12" is too
  // short to hide anything.
  it.each([
    ['79123456789', '7********89'],
    ['77012345678', '7********78'],
    ['37491234567', '374******67'],
    ['375291234567', '375*******67'],
    ['996555123456', '996*******56'],
    ['998901234567', '998*******67'],
    ['8613912345678', '86*********78'],
    // Not of a partner country: only the last two digits are kept.
    ['4915112345678', '***********78'],
    ['12', '12'],
  ])('%s is logged as %s', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown);
  });
});
