/*
 * Reads the canonical JSON of the rooms-list replies into models and turns those models into
 * domain entities. `fromJson` checks keys and kinds and keeps dates as texts; `toEntity` parses
 * the dates and the planned total. The small readers throw `UnreadableReplyError`, which
 * `readableItems` catches for one item at a time, while an error in a reply's own fields reaches
 * the caller. Each response model is a type and a frozen object under the same name.
 */
import { logger } from '@/core/logs/logger';
import { toDateTime } from '@/core/utils/dateUtils';
import {
  ParticipantPermissions,
  RoomPrivacy,
  RoomType,
} from '@/features/room/engine/domain/entities/roomEnums';
import type {
  RoomItemEntity,
  RoomListPermission,
  RoomListRoomPrivacy,
  RoomListRoomType,
  RoomParticipantsEntity,
  RoomPlannedItemEntity,
  RoomPlannedResponseEntity,
  RoomSessionEntity,
  RoomSessionParticipantShortInfoEntity,
  RoomSessionsEntity,
  RoomSessionUserShortInfoEntity,
} from '@/features/rooms_list/domain/entities/roomsListEntities';

// The replies of the rooms-list calls as their canonical JSON form gives them: a field at its
// default value (0, "", false, an empty list, the first enumeration value) is an absent key, so
// an absent number reads as 0 and an absent list as empty. Only an identifier (and the names of
// a session participant) is required; an item that lacks one is left out of its list, and the
// rest of the page is read. An enumeration text the client does not know reads as none.

type JsonMap = Readonly<Record<string, unknown>>;

/** A reply, or an item of one, that lacks a required key or holds a value of the wrong kind. */
export class UnreadableReplyError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would report the inherited name "Error" in logs and stack traces.
    this.name = 'UnreadableReplyError';
  }
}

/**
 * The base of the other readers: null counts as absent, and only the map's own keys are seen, so a
 * name inherited from the prototype, such as "constructor", is never taken for a field.
 */
function present(map: JsonMap, key: string): unknown {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return value === null ? undefined : value;
}

/**
 * Only the kind is checked, so an empty text would pass; the canonical form has already dropped
 * such a key, which then counts as missing.
 */
function requiredText(map: JsonMap, key: string, what: string): string {
  const value = present(map, key);
  if (value === undefined) throw new UnreadableReplyError(`${what}: missing required key "${key}"`);
  if (typeof value !== 'string') throw new UnreadableReplyError(`${what}: "${key}" must be a text`);
  return value;
}

/**
 * Absent is fine, but a wrong kind throws instead of reading as none. Inside a list, one optional
 * field of the wrong kind therefore drops the whole item.
 */
function optionalText(map: JsonMap, key: string, what: string): string | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new UnreadableReplyError(`${what}: "${key}" must be a text`);
  return value;
}

/** A number taken as an integer (fractions cut off); none when absent. */
function integer(map: JsonMap, key: string, what: string): number | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  // NaN and the infinities are refused, and so is a numeric text such as "12". A 64-bit field
  // travels as text and needs another reader, as the planned rooms' total has.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new UnreadableReplyError(`${what}: "${key}" must be a number`);
  }
  // Cuts towards zero: 1500.7 becomes 1500 and -1.5 becomes -1.
  return Math.trunc(value);
}

/**
 * The canonical form leaves out false, so an absent key is the normal way for false to arrive.
 */
function flag(map: JsonMap, key: string, what: string): boolean {
  const value = present(map, key);
  if (value === undefined) return false;
  if (typeof value !== 'boolean')
    throw new UnreadableReplyError(`${what}: "${key}" must be true or false`);
  return value;
}

/**
 * Arrays need their own check because `typeof` calls them "object" as well.
 */
function asMap(value: unknown, what: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new UnreadableReplyError(`${what} must be an object`);
  }
  return value as JsonMap;
}

/**
 * Only an absent list is empty. A value that is no list throws, so a malformed reply does not pass
 * for one without items.
 */
