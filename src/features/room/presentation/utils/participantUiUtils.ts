import { pickText, type AppLocalizations } from '@/localization/appLocalizations';
import { LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';
import type { MediaParticipant } from '@/features/room/domain/media/mediaPort';

/** The permissions of a participant's metadata, by their names in the application. */
export interface ParticipantPermissionFacts {
  readonly permissions: readonly string[];
}

export type RoleRoomType = 'unspecified' | 'allOnScreen' | 'webinar';

/** A moderator holds both the right to change permissions and the right to moderate. */
function isModerator(meta: ParticipantPermissionFacts): boolean {
  return (
    meta.permissions.includes('modifyPermissions') && meta.permissions.includes('moderateRoom')
  );
}

/** A speaker may share sound, video or the screen and is no moderator. */
function isSpeaker(meta: ParticipantPermissionFacts): boolean {
  const shares = ['shareAudio', 'shareVideo', 'shareScreen'].some((p) =>
    meta.permissions.includes(p),
  );
  return shares && !isModerator(meta);
}

/** The camera glyph of a participant row: on, off, or not allowed. */
export function getCameraDeviceIconStatus(
  participant: Pick<MediaParticipant, 'isCameraEnabled'>,
  meta: ParticipantPermissionFacts,
): LumoraIconData {
  if (participant.isCameraEnabled) return LumoraIcons.cam;
  return meta.permissions.includes('shareVideo') ? LumoraIcons.cam_off : LumoraIcons.cam_block;
}

/** The microphone glyph of a participant row: on, off, or not allowed. */
export function getMicDeviceIconStatus(
  participant: Pick<MediaParticipant, 'isMicrophoneEnabled'>,
  meta: ParticipantPermissionFacts,
): LumoraIconData {
  if (participant.isMicrophoneEnabled) return LumoraIcons.mic;
  return meta.permissions.includes('shareAudio') ? LumoraIcons.mic_off : LumoraIcons.mic_block;
}

/** The role label of a participant row; the first that applies wins. */
export function getRoleText(
  l10n: AppLocalizations,
  isOwner: boolean,
  meta: ParticipantPermissionFacts,
  roomType: RoleRoomType,
): string {
  if (isOwner) return pickText(l10n, 'Создатель', 'Creator');
  if (isModerator(meta)) return pickText(l10n, 'Модератор', 'Moderator');
  if (roomType === 'allOnScreen') return pickText(l10n, 'Участник', 'Participant');
  if (isSpeaker(meta)) return pickText(l10n, 'Докладчик', 'Speaker');
  return pickText(l10n, 'Слушатель', 'Listener');
}

/** The role label of a participant of a past session. */
export function getSessionRoleText(
  l10n: AppLocalizations,
  participant: { readonly isModerator: boolean },
): string {
  return participant.isModerator
    ? pickText(l10n, 'Модератор', 'Moderator')
    : pickText(l10n, 'Участник', 'Participant');
}
