/*
 * Pins the wire bytes and the JSON form of the generated protobuf messages, so that a changed
 * field number, field type or presence rule in the schemas fails here. Requests are created from
 * plain values, encoded and compared byte by byte. Replies are decoded from bytes or created, then
 * turned into JSON and compared with literal objects. A last test holds the service names and
 * method counts. The tests use only the generated schemas and the protobuf runtime, with no
 * transport involved.
 */
import {
  create,
  fromBinary,
  toBinary,
  toJson,
  type DescMessage,
  type MessageInitShape,
} from '@bufbuild/protobuf';
import { timestampFromMs } from '@bufbuild/protobuf/wkt';
import { describe, expect, test } from 'vitest';
import { DayOfWeek } from '@/gen/google/type/dayofweek_pb';
import {
  AuthService,
  GetUserInfoResponseSchema,
  SearchUsersResponseSchema,
  Sex,
  UpdateUserInfoRequestSchema,
} from '@/gen/lumora/v1/auth_service_pb';
import {
  MuteAllTracksRequestSchema,
  RoomManagerService,
  UpdateActiveRoomRequestSchema,
} from '@/gen/lumora/v1/room_manager_service_pb';
import { RoomAnalyticsService } from '@/gen/lumora/v1/room_analytics_service_pb';
import { RoomPermission, RoomPrivacy, RoomType, TrackSource } from '@/gen/lumora/v1/room_pb';
import {
  CreateRoomV2RequestSchema,
  GetPlannedRoomsResponseSchema,
  GetRoomResponseSchema,
  RoomService,
} from '@/gen/lumora/v1/room_service_pb';
import {
  DeleteUserRoomHistoryRequestSchema,
  GetRoomSessionParticipantsResponseSchema,
  GetRoomSessionsResponseSchema,
  GetUserRoomFavoriteResponseSchema,
  GetUserRoomHistoryRequestSchema,
  GetUserRoomHistoryResponseSchema,
  UserRoomHistoryService,
  UserRoomItemSchema,
} from '@/gen/lumora/v1/user_room_history_service_pb';

/**
 * Fields missing from `init` stay unset, so the bytes show just what a caller gave. The copy into
 * a plain array lets toEqual compare with number literals, which a Uint8Array would not equal.
 */
function bytesOf<Desc extends DescMessage>(schema: Desc, init: MessageInitShape<Desc>): number[] {
  return Array.from(toBinary(schema, create(schema, init)));
}

/**
 * Payload of a length-delimited field: the length, then the UTF-8 bytes, so text('r') is [1, 114].
 * The length is taken from the string and written as one number, which holds for ASCII texts
 * shorter than 128 characters.
 */
const text = (s: string) => [s.length, ...Buffer.from(s)];

