/*
 * Drives a RoomViewController through in-memory holders and ports on a fake clock, and checks what
 * it asks of the rest of the application. The setup joins the controller to recorders: one ordered
 * list of calls, and separate lists for toasts, alerts, navigation and room events. A test starts
 * the page, changes a holder's state or emits a room event, then lets promises settle or moves the
 * clock before it reads the recorders. The holders notify synchronously, so a check made without
 * waiting also proves that the reaction came in the same turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryRoom } from '@/features/room/engine/data/media/testing/memoryMedia';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { RoomPrivacy, RoomType } from '@/features/room/engine/domain/entities/roomEnums';
import type { PermissionChangedNotification } from '@/features/room/engine/domain/entities/tileRecords';
import type {
  DisconnectReason,
  MediaRoomEvent,
} from '@/features/room/engine/domain/media/mediaPort';
import type { AlertsEvent } from '@/features/room/moderation/presentation/bloc/alerts_bloc/alertsBloc';
import { HardwareBlocState } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import {
  RoomNewState,
  type RoomEffect,
  type RoomNewEvent,
} from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import {
  join,
  meetingRoom,
  metaText,
  moderatorPermissions,
} from '@/features/room/engine/testing/meetingFixture';
import { AppLocalizationsEn } from '@/localization/appLocalizations';
import { RouteName } from '@/navigation/routes';
import { RecordingCountdown, recordingTerminationTimeoutMs } from './recordingCountdown';
import type { RoomToast } from './roomReactions';
import { RoomTimerNotifier } from './roomTimerNotifier';
import type { Source } from './roomPorts';
import { RoomViewController, type RoomSettings, type RoomViewPorts } from './roomViewController';

/**
 * Subscribing does not deliver the current state; a listener hears of later changes alone. The
 * state itself can be read at any time.
 */
