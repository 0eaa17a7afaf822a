import { logger } from '@/core/logs/logger';
import {
  MetadataDecodeError,
  ParticipantMetaModel,
  RoomMetaModel,
} from '@/features/room/engine/data/models/metadataModels';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { ParticipantListTileModel } from '@/features/room/engine/domain/entities/tileRecords';
import type {
  LocalMediaParticipant,
  MediaParticipant,
  RemoteMediaParticipant,
} from '@/features/room/engine/domain/media/mediaPort';

/**
 * The metadata of the media server's participants and rooms, decoded, and the rows of a room's
 * participants. Everything here reads the media objects as they are at the call.
 */

/** The participants of a media room, as the lists and tiles need them. */
export interface RoomParticipants {
  readonly localParticipant?: LocalMediaParticipant;
  /** In the room's order. */
  readonly remoteParticipants: ReadonlyMap<string, RemoteMediaParticipant>;
}

function jsonObject(text: string): Readonly<Record<string, unknown>> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new MetadataDecodeError('the metadata must be an object');
  }
  return value as Readonly<Record<string, unknown>>;
}

/**
 * Texts decoded lately. The lists and tiles are rebuilt from every participant's text on each
 * change of a meeting, and the texts seldom change; a text always decodes to equal metadata, so
 * the frozen value of a text is handed out again. Emptied when it grows past the bound.
 */
const decoded = new Map<string, ParticipantMeta>();
const DECODED_BOUND = 4_096;

function frozen(meta: ParticipantMeta): ParticipantMeta {
  Object.freeze(meta.permissions);
  Object.freeze(meta.allowedSubRoomIDs);
  return Object.freeze(meta);
}

/** Decodes a participant-metadata text; fails on any text that is not metadata, "" included. */
export function decodeParticipantMeta(text: string): ParticipantMeta {
  const known = decoded.get(text);
  if (known !== undefined) return known;
  const meta = frozen(
    ParticipantMetaModel.toEntity(ParticipantMetaModel.fromJson(jsonObject(text))),
  );
  if (decoded.size >= DECODED_BOUND) decoded.clear();
  decoded.set(text, meta);
  return meta;
}

/** The metadata of a participant: the empty metadata for an empty text, else the decoded one. */
function toEntity(participant: Pick<MediaParticipant, 'metadata'>): ParticipantMeta {
  return participant.metadata === ''
    ? ParticipantMeta.empty
    : decodeParticipantMeta(participant.metadata);
}

export const RemoteParticipantExtension = Object.freeze({ toEntity });

export const RemoteParticipantsExtension = Object.freeze({
  toEntityList: (participants: readonly Pick<MediaParticipant, 'metadata'>[]) =>
    participants.map(toEntity),
});

export const LocalParticipantExt = Object.freeze({ toParticipantEntity: toEntity });

/** A participant's row, or none when its metadata (an empty text included) does not decode. */
function createParticipantListTileModel(
  participant: MediaParticipant,
): ParticipantListTileModel | undefined {
  try {
    return { participant, participantMeta: decodeParticipantMeta(participant.metadata) };
  } catch (error) {
    logger.debug(`No participant row: the metadata did not decode (${String(error)})`);
    return undefined;
  }
}

export const RoomExt = Object.freeze({
  /** The room's metadata: `RoomMeta.empty()` for an empty text, else the decoded one. */
  toRoomMetaEntity(room: { readonly metadata: string }, now?: () => Date): RoomMeta {
    logger.debug(`roomMetadata ${room.metadata}`);
    if (room.metadata === '') return RoomMeta.empty(now);
    return RoomMetaModel.toEntity(RoomMetaModel.fromJson(jsonObject(room.metadata)));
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