// In the expected arrays a field opens with its tag, field number * 8 + wire type, where type 0 is
// a varint and type 2 is length-delimited. 0x0a is therefore field 1 with a length (1 * 8 + 2),
// and 0x28 is field 5 as a varint (5 * 8 + 0).
describe('writing a request', () => {
  // These fields track presence: one left out writes nothing, while false, an empty text or the
  // zero enumeration value is written when given. The receiver can so tell "not given" from "set
  // to the default". An empty title travels as 0x12, 0: the tag of field 2 and a length of 0.
  test.each([
    ['the waiting room not given', { roomId: 'r' }, [0x0a, ...text('r')]],
    [
      'the waiting room switched off',
      { roomId: 'r', hasWaitingRoom: false },
      [0x0a, ...text('r'), 0x28, 0],
    ],
    [
      'an empty title and the unspecified privacy',
      { roomId: 'r', title: '', roomPrivacy: RoomPrivacy.UNSPECIFIED },
      [0x0a, ...text('r'), 0x12, 0, 0x20, 0],
    ],
  ])('UpdateActiveRoomRequest with %s', (_name, init, expected) => {
    expect(bytesOf(UpdateActiveRoomRequestSchema, init)).toEqual(expected);
  });

  // The tags prove the numbers: 0x12 is 2 * 8 + 2, 0x58 is 11 * 8 + 0 and 0x50 is 10 * 8 + 0. The
  // two default values are again written because they were set.
  test.each([
    ['first name', { firstName: 'A' }, [0x12, ...text('A')]],
    ['e-mail notifications off', { emailNotifications: false }, [0x58, 0]],
    ['unspecified sex', { sex: Sex.UNSPECIFIED }, [0x50, 0]],
  ])('UpdateUserInfoRequest numbers its fields from 2: %s', (_name, init, expected) => {
    expect(bytesOf(UpdateUserInfoRequestSchema, init)).toEqual(expected);
  });

  // The tags 0x08, 0x10 and 0x18 are fields 1, 2 and 3 as varints, each followed by a one-byte
  // value. Without presence on these fields the 0 and the false would vanish, leaving just the
  // limit.
  test('0 and false travel where a caller sets them', () => {
    expect(
      bytesOf(GetUserRoomHistoryRequestSchema, { skip: 0, limit: 10, onlyFavorites: false }),
    ).toEqual([0x08, 0, 0x10, 10, 0x18, 0]);
  });

  // A repeated field has no presence, so an empty list encodes exactly like a list never given.
  // The receiver cannot tell the two apart. The exact match in the second check also shows that an
  // unset deleteAll adds no bytes.
  test('an empty list carries no element; one room carries one element and no deleteAll', () => {
    expect(bytesOf(DeleteUserRoomHistoryRequestSchema, { roomIds: [] })).toEqual([]);
    expect(bytesOf(DeleteUserRoomHistoryRequestSchema, { roomIds: ['r'] })).toEqual([
      0x0a,
      ...text('r'),
    ]);
  });

  // Packed means one tag and one byte length for the whole list, where the unpacked form repeats
  // the tag before each element. The tag is 16 * 8 + 2 = 130, which exceeds 127 and so becomes
  // 0x82, 0x01. The 5 after it is the payload's length in bytes, and 1 to 5 are the weekdays.
  test('weekday repeats travel packed', () => {
    const days = [
      DayOfWeek.MONDAY,
      DayOfWeek.TUESDAY,
      DayOfWeek.WEDNESDAY,
      DayOfWeek.THURSDAY,
      DayOfWeek.FRIDAY,
    ];
    // Field 16, length-delimited: the tag takes two bytes.
    expect(bytesOf(CreateRoomV2RequestSchema, { repeatAt: days })).toEqual([
      0x82, 0x01, 5, 1, 2, 3, 4, 5,
    ]);
  });

  // 0x10 is field 2 as a varint and the 2 after it is the number of MICROPHONE. A text field would
  // have had the tag 0x12 and a length.
  test('mute-all names its track source as an enumeration value', () => {
    expect(
      bytesOf(MuteAllTracksRequestSchema, { roomId: 'r', trackSource: TrackSource.MICROPHONE }),
    ).toEqual([0x0a, ...text('r'), 0x10, 2]);
  });
});

