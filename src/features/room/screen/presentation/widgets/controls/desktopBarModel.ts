import type { ButtonPriority } from '@/features/room/engine/domain/entities/roomEnums';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { HardwareBlocState } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import {
  RoomNewStateX,
  type RoomNewState,
} from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import {
  cameraGroups,
  microphoneGroups,
  type DeviceChoices,
  type DeviceGroup,
} from '@/features/room/engine/presentation/widgets/devices/deviceMenu';
import { formatUnwatchedMessagesCount } from '@/features/chat/presentation/utils/chatHelpers';
import { additionalMenuEntries, featureRowSplit, type MenuEntry } from './roomControls';

/**
 * What the desktop bar reads of the room's state. Each field is a value or one of the state's
 * own lists, so that the bar draws again only when one of them changes (a shallow comparison).
 */
export interface BarRoomFields {
  /** False before the room is joined: the bar shows nothing. */
  readonly joined: boolean;
  readonly cameraOn: boolean;
  readonly microphoneOn: boolean;
  readonly sharing: boolean;
  readonly handRaised: boolean;
  readonly handBusy: boolean;
  readonly moderatorCalled: boolean;
  readonly callModeratorBusy: boolean;
  readonly moderator: boolean;
  readonly mayCamera: boolean;
  readonly mayMicrophone: boolean;
  readonly mayShareScreen: boolean;
  /** In a breakout room while the breakout rooms run: where the moderator can be called. */
  readonly inRunningSession: boolean;
  readonly subRoomConnected: boolean;
  readonly allOnScreen: boolean;
  readonly mainRoomId: string;
}

const notJoined: BarRoomFields = {
  joined: false,
  cameraOn: false,
  microphoneOn: false,
  sharing: false,
  handRaised: false,
  handBusy: false,
  moderatorCalled: false,
  callModeratorBusy: false,
  moderator: false,
  mayCamera: false,
  mayMicrophone: false,
  mayShareScreen: false,
  inRunningSession: false,
  subRoomConnected: false,
  allOnScreen: false,
  mainRoomId: '',
};

export function barRoomFields(state: RoomNewState): BarRoomFields {
  if (state.stateRoom === undefined) return notJoined;
  const local = RoomNewStateX.localParticipant(state);
  const meta = RoomNewStateX.participantMeta(state);
  return {
    joined: true,
    cameraOn: local.isCameraEnabled,
    microphoneOn: local.isMicrophoneEnabled,
    sharing: local.isScreenShareEnabled,
    handRaised: meta.handRaisedTS !== undefined,
    handBusy: state.handRaiseStatus.kind === 'loading',
    moderatorCalled: meta.isModeratorCalled,
    callModeratorBusy: state.callModeratorStatus.kind === 'loading',
    moderator: ParticipantMeta.isModerator(meta),
    mayCamera: ParticipantMeta.hasCameraPermission(meta),
    mayMicrophone: ParticipantMeta.hasMicroPermission(meta),
    mayShareScreen: ParticipantMeta.hasScreenSharePermission(meta),
    inRunningSession:
      RoomNewStateX.currentSessionRoom(state) !== undefined &&
      RoomNewStateX.mainRoomMeta(state).isSubRoomsStarted,
    subRoomConnected: state.stateSubRoom !== undefined,
    allOnScreen: RoomNewStateX.roomMeta(state).roomType === 'allOnScreen',
    mainRoomId: RoomNewStateX.mainRoomId(state),
  };
}

/** What the bar's device menus read of the device state: its own lists and choices. */
export function barDeviceFields(state: HardwareBlocState): DeviceChoices {
  return {
    videoInputs: state.videoInputs,
    audioInputs: state.audioInputs,
    audioOutputs: state.audioOutputs,
    newVideoInput: state.newVideoInput,
    newAudioInput: state.newAudioInput,
    newAudioOutput: state.newAudioOutput,
  };
}

/** What the bar reads of the settings. */
export interface BarSettingsFields {
  readonly reactionsMenuVisible: boolean;
  readonly notificationsEnabled: boolean;
}

