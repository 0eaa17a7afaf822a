/*
 * Runs a meeting page without drawing it: state changes, room events and effects become toasts,
 * alerts, dialogs, navigation and media calls through the ports handed in. The page's start feeds
 * the media room into the shared state and starts the view as soon as that state holds a room. The
 * view's start then sets up media, wake lock, timer and chat, and registers the watchers last.
 * From there data flows from a watched slice of state to a handler, which may add events back to a
 * holder. The end releases the view before the page, and a single disposed flag silences whatever
 * still arrives late.
 */
import { isDevelopmentBuild } from '@/core/config/buildConfig';
import { logger } from '@/core/logs/logger';
import type { LogModel } from '@/core/logs/logModel';
import type { EffectStream } from '@/core/state/effects';
import { systemScheduler, type Scheduler } from '@/core/state/scheduler';
import type { Unsubscribe } from '@/core/state/stateHolder';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { RoomPrivacy } from '@/features/room/engine/domain/entities/roomEnums';
import type {
  MediaParticipant,
  MediaRoom,
  MediaRoomEvent,
  TrackSource,
} from '@/features/room/engine/domain/media/mediaPort';
import type { AlertType } from '@/features/room/engine/domain/entities/alertType';
import type { HardwareBlocState } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import {
  RoomNewStateX,
  type RoomEffect,
  type RoomEventOrInitial,
  type RoomNewEvent,
  type RoomNewState,
} from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { RemoteParticipantExtension } from '@/features/room/engine/presentation/utils/roomUtils';
import type { AppLocalizations } from '@/localization/appLocalizations';
import type { NavigationTarget } from '@/navigation/appNavigator';
import type { RouteName } from '@/navigation/routes';
import { AloneAutoExit } from './aloneAutoExit';
import { ControlsAutoHide } from './controlsAutoHide';
import { reactToData } from './dataTopicReactions';
import { reactToDisconnection } from './disconnectionReactions';
import { PermissionWatch, type WatchedPermission } from './permissionWatch';
import { RecordingReminder } from './recordingReminder';
import { followDevicesAndTraffic } from './roomDeviceSync';
import { setSubscribeOnRemoteTracks } from './roomMediaOps';
import {
  leaveTarget,
  permissionChangedToast,
  privacyChangeToast,
  reconnectionToast,
  recordingEndedToast,
  subRoomsOnPhoneToast,
  type RoomToast,
} from './roomReactions';
import type { RoomTimerNotifier } from './roomTimerNotifier';
import { watch } from './stateWatch';
import type {
  PictureInPicturePort,
  RoomAlertEvent,
  RoomChatPort,
  RoomSessionsPort,
  Source,
  WakeLockPort,
} from './roomPorts';

/** The settings the room view reads and changes. */
export interface RoomSettings {
  /**
   * When true, remote tracks are unsubscribed at the view's start, and camera tracks that become
   * subscribed later are dropped one by one.
   */
  readonly isSaveTraffic: boolean;
  /**
   * Gates the join, leave and raised-hand alerts only; toasts are shown whatever its value.
   */
  readonly notificationsEnabled: boolean;
  readonly hideFeedbackPage: boolean;
  readonly leaveRoomWhenEveryoneLeft: boolean;
  readonly autoHideRoomBottomBar: boolean;
}

/**
 * The state the controller reads and the events it adds. Nothing is cached from these holders: the
 * getters read the current state at each use, so callbacks that run late still see fresh values.
 */
export interface RoomViewHolders {
  readonly room: Source<RoomNewState> & {
    add(event: RoomNewEvent): void;
    readonly effectStream: EffectStream<RoomEffect>;
  };
  /**
   * Reset at both ends of the page: before anything follows the settings, and again after every
   * follower is released.
   */
  readonly settings: Source<RoomSettings> & { resetToStoredState(): void };
  readonly hardware: Source<HardwareBlocState>;
  /** The in-room notifications, which the moderation part keeps. */
  readonly alerts: { add(event: RoomAlertEvent): void };
}

/** The room's dialogs; each answers true for its positive choice. */
export interface RoomDialogsPort {
  recordingTermination(): Promise<boolean | undefined>;
  requestTurnOnDevice(source: TrackSource): Promise<boolean | undefined>;
  confirmRemoveGuests(privacy: RoomPrivacy): void;
}