class FakeHolder<S> implements Source<S> {
  private readonly listeners = new Set<(state: S) => void>();
  constructor(public state: S) {}
  readonly subscribe = (listener: (state: S) => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /**
   * Merges one level deep into a new object, so a nested value such as the room's meta is replaced
   * whole. The listeners are copied first, because one that subscribes or unsubscribes during the
   * round would otherwise change the set being walked.
   */
  set(changes: Partial<S>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener(this.state);
  }
}

/**
 * Automatic leaving is off here, so its tests must switch it on, while hiding the controls is on,
 * so a desktop test gets that timer without asking.
 */
const settingsDefaults: RoomSettings = {
  isSaveTraffic: false,
  notificationsEnabled: true,
  hideFeedbackPage: false,
  leaveRoomWhenEveryoneLeft: false,
  autoHideRoomBottomBar: true,
};

/**
 * A name is enough, since the tests that use it depend on whether the list of others is empty, not
 * on who is in it.
 */
const remote = (displayName: string): ParticipantMeta => ({
  ...ParticipantMeta.empty,
  displayName,
});
/**
 * What makes this user a moderator is the permission list; all other fields stay as in the empty
 * meta.
 */
const moderatorMeta: ParticipantMeta = {
  ...ParticipantMeta.empty,
  permissions: [...moderatorPermissions],
};
/**
 * Starts from the empty meta on every call, so fields set earlier in a test are not carried over:
 * a later call must name again whatever should stay.
 */
const roomMeta = (fields: Partial<RoomMeta> = {}): RoomMeta => ({ ...RoomMeta.empty(), ...fields });

interface Options {
  readonly mobile?: boolean;
  readonly settings?: Partial<RoomSettings>;
  readonly me?: ParticipantMeta;
  readonly meta?: Partial<RoomMeta>;
  readonly remotes?: readonly ParticipantMeta[];
  /**
   * Decides how the recording dialog ends: "countdown" leaves it open until its time runs out,
   * "continue" answers undefined at once and "stop" answers true at once. The countdown is the
   * default.
   */
  readonly recordingAnswer?: 'countdown' | 'continue' | 'stop';
  readonly granted?: { microphone: boolean; camera: boolean };
  readonly pipAvailable?: boolean;
}

/**
 * Builds the controller but does not start it, so a test can still prepare the state before
 * calling startPage. The returned object shares its arrays and holders with the ports, which lets
 * a test change the surroundings in the middle of a run.
 */
function setUp(options: Options = {}) {
  const calls: string[] = [];
  const toasts: RoomToast[] = [];
  const alerts: AlertsEvent[] = [];
  const navigation: [RouteName, unknown][] = [];
  const events: RoomNewEvent[] = [];
  const effects = new Set<(effect: RoomEffect) => void>();
  const room = meetingRoom('main');
  // A copy, so that a test can flip a permission later without altering its options. The
  // permission port reads this object on each call and so sees the flip.
  const granted = { ...(options.granted ?? { microphone: true, camera: true }) };
  // The extra members are assigned onto the holder itself rather than spread into a new object,
  // because a spread would lose the set method, which lives on the class prototype.
  const roomHolder = Object.assign(
    new FakeHolder<RoomNewState>({
      ...RoomNewState.initial(),
      stateParticipantMeta: options.me ?? ParticipantMeta.empty,
      stateRoomMeta: roomMeta(options.meta),
      remoteParticipantList: options.remotes ?? [],
    }),
    {
      // The event is recorded before the state changes, so "room:initialize" stands ahead of
      // whatever the change sets off. Initialize is the one event that alters the state, by
      // putting the room into it; the others are just noted, so a recorded stopRecording does not
      // switch the recording off.
      add(event: RoomNewEvent) {
        events.push(event);
        calls.push(`room:${event.type}`);
        if (event.type === 'initialize') roomHolder.set({ stateRoom: event.room });
      },
      effectStream: {
        // Effects go to their own set of listeners and never touch the state.
        subscribe(listener: (effect: RoomEffect) => void) {
          effects.add(listener);
          return () => effects.delete(listener);
        },
      },
    },
  );
  // The reset is recorded without being carried out: the settings a test chose stay in force after
  // the start.
  const settings = Object.assign(
    new FakeHolder<RoomSettings>({ ...settingsDefaults, ...options.settings }),
    { resetToStoredState: () => calls.push('settings:reset') },
  );
  const hardware = new FakeHolder(HardwareBlocState.initial);
  const timer = new RoomTimerNotifier();
  const en = new AppLocalizationsEn();
  // The sender of each packet handed to the chat; undefined for the server.
  const chatSenders: (string | undefined)[] = [];
  // Plain variables read by the ports at the moment of the call, so the setters returned below
  // take effect in a running test.
  let popupOpen = false;
  let keyboardInControls = false;
  let pipActive = false;
  const ports: RoomViewPorts = {
    l10n: () => en,
    showToast: (toast) => toasts.push(toast),
    showSavingTrafficNotice: () => calls.push('notice:savingTraffic'),
    // Keeps the route and its extra data. A move without a target is recorded with undefined,
    // which is how the expected entries for the meetings page are written.
    go: (route, target) => navigation.push([route, target?.extra]),
    log: (entry) => calls.push(`log:${entry.eventType}`),
    chat: {
      connect: (r) => calls.push(`chat:connect ${r.name}`),
      messageReceived: (text, sender) => {
        chatSenders.push(sender?.identity);
        calls.push(`chat:message ${text}`);
      },
      deleteParticipantMessages: (_data, sender) => {
        chatSenders.push(sender?.identity);
        calls.push('chat:deleteParticipantMessages');
      },
      remoteDeleteMessages: (_data, sender) => {
        chatSenders.push(sender?.identity);
        calls.push('chat:remoteDeleteMessages');
      },
    },
    sessions: {
      init: (id) => calls.push(`sessions:init ${id}`),
      updateSessionRooms: () => calls.push('sessions:update'),
    },
    notifyAuthorizationRequired: () => calls.push('home:notifyAuthorizationRequired'),
    dialogs: {
      // In the countdown case the promise stays pending until a real RecordingCountdown finishes
      // on the fake clock and resolves it with true. Both "stop" and a finished countdown
      // therefore give the controller the same answer.
      recordingTermination: () => {
        calls.push('dialog:recording');
        const answer = options.recordingAnswer ?? 'countdown';
        if (answer === 'continue') return Promise.resolve(undefined);
        if (answer === 'stop') return Promise.resolve(true);
        return new Promise((resolve) =>
          new RecordingCountdown(
            recordingTerminationTimeoutMs,
            () => {},
            () => resolve(true),
          ).start(),
        );
      },
      // The user agrees every time, so a test can go on to check that the device was really
      // switched on.
      requestTurnOnDevice: (source) => {
        calls.push(`dialog:turnOn ${source}`);
        return Promise.resolve(true);
      },
      confirmRemoveGuests: (privacy) => calls.push(`dialog:removeGuests ${privacy}`),
    },
    isPermissionGranted: (p) => Promise.resolve(granted[p]),
    refreshServiceTypes: (camera, mic) => {
      calls.push(`foreground:refresh camera=${camera} mic=${mic}`);
      return Promise.resolve();
    },
    wakeLock: {
      enable: () => calls.push('wakeLock:on'),
      disable: () => calls.push('wakeLock:off'),
    },
    setSpeakerphone: (on) => calls.push(`speakerphone:${on}`),
    pip: {
      isAvailable: () => Promise.resolve(options.pipAvailable ?? false),
      isActive: () => pipActive,
      // Marks the mode as active once it is enabled, so that a later question to isActive gets a
      // matching answer.
      enable: (ratio) => {
        calls.push(`pip:enable ${ratio.width}:${ratio.height}`);
        pipActive = true;
        return Promise.resolve();
      },
    },
    moveToBackground: () => {
      calls.push('moveToBackground');
      return Promise.resolve();
    },
    timer: {
      // Notes the call and passes it to a real timer, which then ticks on the fake clock. The
      // object has just these two methods and is cast to the full type: a controller that began to
      // read tick or isRunning would get undefined here.
      startTimer: () => {
        calls.push('timer:start');
        timer.startTimer();
      },
      stopTimer: () => {
        calls.push('timer:stop');
        timer.stopTimer();
      },
    } as RoomTimerNotifier,
    isPopupOpen: () => popupOpen,
    isKeyboardFocusInControls: () => keyboardInControls,
    closePagesAboveRoom: () => calls.push('pages:closeAboveRoom'),
    routeAudioTo: () => Promise.resolve(),
    isMobile: () => options.mobile ?? false,
  };
  const controller = new RoomViewController(
    { room, roomName: 'main' },
    { room: roomHolder, settings, hardware, alerts: { add: (e) => alerts.push(e) } },
    ports,
  );
  // Main-room and breakout-room events reach the controller as changes of two different state
  // fields. The flag picks the field, so the same event can be tried from either room.
  const emitEvent = (event: MediaRoomEvent, sub = false) =>
    roomHolder.set(sub ? { lastSubRoomEvent: event } : { lastRoomEvent: event });
  return {
    calls,
    chatSenders,
    toasts,
    alerts,
    navigation,
    events,
    room,
    roomHolder,
    settings,
    granted,
    controller,
    emitEvent,
    // Hands the effect straight to the listeners, so it has no result unless the controller has
    // already subscribed.
    effect: (effect: RoomEffect) => effects.forEach((listener) => listener(effect)),
    setPopupOpen: (open: boolean) => (popupOpen = open),
    setKeyboardInControls: (inside: boolean) => (keyboardInControls = inside),
    titles: () => toasts.map((t) => t.title),
    descriptions: () => toasts.map((t) => t.description),
  };
}

/**
 * Moving the clock by zero runs what is already due and lets pending promise callbacks finish,
 * without using up any of the waits under test.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The navigation entry expected when the user is sent to the feedback page; the default identifier
 * is the name the setup gives its room.
 */
const feedback = (roomId = 'main') => [
  RouteName.feedbackPage,
  { kind: 'feedback', roomId, source: 'afterMeeting' },
];

// The fake clock goes in before a test builds its controller, so the waits started there can be
// moved by hand and no test takes real minutes.
beforeEach(() => {
  vi.useFakeTimers();
});
// Gives the real clock back even after a failed test, so fake time does not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('start and end', () => {
  it.each([
    [
      'desktop',
      false,
      [
        'room:initialize',
        'sessions:init main',
        'settings:reset',
        'wakeLock:on',
        'timer:start',
        'chat:connect main',
        'sessions:update',
      ],
    ],
    [
      'phone',
      true,
      [
        'room:initialize',
        'sessions:init main',
        'room:started',
        'settings:reset',
        'speakerphone:true',
        'wakeLock:on',
        'timer:start',
        'chat:connect main',
        'sessions:update',
      ],
    ],
  ])('%s: the page starts, then the view once the room is held', async (_, mobile, order) => {
    // The whole list is compared, so an added, missing or reordered call fails. Phones differ from
    // desktops by two calls: "room:started" after the sessions are set up, and the speakerphone
    // before the wake lock.
    const t = setUp({ mobile });
    t.controller.startPage();
    await flush();
    expect(t.calls).toEqual(order);
    // Empties the array in place. The ports keep pushing to this same array, so assigning a new
    // one would leave the test looking at a list that nobody fills.
    t.calls.length = 0;
    await t.controller.dispose();
    expect(t.calls).toEqual(['wakeLock:off', 'timer:stop', 'settings:reset']);
    // Nothing runs on after the end.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.calls).toEqual(['wakeLock:off', 'timer:stop', 'settings:reset']);
  });
});

