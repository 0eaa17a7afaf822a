import { toJson, type DescMessage } from '@bufbuild/protobuf';
import { Code } from '@connectrpc/connect';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { standInNetworkConfig } from '@devserver/networkConfig';
import { STAND_IN_SERVICES } from '@devserver/grpc/standIn';
import { overTheNetwork, roomBackendPerFile } from '@host/testing/roomRepositoryOverStandIn';
import { overrideTargetPlatform } from '@/core/config/platform';
import { logger } from '@/core/logs/logger';
import { statusText, type StateStatus } from '@/core/status/stateStatus';
import {
  MemoryMediaEngine,
  type MediaCall,
  type MemoryRoom,
} from '@/features/room/engine/data/media/testing/memoryMedia';
import type { MediaRoomEvent } from '@/features/room/engine/domain/media/mediaPort';
import { reactionsCodec } from '@/features/room/engine/data/models/reactionsModels';
import { DesktopBackgroundService } from '@/features/room/engine/data/service/desktopBackgroundService';
import {
  buildRoomOptions,
  cameraCaptureForQuality,
} from '@/features/room/engine/domain/media/roomOptions';
import {
  MicrophoneVolumeService,
  type AmplitudeRecorder,
} from '@/features/room/engine/domain/service/microphoneVolumeService';
import { RoomForegroundService } from '@/features/room/engine/domain/service/roomForegroundService';
import * as useCases from '@/features/room/engine/domain/usecases/roomUseCases';
import { metaText, roomMetaText } from '@/features/room/engine/testing/meetingFixture';
import { RoomNewBloc } from './roomNewBloc';
import type { RoomEffect, RoomNewEvent, RoomNewState } from './roomNewState';

// The live room's actions over the real room repository and channels against the stand-in, with
// the media client in memory: the requests sent, the statuses, and the moves between rooms.

const MANAGER = 'lumora.v1.RoomManagerService';

const backend = roomBackendPerFile();

/**
 * Blocs to close after the test. A bloc built without `meeting` has to be pushed here by its own
 * test, or its subscriptions outlive it.
 */
const open: RoomNewBloc[] = [];

// Real timers come back first, because a close that waits on a timer would hang while the fake
// clock stands still. `splice(0)` empties the list and hands over its old content, so the next
// test starts with none. Tests that close their bloc themselves have it closed a second time here.
afterEach(async () => {
  vi.useRealTimers();
  overrideTargetPlatform(undefined);
  for (const bloc of open.splice(0)) await bloc.close();
});

/**
 * A microphone recorder that does nothing and whose amplitudes never emit, so no volume reading
 * adds a state that a test would count.
 */
const silentRecorder: AmplitudeRecorder = {
  start: () => Promise.resolve(),
  pause: () => Promise.resolve(),
  resume: () => Promise.resolve(),
  stop: () => Promise.resolve(),
  dispose: () => Promise.resolve(),
  isRecording: () => Promise.resolve(false),
  isPaused: () => Promise.resolve(false),
  amplitudes: () => ({ subscribe: () => ({ unsubscribe: () => undefined }) }) as never,
};

/**
 * The title is the one the waiting-room request must repeat. `fields` is spread after it, so a
 * test can add to the metadata or replace the title.
 */
const mainMetaText = (fields: Record<string, unknown> = {}): string =>
  roomMetaText({ title: 'Main title', ...fields });

