/*
 * Checks how the participants panel's data is derived: which group a row falls into, how the
 * search narrows the groups, and how rows are handed out to breakout rooms. Participants join an
 * in-memory room with chosen metadata, the functions read that room, and the rows are reduced to
 * identities, so a failure shows who is in the wrong place. The variable `room` is the main room
 * of the split cases: their beforeEach replaces it before each case, and `split` reads it at call
 * time. The later groups do not use it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryRoom } from '@/features/room/engine/data/media/testing/memoryMedia';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { RoomMeta, SubRoomEntity } from '@/features/room/engine/domain/entities/roomMeta';
import type { ParticipantListTileModel } from '@/features/room/engine/domain/entities/tileRecords';
import {
  filterParticipants,
  sortListTileParticipants,
  sortSessionRooms,
  visibleParticipantCountChange,
  type ParticipantRows,
} from './participantLists';
import { RoomExt } from './roomUtils';
import {
  join,
  meetingRoom,
  metaText,
  moderatorPermissions,
} from '@/features/room/engine/testing/meetingFixture';

let room: MemoryRoom;

const identities = (rows: readonly ParticipantListTileModel[]) =>
  rows.map((row) => row.participant.identity);

/**
 * The keys are those of the search table, so a table row without its `search` can be compared as
 * it is. The complete list and the breakout room's list are checked in cases of their own.
 */
const lists = (rows: ParticipantRows) => ({
  waiting: identities(rows.waitingParticipantsListTile),
  hands: identities(rows.handRaisedParticipantsListTile),
  moderators: identities(rows.moderatorsParticipantsListTile),
  active: identities(rows.activeParticipantsListTile),
  guests: identities(rows.guestParticipantsList),
});

/**
 * Metadata given here is laid over the empty room metadata, so a case names just the fields it
 * depends on. The room is read when the function runs, so participants joined inside a case are
 * seen too.
 */
const split = (
  participantSearchText: string | undefined,
  mainRoomMeta: Partial<RoomMeta> = {},
  subRoom?: MemoryRoom,
) =>
  sortListTileParticipants({
    mainRoom: room,
    subRoom,
    localIdentity: room.localParticipant.identity,
    mainRoomMeta: { ...RoomMeta.empty(), ...mainRoomMeta },
    participantSearchText,
  });