/** What the room view reaches outside its holders. */
export interface RoomViewPorts {
  /**
   * A function rather than a value, so each toast takes the texts current at that moment.
   */
  readonly l10n: () => AppLocalizations;
  readonly showToast: (toast: RoomToast) => void;
  /** The mid-screen notice that the others' videos no longer come. */
  readonly showSavingTrafficNotice: () => void;
  readonly go: (route: RouteName, target?: NavigationTarget) => void;
  readonly log: (entry: LogModel) => void;
  readonly chat: RoomChatPort;
  readonly sessions: RoomSessionsPort;
  readonly notifyAuthorizationRequired: () => void;
  readonly dialogs: RoomDialogsPort;
  readonly isPermissionGranted: (permission: WatchedPermission) => Promise<boolean>;
  readonly refreshServiceTypes: (camera: boolean, microphone: boolean) => Promise<void>;
  readonly wakeLock: WakeLockPort;
  readonly setSpeakerphone: (on: boolean) => void;
  readonly pip: PictureInPicturePort;
  readonly moveToBackground: () => Promise<void>;
  readonly timer: RoomTimerNotifier;
  /** Whether a popup (a menu of the room's controls) is open over the room. */
  readonly isPopupOpen: () => boolean;
  /** Whether the keyboard's focus is on one of the room's bars, which must then stay. */
  readonly isKeyboardFocusInControls: () => boolean;
  /** Closes every page opened above the room page in the room's navigator. */
  readonly closePagesAboveRoom: () => void;
  readonly routeAudioTo: (deviceId: string) => Promise<void>;
  readonly isMobile: () => boolean;
  /** Development builds only: one line of what the room view handles. */
  readonly debug?: (line: string) => void;
}

/**
 * What the page is opened with. The room goes into the shared state with the first event, and also
 * serves as the fallback when the view starts before that state holds one.
 */
export interface RoomPageArgs {
  readonly room: MediaRoom;
  /** The room's name; "" when it has none. */
  readonly roomName: string;
}

/**
 * The room page and its view without their drawing: what they start and in which order, what
 * they listen to, their reactions to the meeting's events, topics and effects, and what they
 * release at the end. Each timed behaviour (the controls' auto-hide, the exit of an empty room,
 * the recording reminder, the permission watch) is a part of its own that the controller starts
 * and ends, on the scheduler it is given. The window's views build one and hand it their ports;
 * tests drive it with fake timers.
 */
export class RoomViewController {
  /**
   * Released after the view's subscriptions. Holds the device and traffic follower and, if the
   * view had to wait, the subscription that waits for the room.
   */
  private readonly pageSubscriptions: Unsubscribe[] = [];
  /**
   * Filled by the view's start: the effect listener first, then the watchers. Emptied when the
   * controller is disposed.
   */
  private readonly viewSubscriptions: Unsubscribe[] = [];
  private readonly controlsAutoHide: ControlsAutoHide;
  private readonly aloneAutoExit: AloneAutoExit;
  private readonly recordingReminder: RecordingReminder;
  private readonly permissionWatch: PermissionWatch;
  /**
   * Makes the view's start happen once, and tells the end whether the wake lock and the timer were
   * ever switched on.
   */
  private viewStarted = false;
  /**
   * Set once and never cleared, so a controller cannot be restarted; a new visit to the room needs
   * a new instance.
   */
  private disposed = false;

