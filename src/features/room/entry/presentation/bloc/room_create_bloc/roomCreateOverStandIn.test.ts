/*
 * Drives RoomCreateBloc from toggles to the request on the wire and back to the state and effects.
 * A test scripts the reply, takes the settled() promise, adds the creation event, and only after
 * awaiting the promise reads the requests and effects. The backend is shared by the whole file,
 * and the exact request lists expected here hold only while calls of earlier tests are not
 * counted.
 */
import { Code } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { receivedRequests, roomBackendPerFile } from '@host/testing/roomRepositoryOverStandIn';
import { failureText } from '@/core/errors/failure';
import { statusText } from '@/core/status/stateStatus';
import { createRoomUseCase } from '@/features/room/engine/domain/usecases/roomUseCases';
import { RoomType } from '@/gen/lumora/v1/room_pb';
import { RoomCreateBloc } from './roomCreateBloc';
import {
  createRoomParamsOf,
  quickMeetingParams,
  type RoomOwner,
  type RoomCreateEffect,
  type RoomCreateEvent,
  type RoomCreateState,
} from './roomCreateState';

// The create form's holder over the real room repository and channels, against the stand-in's
// scripted replies: the requests it sends, its states and its effects.

const ROOMS = 'lumora.v1.RoomService';
const backend = roomBackendPerFile();

const user: RoomOwner = { userId: 'owner-1', displayedName: 'Ann' };

function form() {
  const bloc = new RoomCreateBloc(createRoomUseCase(backend.repository));
  const effects: RoomCreateEffect[] = [];
  bloc.effectStream.subscribe((effect) => effects.push(effect));
  // Resolves at the next success or error state, so it must be called before the creation event is
  // added. A creation stopped by the name check reaches neither state and would leave this promise
  // pending.
  const settled = () =>
    new Promise<void>((resolve) => {
      const stop = bloc.subscribe((state) => {
        if (['success', 'error'].includes(state.roomCreateStatus.kind)) {
          stop();
          // Effects arrive on a microtask after the state.
          setTimeout(resolve, 0);
        }
      });
    });
  const toggle = (...types: RoomCreateEvent['type'][]) => {
    for (const type of types) bloc.add({ type } as RoomCreateEvent);
  };
  // The parameters are built from the state at the moment of the call, so toggles added just
  // before must already have been handled, which works because their handlers emit without
  // awaiting.
  const create = (name: string, roomType: number = RoomType.ALL_ON_SCREEN) =>
    bloc.add({
      type: 'createRoom',
      params: createRoomParamsOf(bloc.state, { name, roomType }, user),
    });
  return { bloc, effects, settled, toggle, create };
}

const requests = (): unknown[] => receivedRequests(backend.standIn);

describe('privacy', () => {
  // The last two rows show how the switches interact. Private turns the authorised-users flag on,
  // and switching that flag off again changes nothing while private is on. In the last row the
  // flags go from authorised only, to both, to neither, which gives the free privacy.
  it.each([
    [[], 'ROOM_PRIVACY_FREE'],
    [['toggleRoomForLmUsers'], 'ROOM_PRIVACY_LM_AUTH'],
    [['toggleRoomPrivacy'], 'ROOM_PRIVACY_LM_AUTH_INVITES'],
    [['toggleRoomPrivacy', 'toggleRoomForLmUsers'], 'ROOM_PRIVACY_LM_AUTH_INVITES'],
    [['toggleRoomForLmUsers', 'toggleRoomPrivacy', 'toggleRoomPrivacy'], 'ROOM_PRIVACY_FREE'],
  ] as const)('%j → %s', async (switches, wire) => {
    backend.standIn.script(ROOMS, 'CreateRoomV2', { reply: { roomId: 'new-room' } });
    const { bloc, effects, settled, toggle, create } = form();
    toggle(...switches);
    const done = settled();
    create('  Planning  ');
    await done;
    expect(requests()).toEqual([
      {
        title: 'Planning',
        permanent: false,
        hasWaitingRoom: false,
        roomType: 'ROOM_TYPE_ALL_ON_SCREEN',
        roomPrivacy: wire,
      },
    ]);
    expect(bloc.state.roomId).toBe('new-room');
    expect(effects).toEqual([{ type: 'goToRoomPreparePage', roomId: 'new-room' }]);
    await bloc.close();
  });
});

