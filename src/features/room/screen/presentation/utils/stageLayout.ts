import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { ParticipantTrack } from '@/features/room/engine/domain/entities/tileRecords';
import type { RoomLayoutType } from '@/features/settings/domain/entities/roomLayoutType';

/**
 * Which layout the video stage shows, and which tiles the speaker layout puts where. Pure
 * functions of the live room's state and the user's layout setting.
 */

/** What the layout choice reads. */
export interface StageChoiceInput {
  readonly onTheGoEnabled: boolean;
  readonly fullScreenTrack: ParticipantTrack | undefined;
  readonly participantTracks: readonly ParticipantTrack[];
  readonly roomLayoutType: RoomLayoutType;
  readonly isMobile: boolean;
}

/** The layout on the stage, with what it shows. */
export type StageLayout =
  | { readonly kind: 'onTheGo'; readonly track: ParticipantTrack | undefined }
  | { readonly kind: 'pinned'; readonly track: ParticipantTrack }
  | { readonly kind: 'one'; readonly track: ParticipantTrack }
  | { readonly kind: 'two'; readonly first: ParticipantTrack; readonly second: ParticipantTrack }
  /** No tile yet: the room has not listed its participants. */
  | { readonly kind: 'empty' }
  | { readonly kind: 'speaker' }
  | { readonly kind: 'phoneGallery' }
  | { readonly kind: 'desktopGallery'; readonly layout: 'gallery' | 'galleryExtended' };

/**
 * The first layout that applies: on-the-go, a pinned tile, one tile, two tiles; else the
 * setting's layout for three or more tiles. Before the first tiles arrive the stage is empty.
 */
export function chooseStageLayout(
  input: StageChoiceInput,
  activeSpeakerTrack: ParticipantTrack | undefined,
): StageLayout {
  const tiles = input.participantTracks;
  if (input.onTheGoEnabled) return { kind: 'onTheGo', track: activeSpeakerTrack };
  if (input.fullScreenTrack !== undefined) return { kind: 'pinned', track: input.fullScreenTrack };
  const [first, second] = tiles;
  if (first === undefined) return { kind: 'empty' };
  if (tiles.length === 1) return { kind: 'one', track: first };
  if (tiles.length === 2 && second !== undefined) return { kind: 'two', first, second };
  if (input.roomLayoutType === 'speaker') return { kind: 'speaker' };
  if (input.isMobile) return { kind: 'phoneGallery' };
  return { kind: 'desktopGallery', layout: input.roomLayoutType };
}

const isCameraAndScreen = (tile: ParticipantTrack): boolean =>
  tile.participant.isCameraEnabled && tile.participant.isScreenShareEnabled;

/**
 * The speaker layout's main tile (the active speaker, else the first tile) and the strip: every
 * other participant's tile, and the main participant's own camera tile when the main tile is
 * its screen share.
 */
export function speakerTiles(
  tiles: readonly ParticipantTrack[],
  activeSpeakerTrack: ParticipantTrack | undefined,
): { readonly main: ParticipantTrack | undefined; readonly strip: readonly ParticipantTrack[] } {
  const main = activeSpeakerTrack ?? tiles[0];
  if (main === undefined) return { main, strip: [] };
  const strip = tiles.filter(
    (tile) =>
      tile.participant.sid !== main.participant.sid ||
      (!tile.isScreenShare && isCameraAndScreen(tile) && tile !== main),
  );
  return { main, strip };
}

/** The stable key of a tile in a layout: the participant, and which of its videos it is. */
export function tileKey(tile: ParticipantTrack): string {
  return `${tile.participant.identity}${tile.isScreenShare ? ':screen' : ''}`;
}

/** Whether a tap opens the participant sheet: on phones, a moderator tapping someone else. */
export function tapOpensSheet(
  isMobile: boolean,
  localMeta: ParticipantMeta,
  tile: ParticipantTrack,
): boolean {
  return isMobile && !tile.participant.isLocal && ParticipantMeta.isModerator(localMeta);
}

/** The phone's role panel under the room's app bar. */
export type RolePanel = 'simple' | 'listener' | 'speaker' | 'moderator';

export function mobileRolePanel(roomMeta: RoomMeta, localMeta: ParticipantMeta): RolePanel {
  if (roomMeta.roomType !== 'webinar') return 'simple';
  if (ParticipantMeta.isListener(localMeta)) return 'listener';
  if (ParticipantMeta.isSpeaker(localMeta)) return 'speaker';
  return ParticipantMeta.isModerator(localMeta) ? 'moderator' : 'simple';
}

/** The count badge: the remote participants and the user. */
export const participantCountText = (remoteCount: number): string => String(remoteCount + 1);

/** The picture-in-picture view's tile: the active speaker, else the first tile, else none. */
export const pipTile = (
  activeSpeakerTrack: ParticipantTrack | undefined,
  tiles: readonly ParticipantTrack[],
): ParticipantTrack | undefined => activeSpeakerTrack ?? tiles[0];
