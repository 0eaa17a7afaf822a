import { pickText, type AppLocalizations } from '@/localization/appLocalizations';

/** A duration of `milliseconds` in whole hours and minutes, as people read it. */
export function toUserReadableDuration(milliseconds: number, l10n: AppLocalizations): string {
  if (milliseconds < 60_000) return pickText(l10n, 'меньше минуты', 'less than a minute');
  const hours = Math.floor(milliseconds / 3_600_000);
  const minutes = Math.floor(milliseconds / 60_000) - 60 * hours;
  if (hours === 0) return l10n.localizedMinute(minutes);
  if (minutes === 0) return l10n.localizedHour(hours);
  return `${l10n.localizedHour(hours)} ${l10n.localizedMinute(minutes)}`;
}
