/*
 * Converts between the generated gRPC messages of the room service and the plain objects the rest
 * of the application reads. Replies go from wire message to model to entity, and a model can hold
 * more than its entity passes on; user search starts from JSON instead, so its keys are checked by
 * hand. In the other direction, the parameters for creating a room become a request initializer.
 * The functions keep no state, and optional values are left out as keys rather than set to
 * undefined.
 */
import type { MessageInitShape } from '@bufbuild/protobuf';
import {
  toProtoDate,
  toProtoDuration,
  toProtoRepeatAt,
  toProtoTimeOfDay,
} from '@/core/utils/wireConversions';
import {
  RoomPrivacy as WireRoomPrivacy,
  RoomType as WireRoomType,
  type RoomPermission,
} from '@/gen/lumora/v1/room_pb';
import type {
  CreateRoomV2RequestSchema,
  GetRoomResponse,
  JoinRoomResponse,
} from '@/gen/lumora/v1/room_service_pb';
import {
  DayOfWeek,
  type RoomPrivacy,
  type RoomType,
} from '@/features/room/engine/domain/entities/roomEnums';
import type {
  JoinRoomEntity,
  RoomEntity,
  SearchUserInfoEntity,
  SearchUsersResponseEntity,
} from '@/features/room/engine/domain/entities/roomEntities';
import type { CreateRoomParams } from '@/features/room/engine/domain/usecases/roomParams';

/** The application's room type of a wire one; anything but the two kinds is unspecified. */
export function appRoomTypeOf(wire: WireRoomType): RoomType {
  switch (wire) {
    case WireRoomType.ALL_ON_SCREEN:
      return 'allOnScreen';
    case WireRoomType.WEBINAR:
      return 'webinar';
    // Covers the wire's own unspecified value as well as numbers this client's enumeration does
    // not know, so a kind added on the server later does not throw here.
    default:
      return 'unspecified';
  }
}

/**
 * Single source for both directions of the privacy conversion. The application names differ from
 * the wire in places: LM_AUTH_EMPLOYEES reads as 'allowedMembers'. A new privacy needs one row
 * here and then works both ways.
 */
const appPrivacyByWire: ReadonlyMap<WireRoomPrivacy, RoomPrivacy> = new Map([
  [WireRoomPrivacy.FREE, 'free'],
  [WireRoomPrivacy.PASSWORD, 'password'],
  [WireRoomPrivacy.LM_AUTH, 'lmAuth'],
  [WireRoomPrivacy.LM_AUTH_EMPLOYEES, 'allowedMembers'],
  [WireRoomPrivacy.LM_AUTH_INVITES, 'lmAuthInvites'],
  [WireRoomPrivacy.UNSPECIFIED, 'unspecified'],
]);
/**
 * Built by swapping each pair, so [PASSWORD, 'password'] becomes ['password', PASSWORD]. This
 * needs the application names to be unique: with a repeated name the later row would win.
 */
const wirePrivacyByApp: ReadonlyMap<RoomPrivacy, WireRoomPrivacy> = new Map(
  [...appPrivacyByWire].map(([wire, app]) => [app, wire]),
);

/** The application's privacy of a wire one; an unknown value is unspecified. */
export function toAppRoomPrivacy(wire: WireRoomPrivacy): RoomPrivacy {
  return appPrivacyByWire.get(wire) ?? 'unspecified';
}

/** The wire privacy of the application's one; `allowedMembers` is the employees-only privacy. */
export function toProtoRoomPrivacy(privacy: RoomPrivacy): WireRoomPrivacy {
  return wirePrivacyByApp.get(privacy) ?? WireRoomPrivacy.UNSPECIFIED;
}

/** What GetRoom answered, as far as the client reads it. */
export interface RoomResponseModel {
  readonly roomId: string;
  readonly ownerId: string;
  readonly roomType: RoomType;
  readonly roomPrivacy: RoomPrivacy;
  readonly title: string;
  readonly permanent: boolean;
  readonly hasWaitingRoom: boolean;
  readonly requiredAnalyticsAgreement: boolean;
  readonly plannedDateTime?: Date;
}