describe('the desktop controls', () => {
  // Collects changes in both directions, so a return of the controls shows up in this list as
  // well; the isVisible value tells them apart.
  const hides = (t: ReturnType<typeof setUp>) =>
    t.events.filter((e) => e.type === 'changeRoomControlsVisibility');

  it('hide 5 s after the start, and come back with a mouse movement', async () => {
    const t = setUp();
    t.controller.startPage();
    // Stops one millisecond short of the 5 s and then adds it, which pins the limit from both
    // sides.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(hides(t)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(hides(t)).toEqual([{ type: 'changeRoomControlsVisibility', isVisible: false }]);
    // Stands for the mouse movement. The visible event is expected as soon as the call returns,
    // with no move of the clock.
    t.controller.resetControlsVisibility(false);
    expect(hides(t).at(-1)).toEqual({ type: 'changeRoomControlsVisibility', isVisible: true });
  });

  it.each([
    ['a popup is open', (t: ReturnType<typeof setUp>, on: boolean) => t.setPopupOpen(on)],
    [
      'the keyboard focus is on them',
      (t: ReturnType<typeof setUp>, on: boolean) => t.setKeyboardInControls(on),
    ],
  ])('stay while %s, and hide 5 s after that ended', async (_, set) => {
    const t = setUp();
    t.controller.startPage();
    set(t, true);
    // The 12 s span two full 5-s periods in which nothing may hide. The obstacle ends at 12 s and
    // the hide must have come by 15 s, where the third period ends, so the wait is not counted
    // afresh from the moment the obstacle went away.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(hides(t)).toEqual([]);
    set(t, false);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(hides(t)).toEqual([{ type: 'changeRoomControlsVisibility', isVisible: false }]);
  });

  it.each([
    ['the setting is off', { settings: { autoHideRoomBottomBar: false } }],
    ['on phones', { mobile: true }],
  ])('never hide when %s', async (_, options) => {
    const t = setUp(options);
    t.controller.startPage();
    // A minute is twelve times the hiding delay, so a timer that was merely late would still be
    // caught.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hides(t)).toEqual([]);
  });
});

