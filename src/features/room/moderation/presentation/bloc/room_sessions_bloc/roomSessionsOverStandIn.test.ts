import { Code } from '@connectrpc/connect';
import { afterEach, describe, expect, it } from 'vitest';
import { receivedRequests, roomBackendPerFile } from '@host/testing/roomRepositoryOverStandIn';
import { logger, type LogRecord } from '@/core/logs/logger';
import { errorStatus, initialStatus, successStatus } from '@/core/status/stateStatus';
import { MemoryRemoteParticipant } from '@/features/room/engine/data/media/testing/memoryMedia';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { RoomMeta, SubRoomEntity } from '@/features/room/engine/domain/entities/roomMeta';
import type { ParticipantListTileModel } from '@/features/room/engine/domain/entities/tileRecords';
import * as failures from '@/features/room/engine/domain/failures/roomFailures';
import type { RoomSessionsBloc } from './roomSessionsBloc';
import { roomSessionsBlocOver } from './testing/roomSessionsBlocOver';
import type { RoomSessionsEvent, RoomSessionsState } from './roomSessionsState';

// The breakout rooms' holder over the real room repository and channels against the stand-in's
// scripted replies: the requests in their order, and the statuses they end in.

const MANAGER = 'lumora.v1.RoomManagerService';
const backend = roomBackendPerFile();
const open: RoomSessionsBloc[] = [];

afterEach(async () => {
  logger.resetSink();
  // `splice(0)` empties the list while handing over its holders, so none is closed again after the
  // next test.
  for (const bloc of open.splice(0)) await bloc.close();
});

/**
 * Without a second argument the participant is in no breakout room. The identity doubles as the
 * display name, so a test needs just one string for both.
 */
const row = (identity: string, subRoomId = ''): ParticipantListTileModel => ({
  participant: new MemoryRemoteParticipant(identity),
  participantMeta: { ...ParticipantMeta.empty, displayName: identity, subRoomId },
});
/**
 * Rooms are numbered from 1: `meta(2)` lists r1 and r2, titled Room 1 and Room 2.
 */
const meta = (roomCount: number): RoomMeta => ({
  ...RoomMeta.empty(),
  subRooms: Array.from(
    { length: roomCount },
    (_, i) => new SubRoomEntity(`r${i + 1}`, `Room ${i + 1}`, false),
  ),
});

/** A holder of the main room "main" whose metadata lists `roomCount` rooms and `rows`. */
function setUp(roomCount = 2, rows: readonly ParticipantListTileModel[] = []) {
  const bloc = roomSessionsBlocOver(backend.repository);
  open.push(bloc);
  const states: RoomSessionsState[] = [];
  // Subscribed before the first event, so `states` also holds what `init` and the first update
  // emit.
  bloc.subscribe((state) => states.push(state));
  // `init` goes first, as the requests take 'main' from the state; the update then fills in rooms
  // and people without a request.
  bloc.add({ type: 'init', roomId: 'main' });
  bloc.add({ type: 'updateSessionRooms', roomMeta: meta(roomCount), participants: rows });
  return { bloc, states };
}

const calls = () => {
  const requests = receivedRequests(backend.standIn);
  // Pairs the method called with the request received at the same index, so one comparison covers
  // method, content and order.
  return backend.standIn.calls.map((call, i) => [call.method, requests[i]] as const);
};
/**
 * An empty reply is enough for success here, since the holder reads nothing from a result but
 * whether it is `ok`.
 */
const accept = (method: string, times = 1) =>
  backend.standIn.script(MANAGER, method, { reply: {}, times });
const refuse = (method: string) =>
  backend.standIn.script(MANAGER, method, { code: Code.PermissionDenied, message: 'no' });

