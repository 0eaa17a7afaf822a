/*
 * Checks the rules behind the room's controls first as plain functions with tables of inputs, then
 * the `RoomControls` class over a state that the test moves by hand. `controlsOver` supplies the
 * dependencies as recorders: calls land in arrays and counters that the assertions read. For the
 * microphone watch the order matters: `start`, then `flush` so that pending promises settle, then
 * levels or mute events, and `dispose` at the end. Room changes go through `move`, which replaces
 * the state and tells the subscribers.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { TargetPlatform } from '@/core/config/platform';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { ButtonPriority } from '@/features/room/engine/domain/entities/roomEnums';
import type { MediaDevice, MediaRoom } from '@/features/room/engine/domain/media/mediaPort';
import type { MemoryRoom } from '@/features/room/engine/data/media/testing/memoryMedia';
import {
  HardwareBlocState,
  type HardwareBlocEvent,
} from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import {
  RoomNewState,
  type RoomNewEvent,
} from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { meetingRoom } from '@/features/room/engine/testing/meetingFixture';
import {
  additionalMenuEntries,
  featureRowSplit,
  isTextField,
  mutedHintThreshold,
  participantCount,
  RoomControls,
  spaceKeyToggle,
  type ControlKey,
  type RoomControlsDeps,
} from './roomControls';

/**
 * Holds the microphone right but not the screen share, so it serves both as the one who may toggle
 * with the space key and as the one whose share entry is disabled.
 */
const speaker: ParticipantMeta = { ...ParticipantMeta.empty, permissions: ['shareAudio'] };
/**
 * The extra rights make `ParticipantMeta.isModerator` true and allow the screen share, which the
 * menu tests need together.
 */
const moderator: ParticipantMeta = {
  ...ParticipantMeta.empty,
  permissions: ['modifyPermissions', 'moderateRoom', 'shareScreen'],
};
const mic: MediaDevice = { deviceId: 'm1', label: 'Mic', kind: 'audioinput', groupId: 'g' };

describe('the feature row', () => {
  // The widths sit on both sides of the steps. They fit one button per 72 px with one such step
  // held back: 576 / 72 = 8 gives 7 buttons, 575 gives 6, and 143 gives 0. A width of 0 must also
  // yield 0 and not a negative count.
  it.each<[number, number, readonly ButtonPriority[]]>([
    [576, 7, []],
    [575, 6, ['callModerator']],
    [503, 5, ['callModerator', 'screenShare']],
    [144, 1, ['callModerator', 'screenShare', 'reactions', 'participants', 'chat', 'handRise']],
    [
      143,
      0,
      [
        'callModerator',
        'screenShare',
        'reactions',
        'participants',
        'chat',
        'handRise',
        'meetingManage',
      ],
    ],
    [
      0,
      0,
      [
        'callModerator',
        'screenShare',
        'reactions',
        'participants',
        'chat',
        'handRise',
        'meetingManage',
      ],
    ],
  ])('at %i px shows %i buttons and hides %j in ascending priority', (width, shown, hidden) => {
    const split = featureRowSplit(width);
    // Each row's shown count and hidden list add up to the seven buttons, so none is lost between
    // the row and the menu.
    expect(split.shown).toHaveLength(shown);
    expect(split.hidden).toEqual(hidden);
  });

  it('keeps the most important buttons in the row', () => {
    // By the same steps 216 px holds two buttons, and these are the last two of the ascending
    // order. Buttons give way from the front of that order.
    expect(featureRowSplit(216).shown).toEqual(['handRise', 'meetingManage']);
  });
});