  constructor(
    private readonly args: RoomPageArgs,
    private readonly holders: RoomViewHolders,
    private readonly ports: RoomViewPorts,
    scheduler: Scheduler = systemScheduler,
  ) {
    // The parts get closures instead of values, so settings and state are read when a timer fires,
    // not when the controller is built. All four share the one scheduler, which is why replacing
    // it controls every delay.
    this.controlsAutoHide = new ControlsAutoHide(scheduler, {
      isPopupOpen: () => ports.isPopupOpen(),
      isKeyboardFocusInControls: () => ports.isKeyboardFocusInControls(),
      autoHide: () => this.settings.autoHideRoomBottomBar,
      hide: () => holders.room.add({ type: 'changeRoomControlsVisibility', isVisible: false }),
    });
    this.aloneAutoExit = new AloneAutoExit(scheduler, {
      log: (entry) => ports.log(entry),
      leave: () => this.leave(args.roomName),
    });
    this.recordingReminder = new RecordingReminder(scheduler, {
      ask: () => ports.dialogs.recordingTermination(),
      stopRecording: () => holders.room.add({ type: 'stopRecording' }),
      // Facts are gathered anew at each call, because the recording, the role or the head count
      // may have changed since the reminder was last updated.
      facts: () => ({
        isModerator: this.isModerator(),
        recording: RoomNewStateX.roomMeta(this.state).recording,
        remoteCount: this.state.remoteParticipantList.length,
      }),
    });
    this.permissionWatch = new PermissionWatch(scheduler, {
      isPermissionGranted: (permission) => ports.isPermissionGranted(permission),
      refreshServiceTypes: (camera, microphone) => ports.refreshServiceTypes(camera, microphone),
    });
  }

  private get state(): RoomNewState {
    return this.holders.room.state;
  }

  private get settings(): RoomSettings {
    return this.holders.settings.state;
  }

  private isModerator(): boolean {
    return ParticipantMeta.isModerator(RoomNewStateX.participantMeta(this.state));
  }

  /** The page's start; the view starts once the live room holds its room. */
  startPage(): void {
    const { room, settings, hardware } = this.holders;
    // The room enters the state first: the code below and the view read it from there, and the
    // check further down decides by it whether the view can start now.
    room.add({ type: 'initialize', room: this.args.room });
    this.ports.sessions.init(this.args.roomName);
    if (this.ports.isMobile()) room.add({ type: 'started' });
    settings.resetToStoredState();
    this.pageSubscriptions.push(followDevicesAndTraffic({ room, settings, hardware }, this.ports));
    // With the room already in the state, the view starts in this same call. Otherwise a one-time
    // subscription waits for it.
    if (this.state.stateRoom !== undefined) this.startView();
    else {
      const stop = room.subscribe((state) => {
        // The view's start is public and may have been called meanwhile, or the page may have
        // ended; in both cases there is nothing left to start.
        if (state.stateRoom === undefined || this.viewStarted || this.disposed) return;
        stop();
        this.startView();
      });
      // Kept for the page's end as well, in case the user leaves before the room ever reaches the
      // state.
      this.pageSubscriptions.push(stop);
    }
  }

  /** The view's start, in its order. */
  startView(): void {
    // Repeated calls, and calls after the end, do nothing. Without this check a second call would
    // double every watcher and show each toast twice.
    if (this.viewStarted || this.disposed) return;
    this.viewStarted = true;
    const { room, settings } = this.holders;
    const mainRoom = this.state.stateRoom ?? this.args.room;
    // Subscribed ahead of the other steps, so an effect emitted while they run already has its
    // listener.
    this.viewSubscriptions.push(room.effectStream.subscribe((effect) => this.onEffect(effect)));
    // The flag is inverted: saving traffic (true) passes false, which turns the remote tracks'
    // subscription off. Tracks that arrive later are handled with the room's events.
    setSubscribeOnRemoteTracks(mainRoom, !settings.state.isSaveTraffic);
    if (this.ports.isMobile()) this.ports.setSpeakerphone(true);
    this.ports.wakeLock.enable();
    this.ports.timer.startTimer();
    this.ports.chat.connect(mainRoom);
    // Only the desktop hides its controls by itself; the re-arming on mouse and key activity has
    // the same condition.
    if (!this.ports.isMobile()) this.controlsAutoHide.start();
    // Covers breakout rooms that were already running on entry. The watcher on the same flag
    // reports only a change from off to on, so it would stay silent here.
    if (RoomNewStateX.roomMeta(this.state).isSubRoomsStarted && this.ports.isMobile()) {
      // Deferred to a microtask, so the toast comes after the rest of this synchronous start. If
      // the controller is disposed before then, the toast is dropped.
      queueMicrotask(() => this.toast(subRoomsOnPhoneToast(this.l10n)));
    }
    void this.permissionWatch.start();
    this.listenToView();
  }