describe('requests and their statuses', () => {
  // `setUp` is a function so that the holder is made inside its test, not while the table is
  // built. `answer` holds for all the listed requests; 'none' goes with an empty list, where the
  // holder must not ask at all. `state` names just the fields to compare.
  type Row = readonly [
    name: string,
    setUp: () => ReturnType<typeof setUp>,
    events: readonly RoomSessionsEvent[],
    answer: 'accept' | 'refuse' | 'none',
    requests: readonly (readonly [string, unknown])[],
    state: Partial<RoomSessionsState>,
  ];
  // The limits are taken from both sides: one room and two for the start, nine and ten for an
  // addition. The creation refused without a choice of count also shows the default, 2.
  const rows: readonly Row[] = [
    [
      'creation asks for the chosen number of rooms',
      () => setUp(0),
      [{ type: 'changeRoomsCount', count: 'fiveRooms' }, { type: 'createSubRooms' }],
      'accept',
      [['CreateSubRooms', { roomId: 'main', subRoomsCount: 5 }]],
      { createSubRoomsStatus: successStatus, subRoomsCount: 'fiveRooms' },
    ],
    [
      'a refused creation keeps no failure',
      () => setUp(0),
      [{ type: 'createSubRooms' }],
      'refuse',
      [['CreateSubRooms', { roomId: 'main', subRoomsCount: 2 }]],
      { createSubRoomsStatus: errorStatus },
    ],
    [
      'the start of two rooms',
      () => setUp(2),
      [{ type: 'startSession' }],
      'accept',
      [['StartSubRooms', { roomId: 'main' }]],
      { startSubRoomsStatus: successStatus },
    ],
    [
      'a refused start keeps its failure',
      () => setUp(2),
      [{ type: 'startSession' }],
      'refuse',
      [['StartSubRooms', { roomId: 'main' }]],
      { startSubRoomsStatus: { kind: 'error', failure: failures.startSessionRoomsFailure } },
    ],
    [
      'no start with one room',
      () => setUp(1),
      [{ type: 'startSession' }],
      'none',
      [],
      { startSubRoomsStatus: { kind: 'error', failure: failures.sessionRoomsCountFailure } },
    ],
    [
      'no start while a room is being filled: one room is listed',
      () => setUp(3),
      [{ type: 'selectRoomToAddParticipants', sessionRoom: room('r1') }, { type: 'startSession' }],
      'none',
      [],
      { startSubRoomsStatus: { kind: 'error', failure: failures.sessionRoomsCountFailure } },
    ],
    [
      'a room added to one room after a refused start; the two-rooms message goes',
      () => setUp(1),
      [{ type: 'startSession' }, { type: 'addSubRoom' }],
      'accept',
      [['CreateSubRooms', { roomId: 'main', subRoomsCount: 1 }]],
      { addSubRoomStatus: successStatus, startSubRoomsStatus: initialStatus },
    ],
    [
      'a room added to nine',
      () => setUp(9),
      [{ type: 'addSubRoom' }],
      'accept',
      [['CreateSubRooms', { roomId: 'main', subRoomsCount: 1 }]],
      { addSubRoomStatus: successStatus },
    ],
    [
      'no room added to ten',
      () => setUp(10),
      [{ type: 'addSubRoom' }],
      'none',
      [],
      { addSubRoomStatus: initialStatus },
    ],
    [
      'a refused addition keeps no failure',
      () => setUp(2),
      [{ type: 'addSubRoom' }],
      'refuse',
      [['CreateSubRooms', { roomId: 'main', subRoomsCount: 1 }]],
      { addSubRoomStatus: errorStatus },
    ],
    [
      'a deletion',
      () => setUp(2),
      [{ type: 'deleteSubRoom', subRoomId: 'r2' }],
      'accept',
      [['DeleteSubRoom', { roomId: 'main', subRoomId: 'r2' }]],
      { deleteSubRoomStatus: successStatus },
    ],
    [
      'a refused deletion',
      () => setUp(2),
      [{ type: 'deleteSubRoom', subRoomId: 'r2' }],
      'refuse',
      [['DeleteSubRoom', { roomId: 'main', subRoomId: 'r2' }]],
      { deleteSubRoomStatus: errorStatus },
    ],
    [
      'the transition switch sends the room and the flag alone',
      () => setUp(2),
      [{ type: 'toggleAllowTransitionBetweenRooms', value: true }],
      'accept',
      [['UpdateActiveRoom', { roomId: 'main', allowRoomTransition: true }]],
      { allowTransitionBetweenRoomsStatus: successStatus },
    ],
    [
      'a refused switch keeps its failure',
      () => setUp(2),
      [{ type: 'toggleAllowTransitionBetweenRooms', value: false }],
      'refuse',
      [['UpdateActiveRoom', { roomId: 'main', allowRoomTransition: false }]],
      { allowTransitionBetweenRoomsStatus: { kind: 'error', failure: failures.updateRoomFailure } },
    ],
    [
      'a renaming ends the editing',
      () => setUp(2),
      [
        { type: 'changeRenamingRoomId', id: 'r1' },
        { type: 'renameSubRoom', subRoomId: 'r1', newTitle: 'Design' },
      ],
      'accept',
      [['UpdateSubRoom', { roomId: 'main', subRoomId: 'r1', title: 'Design' }]],
      { renamingRoomId: undefined },
    ],
    [
      'a refused renaming keeps the editing',
      () => setUp(2),
      [
        { type: 'changeRenamingRoomId', id: 'r1' },
        { type: 'renameSubRoom', subRoomId: 'r1', newTitle: 'Design' },
      ],
      'refuse',
      [['UpdateSubRoom', { roomId: 'main', subRoomId: 'r1', title: 'Design' }]],
      { renamingRoomId: 'r1' },
    ],
    [
      'the automatic distribution of those without a room',
      () => setUp(2, [row('ann')]),
      [{ type: 'autoDistributeToSubRooms' }],
      'accept',
      [['AutoDistributeToSubRooms', { roomId: 'main' }]],
      {},
    ],
    [
      'no automatic distribution with nobody left without a room',
      () => setUp(2, [row('ann', 'r1')]),
      [{ type: 'autoDistributeToSubRooms' }],
      'none',
      [],
      {},
    ],
    [
      'no automatic distribution without rooms',
      () => setUp(0, [row('ann')]),
      [{ type: 'autoDistributeToSubRooms' }],
      'none',
      [],
      {},
    ],
    [
      'its cancelling',
      () => setUp(2),
      [{ type: 'cancelAutoDistribution' }],
      'accept',
      [['CancelSubRoomsDistribution', { roomId: 'main' }]],
      {},
    ],
    [
      'the end of the breakout rooms',
      () => setUp(2),
      [{ type: 'closeSubRooms' }],
      'accept',
      [['CloseSubRooms', { roomId: 'main' }]],
      {},
    ],
  ];
  it.each(rows)('%s', async (_, make, events, answer, requests, expected) => {
    // One reply is scripted per expected request, before the holder is made and can send one.
    for (const [method] of requests) {
      if (answer === 'accept') accept(method);
      if (answer === 'refuse') refuse(method);
    }
    const { bloc } = make();
    // The events are added with no wait in between, so a later one may be handled while an earlier
    // request is still open.
    for (const event of events) bloc.add(event);
    await backend.settled(requests.length);
    // Comparing the whole list also catches a request too many.
    expect(calls()).toEqual(requests);
    // `toMatchObject` leaves the unnamed fields out; a row with an empty object checks its
    // requests alone.
    expect(bloc.state).toMatchObject(expected);
  });

  it('shows the loading status while the start and the switch wait', async () => {
    // The delay keeps the start waiting while the switch is sent, so that the two overlap.
    backend.standIn.script(MANAGER, 'StartSubRooms', { reply: {}, delayMs: 50 });
    accept('UpdateActiveRoom');
    const { bloc, states } = setUp(2);
    bloc.add({ type: 'startSession' });
    bloc.add({ type: 'toggleAllowTransitionBetweenRooms', value: true });
    await backend.settled(2);
    // A `Set` keeps the order of first appearance, so repeated kinds collapse: initial, initial,
    // loading, loading, success becomes initial, loading, success.
    const kinds = (pick: (s: RoomSessionsState) => { kind: string }) => [
      ...new Set(states.map((s) => pick(s).kind)),
    ];
    expect(kinds((s) => s.startSubRoomsStatus)).toEqual(['initial', 'loading', 'success']);
    expect(kinds((s) => s.allowTransitionBetweenRoomsStatus)).toEqual([
      'initial',
      'loading',
      'success',
    ]);
  });
});