describe('the "More options" menu', () => {
  // A zero width hides all seven buttons, so each of them is a candidate for the menu and the
  // cases below show which ones the rules drop.
  const all = featureRowSplit(0).hidden;
  // `callModerator` needs a connected breakout room and `meetingManage` needs a moderator. The
  // others stay for everyone here and keep the order of the hidden list.
  it.each<[string, boolean, ParticipantMeta, readonly string[]]>([
    [
      'a participant in the main room',
      false,
      speaker,
      ['screenShare', 'reactions', 'participants', 'chat', 'handRise'],
    ],
    [
      'a participant in a breakout room',
      true,
      speaker,
      ['callModerator', 'screenShare', 'reactions', 'participants', 'chat', 'handRise'],
    ],
    [
      'a moderator in the main room',
      false,
      moderator,
      ['screenShare', 'reactions', 'participants', 'chat', 'handRise', 'meetingManage'],
    ],
  ])(
    'for %s lists the fixed three, then the hidden buttons that apply',
    (_who, inSub, meta, rest) => {
      const entries = additionalMenuEntries({
        hidden: all,
        isSubRoomConnected: inSub,
        moderator: ParticipantMeta.isModerator(meta),
        mayShareScreen: ParticipantMeta.hasScreenSharePermission(meta),
      });
      expect(entries.map((e) => e.action)).toEqual([
        'toSettings',
        'toOnlineSupport',
        'toggleAlerts',
        ...rest,
      ]);
    },
  );

  // Lacking the right disables the entry instead of removing it. If the entry were missing, the
  // lookup would give undefined, which matches neither true nor false, so that would fail too.
  it.each([
    [speaker, true],
    [moderator, false],
  ])('disables screen sharing without its right', (meta, disabled) => {
    const entries = additionalMenuEntries({
      hidden: ['screenShare'],
      isSubRoomConnected: false,
      moderator: ParticipantMeta.isModerator(meta),
      mayShareScreen: ParticipantMeta.hasScreenSharePermission(meta),
    });
    expect(entries.find((e) => e.action === 'screenShare')?.disabled).toBe(disabled);
  });
});

describe('the muted hint threshold', () => {
  // Undefined means that the platform has no hint at all, which is different from a high
  // threshold: on Windows the controls do not even ask for the volume service, as a later test
  // checks.
  it.each<[TargetPlatform, number | undefined]>([
    ['macos', 20],
    ['linux', 20],
    ['android', 30],
    ['ios', 30],
    ['windows', undefined],
  ])('on %s is %s', (platform, level) => {
    expect(mutedHintThreshold(platform)).toBe(level);
  });
});

describe('the space key', () => {
  // The one combination that toggles. The rows below change a single condition at a time, so a
  // failure points at the rule that broke.
  const up: ControlKey = { type: 'keyup', key: ' ', inTextField: false };
  // The toggle belongs to the release of the key. Holding a key repeats its `keydown`, so reacting
  // to presses could switch the microphone back and forth.
  it.each<[string, ControlKey, boolean, ParticipantMeta, boolean]>([
    ['a release toggles', up, true, speaker, true],
    ['a press does nothing', { ...up, type: 'keydown' }, true, speaker, false],
    ['another key does nothing', { ...up, key: 'm' }, true, speaker, false],
    ['in a text field it types', { ...up, inTextField: true }, true, speaker, false],
    ['with the setting off nothing', up, false, speaker, false],
    ['without the microphone right nothing', up, true, ParticipantMeta.empty, false],
  ])('%s', (_case, key, enabled, meta, toggles) => {
    const event = spaceKeyToggle(key, enabled, meta, mic);
    // The event names the device to turn on, and it must be the `mic` that was passed in.
    expect(event).toEqual(toggles ? { type: 'toggleMicro', newAudioInput: mic } : undefined);
  });

  // Plain objects are passed for the targets, so the function has to judge by `tagName`, `type`
  // and `isContentEditable`; an `instanceof` check would turn them all down. A null target counts
  // as no text field.
  it.each([
    [{ tagName: 'INPUT', type: 'text' }, true],
    [{ tagName: 'INPUT', type: 'checkbox' }, false],
    [{ tagName: 'TEXTAREA' }, true],
    [{ tagName: 'DIV', isContentEditable: true }, true],
    [{ tagName: 'BUTTON' }, false],
    [null, false],
  ])('%j counts as a text field: %s', (target, expected) => {
    expect(isTextField(target as EventTarget | null)).toBe(expected);
  });
});

