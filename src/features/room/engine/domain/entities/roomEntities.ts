import type { WireRoomPermission, WireRoomType } from './wireValues';

/** What GetRoom tells of a room. */
export interface RoomEntity {
  readonly ownerId: string;
  /** Joining needs the user's consent to analytics. */
  readonly requiredAnalyticsAgreement: boolean;
  /** UTC date-time of the planned start; absent when the room has none. */
  readonly plannedDateTime?: Date;
}

/** What JoinRoom allows: the user's permissions in the room and the room's type. */
export interface JoinRoomEntity {
  readonly permissions: readonly WireRoomPermission[];
  readonly roomType: WireRoomType;
}

/** The media-server token of the breakout room moved to. */
export interface MoveToSubRoomEntity {
  readonly subRoomToken: string;
}

/** The media-server token of the breakout room whose invitation was accepted. */
export interface AcceptSubRoomInviteEntity {
  readonly subRoomToken: string;
}

/** One user found by the search; compared by value over the six fields. */
export interface SearchUserInfoEntity {
  readonly userID?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly displayName?: string;
  readonly email?: string;
  readonly lmid?: string;
}

export interface SearchUsersResponseEntity {
  readonly users: readonly SearchUserInfoEntity[];
}

/** A banned user's short information as the ban list gives it; compared by value. */
export interface UserInfoShort {
  readonly displayName: string;
  readonly avatarUrl: string;
}

/** One personal invitation link: its identifier and when it expires. */
export interface UniqueLinkEntity {
  readonly inviteId: string;
  readonly expireAt: Date;
}

/** The invitation links just created, in the order of the reply. */
export interface CreateInvitesEntity {
  readonly links: readonly UniqueLinkEntity[];
}

export const CreateInvitesEntity = Object.freeze({
  /** One link per invitation identifier of the reply, each with the requested expiry. */
  fromCreateInvitesResponse(
    reply: { readonly invites: readonly string[] },
    expireAt: Date,
  ): CreateInvitesEntity {
    return { links: reply.invites.map((inviteId) => ({ inviteId, expireAt })) };
  },
});

/**
 * One breakout room as the views show it; compared by value over the four fields. Its rows are
 * the participant rows of the live room.
 */
export interface SessionRoomEntity<Row = unknown> {
  readonly id: string;
  readonly name: string;
  readonly participants: readonly Row[];
  readonly isModeratorCalled: boolean;
}
