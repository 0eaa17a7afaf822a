import { Code } from '@connectrpc/connect';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  overTheNetwork,
  quietLogs,
  receivedRequests,
  roomBackendPerFile,
} from '@host/testing/roomRepositoryOverStandIn';
import { logger, type LogRecord } from '@/core/logs/logger';
import {
  MemoryMediaEngine,
  type MemoryRemoteParticipant,
  type MemoryRoom,
} from '@/features/room/engine/data/media/testing/memoryMedia';
import { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { RoomRepository } from '@/features/room/engine/domain/repositories/roomRepository';
import { buildRoomOptions } from '@/features/room/engine/domain/media/roomOptions';
import type { ModeratorBloc } from './moderatorBloc';
import { moderatorBlocOver } from './testing/moderatorBlocOver';
import type { ModeratorEvent } from './moderatorState';
import * as failures from '@/features/room/engine/domain/failures/roomFailures';

// The moderator's events over the real room repository and channels against the stand-in, with
// the media client in memory: the requests in their order, and the data-channel messages.

const MANAGER = 'lumora.v1.RoomManagerService';
/**
 * Only `BanList` is scripted on this service here; the requests that change something are scripted
 * on the manager service.
 */
const ROOMS = 'lumora.v1.RoomService';

/**
 * Created once for all the tests. They compare `calls()` whole, so they rely on the list of calls
 * starting empty in each.
 */
const backend = roomBackendPerFile();

const open: ModeratorBloc[] = [];

afterEach(async () => {
  // Takes back the spy on `quietLogs`, as the next line does the sink some tests install, so
  // neither gathers lines from a later test.
  vi.restoreAllMocks();
  logger.resetSink();
  // A test may have closed its bloc itself, so `close` has to bear a second call. `splice(0)`
  // empties the list, so the next test does not meet this bloc again.
  for (const bloc of open.splice(0)) await bloc.close();
});

/** A moderator over `repository` (the stand-in's own by default). */
function setUp(repository: RoomRepository = backend.repository) {
  // A new engine for each call keeps its log of `publishData` limited to one test.
  const engine = new MemoryMediaEngine();
  const room: MemoryRoom = engine.createRoom(buildRoomOptions());
  // The name serves as the room identifier in the requests. Left empty, `addressOf` would give
  // none, and permission, mute and kick events would send nothing.
  room.name = 'main';
  const guest: MemoryRemoteParticipant = room.addRemote('guest');
  // The guest gets an audio and a camera track but no screen share, which the test of a device
  // that is off depends on. This publication is returned so that tests can read its `trackSid` or
  // mute it.
  const microphone = guest.publish('audio', 'microphone');
  guest.publish('video', 'camera');
  const bloc = moderatorBlocOver(repository);
  open.push(bloc);
  const target = { participant: guest, room };
  /** The data-channel messages sent, as topic, text, reliability and recipients. */
  const sent = () =>
    engine.log.of('publishData').map(({ data, options }) => ({
      topic: options.topic,
      text: new TextDecoder().decode(data),
      reliable: options.reliable,
      to: options.destinationIdentities,
    }));
  return { bloc, room, guest, microphone, target, sent, log: engine.log };
}

/** The calls the stand-in received, as method and request. */
const calls = () => {
  // The two lists are joined by index, so both must be in the same order of arrival.
  const requests = receivedRequests(backend.standIn);
  return backend.standIn.calls.map((call, i) => [call.method, requests[i]] as const);
};

/** Lets the handlers run until the stand-in has had `count` calls, all answered, and nothing more happens. */
const settled = (count: number) => backend.settled(count);

/**
 * The bloc looks only at whether these calls succeeded, so the reply needs no fields.
 */
const accept = (service: string, method: string, times = 1) =>
  backend.standIn.script(service, method, { reply: {}, times });
/**
 * The repository turns this error into a failed result instead of throwing, and that result is
 * what the bloc's `report` acts on.
 */
const refuse = (service: string, method: string) =>
  backend.standIn.script(service, method, {
    code: Code.PermissionDenied,
    message: 'not a moderator',
  });

/**
 * Spelled out as the names the received requests carry, apart from the bloc's own constants, so a
 * right changed or moved there fails a test.
 */
const moderatorRights = ['ROOM_PERMISSION_MODERATE_ROOM', 'ROOM_PERMISSION_MODIFY_PERMISSIONS'];
const speakerRights = [
  'ROOM_PERMISSION_SHARE_AUDIO',
  'ROOM_PERMISSION_SHARE_VIDEO',
  'ROOM_PERMISSION_SHARE_SCREEN',
];
/**
 * `toEqual` compares arrays in order. Here the screen right comes before the video right, while
 * `speakerRights` has them the other way round, so the two lists above cannot simply be joined.
 */
const allFive = [
  ...moderatorRights,
  'ROOM_PERMISSION_SHARE_AUDIO',
  'ROOM_PERMISSION_SHARE_SCREEN',
  'ROOM_PERMISSION_SHARE_VIDEO',
];
const on = (permissions: string[]) => ({ roomId: 'main', participantId: 'guest', permissions });

describe('roles and permissions', () => {
  // Of the room's metadata `toggleModerator` reads only the owner and the room type, so the rest
  // can stay empty.
  const meta = (ownerId: string, roomType: RoomMeta['roomType']): RoomMeta => ({
    ...RoomMeta.empty(),
    ownerId,
    roomType,
  });
  type Target = ReturnType<typeof setUp>['target'];
  // Each row holds a name, a function that builds the event, and the calls expected. The event is
  // built late because the guest and the room exist only once `setUp` has run inside the test.
  const rows: readonly (readonly [string, (t: Target) => ModeratorEvent, unknown[]])[] = [
    [
      'promotion in an all-on-screen room grants all five',
      (t) => ({
        type: 'toggleModerator',
        ...t,
        roomMeta: meta('owner', 'allOnScreen'),
        isModerator: false,
      }),
      [['GivePermissions', on(allFive)]],
    ],
    [
      'demotion in an all-on-screen room keeps the sharing rights',
      (t) => ({
        type: 'toggleModerator',
        ...t,
        roomMeta: meta('owner', 'allOnScreen'),
        isModerator: true,
      }),
      [['RemovePermissions', on(moderatorRights)]],
    ],
    [
      'demotion in a webinar takes all five',
      (t) => ({
        type: 'toggleModerator',
        ...t,
        roomMeta: meta('owner', 'webinar'),
        isModerator: true,
      }),
      [['RemovePermissions', on(allFive)]],
    ],
    [
      'demotion in a room of no known type does nothing',
      (t) => ({
        type: 'toggleModerator',
        ...t,
        roomMeta: meta('owner', 'unspecified'),
        isModerator: true,
      }),
      [],
    ],
    [
      'the owner is never promoted',
      (t) => ({
        type: 'toggleModerator',
        ...t,
        roomMeta: meta('guest', 'webinar'),
        isModerator: false,
      }),
      [],
    ],
    [
      'the owner is never demoted',
      (t) => ({
        type: 'toggleModerator',
        ...t,
        roomMeta: meta('guest', 'allOnScreen'),
        isModerator: true,
      }),
      [],
    ],
    [
      'a moderator made speaker loses the rights, then gets the sharing ones',
      (t) => ({ type: 'toggleSpeaker', ...t, isModerator: true }),
      [
        ['RemovePermissions', on(moderatorRights)],
        ['GivePermissions', on(speakerRights)],
      ],
    ],
    [
      'a listener made speaker gets the sharing rights',
      (t) => ({ type: 'toggleSpeaker', ...t, isModerator: false }),
      [['GivePermissions', on(speakerRights)]],
    ],
    [
      'a listener loses all five',
      (t) => ({ type: 'toggleListener', ...t }),
      [['RemovePermissions', on(allFive)]],
    ],
    [
      'the microphone permission is taken when held',
      (t) => ({ type: 'toggleMicrophone', ...t, isMicEnabled: true, isModerator: false }),
      [['RemovePermissions', on(['ROOM_PERMISSION_SHARE_AUDIO'])]],
    ],
    [
      'the camera permission is given when not held',
      (t) => ({ type: 'toggleCamera', ...t, isCamEnabled: false, isModerator: false }),
      [['GivePermissions', on(['ROOM_PERMISSION_SHARE_VIDEO'])]],
    ],
    [
      'the screen permission is given when not held',
      (t) => ({ type: 'toggleScreenShare', ...t, isScreenShared: false, isModerator: false }),
      [['GivePermissions', on(['ROOM_PERMISSION_SHARE_SCREEN'])]],
    ],
    [
      'a participant in an unnamed room is left alone',
      (t) => ({ type: 'toggleListener', ...t, room: { ...t.room, name: '' } }),
      [],
    ],
  ];
  it.each(rows)('%s', async (_, event, expected) => {
    // Both methods are scripted whatever the row, so a call made by mistake is answered and then
    // shows up in `calls()`.
    accept(MANAGER, 'GivePermissions');
    accept(MANAGER, 'RemovePermissions');
    const { bloc, target, sent } = setUp();
    bloc.add(event(target));
    // A moderator made speaker gives 2 calls to wait for; the owner's rows give 0, and the wait
    // then leaves a wrong call time to appear.
    await settled(expected.length);
    expect(calls()).toEqual(expected);
    expect(sent()).toEqual([]);
  });

  it('sends the speaker grant without waiting for the removal', async () => {
    accept(MANAGER, 'RemovePermissions');
    accept(MANAGER, 'GivePermissions');
    // The removal's answer reaches the moderator only once the grant has reached the stand-in.
    let grantArrived!: () => void;
    // The executor runs at once, so `grantArrived` is assigned before anything can call it, as the
    // `!` above promises the compiler.
    const grantSeen = new Promise<void>((resolve) => (grantArrived = resolve));
    const repository = backend.repository;
    const { bloc, target } = setUp(
      new Proxy(repository, {
        // Only `removePermissions` is wrapped; any other key is read from the real repository.
        get: (held, key, receiver): unknown =>
          key === 'removePermissions'
            ? async (...args: Parameters<RoomRepository['removePermissions']>) => {
                // The request itself goes out without delay; only its answer is held back.
                const answer = await repository.removePermissions(...args);
                // If the bloc awaited the removal before sending the grant, each would wait for
                // the other: no grant would arrive, and the `waitFor` below would run out of time.
                await grantSeen;
                return answer;
              }
            : Reflect.get(held, key, receiver),
      }),
    );
    bloc.add({ type: 'toggleSpeaker', ...target, isModerator: true });
    // Polls, because the calls cross the network at no fixed moment. The order is checked too: the
    // removal must arrive first.
    await vi.waitFor(
      () =>
        expect(calls().map(([method]) => method)).toEqual(['RemovePermissions', 'GivePermissions']),
      overTheNetwork,
    );
    // Releases the held answer, so the removal can finish before the bloc is closed.
    grantArrived();
    await settled(2);
  });
});

describe('muting', () => {
  it('mutes the microphone, then tells that participant alone, reliably', async () => {
    accept(MANAGER, 'MuteParticipantTrack');
    const { bloc, target, microphone, sent } = setUp();
    bloc.add({ type: 'muteMicrophone', ...target });
    await settled(1);
    expect(calls()).toEqual([
      [
        'MuteParticipantTrack',
        { roomId: 'main', participantId: 'guest', trackSid: microphone.trackSid },
      ],
    ]);
    // The text is the device's `sourceName`, and the message goes out only after the mute has
    // succeeded.
    expect(sent()).toEqual([
      { topic: 'trackMuted', text: 'microphone', reliable: true, to: ['guest'] },
    ]);
  });

  it('mutes a moderator’s camera in place of taking its permission', async () => {
    accept(MANAGER, 'MuteParticipantTrack');
    const { bloc, target, guest, sent } = setUp();
    // With `isModerator` true the toggle becomes a mute and `isCamEnabled` plays no part. With it
    // false, the same event would send `RemovePermissions` for the video right.
    bloc.add({ type: 'toggleCamera', ...target, isCamEnabled: true, isModerator: true });
    await settled(1);
    const camera = guest.trackPublications.find((p) => p.source === 'camera');
    expect(calls()).toEqual([
      [
        'MuteParticipantTrack',
        { roomId: 'main', participantId: 'guest', trackSid: camera?.trackSid },
      ],
    ]);
    expect(sent()).toEqual([
      { topic: 'trackMuted', text: 'camera', reliable: true, to: ['guest'] },
    ]);
  });

  // The rows reach the same early return in `mute` by two ways, one directly and one through a
  // moderator's toggle.
  it.each([
    [
      'a device that is off',
      (t: ReturnType<typeof setUp>) => ({ type: 'muteScreenShare', ...t.target }) as const,
    ],
    [
      'a moderator’s microphone that is off',
      (t: ReturnType<typeof setUp>) => {
        // The bloc asks the participant whether the device is on, not the event: a muted track
        // counts as off, even though the event says `isMicEnabled: true`.
        t.microphone.isMuted = true;
        return {
          type: 'toggleMicrophone',
          ...t.target,
          isMicEnabled: true,
          isModerator: true,
        } as const;
      },
    ],
  ])('sends nothing for %s', async (_, event) => {
    const t = setUp();
    t.bloc.add(event(t));
    // There is no call to wait for, so this only lets things come to rest; without it the empty
    // lists below would prove nothing.
    await settled(0);
    expect(calls()).toEqual([]);
    expect(t.sent()).toEqual([]);
  });

  it('sends no message when the server refuses the mute, and keeps the state', async () => {
    // The refusal is logged beneath the bloc, by the repository, so the spy sits on the log given
    // there.
    const entries = vi.spyOn(quietLogs, 'log');
    refuse(MANAGER, 'MuteParticipantTrack');
    const { bloc, target, sent } = setUp();
    const before = bloc.state;
    bloc.add({ type: 'muteMicrophone', ...target });
    await settled(1);
    expect(sent()).toEqual([]);
    // Compares identity, not content: the refused mute leaves the very same state object, since
    // failures leave the bloc as effects.
    expect(bloc.state).toBe(before);
    expect(entries).toHaveBeenCalledWith(
      expect.objectContaining({ eventType: 'muteParticipantTrack' }),
    );
  });
});

describe('asking for the microphone', () => {
  /** The repository over the stand-in, noting in `order` when a grant's answer came back. */
  const notingGrants = (order: string[]): RoomRepository =>
    new Proxy(backend.repository, {
      get: (held, key, receiver): unknown =>
        key === 'givePermissions'
          ? async (...args: Parameters<RoomRepository['givePermissions']>) => {
              const answer = await backend.repository.givePermissions(...args);
              // Noted after the await, so the entry marks the answer and not the request. An
              // `asked` ahead of it would show that the bloc had not waited for the grant.
              order.push(answer.ok ? 'granted' : 'grant refused');
              return answer;
            }
          : Reflect.get(held, key, receiver),
    });

  // The columns are the name, whether the permission is held, the answer to a grant, the expected
  // calls and the expected steps. In the last row `give` reports the refusal and returns normally,
  // so the handler goes on to ask.
  it.each([
    ['holds the permission', true, 'accept', [], ['asked']],
    [
      'does not hold it: the grant comes first',
      false,
      'accept',
      [['GivePermissions', on(['ROOM_PERMISSION_SHARE_AUDIO'])]],
      ['granted', 'asked'],
    ],
    [
      'does not hold it, and the grant is refused: it is asked all the same',
      false,
      'refuse',
      [['GivePermissions', on(['ROOM_PERMISSION_SHARE_AUDIO'])]],
      ['grant refused', 'asked'],
    ],
  ] as const)('of a participant who %s', async (_, isHavePermissions, answer, expected, steps) => {
    if (answer === 'accept') accept(MANAGER, 'GivePermissions');
    else refuse(MANAGER, 'GivePermissions');
    const order: string[] = [];
    const { bloc, target, sent, log, room } = setUp(notingGrants(order));
    // Bound because it is called below as a plain function and would otherwise lose its `this`.
    const publish = room.localParticipant.publishData.bind(room.localParticipant);
    // Replaced before the event is added, so the asking lands in the same `order` as the grant's
    // answer. The original still runs, and `sent()` reads the message from its log entry.
    room.localParticipant.publishData = (data, options) => {
      order.push('asked');
      return publish(data, options);
    };
    bloc.add({
      type: 'requestTurnOnDevice',
      ...target,
      // the request is for the microphone whatever the device named
      trackSource: 'camera',
      isHavePermissions,
    });
    await settled(expected.length);
    expect(calls()).toEqual(expected);
    // reliably, and to the participant asked alone
    expect(sent()).toEqual([
      {
        topic: 'requestTurnOnDevice',
        text: '{"participantId":"guest"}',
        reliable: true,
        to: ['guest'],
      },
    ]);
    expect(order).toEqual(steps);
    // The message is the only entry in the engine's log, so the handler made no other logged call
    // on the media client.
    expect(log.calls.length).toBe(1);
  });
});

describe('exclusion, bans and the end of the meeting', () => {
  it('kicks the participant out of its room', async () => {
    accept(MANAGER, 'KickParticipant');
    const { bloc, target } = setUp();
    bloc.add({ type: 'kicked', ...target });
    await settled(1);
    expect(calls()).toEqual([['KickParticipant', { roomId: 'main', participantId: 'guest' }]]);
  });

  it('ends the meeting for everybody', async () => {
    accept(MANAGER, 'CloseRoom');
    const { bloc } = setUp();
    // The event carries the room identifier itself, unlike `kicked`, which takes it from the
    // target's room, so no target is needed.
    bloc.add({ type: 'closeRoom', roomId: 'main' });
    await settled(1);
    expect(calls()).toEqual([['CloseRoom', { roomId: 'main' }]]);
  });

  it.each([
    ['accepted', false],
    ['refused', true],
  ])('reloads the ban list after a ban the server %s', async (_, refused) => {
    if (refused) refuse(MANAGER, 'BanParticipant');
    else accept(MANAGER, 'BanParticipant');
    // This reply needs real fields, because the bloc keeps its content as the new state.
    backend.standIn.script(ROOMS, 'BanList', {
      reply: { bannedUsers: { guest: { displayName: 'Guest', avatarUrl: 'a.png' } } },
    });
    const { bloc } = setUp();
    bloc.add({ type: 'banned', roomId: 'main', participantId: 'guest', ban: true });
    // Two calls are due: the ban, then the reload that its handler adds as a separate event. Both
    // rows expect the same pair, since the reload does not depend on the ban's answer.
    await settled(2);
    expect(calls()).toEqual([
      ['BanParticipant', { roomId: 'main', participantId: 'guest', ban: true }],
      ['BanList', { roomId: 'main' }],
    ]);
    // `bannedUsers` is keyed by participant identifier; spreading it gives plain pairs to compare.
    expect([...bloc.state.bannedUsers]).toEqual([
      ['guest', { displayName: 'Guest', avatarUrl: 'a.png' }],
    ]);
  });

  it('replaces the list whole, and keeps it when a reload fails', async () => {
    const lines: LogRecord[] = [];
    // A failed reload leaves only a debug line, so the logger is switched on and its records are
    // gathered here.
    logger.setSink((record) => lines.push(record));
    logger.setEnabled(true);
    // The three answers are used up in the order scripted, one for each load: a and b, then c,
    // then a refusal.
    backend.standIn.script(ROOMS, 'BanList', {
      reply: { bannedUsers: { a: { displayName: 'A' }, b: { displayName: 'B' } } },
    });
    backend.standIn.script(ROOMS, 'BanList', {
      reply: { bannedUsers: { c: { displayName: 'C' } } },
    });
    refuse(ROOMS, 'BanList');
    const { bloc } = setUp();
    // `count` is the total since the test began, not the calls of one load, which is why it runs
    // 1, 2, 3.
    const load = async (count: number) => {
      bloc.add({ type: 'getBanList', roomId: 'main' });
      await settled(count);
      return [...bloc.state.bannedUsers.keys()];
    };
    expect(await load(1)).toEqual(['a', 'b']);
    // Only c is left: a merge with the first reply would give a, b and c.
    expect(await load(2)).toEqual(['c']);
    expect(await load(3)).toEqual(['c']);
    // Only the start of the message is matched, because the failure's type follows it.
    expect(lines.map((l) => l.message)).toContainEqual(
      expect.stringMatching(/^Moderator bloc\. GetBanListError\. Reason: /),
    );
  });
});

describe('replies after the room page closed', () => {
  it.each([
    [
      'a ban, whose list is not fetched again',
      { type: 'banned', roomId: 'main', participantId: 'guest', ban: true } as const,
      'BanParticipant',
    ],
    ['a ban list', { type: 'getBanList', roomId: 'main' } as const, 'BanList'],
  ])('%s: nothing more happens, and no error is written', async (_, event, method) => {
    const lines: LogRecord[] = [];
    logger.setSink((record) => lines.push(record));
    logger.setEnabled(true);
    // The reply is held for 50 ms, so the bloc is closed while its handler still waits for the
    // answer.
    backend.standIn.script(method === 'BanList' ? ROOMS : MANAGER, method, {
      reply: method === 'BanList' ? { bannedUsers: { guest: { displayName: 'Guest' } } } : {},
      delayMs: 50,
    });
    const { bloc } = setUp();
    bloc.add(event);
    await bloc.close();
    await settled(1);
    // For the ban, a single call shows that the `isClosed` check kept the reload from being added.
    expect(calls().map(([called]) => called)).toEqual([method]);
    // For the ban list, the reply did bring a guest, but the handler returns at `emitter.isDone`
    // before it can emit.
    expect(bloc.state.bannedUsers.size).toBe(0);
    expect(lines.filter((line) => line.level === 'error')).toEqual([]);
  });
});

describe('refusals', () => {
  type Target = ReturnType<typeof setUp>['target'];
  // The owner must be somebody other than the guest; otherwise the handler would return before
  // sending a request, and there would be nothing to refuse.
  const promote = (t: Target): ModeratorEvent => ({
    type: 'toggleModerator',
    ...t,
    roomMeta: { ...RoomMeta.empty(), ownerId: 'owner', roomType: 'allOnScreen' },
    isModerator: false,
  });
  // Each row names the method, its service, an event that leads to it and the failure expected.
  // The ban list has a test of its own below, because its refusal is not shown.
  const rows: readonly (readonly [string, string, (t: Target) => ModeratorEvent, unknown])[] = [
    ['GivePermissions', MANAGER, promote, failures.givePermissionsFailure],
    [
      'RemovePermissions',
      MANAGER,
      (t) => ({ type: 'toggleListener', ...t }),
      failures.removePermissionsFailure,
    ],
    [
      'MuteParticipantTrack',
      MANAGER,
      (t) => ({ type: 'muteMicrophone', ...t }),
      failures.muteParticipantTrackFailure,
    ],
    [
      'KickParticipant',
      MANAGER,
      (t) => ({ type: 'kicked', ...t }),
      failures.kickParticipantFailure,
    ],
    [
      'BanParticipant',
      MANAGER,
      () => ({ type: 'banned', roomId: 'main', participantId: 'guest', ban: true }),
      failures.banParticipantFailure,
    ],
    [
      'CloseRoom',
      MANAGER,
      () => ({ type: 'closeRoom', roomId: 'main' }),
      failures.closeRoomFailure,
    ],
  ];
  it.each(rows)(
    'a refused %s is shown once as its failure',
    async (method, service, event, failure) => {
      refuse(service, method);
      // Used by the ban row alone, whose handler reloads the list even after a refusal; this lets
      // that reload succeed.
      backend.standIn.script(ROOMS, 'BanList', { reply: {} });
      const { bloc, target } = setUp();
      const effects: unknown[] = [];
      // Subscribed before the event is added, so no effect can come ahead of the listener.
      bloc.effectStream.subscribe((effect) => effects.push(effect));
      bloc.add(event(target));
      await settled(1);
      // The whole list is compared, so a failure shown twice would not pass either.
      expect(effects).toEqual([{ type: 'showFailure', failure }]);
    },
  );

  it('a refused ban list only keeps the old list: nothing is shown', async () => {
    refuse(ROOMS, 'BanList');
    const { bloc } = setUp();
    const effects: unknown[] = [];
    bloc.effectStream.subscribe((effect) => effects.push(effect));
    bloc.add({ type: 'getBanList', roomId: 'main' });
    await settled(1);
    // `getBanList` does not go through `report`, so its failure reaches the log but never the
    // effect stream.
    expect(effects).toEqual([]);
  });
});