describe('the participant count', () => {
  const row = (id: string) => ({ identity: id }) as never;
  const base = RoomNewState.initial();
  // Outside running breakout rooms the count is the remote participants plus oneself: 2 + 1 = 3.
  // While they run, a list that already includes everyone is counted instead: the breakout room's
  // 3 rather than 1 + 1, and in the main room the 2 without a breakout room rather than 3 + 1.
  it.each([
    ['alone', { remoteParticipantList: [] }, 1],
    ['with two others', { remoteParticipantList: [speaker, speaker] }, 3],
    [
      'in a breakout room of three',
      {
        stateRoomMeta: { ...base.stateRoomMeta!, isSubRoomsStarted: true },
        stateParticipantMeta: { ...speaker, subRoomId: 's2' },
        sessionRooms: [{ id: 's2', participants: [row('a'), row('b'), row('c')] }] as never,
        remoteParticipantList: [speaker],
      },
      3,
    ],
    [
      'in the main room while breakout rooms run',
      {
        stateRoomMeta: { ...base.stateRoomMeta!, isSubRoomsStarted: true },
        participantsWithoutSubRooms: [row('a'), row('b')],
        remoteParticipantList: [speaker, speaker, speaker],
      },
      2,
    ],
  ])('%s', (_case, changes, n) => {
    expect(participantCount(RoomNewState.copy(base, changes as never))).toBe(n);
  });
});