describe('reading a reply', () => {
  // Zero bytes are a valid message in which no field is set.
  test('an empty reply reads as defaults and its JSON form is an empty object', () => {
    const profile = fromBinary(GetUserInfoResponseSchema, new Uint8Array());
    // A 64-bit integer reads as a bigint, so the default is 0n, and a strict comparison with 0
    // would fail.
    expect(profile.employeeId).toBe(0n);
    expect(profile.sex).toBe(Sex.UNSPECIFIED);
    expect(profile.userID).toBe('');
    expect(profile.devices).toEqual([]);
    expect(toJson(GetUserInfoResponseSchema, profile)).toEqual({});
  });

  // A reader of the JSON form must take a missing list key as an empty list, since an empty list
  // leaves no key behind.
  test.each([
    ['SearchUsersResponse', SearchUsersResponseSchema],
    ['GetPlannedRoomsResponse', GetPlannedRoomsResponseSchema],
    ['GetUserRoomHistoryResponse', GetUserRoomHistoryResponseSchema],
    ['GetUserRoomFavoriteResponse', GetUserRoomFavoriteResponseSchema],
    ['GetRoomSessionsResponse', GetRoomSessionsResponseSchema],
    ['GetRoomSessionParticipantsResponse', GetRoomSessionParticipantsResponseSchema],
  ] as const)('an empty %s has an empty JSON object', (_name, schema: DescMessage) => {
    expect(toJson(schema, fromBinary(schema, new Uint8Array()))).toEqual({});
  });

  // Message fields have presence: an absent one reads as undefined, not as a message full of
  // zeros. The trip through bytes makes this a check of a decoded reply instead of the object just
  // created.
  test('the planned start is present only when the reply carries it', () => {
    const withDateOnly = fromBinary(
      GetRoomResponseSchema,
      toBinary(
        GetRoomResponseSchema,
        create(GetRoomResponseSchema, { plannedDate: { year: 2026, month: 3, day: 1 } }),
      ),
    );
    expect(withDateOnly.plannedDate).toBeDefined();
    expect(withDateOnly.plannedTime).toBeUndefined();
  });
});

describe('the JSON form of the replies read through JSON', () => {
  // Date.UTC counts months from 0 while the date message counts from 1, so Date.UTC(2026, 4, 6,
  // ...) and month: 5 below both mean May. The 600 milliseconds show up as ".600" in the JSON
  // text; a time on a whole second has no fraction.
  const lastVisited = timestampFromMs(Date.UTC(2026, 0, 2, 3, 4, 5, 600));
  const room = {
    roomId: 'r1',
    roomTitle: 'Daily',
    lastVisited,
    roomType: RoomType.WEBINAR,
    roomPrivacy: RoomPrivacy.LM_AUTH,
    duration: 90,
  };

  // The expected objects hold the rules a reader of this JSON relies on. An empty text is left
  // out, the 64-bit total 12n becomes the text '12' while the history's total stays a number,
  // timestamps become ISO texts, 3600 seconds become '3600s', and enumerations appear under their
  // full schema names. The toJson calls run while the table is built, so a throw there stops the
  // file's tests from being collected.
  test.each([
    [
      'SearchUsersResponse',
      toJson(
        SearchUsersResponseSchema,
        create(SearchUsersResponseSchema, {
          users: [{ userID: 'u1', firstName: 'Ann', email: '', lmid: 'l1' }],
        }),
      ),
      { users: [{ userID: 'u1', firstName: 'Ann', lmid: 'l1' }] },
    ],
    [
      'GetPlannedRoomsResponse',
      toJson(
        GetPlannedRoomsResponseSchema,
        create(GetPlannedRoomsResponseSchema, {
          total: 12n,
          plannedRooms: [
            {
              roomId: 'r1',
              nextScheduledDate: timestampFromMs(Date.UTC(2026, 4, 6, 7, 8, 9)),
              plannedDate: { year: 2026, month: 5, day: 6 },
              plannedTime: { hours: 7, minutes: 8 },
              plannedDuration: { seconds: 3600n },
              repeatAt: [DayOfWeek.MONDAY, DayOfWeek.FRIDAY],
            },
          ],
        }),
      ),
      {
        total: '12',
        plannedRooms: [
          {
            roomId: 'r1',
            nextScheduledDate: '2026-05-06T07:08:09Z',
            plannedDate: { year: 2026, month: 5, day: 6 },
            plannedTime: { hours: 7, minutes: 8 },
            plannedDuration: '3600s',
            repeatAt: ['MONDAY', 'FRIDAY'],
          },
        ],
      },
    ],
    [
      'GetUserRoomHistoryResponse',
      toJson(
        GetUserRoomHistoryResponseSchema,
        create(GetUserRoomHistoryResponseSchema, { total: 1, history: [room] }),
      ),
      {
        total: 1,
        history: [
          {
            roomId: 'r1',
            roomTitle: 'Daily',
            lastVisited: '2026-01-02T03:04:05.600Z',
            roomType: 'ROOM_TYPE_WEBINAR',
            roomPrivacy: 'ROOM_PRIVACY_LM_AUTH',
            duration: 90,
          },
        ],
      },
    ],
    [
      'GetUserRoomFavoriteResponse',
      toJson(
        GetUserRoomFavoriteResponseSchema,
        create(GetUserRoomFavoriteResponseSchema, {
          favorite: [create(UserRoomItemSchema, { roomId: 'r2', favorite: true })],
        }),
      ),
      { favorite: [{ roomId: 'r2', favorite: true }] },
    ],
    [
      'GetRoomSessionsResponse',
      toJson(
        GetRoomSessionsResponseSchema,
        create(GetRoomSessionsResponseSchema, {
          room: { roomId: 'r1', ownerId: 'o1', roomType: RoomType.ALL_ON_SCREEN },
          sessions: [
            {
              roomSid: 's1',
              startTs: lastVisited,
              participants: [{ userId: 'u1', displayName: 'Ann' }],
              pollIds: ['p1'],
            },
          ],
          totalSessions: 1,
        }),
      ),
      {
        room: { roomId: 'r1', ownerId: 'o1', roomType: 'ROOM_TYPE_ALL_ON_SCREEN' },
        sessions: [
          {
            roomSid: 's1',
            startTs: '2026-01-02T03:04:05.600Z',
            participants: [{ userId: 'u1', displayName: 'Ann' }],
            pollIds: ['p1'],
          },
        ],
        totalSessions: 1,
      },
    ],
    [
      'GetRoomSessionParticipantsResponse',
      toJson(
        GetRoomSessionParticipantsResponseSchema,
        create(GetRoomSessionParticipantsResponseSchema, {
          users: [
            {
              userId: 'u1',
              userPermissions: [RoomPermission.SEND_CHAT, RoomPermission.MODERATE_ROOM],
            },
          ],
          total: 1,
        }),
      ),
      {
        users: [
          {
            userId: 'u1',
            userPermissions: ['ROOM_PERMISSION_SEND_CHAT', 'ROOM_PERMISSION_MODERATE_ROOM'],
          },
        ],
        total: 1,
      },
    ],
  ])('%s', (_name, json, expected) => {
    // Going through text compares what a consumer gets after parsing, not the in-memory object.
    expect(JSON.parse(JSON.stringify(json))).toEqual(expected);
  });
});

