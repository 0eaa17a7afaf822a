/*
 * Drives MeetingDetailsBloc by events alone and reads the outcome from its state, the states it
 * delivered and the parameters of the requests it made. Each test starts from a fresh setUp, sends
 * events, then answers a pending request by its index, so replies can come late or out of order.
 * Participant requests take room and session from the selected session, so most tests fetch
 * sessions first. Search tests must also move the manual clock, because the debounce waits on it.
 */
import { describe, expect, it } from 'vitest';
import { failed, success, type Result } from '@/core/errors/result';
import { ManualScheduler } from '@/core/state/testing/manualScheduler';
import { errorStatus, initialStatus, successStatus } from '@/core/status/stateStatus';
import type {
  RoomParticipantsEntity,
  RoomSessionEntity,
  RoomSessionsEntity,
} from '@/features/rooms_list/domain/entities/roomsListEntities';
import {
  getRoomSessionParticipantsFailure,
  getRoomSessionsFailure,
} from '@/features/rooms_list/domain/failures/roomsListFailures';
import type {
  GetRoomSessionParticipantsParams,
  GetRoomSessionsParams,
} from '@/features/rooms_list/domain/usecases/roomsListUseCases';
import {
  initialMeetingDetailsState,
  MeetingDetailsBloc,
  MeetingDetailsStateX,
  type MeetingDetailsEvent,
} from './meetingDetailsBloc';

// The holder over use cases whose replies the test releases one by one, on a clock of its own.

const session = (sid: string, total = 7): RoomSessionEntity => ({
  roomId: 'r',
  roomSid: sid,
  startTs: new Date(Date.UTC(2030, 0, 1, 10)),
  participants: [],
  totalUsers: total,
});

/**
 * The room part stays that of the initial state; the count follows the list, so the two cannot
 * disagree in a test.
 */
const sessions = (...list: RoomSessionEntity[]): RoomSessionsEntity => ({
  ...initialMeetingDetailsState.roomSessions,
  totalSessions: list.length,
  sessions: list,
});

/**
 * `total` is the size the reply claims and `count` the number of users it carries. people(7, 6)
 * holds u1 to u6 of 7, so more remain to be loaded, while people(7) is a complete list.
 */
const people = (total: number, count = total, prefix = 'u'): RoomParticipantsEntity => ({
  total,
  users: Array.from({ length: count }, (_, i) => ({
    userId: `${prefix}${i + 1}`,
    displayName: `${prefix} ${i + 1}`,
    userPermissions: [],
  })),
});

/**
 * A request the bloc has made, kept with the means to settle it. Awaiting `answer` also gives the
 * bloc time to apply the reply.
 */
interface Pending<P, T> {
  readonly params: P;
  readonly answer: (result: Result<T>) => Promise<void>;
}

function setUp() {
  const scheduler = new ManualScheduler(0);
  const sessionCalls: Pending<GetRoomSessionsParams, RoomSessionsEntity>[] = [];
  const participantCalls: Pending<GetRoomSessionParticipantsParams, RoomParticipantsEntity>[] = [];
  // Builds a use case that only records its calls. The promise executor runs synchronously, so a
  // call is in the list as soon as it is made, and its index is its place in the order of calls.
  const pending = <P, T>(list: Pending<P, T>[]) => ({
    call: (params: P) =>
      new Promise<Result<T>>((resolve) => {
        list.push({
          params,
          answer: async (result) => {
            resolve(result);
            // Resolving only queues the bloc's code after its await. Yielding to the microtask
            // queue lets that code emit before the test reads the state.
            await Promise.resolve();
            await Promise.resolve();
          },
        });
      }),
  });
  const bloc = new MeetingDetailsBloc(pending(sessionCalls), pending(participantCalls), {
    scheduler,
  });
  // Holds only what is delivered after subscribing. The initial state is not among them, so an
  // empty list means that nothing changed.
  const states: (typeof bloc.state)[] = [];
  bloc.subscribe((s) => states.push(s));
  const send = (...events: MeetingDetailsEvent[]) => events.forEach((e) => bloc.add(e));
  // Sends a fetch and answers the newest request, so on return the reply is already in the state.
  // A successful non-empty list leaves its first session selected.
  const fetchSessions = async (result: Result<RoomSessionsEntity>, date?: Date) => {
    send({ type: 'fetchRoomSessions', roomId: 'r', skip: 0, limit: 10, date });
    await sessionCalls.at(-1)!.answer(result);
  };
  return { bloc, scheduler, sessionCalls, participantCalls, states, send, fetchSessions };
}