// The controls over a live-room state that the test moves by hand.
function controlsOver(room: MemoryRoom, platform: TargetPlatform = 'macos') {
  // Replaced as a whole by `move`, which is why `getState` below is a closure over the variable
  // and not a stored value.
  let state = RoomNewState.copy(RoomNewState.initial(), {
    stateRoom: room,
    stateParticipantMeta: speaker,
  });
  const listeners = new Set<(s: RoomNewState) => void>();
  // Besides room events this array takes the reactions and alerts callbacks, recorded as events of
  // their own, so one comparison covers all three.
  const events: RoomNewEvent[] = [];
  const hardwareEvents: HardwareBlocEvent[] = [];
  const levels = new Subject<number>();
  const went: unknown[] = [];
  let hints = 0;
  let hardware: HardwareBlocState = { ...HardwareBlocState.initial, newAudioInput: mic };
  // Handed out by reference through `settings()`, so a test can change a field after the controls
  // were built.
  const settings = { micSpaceKeyEnabled: true, hideFeedbackPage: false };
  const shared: [MediaRoom, unknown][] = [];
  // What the source chooser answers. `chooseNothing` makes it undefined, as when the user
  // dismisses the choice.
  let source: { id?: string } | undefined = { id: 'screen:1' };
  let failures = 0;
  const deps: RoomControlsDeps = {
    room: {
      getState: () => state,
      subscribe: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      add: (e) => events.push(e),
      micVolumeController: levels,
    },
    hardware: {
      getState: () => hardware,
      // Device state sends no notifications here. A value given to `setHardware` is seen at the
      // next `getState`.
      subscribe: () => () => {},
      add: (e) => hardwareEvents.push(e),
    },
    settings: () => settings,
    toggleReactionsMenu: () => events.push({ type: 'toggleReactions' } as never),
    seenAlerts: () => events.push({ type: 'seenAlerts' } as never),
    // Granted, but through a promise, so whatever waits for the answer runs after `start` has
    // returned.
    isMicrophoneGranted: () => Promise.resolve(true),
    platform: () => platform,
    hideToasts: () => went.push('hideToasts'),
    showScreenShareFailure: () => failures++,
    go: (target) => went.push(target),
    toggleScreenShare: (r, s) => {
      shared.push([r, s]);
      return Promise.resolve();
    },
    chooseScreenSource: () => Promise.resolve(source),
    openSettings: () => went.push('settings'),
    openAlerts: () => went.push('alerts'),
    showMutedHint: () => hints++,
  };
  const controls = new RoomControls(deps);
  return {
    controls,
    events,
    hardwareEvents,
    levels,
    went,
    settings,
    shared,
    // Functions rather than values: a number placed in the returned object would be fixed at 0,
    // while these read the current count.
    hints: () => hints,
    failures: () => failures,
    chooseNothing: () => (source = undefined),
    setHardware: (h: HardwareBlocState) => (hardware = h),
    move(changes: Partial<RoomNewState>) {
      // The new state is stored before the listeners run, so one that calls `getState` sees the
      // same state as the one it is given.
      state = RoomNewState.copy(state, changes);
      for (const l of listeners) l(state);
    },
  };
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so chains of resolved promises are finished once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Emits the media event of the room's own participant muting the microphone, which is what makes
 * the controls start watching the level again.
 */
function muteLocalMicrophone(room: MemoryRoom) {
  room.emit({
    type: 'trackMuted',
    participant: room.localParticipant,
    publication: { trackSid: 't', kind: 'audio', source: 'microphone', isMuted: true },
  });
}

describe('the controls', () => {
  // The threshold is inclusive: on macOS 19 stays silent and 20 shows the hint, on Android 29 and
  // 30 do the same. On Windows even 100 shows nothing.
  it.each<[TargetPlatform, number, number]>([
    ['macos', 19, 0],
    ['macos', 20, 1],
    ['android', 29, 0],
    ['android', 30, 1],
    ['windows', 100, 0],
  ])('on %s a level of %i shows the hint %i times', async (platform, level, shown) => {
    const c = controlsOver(meetingRoom(), platform);
    c.controls.start();
    // The watch begins after asynchronous work, and a `Subject` does not replay. A level sent
    // before this wait would reach nobody and the hint would be missed.
    await flush();
    c.levels.next(level);
    expect(c.hints()).toBe(shown);
    expect(c.events.filter((e) => e.type === 'enableMicrophoneVolumeService')).toHaveLength(
      platform === 'windows' ? 0 : 1,
    );
    c.controls.dispose();
  });

  // The start and two mutes each give a reason to watch. If the earlier subscriptions were kept,
  // the single level of 50 would be counted several times instead of once.
  it('keeps one level subscription through many mutes', async () => {
    const room = meetingRoom();
    const c = controlsOver(room);
    c.controls.start();
    await flush();
    muteLocalMicrophone(room);
    muteLocalMicrophone(room);
    await flush();
    c.levels.next(50);
    expect(c.hints()).toBe(1);
    c.controls.dispose();
  });

  it('follows the room in use: a mute in the breakout room starts the watch again', async () => {
    const main = meetingRoom('main');
    const sub = meetingRoom('sub');
    const c = controlsOver(main);
    c.controls.start();
    await flush();
    // From here the breakout room is the one in use. The mute in the main room must therefore
    // leave the count at the 1 that `start` produced.
    c.move({ stateSubRoom: sub });
    muteLocalMicrophone(main);
    await flush();
    // A function, so that each check filters the events recorded up to that moment.
    const watches = () => c.events.filter((e) => e.type === 'enableMicrophoneVolumeService');
    expect(watches()).toHaveLength(1);
    muteLocalMicrophone(sub);
    await flush();
    expect(watches()).toHaveLength(2);
    // Disposing has to drop the listener on the breakout room too, not just the one set up at the
    // start: the mute that follows must leave the count at 2.
    c.controls.dispose();
    muteLocalMicrophone(sub);
    await flush();
    expect(watches()).toHaveLength(2);
  });

  // With the feedback page shown, the target names 'sub', the breakout room in use, and not the
  // main room. With it hidden, the target is the plain meeting route without extra data.
  it.each([
    [
      false,
      {
        route: 'feedbackPageName',
        extra: { kind: 'feedback', roomId: 'sub', source: 'afterMeeting' },
      },
    ],
    [true, { route: 'meeting' }],
  ])(
    'closing the meeting with hideFeedbackPage %s removes the toasts and goes to %j',
    (hide, target) => {
      const c = controlsOver(meetingRoom('main'));
      c.move({ stateSubRoom: meetingRoom('sub') });
      c.settings.hideFeedbackPage = hide;
      c.controls.closeMeeting();
      // One array records both calls, so their order is checked as well: the toasts go before the
      // page changes.
      expect(c.went).toEqual(['hideToasts', target]);
    },
  );

  // The default platform here is macOS, so the chooser is asked. A dismissed choice still reaches
  // `toggleScreenShare`, with undefined as the source, and does not count as a failure.
  it('shares the chosen source on a desktop, and starts nothing when the choice is dismissed', async () => {
    const room = meetingRoom();
    const c = controlsOver(room);
    await c.controls.setScreenShareEnabled(room);
    c.chooseNothing();
    await c.controls.setScreenShareEnabled(room);
    expect(c.shared).toEqual([
      [room, { id: 'screen:1' }],
      [room, undefined],
    ]);
    expect(c.failures()).toBe(0);
  });

  it('reports a failed screen share as a toast', async () => {
    const room = meetingRoom();
    const c = controlsOver(room);
    // Copies the recorders of `c` and replaces the share alone, so the failure is counted where
    // `c.failures()` can read it. The cast is needed to reach the `deps` field from outside the
    // class.
    const failing = new RoomControls({
      ...(c.controls as unknown as { deps: RoomControlsDeps }).deps,
      toggleScreenShare: () => Promise.reject(new Error('no capture')),
    });
    // The error has to be handled inside the controls. If it escaped, this `await` would throw and
    // the test would stop before the count is checked.
    await failing.setScreenShareEnabled(room);
    expect(c.failures()).toBe(1);
  });

  // The same `mic` object sits in the input and the output list. The three calls together must
  // send two events, both with that entry and none with the `audiooutput` copy, and an undefined
  // device adds nothing.
  it('selects a device in every list that holds it', () => {
    const c = controlsOver(meetingRoom());
    const speakerOut: MediaDevice = { ...mic, kind: 'audiooutput' };
    c.setHardware({ ...HardwareBlocState.initial, audioInputs: [mic], audioOutputs: [mic] });
    c.controls.onSelectDevice(mic);
    c.controls.onSelectDevice(speakerOut);
    c.controls.onSelectDevice(undefined);
    expect(c.hardwareEvents).toEqual([
      { type: 'setSelectedAudioInput', audioInput: mic },
      { type: 'setSelectedAudioOutput', audioOutput: mic },
    ]);
  });

  // Drawer actions open their drawer on the first tab, index 0, and the remaining ones are simple
  // toggles. `as const` keeps the action names as literal types, which `handleMenuAction` needs to
  // accept them.
  it.each([
    [
      'toOnlineSupport',
      { type: 'selectOpenDrawer', openDrawer: 'supportChat', participantTabInitialIndex: 0 },
    ],
    [
      'participants',
      { type: 'selectOpenDrawer', openDrawer: 'participants', participantTabInitialIndex: 0 },
    ],
    ['chat', { type: 'selectOpenDrawer', openDrawer: 'roomChat', participantTabInitialIndex: 0 }],
    [
      'meetingManage',
      { type: 'selectOpenDrawer', openDrawer: 'meetingManage', participantTabInitialIndex: 0 },
    ],
    ['callModerator', { type: 'toggleCallModerator' }],
    ['handRise', { type: 'toggleHandRaise' }],
    ['reactions', { type: 'toggleReactions' }],
  ] as const)('the menu action %s sends %j', (action, event) => {
    const room = meetingRoom();
    const c = controlsOver(room);
    c.controls.handleMenuAction(room, action);
    expect(c.events).toEqual([event]);
  });

  // One action reaches two dependencies, recorded apart: the seen mark lands in `events` and the
  // opening in `went`, each exactly once.
  it('the notifications action marks the alerts seen before opening them', () => {
    const room = meetingRoom();
    const c = controlsOver(room);
    c.controls.handleMenuAction(room, 'toggleAlerts');
    expect(c.events).toEqual([{ type: 'seenAlerts' }]);
    expect(c.went).toEqual(['alerts']);
  });
});
