/*
 * Resolves the calling user first, then hands the work to the meetings or to the planned-room
 * listing, and turns the stored rooms that come back into reply messages. Handlers that moderate a
 * room get it through `meetings.moderated`, which takes both the room id and the caller. The
 * history service imports `existingCaller` from here while its `plannedRoomsOf` is imported in
 * return; the cycle holds because both are used inside functions, after the modules have loaded.
 */
import { create } from '@bufbuild/protobuf';
import { EmptySchema, timestampDate } from '@bufbuild/protobuf/wkt';
import { Code, ConnectError, type HandlerContext, type ServiceImpl } from '@connectrpc/connect';
import {
  BanListResponseSchema,
  CreateInvitesResponseSchema,
  CreateRoomV2ResponseSchema,
  GetRoomResponseSchema,
  JoinRoomResponseSchema,
  type RoomService,
} from '@/gen/lumora/v1/room_service_pb';
import { callerUserOf, type CallerLookup, USER_DOES_NOT_EXIST_MESSAGE } from './authService';
import type { Meetings } from './meetings';
import type { ServiceModel, StoredUser } from './model';
import { plannedRoomsOf } from './userRoomHistoryService';

/** The caller's user; a call whose user is gone is refused as the backend refuses it. */
export function existingCaller(
  model: ServiceModel,
  callers: CallerLookup,
  context: HandlerContext,
): StoredUser {
  const user = callerUserOf(model, callers, context);
  if (user === undefined) throw new ConnectError(USER_DOES_NOT_EXIST_MESSAGE, Code.Unauthenticated);
  return user;
}

/**
 * The room service's methods the stand-in answers: room records, invitations and bans. `now` is
 * the stand-in's clock, which a planned room's next date is reckoned from.
 */
export function roomServiceImpl(
  model: ServiceModel,
  meetings: Meetings,
  callers: CallerLookup,
  now: () => Date = () => new Date(),
): Partial<ServiceImpl<typeof RoomService>> {
  const caller = (context: HandlerContext) => existingCaller(model, callers, context);
  return {
    getPlannedRooms(request, context) {
      // The clock is read per call, so the next dates follow the time of the request. A missing
      // limit becomes 0n, which the listing takes as no limit.
      return plannedRoomsOf(model, caller(context), request.skip ?? 0n, request.limit ?? 0n, now());
    },
    createRoomV2(request, context) {
      const room = meetings.create(caller(context), request);
      return create(CreateRoomV2ResponseSchema, { roomId: room.roomId });
    },
    getRoom(request, context) {
      // Called for its refusal alone: a caller whose user is gone fails here, before the room is
      // looked up.
      caller(context);
      const room = meetings.room(request.roomId);
      // The planned fields are spread first, so the named fields below win wherever both carry the
      // same key.
      return create(GetRoomResponseSchema, {
        ...room.planned,
        roomId: room.roomId,
        ownerId: room.ownerId,
        permanent: room.permanent,
        roomType: room.roomType,
        roomPrivacy: room.roomPrivacy,
        title: room.title,
        hasWaitingRoom: room.hasWaitingRoom,
        requiredAnalyticsAgreement: room.requiredAnalyticsAgreement,
        usersCanShareAudio: room.usersCanShareAudio,
        usersCanShareVideo: room.usersCanShareVideo,
        usersCanShareScreen: room.usersCanShareScreen,
        recordAutostart: room.recordAutostart,
        parentRoomId: room.parentRoomId,
        description: room.description,
      });
    },
    joinRoom(request, context) {
      const attendee = meetings.join(request.roomId, caller(context), {
        inviteId: request.inviteId,
      });
      // The join has to succeed before this point; the room type is read from the room, the
      // permissions from the attendee that the join returned.
      return create(JoinRoomResponseSchema, {
        roomType: meetings.room(request.roomId).roomType,
        permissions: attendee.permissions,
      });
    },
    banList(request, context) {
      const room = meetings.moderated(request.roomId, caller(context));
      // The reply wants an object keyed by user id, so the entries are rebuilt, each with an empty
      // permission list in place of whatever it held.
      return create(BanListResponseSchema, {
        bannedUsers: Object.fromEntries(
          [...room.banned].map(([userId, info]) => [userId, { ...info, permissions: [] }]),
        ),
      });
    },
    createInvites(request, context) {
      const room = meetings.moderated(request.roomId, caller(context));
      // An absent expiry stays undefined and is passed on as such rather than turned into a date.
      const expireAt = request.expireAt === undefined ? undefined : timestampDate(request.expireAt);
      const invites = meetings.createInvites(room, request.invitesCount ?? 0, expireAt);
      return create(CreateInvitesResponseSchema, { invites });
    },
    deleteInvites(request, context) {
      const room = meetings.moderated(request.roomId, caller(context));
      // The two ways combine: ids listed next to `deleteAll` are still walked after the clear, and
      // the reply is the same empty message.
      if (request.deleteAll === true) room.invites.clear();
      for (const inviteId of request.invitesIds) room.invites.delete(inviteId);
      return create(EmptySchema);
    },
  };
}