/** A live room over the stand-in; each breakout room the client makes takes the next name. */
async function meeting(
  mainMeta: Record<string, unknown> = {},
  /** Changes each breakout room as the client makes it. */
  rig: (room: MemoryRoom) => void = () => undefined,
) {
  const engine = new MemoryMediaEngine();
  const names = ['sub-a', 'sub-b', 'sub-c'];
  // The original method is kept before the spy replaces it. The main room is made through it
  // directly, so it takes no name from `names` and never passes through `rig`; rooms the bloc asks
  // for do both.
  const createRoom = engine.createRoom.bind(engine);
  vi.spyOn(engine, 'createRoom').mockImplementation((options) => {
    const room = createRoom(options);
    // The name comes from the order of creation, not from the id asked for: `enter` requests
    // 'target' and gets 'sub-a'. It matters because the bloc compares it with the requested id,
    // and because requests made from the breakout room carry it as their room id.
    room.name = names.shift() ?? '';
    rig(room);
    return room;
  });
  const main = createRoom(buildRoomOptions());
  main.name = 'main';
  main.metadata = mainMetaText(mainMeta);
  main.localParticipant.metadata = metaText({ displayName: 'Ann' });
  await main.connect('wss://main.test', 'main-token');
  // Drops the calls of the setup, so that a test sees the bloc's work only. Setting the length
  // empties the very array the engine writes to; a new array would depend on the engine picking it
  // up.
  engine.log.calls.length = 0;
  const bloc = new RoomNewBloc({
    updateActiveRoom: useCases.updateActiveRoomUseCase(backend.repository),
    muteAllTracks: useCases.muteAllTracksUseCase(backend.repository),
    participantRiseHand: useCases.participantRiseHandUseCase(backend.repository),
    approveAllRoomJoinRequests: useCases.approveAllRoomJoinRequestsUseCase(backend.repository),
    approveRoomJoinRequest: useCases.approveRoomJoinRequestUseCase(backend.repository),
    rejectRoomJoinRequest: useCases.rejectRoomJoinRequestUseCase(backend.repository),
    microphoneVolumeService: new MicrophoneVolumeService(silentRecorder),
    foregroundService: new RoomForegroundService(new DesktopBackgroundService()),
    moveToSubRoom: useCases.moveToSubRoomUseCase(backend.repository),
    acceptSubRoomInvite: useCases.acceptSubRoomInviteUseCase(backend.repository),
    rejectSubRoomInvite: useCases.rejectSubRoomInviteUseCase(backend.repository),
    moveToCommonRoom: useCases.moveToCommonRoomUseCase(backend.repository),
    callModerator: useCases.callModeratorUseCase(backend.repository),
    startRecording: useCases.startRecordingUseCase(backend.repository),
    stopRecording: useCases.stopRecordingUseCase(backend.repository),
    media: () => Promise.resolve(engine),
    networkConfig: () => standInNetworkConfig(backend.standIn.host, backend.standIn.port),
    reactions: reactionsCodec,
  });
  open.push(bloc);
  const states: RoomNewState[] = [];
  bloc.subscribe((state) => states.push(state));
  const effects: RoomEffect[] = [];
  bloc.effectStream.subscribe((effect) => effects.push(effect));
  // The tests start only once the main room is stored, since the requests take their room id from
  // it.
  bloc.add({ type: 'initialize', room: main });
  await until(bloc, (s) => s.stateRoom === main);

  /** Statuses of one field from the next state on, repeats left out. */
  const statuses = (field: keyof RoomNewState) => {
    // The starting point is fixed when `statuses` is called, while the list is read when the
    // returned function is called. So it has to be called before the event. States with loading,
    // loading, success come out as LoadingStatus, SuccessStatus, because other fields may change
    // while a status stays the same.
    const from = states.length;
    return () =>
      states
        .slice(from)
        .map((s) => statusText(s[field] as StateStatus))
        .filter((text, i, all) => i === 0 || all[i - 1] !== text);
  };
  /** Sends the event and waits until the state says it is done. */
  const send = async (event: RoomNewEvent, done: (s: RoomNewState) => boolean) => {
    // The wait is set up before the event is added, so a state emitted at once is not missed. Only
    // later states count: after a first move the status is already 'success', and a second `send`
    // with `moved` would otherwise end before its event had run.
    const reached = until(bloc, done, true);
    bloc.add(event);
    await reached;
  };
  // True once a move has ended either way, so a test that expects an error does not hang on a
  // success or the reverse; the test then checks which one it was.
  const moved = (s: RoomNewState) => ['success', 'error'].includes(s.moveBetweenRoomsStatus.kind);
  /** Enters a breakout room granted with the token. */
  const enter = async (token = 'sub-token') => {
    // Only `subRoomToken` is used to connect; the other token is there to show that it is not
    // taken by mistake.
    backend.standIn.script(MANAGER, 'MoveToSubRoom', {
      reply: { subRoomToken: token, roomToken: 'x' },
    });
    // Waiting for a different room than before also works when a breakout room is already in use.
    // The bloc stores the room and the success status in one update, so the move counts as done
    // when this resolves.
    const before = bloc.state.stateSubRoom;
    await send({ type: 'moveToSubRoom', subRoomId: 'target' }, (s) => s.stateSubRoom !== before);
    return bloc.state.stateSubRoom as MemoryRoom;
  };
  return { bloc, engine, main, states, effects, statuses, send, moved, enter };
}

/** Waits for a state that is ready: the current one too, unless only later ones count. */
function until(
  bloc: RoomNewBloc,
  ready: (state: RoomNewState) => boolean,
  later = false,
): Promise<void> {
  // With `later` left false, a state already reached resolves at once. There is no time limit
  // here: a state that never comes ends in the test runner's timeout.
  if (!later && ready(bloc.state)) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (ready(state)) {
        stop();
        resolve();
      }
    });
  });
}

/** The request of the call, as its JSON form. */
function request(index: number): unknown {
  // The recorded call holds only names, so the message descriptor is looked up by service and then
  // by method. The JSON form names enum values, which is why the tests compare with texts such as
  // 'TRACK_SOURCE_MICROPHONE'.
  const call = backend.standIn.calls[index];
  const desc = STAND_IN_SERVICES.find((s) => s.typeName === call?.service)?.methods.find(
    (m) => m.name === call?.method,
  )?.input as DescMessage;
  return toJson(desc, call?.request as never);
}

/**
 * `request` takes an index into the full call list, so the position must be read before other
 * services are left out. With one foreign call first, the first manager call is index 1, not 0;
 * filtering before mapping would read the wrong request.
 */
const managerCalls = () =>
  backend.standIn.calls.flatMap((call, index) =>
    call.service === MANAGER ? [{ method: call.method, request: request(index) }] : [],
  );

/** Waits until the stand-in has had `count` room-manager calls, all answered, and handlers ran. */
async function answered(count: number): Promise<void> {
  // The count is a lower bound, so a test that forbids extra calls must still compare the whole
  // list afterwards. `answered(0)` passes this step at once and only waits for the backend to
  // settle, which gives an unwanted request time to show up.
  await vi.waitFor(
    () => expect(managerCalls().length).toBeGreaterThanOrEqual(count),
    overTheNetwork,
  );
  await backend.settled();
}

