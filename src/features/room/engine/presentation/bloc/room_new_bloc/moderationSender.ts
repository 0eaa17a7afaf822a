import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { RemoteMediaParticipant } from '@/features/room/engine/domain/media/mediaPort';
import { RemoteParticipantExtension } from '@/features/room/engine/presentation/utils/roomUtils';

/** The data topics by which a moderator (or the server) acts on the others. */
export const moderationTopics = Object.freeze([
  'removedFromSubRoom',
  'participantBanned',
  'trackMuted',
  'record',
  'requestTurnOnDevice',
  'closeSubRooms',
  'joinRequestApproved',
  'joinRequestRejected',
  'deleteMessages',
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