describe('the split of the rows', () => {
  beforeEach(() => {
    room = meetingRoom();
    // The user is made a guest on purpose: `local` must still be absent from the guests, which
    // hold other people only.
    room.localParticipant.metadata = metaText({ displayName: 'Me', isGuest: true });
    join(room, 'ivan', { displayName: 'Ivan' });
    join(room, 'mod', { displayName: 'Olga', permissions: [...moderatorPermissions] });
    // `hand2` joins before `hand1` but has the later time, 200 against 100. The expected order
    // hand2, hand1 therefore shows that raised hands keep the room's order and are not sorted by
    // time.
    join(room, 'hand2', { displayName: 'Pavel', handRaisedTS: 200 });
    // A moderator with a raised hand: the hand is tested first, so this row belongs to the raised
    // hands and not to the moderators.
    join(room, 'hand1', {
      displayName: 'Ivanna',
      handRaisedTS: 100,
      permissions: [...moderatorPermissions],
    });
    join(room, 'guest', { displayName: 'Guest', isGuest: true });
    join(room, 'waits', { displayName: 'Vera', waiting: true, isGuest: true });
    // One permission of the moderator set is not enough, so this row ends among the active ones.
    join(room, 'half', { displayName: 'Semi', permissions: ['modifyPermissions'] });
    // An empty metadata text yields no row at all, so this identity appears in none of the
    // expected lists.
    join(room, 'nometa', '');
  });

  // The empty search gives the same result as no search, because every name contains the empty
  // text. The search "ve" finds Vera and also Pavel, since the text may stand anywhere in the
  // name.
  it.each([
    {
      search: undefined,
      waiting: ['waits'],
      hands: ['hand2', 'hand1'],
      moderators: ['mod'],
      active: ['ivan', 'guest', 'half', 'local'],
    },
    {
      search: '',
      waiting: ['waits'],
      hands: ['hand2', 'hand1'],
      moderators: ['mod'],
      active: ['ivan', 'guest', 'half', 'local'],
    },
    { search: 'iva', waiting: [], hands: ['hand1'], moderators: [], active: ['ivan'] },
    { search: 'IVA', waiting: [], hands: ['hand1'], moderators: [], active: ['ivan'] },
    { search: 've', waiting: ['waits'], hands: ['hand2'], moderators: [], active: [] },
    { search: 'zz', waiting: [], hands: [], moderators: [], active: [] },
  ])('search $search', ({ search, ...expected }) => {
    // Guests other than the user are listed whatever the search and whether they wait.
    expect(lists(split(search))).toEqual({ ...expected, guests: ['guest', 'waits'] });
  });

  // Read as a pattern, "a.b" would also find "Yaxbo", ".*" would find everybody, and "(" would
  // throw. The search "Ivan " finds nobody because its trailing space is kept and "Ivan" has none.
  it.each([
    { search: 'a.b', found: ['dot'] },
    { search: '(', found: ['paren'] },
    { search: '[', found: ['bracket'] },
    { search: '.*', found: [] },
    { search: 'Ivan ', found: [] },
  ])('the search $search is matched as typed, never as a pattern', ({ search, found }) => {
    join(room, 'dot', { displayName: 'Ya.Bo' });
    join(room, 'axb', { displayName: 'Yaxbo' });
    join(room, 'paren', { displayName: 'Lev (guest)' });
    join(room, 'bracket', { displayName: '[team] Ann' });
    const rows = split(search);
    // The guests are left out here because they ignore the search; the four groups joined cannot
    // repeat a row, as each row enters at most one of them.
    const shown = [
      ...rows.waitingParticipantsListTile,
      ...rows.handRaisedParticipantsListTile,
      ...rows.moderatorsParticipantsListTile,
      ...rows.activeParticipantsListTile,
    ];
    expect(identities(shown)).toEqual(found);
  });

  it('keeps every decodable row in the room order, the local participant last', () => {
    const rows = split('zz').allParticipantsListTile;
    expect(identities(rows)).toEqual([
      'ivan',
      'mod',
      'hand2',
      'hand1',
      'guest',
      'waits',
      'half',
      'local',
    ]);
  });

  it('with breakout rooms open, a participant in one is in no list unless only invited', () => {
    // `away` and `invited` name the same breakout room and differ only in the invitation, which
    // keeps a participant in the main room's lists.
    join(room, 'away', { displayName: 'Away', subRoomId: 'r1' });
    join(room, 'invited', { displayName: 'Invited', subRoomId: 'r1', invitedToSubRoom: true });
    expect(lists(split(undefined, { isSubRoomsStarted: true })).active).toEqual([
      'ivan',
      'guest',
      'half',
      'invited',
      'local',
    ]);
    // With the breakout rooms not started, `subRoomId` has no effect on the split.
    expect(lists(split(undefined)).active).toContain('away');
  });

  it("the breakout room's rows follow the search; none without a breakout room", () => {
    const subRoom = meetingRoom('r1');
    subRoom.localParticipant.metadata = metaText({ displayName: 'Me' });
    join(subRoom, 'ivan', { displayName: 'Ivan' });
    join(subRoom, 'olga', { displayName: 'Olga' });
    // Text that does not decode gives no row here either, so `broken` is missing from the expected
    // list.
    join(subRoom, 'broken', 'not json');
    expect(identities(split(undefined, {}, subRoom).subRoomParticipantsListTile)).toEqual([
      'ivan',
      'olga',
      'local',
    ]);
    expect(identities(split('OL', {}, subRoom).subRoomParticipantsListTile)).toEqual(['olga']);
    expect(split(undefined).subRoomParticipantsListTile).toEqual([]);
  });
});

