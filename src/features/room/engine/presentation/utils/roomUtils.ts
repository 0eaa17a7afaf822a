import { logger } from '@/core/logs/logger';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { ParticipantListTileModel } from '@/features/room/engine/domain/entities/tileRecords';
import { DecodedMetadata } from '@/features/room/engine/domain/media/decodedMetadata';
import type {
  LocalMediaParticipant,
  MediaParticipant,
  MediaRoom,
  RemoteMediaParticipant,
} from '@/features/room/engine/domain/media/mediaPort';

/**
 * The metadata of the media server's participants and rooms, as the media client decoded it,
 * and the rows of a room's participants. Everything here reads the media objects as they are at
 * the call.
 */

/** The participants of a media room, as the lists and tiles need them. */
export interface RoomParticipants {
  readonly localParticipant?: LocalMediaParticipant;
  /** In the room's order. */
  readonly remoteParticipants: ReadonlyMap<string, RemoteMediaParticipant>;
}

/** The metadata of a participant: the empty metadata for an empty text, else the decoded one. */
function toEntity(participant: Pick<MediaParticipant, 'meta'>): ParticipantMeta {
  return DecodedMetadata.orEmpty(participant.meta, () => ParticipantMeta.empty);
}

export const RemoteParticipantExtension = Object.freeze({ toEntity });

export const RemoteParticipantsExtension = Object.freeze({
  toEntityList: (participants: readonly Pick<MediaParticipant, 'meta'>[]) =>
    participants.map(toEntity),
});

export const LocalParticipantExt = Object.freeze({ toParticipantEntity: toEntity });

/** A participant's row, or none when its metadata (an empty text included) does not decode. */
function createParticipantListTileModel(
  participant: MediaParticipant,
): ParticipantListTileModel | undefined {
  try {
    return { participant, participantMeta: DecodedMetadata.required(participant.meta) };
  } catch (error) {
    logger.debug(`No participant row: the metadata did not decode (${String(error)})`);
    return undefined;
  }
}

export const RoomExt = Object.freeze({
  /**
   * The metadata of a room, or of a change of it: `RoomMeta.empty()` for an empty text, else the
   * decoded one.
   */
  toRoomMetaEntity(room: Pick<MediaRoom, 'meta'>, now?: () => Date): RoomMeta {
    return DecodedMetadata.orEmpty(room.meta, () => RoomMeta.empty(now));
  },

  /** One row per remote participant in the room's order, then the local participant's. */
  allParticipantsListTile(room: RoomParticipants): ParticipantListTileModel[] {
    const rows: ParticipantListTileModel[] = [];
    for (const participant of room.remoteParticipants.values()) {
      const row = createParticipantListTileModel(participant);
      if (row !== undefined) rows.push(row);
    }
    if (room.localParticipant !== undefined) {
      const row = createParticipantListTileModel(room.localParticipant);
      if (row !== undefined) rows.push(row);
    }
    return rows;
  },
});