describe('leaving an empty room', () => {
  // Begins with one other participant, so that emptying the list is a real change from somebody to
  // nobody.
  const alone = { settings: { leaveRoomWhenEveryoneLeft: true }, remotes: [remote('Ann')] };

  it.each([
    ['to the feedback page', {}, feedback()],
    [
      'to the meetings with the feedback page hidden',
      { hideFeedbackPage: true },
      [RouteName.meeting, undefined],
    ],
  ])('10 s after the last other left: logged, then %s', async (_, settings, target) => {
    // The settings are merged by hand because the outer spread would replace them whole and lose
    // the switch that makes the user leave at all.
    const t = setUp({ ...alone, settings: { ...alone.settings, ...settings } });
    t.controller.startPage();
    t.roomHolder.set({ remoteParticipantList: [] });
    // Nothing may happen at 9,999 ms, and the next millisecond must bring both the log entry and a
    // single navigation.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(t.navigation).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toContain('log:autoExitRoom');
    expect(t.navigation).toEqual([target]);
  });

  it('a join within the 10 s cancels it', async () => {
    const t = setUp(alone);
    t.controller.startPage();
    t.roomHolder.set({ remoteParticipantList: [] });
    await vi.advanceTimersByTimeAsync(5_000);
    // Bob arrives halfway through the wait. The minute that follows shows that the exit is
    // dropped, not just put off by another 10 s.
    t.roomHolder.set({ remoteParticipantList: [remote('Bob')] });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.navigation).toEqual([]);
  });

  // Each case breaks one condition of leaving and keeps the rest: the user's role, the setting, or
  // the absence of breakout rooms. The second case leaves out the shared options, so the default,
  // which is off, applies.
  it.each([
    ['a moderator', { ...alone, me: moderatorMeta }],
    ['with the setting off', { remotes: [remote('Ann')] }],
    ['with breakout rooms started', { ...alone, meta: { isSubRoomsStarted: true } }],
  ])('%s stays', async (_, options) => {
    const t = setUp(options);
    t.controller.startPage();
    t.roomHolder.set({ remoteParticipantList: [] });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.navigation).toEqual([]);
  });

  // The room is empty from the beginning here. Being alone is not enough: the wait starts when the
  // others go from some to none, so whoever arrives first is not thrown out.
  it('the first state arms nothing', async () => {
    const t = setUp({ settings: { leaveRoomWhenEveryoneLeft: true } });
    t.controller.startPage();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.navigation).toEqual([]);
  });
});

