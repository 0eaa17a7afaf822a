import type { MediaDevice } from '@/features/room/engine/domain/media/mediaPort';
import type {
  HardwareBlocEvent,
  HardwareBlocState,
} from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import type { RoomNewEvent } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import type { ParticipantPermissions } from '@/features/room/engine/domain/entities/roomEnums';
import { ReactionType } from '@/features/room/engine/domain/entities/roomEnums';
import { isModerator } from '@/features/room/engine/domain/entities/participantMeta';
import type { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { RolePanel } from '@/features/room/screen/presentation/utils/stageLayout';

/** The phone panels' controls: the bottom row, and the settings sheet's options and rows. */
export type RowControl =
  | 'camera'
  | 'microphone'
  | 'chat'
  | 'handOrReactions'
  | 'participants'
  | 'settings'
  | 'support'
  | 'leave'
  /** The leave-or-end menu for a moderator, otherwise Leave. */
  | 'leaveOrEnd'
  | 'endMeeting';

export type SheetOption =
  'participants' | 'screenShare' | 'settings' | 'share' | 'onTheGo' | 'support';

export type SheetRow =
  'onTheGo' | 'alerts' | 'overlay' | 'settings' | 'support' | 'gap' | 'emojiRow';

export interface PanelLayout {
  readonly row: readonly RowControl[];
  /** The settings sheet; none for the listener. */
  readonly sheet?: {
    readonly options: readonly SheetOption[];
    readonly rows: readonly SheetRow[];
    /** The expanded sheet's height, as a fraction of the body's. */
    readonly maxExtent: number;
  };
  /** Whether the reactions control swaps the row for the emoji panel. */
  readonly emojiSwap: boolean;
}

export const panelLayouts: Readonly<Record<RolePanel, PanelLayout>> = Object.freeze({
  listener: {
    row: ['support', 'chat', 'handOrReactions', 'settings', 'leave'],
    emojiSwap: true,
  },
  simple: {
    row: ['camera', 'microphone', 'chat', 'handOrReactions', 'leaveOrEnd'],
    sheet: {
      options: ['participants', 'screenShare', 'settings', 'share'],
      rows: ['onTheGo', 'support', 'alerts', 'overlay'],
      maxExtent: 0.65,
    },
    emojiSwap: true,
  },
  speaker: {
    row: ['camera', 'microphone', 'chat', 'handOrReactions', 'leave'],
    sheet: {
      options: ['participants', 'screenShare', 'onTheGo', 'support'],
      rows: ['alerts', 'overlay', 'settings'],
      maxExtent: 0.65,
    },
    emojiSwap: true,
  },
  moderator: {
    row: ['camera', 'microphone', 'chat', 'participants', 'endMeeting'],
    sheet: {
      options: ['screenShare', 'settings', 'share', 'support'],
      rows: ['onTheGo', 'alerts', 'overlay', 'gap', 'emojiRow'],
      maxExtent: 0.7,
    },
    emojiSwap: false,
  },
});

/** The settings sheet's collapsed height, as a fraction of the body's. */
export const sheetMinExtent = 0.06;

/** A sheet size rounded to two decimals, the precision at which it counts as open or not. */
export const roundExtent = (extent: number): number => Number.parseFloat(extent.toFixed(2));

/** The sheet counts as expanded once its rounded size is above the collapsed one. */
export const isSheetExpanded = (extent: number): boolean => roundExtent(extent) > sheetMinExtent;

/** A drag moves the sheet freely between its two sizes. */
export const dragExtent = (
  startExtent: number,
  movedUpPx: number,
  bodyHeight: number,
  maxExtent: number,
): number =>
  Math.min(maxExtent, Math.max(sheetMinExtent, startExtent + movedUpPx / Math.max(1, bodyHeight)));

/** A flick faster than this (body heights per second) decides the direction by itself. */
const flickVelocity = 1.5;

/**
 * Where a released sheet comes to rest: a quick flick goes its way, otherwise the nearer of the
 * two sizes. `velocity` is in body heights per second, positive upwards.
 */
export function snapExtent(extent: number, velocity: number, maxExtent: number): number {
  if (velocity > flickVelocity) return maxExtent;
  if (velocity < -flickVelocity) return sheetMinExtent;
  return extent - sheetMinExtent >= maxExtent - extent ? maxExtent : sheetMinExtent;
}

/** The "!" of the participants control: a moderator with somebody in the waiting room. */
export const showsWaitingBadge = (
  permissions: readonly ParticipantPermissions[],
  waiting: readonly ParticipantMeta[],
): boolean => isModerator(permissions) && waiting.length > 0;

/** The reactions the strip offers, in their order; the none member is never offered. */
export const offeredReactions: readonly ReactionType[] = ReactionType.values.filter(
  (member) => member !== 'none',
);

/** Which caption an audio output gets, by its device id. */
export type AudioOutputKind = 'speaker' | 'earpiece' | 'headphones';

export function audioOutputKind(deviceId: string): AudioOutputKind {
  const id = deviceId.toLowerCase();
  if (id.includes('speaker')) return 'speaker';
  if (id.includes('earpiece')) return 'earpiece';
  return 'headphones';
}

/** Only the chosen output is marked, and none while the sound is off. */
export const isActiveAudioOutput = (
  deviceId: string,
  chosenId: string | undefined,
  muted: boolean,
): boolean => !muted && deviceId === chosenId;

/** The speaker's on-the-go label: its first blank becomes a line break. */
export const twoLineLabel = (label: string): string => label.replace(' ', '\n');

/** What choosing an output sends to the device holder: the sound back on first when it was off. */
export function selectOutputEvents(
  muted: boolean,
  device: MediaDevice,
): readonly HardwareBlocEvent[] {
  const choose: HardwareBlocEvent = { type: 'setSelectedAudioOutput', audioOutput: device };
  return muted ? [{ type: 'toggleAudioOutputMute', enable: false }, choose] : [choose];
}

/** The microphone toggle, with the chosen microphone when there is one. */
export const toggleMicroEvent = (hardware: HardwareBlocState): RoomNewEvent =>
  hardware.newAudioInput === undefined
    ? { type: 'toggleMicro' }
    : { type: 'toggleMicro', newAudioInput: hardware.newAudioInput };