describe('each request names its room', () => {
  // In the breakout room the privacy and the hand name it; everything else the main room.
  const rows: readonly (readonly [string, RoomNewEvent, string, (room: string) => unknown])[] = [
    [
      'privacy on',
      { type: 'changeRoomPrivacy', isEnabled: true, privacy: 'lmAuth', needConfirmation: true },
      'UpdateActiveRoom',
      (room) => ({ roomId: room, roomPrivacy: 'ROOM_PRIVACY_LM_AUTH' }),
    ],
    [
      'privacy off',
      { type: 'changeRoomPrivacy', isEnabled: false, privacy: 'lmAuth', needConfirmation: true },
      'UpdateActiveRoom',
      (room) => ({ roomId: room, roomPrivacy: 'ROOM_PRIVACY_FREE' }),
    ],
    [
      'waiting room',
      { type: 'toggleWaitingRoom', hasWaitingRoom: true },
      'UpdateActiveRoom',
      () => ({ roomId: 'main', title: 'Main title', hasWaitingRoom: true }),
    ],
    ['recording', { type: 'toggleRecording' }, 'StartRecord', () => ({ roomId: 'main' })],
    ['stop recording', { type: 'stopRecording' }, 'StopRecord', () => ({ roomId: 'main' })],
    [
      'mute all',
      { type: 'muteAllMics' },
      'MuteAllTracks',
      () => ({ roomId: 'main', trackSource: 'TRACK_SOURCE_MICROPHONE' }),
    ],
    ['hand', { type: 'toggleHandRaise' }, 'RaiseHand', (room) => ({ roomId: room, raise: true })],
    [
      'admit',
      { type: 'approveJoinRequest', participantId: 'p1' },
      'ApproveJoinRequest',
      () => ({ roomId: 'main', participantId: 'p1' }),
    ],
    [
      'admit all',
      { type: 'approveAllJoinRequests' },
      'ApproveAllJoinRequests',
      () => ({ roomId: 'main' }),
    ],
    [
      'refuse',
      { type: 'rejectJoinRequest', participantId: 'p2' },
      'RejectJoinRequest',
      () => ({ roomId: 'main', participantId: 'p2' }),
    ],
  ];

  // Sends the same event twice, once from each room, and compares both requests. A row whose body
  // ignores its argument expects 'main' both times; the privacy and hand rows expect 'main' and
  // then 'sub-a'.
  it.each(rows)(
    '%s, from the main room and from a breakout room',
    async (_, event, method, body) => {
      const { bloc, enter } = await meeting();
      backend.standIn.script(MANAGER, method, { reply: {} });
      bloc.add(event);
      await answered(1);
      await enter();
      backend.standIn.script(MANAGER, method, { reply: {} });
      bloc.add(event);
      // Three calls: the event, the `MoveToSubRoom` made by `enter`, and the event again. The
      // filter below drops the middle one. The replies change no metadata, so a toggle asks for
      // the same thing twice: the hand is still down, and `raise` is true in both requests.
      await answered(3);
      const sent = managerCalls().filter((call) => call.method === method);
      expect(sent.map((call) => call.request)).toEqual([body('main'), body('sub-a')]);
    },
  );

  // The value sent is the opposite of the own breakout room's `isModeratorCalled`. Without such a
  // room the id is empty and the call is true; in 'sub-a' it is true while the flag is false, and
  // false once the main room's metadata has set it.
  it('calling the moderator names the main room and the own breakout room, and withdraws a call', async () => {
    const subRooms = (called: boolean) => [
      { roomId: 'other', title: '', isModeratorCalled: false },
      { roomId: 'sub-a', title: '', isModeratorCalled: called },
    ];
    // Another room comes first in the list, so taking the first entry instead of the participant's
    // own would send 'other'.
    const { bloc, main, enter } = await meeting({ subRooms: subRooms(false) });
    backend.standIn.script(MANAGER, 'CallModerator', { reply: {}, times: 3 });
    bloc.add({ type: 'toggleCallModerator' });
    await answered(1);
    const sub = await enter();
    // The participant's breakout room is read from their metadata, so entering the room is not
    // enough: the test writes the id there and waits until the state has it before it toggles.
    sub.changeParticipantMetadata(
      sub.localParticipant,
      metaText({ displayName: 'Ann', subRoomId: 'sub-a' }),
    );
    await until(bloc, (s) => s.stateParticipantMeta?.subRoomId === 'sub-a');
    bloc.add({ type: 'toggleCallModerator' });
    await answered(3);
    // The flag lives in the main room's metadata, even while the user is in the breakout room. The
    // wait checks index 1, where 'sub-a' stands.
    main.changeMetadata(mainMetaText({ subRooms: subRooms(true) }));
    await until(bloc, (s) => s.sessionRooms[1]?.isModeratorCalled === true);
    bloc.add({ type: 'toggleCallModerator' });
    await answered(4);
    expect(
      managerCalls()
        .filter((call) => call.method === 'CallModerator')
        .map((call) => call.request),
    ).toEqual([
      { roomId: 'main', subRoomId: '', call: true },
      { roomId: 'main', subRoomId: 'sub-a', call: true },
      { roomId: 'main', subRoomId: 'sub-a', call: false },
    ]);
  });
});

