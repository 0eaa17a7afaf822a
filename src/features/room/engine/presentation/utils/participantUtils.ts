import { logger } from '@/core/logs/logger';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { ParticipantTrack } from '@/features/room/engine/domain/entities/tileRecords';
import { DecodedMetadata } from '@/features/room/engine/domain/media/decodedMetadata';
import type {
  LocalMediaParticipant,
  MediaParticipant,
  RemoteMediaParticipant,
  TrackPublication,
} from '@/features/room/engine/domain/media/mediaPort';
import type { RoomParticipants } from './roomUtils';

/**
 * The tiles of the video stage: made from the media room's participants, ordered for the stage,
 * and the main speaker of the speaker and on-the-go layouts. Pure functions of the media objects
 * as they are at the call; they run on every change in a large meeting.
 */

const isVideo = (publication: TrackPublication): boolean => publication.kind === 'video';

/** The publication is a screen share's video (its sound is not). */
export const isScreenShareVideo = (publication: TrackPublication): boolean =>
  publication.kind === 'video' && publication.source === 'screenShare';

/** The tile's metadata never fails: what does not decode is the empty metadata. */
function tileMeta(participant: MediaParticipant): ParticipantMeta {
  try {
    return DecodedMetadata.required(participant.meta);
  } catch (error) {
    logger.error(`Participant metaData parsing error: ${String(error)}`);
    return ParticipantMeta.empty;
  }
}

/** One tile per video publication, in the participant's order, or one tile without video. */
function tilesOf(participant: LocalMediaParticipant | RemoteMediaParticipant): ParticipantTrack[] {
  const participantMeta = tileMeta(participant);
  const tiles: ParticipantTrack[] = [];
  for (const publication of participant.trackPublications) {
    if (!isVideo(publication)) continue;
    tiles.push({
      videoTrack: publication.track,
      participant,
      isScreenShare: isScreenShareVideo(publication),
      participantMeta,
    });
  }
  if (tiles.length === 0) {
    tiles.push({ videoTrack: undefined, participant, isScreenShare: false, participantMeta });
  }
  return tiles;
}

export const createTracksListFromRemoteParticipant: (
  participant: RemoteMediaParticipant,
) => ParticipantTrack[] = tilesOf;
export const createTracksListFromLocalParticipant: (
  participant: LocalMediaParticipant,
) => ParticipantTrack[] = tilesOf;

/** The local participant's tiles (when the room has one), then each remote participant's. */
export function createParticipantsTracksList(room: RoomParticipants): ParticipantTrack[] {
  const tiles = room.localParticipant === undefined ? [] : tilesOf(room.localParticipant);
  for (const participant of room.remoteParticipants.values()) tiles.push(...tilesOf(participant));
  return tiles;
}

/** The tiles of the participants not waiting in the waiting room, in order. */
export function filterWaitingParticipants(tiles: readonly ParticipantTrack[]): ParticipantTrack[] {
  return tiles.filter((tile) => !tile.participantMeta.waiting);
}

/** When the participant last began to speak, in whole milliseconds; 0 when it never did. */
const lastSpoke = (tile: ParticipantTrack): number =>
  Math.trunc(tile.participant.lastSpokeAt?.getTime() ?? 0);

const isModeratorTile = (tile: ParticipantTrack): boolean =>
  ParticipantMeta.isModerator(tile.participantMeta);

function videoPublicationCount(participant: MediaParticipant): number {
  let count = 0;
  for (const publication of participant.trackPublications) if (isVideo(publication)) count++;
  return count;
}

/**
 * The stage order of two tiles: the local participant first; then a participant with camera and
 * screen share (or a screen-share tile) before one with at most a camera; a participant's camera
 * before its screen share; then whoever spoke last more recently. Ties keep the built order.
 */
function compareStageTiles(
  a: ParticipantTrack,
  b: ParticipantTrack,
  counts: ReadonlyMap<MediaParticipant, number>,
): number {
  if (a.participant.isLocal) return b.participant.isLocal ? 0 : -1;
  if (b.participant.isLocal) return 1;
  const countA = counts.get(a.participant) ?? 0;
  const countB = counts.get(b.participant) ?? 0;
  const plainA = countA < 2 && !a.isScreenShare;
  const plainB = countB < 2 && !b.isScreenShare;
  if (plainA && (countB === 2 || b.isScreenShare)) return 1;
  if (plainB && (countA === 2 || a.isScreenShare)) return -1;
  if (a.isScreenShare !== b.isScreenShare && a.participant.sid === b.participant.sid) {
    return a.isScreenShare ? 1 : -1;
  }
  return lastSpoke(b) - lastSpoke(a);
}

/** Sorts the tiles in place in the stage order and returns a copy. */
export function sortParticipants(tiles: ParticipantTrack[]): ParticipantTrack[] {
  const counts = new Map<MediaParticipant, number>();
  for (const tile of tiles) {
    if (!counts.has(tile.participant)) {
      counts.set(tile.participant, videoPublicationCount(tile.participant));
    }
  }
  tiles.sort((a, b) => compareStageTiles(a, b, counts));
  return [...tiles];
}