describe('the breakout rooms with their participants', () => {
  // Makes one row through the same code that builds the panel's rows. Each call uses a new room
  // and passes only its remote participants, so the first row is the one that just joined.
  const row = (identity: string, meta: Partial<ParticipantMeta>): ParticipantListTileModel => {
    const one = meetingRoom();
    join(one, identity, meta);
    const [made] = RoomExt.allParticipantsListTile({ remoteParticipants: one.remoteParticipants });
    if (made === undefined) throw new Error('no row');
    return made;
  };

  it('places each row in its breakout room; the rest are without one', () => {
    // Three kinds of row stay without a breakout room: one merely invited, one whose identifier r9
    // is not among the room's breakout rooms, and one with no identifier.
    const rows = [
      row('a', { subRoomId: 'r2' }),
      row('b', { subRoomId: 'r1' }),
      row('c', { subRoomId: 'r2' }),
      row('invited', { subRoomId: 'r1', invitedToSubRoom: true }),
      row('unknown', { subRoomId: 'r9' }),
      row('main', {}),
    ];
    const meta: RoomMeta = {
      ...RoomMeta.empty(),
      subRooms: [new SubRoomEntity('r1', 'One', false), new SubRoomEntity('r2', '', true)],
    };

    const { sessionRooms, participantsWithoutSubRooms } = sortSessionRooms(meta, rows);

    // The rows are replaced by identities for the comparison; the other fields are compared whole,
    // so an extra field would fail the case.
    expect(
      sessionRooms.map((room) => ({ ...room, participants: identities(room.participants) })),
    ).toEqual([
      { id: 'r1', name: 'One', participants: ['b'], isModeratorCalled: false },
      { id: 'r2', name: '', participants: ['a', 'c'], isModeratorCalled: true },
    ]);
    expect(identities(participantsWithoutSubRooms)).toEqual(['invited', 'unknown', 'main']);
  });

  it('without breakout rooms everybody is without one', () => {
    const rows = [row('a', { subRoomId: 'r1' })];
    expect(sortSessionRooms(RoomMeta.empty(), rows)).toEqual({
      sessionRooms: [],
      participantsWithoutSubRooms: rows,
    });
  });
});

describe('the metadata lists', () => {
  it('lists every remote participant in order, and those waiting', () => {
    const one = meetingRoom();
    const remote = [
      join(one, 'a', { displayName: 'A' }),
      join(one, 'b', { displayName: 'B', waiting: true }),
      join(one, 'c', ''),
    ];
    const { remoteParticipantList, waitingParticipantList } = filterParticipants(remote);
    expect(remoteParticipantList.map((meta) => meta.displayName)).toEqual(['A', 'B', '']);
    expect(waitingParticipantList.map((meta) => meta.displayName)).toEqual(['B']);
  });

  // "[1]" is valid JSON but no metadata object. Unlike the row lists, which drop such a
  // participant, this list keeps its place with the empty metadata, so positions still match the
  // participants passed in.
  it('counts a metadata text that is not metadata as empty, keeping the others', () => {
    const one = meetingRoom();
    const { remoteParticipantList } = filterParticipants([
      join(one, 'broken', '[1]'),
      join(one, 'a', { displayName: 'A' }),
    ]);
    expect(remoteParticipantList).toEqual([
      ParticipantMeta.empty,
      { ...ParticipantMeta.empty, displayName: 'A' },
    ]);
  });
});

// An unchanged size gives undefined, meaning there is nothing to emit; 20 to 12 gives an object
// holding just the changed field.
describe('the page size of the stage', () => {
  it.each([
    [20, 20, undefined],
    [20, 12, { visibleParticipantOnPageCount: 12 }],
  ])('from %i to %i: %j', (current, count, change) => {
    expect(visibleParticipantCountChange(current, count)).toEqual(change);
  });
});
