import type { VideoOutputQuality } from '@/core/media/videoOutputQuality';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { ParticipantListTileModel } from '@/features/room/engine/domain/entities/tileRecords';
import type { MediaDevice } from '@/features/room/engine/domain/media/mediaPort';
import type { RoomNewEvent } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { participantRoleText } from '@/features/room/engine/presentation/roomTexts';
import type { AppLocalizations } from '@/localization/appLocalizations';
import type { TextOf } from '@/localization/texts/ru';
import { LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';
import type { Color } from '@/uikit/theme/color';
import type {
  ModerationTarget,
  ModeratorEvent,
} from '@/features/room/moderation/presentation/bloc/moderator_bloc/moderatorState';

/**
 * What one row of the desktop participants panel offers, by who looks at whom: the own row
 * switches the local devices; the room owner and the moderators manage others' rows (mute, or
 * in a webinar forbid and allow); everybody else only sees the devices' state.
 */

/** The local user, as the rows judge the viewer. */
export interface RowViewer {
  /** The signed-in user's identifier; none without a profile. */
  readonly userId: string | undefined;
  /** The local participant holds both moderation rights. */
  readonly isModerator: boolean;
}

/** The row's participant is the room's owner. */
export const isRoomOwnerRow = (row: ParticipantListTileModel, roomMeta: RoomMeta): boolean =>
  row.participant.identity === roomMeta.ownerId;

/**
 * Whether the viewer manages the row: never the owner's row; every other row for the owner; a
 * moderator the rows of those who are no moderators. Nobody manages the own row, which is the
 * owner's or a moderator's for anybody who manages rows at all (and stays unmanaged while the
 * local rights and the row's metadata disagree for a moment).
 */
export function managesRow(
  row: ParticipantListTileModel,
  roomMeta: RoomMeta,
  viewer: RowViewer,
): boolean {
  if (row.participant.isLocal || isRoomOwnerRow(row, roomMeta)) return false;
  if (viewer.userId !== undefined && viewer.userId === roomMeta.ownerId) return true;
  return viewer.isModerator && !ParticipantMeta.isModerator(row.participantMeta);
}

/** "Creator" for the owner's row, else the participant's role in this room. */
export function rowRoleText(
  row: ParticipantListTileModel,
  roomMeta: RoomMeta,
  l10n: AppLocalizations,
): string {
  return isRoomOwnerRow(row, roomMeta)
    ? l10n.participantsRoleCreator
    : participantRoleText(row.participantMeta, l10n, roomMeta.roomType);
}

/** What a device button does when pressed. */
export type RowDeviceAction =
  /** The own row: the local microphone or camera is switched. */
  | { readonly kind: 'toggleLocal'; readonly device: 'microphone' | 'camera' }
  /** The own row: the local screen share stops. */
  | { readonly kind: 'stopLocalScreenShare' }
  /** A managed row: the device's track is muted by the server. */
  | { readonly kind: 'mute'; readonly device: 'microphone' | 'camera' | 'screenShare' }
  /** A managed row in a webinar: the device's right is taken away (held) or given. */
  | {
      readonly kind: 'permission';
      readonly device: 'microphone' | 'camera';
      readonly held: boolean;
    };

/** The colour of a device's glyph: on, off but allowed, or not allowed. */
export type DeviceTone = 'on' | 'off' | 'blocked';

export interface RowDeviceButton {
  readonly icon: LumoraIconData;
  readonly tone: DeviceTone | 'screen';
  /** None: the button is shown disabled. */
  readonly action: RowDeviceAction | undefined;
  /** None: no tooltip. */
  readonly tooltip: TextOf | undefined;
}

/** The row's controls: "Give the floor" alone, or the hand and the device buttons. */
export type RowControls =
  | { readonly kind: 'giveFloor' }
  | {
      readonly kind: 'devices';
      readonly handRaised: boolean;
      /** Only while the participant shares its screen. */
      readonly screenShare: RowDeviceButton | undefined;
      readonly microphone: RowDeviceButton;
      readonly camera: RowDeviceButton;
    };

export interface RowModel {
  readonly manages: boolean;
  readonly controls: RowControls;
  /** The moderation menu is offered. */
  readonly hasMenu: boolean;
}

interface DeviceTexts {
  readonly enable: TextOf;
  readonly disable: TextOf;
  readonly forbid: TextOf;
  readonly allow: TextOf;
  readonly icons: readonly [on: LumoraIconData, off: LumoraIconData, blocked: LumoraIconData];
}

const deviceTexts: Readonly<Record<'microphone' | 'camera', DeviceTexts>> = {
  microphone: {
    enable: (l10n) => l10n.participantsEnableMicrophone,
    disable: (l10n) => l10n.participantsDisableMicrophone,
    forbid: (l10n) => l10n.participantsForbidMicrophone,
    allow: (l10n) => l10n.participantsAllowMicrophone,
    icons: [LumoraIcons.mic, LumoraIcons.mic_off, LumoraIcons.mic_block],
  },
  camera: {
    enable: (l10n) => l10n.participantsEnableCamera,
    disable: (l10n) => l10n.participantsDisableCamera,
    forbid: (l10n) => l10n.participantsForbidCamera,
    allow: (l10n) => l10n.participantsAllowCamera,
    icons: [LumoraIcons.cam, LumoraIcons.cam_off, LumoraIcons.cam_block],
  },
};

const button = (
  icon: LumoraIconData,
  tone: RowDeviceButton['tone'],
  action?: RowDeviceAction,
  tooltip?: TextOf,
): RowDeviceButton => ({ icon, tone, action, tooltip });

function deviceButton(
  device: 'microphone' | 'camera',
  row: ParticipantListTileModel,
  manages: boolean,
  isWebinar: boolean,
): RowDeviceButton {
  const { participant, participantMeta: meta } = row;
  const on =
    device === 'microphone' ? participant.isMicrophoneEnabled : participant.isCameraEnabled;
  const held =
    device === 'microphone'
      ? ParticipantMeta.hasMicroPermission(meta)
      : ParticipantMeta.hasCameraPermission(meta);
  const texts = deviceTexts[device];
  const [onIcon, offIcon, blockedIcon] = texts.icons;
  const tone: DeviceTone = on ? 'on' : held ? 'off' : 'blocked';
  const icon = on ? onIcon : held ? offIcon : blockedIcon;
  if (participant.isLocal) {
    if (!held) return button(icon, tone);
    return button(icon, tone, { kind: 'toggleLocal', device }, on ? texts.disable : texts.enable);
  }
  if (!manages) return button(icon, tone);
  if (on) return button(icon, tone, { kind: 'mute', device }, texts.disable);
  if (!isWebinar) return button(icon, tone);
  return button(
    icon,
    tone,
    { kind: 'permission', device, held },
    held ? texts.forbid : texts.allow,
  );
}

const stopScreenShareText: TextOf = (l10n) => l10n.participantsStopScreenShare;

function screenShareButton(
  row: ParticipantListTileModel,
  manages: boolean,
): RowDeviceButton | undefined {
  if (!row.participant.isScreenShareEnabled) return undefined;
  const icon = LumoraIcons.screen_show;
  if (row.participant.isLocal) {
    return button(icon, 'screen', { kind: 'stopLocalScreenShare' }, stopScreenShareText);
  }
  if (!manages) return button(icon, 'screen');
  return button(icon, 'screen', { kind: 'mute', device: 'screenShare' }, stopScreenShareText);
}

/** The row as the viewer sees it; `mayOfferMenu` is false in the breakout room's list. */
export function participantRowModel(
  row: ParticipantListTileModel,
  roomMeta: RoomMeta,
  viewer: RowViewer,
  mayOfferMenu: boolean,
): RowModel {
  const manages = managesRow(row, roomMeta, viewer);
  const isWebinar = roomMeta.roomType === 'webinar';
  const meta = row.participantMeta;
  const handRaised = meta.handRaisedTS !== undefined;
  const controls: RowControls =
    manages && isWebinar && !ParticipantMeta.hasMicroPermission(meta) && handRaised
      ? { kind: 'giveFloor' }
      : {
          kind: 'devices',
          handRaised,
          screenShare: screenShareButton(row, manages),
          microphone: deviceButton('microphone', row, manages, isWebinar),
          camera: deviceButton('camera', row, manages, isWebinar),
        };
  return { manages, controls, hasMenu: manages && mayOfferMenu };
}

const green: Color = 0xff3a980e;
const blue: Color = 0xff1488c9;

/** The glyph's colour of a tone, in the light or the dark theme. */
export function deviceToneColor(tone: RowDeviceButton['tone'], isDark: boolean): Color {
  switch (tone) {
    case 'on':
      return green;
    case 'off':
      return isDark ? 0xff868686 : 0xff646464;
    case 'blocked':
      return isDark ? 0x33ffffff : 0xffaaaaaa;
    case 'screen':
      return blue;
  }
}

/** Where a row's press goes: the room (the own devices), moderation, or the local screen share. */
export type RowEffect =
  | { readonly to: 'room'; readonly event: RoomNewEvent }
  | { readonly to: 'moderator'; readonly event: ModeratorEvent }
  | { readonly to: 'stopLocalScreenShare' };

/** What the own devices are switched with: the chosen microphone, the camera's quality. */
export interface LocalDeviceChoice {
  readonly newAudioInput: MediaDevice | undefined;
  readonly videoQuality: VideoOutputQuality;
}

/** The event of a device button's press on the row; `room` is the row's media-server room. */
export function rowActionEffect(
  action: RowDeviceAction,
  row: ParticipantListTileModel,
  room: ModerationTarget['room'],
  local: LocalDeviceChoice,
): RowEffect {
  const target: ModerationTarget = { participant: row.participant, room };
  const isModerator = ParticipantMeta.isModerator(row.participantMeta);
  switch (action.kind) {
    case 'toggleLocal':
      if (action.device === 'camera') {
        return { to: 'room', event: { type: 'toggleCamera', videoQuality: local.videoQuality } };
      }
      return {
        to: 'room',
        event:
          local.newAudioInput === undefined
            ? { type: 'toggleMicro' }
            : { type: 'toggleMicro', newAudioInput: local.newAudioInput },
      };
    case 'stopLocalScreenShare':
      return { to: 'stopLocalScreenShare' };
    case 'mute': {
      const type = (
        {
          microphone: 'muteMicrophone',
          camera: 'muteCamera',
          screenShare: 'muteScreenShare',
        } as const
      )[action.device];
      return { to: 'moderator', event: { ...target, type } };
    }
    case 'permission':
      return {
        to: 'moderator',
        event:
          action.device === 'microphone'
            ? { ...target, type: 'toggleMicrophone', isMicEnabled: action.held, isModerator }
            : { ...target, type: 'toggleCamera', isCamEnabled: action.held, isModerator },
      };
  }
}

/** "Give the floor": the microphone is granted to the listener, who is then asked to speak. */
export const giveFloorEvent = (
  row: ParticipantListTileModel,
  room: ModerationTarget['room'],
): ModeratorEvent => ({
  type: 'requestTurnOnDevice',
  participant: row.participant,
  room,
  trackSource: 'microphone',
  isHavePermissions: false,
});