describe('the recording reminder', () => {
  // Meets all the conditions of the reminder: a moderator, a running recording and one other
  // person who can leave. Automatic leaving stays off by default and cannot end the meeting first.
  const recordingModerator = (answer: 'countdown' | 'continue' | 'stop'): Options => ({
    me: moderatorMeta,
    meta: { recording: true },
    remotes: [remote('Ann')],
    recordingAnswer: answer,
  });
  const dialogs = (t: ReturnType<typeof setUp>) => t.calls.filter((c) => c === 'dialog:recording');
  const stops = (t: ReturnType<typeof setUp>) => t.events.filter((e) => e.type === 'stopRecording');

  it('shows at once; its 60-s countdown stops the recording on the 61st second', async () => {
    const t = setUp(recordingModerator('countdown'));
    t.controller.startPage();
    t.roomHolder.set({ remoteParticipantList: [] });
    // Checked without a flush, so the dialog must open in the same turn as the state change.
    expect(dialogs(t)).toHaveLength(1);
    // At exactly 60,000 ms the stop must not have been sent yet; it has to come within the
    // following second.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(stops(t)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(stops(t)).toEqual([{ type: 'stopRecording' }]);
  });

  it('comes back every 600 s after "Continue recording", until somebody joins', async () => {
    const t = setUp(recordingModerator('continue'));
    t.controller.startPage();
    t.roomHolder.set({ remoteParticipantList: [] });
    // The answer "continue" arrives through a promise. Letting it settle before the clock moves
    // starts the first 600-s wait at time zero.
    await flush();
    await vi.advanceTimersByTimeAsync(1_200_000);
    // One dialog at once, one at 600 s and one at 1,200 s make three. After Bob joins, the same
    // length of time must add none.
    expect(dialogs(t)).toHaveLength(3);
    expect(stops(t)).toEqual([]);
    t.roomHolder.set({ remoteParticipantList: [remote('Bob')] });
    await vi.advanceTimersByTimeAsync(1_200_000);
    expect(dialogs(t)).toHaveLength(3);
  });

  it('ends with the recording', async () => {
    const t = setUp(recordingModerator('continue'));
    t.controller.startPage();
    t.roomHolder.set({ remoteParticipantList: [] });
    await flush();
    // The participant list stays empty, so the end of the recording is what cancels the reminder.
    // The 1,800 s that follow would otherwise have room for three more dialogs.
    t.roomHolder.set({ stateRoomMeta: roomMeta({ recording: false }) });
    await vi.advanceTimersByTimeAsync(1_800_000);
    expect(dialogs(t)).toHaveLength(1);
    expect(t.titles()).toEqual(['Call recording']);
  });

  // Each case removes one condition. The second passes an empty meta, which replaces the whole of
  // the shared one and so falls back to the default recording flag.
  it.each([
    ['not a moderator', { ...recordingModerator('stop'), me: ParticipantMeta.empty }],
    ['not recording', { ...recordingModerator('stop'), meta: {} }],
  ])('is not shown when %s', async (_, options) => {
    const t = setUp(options);
    t.controller.startPage();
    t.roomHolder.set({ remoteParticipantList: [] });
    await vi.advanceTimersByTimeAsync(1_200_000);
    expect(dialogs(t)).toEqual([]);
  });
});

describe('disconnection', () => {
  it.each<[string, DisconnectReason, Partial<RoomMeta>, string | undefined]>([
    ['removed', 'participantRemoved', {}, 'You were excluded'],
    ['reconnect exhausted', 'reconnectAttemptsExceeded', {}, 'You left the meeting'],
    ['meeting deleted', 'roomDeleted', { roomType: 'allOnScreen' as RoomType }, 'Meeting ended'],
    ['webinar deleted', 'roomDeleted', { roomType: 'webinar' as RoomType }, 'Webinar ended'],
    ['any other reason', 'clientInitiated', {}, undefined],
    [
      'a guest removed from a free room',
      'participantRemoved',
      { roomPrivacy: 'free' as RoomPrivacy },
      'You were excluded',
    ],
  ])('%s: its toast, and the feedback page', async (_, reason, meta, title) => {
    // The user is a guest in all these cases, including the free room, where the toast still
    // appears. Being a guest therefore does not silence it; the room's privacy does, as the next
    // test shows.
    const t = setUp({ meta, me: { ...ParticipantMeta.empty, isGuest: true } });
    t.controller.startPage();
    t.emitEvent({ type: 'disconnected', reason });
    await flush();
    expect(t.titles()).toEqual(title === undefined ? [] : [title]);
    // The feedback page is expected for every reason in the table, even for the one that shows no
    // toast.
    expect(t.navigation).toEqual([feedback()]);
  });

  it.each<[RoomPrivacy, boolean]>([
    ['lmAuth', false],
    ['lmAuthInvites', false],
    ['lmAuth', true],
  ])(
    'a guest removed from a %s room (breakout room: %s): the sign-in notice, no toast',
    async (privacy, sub) => {
      // With these privacies a removed guest goes to the meetings page instead of the feedback
      // page. The third case sends the event through the breakout field and expects the same, so
      // removal there also ends the guest's stay.
      const t = setUp({
        meta: { roomPrivacy: privacy },
        me: { ...ParticipantMeta.empty, isGuest: true },
      });
      t.controller.startPage();
      t.emitEvent({ type: 'disconnected', reason: 'participantRemoved' }, sub);
      await flush();
      expect(t.calls).toContain('home:notifyAuthorizationRequired');
      expect(t.toasts).toEqual([]);
      expect(t.navigation).toEqual([[RouteName.meeting, undefined]]);
    },
  );

  it('the breakout room closing neither tells nor leaves', async () => {
    const t = setUp();
    t.controller.startPage();
    // The same event in the main field would show a toast and navigate. Coming from the breakout
    // room, it must leave the user where they are.
    t.emitEvent({ type: 'disconnected', reason: 'roomDeleted' }, true);
    await flush();
    expect(t.toasts).toEqual([]);
    expect(t.navigation).toEqual([]);
  });
});