/** Both speaking: the louder first; equal levels keep the one found first. */
const louder = (a: ParticipantTrack, b: ParticipantTrack): number =>
  a.participant.audioLevel > b.participant.audioLevel ? -1 : 1;

const moderatorFirst = (a: ParticipantTrack, b: ParticipantTrack): number =>
  Number(isModeratorTile(b)) - Number(isModeratorTile(a));

/** The speaker layout's order of two candidates; negative puts a first. */
function compareSpeakerCandidates(a: ParticipantTrack, b: ParticipantTrack): number {
  if (a.isScreenShare !== b.isScreenShare) return a.isScreenShare ? -1 : 1;
  if (a.isScreenShare && lastSpoke(a) !== lastSpoke(b)) return lastSpoke(b) - lastSpoke(a);
  const speakingA = a.participant.isSpeaking;
  const speakingB = b.participant.isSpeaking;
  if (speakingA && speakingB) return louder(a, b);
  if (speakingA !== speakingB) return speakingA ? -1 : 1;
  if (lastSpoke(a) !== lastSpoke(b)) return lastSpoke(b) - lastSpoke(a);
  return moderatorFirst(a, b);
}

/** The on-the-go layout's order of two candidates; negative puts a first. */
function compareOnTheGoCandidates(a: ParticipantTrack, b: ParticipantTrack): number {
  if (lastSpoke(a) !== lastSpoke(b)) return lastSpoke(b) - lastSpoke(a);
  const speakingA = a.participant.isSpeaking;
  const speakingB = b.participant.isSpeaking;
  if (speakingA && speakingB) return louder(a, b);
  if (speakingA !== speakingB) return speakingA ? -1 : 1;
  return moderatorFirst(a, b);
}

/** The first of the candidates in the order: one pass, since only the first is wanted. */
function firstOf(
  tiles: readonly ParticipantTrack[],
  isCandidate: (tile: ParticipantTrack) => boolean,
  compare: (a: ParticipantTrack, b: ParticipantTrack) => number,
): ParticipantTrack | undefined {
  let best: ParticipantTrack | undefined;
  for (const tile of tiles) {
    if (!isCandidate(tile)) continue;
    if (best === undefined || compare(tile, best) < 0) best = tile;
  }
  return best;
}

/**
 * The main speaker of the speaker layout: a screen share, else who speaks (the loudest), else
 * who spoke last, else a moderator; the local participant's camera never. Without any of them,
 * the first remote tile, else the first tile; none for no tiles.
 */
export function getMainSpeaker(tiles: readonly ParticipantTrack[]): ParticipantTrack | undefined {
  const best = firstOf(
    tiles,
    (tile) => {
      if (tile.participant.isLocal && !tile.isScreenShare) return false;
      return (
        tile.participant.isSpeaking ||
        tile.isScreenShare ||
        isModeratorTile(tile) ||
        tile.participant.lastSpokeAt !== undefined
      );
    },
    compareSpeakerCandidates,
  );
  return best ?? tiles.find((tile) => !tile.participant.isLocal) ?? tiles[0];
}

/**
 * The main speaker of the on-the-go layout: who began to speak last, else a moderator, the local
 * participant included; else the first tile; none for no tiles.
 */
export function getMainSpeakerForOnTheGoLayout(
  tiles: readonly ParticipantTrack[],
): ParticipantTrack | undefined {
  const best = firstOf(
    tiles,
    (tile) =>
      tile.participant.isSpeaking ||
      isModeratorTile(tile) ||
      tile.participant.lastSpokeAt !== undefined,
    compareOnTheGoCandidates,
  );
  return best ?? tiles[0];
}

/** What the stage rebuild reads. */
export interface StageInput {
  /** The room in use: the breakout room while one is connected, else the main room. */
  readonly room: RoomParticipants;
  readonly mainRoomMeta: RoomMeta;
  /** The local participant's metadata in the room in use. */
  readonly participantMeta: ParticipantMeta;
  readonly onTheGoEnabled: boolean;
}

/** The state fields the stage rebuild writes. */
export interface StageTiles {
  readonly participantTracks: readonly ParticipantTrack[];
  readonly activeSpeakerTrack: ParticipantTrack | undefined;
}

/**
 * The stage rebuilt whole: the room's tiles without those hidden in breakout rooms (unless the
 * user is hidden too) and without the waiting ones, the main speaker taken before sorting, and
 * the tiles in the stage order.
 */
export function createParticipantsTracks(input: StageInput): StageTiles {
  let tiles = createParticipantsTracksList(input.room);
  if (input.mainRoomMeta.isSubRoomsStarted && !input.participantMeta.hidden) {
    tiles = tiles.filter(
      (tile) => !(tile.participantMeta.subRoomId !== '' && tile.participantMeta.hidden),
    );
  }
  tiles = filterWaitingParticipants(tiles);
  const activeSpeakerTrack = input.onTheGoEnabled
    ? getMainSpeakerForOnTheGoLayout(tiles)
    : getMainSpeaker(tiles);
  return { participantTracks: sortParticipants(tiles), activeSpeakerTrack };
}
