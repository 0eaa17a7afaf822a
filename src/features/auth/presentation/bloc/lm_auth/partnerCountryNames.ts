import { pickText, type AppLocalizations } from '@/localization/appLocalizations';
import type { PartnerCountry } from '@/features/auth/domain/entities/partnerCountry';

/** The country's name in the current language: Russian for the Russian localization. */
export function countryName(country: PartnerCountry, l10n: AppLocalizations): string {
  return pickText(l10n, country.russianName, country.englishName);
}
