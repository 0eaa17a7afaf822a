/*
 * Answers history calls by resolving the caller to a user id, asking the room history for a page
 * and converting its items to messages, with dates turned into timestamps. The second half serves
 * the room service: `plannedRoomsOf` walks the model's rooms, works out each one's first and next
 * date in UTC, keeps the caller's own, then sorts and cuts out a page. Nothing here keeps state;
 * the history and the model are passed in.
 */
import { create } from '@bufbuild/protobuf';
import { EmptySchema, timestampDate, timestampFromDate } from '@bufbuild/protobuf/wkt';
import type { HandlerContext, ServiceImpl } from '@connectrpc/connect';
import {
  GetPlannedRoomsResponseSchema,
  GetPlannedRoomsResponse_PlannedRoomSchema,
} from '@/gen/lumora/v1/room_service_pb';
import {
  GetRoomSessionParticipantsResponseSchema,
  GetRoomSessionsResponseSchema,
  GetUserRoomFavoriteResponseSchema,
  GetUserRoomHistoryResponseSchema,
  UserRoomItemSchema,
  type UserRoomHistoryService,
} from '@/gen/lumora/v1/user_room_history_service_pb';
import type { CallerLookup } from './authService';
import type { HistoryItem, RoomHistory } from './roomHistory';
import type { ServiceModel, StoredRoom, StoredUser } from './model';
import { existingCaller } from './roomService';

/**
 * Shared by the history and the favourites replies, so both lists show a room with the same
 * fields.
 */
function userRoomItem(item: HistoryItem) {
  return create(UserRoomItemSchema, {
    roomId: item.roomId,
    ownerId: item.ownerId,
    roomTitle: item.title,
    lastVisited: timestampFromDate(item.lastVisited),
    favorite: item.favorite,
    permanent: item.permanent,
    roomType: item.roomType,
    roomPrivacy: item.roomPrivacy,
    duration: item.durationMs,
  });
}

/** The history service: the caller's history and favourites, and a room's sessions. */
export function userRoomHistoryServiceImpl(
  model: ServiceModel,
  history: RoomHistory,
  callers: CallerLookup,
): Partial<ServiceImpl<typeof UserRoomHistoryService>> {
  // Refuses a caller whose user is gone, then passes on the id alone, which is what the history is
  // keyed by.
  const caller = (context: HandlerContext) => existingCaller(model, callers, context).userId;
  return {
    getUserRoomHistory(request, context) {
      const page = history.history(
        caller(context),
        request.skip ?? 0,
        request.limit ?? 0,
        request.onlyFavorites ?? false,
      );
      return create(GetUserRoomHistoryResponseSchema, {
        total: page.total,
        history: page.items.map(userRoomItem),
      });
    },
    getUserRoomFavorite(request, context) {
      const page = history.favourites(caller(context), request.skip ?? 0, request.limit ?? 0);
      return create(GetUserRoomFavoriteResponseSchema, {
        total: page.total,
        favorite: page.items.map(userRoomItem),
      });
    },
    setUserRoomFavorite(request, context) {
      // An absent `favorite` counts as false, so such a request clears the mark. An absent room id
      // becomes an empty string, which ends in NotFound.
      history.setFavorite(caller(context), request.roomId ?? '', request.favorite ?? false);
      return create(EmptySchema);
    },
    deleteUserRoomHistory(request, context) {
      history.delete(caller(context), request.roomIds, request.deleteAll ?? false);
      return create(EmptySchema);
    },
    getRoomSessions(request, context) {
      // The room is looked up for this caller, so one that is not in the caller's history fails
      // here, before any session is read.
      const room = history.room(caller(context), request.roomId ?? '');
      const day = request.date === undefined ? undefined : timestampDate(request.date);
      const page = history.roomSessions(room.roomId, request.skip ?? 0, request.limit ?? 0, day);
      // A session still running has no end, so both `endTs` and `duration` are left out rather
      // than sent as zero. The duration is in milliseconds.
      return create(GetRoomSessionsResponseSchema, {
        room: {
          roomId: room.roomId,
          ownerId: room.ownerId,
          title: room.title,
          permanent: room.permanent,
          roomType: room.roomType,
          roomPrivacy: room.roomPrivacy,
          favorite: room.favorite,
        },
        totalSessions: page.total,
        sessions: page.items.map((session) => ({
          roomId: session.roomId,
          roomSid: session.roomSid,
          startTs: timestampFromDate(session.startTs),
          ...(session.endTs === undefined
            ? {}
            : {
                endTs: timestampFromDate(session.endTs),
                duration: session.endTs.getTime() - session.startTs.getTime(),
              }),
          participants: [...session.participants.values()].map((p) => ({
            userId: p.userId,
            displayName: p.displayName,
            avatarUrl: p.avatarUrl,
          })),
          totalUsers: session.participants.size,
        })),
      });
    },
    getRoomSessionParticipants(request, context) {
      // Called for its failure alone: the caller must have the room in its history before the
      // participants are read.
      history.room(caller(context), request.roomId ?? '');
      const page = history.participants(
        request.roomId ?? '',
        request.roomSid ?? '',
        request.skip ?? 0,
        request.limit ?? 0,
        request.search,
      );
      return create(GetRoomSessionParticipantsResponseSchema, {
        total: page.total,
        users: page.items.map((p) => ({
          userId: p.userId,
          displayName: p.displayName,
          avatarUrl: p.avatarUrl,
          userPermissions: [...p.permissions],
        })),
      });
    },
  };
}

