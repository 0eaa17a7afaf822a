/*
 * Runs RoomPrepareBloc against in-memory media, devices and permissions and mocked use cases, then
 * compares the states, effects and logged calls it leaves behind. Each test builds its own
 * environment with setUp, whose script chooses the outcomes, and feeds events through send, which
 * returns once the fake timers have run dry. Events in one send therefore arrive while earlier
 * ones may still be running, and separate sends follow one another. Tests of the previews go
 * through joined, because the room check supplies the rights that the previews depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failed, success, type Result } from '@/core/errors/result';
import { statusText } from '@/core/status/stateStatus';
import type { NetworkConfig } from '@/features/config/domain/networkConfig';
import {
  MemoryMediaEngine,
  type MemoryTrack,
} from '@/features/room/engine/data/media/testing/memoryMedia';
import { DesktopBackgroundService } from '@/features/room/engine/data/service/desktopBackgroundService';
import type {
  JoinRoomEntity,
  RoomEntity,
} from '@/features/room/engine/domain/entities/roomEntities';
import {
  getRoomFailure,
  getRoomTokenFailure,
  joinRoomFailure,
  userBannedFailure,
} from '@/features/room/engine/domain/failures/roomFailures';
import type { MediaDevice } from '@/features/room/engine/domain/media/mediaPort';
import {
  audioCaptureOptions,
  buildRoomOptions,
  directConnectionCameraCapture,
  previewCameraCapture,
} from '@/features/room/engine/domain/media/roomOptions';
import { RoomForegroundService } from '@/features/room/engine/domain/service/roomForegroundService';
import { RoomPermission } from '@/gen/lumora/v1/room_pb';
import { MemoryDeviceSource } from '@/features/room/engine/data/media/testing/memoryMedia';
import { MemoryPermissionsService } from '@/platform/permissions/testing/memoryPermissionsService';
import type { Permission } from '@/platform/permissions/permissionsService';
import { RoomPrepareBloc } from './roomPrepareBloc';
import {
  RoomPrepareState,
  type RoomPrepareEffect,
  type RoomPrepareEvent,
} from './roomPrepareState';

const audio = RoomPermission.SHARE_AUDIO;
const video = RoomPermission.SHARE_VIDEO;
const both = [audio, video];

/**
 * A field left out stands for the successful outcome chosen in setUp, so a test names just what
 * differs from a normal entry.
 */
interface Script {
  readonly join?: Result<JoinRoomEntity>;
  readonly room?: Result<RoomEntity>;
  readonly token?: Result<string>;
  /** Operating-system permissions granted at the start, and those a request grants. */
  readonly granted?: readonly Permission[];
  /**
   * A permission that is in neither list is refused when the bloc requests it.
   */
  readonly grantOnRequest?: readonly Permission[];
}

/**
 * By default the room grants audio and video, needs no analytics agreement and yields a token, and
 * the system has already granted both devices. An empty granted list is not the same as a missing
 * one: it means that nothing is granted yet.
 */
function setUp(script: Script = {}) {
  const engine = new MemoryMediaEngine();
  const facility = new DesktopBackgroundService();
  const permissions = new MemoryPermissionsService(script.granted ?? ['camera', 'microphone']);
  for (const p of script.grantOnRequest ?? []) permissions.grantOnRequest.add(p);
  const devices = new MemoryDeviceSource();
  const joinRoom = {
    call: vi.fn(() => Promise.resolve(script.join ?? success({ permissions: both, roomType: 1 }))),
  };
  const getRoom = {
    call: vi.fn(() =>
      Promise.resolve(script.room ?? success({ ownerId: 'o', requiredAnalyticsAgreement: false })),
    ),
  };
  const getRoomToken = {
    call: vi.fn(() => Promise.resolve(script.token ?? success('token-1'))),
  };
  const bloc = new RoomPrepareBloc({
    joinRoom,
    getRoom,
    getRoomToken,
    foregroundService: new RoomForegroundService(facility),
    media: () => Promise.resolve(engine),
    // Only the server address is filled in; the cast hides that other fields of the configuration
    // would be undefined if the bloc began to read them.
    networkConfig: () => ({ meetingServerUrl: 'wss://media.test' }) as NetworkConfig,
    permissions,
    devices: () => devices,
  });
  // Collecting starts before the first event and holds emitted states only; the initial state is
  // not among them, so an ignored event leaves the list empty.
  const states: RoomPrepareState[] = [];
  bloc.subscribe((state) => states.push(state));
  const effects: RoomPrepareEffect['type'][] = [];
  bloc.effectStream.subscribe((effect) => effects.push(effect.type));
  const send = async (...events: RoomPrepareEvent[]): Promise<void> => {
    // The events are added without a wait between them, which lets a test send a second event
    // while the first is still at work. Running the timers afterwards also lets pending promise
    // chains finish, so the caller can check results directly.
    for (const event of events) bloc.add(event);
    await vi.runAllTimersAsync();
  };
  return {
    bloc,
    engine,
    facility,
    permissions,
    devices,
    joinRoom,
    getRoom,
    getRoomToken,
    states,
    effects,
    send,
  };
}