describe('the switches and their statuses', () => {
  const rows: readonly (readonly [RoomNewEvent, string, keyof RoomNewState])[] = [
    [
      { type: 'changeRoomPrivacy', isEnabled: true, privacy: 'lmAuth', needConfirmation: false },
      'UpdateActiveRoom',
      'onlyAuthUsersRoomStatus',
    ],
    [{ type: 'toggleWaitingRoom', hasWaitingRoom: false }, 'UpdateActiveRoom', 'waitingRoomStatus'],
    [{ type: 'toggleRecording' }, 'StartRecord', 'recordingStatus'],
    [{ type: 'toggleHandRaise' }, 'RaiseHand', 'handRaiseStatus'],
    [{ type: 'toggleCallModerator' }, 'CallModerator', 'callModeratorStatus'],
  ];

  // The second event is sent only after the first has succeeded, since the waiting-room and
  // recording switches drop a press while loading. The failure's name differs with the use case,
  // so the last text is matched by its shape; it shows that the server's refusal is carried in the
  // status.
  it.each(rows)('%j: loading, then success; loading, then error', async (event, method, field) => {
    const { bloc, statuses } = await meeting();
    const seen = statuses(field);
    backend.standIn.script(MANAGER, method, { reply: {} });
    bloc.add(event);
    await until(bloc, (s) => (s[field] as StateStatus).kind === 'success');
    backend.standIn.script(MANAGER, method, { code: Code.Internal, message: 'broken' });
    bloc.add(event);
    await until(bloc, (s) => (s[field] as StateStatus).kind === 'error');
    expect(seen()).toEqual([
      'LoadingStatus',
      'SuccessStatus',
      'LoadingStatus',
      expect.stringMatching(/^ErrorStatus\(\w+Failure\)$/),
    ]);
  });

  // The 50 ms delays keep both statuses loading while the second presses arrive. `toggleRecording`
  // and `stopRecording` share one status, so the stop is dropped too, although it is another
  // event. The exact list at the end proves it: no second `UpdateActiveRoom` and no `StopRecord`.
  it('a second waiting-room or recording press while the first runs is dropped', async () => {
    const { bloc } = await meeting();
    backend.standIn.script(MANAGER, 'UpdateActiveRoom', { reply: {}, delayMs: 50 });
    backend.standIn.script(MANAGER, 'StartRecord', { reply: {}, delayMs: 50 });
    bloc.add({ type: 'toggleWaitingRoom', hasWaitingRoom: true });
    bloc.add({ type: 'toggleWaitingRoom', hasWaitingRoom: false });
    bloc.add({ type: 'toggleRecording' });
    bloc.add({ type: 'stopRecording' });
    await until(bloc, (s) => s.recordingStatus.kind === 'success');
    await until(bloc, (s) => s.waitingRoomStatus.kind === 'success');
    await answered(2);
    expect(managerCalls().map((call) => call.method)).toEqual(['UpdateActiveRoom', 'StartRecord']);
  });

  // The toggle chooses by the `recording` flag of the room's metadata, here true, so it sends a
  // stop. `muteAllMics` ignores its result and sets no status, so the number of states must stay
  // the same even when the server refuses.
  it('the recording toggle stops a recording room; mute-all changes nothing even when refused', async () => {
    const { bloc, states } = await meeting({ recording: true });
    backend.standIn.script(MANAGER, 'StopRecord', { reply: {} });
    bloc.add({ type: 'toggleRecording' });
    await until(bloc, (s) => s.recordingStatus.kind === 'success');
    const count = states.length;
    backend.standIn.script(MANAGER, 'MuteAllTracks', {
      code: Code.PermissionDenied,
      message: 'no',
    });
    bloc.add({ type: 'muteAllMics' });
    await answered(2);
    expect(managerCalls().map((call) => call.method)).toEqual(['StopRecord', 'MuteAllTracks']);
    expect(states.length).toBe(count);
  });

  // The dialog needs three things together: a guest in the meeting, switching on, and
  // `needConfirmation`. The first event has all three and sends nothing. The second lacks the
  // confirmation flag and the third switches off, so both are sent with the guest still present,
  // and no second dialog is asked for.
  it('with guests present, switching on asks first and sends nothing; the confirmed switch is sent', async () => {
    const { bloc, main, effects, states } = await meeting();
    const guest = main.addRemote('guest-1');
    main.changeParticipantMetadata(guest, metaText({ displayName: 'Guest', isGuest: true }));
    await until(bloc, (s) => s.guestParticipantsList.length === 1);
    const count = states.length;
    const on = { type: 'changeRoomPrivacy', isEnabled: true, privacy: 'lmAuth' } as const;
    bloc.add({ ...on, needConfirmation: true });
    await answered(0);
    expect(effects).toEqual([{ type: 'showConfirmRemoveGuestsDialog', privacy: 'lmAuth' }]);
    expect(states.length).toBe(count);
    expect(managerCalls()).toEqual([]);
    backend.standIn.script(MANAGER, 'UpdateActiveRoom', { reply: {}, times: 2 });
    // Both events go out without a wait between them: the privacy switch, unlike the waiting room,
    // does not drop a press while it is loading.
    bloc.add({ ...on, needConfirmation: false });
    bloc.add({ ...on, isEnabled: false, needConfirmation: true });
    await answered(2);
    expect(managerCalls().map((call) => call.request)).toEqual([
      { roomId: 'main', roomPrivacy: 'ROOM_PRIVACY_LM_AUTH' },
      { roomId: 'main', roomPrivacy: 'ROOM_PRIVACY_FREE' },
    ]);
    expect(effects).toHaveLength(1);
  });
});