describe('replies after the room page closed', () => {
  const member = row('ann', 'r1');
  // Columns: the name, the events, and the one method they lead to. In the last row opening ticks
  // ann, selecting ann takes the tick away, and saving sends a removal without an addition, so one
  // request is expected there too.
  const rows: readonly (readonly [string, RoomSessionsEvent[], string])[] = [
    ['the creation', [{ type: 'createSubRooms' }], 'CreateSubRooms'],
    ['the start', [{ type: 'startSession' }], 'StartSubRooms'],
    [
      'a renaming',
      [{ type: 'renameSubRoom', subRoomId: 'r1', newTitle: 'Design' }],
      'UpdateSubRoom',
    ],
    [
      'the transition switch',
      [{ type: 'toggleAllowTransitionBetweenRooms', value: true }],
      'UpdateActiveRoom',
    ],
    ['an addition', [{ type: 'addSubRoom' }], 'CreateSubRooms'],
    ['a deletion', [{ type: 'deleteSubRoom', subRoomId: 'r2' }], 'DeleteSubRoom'],
    [
      'a saving of ticks',
      [
        { type: 'selectRoomToAddParticipants', sessionRoom: room('r1', [member]) },
        { type: 'selectParticipant', id: 'ann' },
        { type: 'saveParticipantsInRoom', save: true },
      ],
      'RemoveParticipantsFromSubRoom',
    ],
  ];
  it.each(rows)('%s: the holder stops, and no error is written', async (_, events, method) => {
    const lines: LogRecord[] = [];
    logger.setSink((record) => lines.push(record));
    // Logging is switched on so that an error line, if one is written, reaches `lines`.
    logger.setEnabled(true);
    // The 50 ms leave time to close the holder before the reply, which is the case under test.
    backend.standIn.script(MANAGER, method, { reply: {}, delayMs: 50 });
    const { bloc } = setUp(2, [member]);
    for (const event of events) bloc.add(event);
    // The events have been handled as far as their request; when the reply comes, the handler
    // finds `emit.isDone` and leaves without emitting.
    await bloc.close();
    await backend.settled(1);
    expect(calls().map(([called]) => called)).toEqual([method]);
    expect(lines.filter((line) => line.level === 'error')).toEqual([]);
  });
});