  private listenToView(): void {
    const { room, settings } = this.holders;
    // The breakout rooms' holder starts from the meeting as it is, then follows its changes.
    this.updateSessionRooms();
    // The optional last function of a watch answers true when two selected values differ.
    // Selectors that build a pair need one, since a new array is never identical to the previous
    // one. The permission notice compares its five fields, so a new notice object with equal
    // contents brings no second toast.
    this.viewSubscriptions.push(
      watch(
        room,
        (s) => s.permissionChangedNotification,
        (notice) => {
          // Some notices have no text to show; an undefined toast means silence.
          const toast = permissionChangedToast(notice, this.l10n);
          if (toast !== undefined) this.toast(toast);
        },
        (a, b) =>
          a.permissionsAdded !== b.permissionsAdded ||
          a.moderatorChanged !== b.moderatorChanged ||
          a.cameraChanged !== b.cameraChanged ||
          a.microphoneChanged !== b.microphoneChanged ||
          a.screenShareChanged !== b.screenShareChanged,
      ),
      watch(
        room,
        (s) => RoomNewStateX.roomMeta(s).recording,
        (recording) => {
          // Only the end of a recording is announced here; its start passes without a toast.
          if (recording) return;
          // The reminder is about a recording that runs: it ends with the recording.
          this.recordingReminder.cancel();
          this.toast(recordingEndedToast(this.l10n));
        },
      ),
      watch(
        room,
        (s) => s.remoteParticipantList.length,
        (remoteCount) =>
          this.recordingReminder.update({
            isModerator: this.isModerator(),
            recording: RoomNewStateX.roomMeta(this.state).recording,
            remoteCount,
          }),
      ),
      watch(
        room,
        (s) =>
          [s.remoteParticipantList.length, RoomNewStateX.participantMeta(s).permissions] as const,
        ([remoteCount]) =>
          this.aloneAutoExit.update({
            isModerator: this.isModerator(),
            subRoomsStarted: RoomNewStateX.mainRoomMeta(this.state).isSubRoomsStarted,
            remoteCount,
            leaveWhenEveryoneLeft: this.settings.leaveRoomWhenEveryoneLeft,
          }),
        (a, b) => a[0] !== b[0] || a[1] !== b[1],
      ),
      watch(
        settings,
        (s) => s.isSaveTraffic,
        (saving) => {
          if (saving) this.ports.showSavingTrafficNotice();
        },
      ),
      watch(
        room,
        (s) => s.lastRoomEvent,
        (event) => {
          // The flag tells the main room's events from the breakout room's. Both go through the
          // same handler, where only the reaction to a disconnection uses the difference.
          void this.handleRoomEvent(event, false);
        },
      ),
      watch(
        room,
        (s) => [s.allParticipantsListTile, s.sessionRooms] as const,
        () => this.updateSessionRooms(),
        (a, b) => a[0] !== b[0] || a[1] !== b[1],
      ),
      watch(
        room,
        (s) => s.lastSubRoomEvent,
        (event) => {
          void this.handleRoomEvent(event, true);
        },
      ),
      watch(
        room,
        (s) => RoomNewStateX.mainRoomMeta(s).isSubRoomsStarted,
        (started, before) => {
          // Both values are checked, so only the step from not started to started shows the toast,
          // and only on mobile.
          if (started && !before && this.ports.isMobile())
            this.toast(subRoomsOnPhoneToast(this.l10n));
        },
      ),
    );
  }

  private updateSessionRooms(): void {
    // Takes the main room's metadata together with the participants' list, and is called again
    // whenever that list or the session rooms in the state are replaced.
    this.ports.sessions.updateSessionRooms(
      RoomNewStateX.mainRoomMeta(this.state),
      this.state.allParticipantsListTile,
    );
  }

  /**
   * On every mouse movement over the room, and every key press while it shows: the desktop
   * controls come back and hide 5 s later.
   */
  resetControlsVisibility(isControlsVisible: boolean): void {
    if (this.disposed) return;
    // The event is added only when the controls are hidden. Mouse movements come in quick
    // succession, and while the controls show they merely restart the countdown.
    if (!isControlsVisible) {
      this.holders.room.add({ type: 'changeRoomControlsVisibility', isVisible: true });
    }
    if (!this.ports.isMobile()) this.controlsAutoHide.arm();
  }

