import type { Failure } from '@/core/errors/failure';
import { initialStatus, type StateStatus } from '@/core/status/stateStatus';
import type { RoomConnectInfoPayload } from '@/features/room/engine/domain/entities/roomConnectInfoPayload';
import type { RoomEntity } from '@/features/room/engine/domain/entities/roomEntities';
import type {
  WireRoomPermission,
  WireRoomType,
} from '@/features/room/engine/domain/entities/wireValues';
import type { CameraPosition } from '@/features/room/engine/domain/media/mediaOptions';
import type {
  LocalMediaTrack,
  MediaDevice,
  MediaRoom,
} from '@/features/room/engine/domain/media/mediaPort';
import type { RoomPermission } from '@/gen/lumora/v1/room_pb';

/**
 * The step between choosing a meeting and being in it: the room check, the previews, the
 * choices of the pre-join page and the connection. It holds live objects (tracks, the room) and
 * is never stored; tracks and the room compare by identity, everything else by value.
 */
export interface RoomPrepareState {
  /** The room check (JoinRoom). */
  readonly joinRoomStatus: StateStatus;
  /** Token, connection and publishing. */
  readonly connectRoomStatus: StateStatus;
  /** What the user may do in the room, from JoinRoom; frozen. */
  readonly roomPermissions: readonly WireRoomPermission[];
  readonly roomType?: WireRoomType;
  /** The failure of the room check. */
  readonly failure?: Failure;
  readonly micEnabled: boolean;
  readonly cameraEnabled: boolean;
  /** The camera preview. */
  readonly videoTrack?: LocalMediaTrack;
  /** The microphone preview. */
  readonly audioTrack?: LocalMediaTrack;
  readonly isUsernameValid: boolean;
  /** Keep the typed name in the profile after joining. */
  readonly saveUsername: boolean;
  readonly cameraPosition: CameraPosition;
  /** The connected room, once connected. */
  readonly room?: MediaRoom;
  /** What GetRoom answered. */
  readonly roomEntity?: RoomEntity;
  /** The consent to analytics, sent with the token request when the room requires it. */
  readonly isAgreeSendAnalytics: boolean;
}

/** Fields to replace in a copy; an optional field given as undefined is cleared. */
export type RoomPrepareChanges = {
  readonly [K in keyof RoomPrepareState]?: RoomPrepareState[K] | OptionalNone<K>;
};
type OptionalNone<K extends keyof RoomPrepareState> =
  object extends Pick<RoomPrepareState, K> ? undefined : never;

// The permissions read here, as their wire numbers (the type holds each to its member), so that
// the state does not load the generated wire code.
const shareAudio: RoomPermission.SHARE_AUDIO = 2;
const shareVideo: RoomPermission.SHARE_VIDEO = 3;

const noPermissions: readonly WireRoomPermission[] = Object.freeze([]);

export const RoomPrepareState = {
  initial: Object.freeze({
    joinRoomStatus: initialStatus,
    connectRoomStatus: initialStatus,
    roomPermissions: noPermissions,
    micEnabled: false,
    cameraEnabled: false,
    isUsernameValid: false,
    saveUsername: true,
    cameraPosition: 'front',
    isAgreeSendAnalytics: true,
  }) satisfies RoomPrepareState as RoomPrepareState,

  /**
   * The state with the given fields replaced: an absent field keeps its value, a field given as
   * undefined is cleared. The permissions are copied and frozen.
   */
  copy(state: RoomPrepareState, changes: RoomPrepareChanges): RoomPrepareState {
    const next = { ...state, ...changes } as {
      -readonly [K in keyof RoomPrepareState]: RoomPrepareState[K];
    };
    if (changes.roomPermissions !== undefined) {
      next.roomPermissions = Object.freeze([...changes.roomPermissions]);
    }
    return next;
  },

  hasMicrophonePermission: (state: RoomPrepareState): boolean =>
    state.roomPermissions.includes(shareAudio),

  hasCameraPermission: (state: RoomPrepareState): boolean =>
    state.roomPermissions.includes(shareVideo),
} as const;

export type RoomPrepareEvent =
  /** Sent once the room check succeeded, with the settings to enter with camera and microphone on. */
  | {
      readonly type: 'initialize';
      readonly isCameraEnabledInSettings: boolean;
      readonly isMicEnabledInSettings: boolean;
    }
  | { readonly type: 'checkRoomExistence'; readonly roomId: string; readonly inviteId?: string }
  | {
      readonly type: 'connectToRoom';
      readonly roomConnectInfoPayload: RoomConnectInfoPayload;
      readonly isCameraEnabledInSettings: boolean;
      readonly isMicEnabledInSettings: boolean;
    }
  | { readonly type: 'disconnect' }
  | { readonly type: 'toggleCamera' }
  | { readonly type: 'toggleMic' }
  /** Switches between the front and the back camera. */
  | { readonly type: 'turnCamera' }
  /** `deviceId` "" when no camera is chosen; the position is not used. */
  | {
      readonly type: 'changeCameraDevice';
      readonly cameraPosition: CameraPosition;
      readonly deviceId: string;
    }
  | { readonly type: 'validateUsername'; readonly isValid: boolean }
  | { readonly type: 'toggleSaveUsername' }
  | { readonly type: 'publishTracks'; readonly audioOutputDevice?: MediaDevice }
  | { readonly type: 'toggleAgreementAnalyticsSending' };

export type RoomPrepareEffect =
  { readonly type: 'showMicPermissionDialog' } | { readonly type: 'showCameraPermissionDialog' };
