import { returnOnlyDigits } from '@/core/utils/stringUtils';

/** The partner countries whose numbers can sign in, in the order every country list shows. */
export const countryDialingCodes = Object.freeze([
  'russia',
  'kazakhstan',
  'armenia',
  'belarus',
  'kyrgyzstan',
  'uzbekistan',
  'china',
] as const);

export type CountryDialingCode = (typeof countryDialingCodes)[number];

/**
 * A country of the phone step: its dialling code (digits, no "+") and the mask of its national
 * number, in which each '#' stands for one digit and every other character is a separator.
 * Russia and Kazakhstan share code and mask but are different choices.
 */
export interface PartnerCountry {
  readonly dialingCode: CountryDialingCode;
  readonly dialCode: string;
  readonly englishName: string;
  readonly russianName: string;
  readonly phoneMask: string;
}

function country(
  dialingCode: CountryDialingCode,
  dialCode: string,
  englishName: string,
  russianName: string,
  phoneMask: string,
): PartnerCountry {
  return Object.freeze({ dialingCode, dialCode, englishName, russianName, phoneMask });
}

export const russiaCountry = country('russia', '7', 'Russia', 'Россия', '(###) ###-##-##');
export const kazakhstanCountry = country(
  'kazakhstan',
  '7',
  'Kazakhstan',
  'Казахстан',
  '(###) ###-##-##',
);
export const armeniaCountry = country('armenia', '374', 'Armenia', 'Армения', '(##) ##-##-##');
export const belarusCountry = country('belarus', '375', 'Belarus', 'Белорусь', '(##) ###-##-##');
export const kyrgyzstanCountry = country(
  'kyrgyzstan',
  '996',
  'Kyrgyzstan',
  'Киргизия',
  '(###) ##-##-##',
);
export const uzbekistanCountry = country(
  'uzbekistan',
  '998',
  'Uzbekistan',
  'Узбекистан',
  '(##) ###-##-##',
);
export const chinaCountry = country('china', '86', 'China', 'Китай', '(####)-###-####');

/** The seven countries in list order. */
export const partnerCountries: readonly PartnerCountry[] = Object.freeze([
  russiaCountry,
  kazakhstanCountry,
  armeniaCountry,
  belarusCountry,
  kyrgyzstanCountry,
  uzbekistanCountry,
  chinaCountry,
]);

/** The free functions of a partner country. */
export const PartnerCountry = {
  /** The digits of a complete number, dialling code included. */
  phoneLength(country: PartnerCountry): number {
    return country.dialCode.length + [...country.phoneMask].filter((c) => c === '#').length;
  },

  /** The hint of the empty phone field: the mask with every '#' as '0'. */
  phoneHint(country: PartnerCountry): string {
    return country.phoneMask.replaceAll('#', '0');
  },

  /** The asset path of the country's flag. */
  icon(country: PartnerCountry): string {
    return `assets/country_flag_icons/${country.dialingCode}.svg`;
  },

  /** Whether the typed number (with any separators) is complete for the country. */
  isCompletePhone(country: PartnerCountry, rawPhone: string): boolean {
    return (
      returnOnlyDigits(country.dialCode + rawPhone).length === PartnerCountry.phoneLength(country)
    );
  },

  /** The number sent to the server: the dialling code and the typed digits, digits only. */
  phoneToSend(country: PartnerCountry, rawPhone: string): string {
    return returnOnlyDigits(country.dialCode + rawPhone);
  },

  text(country: PartnerCountry): string {
    return `PartnerCountry(dialingCode: ${country.dialingCode}, phoneMask: ${country.phoneMask})`;
  },
} as const;

/**
 * A phone number as the sign-in log may show it: the dialling code of a partner country and the
 * last two digits, every other digit as '*' (e.g. "7********89"). A number of no partner country
 * keeps only its last two digits.
 */
export function maskedPhone(phone: string): string {
  const digits = returnOnlyDigits(phone);
  const code =
    [...new Set(partnerCountries.map((c) => c.dialCode))]
      .sort((a, b) => b.length - a.length)
      .find((dialCode) => digits.startsWith(dialCode) && digits.length > dialCode.length + 2) ?? '';
  const hidden = Math.max(0, digits.length - code.length - 2);
  return `${code}${'*'.repeat(hidden)}${digits.slice(code.length + hidden)}`;
}