  private leave(roomId: string): void {
    // The settings choose the destination: with the feedback page hidden the target may be another
    // route. Both the empty-room exit and the reaction to a disconnection end up here.
    const target = leaveTarget(this.settings.hideFeedbackPage, roomId);
    // The extra key is left out when there is nothing to carry, instead of being passed as
    // undefined.
    this.ports.go(target.route, target.extra === undefined ? {} : { extra: target.extra });
  }

  // Picture-in-picture

  /** When the application becomes inactive. */
  async onInactive(): Promise<void> {
    if (this.disposed) return;
    // Pages above the room are closed before the first await, so this happens even when
    // picture-in-picture turns out to be unavailable.
    this.ports.closePagesAboveRoom();
    try {
      if (!(await this.ports.pip.isAvailable())) return;
      // An already active window is left alone. A refusal by the platform ends in the debug log,
      // so the caller does not see a rejection from these calls.
      if (!this.ports.pip.isActive()) await this.ports.pip.enable({ width: 16, height: 9 });
    } catch (error) {
      logger.debug(`Picture-in-picture refused: ${String(error)}`);
    }
  }

  // Effects

  private onEffect(effect: RoomEffect): void {
    if (this.disposed) return;
    // The effect union is split in two here: a privacy change gives a toast, and anything else
    // opens the guest-removal dialog with a fixed privacy value. A new kind of effect would land
    // in that dialog unless it gets its own branch.
    if (effect.type === 'notifyRoomPrivacyChange') {
      const toast = privacyChangeToast(effect.roomPrivacy, this.l10n);
      if (toast !== undefined) this.toast(toast);
    } else {
      this.ports.dialogs.confirmRemoveGuests('lmAuth');
    }
  }

  // The meeting's events

  /** Reacts to one event of the main room or, with `isSubRoom`, of the breakout room. */
  async handleRoomEvent(event: RoomEventOrInitial, isSubRoom: boolean): Promise<void> {
    // The initial placeholder stands for no event yet and must not produce an alert or a toast.
    if (this.disposed || event.type === 'initial') return;
    this.debug(describeEvent(event));
    const room = RoomNewStateX.room(this.state);
    const roomMeta = RoomNewStateX.roomMeta(this.state);
    switch (event.type) {
      case 'participantConnected':
        // The alert's kind depends on the decoded metadata: someone still waiting gives
        // joinWaitingRoom, anyone else gives join.
        return this.addAlert(event.participant, (meta) =>
          meta.waiting ? 'joinWaitingRoom' : 'join',
        );
      case 'participantDisconnected':
        return this.addAlert(event.participant, () => 'leave');
      case 'disconnected':
        return reactToDisconnection(
          {
            l10n: () => this.l10n,
            toast: (toast) => this.toast(toast),
            notifyAuthorizationRequired: () => this.ports.notifyAuthorizationRequired(),
            go: (route) => this.ports.go(route),
            leave: (roomName) => this.leave(roomName),
            debug: (line) => this.debug(line),
          },
          {
            reason: event.reason,
            roomName: room.name,
            roomMeta,
            isGuest: RoomNewStateX.isLocalParticipantGuest(this.state),
            isSubRoom,
          },
        );
      case 'reconnected':
      case 'reconnecting':
      case 'reconnectAttempt':
        return this.toast(reconnectionToast(event, this.l10n));
      case 'dataReceived':
        return reactToData(
          {
            l10n: () => this.l10n,
            toast: (toast) => this.toast(toast),
            chat: this.ports.chat,
            requestTurnOnDevice: (source) => this.ports.dialogs.requestTurnOnDevice(source),
            localIdentity: () => RoomNewStateX.localParticipant(this.state).identity,
            turnOnMicrophone: () =>
              RoomNewStateX.localParticipant(this.state).setMicrophoneEnabled(true),
            // Reactions to data can wait for a dialog's answer, during which the room may be left.
            // This lets them find that out before acting.
            ended: () => this.disposed,
          },
          event,
        );
      case 'participantMetadataChanged':
        return this.onMetadataUpdated(event.participant);
      case 'trackSubscribed':
        // Only the camera is given up to save traffic; a microphone or screen-share track that
        // gets subscribed stays so.
        if (this.settings.isSaveTraffic && event.publication.source === 'camera') {
          event.publication.setSubscribed(false);
        }
        return;
      default:
        return;
    }
  }

