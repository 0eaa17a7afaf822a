/*
 * Exercises the list, selection and count functions behind the participants panel, and the logic
 * class its panels share, without rendering anything. Rows are built by `row` from small metadata
 * fragments and then reduced by `ids` to plain identities, so the expectations compare order as
 * well as membership. Where a sink is needed, the test passes an object whose `add` pushes into an
 * array, and the recorded events are the result.
 */
import { describe, expect, it } from 'vitest';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { ParticipantListTileModel } from '@/features/room/engine/domain/entities/tileRecords';
import type { MediaParticipant } from '@/features/room/engine/domain/media/mediaPort';
import { moderatorPermissions } from '@/features/room/engine/testing/meetingFixture';
import {
  activeParticipantRows,
  bannedRows,
  keptSelection,
  participantCountByFilter,
  ParticipantFilterModel,
  ParticipantsPanelLogic,
  rowOpensParticipantMenu,
  toggledSelection,
  totalParticipantCount,
  waitingParticipantRows,
} from './participantsPanelModel';

/** A row of the room: "me" is the local participant; the flags are its metadata. */
function row(
  identity: string,
  meta: Partial<ParticipantMeta> = {},
  isLocal = identity === 'me',
): ParticipantListTileModel {
  // The cast hides that only `identity`, `sid` and `isLocal` are set, so a function under test
  // that starts to read another participant field gets undefined here. `meta` is spread last and
  // may override the display name.
  return {
    participant: { identity, sid: identity, isLocal } as MediaParticipant,
    participantMeta: { ...ParticipantMeta.empty, displayName: identity, ...meta },
  };
}

const ids = (rows: readonly ParticipantListTileModel[]) => rows.map((r) => r.participant.identity);
/**
 * The timestamp only has to be defined to count as a raised hand; its size plays no part in the
 * order.
 */
const hand = { handRaisedTS: 1 };
const waits = { waiting: true };
const moderates = { permissions: [...moderatorPermissions] };

describe('the phone lists', () => {
  it.each([
    { case: 'alone', rows: [row('me', moderates)], active: ['me'], waiting: [] },
    {
      case: 'raised hands come first, each group keeps its order',
      rows: [row('a'), row('b', hand), row('c', { handRaisedTS: 5 }), row('me')],
      active: ['b', 'c', 'a', 'me'],
      waiting: [],
    },
    {
      case: 'a raised hand that waits stays waiting',
      rows: [row('a'), row('w', { ...waits, ...hand }), row('me', hand)],
      active: ['me', 'a'],
      waiting: ['w'],
    },
    {
      case: 'only waiting people besides the user',
      rows: [row('w1', waits), row('w2', waits), row('me')],
      active: ['me'],
      waiting: ['w1', 'w2'],
    },
    {
      case: 'those in a breakout room are active too',
      rows: [row('sub', { subRoomId: 'r1' }), row('me')],
      active: ['sub', 'me'],
      waiting: [],
    },
  ])('$case', ({ rows, active, waiting }) => {
    // In the raised-hands case the sort keys are a=1, b=0, c=0, me=1. The stable sort therefore
    // gives b, c, a, me: b stays before c because it came first in the room, not because 1 is less
    // than 5.
    expect(ids(activeParticipantRows(rows))).toEqual(active);
    expect(ids(waitingParticipantRows(rows))).toEqual(waiting);
  });

  it.each([
    { case: 'a waiting room', hasWaitingRoom: true, filters: ['active', 'banned', 'waitingRoom'] },
    { case: 'no waiting room', hasWaitingRoom: false, filters: ['active', 'banned'] },
  ])('the filters offered with $case', ({ hasWaitingRoom, filters }) => {
    expect(ParticipantFilterModel.offered(hasWaitingRoom).map((m) => m.filter)).toEqual(filters);
  });
});

