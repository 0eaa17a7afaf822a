import type { Failure } from '@/core/errors/failure';
import type { RoomConnectInfoPayload } from '@/features/room/engine/domain/entities/roomConnectInfoPayload';
import type { MediaRoomEvent } from '@/features/room/engine/domain/media/mediaPort';
import { isModerationSender } from '@/features/room/engine/presentation/bloc/room_new_bloc/moderationSender';
import { RemoteParticipantExtension } from '@/features/room/engine/presentation/utils/roomUtils';
import type { MediaParticipant } from '@/features/room/engine/domain/media/mediaPort';

/** The shortest display name, counted without the blanks around it. */
export const minimumNameLength = 2;

/** Whether a typed display name may join. */
export function isNameValid(text: string): boolean {
  return text.trim().length >= minimumNameLength;
}

/** The title the page shows: the room's title, else its identifier, else nothing. */
export function roomTitleOf(payload: RoomConnectInfoPayload): string {
  return payload.roomName || payload.roomId || '';
}

/**
 * Whether the signed-in user owns the room. An absent identity on either side never makes an
 * owner: a user without a loaded profile is no owner of a room whose owner is unknown.
 */
export function isRoomOwner(userId: string | undefined, ownerId: string | undefined): boolean {
  return userId !== undefined && userId !== '' && ownerId !== undefined && userId === ownerId;
}

/** The countdown runs for everybody but the owner until the planned start. */
export function isCountdownShown(
  plannedStart: Date | undefined,
  now: Date,
  isOwner: boolean,
): boolean {
  return plannedStart !== undefined && plannedStart.getTime() >= now.getTime() && !isOwner;
}

/** Connect may be pressed: not waiting, a valid name and no countdown. */
export function isConnectEnabled(
  waiting: boolean,
  nameValid: boolean,
  countdown: boolean,
): boolean {
  return !waiting && nameValid && !countdown;
}

/** The page that a failed room check shows. */
export type RoomErrorPage =
  | { readonly page: 'inviteNotFound' }
  | { readonly page: 'connectionError'; readonly failure: Failure }
  | { readonly page: 'accountOnly' }
  | { readonly page: 'notFound' };

const connectionErrors: ReadonlySet<string> = new Set([
  'JoinedWithAnotherInviteFailure',
  'LinkUsedAnotherUserFailure',
  'UserBannedFailure',
]);

export function roomErrorPageFor(failure: Failure | undefined): RoomErrorPage {
  const type = failure?.type;
  if (type === 'UserInviteNotFoundFailure') return { page: 'inviteNotFound' };
  if (failure !== undefined && type !== undefined && connectionErrors.has(type)) {
    return { page: 'connectionError', failure };
  }
  if (type === 'LMAuthRequiredFailure') return { page: 'accountOnly' };
  return { page: 'notFound' };
}

/** Whether the local participant's metadata puts it into the waiting room. */
export function isWaiting(participant: Pick<MediaParticipant, 'meta'> | undefined): boolean {
  if (participant === undefined) return false;
  try {
    return RemoteParticipantExtension.toEntity(participant).waiting;
  } catch {
    // Metadata that cannot be read counts as empty: not waiting.
    return false;
  }
}

/** What a room event means for a participant in the waiting room. */
export interface Admission {
  readonly step: 'enter' | 'rejected' | 'none';
  /** An approval from the server or a moderator has arrived, now or before. */
  readonly approved: boolean;
}

/**
 * The waiting room's answer to a room event. Approval and refusal count only when they come
 * from the server or a moderator; an approval lets the user in only once the server-written
 * metadata of the local participant no longer says waiting (at once, or when it changes later),
 * so that no participant can push everyone waiting into the room or out of it.
 */
export function admissionStep(
  event: MediaRoomEvent,
  approvedBefore: boolean,
  local: Pick<MediaParticipant, 'meta'> | undefined,
): Admission {
  let approved = approvedBefore;
  if (event.type === 'dataReceived' && isModerationSender(event.participant)) {
    if (event.topic === 'joinRequestRejected') return { step: 'rejected', approved };
    if (event.topic === 'joinRequestApproved') approved = true;
  }
  const told =
    (event.type === 'dataReceived' && event.topic === 'joinRequestApproved') ||
    (event.type === 'participantMetadataChanged' && event.participant.isLocal);
  const enter = approved && told && !isWaiting(local);
  return { step: enter ? 'enter' : 'none', approved };
}
