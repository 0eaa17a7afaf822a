/*
 * Checks how the response models read canonical JSON and what reaches the entities. Most cases run
 * `fromJson` and then `toEntity`, because some rules, such as parsing dates and the planned total,
 * apply only in the second step. The cases for refused replies and dropped items can stop at
 * `fromJson`, where missing keys and wrong kinds are found. The inputs are plain objects, so no
 * transport or generated message is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  RoomHistoryResponseModel,
  RoomParticipantsResponseModel,
  RoomPlannedResponseModel,
  RoomSessionsResponseModel,
  UnreadableReplyError,
} from './roomsListModels';

// The readers of the rooms-list replies, on their canonical JSON forms: defaults are absent
// keys, an item that lacks a required key is left out, an unknown enumeration text is none.

const history = (items: unknown[]) =>
  RoomHistoryResponseModel.toEntity(
    RoomHistoryResponseModel.fromJson({ total: 9, history: items }),
  );

// Each row wraps one item in a page. The duration 1500.7 is expected as 1500 because fractions are
// cut off, not rounded. In `Date.UTC` the month counts from 0, so 0 is the January of
// "2030-01-02".
describe('history items', () => {
  it.each([
    [
      'a title under "roomTitle"',
      { roomId: 'r1', ownerId: 'o', roomTitle: 'Standup' },
      { rawTitle: 'Standup', isFavorite: false, isPermanent: false, duration: 0 },
    ],
    ['no title at all', { roomId: 'r1', ownerId: 'o' }, { rawTitle: '' }],
    [
      'known enumerations and a visit',
      {
        roomId: 'r1',
        ownerId: 'o',
        roomType: 'ROOM_TYPE_WEBINAR',
        roomPrivacy: 'ROOM_PRIVACY_LM_AUTH_INVITES',
        lastVisited: '2030-01-02T03:04:05Z',
        favorite: true,
        permanent: true,
        duration: 1500.7,
      },
      {
        roomType: 'webinar',
        roomPrivacy: 'lmAuthInvites',
        lastVisited: new Date(Date.UTC(2030, 0, 2, 3, 4, 5)),
        isFavorite: true,
        isPermanent: true,
        duration: 1500,
      },
    ],
    [
      'unknown enumerations',
      {
        roomId: 'r1',
        ownerId: 'o',
        roomType: 'ROOM_TYPE_X',
        roomPrivacy: 'ROOM_PRIVACY_LM_AUTH_EMPLOYEES',
      },
      { roomType: undefined, roomPrivacy: undefined },
    ],
    [
      'an unreadable visit',
      { roomId: 'r1', ownerId: 'o', lastVisited: 'soon' },
      { lastVisited: undefined },
    ],
  ])('%s', (_name, item, expected) => {
    // Only the keys named in `expected` are compared, so a row states just the fields it is about
    // and the rest of the room may hold its defaults.
    const [room] = history([item]).history;
    for (const [key, value] of Object.entries(expected)) {
      expect(room?.[key as keyof typeof room]).toEqual(value);
    }
  });

  // The second item lacks `roomId` and the third `ownerId`, so two of the four remain, in their
  // original order.
  it('leaves out only the items that lack a required key', () => {
    const page = history([
      { roomId: 'r1', ownerId: 'o' },
      { ownerId: 'o' },
      { roomId: 'r3' },
      { roomId: 'r4', ownerId: 'o' },
    ]);
    // The total is the server's count and is not lowered to match the items that could be read.
    expect(page.total).toBe(9);
    expect(page.history.map((r) => r.roomId)).toEqual(['r1', 'r4']);
  });

  it('reads a reply without keys as no rooms', () => {
    expect(RoomHistoryResponseModel.fromJson({})).toEqual({ total: 0, history: [] });
  });
});

describe('planned rooms', () => {
  // The total arrives as decimal text here: "25" gives 25, an absent key gives 0, and "many" gives
  // 0 without costing the reply its readable room `p2`.
  it.each([
    [{ total: '25', plannedRooms: [{ roomId: 'p1' }] }, 25, ['p1']],
    [{}, 0, []],
    [{ total: 'many', plannedRooms: [{ title: 'no id' }, { roomId: 'p2' }] }, 0, ['p2']],
  ])('%j', (json, total, ids) => {
    // Both steps are needed, since `fromJson` keeps the total as text and `toEntity` makes the
    // number.
    const page = RoomPlannedResponseModel.toEntity(RoomPlannedResponseModel.fromJson(json));
    expect([page.total, page.plannedRooms.map((r) => r.roomId)]).toEqual([total, ids]);
  });
});

describe('sessions', () => {
  // The title sits under "title", the key used by the room of a sessions reply, not "roomTitle".
  const room = { roomId: 'r1', ownerId: 'o', title: 'Weekly', favorite: true };

  // Items are dropped at two levels: `s3` goes because it has no `roomId`, while in `s2` only the
  // participant without a `userId` goes and the session itself stays.
  it('reads the room of the reply with its title, and absent lists and numbers as empty and 0', () => {
    const reply = RoomSessionsResponseModel.toEntity(
      RoomSessionsResponseModel.fromJson({
        room,
        sessions: [
          { roomId: 'r1', roomSid: 's1' },
          {
            roomId: 'r1',
            roomSid: 's2',
            totalUsers: 2,
            duration: 60000,
            participants: [{ userId: 'u1' }, { displayName: 'no id' }],
          },
          { roomSid: 's3' },
        ],
      }),
    );
    expect(reply.room).toEqual({
      roomId: 'r1',
      ownerId: 'o',
      rawTitle: 'Weekly',
      isFavorite: true,
      isPermanent: false,
      duration: 0,
    });
    expect(reply.totalSessions).toBe(0);
    // `s1` came without a duration, so none is expected, whereas its absent `totalUsers` is
    // expected as 0.
    expect(reply.sessions).toEqual([
      { roomId: 'r1', roomSid: 's1', participants: [], totalUsers: 0 },
      {
        roomId: 'r1',
        roomSid: 's2',
        duration: 60000,
        participants: [{ userId: 'u1' }],
        totalUsers: 2,
      },
    ]);
  });

  // The room is not a list item, so nothing absorbs its error and the whole reply is refused.
  it('refuses a reply without its room', () => {
    expect(() => RoomSessionsResponseModel.fromJson({ sessions: [] })).toThrow(
      UnreadableReplyError,
    );
  });
});

describe('session participants', () => {
  // An unknown permission costs only itself: `u2` keeps `moderateRoom`. A missing `displayName`
  // costs the whole participant, so `u3` is gone while the total stays 3.
  it('reads absent and unknown permissions as none and leaves out a participant without a name', () => {
    const page = RoomParticipantsResponseModel.toEntity(
      RoomParticipantsResponseModel.fromJson({
        total: 3,
        users: [
          { userId: 'u1', displayName: 'Ann' },
          {
            userId: 'u2',
            displayName: 'Bob',
            userPermissions: ['ROOM_PERMISSION_MODERATE_ROOM', 'ROOM_PERMISSION_FLY'],
          },
          { userId: 'u3' },
        ],
      }),
    );
    expect(page).toEqual({
      total: 3,
      users: [
        { userId: 'u1', displayName: 'Ann', userPermissions: [] },
        { userId: 'u2', displayName: 'Bob', userPermissions: ['moderateRoom'] },
      ],
    });
  });

  // The number 7 as `userId` raises the same error type as an absent key, so the item is left out
  // and the page still reads.
  it('refuses a value of the wrong kind in an item as a missing key', () => {
    const page = RoomParticipantsResponseModel.fromJson({
      users: [{ userId: 7, displayName: 'x' }],
    });
    expect(page.users).toEqual([]);
  });
});
