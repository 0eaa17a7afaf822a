import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { HardwareBlocState } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import {
  RoomNewStateX,
  type RoomNewState,
} from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import type { DeviceChoices } from '@/features/room/engine/presentation/widgets/devices/deviceMenu';
import type { AppLocalizations } from '@/localization/appLocalizations';
import { participantCount } from '../controls/roomControls';

/**
 * What a bar's title is made of: the room's own title (its identifier when it has none), or
 * the number of an untitled breakout room.
 */
export interface TitleFields {
  readonly title: string;
  readonly breakoutNumber: number | undefined;
}

function titleFields(state: RoomNewState): TitleFields {
  return {
    title: RoomNewStateX.namedTitle(state),
    breakoutNumber: RoomNewStateX.untitledSubRoomNumber(state),
  };
}

/** The title the bar shows. */
export function titleText(fields: TitleFields, l10n: AppLocalizations): string {
  return fields.breakoutNumber === undefined
    ? fields.title
    : l10n.roomNumberTitle(fields.breakoutNumber);
}

/**
 * What the desktop room's top bar shows of the room's state, field by field, so that it draws
 * again only when one of them changes.
 */
export interface DesktopAppbarFields extends TitleFields {
  /** False before the room is joined: the bar shows nothing. */
  readonly joined: boolean;
  /** Moving between rooms: the title and the count are left out. */
  readonly moving: boolean;
  readonly recording: boolean;
  /** The owner of a room for invited users makes invitation links; anyone else copies the link. */
  readonly canInvite: boolean;
  readonly mainRoomId: string;
  readonly participants: number;
}

export function desktopAppbarFields(state: RoomNewState): DesktopAppbarFields {
  const joined = state.stateRoom !== undefined;
  return {
    ...titleFields(state),
    joined,
    moving: state.moveBetweenRoomsStatus.kind === 'loading',
    recording: RoomNewStateX.roomMeta(state).recording,
    canInvite: joined && RoomNewStateX.canGenerateRoomLinks(state),
    mainRoomId: RoomNewStateX.mainRoomId(state),
    participants: participantCount(state),
  };
}

/** What the phone room's top bar shows of the room's state. */
export interface MobileAppbarFields extends TitleFields {
  readonly joined: boolean;
  /** A listener has no camera to switch. */
  readonly listener: boolean;
}

export function mobileAppbarFields(state: RoomNewState): MobileAppbarFields {
  return {
    ...titleFields(state),
    joined: state.stateRoom !== undefined,
    listener: ParticipantMeta.isListener(RoomNewStateX.participantMeta(state)),
  };
}

/** What the phone room's top bar shows of the devices: the camera in use and the outputs. */
export interface MobileAppbarDevices extends Pick<DeviceChoices, 'audioOutputs'> {
  readonly frontCamera: boolean;
  readonly newAudioOutput: DeviceChoices['newAudioOutput'];
}

export function mobileAppbarDevices(state: HardwareBlocState): MobileAppbarDevices {
  return {
    frontCamera: state.cameraPosition === 'front',
    audioOutputs: state.audioOutputs,
    newAudioOutput: state.newAudioOutput,
  };
}
