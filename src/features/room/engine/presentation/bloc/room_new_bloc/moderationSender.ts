import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { RemoteMediaParticipant } from '@/features/room/engine/domain/media/mediaPort';
import { RemoteParticipantExtension } from '@/features/room/engine/presentation/utils/roomUtils';

/**
 * The data topics by which a moderator (or the server) acts on the others. A chat deletion is
 * none of them: everybody deletes their own messages, and the chat itself keeps the others'
 * safe from anybody but a moderator.
 */
export const moderationTopics = Object.freeze([
  'removedFromSubRoom',
  'participantBanned',
  'trackMuted',
  'record',
  'requestTurnOnDevice',
  'closeSubRooms',
  'joinRequestApproved',
  'joinRequestRejected',
] as const);

/**
 * Whether a data message may act as a moderator's order: it comes from the server (no sending
 * participant) or from a participant whose server-written metadata makes it a moderator.
 */
export function isModerationSender(participant: RemoteMediaParticipant | undefined): boolean {
  if (participant === undefined) return true;
  try {
    return ParticipantMeta.isModerator(RemoteParticipantExtension.toEntity(participant));
  } catch {
    return false;
  }
}