describe('the waiting selection', () => {
  it.each([
    { case: 'adds at the end', selection: ['b'], tap: 'a', after: ['b', 'a'] },
    { case: 'takes a selected one out', selection: ['b', 'a'], tap: 'b', after: ['a'] },
  ])('a tap $case', ({ selection, tap, after }) => {
    expect(toggledSelection(selection, tap)).toEqual(after);
  });

  it.each([
    { case: 'all still wait', selection: ['b', 'a'], waiting: ['a', 'b'], kept: ['b', 'a'] },
    { case: 'one was admitted', selection: ['b', 'a'], waiting: ['a'], kept: ['a'] },
    { case: 'nobody waits', selection: ['a'], waiting: [], kept: [] },
  ])('keeps the selection in its order when $case', ({ selection, waiting, kept }) => {
    // The waiting rows come in the order a, b while the selection is b, a. Getting b, a back shows
    // that the selection is what gets filtered and the waiting list serves only as a lookup.
    expect(
      keptSelection(
        selection,
        waiting.map((id) => row(id, waits)),
      ),
    ).toEqual(kept);
  });

  it('keeps the very same selection when nothing left it', () => {
    const selection = ['a'];
    // `toBe` compares references, which `toEqual` would not: an equal copy would pass there, yet
    // look like a changed selection to code that compares by identity.
    expect(keptSelection(selection, [row('a', waits)])).toBe(selection);
  });
});

describe('the counts', () => {
  const banned = new Map([
    ['u1', { displayName: 'Ann', avatarUrl: '' }],
    ['u2', { displayName: 'Bob', avatarUrl: 'b.png' }],
  ]);
  // The lists describe one meeting: w waits, a is in it, and me is local. The active count is 3
  // because it takes in the waiting row, and the total for everybody else is also 3, from two
  // remote participants plus the user.
  const state = {
    allParticipantsListTile: [row('w', waits), row('a'), row('me', moderates)],
    waitingParticipantList: [ParticipantMeta.empty],
    remoteParticipantList: [ParticipantMeta.empty, ParticipantMeta.empty],
  };

  // `as const` keeps each filter a literal type; widened to string it would not fit the parameter
  // of `participantCountByFilter`.
  it.each([
    { filter: 'active', count: 3 },
    { filter: 'waitingRoom', count: 1 },
    { filter: 'banned', count: 2 },
  ] as const)("a moderator's $filter count", ({ filter, count }) => {
    expect(participantCountByFilter(filter, state, banned)).toBe(count);
  });

  it('everybody else counts the remote participants and the user', () => {
    expect(totalParticipantCount(state)).toBe(3);
  });

  it('lists the banned users in the reply order, each with its user id', () => {
    expect(bannedRows(banned)).toEqual([
      { userId: 'u1', user: { displayName: 'Ann', avatarUrl: '' } },
      { userId: 'u2', user: { displayName: 'Bob', avatarUrl: 'b.png' } },
    ]);
  });
});

describe("a tap on an active row opens the moderator's sheet", () => {
  it.each([
    { case: "another's row, the user moderates", local: moderates, tapped: 'a', opens: true },
    { case: "the user's own row", local: moderates, tapped: 'me', opens: false },
    { case: 'the user does not moderate', local: {}, tapped: 'a', opens: false },
  ])('$case', ({ local, tapped, opens }) => {
    // Row a holds moderator permissions in each case, so the last case proves that only the local
    // participant's own permissions open the sheet.
    const rows = [row('a', moderates), row('me', local)];
    expect(
      rowOpensParticipantMenu(
        rows.find((r) => ids([r])[0] === tapped)!,
        rows,
      ),
    ).toBe(opens);
  });
});

describe('the shared page logic', () => {
  it('asks for the ban list on start and hands the room every search text whole', () => {
    const room: unknown[] = [];
    const moderator: unknown[] = [];
    const logic = new ParticipantsPanelLogic(
      { add: (e) => room.push(e) },
      { add: (e) => moderator.push(e) },
    );
    // The leading space in " Iv" must survive, since the text is passed on untrimmed. Opening the
    // field adds no event and closing it sends an empty text, hence two search events for three
    // calls.
    logic.start('main');
    logic.searchChanged(' Iv');
    logic.searchFieldOpened(true);
    logic.searchFieldOpened(false);
    expect(moderator).toEqual([{ type: 'getBanList', roomId: 'main' }]);
    expect(room).toEqual([
      { type: 'searchParticipant', text: ' Iv' },
      { type: 'searchParticipant', text: '' },
    ]);
    expect(logic.searchText).toBe('');
  });
});