it('a standing meeting without a name gets the name failure and sends nothing', async () => {
  const { bloc, toggle, create } = form();
  toggle('toggleRoomPermanent', 'toggleWaitingRoom');
  create('   ');
  // The name check comes before the handler's first await, so a microtask is enough here; the
  // status stays initial and settled() would never resolve.
  await Promise.resolve();
  expect(bloc.state.meetingNameFailure).toBeDefined();
  expect(failureText(bloc.state.meetingNameFailure!)).toBe('MeetingNameFailure');
  expect(bloc.state.roomCreateStatus.kind).toBe('initial');
  // Making the meeting passing again removes the reason for the failure, so the same event clears
  // it.
  toggle('toggleRoomPermanent');
  expect(bloc.state.meetingNameFailure).toBeUndefined();
  await backend.settled();
  expect(backend.standIn.calls).toEqual([]);
  await bloc.close();
});

it('a standing meeting with a waiting room sends both, owned by the profile user', async () => {
  backend.standIn.script(ROOMS, 'CreateRoomV2', { reply: { roomId: 'standing' } });
  const { bloc, settled, toggle, create } = form();
  toggle('toggleRoomPermanent', 'toggleWaitingRoom');
  // The owner and recording fields are checked on the parameters, because the request expected
  // below has no keys for them.
  expect(
    createRoomParamsOf(bloc.state, { name: 'x', roomType: RoomType.WEBINAR }, user),
  ).toMatchObject({ userName: 'Ann', ownerId: 'owner-1', recordAutostart: false });
  const done = settled();
  create('Weekly', RoomType.WEBINAR);
  await done;
  expect(requests()).toEqual([
    {
      title: 'Weekly',
      permanent: true,
      hasWaitingRoom: true,
      roomType: 'ROOM_TYPE_WEBINAR',
      roomPrivacy: 'ROOM_PRIVACY_FREE',
    },
  ]);
  await bloc.close();
});

it('the quick meeting sends its fixed values', async () => {
  backend.standIn.script(ROOMS, 'CreateRoomV2', { reply: { roomId: 'quick' } });
  const { bloc, settled } = form();
  const done = settled();
  // The form's switches play no part here, and without a user the name and owner identifier fall
  // back to empty strings.
  bloc.add({ type: 'createRoom', params: quickMeetingParams(undefined) });
  await done;
  expect(requests()).toEqual([
    {
      title: 'Lumora',
      permanent: false,
      hasWaitingRoom: false,
      roomType: 'ROOM_TYPE_ALL_ON_SCREEN',
      roomPrivacy: 'ROOM_PRIVACY_FREE',
    },
  ]);
  expect(bloc.state.roomCreateStatus).toEqual({ kind: 'success' });
  await bloc.close();
});

// Both refusals carry the same PermissionDenied code, so it is the message text that decides which
// failure comes out.
it.each([
  ['permission denied to create room with such privacy', 'DeniedCreateRoomWithSuchPrivacyFailure'],
  ['no', 'CreateRoomFailure'],
])('a refusal "%s" ends in %s and its dialog effect', async (message, failure) => {
  backend.standIn.script(ROOMS, 'CreateRoomV2', { code: Code.PermissionDenied, message });
  const { bloc, effects, settled, toggle, create } = form();
  toggle('toggleRoomPrivacy');
  const done = settled();
  create('Planning');
  await done;
  expect(statusText(bloc.state.roomCreateStatus)).toBe(`ErrorStatus(${failure})`);
  // An effect of another type maps to false, so it fails the comparison instead of going
  // unnoticed.
  expect(
    effects.map((e) => e.type === 'showRoomCreateErrorDialog' && failureText(e.failure)),
  ).toEqual([failure]);
  // The form keeps its values.
  expect(bloc.state.isPrivateRoom).toBe(true);
  await bloc.close();
});

it('a second press while creating is dropped: one room', async () => {
  // The delay keeps the first call running while the second event arrives. The reply is scripted
  // twice so that a second call, if it were made, would be answered and show up in the counts.
  backend.standIn.script(ROOMS, 'CreateRoomV2', {
    reply: { roomId: 'one' },
    delayMs: 50,
    times: 2,
  });
  const { bloc, effects, settled, create } = form();
  const states: RoomCreateState[] = [];
  bloc.subscribe((state) => states.push(state));
  const done = settled();
  create('Planning');
  create('Planning');
  await done;
  await backend.settled(1);
  expect(backend.standIn.calls).toHaveLength(1);
  expect(effects).toHaveLength(1);
  // A second run would add another loading and success pair, so the two states also prove that the
  // event was dropped.
  expect(states.map((s) => s.roomCreateStatus.kind)).toEqual(['loading', 'success']);
  await bloc.close();
});