/** The UTC date-time of the planned date and time; none unless both are there and make one. */
function plannedDateTimeOf(reply: GetRoomResponse): Date | undefined {
  const { plannedDate: date, plannedTime: time } = reply;
  if (date === undefined || time === undefined) return undefined;
  // Wire months count from 1 and Date.UTC months from 0: 10 March 2025 at 14:30 is passed as
  // (2025, 2, 10, 14, 30). Seconds are not passed and stay 0. Out-of-range parts roll over, so
  // month 13 gives January of the next year; NaN is left for results that Date cannot represent.
  const ms = Date.UTC(date.year, date.month - 1, date.day, time.hours, time.minutes);
  return Number.isNaN(ms) ? undefined : new Date(ms);
}

export const RoomResponseModel = Object.freeze({
  // Enumerations are converted here, so readers of the model see application values. The planned
  // key is spread in only when a date came out, which keeps it absent instead of present with
  // undefined.
  fromProtoResponse(reply: GetRoomResponse): RoomResponseModel {
    const planned = plannedDateTimeOf(reply);
    return {
      roomId: reply.roomId,
      ownerId: reply.ownerId,
      roomType: appRoomTypeOf(reply.roomType),
      roomPrivacy: toAppRoomPrivacy(reply.roomPrivacy),
      title: reply.title,
      permanent: reply.permanent,
      hasWaitingRoom: reply.hasWaitingRoom,
      requiredAnalyticsAgreement: reply.requiredAnalyticsAgreement,
      ...(planned === undefined ? {} : { plannedDateTime: planned }),
    };
  },

  // Narrows the model to the owner, the analytics agreement and the planned time; title, type,
  // privacy and the other flags stop here. A further field has to be added to the entity and to
  // this method.
  toEntity(model: RoomResponseModel): RoomEntity {
    return {
      ownerId: model.ownerId,
      requiredAnalyticsAgreement: model.requiredAnalyticsAgreement,
      ...(model.plannedDateTime === undefined ? {} : { plannedDateTime: model.plannedDateTime }),
    };
  },
});

export interface JoinRoomResponseModel {
  readonly permissions: readonly RoomPermission[];
  /**
   * Stays the wire enumeration, unlike the room type of RoomResponseModel, and reaches the entity
   * in that form.
   */
  readonly roomType: WireRoomType;
}

export const JoinRoomResponseModel = Object.freeze({
  fromProtoResponse(reply: JoinRoomResponse): JoinRoomResponseModel {
    // Copies the list, so the model does not share its array with the reply message. The entity
    // then shares the model's array, which both type as read-only.
    return { permissions: [...reply.permissions], roomType: reply.roomType };
  },
  toEntity(model: JoinRoomResponseModel): JoinRoomEntity {
    return { permissions: model.permissions, roomType: model.roomType };
  },
});

/** One user of the search reply, read from its JSON form; every key optional. */
export type SearchUserInfoModel = SearchUserInfoEntity;

/**
 * Drives reading, writing and the text form alike, and its order is the order of keys in the
 * output. A field missing from this list is silently dropped by fromJson.
 */
const userKeys = ['userID', 'firstName', 'lastName', 'displayName', 'email', 'lmid'] as const;