  private addAlert(
    participant: MediaParticipant,
    type: (meta: ParticipantMeta) => AlertType | undefined,
  ): void {
    // Checked before decoding, so switched-off notifications cost no parsing.
    if (!this.settings.notificationsEnabled) return;
    let meta: ParticipantMeta;
    // Metadata comes from the participant and may not decode. That loses this one alert, while the
    // handling of later events goes on.
    try {
      meta = RemoteParticipantExtension.toEntity(participant);
    } catch (error) {
      logger.debug(`No alert: the participant's metadata did not decode (${String(error)})`);
      return;
    }
    const alertType = type(meta);
    if (alertType !== undefined) this.holders.alerts.add({ type: 'addAlert', meta, alertType });
  }

  private onMetadataUpdated(participant: MediaParticipant): void {
    // The local user gets no alert about their own raised hand.
    if (participant.isLocal || !this.settings.notificationsEnabled) return;
    let meta: ParticipantMeta;
    try {
      meta = RemoteParticipantExtension.toEntity(participant);
    } catch (error) {
      logger.debug(
        `ParticipantMetadataUpdatedEvent. MetaModel parsing error. Reason: ${String(error)}`,
      );
      return;
    }
    // A timestamp in the metadata means the hand is up; metadata without one brings no alert, so
    // lowering the hand is silent.
    if (meta.handRaisedTS !== undefined) {
      this.holders.alerts.add({ type: 'addAlert', meta, alertType: 'raiseHand' });
    }
  }

  // The end

  /** The view's and the page's end, in their order. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Raised before anything is released, so that callbacks triggered by the steps below find the
    // controller already ended. A second call returns at once and does not wait for the first.
    this.disposed = true;
    // Splicing from 0 empties the list and hands back its former contents, so no unsubscribe
    // function is kept or called from here again.
    for (const unsubscribe of this.viewSubscriptions.splice(0)) unsubscribe();
    this.permissionWatch.stop();
    this.controlsAutoHide.stop();
    this.aloneAutoExit.stop();
    this.recordingReminder.stop();
    // A page left before its room arrived never enabled the wake lock or started the timer, so
    // neither is undone.
    if (this.viewStarted) {
      this.ports.wakeLock.disable();
      this.ports.timer.stopTimer();
    }
    for (const unsubscribe of this.pageSubscriptions.splice(0)) unsubscribe();
    // Comes after all subscriptions are gone; otherwise the reset could look like a user's change,
    // for example showing the traffic notice on the way out.
    this.holders.settings.resetToStoredState();
    if (this.viewStarted && this.ports.pip.isActive()) {
      // Last on purpose of order: everything is released by now, and a failed move to the
      // background is swallowed, so it cannot make the disposal reject.
      await this.ports.moveToBackground().catch(ignore);
    }
  }

  private get l10n(): AppLocalizations {
    return this.ports.l10n();
  }

  private toast(toast: RoomToast): void {
    // The common gate for toasts: reactions that finish after the room is left show nothing.
    if (!this.disposed) this.ports.showToast(toast);
  }

  private debug(line: string): void {
    if (isDevelopmentBuild) this.ports.debug?.(line);
  }
}

function ignore(): void {}

/**
 * The debug line of an event: its kind, the topic of a data message and the identities
 * concerned; never a payload or metadata, which carry messages, phones and e-mails.
 */
export function describeEvent(event: MediaRoomEvent): string {
  const parts = [`_handleRoomEvents ${event.type}`];
  // Tested ahead of the participant branch because a data message may have no sender. One without
  // topic and sender gives "_handleRoomEvents dataReceived topic: none from: server".
  if (event.type === 'dataReceived') {
    parts.push(
      `topic: ${event.topic ?? 'none'}`,
      `from: ${event.participant?.identity ?? 'server'}`,
    );
  } else if ('participant' in event) {
    parts.push(`participant: ${event.participant.identity}`);
  } else if (event.type === 'disconnected') {
    parts.push(`reason: ${event.reason}`);
  }
  return parts.join(' ');
}