/** The UTC date-time a planned room is set for; none without its date. */
function plannedAt(room: StoredRoom): Date | undefined {
  // Months count from 1 in the stored date but from 0 in `Date.UTC`, so February, 2, is passed as
  // 1. Without a time the room is set for midnight.
  const { plannedDate: date, plannedTime: time } = room.planned;
  if (date === undefined) return undefined;
  return new Date(
    Date.UTC(date.year, date.month - 1, date.day, time?.hours ?? 0, time?.minutes ?? 0),
  );
}

/**
 * A UTC day has this length with no daylight-saving shifts, so adding multiples of it keeps the
 * time of day.
 */
const DAY_MS = 86_400_000;

/**
 * When a planned room next takes place: its first date while that is still ahead, else the
 * first day from `now` on, at the same time, that falls on a repeat day (weekdays 1, Monday, to
 * 7, Sunday, read on the UTC calendar) and not after the stop date. A room that does not repeat,
 * or whose repetition is over, keeps its first date.
 */
function nextOccurrence(room: StoredRoom, first: Date, now: Date): Date {
  const { repeatAt, stopRepeatDate: stop } = room.planned;
  // A first date equal to `now` still counts as ahead. Past this line the first date is behind and
  // the room has at least one repeat day.
  if (repeatAt.length === 0 || first.getTime() >= now.getTime()) return first;
  // This is the midnight after the stop date, used as an exclusive bound, so the stop date itself
  // still counts: a stop on 18 February gives 19 February 00:00, and a meeting on the 18th at
  // 09:30 is kept.
  const lastDay =
    stop === undefined ? undefined : Date.UTC(stop.year, stop.month - 1, stop.day) + DAY_MS;
  // Rounding up gives the fewest whole days that do not land before `now`. With a first date of
  // Tuesday 4 February 2020 09:30 and `now` Monday 10 February 12:00, 6 days and 2.5 hours become
  // 7, giving Tuesday the 11th at 09:30.
  const skipped = Math.ceil((now.getTime() - first.getTime()) / DAY_MS);
  // Seven days in a row cover each weekday once, so a further step could find no new match.
  for (let days = skipped; days < skipped + 7; days++) {
    const at = new Date(first.getTime() + days * DAY_MS);
    if (lastDay !== undefined && at.getTime() >= lastDay) break;
    // `getUTCDay` gives 0 for Sunday, which the repeat days write as 7; Monday to Saturday agree.
    if (repeatAt.includes(at.getUTCDay() === 0 ? 7 : at.getUTCDay())) return at;
  }
  return first;
}

/**
 * The caller's planned rooms (those it owns or is invited to), the soonest next date first, a
 * page of them at a time.
 */
export function plannedRoomsOf(
  model: ServiceModel,
  user: StoredUser,
  skip: bigint,
  limit: bigint,
  now: Date = new Date(),
) {
  // Rooms without a planned date, or neither owned by the user nor naming it as a participant,
  // give an empty list and so vanish from the flattened result.
  const planned = [...model.rooms.values()]
    .flatMap((room) => {
      const first = plannedAt(room);
      const at = first === undefined ? undefined : nextOccurrence(room, first, now);
      const mine =
        room.ownerId === user.userId || room.planned.participantIds.includes(user.userId);
      return at === undefined || !mine ? [] : [{ room, at }];
    })
    .sort((a, b) => a.at.getTime() - b.at.getTime());
  const from = Number(skip);
  // A limit of zero or less leaves the end open and returns the rest of the list. With skip 10 and
  // limit 5 the slice runs from 10 up to, not including, 15.
  const items = planned.slice(from, limit > 0n ? from + Number(limit) : undefined);
  // The total counts the caller's planned rooms before paging, so a client can tell whether more
  // pages follow.
  return create(GetPlannedRoomsResponseSchema, {
    total: BigInt(planned.length),
    plannedRooms: items.map(({ room, at }) =>
      create(GetPlannedRoomsResponse_PlannedRoomSchema, {
        ...room.planned,
        roomId: room.roomId,
        title: room.title,
        description: room.description,
        nextScheduledDate: timestampFromDate(at),
      }),
    ),
  });
}