type Env = ReturnType<typeof setUp>;

const check = (roomId = 'r1', inviteId?: string): RoomPrepareEvent => ({
  type: 'checkRoomExistence',
  roomId,
  ...(inviteId === undefined ? {} : { inviteId }),
});
/**
 * Both devices are off by default, so a plain connect publishes nothing by itself and leaves the
 * log free for what the test is about.
 */
const connect = (
  roomId: string,
  displayName?: string,
  settings = { camera: false, mic: false },
): RoomPrepareEvent => ({
  type: 'connectToRoom',
  roomConnectInfoPayload: {
    roomId,
    ...(displayName === undefined ? {} : { displayName }),
  },
  isCameraEnabledInSettings: settings.camera,
  isMicEnabledInSettings: settings.mic,
});
const initialize = (camera: boolean, mic: boolean): RoomPrepareEvent => ({
  type: 'initialize',
  isCameraEnabledInSettings: camera,
  isMicEnabledInSettings: mic,
});

/** The check, then the previews as the settings say. */
async function joined(env: Env, camera = false, mic = false): Promise<void> {
  // The check needs a send of its own: initialize looks at the permissions that JoinRoom returned,
  // so they must be in the state before it is added.
  await env.send(check());
  await env.send(initialize(camera, mic));
}

const statuses = (
  states: readonly RoomPrepareState[],
  field: 'joinRoomStatus' | 'connectRoomStatus',
) => states.map((s) => statusText(s[field]));

/**
 * Shortens the engine log to operation names, with the source added where the call has one: a
 * connect stays "connect", while a camera capture becomes "createTrack:camera".
 */
const ops = (env: Env) =>
  env.engine.log.calls.map((c) => ('source' in c ? `${c.op}:${c.source}` : c.op));