/**
 * A declaration, not a `const`, because the tables above call it before this point is reached;
 * hoisting makes it available there.
 */
function room(id: string, members: readonly ParticipantListTileModel[] = []) {
  return { id, name: id, participants: members, isModeratorCalled: false };
}

describe('filling a room by ticks', () => {
  const a = row('a', 'r1');
  const b = row('b', 'r1');
  const c = row('c');
  /** Opens r1 with its members a and b, then ticks `toggle` in turn. */
  function filled(toggle: readonly string[]) {
    // Opening ticks a and b, so toggling one of them takes its tick away: `filled(['a', 'c'])`
    // goes from a, b to b and then to b, c.
    const t = setUp(2, [a, b, c]);
    t.bloc.add({ type: 'selectRoomToAddParticipants', sessionRoom: room('r1', [a, b]) });
    for (const id of toggle) t.bloc.add({ type: 'selectParticipant', id });
    return t;
  }
  const ids = (rows: readonly ParticipantListTileModel[]) =>
    rows.map((r) => r.participant.identity);

  it('sends the additions, then the removals, and ends the filling', async () => {
    accept('AddParticipantsToSubRoom');
    accept('RemoveParticipantsFromSubRoom');
    const { bloc } = filled(['a', 'c']);
    // Checked before saving, since the save clears the ticks.
    expect(bloc.state.selectedParticipantIdsForSubRoom).toEqual(['b', 'c']);
    bloc.add({ type: 'saveParticipantsInRoom', save: true });
    await backend.settled(2);
    // The unchanged b appears in neither request. The order is the one in which the holder starts
    // them; the removal doesn't wait for the addition's reply.
    expect(calls()).toEqual([
      ['AddParticipantsToSubRoom', { roomId: 'main', subRoomId: 'r1', participantIds: ['c'] }],
      ['RemoveParticipantsFromSubRoom', { roomId: 'main', subRoomId: 'r1', participantIds: ['a'] }],
    ]);
    expect(bloc.state).toMatchObject({
      addSubRoomStatus: successStatus,
      selectedParticipantIdsForSubRoom: undefined,
      subRoomToAddParticipants: undefined,
    });
    // Until the metadata comes back, the rooms show what the server last said.
    expect(ids(bloc.state.stateSessionRooms[0]?.participants ?? [])).toEqual(['a', 'b']);
  });

  it('sends nothing when the ticks are the members, and succeeds', async () => {
    // Toggling c twice cancels out: a, b, then a, b, c, then a, b again. With no difference both
    // requests are skipped, and the outcome is still a success.
    const { bloc } = filled(['c', 'c']);
    bloc.add({ type: 'saveParticipantsInRoom', save: true });
    await backend.settled(0);
    expect(calls()).toEqual([]);
    expect(bloc.state.addSubRoomStatus).toEqual(successStatus);
  });

  it('ends the filling after a refused saving, with a failure of no kind', async () => {
    refuse('AddParticipantsToSubRoom');
    // Ticks a, b, c against members a, b leave one addition, so this one refusal decides the
    // status.
    const { bloc } = filled(['c']);
    bloc.add({ type: 'saveParticipantsInRoom', save: true });
    await backend.settled(1);
    expect(bloc.state).toMatchObject({
      addSubRoomStatus: errorStatus,
      selectedParticipantIdsForSubRoom: undefined,
      subRoomToAddParticipants: undefined,
    });
  });

  it('drops the ticks unsent, and shows everybody where the server has them', async () => {
    const { bloc } = filled(['a', 'c']);
    bloc.add({ type: 'saveParticipantsInRoom', save: false });
    await backend.settled(0);
    expect(calls()).toEqual([]);
    // Still the initial status: dropping the ticks never enters loading.
    expect(bloc.state.addSubRoomStatus).toEqual(initialStatus);
    // a is back in r1 and c without a room, though the ticks had them the other way round.
    expect(ids(bloc.state.stateSessionRooms[0]?.participants ?? [])).toEqual(['a', 'b']);
    expect(ids(bloc.state.participantsWithoutSubRooms)).toEqual(['c']);
  });

  it('moves an unticked member to those without a room at once', () => {
    const { bloc } = filled(['a']);
    // Nothing is saved yet: the placement follows the ticks while a room is being filled.
    expect(ids(bloc.state.stateSessionRooms[0]?.participants ?? [])).toEqual(['b']);
    expect(ids(bloc.state.participantsWithoutSubRooms)).toEqual(['a', 'c']);
  });

  it('ticks every member of the room again at a metadata update', () => {
    const { bloc } = filled(['a', 'c']);
    // a still belongs to r1 in the participants given, so its tick returns, appended after b and
    // c; b is not doubled.
    bloc.add({ type: 'updateSessionRooms', roomMeta: meta(2), participants: [a, b, c] });
    expect(bloc.state.selectedParticipantIdsForSubRoom).toEqual(['b', 'c', 'a']);
  });
});

describe('the search over those without a room', () => {
  it('filters while open; closing drops the text and shows everybody again', () => {
    const { bloc } = setUp(1, [row('Ann'), row('Bob')]);
    // A function, so the names are read from the state of the moment.
    const names = () => bloc.state.participantsWithoutSubRooms.map((r) => r.participant.identity);
    // Without a value the event flips the search: open here, closed the second time.
    bloc.add({ type: 'toggleSearch', value: undefined });
    // 'an' finds 'Ann', so case makes no difference to the match.
    bloc.add({ type: 'searchParticipant', text: 'an' });
    expect(names()).toEqual(['Ann']);
    bloc.add({ type: 'toggleSearch', value: undefined });
    expect(bloc.state).toMatchObject({
      isSearchParticipantsWithoutSubRooms: false,
      participantWithoutRoomSearchText: undefined,
    });
    expect(names()).toEqual(['Ann', 'Bob']);
  });
});