describe('reactions', () => {
  const fire = (xPos: number) =>
    ({
      type: 'sendReaction',
      reaction: { id: `r${xPos}`, displayName: 'Ann', reactionType: 'fire', xPos },
    }) as const;

  // The limit counts from the last reaction let through, not from the last press. The presses come
  // at 0, 100 and 250 ms and only the first passes; the next comes at 350 ms, just 100 ms after a
  // dropped one, and passes because 350 is beyond 300.
  it('three within 300 ms give one publish in the main room, also from a breakout room', async () => {
    const { bloc, main, enter } = await meeting();
    const sub = await enter();
    // The clock is faked only after the breakout room is entered, because that step goes over the
    // network and waits in real time.
    vi.useFakeTimers();
    const own: string[] = [];
    bloc.ownReactionsController.subscribe((r) => own.push(r.id));
    const published = () =>
      main.log.of('publishData').map(({ data, options }) => ({
        payload: new TextDecoder().decode(data),
        options,
      }));
    bloc.add(fire(0.25));
    await vi.advanceTimersByTimeAsync(100);
    bloc.add(fire(0.5));
    await vi.advanceTimersByTimeAsync(150);
    bloc.add(fire(0.75));
    await vi.advanceTimersByTimeAsync(100);
    expect(own).toEqual(['r0.25']);
    expect(published()).toEqual([
      {
        payload: '{"displayName":"Ann","reactionType":"REACTION_TYPE_FIRE","xPos":0.25}',
        options: { topic: 'roomReaction', reliable: false },
      },
    ]);
    bloc.add(fire(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(own).toEqual(['r0.25', 'r1']);
    expect(published()).toHaveLength(2);
    // Both rooms write to one call log; the publishes are the main room's own.
    expect(sub.localParticipant).not.toBe(main.localParticipant);
  });

  // The bloc gets only the dependencies this path touches, hence the cast, and no `initialize`
  // event, so it has no main room. The reaction must reach the own stream first; the failure to
  // send is then logged instead of thrown.
  it("before the main room is stored it is shown as one's own and logged, not sent", async () => {
    const bloc = new RoomNewBloc({
      microphoneVolumeService: new MicrophoneVolumeService(silentRecorder),
      foregroundService: new RoomForegroundService(new DesktopBackgroundService()),
      reactions: reactionsCodec,
    } as never);
    open.push(bloc);
    const own: string[] = [];
    bloc.ownReactionsController.subscribe((r) => own.push(r.id));
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    bloc.add(fire(0.1));
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    expect(own).toEqual(['r0.1']);
    expect(errors.mock.calls[0]?.[0]).toBe('Failed to send reaction');
  });
});

describe('the local devices', () => {
  it.each([
    ['windows', true],
    ['android', false],
  ] as const)(
    'on %s the microphone toggles; the device is selected: %s',
    async (platform, selects) => {
      // The platform is set before the bloc is made, so that it holds both for the construction
      // and for the event.
      overrideTargetPlatform(platform);
      const { bloc, main, engine } = await meeting();
      const device = { deviceId: 'mic-2', label: 'Mic', kind: 'audioinput', groupId: '' };
      bloc.add({ type: 'toggleMicro', newAudioInput: device });
      await vi.waitFor(() => expect(main.localParticipant.isMicrophoneEnabled).toBe(true));
      // The microphone being on does not show that the device selection is over or was skipped, so
      // the log is read only after the handlers have had time to run.
      await answered(0);
      expect(engine.log.of('switchActiveDevice')).toEqual(
        selects ? [{ op: 'switchActiveDevice', kind: 'audioinput', deviceId: 'mic-2' }] : [],
      );
    },
  );

  // The quality decides the capture options of the new track. The second toggle carries the same
  // quality, yet it turns the camera off, because the camera's current state chooses the
  // direction.
  it('the camera is made at the quality and published, then turned off', async () => {
    const { bloc, main, engine } = await meeting();
    bloc.add({ type: 'toggleCamera', videoQuality: 'p360' });
    await vi.waitFor(() => expect(main.localParticipant.isCameraEnabled).toBe(true));
    expect(engine.log.of('createTrack')).toEqual([
      { op: 'createTrack', source: 'camera', options: cameraCaptureForQuality('p360') },
    ]);
    bloc.add({ type: 'toggleCamera', videoQuality: 'p360' });
    await vi.waitFor(() => expect(main.localParticipant.isCameraEnabled).toBe(false));
  });
});

describe('moving between rooms', () => {
  /** The main room with the microphone on and the camera and the screen share off. */
  async function withMicrophone() {
    // The microphone is switched on after the bloc follows the room, so the bloc can note it from
    // the room's events. The log is then emptied, leaving this switch out of the calls the tests
    // compare.
    const setup = await meeting();
    await setup.main.localParticipant.setMicrophoneEnabled(true);
    setup.engine.log.calls.length = 0;
    return setup;
  }

  // Shortens the log to one text per call so that order can be compared: a track call becomes
  // 'createTrack microphone', while a call without a source stays 'connect'.
  const ops = (calls: readonly MediaCall[]) =>
    calls.map((call) => ('source' in call ? `${call.op} ${call.source}` : call.op));

  // The track is made before the connection, which takes it along and publishes it. Camera and
  // screen share are off in the main room, so no track is made for them. The main room keeps its
  // connection and its own microphone; the new room reuses its very options object.
  it('a breakout room is joined over a second connection carrying the microphone', async () => {
    const { bloc, main, engine, statuses, enter } = await withMicrophone();
    const seen = statuses('moveBetweenRoomsStatus');
    const sub = await enter('sub-token');
    expect(managerCalls()).toEqual([
      { method: 'MoveToSubRoom', request: { roomId: 'main', subRoomId: 'target' } },
    ]);
    expect(seen()).toEqual(['LoadingStatus', 'SuccessStatus']);
    expect(ops(engine.log.calls)).toEqual([
      'createTrack microphone',
      'connect',
      'publish microphone',
    ]);
    expect(engine.log.of('connect')).toEqual([
      {
        op: 'connect',
        url: standInNetworkConfig(backend.standIn.host, backend.standIn.port).meetingServerUrl,
        token: 'sub-token',
      },
    ]);
    expect(sub.options).toBe(main.options);
    expect(bloc.state.stateSubRoom).toBe(sub);
    expect(sub.localParticipant.isMicrophoneEnabled).toBe(true);
    expect(main.localParticipant.isMicrophoneEnabled).toBe(true);
    expect(main.connectionState).toBe('connected');
  });

  // The microphone track is made before A is disconnected, because what is on, and with which
  // capture options, is read from the room still in use. Disconnecting before the grant would
  // leave the user without a breakout room if the server refused.
  it('from A to B, A is let go after the grant and before B connects', async () => {
    const { bloc, engine, moved, send } = await withMicrophone();
    backend.standIn.script(MANAGER, 'MoveToSubRoom', { reply: { subRoomToken: 'a' } });
    await send({ type: 'moveToSubRoom', subRoomId: 'sub-a' }, (s) => s.stateSubRoom !== undefined);
    const a = bloc.state.stateSubRoom as MemoryRoom;
    engine.log.calls.length = 0;
    backend.standIn.script(MANAGER, 'MoveToSubRoom', {
      reply: { subRoomToken: 'b' },
      delayMs: 100,
    });
    bloc.add({ type: 'moveToSubRoom', subRoomId: 'sub-b' });
    // Polling every millisecond catches the request well within the 100 ms the server takes to
    // answer, so the next check sees A while the grant is still pending.
    await vi.waitFor(() => expect(managerCalls()).toHaveLength(2), {
      ...overTheNetwork,
      interval: 1,
    });
    expect(a.connectionState).toBe('connected');
    // The state must hold another room than A as well as an ended move, since A's own entry had
    // already left a success status.
    await until(bloc, (s) => s.stateSubRoom !== a && moved(s));
    expect(a.connectionState).toBe('disconnected');
    expect(ops(engine.log.calls)).toEqual([
      'createTrack microphone',
      'disconnect',
      'connect',
      'publish microphone',
    ]);
    expect((bloc.state.stateSubRoom as MemoryRoom).name).toBe('sub-b');
  });

  // Two different guards are tried: the first case is stopped because the stored room's name
  // equals the requested id, the second because the status is loading, although 'sub-c' is a new
  // target.
  it.each([
    ['the same breakout room', { type: 'moveToSubRoom', subRoomId: 'sub-a' }],
    ['a move while one runs', { type: 'moveToSubRoom', subRoomId: 'sub-c' }],
  ] as const)('%s is ignored without a status change', async (name, event) => {
    const { bloc, states, send } = await meeting();
    backend.standIn.script(MANAGER, 'MoveToSubRoom', { reply: { subRoomToken: 'a' }, delayMs: 30 });
    if (name === 'the same breakout room') {
      await send(
        { type: 'moveToSubRoom', subRoomId: 'sub-a' },
        (s) => s.stateSubRoom !== undefined,
      );
    } else {
      bloc.add({ type: 'moveToSubRoom', subRoomId: 'sub-a' });
      await until(bloc, (s) => s.moveBetweenRoomsStatus.kind === 'loading');
    }
    // In the second case the first move is still running and goes on to add states of its own, so
    // the number of states cannot be compared. A new loading state or a second manager call would
    // betray a move that was not ignored.
    const count = states.length;
    bloc.add(event);
    await answered(1);
    expect(states.slice(count).filter((s) => s.moveBetweenRoomsStatus.kind === 'loading')).toEqual(
      [],
    );
    expect(managerCalls()).toHaveLength(1);
  });

  // Tracks are made only after the grant, so a refusal leaves the media log empty. The status
  // carries the use case's failure, unlike an error while connecting, which ends in a plain error
  // status. The invite event needs no room id, which is why the event is cast.
  it.each([
    ['moveToSubRoom', 'MoveToSubRoom', 'MoveToSubRoomFailure'],
    ['acceptSubRoomInvite', 'AcceptSubRoomInvite', 'AcceptSubRoomInviteFailure'],
  ] as const)('a refused %s makes no tracks and keeps the room', async (type, method, failure) => {
    const { bloc, engine, moved, send } = await withMicrophone();
    backend.standIn.script(MANAGER, method, {
      code: Code.FailedPrecondition,
      message: 'not started',
    });
    await send({ type, subRoomId: 'x' } as RoomNewEvent, moved);
    expect(statusText(bloc.state.moveBetweenRoomsStatus)).toBe(`ErrorStatus(${failure})`);
    expect(bloc.state.stateSubRoom).toBeUndefined();
    expect(engine.log.calls).toEqual([]);
  });

  // Covers the two points where `enterSubRoom` looks again whether the bloc is closed. While the
  // server answers, it stops before making a room. While connecting, the new room is not in the
  // state yet, so closing cannot reach it and the move itself has to disconnect it.
  it.each([
    ['the server grants the move', 'answer'],
    ['the breakout room connects', 'connect'],
  ] as const)(
    'leaving the meeting while %s leaves no breakout room connected',
    async (_, closeWhile) => {
      // A promise runs its function at once, so `release` is the real resolver from the next
      // statement on. The empty function only gives the variable a value before that.
      let release = (): void => {};
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      const { bloc, engine } = await meeting({}, (room) => {
        if (closeWhile !== 'connect') return;
        const connect = room.connect.bind(room);
        room.connect = async (...args) => {
          await gate;
          return connect(...args);
        };
      });
      await bloc.state.stateRoom?.localParticipant.setMicrophoneEnabled(true);
      backend.standIn.script(MANAGER, 'MoveToSubRoom', {
        reply: { subRoomToken: 'a' },
        delayMs: closeWhile === 'answer' ? 50 : 0,
      });
      bloc.add({ type: 'moveToSubRoom', subRoomId: 'sub-a' });
      // Each case closes at its own moment: 'answer' as soon as the status is loading, 'connect'
      // once the engine has two rooms, the main one and the breakout room held at the gate.
      if (closeWhile === 'answer')
        await until(bloc, (s) => s.moveBetweenRoomsStatus.kind === 'loading');
      else await vi.waitFor(() => expect(engine.rooms).toHaveLength(2), overTheNetwork);
      await bloc.close();
      // The gate opens only after the close, so the connection succeeds in a meeting that has
      // ended. In the 'answer' case nothing waits on it.
      release();
      await backend.settled(1);
      expect(engine.rooms.map((room) => room.connectionState)).toEqual(
        engine.rooms.map(() => 'disconnected'),
      );
    },
  );

  // The connection fails before a room is returned, so the tracks belong to nobody and
  // `enterSubRoom` stops them. The room never got past 'disconnected', so no disconnect call is
  // logged. The main room's microphone is a separate track and stays on.
  it('a breakout connection that fails stops its tracks and leaves the user in the main room', async () => {
    const { bloc, engine, main, moved, send } = await withMicrophone();
    engine.log.failNext.set('connect', new Error('no route'));
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    backend.standIn.script(MANAGER, 'MoveToSubRoom', { reply: { subRoomToken: 'a' } });
    await send({ type: 'moveToSubRoom', subRoomId: 'sub-a' }, moved);
    expect(bloc.state.moveBetweenRoomsStatus).toEqual({ kind: 'error' });
    expect(bloc.state.stateSubRoom).toBeUndefined();
    expect(ops(engine.log.calls)).toEqual(['createTrack microphone', 'connect', 'stop microphone']);
    expect(main.localParticipant.isMicrophoneEnabled).toBe(true);
  });

  // Here the connection stands when publishing fails, so `createRoomConnection` must disconnect
  // the room before it passes the error on; otherwise the user would stay in it unseen. The room
  // is still not returned, so the one track made is stopped as well.
  it('a breakout room that connected but could not take the tracks is left again', async () => {
    const { bloc, engine, main, moved, send } = await withMicrophone();
    engine.log.failNext.set('publish', new Error('publication timed out'));
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    backend.standIn.script(MANAGER, 'MoveToSubRoom', { reply: { subRoomToken: 'a' } });
    await send({ type: 'moveToSubRoom', subRoomId: 'sub-a' }, moved);
    expect(bloc.state.moveBetweenRoomsStatus).toEqual({ kind: 'error' });
    expect(bloc.state.stateSubRoom).toBeUndefined();
    expect(engine.rooms.at(-1)?.name).toBe('sub-a');
    expect(engine.rooms.at(-1)?.connectionState).toBe('disconnected');
    expect(engine.log.of('stop').map((call) => call.source)).toEqual(['microphone']);
    expect(main.connectionState).toBe('connected');
  });

  // The two failures lie on either side of storing the room. Unreadable metadata throws while the
  // new state is built, so the room is let go as one never stored. Failing events come after it
  // was stored, so it is disconnected through the state and removed from it.
  it.each([
    [
      'whose metadata does not decode is let go',
      (room: MemoryRoom) => {
        room.metadata = 'not json';
      },
    ],
    [
      'whose events fail is left',
      (room: MemoryRoom) => {
        // The room's event stream is replaced by one the test can fail. The 20 ms run from the
        // making of the room, so the error comes on its own, without an event sent by the test.
        const failing = new Subject<MediaRoomEvent>();
        Object.defineProperty(room, 'events', { value: failing });
        setTimeout(() => failing.error(new Error('signal lost')), 20);
      },
    ],
  ])('a breakout room %s: back in the main room with an error', async (_, rig) => {
    const { bloc, engine, main, send } = await meeting({}, rig);
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    backend.standIn.script(MANAGER, 'MoveToSubRoom', { reply: { subRoomToken: 'a' } });
    // The wait is for the error and not for `moved`, because the room with failing events is
    // entered first and reports a success before the error.
    await send(
      { type: 'moveToSubRoom', subRoomId: 'sub-a' },
      (s) => s.moveBetweenRoomsStatus.kind === 'error',
    );
    const sub = engine.rooms.at(-1);
    expect(sub?.name).toBe('sub-a');
    expect(sub?.connectionState).toBe('disconnected');
    expect(bloc.state.stateSubRoom).toBeUndefined();
    expect(bloc.state.moveBetweenRoomsStatus).toEqual({ kind: 'error' });
    expect(main.connectionState).toBe('connected');
  });

  // The user's last choices win over what the main room had: its microphone was on and is switched
  // off. The breakout room is disconnected last, so that a device that fails to switch back leaves
  // the user connected there.
  it('the return switches microphone, camera and screen share back in order, then lets go', async () => {
    const { bloc, main, engine, moved, send, enter, statuses } = await withMicrophone();
    const sub = await enter();
    // In the breakout room the user turns the microphone off and the camera and screen on.
    await sub.localParticipant.setMicrophoneEnabled(false);
    await sub.localParticipant.setCameraEnabled(true);
    await sub.localParticipant.setScreenShareEnabled(true);
    // The bloc learns of the switches from the room's events, a little later. Screen share was
    // switched last, so once it is noted the other two are expected to be as well; returning
    // earlier could restore old values.
    await vi.waitFor(() => expect(bloc.lastScreenShareEnabled).toBe(true));
    engine.log.calls.length = 0;
    const seen = statuses('moveBetweenRoomsStatus');
    backend.standIn.script(MANAGER, 'MoveToCommonRoom', { reply: {} });
    await send({ type: 'moveToCommonRoom' }, moved);
    expect(managerCalls().at(-1)).toEqual({
      method: 'MoveToCommonRoom',
      request: { roomId: 'main' },
    });
    expect(seen()).toEqual(['LoadingStatus', 'SuccessStatus']);
    expect(
      engine.log.calls.map((c) => ('enabled' in c ? `${c.source} ${c.enabled}` : c.op)),
    ).toEqual(['microphone false', 'camera true', 'screenShare true', 'disconnect']);
    expect(main.localParticipant.isCameraEnabled).toBe(true);
    expect(bloc.state.stateSubRoom).toBeUndefined();
    expect(bloc.state.stateSubRoomMeta).toBeUndefined();
  });

  // The camera is noted as on, so the return would switch it on in the main room if it did not
  // look, after the answer, whether the bloc is closed. The log is emptied after the close, which
  // leaves only what the late answer causes.
  it('a return the server grants after the meeting was left switches no device on again', async () => {
    const { bloc, engine, enter } = await withMicrophone();
    const sub = await enter();
    await sub.localParticipant.setCameraEnabled(true);
    await vi.waitFor(() => expect(bloc.lastCameraEnabled).toBe(true));
    backend.standIn.script(MANAGER, 'MoveToCommonRoom', { reply: {}, delayMs: 50 });
    bloc.add({ type: 'moveToCommonRoom' });
    await until(bloc, (s) => s.moveBetweenRoomsStatus.kind === 'loading');
    await bloc.close();
    engine.log.calls.length = 0;
    await backend.settled(1);
    expect(engine.log.of('setEnabled')).toEqual([]);
  });

  // The stage shows the people of the room in use, so the owner must vanish on entering; without
  // that wait the last check could pass on the old list. The test sends no return event: the
  // room's `disconnected` event with the reason 'roomDeleted' is what starts the return.
  it("a breakout room the server closes brings the main room's people back on the stage", async () => {
    const { bloc, main, enter } = await meeting();
    const other = main.addRemote('owner-1');
    main.changeParticipantMetadata(other, metaText({ displayName: 'Owner' }));
    const identities = () => bloc.state.participantTracks.map((t) => t.participant.identity);
    await until(bloc, () => identities().includes('owner-1'));
    const sub = await enter();
    await until(bloc, () => !identities().includes('owner-1'));
    backend.standIn.script(MANAGER, 'MoveToCommonRoom', { reply: {} });
    // the room is gone on the server: it ends by itself, and no leave of the client follows
    sub.connectionState = 'disconnected';
    sub.emit({ type: 'disconnected', reason: 'roomDeleted' });
    await until(
      bloc,
      (s) => s.stateSubRoom === undefined && s.moveBetweenRoomsStatus.kind === 'success',
    );
    expect(identities()).toContain('owner-1');
  });

  // The error keeps the breakout room in the state. Without it the second attempt would end at
  // once, as a return with no breakout room does nothing. Each attempt asks the server again,
  // hence the two replies, while the device fails only the first time.
  it('a failed switch-back ends in an error, and the return can be tried again', async () => {
    const { bloc, engine, moved, send, enter } = await withMicrophone();
    const sub = await enter();
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    engine.log.failNext.set('setEnabled', new Error('device gone'));
    backend.standIn.script(MANAGER, 'MoveToCommonRoom', { reply: {}, times: 2 });
    await send({ type: 'moveToCommonRoom' }, moved);
    expect(bloc.state.moveBetweenRoomsStatus).toEqual({ kind: 'error' });
    expect(bloc.state.stateSubRoom).toBe(sub);
    await send({ type: 'moveToCommonRoom' }, (s) => s.moveBetweenRoomsStatus.kind === 'success');
    expect(bloc.state.stateSubRoom).toBeUndefined();
    expect(sub.connectionState).toBe('disconnected');
  });

  // With no breakout room stored, the return ends before the loading status, so no state is added
  // and no request is sent. A refusal comes before any device is touched or the room is let go, so
  // the user stays where they were and the status names the failure.
  it('a refused return keeps the breakout room; in the main room the return does nothing', async () => {
    const { bloc, moved, send, enter, states } = await meeting();
    const count = states.length;
    bloc.add({ type: 'moveToCommonRoom' });
    await answered(0);
    expect(states.length).toBe(count);
    const sub = await enter();
    backend.standIn.script(MANAGER, 'MoveToCommonRoom', { code: Code.Internal, message: 'broken' });
    await send(
      { type: 'moveToCommonRoom' },
      (s) => moved(s) && s.moveBetweenRoomsStatus.kind === 'error',
    );
    expect(statusText(bloc.state.moveBetweenRoomsStatus)).toBe(
      'ErrorStatus(MoveToCommonRoomFailure)',
    );
    expect(bloc.state.stateSubRoom).toBe(sub);
  });

  // Declining has no status of its own, so a refusal is seen only by the unchanged number of
  // states and the room kept. The two calls awaited are the entry and the refused decline. On
  // success the room is disconnected before it leaves the state, so its connection can be checked
  // right after the wait.
  it('declining an invitation lets the breakout room go; a refused decline changes nothing', async () => {
    const { bloc, enter, states } = await meeting();
    const sub = await enter();
    backend.standIn.script(MANAGER, 'RejectSubRoomInvite', {
      code: Code.Internal,
      message: 'broken',
    });
    const count = states.length;
    bloc.add({ type: 'rejectSubRoomInvite' });
    await answered(2);
    expect(states.length).toBe(count);
    backend.standIn.script(MANAGER, 'RejectSubRoomInvite', { reply: {} });
    bloc.add({ type: 'rejectSubRoomInvite' });
    await until(bloc, (s) => s.stateSubRoom === undefined);
    expect(sub.connectionState).toBe('disconnected');
    expect(managerCalls().at(-1)).toEqual({
      method: 'RejectSubRoomInvite',
      request: { roomId: 'main' },
    });
  });
});