describe('reconnection', () => {
  it.each<[MediaRoomEvent, string, string | undefined]>([
    [{ type: 'reconnecting' }, 'Check your connection', 'Trying to reconnect...'],
    [
      { type: 'reconnectAttempt', attempt: 2, maxAttempts: 10 },
      'Check your connection',
      'Connection attempt 2 from 10',
    ],
    [{ type: 'reconnected' }, 'Connection restored!', undefined],
  ])('%o', async (event, title, description) => {
    const t = setUp();
    t.controller.startPage();
    t.emitEvent(event);
    await flush();
    // Compares the complete list, so one event gives one toast. The attempt numbers are carried
    // into the text: attempt 2 of at most 10 reads "Connection attempt 2 from 10".
    expect(t.toasts.map((x) => [x.title, x.description, x.bottomMargin])).toEqual([
      [title, description, 88],
    ]);
  });
});

describe('data topics', () => {
  // Data packets carry their payload as bytes, here UTF-8 text, which the controller has to decode
  // before it can compare or parse it.
  const bytes = (text: string) => new TextEncoder().encode(text);

  // Adds the sender to the room and returns it for use in the event. The two kinds of sender
  // differ in their permissions, which is what the controller's decision must rest on.
  function withSender(t: ReturnType<typeof setUp>, moderator: boolean) {
    return join(t.room as MemoryRoom, moderator ? 'mod' : 'joe', {
      displayName: moderator ? 'Mod' : 'Joe',
      permissions: moderator ? [...moderatorPermissions] : [],
    });
  }

  it.each<[string, string, string[], string[]]>([
    ['trackMuted', 'camera', ['Camera is disabled'], []],
    ['trackMuted', 'microphone', ['Microphone is disabled'], []],
    ['trackMuted', 'screenShareVideo', ['Screen sharing is disabled'], []],
    ['trackMuted', 'screenShareAudio', [], []],
    ['trackMuted', 'unknown', [], []],
    ['closeSubRooms', '', ['The moderator has closed the breakout rooms'], []],
    ['record', '', [], []],
    ['participantBanned', '{"participantId":"x"}', [], ['chat:deleteParticipantMessages']],
    ['deleteMessages', '{"messageIds":["1"]}', [], ['chat:remoteDeleteMessages']],
    ['roomReaction', '{}', [], []],
  ])('"%s" %s from a moderator', async (topic, payload, titles, chat) => {
    const t = setUp();
    t.controller.startPage();
    t.emitEvent({
      type: 'dataReceived',
      topic,
      payload: bytes(payload),
      participant: withSender(t, true),
    });
    await flush();
    expect(t.titles()).toEqual(titles);
    // Starting the page already connects the chat, so that entry is left out and just the calls
    // caused by the packet remain.
    expect(t.calls.filter((c) => c.startsWith('chat:') && !c.startsWith('chat:connect'))).toEqual(
      chat,
    );
  });

  it('a chat message from anybody reaches the chat', async () => {
    const t = setUp();
    t.controller.startPage();
    t.emitEvent({
      type: 'dataReceived',
      topic: 'chat',
      payload: bytes('{"m":1}'),
      participant: withSender(t, false),
    });
    await flush();
    expect(t.calls).toContain('chat:message {"m":1}');
  });

  it.each<[string, string, string]>([
    ['chat', '{"m":1}', 'chat:message {"m":1}'],
    ['deleteMessages', '{"messageIds":["1"]}', 'chat:remoteDeleteMessages'],
  ])(
    '"%s" from a participant who is no moderator reaches the chat with its sender',
    async (topic, payload, call) => {
      const t = setUp();
      t.controller.startPage();
      t.emitEvent({
        type: 'dataReceived',
        topic,
        payload: bytes(payload),
        participant: withSender(t, false),
      });
      // The same packet again without a participant, which is how one from the server looks. Both
      // must reach the chat, with the sender handed over as it came, so that the chat can decide
      // what to do with each.
      t.emitEvent({ type: 'dataReceived', topic, payload: bytes(payload), participant: undefined });
      await flush();
      expect(t.calls.filter((c) => c === call)).toHaveLength(2);
      expect(t.chatSenders).toEqual(['joe', undefined]);
    },
  );

  it.each(['trackMuted', 'closeSubRooms', 'participantBanned', 'requestTurnOnDevice'])(
    'a forged "%s" from a participant who is no moderator is ignored',
    async (topic) => {
      const t = setUp();
      t.controller.startPage();
      // The payloads would work if a moderator sent them: "microphone" is a valid source for
      // trackMuted, and the device request names the local participant. Silence is then due to the
      // sender and not to a bad payload.
      const payload = topic === 'requestTurnOnDevice' ? '{"participantId":"local"}' : 'microphone';
      t.emitEvent({
        type: 'dataReceived',
        topic,
        payload: bytes(payload),
        participant: withSender(t, false),
      });
      await flush();
      expect(t.toasts).toEqual([]);
      // The pattern catches dialogs and the two deletion calls, but not "chat:connect", which the
      // start brings in any case.
      expect(t.calls.filter((c) => /^(dialog|chat:d|chat:r)/.test(c))).toEqual([]);
    },
  );

  // Comes without a participant, so a request from the server is acted on. The other rows must do
  // nothing, and the last one shows that text which is not JSON is ignored instead of breaking the
  // handler.
  it.each([
    ['the local participant', '{"participantId":"local"}', ['dialog:turnOn microphone'], true],
    ['another participant', '{"participantId":"other"}', [], false],
    ['no participant', '{}', [], false],
    ['no JSON', 'x', [], false],
  ])('"requestTurnOnDevice" for %s', async (_, payload, dialogs, micOn) => {
    const t = setUp();
    t.controller.startPage();
    t.emitEvent({
      type: 'dataReceived',
      topic: 'requestTurnOnDevice',
      payload: bytes(payload),
      participant: undefined,
    });
    await flush();
    expect(t.calls.filter((c) => c.startsWith('dialog:'))).toEqual(dialogs);
    // Goes beyond the dialog: after the user's yes the microphone must really be on, and without a
    // matching request it stays off.
    expect(t.room.localParticipant.isMicrophoneEnabled).toBe(micOn);
  });
});

