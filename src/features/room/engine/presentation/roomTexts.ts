import { capitalizeFirst } from '@/core/utils/stringUtils';
import type { AppLocalizations } from '@/localization/appLocalizations';
import { canonicalLanguageCode } from '@/localization/locale';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { DayOfWeek, type RoomType } from '@/features/room/engine/domain/entities/roomEnums';

/**
 * The role a participant is shown with, first match wins: moderator; any participant of an
 * all-on-screen room; speaker; listener.
 */
export function participantRoleText(
  meta: ParticipantMeta,
  l10n: AppLocalizations,
  roomType: RoomType,
): string {
  if (ParticipantMeta.isModerator(meta)) return l10n.roomRoleModerator;
  if (roomType === 'allOnScreen') return l10n.roomRoleParticipant;
  return ParticipantMeta.isSpeaker(meta) ? l10n.roomRoleSpeaker : l10n.roomRoleListener;
}

/** "Webinar" for a webinar; the empty text for every other room type. */
export function roomTypeTitle(roomType: RoomType, l10n: AppLocalizations): string {
  return roomType === 'webinar' ? l10n.roomTypeWebinar : '';
}

/**
 * The abbreviated weekday name in a language, its first character in upper case: the weekday of
 * 2024-01-d, where d is the day's position (2024-01-01 is a Monday).
 */
export function shortDayName(day: DayOfWeek, languageCode: string): string {
  const format = new Intl.DateTimeFormat(canonicalLanguageCode(languageCode), {
    weekday: 'short',
    timeZone: 'UTC',
  });
  return capitalizeFirst(format.format(new Date(Date.UTC(2024, 0, DayOfWeek.position(day)))));
}