function listOf(map: JsonMap, key: string, what: string): readonly unknown[] {
  const value = present(map, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new UnreadableReplyError(`${what}: "${key}" must be a list`);
  return value as unknown[];
}

/** The items of a list that read; an item that does not is left out, with a console line. */
function readableItems<T>(
  map: JsonMap,
  key: string,
  what: string,
  read: (item: JsonMap) => T,
): readonly T[] {
  // `flatMap` maps and filters in one pass: a readable item comes back as a list of one, a dropped
  // one as an empty list, and the order is kept.
  return listOf(map, key, what).flatMap((item) => {
    try {
      return [read(asMap(item, `an item of "${key}"`))];
    } catch (error) {
      // Only the readers' own error costs an item. Anything else, such as a TypeError from a
      // mistake in `read`, goes on to the caller instead of vanishing as a skipped item.
      if (!(error instanceof UnreadableReplyError)) throw error;
      logger.warning(`${what}: an item of "${key}" is left out: ${error.message}`);
      return [];
    }
  });
}

/** An enumeration value by its text; none when absent or not known. */
function member<M extends string>(
  map: JsonMap,
  key: string,
  what: string,
  fromJson: (text: string) => M | undefined,
): M | undefined {
  // An unknown text gives undefined, but a value that is not a text still throws, which drops the
  // item.
  const text = optionalText(map, key, what);
  return text === undefined ? undefined : fromJson(text);
}

// The room feature's enumerations are those of the lists' entities.
const roomTypeOf = (text: string): RoomListRoomType | undefined => RoomType.fromJson(text);
const roomPrivacyOf = (text: string): RoomListRoomPrivacy | undefined => RoomPrivacy.fromJson(text);
const permissionOf = (text: string): RoomListPermission | undefined =>
  ParticipantPermissions.fromJson(text);

/** One room of the history or the favourites, or the room of a sessions reply. */
export interface RoomItemModel {
  readonly roomId: string;
  readonly ownerId: string;
  readonly roomType?: RoomListRoomType;
  readonly roomPrivacy?: RoomListRoomPrivacy;
  /**
   * Kept as the text received; `toEntity` parses it.
   */
  readonly lastVisited?: string;
  readonly title: string;
  readonly isPermanent: boolean;
  readonly isFavorite: boolean;
  readonly duration: number;
}

/**
 * Gives an object to spread: `optional('title', undefined)` adds no key at all, not a key holding
 * undefined. The cast is needed because TypeScript widens a computed key to an index signature.
 */
const optional = <K extends string, V>(key: K, value: V | undefined) =>
  (value === undefined ? {} : { [key]: value }) as { [P in K]?: V };

export const RoomItemModel = Object.freeze({
  /** The history and favourites name the title "roomTitle", the sessions reply's room "title". */
  fromJson(map: JsonMap): RoomItemModel {
    // Goes only into error messages. In the result, "title" wins if both title keys are present,
    // and a room with neither gets an empty text. The duration defaults to 0 here, unlike a
    // session's, which stays absent.
    const what = 'a room';
    return {
      roomId: requiredText(map, 'roomId', what),
      ownerId: requiredText(map, 'ownerId', what),
      ...optional('roomType', member(map, 'roomType', what, roomTypeOf)),
      ...optional('roomPrivacy', member(map, 'roomPrivacy', what, roomPrivacyOf)),
      ...optional('lastVisited', optionalText(map, 'lastVisited', what)),
      title: optionalText(map, 'title', what) ?? optionalText(map, 'roomTitle', what) ?? '',
      isPermanent: flag(map, 'permanent', what),
      isFavorite: flag(map, 'favorite', what),
      duration: integer(map, 'duration', what) ?? 0,
    };
  },
  toEntity(model: RoomItemModel): RoomItemEntity {
    // A date text that cannot be read becomes undefined, and `optional` then leaves the key out,
    // so a bad visit date does not cost the room.
    const lastVisited = model.lastVisited === undefined ? undefined : toDateTime(model.lastVisited);
    return {
      roomId: model.roomId,
      ownerId: model.ownerId,
      ...optional('roomType', model.roomType),
      ...optional('roomPrivacy', model.roomPrivacy),
      ...optional('lastVisited', lastVisited),
      duration: model.duration,
      rawTitle: model.title,
      isPermanent: model.isPermanent,
      isFavorite: model.isFavorite,
    };
  },
});

/** A page of rooms under `key` with the server's total: the history's and the favourites'. */
type RoomsPageModel<K extends string> = { readonly total: number } & {
  readonly [P in K]: readonly RoomItemModel[];
};
type RoomsPageEntity<K extends string> = { readonly total: number } & {
  readonly [P in K]: readonly RoomItemEntity[];
};

/**
 * `key` is at once the key read from the reply and the property of the model and the entity.
 * Changing it changes both what is read and what callers see, and a key the reply does not have
 * reads as an empty page.
 */
function roomsPage<K extends string>(key: K, what: string) {
  return Object.freeze({
    fromJson: (map: JsonMap): RoomsPageModel<K> =>
      ({
        total: integer(map, 'total', what) ?? 0,
        [key]: readableItems(map, key, what, RoomItemModel.fromJson),
      }) as RoomsPageModel<K>,
    toEntity: (model: RoomsPageModel<K>): RoomsPageEntity<K> =>
      ({
        total: model.total,
        [key]: model[key].map(RoomItemModel.toEntity),
      }) as RoomsPageEntity<K>,
  });
}

export type RoomHistoryResponseModel = RoomsPageModel<'history'>;
export const RoomHistoryResponseModel = roomsPage('history', 'the history');

export type RoomFavouriteResponseModel = RoomsPageModel<'favorite'>;
export const RoomFavouriteResponseModel = roomsPage('favorite', 'the favourites');

export interface RoomPlannedItemModel {
  readonly roomId: string;
  readonly title?: string;
  readonly nextScheduledDate?: string;
}

export interface RoomPlannedResponseModel {
  /** The 64-bit total as the decimal text it travels as. */
  readonly totalStr: string;
  readonly plannedRooms: readonly RoomPlannedItemModel[];
}

/**
 * Stricter than `Number`, which would also take an empty text as 0, "1e3" as 1000 and "0x10" as
 * 16.
 */
const DECIMAL = /^[+-]?\d+$/;

export const RoomPlannedResponseModel = Object.freeze({
  // The total must be a text if present: a number here throws and refuses the whole reply, since
  // this field is outside `readableItems`. Whether the text is a number is settled later, in
  // `toEntity`.
  fromJson(map: JsonMap): RoomPlannedResponseModel {
    const what = 'the planned rooms';
    return {
      totalStr: optionalText(map, 'total', what) ?? '0',
      plannedRooms: readableItems(map, 'plannedRooms', what, (item) => ({
        roomId: requiredText(item, 'roomId', 'a planned room'),
        ...optional('title', optionalText(item, 'title', 'a planned room')),
        ...optional('nextScheduledDate', optionalText(item, 'nextScheduledDate', 'a planned room')),
      })),
    };
  },
  /** A total that is no decimal integer counts as 0. */
  toEntity(model: RoomPlannedResponseModel): RoomPlannedResponseEntity {
    // "25" gives 25. "9007199254740993" matches the pattern, but `Number` rounds it to
    // 9007199254740992, beyond the safe integers, so the check below turns it into 0 and no
    // inexact total gets out.
    const total = DECIMAL.test(model.totalStr.trim()) ? Number(model.totalStr) : 0;
    return {
      total: Number.isSafeInteger(total) ? total : 0,
      plannedRooms: model.plannedRooms.map((room): RoomPlannedItemEntity => ({
        roomId: room.roomId,
        ...optional('title', room.title),
        ...optional(
          'nextScheduledDate',
          room.nextScheduledDate === undefined ? undefined : toDateTime(room.nextScheduledDate),
        ),
      })),
    };
  },
});

export interface RoomSessionUserShortInfoModel {
  readonly userId: string;
  readonly avatarUrl?: string;
  readonly displayName?: string;
}

export interface RoomSessionModel {
  readonly roomId: string;
  readonly roomSid: string;
  readonly participants: readonly RoomSessionUserShortInfoModel[];
  readonly totalUsers: number;
  /** Milliseconds; none while the session runs (the wire's 0). */
  readonly duration?: number;
  readonly startTs?: string;
  readonly endTs?: string;
}

/**
 * Only `userId` is required here; the display name may be absent, unlike in `participantOf`.
 */
function sessionUserOf(map: JsonMap): RoomSessionUserShortInfoModel {
  const what = 'a session participant';
  return {
    userId: requiredText(map, 'userId', what),
    ...optional('avatarUrl', optionalText(map, 'avatarUrl', what)),
    ...optional('displayName', optionalText(map, 'displayName', what)),
  };
}

/**
 * The participants are read with their own `readableItems`, so a bad participant is dropped
 * without its session. A `participants` value that is no list throws, and then the session itself
 * is left out by the caller.
 */
function sessionOf(map: JsonMap): RoomSessionModel {
  const what = 'a session';
  return {
    roomId: requiredText(map, 'roomId', what),
    roomSid: requiredText(map, 'roomSid', what),
    participants: readableItems(map, 'participants', what, sessionUserOf),
    totalUsers: integer(map, 'totalUsers', what) ?? 0,
    ...optional('duration', integer(map, 'duration', what)),
    ...optional('startTs', optionalText(map, 'startTs', what)),
    ...optional('endTs', optionalText(map, 'endTs', what)),
  };
}

export interface RoomSessionsResponseModel {
  readonly room: RoomItemModel;
  readonly totalSessions: number;
  readonly sessions: readonly RoomSessionModel[];
}

const dateOf = (text: string | undefined): Date | undefined =>
  text === undefined ? undefined : toDateTime(text);

export const RoomSessionsResponseModel = Object.freeze({
  /** The room is required: without it the reply is unreadable. */
  fromJson(map: JsonMap): RoomSessionsResponseModel {
    const what = 'the sessions';
    // A null room counts as missing too. The room is read outside `readableItems`, so one without
    // an `ownerId` refuses the whole reply, while a bad session is only left out.
    const room = present(map, 'room');
    if (room === undefined) throw new UnreadableReplyError(`${what}: missing required key "room"`);
    return {
      room: RoomItemModel.fromJson(asMap(room, '"room"')),
      totalSessions: integer(map, 'totalSessions', what) ?? 0,
      sessions: readableItems(map, 'sessions', what, sessionOf),
    };
  },
  // A duration of 0 is treated as none. The canonical form already drops a 0, but a fraction such
  // as 0.4 is cut to 0 by `integer` and is caught here.
  toEntity(model: RoomSessionsResponseModel): RoomSessionsEntity {
    return {
      room: RoomItemModel.toEntity(model.room),
      totalSessions: model.totalSessions,
      sessions: model.sessions.map((session): RoomSessionEntity => ({
        roomId: session.roomId,
        roomSid: session.roomSid,
        ...optional('duration', session.duration === 0 ? undefined : session.duration),
        ...optional('startTs', dateOf(session.startTs)),
        ...optional('endTs', dateOf(session.endTs)),
        participants: session.participants.map((user): RoomSessionUserShortInfoEntity => ({
          ...user,
        })),
        totalUsers: session.totalUsers,
      })),
    };
  },
});

export interface RoomSessionParticipantShortInfoModel {
  readonly userId: string;
  readonly displayName: string;
  readonly userPermissions: readonly RoomListPermission[];
  readonly avatarUrl?: string;
}

export interface RoomParticipantsResponseModel {
  readonly total: number;
  readonly users: readonly RoomSessionParticipantShortInfoModel[];
}

function participantOf(map: JsonMap): RoomSessionParticipantShortInfoModel {
  const what = 'a participant';
  // Permissions that are unknown or no text are skipped without an error or a log line, so the
  // participant stays. Order and duplicates are kept.
  const permissions = listOf(map, 'userPermissions', what).flatMap((text) => {
    const known = typeof text === 'string' ? permissionOf(text) : undefined;
    return known === undefined ? [] : [known];
  });
  return {
    userId: requiredText(map, 'userId', what),
    displayName: requiredText(map, 'displayName', what),
    userPermissions: permissions,
    ...optional('avatarUrl', optionalText(map, 'avatarUrl', what)),
  };
}

export const RoomParticipantsResponseModel = Object.freeze({
  // The total is the server's count and may exceed the number of users, both because the reply is
  // one page and because unreadable users are left out.
  fromJson(map: JsonMap): RoomParticipantsResponseModel {
    const what = 'the participants';
    return {
      total: integer(map, 'total', what) ?? 0,
      users: readableItems(map, 'users', what, participantOf),
    };
  },
  // The spread is a shallow copy: each user is a new object, but its `userPermissions` array is
  // the same one the model holds.
  toEntity: (model: RoomParticipantsResponseModel): RoomParticipantsEntity => ({
    total: model.total,
    users: model.users.map((user): RoomSessionParticipantShortInfoEntity => ({ ...user })),
  }),
});