export function barSettingsFields(settings: {
  readonly isReactionsMenuVisible: boolean;
  readonly notificationsEnabled: boolean;
}): BarSettingsFields {
  return {
    reactionsMenuVisible: settings.isReactionsMenuVisible,
    notificationsEnabled: settings.notificationsEnabled,
  };
}

/** A device's split button: on or off, whether it may be switched, and its menu's choices. */
export interface BarDevice {
  readonly on: boolean;
  readonly mayToggle: boolean;
  readonly groups: readonly DeviceGroup[];
}

/** One place of the feature row, left to right. */
export type BarRowItem =
  | { readonly kind: 'callModerator'; readonly pressed: boolean; readonly busy: boolean }
  | { readonly kind: 'handRise'; readonly pressed: boolean; readonly busy: boolean }
  | { readonly kind: 'reactions'; readonly pressed: boolean }
  /** The line between the buttons of one's own turn and the others. */
  | { readonly kind: 'divider' }
  | { readonly kind: 'screenShare'; readonly pressed: boolean; readonly enabled: boolean }
  /** With the unread count as its badge shows it, none without any. */
  | { readonly kind: 'chat'; readonly badge: string | undefined }
  | { readonly kind: 'participants' }
  | { readonly kind: 'meetingManage' };

/** The desktop bar as drawn: the devices, the feature row, the menu and the leave button. */
export interface DesktopBarModel {
  readonly camera: BarDevice;
  readonly microphone: BarDevice;
  readonly row: readonly BarRowItem[];
  /** The "More options" menu's entries, the buttons that did not fit the row among them. */
  readonly menu: readonly MenuEntry[];
  readonly notificationsEnabled: boolean;
  /** What the labels of the screen share and the hand say, in the row and in the menu. */
  readonly sharing: boolean;
  readonly handRaised: boolean;
  readonly moderator: boolean;
  readonly mainRoomId: string;
}

export interface DesktopBarInputs {
  readonly room: BarRoomFields;
  readonly devices: DeviceChoices;
  readonly settings: BarSettingsFields;
  /** The feature row's width in px. */
  readonly rowWidth: number;
  readonly unreadChat: number;
}

/** The desktop bar for the room, the devices and the settings, in a row `rowWidth` px wide. */
export function desktopBarModel({
  room,
  devices,
  settings,
  rowWidth,
  unreadChat,
}: DesktopBarInputs): DesktopBarModel {
  const { shown, hidden } = featureRowSplit(rowWidth);
  const has = (button: ButtonPriority) => shown.includes(button);
  const row: BarRowItem[] = [];
  if (has('callModerator') && room.inRunningSession && !room.moderator) {
    row.push({
      kind: 'callModerator',
      pressed: room.moderatorCalled,
      busy: room.callModeratorBusy,
    });
  }
  if (has('handRise')) {
    row.push({ kind: 'handRise', pressed: room.handRaised, busy: room.handBusy });
  }
  if (has('reactions') && room.allOnScreen) {
    row.push({ kind: 'reactions', pressed: settings.reactionsMenuVisible });
  }
  if (has('reactions') || has('callModerator') || has('handRise')) row.push({ kind: 'divider' });
  if (has('screenShare')) {
    row.push({ kind: 'screenShare', pressed: room.sharing, enabled: room.mayShareScreen });
  }
  if (has('chat')) row.push({ kind: 'chat', badge: formatUnwatchedMessagesCount(unreadChat) });
  if (has('participants')) row.push({ kind: 'participants' });
  if (has('meetingManage') && room.moderator) row.push({ kind: 'meetingManage' });
  return {
    camera: { on: room.cameraOn, mayToggle: room.mayCamera, groups: cameraGroups(devices) },
    microphone: {
      on: room.microphoneOn,
      mayToggle: room.mayMicrophone,
      groups: microphoneGroups(devices),
    },
    row,
    menu: additionalMenuEntries({
      hidden,
      isSubRoomConnected: room.subRoomConnected,
      moderator: room.moderator,
      mayShareScreen: room.mayShareScreen,
    }),
    notificationsEnabled: settings.notificationsEnabled,
    sharing: room.sharing,
    handRaised: room.handRaised,
    moderator: room.moderator,
    mainRoomId: room.mainRoomId,
  };
}
