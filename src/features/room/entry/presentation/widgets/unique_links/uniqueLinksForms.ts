import { textValue, type TextInputFormatter } from '@/core/formatters/textEditingValue';
import { isAfterNow, mergeWithTime } from '@/core/utils/dateUtils';
import type { TimeOfDay } from '@/core/utils/timeOfDay';
import type { AppLocalizations } from '@/localization/appLocalizations';
import {
  UniqueLinksStateX,
  type UniqueLinksState,
} from '@/features/room/entry/presentation/bloc/unique_links_bloc/uniqueLinksState';

/**
 * The number of links typed so far: digits only, 1 to 100, a larger number clamped to 100.
 * Zero and leading zeros are refused (the text stays as it was), never read as a large number.
 */
export function linkCountInput(previous: string, typed: string): string {
  const digits = typed.replace(/\D/g, '');
  if (digits === '') return '';
  if (/^[1-9][0-9]?$|^100$/.test(digits)) return digits;
  return digits.startsWith('0') ? previous : '100';
}

/** The quantity fields' filter. */
export const linkCountFormatter: TextInputFormatter = {
  formatEditUpdate(oldValue, newValue) {
    const text = linkCountInput(oldValue.text, newValue.text);
    return text === newValue.text ? newValue : textValue(text);
  },
};

/** The phone form's messages under its three fields, each absent when its field passes. */
export interface LinksFormErrors {
  readonly count?: string;
  readonly date?: string;
  readonly time?: string;
}

/** The phone form's check on "Create"; undefined when the links may be requested. */
export function linksFormErrors(
  countText: string,
  state: UniqueLinksState,
  l10n: AppLocalizations,
): LinksFormErrors | undefined {
  const errors: LinksFormErrors = {
    ...(countText === '' || countText === '0' ? { count: l10n.uniqueLinksCountMissing } : {}),
    ...(state.linkExpiredDate === undefined ? { date: l10n.uniqueLinksDateMissing } : {}),
    ...(state.linkExpiredTime === undefined ? { time: l10n.uniqueLinksTimeMissing } : {}),
  };
  return Object.keys(errors).length === 0 ? undefined : errors;
}

/** The desktop choice of a day and a time: kept only when the moment lies in the future. */
export function futureExpiry(
  date: Date | undefined,
  time: TimeOfDay | undefined,
  now: Date = new Date(),
): { readonly date: Date; readonly time: TimeOfDay } | undefined {
  if (date === undefined || time === undefined) return undefined;
  return isAfterNow(mergeWithTime(date, time), now) ? { date, time } : undefined;
}

/** The label of the phone list's actions button. */
export function selectionLabel(state: UniqueLinksState, l10n: AppLocalizations): string {
  const count = state.selectedInvites.length;
  return count === 0 ? l10n.uniqueLinksSelectedNone : l10n.uniqueLinksSelected(count);
}

/** Whether the desktop "Generate" may be pressed: an expiry, a quantity, and no creation running. */
export function canGenerate(state: UniqueLinksState, countText: string): boolean {
  return (
    UniqueLinksStateX.linkExpiredAt(state) !== undefined &&
    countText !== '' &&
    state.createInvitesStatus.kind !== 'loading'
  );
}