describe('notices', () => {
  // By default no right has changed and the direction is "added", so a case names just what
  // matters to it.
  const notice = (
    fields: Partial<PermissionChangedNotification>,
  ): PermissionChangedNotification => ({
    permissionsAdded: true,
    moderatorChanged: false,
    cameraChanged: false,
    microphoneChanged: false,
    screenShareChanged: false,
    ...fields,
  });

  // Several rights can change at once, yet one toast is shown. The rows fix the order of choice:
  // moderator before microphone, microphone before camera, and camera before screen sharing. Added
  // rights give a success toast, withdrawn ones a critical one.
  it.each([
    [
      { cameraChanged: true, microphoneChanged: true },
      'You are allowed to use the microphone',
      'success',
    ],
    [
      { cameraChanged: true, screenShareChanged: true },
      'Are you allowed to use the camera',
      'success',
    ],
    [
      { moderatorChanged: true, microphoneChanged: true, permissionsAdded: false },
      'You are no longer a moderator',
      'critical',
    ],
    [
      { screenShareChanged: true, permissionsAdded: false },
      'You are not allowed to share your screen',
      'critical',
    ],
  ])('own rights %o: %s', async (fields, title, type) => {
    const t = setUp();
    t.controller.startPage();
    t.roomHolder.set({ permissionChangedNotification: notice(fields) });
    expect(t.toasts).toMatchObject([{ title, type, bottomMargin: 88 }]);
  });

  it.each<[RoomPrivacy, string | undefined]>([
    ['lmAuthInvites', "The moderator changed the meeting type to 'Private'"],
    ['lmAuth', "The moderator changed the meeting type to 'Authorized Users Only'"],
    ['free', undefined],
  ])('privacy changed to %s', async (privacy, description) => {
    const t = setUp();
    t.controller.startPage();
    // A change of privacy arrives as an effect, and the toast is expected in the same turn. A free
    // room brings none.
    t.effect({ type: 'notifyRoomPrivacyChange', roomPrivacy: privacy });
    expect(t.descriptions()).toEqual(description === undefined ? [] : [description]);
  });

  it('the guests-removal confirmation opens for authorised users only', () => {
    const t = setUp();
    t.controller.startPage();
    // Nothing is awaited between the start and the effect, so the controller must be subscribed to
    // effects by the time startPage returns.
    t.effect({ type: 'showConfirmRemoveGuestsDialog', privacy: 'lmAuth' });
    expect(t.calls).toContain('dialog:removeGuests lmAuth');
  });
});