beforeEach(() => {
  // Must be in place before a test calls send, because running the timers fails unless they are
  // faked.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** One state in short: both statuses, the previews (tracks numbered as they appear), the room. */
function summaries(states: readonly RoomPrepareState[]): string[] {
  // Tracks are told apart by identity and numbered at first sight across the whole sequence.
  // States holding none, A, A and then B read "-", "#1", "#1", "#2", so a repeated number proves
  // that the same track was kept.
  const numbers = new Map<unknown, number>();
  const track = (t: unknown) => {
    if (t === undefined) return '-';
    if (!numbers.has(t)) numbers.set(t, numbers.size + 1);
    return `#${numbers.get(t)}`;
  };
  // The state refers to the live room, so the connection shown is the one at the time of this
  // summary, after the last step, and not the one when the state was emitted.
  return states.map((s) =>
    [
      `join ${statusText(s.joinRoomStatus)}`,
      `connect ${statusText(s.connectRoomStatus)}`,
      `camera ${s.cameraEnabled ? 'on' : 'off'} ${s.cameraPosition} ${track(s.videoTrack)}`,
      `mic ${s.micEnabled ? 'on' : 'off'} ${track(s.audioTrack)}`,
      s.room === undefined ? 'no room' : `room ${s.room.connectionState}`,
    ].join(', '),
  );
}

/**
 * The opening of a summary once the room check has succeeded and no connection has been tried.
 */
const ready = 'join SuccessStatus, connect InitialStatus';

describe('event scripts', () => {
  // The sequences list whole states, so an extra or missing emission fails the row. Turning the
  // camera on emits twice, first the switch without a track and then the track. In the turnCamera
  // row the second event is dropped while the first runs: the position goes from front to back
  // once, whereas two full runs would end at the front again.
  it.each([
    {
      name: 'a JoinRoom failure is kept, GetRoom still called once',
      script: { join: failed(userBannedFailure) },
      steps: [[check()]],
      sequence: [
        'join LoadingStatus, connect InitialStatus, camera off front -, mic off -, no room',
        'join ErrorStatus(UserBannedFailure), connect InitialStatus, camera off front -, mic off -, no room',
      ],
      calls: { joinRoom: 1, getRoom: 1, getRoomToken: 0 },
      effects: [],
    },
    {
      name: 'an empty room identifier does nothing',
      script: {},
      steps: [[connect('')]],
      sequence: [],
      calls: { joinRoom: 0, getRoom: 0, getRoomToken: 0 },
      effects: [],
    },
    {
      name: 'the empty token',
      script: { token: success('') },
      steps: [[connect('r1')]],
      sequence: [
        'join InitialStatus, connect LoadingStatus, camera off front -, mic off -, no room',
        'join InitialStatus, connect ErrorStatus(GetRoomTokenFailure), camera off front -, mic off -, no room',
      ],
      calls: { joinRoom: 0, getRoom: 0, getRoomToken: 1 },
      effects: [],
    },
    {
      name: 'a connect error',
      script: {},
      failNext: 'connect',
      steps: [[connect('r1')]],
      sequence: [
        'join InitialStatus, connect LoadingStatus, camera off front -, mic off -, no room',
        'join InitialStatus, connect ErrorStatus(JoinRoomFailure), camera off front -, mic off -, room disconnected',
      ],
      calls: { joinRoom: 0, getRoom: 0, getRoomToken: 1 },
      effects: [],
    },
    {
      name: 'two turnCamera give one new track',
      script: {},
      steps: [
        [check()],
        [initialize(true, false)],
        [{ type: 'turnCamera' }, { type: 'turnCamera' }],
      ],
      sequence: [
        'join LoadingStatus, connect InitialStatus, camera off front -, mic off -, no room',
        `${ready}, camera off front -, mic off -, no room`,
        `${ready}, camera on front -, mic off -, no room`,
        `${ready}, camera on front #1, mic off -, no room`,
        `${ready}, camera on back #2, mic off -, no room`,
      ],
      calls: { joinRoom: 1, getRoom: 1, getRoomToken: 0 },
      effects: [],
      stopped: ['camera'],
    },
    {
      name: 'the permission effect comes once',
      script: { granted: [] },
      steps: [[check()], [{ type: 'toggleCamera' }]],
      sequence: [
        'join LoadingStatus, connect InitialStatus, camera off front -, mic off -, no room',
        `${ready}, camera off front -, mic off -, no room`,
      ],
      calls: { joinRoom: 1, getRoom: 1, getRoomToken: 0 },
      effects: ['showCameraPermissionDialog'],
    },
    {
      name: 'the device change stops the old track',
      script: {},
      steps: [
        [check()],
        [initialize(true, false)],
        [{ type: 'changeCameraDevice', cameraPosition: 'back', deviceId: 'cam-2' }],
      ],
      sequence: [
        'join LoadingStatus, connect InitialStatus, camera off front -, mic off -, no room',
        `${ready}, camera off front -, mic off -, no room`,
        `${ready}, camera on front -, mic off -, no room`,
        `${ready}, camera on front #1, mic off -, no room`,
        `${ready}, camera on front #2, mic off -, no room`,
      ],
      calls: { joinRoom: 1, getRoom: 1, getRoomToken: 0 },
      effects: [],
      stopped: ['camera'],
    },
  ] satisfies {
    name: string;
    script: Script;
    /**
     * The engine operation that is to fail with an error the next time it runs.
     */
    failNext?: 'connect';
    /**
     * Each inner list is passed to one send; the next list starts after the previous one has
     * settled.
     */
    steps: RoomPrepareEvent[][];
    sequence: string[];
    calls: { joinRoom: number; getRoom: number; getRoomToken: number };
    effects: RoomPrepareEffect['type'][];
    /**
     * Sources of the stopped tracks in order; a row without this field expects that no track is
     * stopped.
     */
    stopped?: string[];
  }[])('$name', async (row) => {
    const env = setUp(row.script);
    if ('failNext' in row) env.engine.log.failNext.set(row.failNext, new Error('refused'));
    for (const step of row.steps) await env.send(...step);
    expect(summaries(env.states)).toEqual(row.sequence);
    expect({
      joinRoom: env.joinRoom.call.mock.calls.length,
      getRoom: env.getRoom.call.mock.calls.length,
      getRoomToken: env.getRoomToken.call.mock.calls.length,
    }).toEqual(row.calls);
    expect(env.effects).toEqual(row.effects);
    expect(env.engine.log.of('stop').map((c) => c.source)).toEqual(row.stopped ?? []);
  });
});

describe('the room check', () => {
  it.each([
    {
      name: 'a JoinRoom failure is kept and GetRoom is still called once',
      script: { join: failed(userBannedFailure) },
      sequence: ['LoadingStatus', 'ErrorStatus(UserBannedFailure)'],
      failure: userBannedFailure,
      roomEntity: undefined,
    },
    {
      name: 'JoinRoom and GetRoom succeed',
      script: {},
      sequence: ['LoadingStatus', 'SuccessStatus'],
      failure: undefined,
      roomEntity: { ownerId: 'o', requiredAnalyticsAgreement: false },
    },
    {
      name: 'a GetRoom failure after JoinRoom is silent',
      script: { room: failed(getRoomFailure) },
      sequence: ['LoadingStatus', 'SuccessStatus'],
      failure: undefined,
      roomEntity: undefined,
    },
  ])('$name', async ({ script, sequence, failure, roomEntity }) => {
    const env = setUp(script);
    await env.send(check('r1', 'inv'));
    expect(statuses(env.states, 'joinRoomStatus')).toEqual(sequence);
    expect(env.joinRoom.call.mock.calls).toEqual([[{ roomId: 'r1', inviteId: 'inv' }]]);
    // Checked in every row, also the one where JoinRoom fails: GetRoom is asked regardless, and
    // with the room identifier alone, without the invite.
    expect(env.getRoom.call.mock.calls).toEqual([[{ roomId: 'r1' }]]);
    // A GetRoom failure leaves no trace here or in the status; it shows only as a missing
    // roomEntity.
    expect(env.bloc.state.failure).toEqual(failure);
    expect(env.bloc.state.roomEntity).toEqual(roomEntity);
    expect(env.effects).toEqual([]);
  });

  it('keeps the permissions and the room type of JoinRoom, frozen', async () => {
    // Both values differ from the defaults of setUp, so finding them in the state proves that they
    // came from this reply.
    const env = setUp({ join: success({ permissions: [video], roomType: 2 }) });
    await env.send(check());
    expect(env.bloc.state.roomPermissions).toEqual([video]);
    // Freezing keeps a reader of the state from changing the permissions in place.
    expect(Object.isFrozen(env.bloc.state.roomPermissions)).toBe(true);
    expect(env.bloc.state.roomType).toBe(2);
    expect(RoomPrepareState.hasCameraPermission(env.bloc.state)).toBe(true);
    expect(RoomPrepareState.hasMicrophonePermission(env.bloc.state)).toBe(false);
  });
});

describe('the previews', () => {
  it('initialize(true, true) in a room that grants only video makes only the camera preview', async () => {
    const env = setUp({ join: success({ permissions: [video], roomType: 1 }) });
    await joined(env, true, true);
    expect(env.bloc.state).toMatchObject({ cameraEnabled: true, micEnabled: false });
    expect(env.bloc.state.audioTrack).toBeUndefined();
    // The whole list of captures is compared, so this also proves that no microphone track was
    // created and then thrown away.
    expect(env.engine.log.of('createTrack')).toEqual([
      { op: 'createTrack', source: 'camera', options: previewCameraCapture({ position: 'front' }) },
    ]);
  });

  it('initialize makes the camera first, then the microphone, without dialogs when refused', async () => {
    const env = setUp({ granted: ['camera'] });
    await joined(env, true, true);
    expect(ops(env)).toEqual(['createTrack:camera']);
    expect(env.bloc.state).toMatchObject({ cameraEnabled: true, micEnabled: false });
    // The camera is already granted, so only the missing permission is requested. Its refusal just
    // leaves the microphone off; the dialog effects belong to the toggles, not to initialize.
    expect(env.permissions.requested).toEqual(['microphone']);
    expect(env.effects).toEqual([]);
  });

  it.each([
    { event: 'toggleMic', permission: 'microphone', effect: 'showMicPermissionDialog' },
    { event: 'toggleCamera', permission: 'camera', effect: 'showCameraPermissionDialog' },
  ] as const)('$event with the permission refused emits $effect once', async (c) => {
    // The room grants both rights by default, so the refusal comes from the system permission
    // alone.
    const env = setUp({ granted: [] });
    await joined(env);
    // Counted after the room check, so that the comparison at the end covers just the toggle: a
    // refused press must not emit a state.
    const before = env.states.length;
    await env.send({ type: c.event });
    expect(env.effects).toEqual([c.effect]);
    expect(env.permissions.requested).toEqual([c.permission]);
    expect(env.engine.log.calls).toEqual([]);
    expect(env.states.length).toBe(before);
  });

  it('a request that the user grants turns the preview on', async () => {
    // Nothing is granted at first, so the toggle has to request the microphone; the request
    // succeeds and the capture goes ahead within the same event.
    const env = setUp({ granted: [], grantOnRequest: ['microphone'] });
    await joined(env);
    await env.send({ type: 'toggleMic' });
    expect(env.bloc.state.micEnabled).toBe(true);
    expect(env.engine.log.of('createTrack')).toEqual([
      { op: 'createTrack', source: 'microphone', options: audioCaptureOptions },
    ]);
    expect(env.effects).toEqual([]);
  });

  it('toggleMic in a room without audio rights changes nothing and shows no dialog', async () => {
    const env = setUp({ join: success({ permissions: [video], roomType: 1 }) });
    await joined(env);
    const before = env.states.length;
    await env.send({ type: 'toggleMic' });
    expect(env.states.length).toBe(before);
    expect(env.effects).toEqual([]);
    // The room's rights are looked at before the system permission, so the user is not asked for a
    // microphone that the room would not accept.
    expect(env.permissions.requested).toEqual([]);
  });

  it('toggling a preview off stops its track and clears it', async () => {
    const env = setUp();
    await joined(env, true, true);
    // Taken before the toggle, because the state no longer refers to the track afterwards.
    const track = env.bloc.state.videoTrack as MemoryTrack;
    await env.send({ type: 'toggleCamera' });
    expect(track.stopped).toBe(true);
    expect(env.bloc.state).toMatchObject({ cameraEnabled: false, micEnabled: true });
    expect(env.bloc.state.videoTrack).toBeUndefined();
  });

  it('two quick turnCamera give one new track at the back camera and stop the old one', async () => {
    const env = setUp();
    await joined(env, true);
    const first = env.bloc.state.videoTrack as MemoryTrack;
    await env.send({ type: 'turnCamera' }, { type: 'turnCamera' });
    // The first capture is from initialize and the second from the one turnCamera that ran. Had
    // the second event run too, there would be a third capture, at the front again.
    expect(env.engine.log.of('createTrack').map((c) => c.options)).toEqual([
      previewCameraCapture({ position: 'front' }),
      previewCameraCapture({ position: 'back' }),
    ]);
    expect(first.stopped).toBe(true);
    expect(env.bloc.state.cameraPosition).toBe('back');
    expect((env.bloc.state.videoTrack as MemoryTrack).stopped).toBe(false);
  });

  it('turnCamera without a preview does nothing', async () => {
    const env = setUp();
    await joined(env);
    await env.send({ type: 'turnCamera' });
    // With both settings off, joined creates no preview, so anything in this log would come from
    // turnCamera.
    expect(env.engine.log.calls).toEqual([]);
  });

  it('changeCameraDevice captures the device at the held position and stops the old preview', async () => {
    const env = setUp();
    await joined(env, true);
    const first = env.bloc.state.videoTrack as MemoryTrack;
    // The position in the event differs from the held one on purpose: the capture and the state
    // both stay at the front, and only the device identifier is taken from the event.
    await env.send({ type: 'changeCameraDevice', cameraPosition: 'back', deviceId: 'cam-2' });
    expect(env.engine.log.of('createTrack').at(-1)?.options).toEqual(
      previewCameraCapture({ position: 'front', deviceId: 'cam-2' }),
    );
    expect(first.stopped).toBe(true);
    expect(env.bloc.state).toMatchObject({ cameraEnabled: true, cameraPosition: 'front' });
    expect(env.bloc.state.videoTrack).not.toBe(first);
  });

  it('changeCameraDevice turns the preview on, and is ignored without video rights', async () => {
    const env = setUp();
    await joined(env);
    await env.send({ type: 'changeCameraDevice', cameraPosition: 'front', deviceId: '' });
    expect(env.bloc.state.cameraEnabled).toBe(true);
    // The rights come from the JoinRoom reply given to setUp, so the case without video needs an
    // environment of its own.
    const none = setUp({ join: success({ permissions: [audio], roomType: 1 }) });
    await joined(none);
    await none.send({ type: 'changeCameraDevice', cameraPosition: 'front', deviceId: 'x' });
    expect(none.engine.log.calls).toEqual([]);
  });

  it('closing stops both previews it still owns', async () => {
    const env = setUp();
    await joined(env, true, true);
    // Nothing has been published, so the bloc still owns both tracks and must release them when it
    // closes. After publishTracks the room keeps them instead.
    const tracks = [env.bloc.state.videoTrack, env.bloc.state.audioTrack] as MemoryTrack[];
    await env.bloc.close();
    expect(tracks.map((t) => t.stopped)).toEqual([true, true]);
  });

  it('a preview that arrives after close is stopped at once', async () => {
    const env = setUp();
    await joined(env);
    // Added directly, because send would wait until the track had arrived. Here the bloc closes
    // with the capture still under way, and the track that comes later has no state to go into, so
    // it must be stopped or the camera would stay in use.
    env.bloc.add({ type: 'toggleCamera' });
    await env.bloc.close();
    await vi.runAllTimersAsync();
    const [track] = env.engine.log.of('stop');
    expect(track?.source).toBe('camera');
  });
});

describe('the pre-join choices', () => {
  it('follow their events; an unchanged validity emits nothing', async () => {
    const env = setUp();
    // Four events give three states: the validity starts as false, so the first event changes
    // nothing. The other two choices start as true, and their toggles turn them off.
    await env.send(
      { type: 'validateUsername', isValid: false },
      { type: 'validateUsername', isValid: true },
      { type: 'toggleSaveUsername' },
      { type: 'toggleAgreementAnalyticsSending' },
    );
    expect(
      env.states.map((s) => [s.isUsernameValid, s.saveUsername, s.isAgreeSendAnalytics]),
    ).toEqual([
      [true, true, true],
      [true, false, true],
      [true, false, false],
    ]);
  });
});

describe('connecting', () => {
  it('asks the token with the trimmed name, connects with the fixed options and starts the service', async () => {
    const env = setUp();
    await env.send(check());
    await env.send(connect('r1', '  Anna  '));
    expect(env.getRoomToken.call.mock.calls).toEqual([[{ roomId: 'r1', displayName: 'Anna' }]]);
    // The states of the room check come first with the connection still initial, so only the last
    // two belong to the connect event.
    expect(statuses(env.states, 'connectRoomStatus').slice(-2)).toEqual([
      'LoadingStatus',
      'SuccessStatus',
    ]);
    const [room] = env.engine.rooms;
    expect(room?.options).toEqual(buildRoomOptions());
    expect(env.engine.log.of('connect')).toEqual([
      { op: 'connect', url: 'wss://media.test', token: 'token-1' },
    ]);
    expect(env.bloc.state.room).toBe(room);
    // The order matters: the channel and the configuration are in place before the service starts.
    expect(env.facility.calls.map((c) => c.op)).toEqual(['ensureChannel', 'configure', 'start']);
    const configure = env.facility.calls[1];
    // Comparing the operation first narrows the call to the one that has a config; with another
    // operation the expression is false and the test fails.
    expect(configure?.op === 'configure' && configure.config.foregroundServiceTypes).toEqual([
      'mediaPlayback',
      'microphone',
      'camera',
    ]);
  });

  it.each([
    { required: true, consentToggled: true, sent: { givenAnalyticsAgreement: false } },
    { required: true, consentToggled: false, sent: { givenAnalyticsAgreement: true } },
    { required: false, consentToggled: true, sent: {} },
  ])(
    'consent is sent only when the room requires it (required $required)',
    async ({ required, consentToggled, sent }) => {
      // The agreement starts as true, so one toggle sends false and no toggle sends true. When the
      // room does not require it, the field is missing from the request whatever the box says.
      const env = setUp({
        room: success({ ownerId: 'o', requiredAnalyticsAgreement: required }),
      });
      await env.send(check());
      if (consentToggled) await env.send({ type: 'toggleAgreementAnalyticsSending' });
      await env.send(connect('r1'));
      expect(env.getRoomToken.call.mock.calls).toEqual([[{ roomId: 'r1', ...sent }]]);
    },
  );

  it('a GetRoom failure means no consent field, even after the box changed', async () => {
    // Without a room entity the bloc does not know that consent is required, so the choice of the
    // user is not sent.
    const env = setUp({ room: failed(getRoomFailure) });
    await env.send(check());
    await env.send({ type: 'toggleAgreementAnalyticsSending' }, connect('r1', 'A'));
    expect(env.getRoomToken.call.mock.calls).toEqual([[{ roomId: 'r1', displayName: 'A' }]]);
  });

  it('an empty room identifier does nothing', async () => {
    const env = setUp();
    await env.send(connect(''));
    // Not even a loading state appears, so the identifier is checked before anything else happens.
    expect(env.states).toEqual([]);
    expect(env.getRoomToken.call).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a token failure', token: failed(getRoomTokenFailure) },
    { name: 'an empty token', token: success('') },
  ])('$name ends in ErrorStatus(GetRoomTokenFailure) without a room', async ({ token }) => {
    const env = setUp({ token });
    await env.send(connect('r1'));
    expect(statuses(env.states, 'connectRoomStatus')).toEqual([
      'LoadingStatus',
      'ErrorStatus(GetRoomTokenFailure)',
    ]);
    // The room is created only after a usable token has arrived, so a failure here leaves nothing
    // to disconnect.
    expect(env.engine.rooms).toEqual([]);
  });

  it.each(['connect', 'publish'] as const)(
    'a %s error gives ErrorStatus(JoinRoomFailure) and a disconnected room',
    async (op) => {
      const env = setUp();
      env.engine.log.failNext.set(op, new Error('refused'));
      // The microphone is on so that there is a track to publish; without it the publish row would
      // connect with no error.
      await env.send(connect('r1', 'A', { camera: false, mic: true }));
      expect(env.bloc.state.connectRoomStatus).toEqual({ kind: 'error', failure: joinRoomFailure });
      // The failed state still carries the room, already disconnected.
      expect(env.bloc.state.room).toBe(env.engine.rooms[0]);
      expect(env.engine.rooms[0]?.connectionState).toBe('disconnected');
      // The service was neither configured nor started, since the error came before that step.
      expect(env.facility.calls.map((c) => c.op)).toEqual(['invoke']);
    },
  );

  it('an error of the foreground service after Success still disconnects the room', async () => {
    const env = setUp();
    // Success is emitted before the service is set up, so this late error follows it: the sequence
    // has both, and the connected room has to be left again.
    env.facility.configure = () => Promise.reject(new Error('no service'));
    await env.send(connect('r1'));
    expect(statuses(env.states, 'connectRoomStatus')).toEqual([
      'LoadingStatus',
      'SuccessStatus',
      'ErrorStatus(JoinRoomFailure)',
    ]);
    expect(env.engine.rooms[0]?.connectionState).toBe('disconnected');
  });

  it('a connection that completes after the holder closed is left again, and starts no service', async () => {
    const env = setUp();
    let release = (): void => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The real method is bound before the spy replaces it; calling it through the engine inside
    // the mock would call the mock again without end.
    const createRoom = env.engine.createRoom.bind(env.engine);
    vi.spyOn(env.engine, 'createRoom').mockImplementation((options) => {
      const room = createRoom(options);
      const connectRoom = room.connect.bind(room);
      room.connect = async (...args) => {
        // Holds the connection open until the test releases it. No timer is involved, so send
        // returns with the connect event still pending, which lets the bloc close in the middle of
        // it.
        await gate;
        return connectRoom(...args);
      };
      return room;
    });
    await env.send(connect('r1', 'A', { camera: false, mic: true }));
    await env.bloc.close();
    release();
    await vi.runAllTimersAsync();
    expect(env.engine.rooms[0]?.connectionState).toBe('disconnected');
    // The connection succeeds after the close, so the handler must notice this itself: it leaves
    // the room and does not go on to the foreground service.
    expect(env.facility.calls.map((c) => c.op)).not.toContain('start');
  });

  it('a quick meeting publishes microphone then camera as the settings say', async () => {
    // The microphone is refused and the camera granted when asked. Both are requested, microphone
    // first, and the refusal neither stops the camera nor fails the connection.
    const env = setUp({ granted: [], grantOnRequest: ['camera'] });
    await env.send(connect('r1', 'A', { camera: true, mic: true }));
    expect(env.permissions.requested).toEqual(['microphone', 'camera']);
    expect(ops(env)).toEqual(['connect', 'createTrack:camera', 'publish:camera']);
    // A direct connection has no preview to reuse, so it captures with options of its own and not
    // with those of the preview.
    expect(env.engine.log.of('createTrack')[0]?.options).toEqual(directConnectionCameraCapture);
    expect(env.bloc.state.connectRoomStatus).toEqual({ kind: 'success' });
  });
});

describe('publishing and leaving', () => {
  const speaker: MediaDevice = {
    deviceId: 'speaker-1',
    label: 'Speaker',
    kind: 'audiooutput',
    groupId: 'g',
  };

  it('publishTracks publishes the previews the room allows, selects the output, and the room keeps them', async () => {
    const env = setUp({ join: success({ permissions: [audio], roomType: 1 }) });
    await joined(env, false, true);
    // Connects with both devices off, so the publishing checked below is the work of publishTracks
    // alone.
    await env.send(connect('r1'));
    await env.send({ type: 'publishTracks', audioOutputDevice: speaker });
    expect(env.engine.log.of('publish').map((c) => c.source)).toEqual(['microphone']);
    expect(env.devices.routedTo).toEqual(['speaker-1']);
    // The chosen speaker is both routed to at once and stored in the room's options.
    expect(env.engine.rooms[0]?.options.defaultAudioOutputDeviceId).toBe('speaker-1');
    const published = env.bloc.state.audioTrack as MemoryTrack;
    await env.bloc.close();
    // Publishing hands the track over to the room, so closing the bloc must not stop it, or the
    // meeting would lose its sound.
    expect(published.stopped).toBe(false);
  });

  it('disconnect leaves the room, stops the previews and goes back to Initial', async () => {
    const env = setUp();
    await joined(env, true, true);
    await env.send(connect('r1'));
    await env.send({ type: 'disconnect' });
    expect(env.engine.rooms[0]?.connectionState).toBe('disconnected');
    expect(env.engine.log.of('stop').map((c) => c.source)).toEqual(['microphone', 'camera']);
    // The tracks are stopped but the switches stay on, so the user's choices outlast the meeting.
    expect(env.bloc.state).toMatchObject({
      connectRoomStatus: { kind: 'initial' },
      micEnabled: true,
      cameraEnabled: true,
    });
    expect(env.bloc.state.room).toBeUndefined();
  });

  it('disconnect without a room only stops the previews', async () => {
    const env = setUp();
    await joined(env, true);
    await env.send({ type: 'disconnect' });
    // There is no disconnect among the operations, since no room was ever created.
    expect(ops(env)).toEqual(['createTrack:camera', 'stop:camera']);
    expect(env.bloc.state.connectRoomStatus).toEqual({ kind: 'initial' });
  });
});

describe('the state record', () => {
  it('compares by value, and copies keep absent fields and clear the ones given as none', () => {
    const base = RoomPrepareState.copy(RoomPrepareState.initial, {
      roomType: 2,
      roomPermissions: [audio],
    });
    expect(base).toEqual(
      RoomPrepareState.copy(RoomPrepareState.initial, { roomPermissions: [audio], roomType: 2 }),
    );
    // A key given as undefined clears the field, while a missing key keeps it: roomType goes from
    // 2 to undefined and the permissions stay. Code that passes an optional value through to copy
    // can therefore erase a field by accident.
    const cleared = RoomPrepareState.copy(base, { roomType: undefined });
    expect(cleared.roomType).toBeUndefined();
    expect(cleared.roomPermissions).toEqual([audio]);
    expect(RoomPrepareState.copy(base, {})).toEqual(base);
  });
});
