/*
 * Answers the room manager's calls by changing the meetings held in the model. A handler typically
 * resolves the caller, gets the room either through `meetings.moderated` or together with the
 * caller's own attendee, makes the change through `meetings` and replies with an empty message.
 * `getRoomToken` comes first in a meeting, since it joins the caller and so creates the attendee
 * that later calls work on. Handlers that set fields of a room or attendee themselves call
 * `meetings.publish` afterwards. Token replies are built from the attendee as it stands after the
 * change.
 */
import { create } from '@bufbuild/protobuf';
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import { Code, ConnectError, type HandlerContext, type ServiceImpl } from '@connectrpc/connect';
import {
  AcceptSubRoomInviteResponseSchema,
  GetRoomTokenResponseSchema,
  MoveToSubRoomResponseSchema,
  type RoomManagerService,
} from '@/gen/lumora/v1/room_manager_service_pb';
import { type RoomPermission, TrackSource } from '@/gen/lumora/v1/room_pb';
import { ALL_ROOM_GRANTS, issueRoomToken, type RoomGrants } from '../media/roomToken';
import {
  ACTIVE_ROOM_FIELDS,
  mediaGrantsOf,
  participantMetadata,
  type ActiveRoomChanges,
  type Meetings,
} from './meetings';
import type { Attendee, ServiceModel, StoredRoom, StoredUser } from './model';
import { existingCaller } from './roomService';
import type { CallerLookup } from './authService';

/** How long a room token lets its holder (re)connect: a working day. */
export const ROOM_TOKEN_TTL_S = 8 * 60 * 60;

const ANALYTICS_REQUIRED = 'analytics agreement required';

