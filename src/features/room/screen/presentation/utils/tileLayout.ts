import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type {
  ParticipantDeviceType,
  RoomType,
} from '@/features/room/engine/domain/entities/roomEnums';
import type { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { ParticipantTrack } from '@/features/room/engine/domain/entities/tileRecords';
import type {
  ConnectionQuality,
  MediaParticipant,
} from '@/features/room/engine/domain/media/mediaPort';

/**
 * What a participant tile shows: its sizes from the box it gets, the marks read from the
 * participant, and whether the local user may act on it.
 */

export interface TileSizes {
  readonly iconSize: number;
  readonly nameFontSize: number;
  readonly quickBoxWidth: number;
  readonly quickBoxHeight: number;
  /** Between the desktop marks. */
  readonly gap: number;
}

export function tileSizes(width: number, height: number): TileSizes {
  return {
    iconSize: Math.min(width / 10, 24),
    nameFontSize: Math.min(width / 15, 14),
    quickBoxWidth: Math.min(width / 1.6, 179),
    quickBoxHeight: Math.min(height * 0.2, 32),
    gap: width < 140 ? 4 : 8,
  };
}

/** The avatar's box in a card of that size. */
export function avatarBox(width: number, height: number): { width: number; height: number } {
  const half = Math.min(width, height) / 2;
  return { width: width > 300 ? 150 : half, height: height > 300 ? 150 : half };
}

/** Muted: the microphone publication is muted, or there is none. */
export function isParticipantMuted(participant: MediaParticipant): boolean {
  const microphone = participant.trackPublications.find((p) => p.kind === 'audio');
  return microphone === undefined || microphone.isMuted;
}

export function isScreenShareOn(participant: MediaParticipant): boolean {
  return participant.trackPublications.some(
    (p) => p.kind === 'video' && p.source === 'screenShare' && !p.isMuted,
  );
}

/** The tile shows live video: a track that is not muted. */
export function showsVideo(tile: ParticipantTrack): boolean {
  return tile.videoTrack !== undefined && !tile.videoTrack.isMuted;
}

/** Who looks at a tile and on which tile. */
export interface TileViewer {
  readonly roomMeta: RoomMeta;
  readonly localMeta: ParticipantMeta;
  /** The signed-in user's identifier; none without a profile. */
  readonly localUserId: string | undefined;
}

/**
 * The local user may act on the target when the target is not the owner, and the user is the
 * owner or a moderator looking at someone who is not.
 */
export function isMenuAllowed(viewer: TileViewer, target: ParticipantTrack): boolean {
  const owner = viewer.roomMeta.ownerId;
  if (target.participant.identity === owner) return false;
  if (viewer.localUserId !== undefined && viewer.localUserId === owner) return true;
  return (
    ParticipantMeta.isModerator(viewer.localMeta) &&
    !ParticipantMeta.isModerator(target.participantMeta)
  );
}

/** The desktop's quick moderator buttons on a tile. */
export interface QuickButtons {
  readonly giveFloor: boolean;
  /** The raised-hand mark instead of the button. */
  readonly handMark: boolean;
  readonly forbidMicrophone: boolean;
}

export function quickButtons(
  menuAllowed: boolean,
  roomType: RoomType,
  target: ParticipantMeta,
): QuickButtons {
  const raised = target.handRaisedTS !== undefined;
  const hasMicrophone = ParticipantMeta.hasMicroPermission(target);
  const webinar = roomType === 'webinar';
  const giveFloor = raised && menuAllowed && !hasMicrophone && webinar;
  return {
    giveFloor,
    handMark: raised && !giveFloor,
    forbidMicrophone:
      menuAllowed && hasMicrophone && !ParticipantMeta.isModerator(target) && webinar,
  };
}

export type QualityGlyph =
  'signal_cell' | 'signal_cell_normal' | 'signal_cell_bad' | 'signal_cell_out';

/** The glyph and the colour (0xAARRGGBB) of each quality. */
export const connectionQualityMarks: Readonly<
  Record<ConnectionQuality, { readonly glyph: QualityGlyph; readonly color: number }>
> = {
  excellent: { glyph: 'signal_cell', color: 0xff4caf50 },
  good: { glyph: 'signal_cell_normal', color: 0xffcddc39 },
  poor: { glyph: 'signal_cell_bad', color: 0xffff6e40 },
  lost: { glyph: 'signal_cell_out', color: 0xfff44336 },
  unknown: { glyph: 'signal_cell', color: 0xff4caf50 },
};

export type DeviceMark = 'phone' | 'computer' | 'globe';

export function deviceMark(type: ParticipantDeviceType | undefined): DeviceMark {
  if (type === 'ios' || type === 'android') return 'phone';
  if (type === 'desktop') return 'computer';
  return 'globe';
}

/** Everything a tile draws, read at one moment; two equal faces draw the same tile. */
export interface TileFace {
  readonly displayName: string;
  readonly avatarUrl: string;
  readonly speaking: boolean;
  readonly muted: boolean;
  readonly screenShareOn: boolean;
  readonly quality: ConnectionQuality;
  readonly deviceType: ParticipantDeviceType | undefined;
  readonly hasMicrophonePermission: boolean;
  readonly hasCameraPermission: boolean;
  readonly menuAllowed: boolean;
  readonly quick: QuickButtons;
  /** The live video's track identifier; none shows the avatar. */
  readonly videoSid: string | undefined;
}

export function tileFace(tile: ParticipantTrack, viewer: TileViewer): TileFace {
  const meta = tile.participantMeta;
  const menuAllowed = isMenuAllowed(viewer, tile);
  return {
    displayName: meta.displayName,
    avatarUrl: meta.avatarUrl,
    speaking: tile.participant.isSpeaking,
    muted: isParticipantMuted(tile.participant),
    screenShareOn: isScreenShareOn(tile.participant),
    quality: tile.participant.connectionQuality,
    deviceType: meta.deviceType,
    hasMicrophonePermission: ParticipantMeta.hasMicroPermission(meta),
    hasCameraPermission: ParticipantMeta.hasCameraPermission(meta),
    menuAllowed,
    quick: quickButtons(menuAllowed, viewer.roomMeta.roomType, meta),
    videoSid: showsVideo(tile) ? tile.videoTrack?.sid : undefined,
  };
}