function optionalText(map: Readonly<Record<string, unknown>>, key: string): string | undefined {
  // Absent and null both mean no value, while an empty string is kept as a value. A number or
  // object throws, so a malformed reply fails here instead of passing as text.
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

export const SearchUserInfoModel = Object.freeze({
  fromJson(map: Readonly<Record<string, unknown>>): SearchUserInfoModel {
    const user: Record<string, string> = {};
    // Copies only the known keys; others in the JSON are ignored. {userID: 'u1', email: null}
    // gives {userID: 'u1'}.
    for (const key of userKeys) {
      const value = optionalText(map, key);
      if (value !== undefined) user[key] = value;
    }
    return user;
  },
  /** Every key, absent values as null. */
  toJson(model: SearchUserInfoModel): Record<string, string | null> {
    return Object.fromEntries(userKeys.map((key) => [key, model[key] ?? null]));
  },
  text(model: SearchUserInfoModel): string {
    return `SearchUserInfoModel(${userKeys.map((key) => `${key}: ${model[key] ?? 'null'}`).join(', ')})`;
  },
  toEntity: (model: SearchUserInfoModel): SearchUserInfoEntity => model,
});

export interface SearchUsersResponseModel {
  readonly users: readonly SearchUserInfoModel[];
}

export const SearchUsersResponseModel = Object.freeze({
  /** "users" absent gives no users. */
  fromJson(map: Readonly<Record<string, unknown>>): SearchUsersResponseModel {
    const users = map.users;
    if (users === undefined || users === null) return { users: [] };
    if (!Array.isArray(users)) throw new TypeError('"users" must be an array');
    return {
      users: users.map((user: unknown) => {
        // typeof null is 'object', hence the separate null test. One bad entry throws and so
        // rejects the whole reply, not just that user.
        if (typeof user !== 'object' || user === null)
          throw new TypeError('a user must be an object');
        return SearchUserInfoModel.fromJson(user as Record<string, unknown>);
      }),
    };
  },
  toJson(model: SearchUsersResponseModel): Record<string, unknown> {
    // The method is handed to map detached from its object, which works because it does not use
    // `this`; the same holds for text and toEntity below.
    return { users: model.users.map(SearchUserInfoModel.toJson) };
  },
  text(model: SearchUsersResponseModel): string {
    return `SearchUsersResponseModel(users: [${model.users.map(SearchUserInfoModel.text).join(', ')}])`;
  },
  toEntity(model: SearchUsersResponseModel): SearchUsersResponseEntity {
    return { users: model.users.map(SearchUserInfoModel.toEntity) };
  },
});

/**
 * The request that creates a room: title, permanence, type, privacy and the waiting room always;
 * each optional field only when given. Room id, start, password, user permissions, automatic
 * recording, parent room and the reminder are never sent.
 */
export function createRoomV2Request(
  params: CreateRoomParams,
): MessageInitShape<typeof CreateRoomV2RequestSchema> {
  // Type and privacy are already wire enumerations in the parameters and go in unconverted.
  // Optional fields are tested against undefined only, so an empty description or an empty
  // participant list is still sent. Weekdays are turned into positions before the repeat
  // conversion, and the participant ids are copied because the parameters' list is not to be
  // shared with the request.
  return {
    title: params.roomName,
    permanent: params.isPermanent,
    roomType: params.roomType,
    roomPrivacy: params.roomPrivacy,
    hasWaitingRoom: params.hasWaitingRoom,
    ...(params.description === undefined ? {} : { description: params.description }),
    ...(params.plannedDate === undefined
      ? {}
      : { plannedDate: toProtoDate(params.plannedDate.at, params.plannedDate.clock) }),
    ...(params.plannedTime === undefined
      ? {}
      : { plannedTime: toProtoTimeOfDay(params.plannedTime) }),
    ...(params.plannedDuration === undefined
      ? {}
      : { plannedDuration: toProtoDuration(params.plannedDuration) }),
    ...(params.repeatAt === undefined
      ? {}
      : { repeatAt: toProtoRepeatAt(params.repeatAt.map(DayOfWeek.position)) }),
    ...(params.stopRepeatDate === undefined
      ? {}
      : { stopRepeatDate: toProtoDate(params.stopRepeatDate.at, params.stopRepeatDate.clock) }),
    ...(params.participantIds === undefined ? {} : { participantIds: [...params.participantIds] }),
  };
}
