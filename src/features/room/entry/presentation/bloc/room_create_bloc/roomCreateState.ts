import { type meetingNameFailure, type Failure } from '@/core/errors/failure';
import { initialStatus, type StateStatus } from '@/core/status/stateStatus';
import type {
  WireRoomPrivacy,
  WireRoomType,
} from '@/features/room/engine/domain/entities/wireValues';
import type { CreateRoomParams } from '@/features/room/engine/domain/usecases/roomParams';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import type { RoomPrivacy, RoomType } from '@/gen/lumora/v1/room_pb';

/** The create form's switches and the creation call's outcome. */
export interface RoomCreateState {
  readonly roomCreateStatus: StateStatus;
  /** The created room, after success. */
  readonly roomId: string;
  /** Set when a standing meeting has no name. */
  readonly meetingNameFailure?: typeof meetingNameFailure;
  readonly isRoomPermanent: boolean;
  readonly isPrivateRoom: boolean;
  readonly hasWaitingRoom: boolean;
  readonly isRoomForLmUsers: boolean;
}

export const initialRoomCreateState: RoomCreateState = Object.freeze({
  roomCreateStatus: initialStatus,
  roomId: '',
  isRoomPermanent: false,
  isPrivateRoom: false,
  hasWaitingRoom: false,
  isRoomForLmUsers: false,
});

export type RoomCreateEvent =
  | { readonly type: 'createRoom'; readonly params: CreateRoomParams }
  | { readonly type: 'resetMeetingNameError' }
  | { readonly type: 'toggleRoomPermanent' }
  | { readonly type: 'toggleRoomPrivacy' }
  | { readonly type: 'toggleWaitingRoom' }
  | { readonly type: 'toggleRoomForLmUsers' };

export type RoomCreateEffect =
  | { readonly type: 'goToRoomPreparePage'; readonly roomId: string }
  | { readonly type: 'showRoomCreateErrorDialog'; readonly failure: Failure };

// The wire values sent, as their numbers (the types hold each to its member), so that the state
// does not load the generated wire code.
const privacyFree: RoomPrivacy.FREE = 1;
const privacyLmAuth: RoomPrivacy.LM_AUTH = 3;
const privacyLmAuthInvites: RoomPrivacy.LM_AUTH_INVITES = 4;
const allOnScreen: RoomType.ALL_ON_SCREEN = 1;

/** The privacy sent for the switches: private wins over authorised users only. */
export function roomPrivacyOf(state: RoomCreateState): WireRoomPrivacy {
  if (state.isPrivateRoom) return privacyLmAuthInvites;
  return state.isRoomForLmUsers ? privacyLmAuth : privacyFree;
}

/** Who creates the room, from the profile. */
export type RoomOwner = Pick<UserEntity, 'userId' | 'displayedName'>;

/** What the create page sends for its form. */
export function createRoomParamsOf(
  state: RoomCreateState,
  form: { readonly name: string; readonly roomType: WireRoomType },
  user: RoomOwner | undefined,
): CreateRoomParams {
  return {
    roomName: form.name.trim(),
    isPermanent: state.isRoomPermanent,
    hasWaitingRoom: state.hasWaitingRoom,
    roomType: form.roomType,
    roomPrivacy: roomPrivacyOf(state),
    recordAutostart: false,
    userName: user?.displayedName ?? '',
    ownerId: user?.userId ?? '',
  };
}

/** The meetings page's quick meeting: a free, passing all-on-screen room named after the product. */
export function quickMeetingParams(user: RoomOwner | undefined): CreateRoomParams {
  return {
    roomName: 'Lumora',
    isPermanent: false,
    hasWaitingRoom: false,
    roomType: allOnScreen,
    roomPrivacy: privacyFree,
    recordAutostart: false,
    userName: user?.displayedName ?? '',
    ownerId: user?.userId ?? '',
  };
}