/** The room manager's methods the stand-in answers: the running meeting. */
export function roomManagerServiceImpl(
  model: ServiceModel,
  meetings: Meetings,
  callers: CallerLookup,
  now: () => number = Date.now,
): Partial<ServiceImpl<typeof RoomManagerService>> {
  const caller = (context: HandlerContext) => existingCaller(model, callers, context);
  const issue = (
    room: string,
    identity: string,
    name: string,
    metadata: string,
    grants: RoomGrants,
  ) => issueRoomToken({ room, identity, name, metadata, grants, ttl: ROOM_TOKEN_TTL_S }, { now });
  /** The token of a media room of the meeting, under the attendee's name, metadata and rights. */
  const token = (room: string, attendee: Attendee) =>
    issue(
      room,
      attendee.user.userId,
      attendee.displayName,
      participantMetadata(attendee),
      mediaGrantsOf(attendee),
    );
  /** The caller's attendee in a room of the model. */
  const inMeeting = (roomId: string | undefined, context: HandlerContext) => {
    const user = caller(context);
    const room = meetings.room(roomId);
    return { room, attendee: meetings.attendee(room, user), user };
  };
  /** The tokens of the attendee's breakout room and of the main room. */
  const moveTokens = async (room: StoredRoom, attendee: Attendee) => {
    // The breakout room is read from the attendee, so `meetings.move` must have run before this.
    // The two tokens differ only in the room they name.
    return {
      subRoomToken: await token(attendee.subRoomId, attendee),
      roomToken: await token(room.roomId, attendee),
    };
  };
  // Ties fetching the room to the moderator lookup, so a handler that starts here has no room to
  // change until `meetings.moderated` has returned one.
  const moderating = (roomId: string | undefined, context: HandlerContext) =>
    meetings.moderated(roomId, caller(context));
  const done = () => create(EmptySchema);
  // Switches recording on or off for `startRecord` and `stopRecord`. Asking for the state the room
  // already has is refused: a start while `recording` is true gives "recording already started", a
  // stop while it is false gives "recording not started". The flag changes only after both checks,
  // so a refused call publishes nothing.
  const byRecord = (room: StoredRoom, user: StoredUser, recording: boolean) => {
    meetings.moderated(room.roomId, user);
    if (room.recording === recording) {
      throw new ConnectError(
        recording ? 'recording already started' : 'recording not started',
        Code.FailedPrecondition,
      );
    }
    room.recording = recording;
    meetings.publish(room);
  };

  return {
    async getRoomToken(request, context) {
      // Checked before the caller is looked up, so a request without a room gets `InvalidArgument`
      // whoever sends it. An empty id counts as missing.
      if (request.roomId === undefined || request.roomId === '') {
        throw new ConnectError('room id is required', Code.InvalidArgument);
      }
      const user = caller(context);
      const room = model.rooms.get(request.roomId);
      if (room === undefined) {
        // A room the model does not know: a token of the caller alone, as for a test room.
        const fullName = [user.firstName, user.lastName].filter((part) => part !== '').join(' ');
        // `||` rather than `??`, so that an empty name falls through to the next choice. With no
        // display names, first name 'Ann' and an empty last name give 'Ann', without a trailing
        // space.
        const name = request.displayName || user.displayName || fullName;
        return create(GetRoomTokenResponseSchema, {
          roomToken: await issue(request.roomId, user.userId, name, '', ALL_ROOM_GRANTS),
        });
      }
      // Only an explicit true counts as agreement; an unset field is refused like false. The check
      // stands before the join, so a refused caller does not become an attendee.
      if (room.requiredAnalyticsAgreement && request.givenAnalyticsAgreement !== true) {
        throw new ConnectError(ANALYTICS_REQUIRED, Code.FailedPrecondition);
      }
      const attendee = meetings.join(request.roomId, user, {
        inviteId: request.inviteId,
        displayName: request.displayName,
        deviceType: request.deviceType,
      });
      // Name, metadata and grants come from the attendee that `join` returned, not from the
      // request, so the join has to come first.
      const roomToken = await token(room.roomId, attendee);
      return create(GetRoomTokenResponseSchema, { roomToken });
    },
    givePermissions(request, context) {
      const room = moderating(request.roomId, context);
      const attendee = meetings.participant(room, request.participantId);
      // `setPermissions` takes the complete list, not a difference, so the present permissions go
      // in with the new ones; leaving them out would take them away.
      meetings.setPermissions(room, attendee, [...attendee.permissions, ...request.permissions]);
      return done();
    },
    removePermissions(request, context) {
      const room = moderating(request.roomId, context);
      const attendee = meetings.participant(room, request.participantId);
      // Permissions the attendee does not hold are simply not matched, so asking to remove them
      // changes nothing in the list.
      const removed = new Set<RoomPermission>(request.permissions);
      meetings.setPermissions(
        room,
        attendee,
        attendee.permissions.filter((permission) => !removed.has(permission)),
      );
      return done();
    },
    muteParticipantTrack(request, context) {
      const room = moderating(request.roomId, context);
      meetings.muteTrack(
        room,
        meetings.participant(room, request.participantId),
        request.trackSid ?? '',
      );
      return done();
    },
    muteAllTracks(request, context) {
      // The caller is kept in a variable because `muteAll` needs the user as well as the room.
      const user = caller(context);
      const room = meetings.moderated(request.roomId, user);
      // A request that names no source mutes microphones.
      meetings.muteAll(room, user, request.trackSource ?? TrackSource.MICROPHONE);
      return done();
    },
    async kickParticipant(request, context) {
      const room = moderating(request.roomId, context);
      await meetings.remove(room, meetings.participant(room, request.participantId));
      return done();
    },
    async banParticipant(request, context) {
      const room = moderating(request.roomId, context);
      // The id goes on as it is, without the attendee lookup that `kickParticipant` makes. An
      // unset `ban` counts as false.
      await meetings.ban(room, request.participantId ?? '', request.ban ?? false);
      return done();
    },
    async closeRoom(request, context) {
      await meetings.close(moderating(request.roomId, context));
      return done();
    },
    raiseHand(request, context) {
      const { room, attendee } = inMeeting(request.roomId, context);
      // The time is kept in whole seconds, so 12.9 becomes 12. Anything but an explicit true
      // lowers the hand by clearing the time.
      attendee.handRaisedTs = request.raise === true ? Math.floor(meetings.seconds()) : undefined;
      meetings.publish(room);
      return done();
    },
    approveJoinRequest(request, context) {
      const room = moderating(request.roomId, context);
      meetings.participant(room, request.participantId).waiting = false;
      meetings.publish(room);
      return done();
    },
    approveAllJoinRequests(request, context) {
      const room = moderating(request.roomId, context);
      // Attendees already let in have the flag at false and are unaffected; a single publish
      // afterwards covers all the changes.
      for (const attendee of room.attendees.values()) attendee.waiting = false;
      meetings.publish(room);
      return done();
    },
    async rejectJoinRequest(request, context) {
      const room = moderating(request.roomId, context);
      const attendee = meetings.participant(room, request.participantId);
      // Rejecting removes the attendee just as kicking does, so without this check the call could
      // throw out someone already let in.
      if (!attendee.waiting)
        throw new ConnectError('participant is not waiting', Code.FailedPrecondition);
      await meetings.remove(room, attendee);
      return done();
    },
    startRecord(request, context) {
      byRecord(meetings.room(request.roomId), caller(context), true);
      return done();
    },
    stopRecord(request, context) {
      byRecord(meetings.room(request.roomId), caller(context), false);
      return done();
    },
    updateActiveRoom(request, context) {
      // A field counts as carried unless it is undefined, so false, 0 and an empty string are
      // applied too. Fields outside `ACTIVE_ROOM_FIELDS` are ignored.
      const room = moderating(request.roomId, context);
      // Only the fields the request carries change.
      const changes = Object.fromEntries(
        ACTIVE_ROOM_FIELDS.flatMap((field) =>
          request[field] === undefined ? [] : [[field, request[field]]],
        ),
      ) as ActiveRoomChanges;
      meetings.update(room, changes);
      return done();
    },
    logEvent(request) {
      // The request is kept whole and in order of arrival, and no meeting changes.
      model.logEvents.push(request);
      return done();
    },
    createSubRooms(request, context) {
      const count = request.subRoomsCount ?? 0;
      // An unset count becomes 0 and is refused here, before the room is looked up.
      if (count < 1)
        throw new ConnectError('sub rooms count must be positive', Code.InvalidArgument);
      meetings.createSubRooms(moderating(request.roomId, context), count);
      return done();
    },
    updateSubRoom(request, context) {
      const room = moderating(request.roomId, context);
      const sub = meetings.subRoom(room, request.subRoomId);
      // An empty title is applied; only an unset one leaves the old title in place.
      if (request.title !== undefined) sub.title = request.title;
      meetings.publish(room);
      return done();
    },
    async deleteSubRoom(request, context) {
      const room = moderating(request.roomId, context);
      await meetings.deleteSubRoom(room, request.subRoomId ?? '');
      return done();
    },
    addParticipantsToSubRoom(request, context) {
      const room = moderating(request.roomId, context);
      const sub = meetings.subRoom(room, request.subRoomId);
      // All ids are resolved before anyone is assigned, so a lookup that throws halfway through
      // the list leaves the earlier participants where they were.
      const attendees = request.participantIds.map((id) => meetings.participant(room, id));
      meetings.assign(room, attendees, sub.roomId);
      return done();
    },
    removeParticipantsFromSubRoom(request, context) {
      const room = moderating(request.roomId, context);
      // The result is not used: the call stands here so that a lookup that throws ends the request
      // before anyone is unassigned.
      meetings.subRoom(room, request.subRoomId);
      const attendees = request.participantIds.map((id) => meetings.participant(room, id));
      meetings.assign(room, attendees, undefined);
      return done();
    },
    autoDistributeToSubRooms(request, context) {
      meetings.distribute(moderating(request.roomId, context));
      return done();
    },
    cancelSubRoomsDistribution(request, context) {
      const room = moderating(request.roomId, context);
      // Undefined as the target clears an assignment; passing every attendee clears the whole
      // distribution while the sub rooms themselves are left alone.
      meetings.assign(room, [...room.attendees.values()], undefined);
      return done();
    },
    startSubRooms(request, context) {
      meetings.start(moderating(request.roomId, context));
      return done();
    },
    async closeSubRooms(request, context) {
      await meetings.closeSubRooms(moderating(request.roomId, context));
      return done();
    },
    async moveToSubRoom(request, context) {
      const { room, attendee } = inMeeting(request.roomId, context);
      // The move comes before the tokens, which read the attendee's sub room.
      meetings.move(room, attendee, request.subRoomId ?? '');
      return create(MoveToSubRoomResponseSchema, await moveTokens(room, attendee));
    },
    moveToCommonRoom(request, context) {
      const { room, attendee } = inMeeting(request.roomId, context);
      // `backToCommonRoom` is given the attendee but not the room, so the room is published here.
      meetings.backToCommonRoom(attendee);
      meetings.publish(room);
      return done();
    },
    async acceptSubRoomInvite(request, context) {
      const { room, attendee } = inMeeting(request.roomId, context);
      const subRoomId = attendee.allowedSubRoomIds[0];
      // Needs both a pending invite and an allowed room. The request names no sub room, so the
      // first allowed one is taken: with ['a', 'b'] the attendee moves to 'a'.
      if (!attendee.invitedToSubRoom || subRoomId === undefined) {
        throw new ConnectError('no sub room invite', Code.FailedPrecondition);
      }
      meetings.move(room, attendee, subRoomId);
      return create(AcceptSubRoomInviteResponseSchema, await moveTokens(room, attendee));
    },
    rejectSubRoomInvite(request, context) {
      const { room, attendee } = inMeeting(request.roomId, context);
      // turned down, the attendee stays in the main room
      meetings.backToCommonRoom(attendee);
      meetings.publish(room);
      return done();
    },
    callModerator(request, context) {
      const { room, attendee } = inMeeting(request.roomId, context);
      const sub = meetings.subRoom(room, request.subRoomId);
      // A moderator can be called only to the sub room the attendee is in: someone in 'a' who
      // names 'b' is refused. The same holds for withdrawing the call.
      if (attendee.subRoomId !== sub.roomId) {
        throw new ConnectError('participant is not in the sub room', Code.FailedPrecondition);
      }
      // An unset `call` withdraws the request, as false does.
      attendee.moderatorCalled = request.call ?? false;
      meetings.publish(room);
      return done();
    },
  };
}
