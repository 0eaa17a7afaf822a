import type { LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/tokens';
import type { RoomConnectInfoPayload } from '@/features/room/engine/domain/entities/roomConnectInfoPayload';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';

/** The room that asked for an account before it could be entered (the navigation state's). */
export interface PendingAccountRoom {
  /** The remembered room, if any. */
  roomForLMUsers(): RoomConnectInfoPayload | undefined;
  /** Remembers a room; without one, forgets the remembered room. */
  setRoomForLMUsers(payload?: RoomConnectInfoPayload): void;
}

/** Where a finished sign-in goes; both replace the whole navigation stack. */
export interface SignedInNavigator {
  /** The meetings tab ("meeting"). */
  goToMeetings(): void;
  /** The prepare page of a room ("prepareRoomRouteName"). */
  goToPrepareRoom(payload: RoomConnectInfoPayload): void;
}

/** What finishing an account sign-in touches. */
export interface AccountSignInParts {
  readonly authCubit: { authenticateLm(tokens: LmAuthTokensInfoEntity): void };
  readonly profile: { setUser(user: UserEntity): void };
  /** The analytics service, whose client identifier becomes the user's. */
  readonly analytics: { clientId: string | undefined };
  readonly pendingRoom: PendingAccountRoom;
  readonly navigator: SignedInNavigator;
}

/**
 * Finishes an account sign-in, in the one order used wherever it finishes (the code page, the
 * registration page, the existing-account page): the session, the profile, the analytics
 * identifier, then the remembered room's prepare page (and the room is forgotten) or the
 * meetings tab.
 */
export function completeAccountSignIn(
  tokens: LmAuthTokensInfoEntity,
  user: UserEntity,
  parts: AccountSignInParts,
): void {
  parts.authCubit.authenticateLm(tokens);
  parts.profile.setUser(user);
  parts.analytics.clientId = user.userId;
  const room = parts.pendingRoom.roomForLMUsers();
  if (room === undefined) {
    parts.navigator.goToMeetings();
    return;
  }
  parts.navigator.goToPrepareRoom(room);
  parts.pendingRoom.setRoomForLMUsers();
}
