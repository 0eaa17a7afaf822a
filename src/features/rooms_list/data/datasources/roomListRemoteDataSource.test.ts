/*
 * Runs each reply along two paths and expects the same outcome. One path writes the message as
 * JSON with the protobuf library and gives it to a list model's `fromJson`; the other sends it
 * through the bridge's JSON functions to the remote data source, whose clients are stubs. A table
 * joins each schema and reply to its fetch and its model, and a single test walks through it.
 * Errors are compared as well as values, so a reply refused on one path must be refused on the
 * other with the same text.
 */
import { create, toJson, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { timestampFromMs } from '@bufbuild/protobuf/wkt';
import { describe, expect, test } from 'vitest';
import { DayOfWeek } from '@/gen/google/type/dayofweek_pb';
import { RoomPermission, RoomPrivacy, RoomType } from '@/gen/lumora/v1/room_pb';
import { GetPlannedRoomsResponseSchema } from '@/gen/lumora/v1/room_service_pb';
import {
  GetRoomSessionParticipantsResponseSchema,
  GetRoomSessionsResponseSchema,
  GetUserRoomFavoriteResponseSchema,
  GetUserRoomHistoryResponseSchema,
} from '@/gen/lumora/v1/user_room_history_service_pb';
import { messageOfJson, replyJson } from '@/platform/bridge/wireJson';
import {
  RoomFavouriteResponseModel,
  RoomHistoryResponseModel,
  RoomParticipantsResponseModel,
  RoomPlannedResponseModel,
  RoomSessionsResponseModel,
} from '../models/roomsListModels';
import { RoomListRemoteDataSourceImpl } from './roomListRemoteDataSource';

// The data source reads each reply as the host hands it over; what it makes of it must be what
// the lists' models make of the reply's canonical JSON form as the protobuf library writes it.

const at = (iso: string, extraNanos = 0) => {
  // `timestampFromMs` is no finer than a millisecond, so smaller parts are added to `nanos`: .250
  // s and 1 extra would give 250_000_001. Nothing is carried into the seconds, so the sum has to
  // stay below 1_000_000_000.
  const stamp = timestampFromMs(Date.parse(iso));
  return { ...stamp, nanos: stamp.nanos + extraNanos };
};

const room = {
  roomId: 'r-1',
  ownerId: 'o-1',
  roomTitle: 'Standup',
  lastVisited: at('2026-03-01T09:30:00.250Z'),
  favorite: true,
  permanent: true,
  roomType: RoomType.WEBINAR,
  roomPrivacy: RoomPrivacy.PASSWORD,
  duration: 61,
};
/**
 * Shared by the history and the favourites. Besides the full room there is a type number without a
 * name, which JSON can carry only as the number 99, a room with an empty id, and a time one
 * nanosecond past midnight, which needs all nine fractional digits where .250 needs three.
 */
const rooms = [
  room,
  {
    roomId: 'r-2',
    ownerId: 'o-2',
    roomType: 99 as RoomType,
    lastVisited: at('2026-03-01T00:00:00Z'),
  },
  { roomId: '', ownerId: 'o-3', roomTitle: 'no id' },
  { roomId: 'r-4', ownerId: 'o-4', lastVisited: at('2026-03-01T00:00:00Z', 1) },
];

type Fetch = (source: RoomListRemoteDataSourceImpl) => Promise<unknown>;

interface Row {
  readonly schema: DescMessage;
  readonly reply: MessageInitShape<DescMessage>;
  readonly fetch: Fetch;
  readonly read: (json: Readonly<Record<string, unknown>>) => unknown;
}

/**
 * The type parameter checks a reply's fields against its own schema when compiling. The cast then
 * widens the reply, so that rows of different schemas fit into one table.
 */
const row = <Desc extends DescMessage>(
  schema: Desc,
  reply: MessageInitShape<Desc>,
  fetch: Fetch,
  read: (json: Readonly<Record<string, unknown>>) => unknown,
): Row => ({ schema, reply: reply as MessageInitShape<DescMessage>, fetch, read });

/**
 * Replies are chosen for values whose JSON form differs from the message's. In the first row the
 * 64-bit total becomes the string "12345678901234", the 5_000 nanoseconds become .000005, and the
 * duration becomes "90.500s". Replies with absent fields, such as the empty one, check that both
 * paths fall back alike.
 */
const rows: readonly (readonly [string, Row])[] = [
  [
    'planned rooms with a 64-bit total, dates, repeats and a room without an id',
    row(
      GetPlannedRoomsResponseSchema,
      {
        total: 12_345_678_901_234n,
        plannedRooms: [
          { roomId: 'p-1', title: 'Plan', nextScheduledDate: at('2026-04-02T10:00:00Z', 5_000) },
          { roomId: '', title: 'no id' },
          {
            roomId: 'p-3',
            repeatAt: [DayOfWeek.MONDAY, DayOfWeek.DAY_OF_WEEK_UNSPECIFIED],
            plannedDuration: { seconds: 90n, nanos: 500_000_000 },
            plannedDate: { year: 2026, month: 4, day: 2 },
          },
        ],
      },
      (s) => s.fetchPlannedRooms({ skip: 0, limit: 10 }),
      RoomPlannedResponseModel.fromJson,
    ),
  ],
  [
    'no planned rooms',
    row(
      GetPlannedRoomsResponseSchema,
      {},
      (s) => s.fetchPlannedRooms({ skip: 0, limit: 10 }),
      RoomPlannedResponseModel.fromJson,
    ),
  ],
  [
    'the history',
    row(
      GetUserRoomHistoryResponseSchema,
      { total: 4, history: rooms },
      (s) => s.fetchUserRoomsHistory({ skip: 0, limit: 10 }),
      RoomHistoryResponseModel.fromJson,
    ),
  ],
  [
    'the favourites',
    row(
      GetUserRoomFavoriteResponseSchema,
      { total: 4, favorite: rooms },
      (s) => s.fetchUserRoomsFavorites({ skip: 0, limit: 10 }),
      RoomFavouriteResponseModel.fromJson,
    ),
  ],
  [
    'the sessions of a room',
    row(
      GetRoomSessionsResponseSchema,
      {
        room: { roomId: 'r-1', ownerId: 'o-1', title: 'Standup', roomType: RoomType.ALL_ON_SCREEN },
        sessions: [
          {
            roomId: 'r-1',
            roomSid: 's-1',
            duration: 0,
            startTs: at('2026-03-01T09:30:00Z', 123_456_000),
            endTs: at('2026-03-01T10:30:00Z', 7),
            participants: [
              { userId: 'u-1', displayName: '', avatarUrl: 'https://a.test/u.png' },
              { userId: '', displayName: 'no id' },
            ],
            totalUsers: 2,
            pollIds: ['poll'],
          },
          { roomId: 'r-1', roomSid: '' },
        ],
        totalSessions: 2,
      },
      (s) => s.getRoomSessions({ roomId: 'r-1', limit: 10 }),
      RoomSessionsResponseModel.fromJson,
    ),
  ],
  [
    'sessions without their room',
    row(
      GetRoomSessionsResponseSchema,
      { totalSessions: 1 },
      (s) => s.getRoomSessions({ roomId: 'r-1', limit: 10 }),
      RoomSessionsResponseModel.fromJson,
    ),
  ],
  [
    'the participants of a session, with an unknown permission',
    row(
      GetRoomSessionParticipantsResponseSchema,
      {
        users: [
          {
            userId: 'u-1',
            displayName: 'Ann',
            userPermissions: [
              RoomPermission.SEND_CHAT,
              RoomPermission.UNSPECIFIED,
              42 as RoomPermission,
            ],
            avatarUrl: 'https://a.test/u.png',
          },
          { userId: 'u-2', displayName: '' },
        ],
        total: 2,
      },
      (s) => s.getRoomSessionParticipants({ roomId: 'r-1', roomSid: 's-1', limit: 10 }),
      RoomParticipantsResponseModel.fromJson,
    ),
  ],
];

/** The data source over clients that answer every call with `reply`, as the host hands it over. */
function sourceAnswering(reply: object): RoomListRemoteDataSourceImpl {
  // The reply is converted inside the call, so an error in the conversion arises during the fetch,
  // where `settled` can catch it, and not while the source is being built.
  const answer = () => Promise.resolve(messageOfJson(replyJson(reply)));
  // Any property read gives `answer`, so one object serves as both clients whatever method is
  // called. This includes `then`: awaiting the client itself would never finish.
  const client = new Proxy({}, { get: () => answer });
  return new RoomListRemoteDataSourceImpl(
    { roomServiceClient: client as never, roomHistoryServiceClient: client as never },
    { execute: (call, request) => call(request) },
  );
}

/**
 * Starting from a resolved promise turns a direct throw, as from a `fromJson`, into a rejection
 * like that of a failed fetch. A TypeError with the message x becomes `{ error: 'TypeError: x' }`,
 * so stack traces play no part in the comparison.
 */
const settled = (run: () => unknown) =>
  Promise.resolve()
    .then(run)
    .then(
      (value) => ({ value }),
      (error: unknown) => ({ error: String(error) }),
    );

describe('the replies read as their canonical JSON form', () => {
  test.each(rows)('%s', async (_name, { schema, reply, fetch, read }) => {
    const message = create(schema, reply);
    // `toJson` runs inside the callback too, so its own failure would count as the expected
    // outcome instead of ending the test early.
    const expected = await settled(() => read(toJson(schema, message) as Record<string, unknown>));
    // `toEqual` treats a missing key and one set to undefined as the same, so the two paths may
    // differ in that.
    expect(await settled(() => fetch(sourceAnswering(message)))).toEqual(expected);
  });
});
