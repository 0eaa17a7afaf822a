import { describe, expect, it } from 'vitest';
import { maskedPhone } from './partnerCountry';

describe('the phone as the sign-in log shows it', () => {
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