describe('sessions', () => {
  it('a fetch selects the first session; another clears it while it runs', async () => {
    const t = setUp();
    await t.fetchSessions(success(sessions(session('a'), session('b'))));
    expect(t.bloc.state.selectedSession?.roomSid).toBe('a');
    expect(t.bloc.state.roomSessionsStatus).toEqual(successStatus);
    // This second fetch is left unanswered on purpose: the checks below see the loading state,
    // where the selection is gone but the two sessions of the first reply are still listed.
    t.send({ type: 'fetchRoomSessions', roomId: 'r', skip: 0, limit: 30 });
    expect(t.bloc.state.selectedSession).toBeUndefined();
    expect(t.bloc.state.roomSessions.sessions).toHaveLength(2);
    expect(t.sessionCalls[1]!.params).toEqual({ roomId: 'r', skip: 0, limit: 30 });
  });

  it('a room without sessions selects none and asks for no participants', async () => {
    const t = setUp();
    // With an empty list there is no first session, so the selection key is left out of the state.
    // The participants handler then returns before it emits loading, which is why the status below
    // is still the initial one.
    await t.fetchSessions(success(sessions()));
    t.send({ type: 'fetchRoomSessionParticipants', skip: 0, limit: 6 });
    expect(t.bloc.state.selectedSession).toBeUndefined();
    expect(t.participantCalls).toHaveLength(0);
    expect(t.bloc.state.participantsStatus).toEqual(initialStatus);
  });

  it('a failed fetch keeps the sessions held and selects none', async () => {
    const t = setUp();
    await t.fetchSessions(success(sessions(session('a'))));
    // The selection is dropped when loading starts, and the error branch changes the status alone,
    // so session 'a' stays in the list without being selected.
    await t.fetchSessions(failed(getRoomSessionsFailure));
    expect(t.bloc.state.roomSessions.sessions.map((s) => s.roomSid)).toEqual(['a']);
    expect(t.bloc.state.selectedSession).toBeUndefined();
    expect(t.bloc.state.roomSessionsStatus).toEqual({
      kind: 'error',
      failure: getRoomSessionsFailure,
    });
  });

  it('the reply of a fetch that a newer one replaced is dropped', async () => {
    const t = setUp();
    t.send({ type: 'fetchRoomSessions', roomId: 'r', skip: 0, limit: 30, date: new Date(1) });
    t.send({ type: 'fetchRoomSessions', roomId: 'r', skip: 0, limit: 30, date: new Date(2) });
    // The newer request is answered first, so the older reply arrives last. Without the
    // restartable transformer it would overwrite 'new' with 'old'.
    await t.sessionCalls[1]!.answer(success(sessions(session('new'))));
    await t.sessionCalls[0]!.answer(success(sessions(session('old'))));
    expect(t.bloc.state.selectedSession?.roomSid).toBe('new');
  });
});

describe('participants', () => {
  // Starts with 'a' selected and 'b' available to switch to. `total` sets only the sessions'
  // totalUsers; the bloc takes its limit for loading everyone from the participants reply instead.
  async function withSession(total = 7) {
    const t = setUp();
    await t.fetchSessions(success(sessions(session('a', total), session('b', total))));
    return t;
  }

  it('first six, then all with the held total as the limit, then toggles without requests', async () => {
    const t = await withSession();
    t.send({ type: 'fetchRoomSessionParticipants', skip: 0, limit: 6 });
    await t.participantCalls[0]!.answer(success(people(7, 6)));
    expect(t.participantCalls[0]!.params).toEqual({ roomId: 'r', roomSid: 'a', skip: 0, limit: 6 });
    expect(MeetingDetailsStateX.isRoomsAllParticipantsFetched(t.bloc.state)).toBe(false);
    t.send({ type: 'fetchRoomSessionAllParticipants' });
    // The limit is the total held from the first reply, 7, although only 6 users were received.
    expect(t.participantCalls[1]!.params.limit).toBe(7);
    await t.participantCalls[1]!.answer(success(people(7)));
    expect(t.bloc.state.hideTotalParticipants).toBe(false);
    expect(MeetingDetailsStateX.isRoomsAllParticipantsFetched(t.bloc.state)).toBe(true);
    // With 7 of 7 users held, the first event returns without a request. Only the toggle acts,
    // turning hideTotalParticipants from false to true.
    t.send({ type: 'fetchRoomSessionAllParticipants' }, { type: 'toggleHideAllRoomParticipants' });
    expect(t.bloc.state.hideTotalParticipants).toBe(true);
    expect(MeetingDetailsStateX.firstSixParticipants(t.bloc.state)).toHaveLength(6);
    t.send({ type: 'toggleHideAllRoomParticipants' });
    expect(t.bloc.state.hideTotalParticipants).toBe(false);
    expect(t.participantCalls).toHaveLength(2);
  });

  it.each([
    ['fetchRoomSessionParticipants', 'participantsStatus'],
    ['fetchRoomSessionAllParticipants', 'loadAllParticipantsStatus'],
  ] as const)('a failed %s keeps the list and the failure', async (type, status) => {
    const t = await withSession();
    // Six of seven users must be held before the failing request. With a complete list,
    // fetchRoomSessionAllParticipants would return early and participantCalls[1] would not exist.
    t.send({ type: 'fetchRoomSessionParticipants', skip: 0, limit: 6 });
    await t.participantCalls[0]!.answer(success(people(7, 6)));
    t.send(type === 'fetchRoomSessionParticipants' ? { type, skip: 0, limit: 6 } : { type });
    await t.participantCalls[1]!.answer(failed(getRoomSessionParticipantsFailure));
    expect(t.bloc.state[status]).toEqual({
      kind: 'error',
      failure: getRoomSessionParticipantsFailure,
    });
    expect(t.bloc.state.roomParticipants.users).toHaveLength(6);
  });

  it('without a selected session nothing changes, not even a status', () => {
    const t = setUp();
    t.send(
      { type: 'fetchRoomSessionParticipants', skip: 0, limit: 6 },
      { type: 'fetchRoomSessionAllParticipants' },
      { type: 'searchParticipants', search: 'x' },
    );
    // Lets the debounce run out, so the search handler really runs and finds no session. Without
    // this step the absence of a search request would prove nothing.
    t.scheduler.advance(500);
    expect(t.participantCalls).toHaveLength(0);
    expect(t.states).toEqual([]);
  });

  it('a reply for a session no longer selected leaves the list alone', async () => {
    const t = await withSession();
    t.send({ type: 'fetchRoomSessionParticipants', skip: 0, limit: 6 });
    // Selecting another session does not cancel the running request. Its reply is compared by
    // roomSid when it arrives, 'a' against 'b', and the user list is then left as it was.
    t.send({ type: 'selectSession', session: session('b') });
    await t.participantCalls[0]!.answer(success(people(7, 6)));
    expect(t.bloc.state.roomParticipants.users).toEqual([]);
  });
});