// Adding or removing a method means changing both its service's count and the sum: 7 + 7 + 30 + 6
// + 1 = 51.
test('the five services have 51 unary methods at their paths', () => {
  const services = [
    AuthService,
    RoomService,
    RoomManagerService,
    UserRoomHistoryService,
    RoomAnalyticsService,
  ];
  // The type name includes the package and forms the service part of a gRPC path, so renaming a
  // package or service breaks callers.
  const counts = services.map((s) => [s.typeName, s.methods.length]);
  expect(counts).toEqual([
    ['lumora.v1.AuthService', 7],
    ['lumora.v1.RoomService', 7],
    ['lumora.v1.RoomManagerService', 30],
    ['lumora.v1.UserRoomHistoryService', 6],
    ['lumora.v1.RoomAnalyticsService', 1],
  ]);
  const all = services.flatMap((s) => s.methods);
  expect(all).toHaveLength(51);
  // Unary means one request and one reply; a streaming method would fail here.
  expect(all.every((m) => m.methodKind === 'unary')).toBe(true);
  // This request type is not named after its method, so the name cannot be derived from
  // approveAllJoinRequests.
  expect(RoomManagerService.method.approveAllJoinRequests.input.typeName).toBe(
    'lumora.v1.ApproveAllRoomJoinsRequest',
  );
});