describe('alerts', () => {
  it.each([
    [true, ['join', 'joinWaitingRoom', 'raiseHand', 'leave']],
    [false, []],
  ])('with notifications %s', async (enabled, types) => {
    const t = setUp({ settings: { notificationsEnabled: enabled } });
    t.controller.startPage();
    const ann = join(t.room as MemoryRoom, 'ann', { displayName: 'Ann' });
    t.emitEvent({ type: 'participantConnected', participant: ann });
    const bob = join(t.room as MemoryRoom, 'bob', { displayName: 'Bob', waiting: true });
    t.emitEvent({ type: 'participantConnected', participant: bob }, true);
    // The new metadata is assigned first, because the event built on the next line reads its meta
    // from the participant.
    ann.metadata = metaText({ displayName: 'Ann', handRaisedTS: 5 });
    t.emitEvent({ type: 'participantMetadataChanged', participant: ann, meta: ann.meta });
    t.emitEvent({ type: 'participantDisconnected', participant: ann });
    await flush();
    // Alerts are listed by their kind and any other event by its type, so an unexpected event
    // would show in the comparison. Bob, who is waiting, must give "joinWaitingRoom" and not
    // "join".
    expect(t.alerts.map((a) => (a.type === 'addAlert' ? a.alertType : a.type))).toEqual(types);
  });
});

describe('traffic saving', () => {
  it('applies to the breakout room in use, and again after a move', async () => {
    const t = setUp();
    t.controller.startPage();
    const sub = meetingRoom('sub');
    const subCamera = join(sub, 'ann', { displayName: 'Ann' }, ['camera']).trackPublications[0]!;
    const mainCamera = join(t.room as MemoryRoom, 'bob', { displayName: 'Bob' }, ['camera'])
      .trackPublications[0]!;
    t.roomHolder.set({ stateSubRoom: sub });
    t.settings.set({ isSaveTraffic: true });
    // While the user is in the breakout room, its camera is dropped and the main room's is left
    // alone.
    expect([subCamera.isSubscribed, mainCamera.isSubscribed]).toEqual([false, true]);
    expect(t.calls).toContain('notice:savingTraffic');
    // Back in the main room: its videos stop coming too.
    t.roomHolder.set({ stateSubRoom: undefined, moveBetweenRoomsStatus: { kind: 'loading' } });
    // The setting does not change again here, so the move itself must apply the saving to the main
    // room.
    t.roomHolder.set({ moveBetweenRoomsStatus: { kind: 'success' } });
    expect(mainCamera.isSubscribed).toBe(false);
  });
});

describe('the permission watch', () => {
  it('restarts the foreground service on each change and stops once both are granted', async () => {
    const t = setUp({ granted: { microphone: false, camera: false } });
    t.controller.startPage();
    // Both permissions are still refused and nothing has changed, so no refresh is due.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(t.calls.filter((c) => c.startsWith('foreground'))).toEqual([]);
    t.granted.microphone = true;
    await vi.advanceTimersByTimeAsync(3_000);
    t.granted.camera = true;
    await vi.advanceTimersByTimeAsync(6_000);
    // Taken back after both were granted. A watch still running would add a third refresh, and the
    // list below allows two.
    t.granted.camera = false;
    await vi.advanceTimersByTimeAsync(9_000);
    expect(t.calls.filter((c) => c.startsWith('foreground'))).toEqual([
      'foreground:refresh camera=false mic=true',
      'foreground:refresh camera=true mic=true',
    ]);
  });
});

describe('picture-in-picture', () => {
  it.each([
    [true, ['pages:closeAboveRoom', 'pip:enable 16:9', 'moveToBackground']],
    [false, ['pages:closeAboveRoom']],
  ])(
    'available %s: going inactive closes the pages above the room, then',
    async (available, seen) => {
      const t = setUp({ pipAvailable: available });
      t.controller.startPage();
      await flush();
      await t.controller.onInactive();
      await t.controller.dispose();
      // The order counts: the pages close before the small window opens, and the application moves
      // to the background last. Without picture-in-picture the pages still close, but the other
      // two steps are left out.
      expect(t.calls.filter((c) => /^(pages|pip|move)/.test(c))).toEqual(seen);
    },
  );
});