describe('search', () => {
  it('debounced: only the last of a burst is asked for, with limit 10, 500 ms after it', async () => {
    const t = setUp();
    await t.fetchSessions(success(sessions(session('a'))));
    t.send({ type: 'searchParticipants', search: 'a' });
    t.scheduler.advance(300);
    t.send({ type: 'searchParticipants', search: 'an' });
    // The second query restarts the wait at 300 ms. At 799 ms nothing has been asked yet, and the
    // next millisecond completes the 500 ms since 'an'.
    t.scheduler.advance(499);
    expect(t.participantCalls).toHaveLength(0);
    t.scheduler.advance(1);
    expect(t.participantCalls.map((c) => c.params)).toEqual([
      { roomId: 'r', roomSid: 'a', skip: 0, limit: 10, search: 'an' },
    ]);
  });

  it('a query settled on while another runs is searched, and the older answer is dropped', async () => {
    const t = setUp();
    await t.fetchSessions(success(sessions(session('a'))));
    t.send({ type: 'searchParticipants', search: 'a' });
    t.scheduler.advance(500);
    // The request for 'a' is already running here, so this covers replacing a request in flight,
    // not just a waiting query as in the burst above.
    t.send({ type: 'searchParticipants', search: 'ann' });
    t.scheduler.advance(500);
    expect(t.participantCalls.map((c) => c.params.search)).toEqual(['a', 'ann']);
    await t.participantCalls[1]!.answer(success(people(1, 1, 'ann')));
    await t.participantCalls[0]!.answer(success(people(3, 3, 'a')));
    // Had the late answer for 'a' been applied, the list would be a1 to a3.
    expect(t.bloc.state.roomParticipants.users.map((u) => u.userId)).toEqual(['ann1']);
    expect(t.bloc.state.participantsSearchStatus).toEqual(successStatus);
  });

  it('an empty text is searched too; a failure keeps no failure and the list', async () => {
    const t = setUp();
    await t.fetchSessions(success(sessions(session('a'))));
    // The search key is left out of a request only when it is undefined, so an empty string still
    // reaches the use case.
    t.send({ type: 'searchParticipants', search: '' });
    t.scheduler.advance(500);
    expect(t.participantCalls[0]!.params.search).toBe('');
    await t.participantCalls[0]!.answer(failed(getRoomSessionParticipantsFailure));
    // Unlike the other two participant statuses, the search status is the plain error without the
    // failure of the reply.
    expect(t.bloc.state.participantsSearchStatus).toEqual(errorStatus);
  });
});

describe('filter and selection', () => {
  it('the same date or session again delivers no new state; clearing drops the date', async () => {
    const t = setUp();
    const day = new Date(2030, 0, 5);
    t.send({ type: 'filterSessionsByDate', dateTime: day });
    // A copy with the same time but another identity. The handler emits again, so a single
    // recorded state shows that equal states are recognised by value; session('a') below is
    // likewise a new object each time.
    t.send({ type: 'filterSessionsByDate', dateTime: new Date(day) });
    expect(t.states).toHaveLength(1);
    t.send({ type: 'selectSession', session: session('a') });
    t.send({ type: 'selectSession', session: session('a') });
    expect(t.states).toHaveLength(2);
    t.send({ type: 'filterSessionsByDate' });
    // Checks the key itself, because a key left behind with the value undefined would pass a plain
    // toBeUndefined.
    expect('selectedFilterDate' in t.bloc.state).toBe(false);
    // Filtering only stores the day; loading its sessions takes a fetchRoomSessions event of its
    // own.
    expect(t.sessionCalls).toHaveLength(0);
  });
});
