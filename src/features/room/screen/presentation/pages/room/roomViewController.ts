import { isDevelopmentBuild } from '@/core/config/buildConfig';
import { logger } from '@/core/logs/logger';
import type { LogModel } from '@/core/logs/logModel';
import type { EffectStream } from '@/core/state/effects';
import type { Unsubscribe } from '@/core/state/stateHolder';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { RoomPrivacy } from '@/features/room/engine/domain/entities/roomEnums';
import type { ParticipantListTileModel } from '@/features/room/engine/domain/entities/tileRecords';
import type {
  MediaDevice,
  MediaParticipant,
  MediaRoom,
  MediaRoomEvent,
  TrackSource,
} from '@/features/room/engine/domain/media/mediaPort';
import type { AlertType } from '@/features/room/engine/domain/entities/alertType';
import type { HardwareBlocState } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import {
  isModerationSender,
  moderationTopics,
} from '@/features/room/engine/presentation/bloc/room_new_bloc/moderationSender';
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
import { RouteName } from '@/navigation/routes';
import {
  closeSubRoomsToast,
  disconnectionToast,
  isGuestRemovedForAuthorisation,
  leaveTarget,
  permissionChangedToast,
  privacyChangeToast,
  reconnectionToast,
  recordingEndedToast,
  subRoomsOnPhoneToast,
  trackMutedToast,
  type RoomToast,
} from './roomReactions';
import {
  muteRemoteParticipantsAudioTrack,
  setAudioOutputDeviceMobile,
  setCameraTracksSubscription,
  setSubscribeOnRemoteTracks,
} from './roomMediaOps';
import type { RoomTimerNotifier } from './roomTimerNotifier';

/** The durations of the room view's timers. */
export const hideControlsTimerMs = 5_000;
export const roomExitTimerMs = 10_000;
export const recordingTerminationRequestMs = 600_000;
export const permissionPollMs = 3_000;

/** A state holder as the room view reads it. */
export interface Source<S> {
  readonly state: S;
  readonly subscribe: (listener: (state: S) => void) => Unsubscribe;
}

/** The settings the room view reads and changes. */
export interface RoomSettings {
  readonly isSaveTraffic: boolean;
  readonly notificationsEnabled: boolean;
  readonly hideFeedbackPage: boolean;
  readonly leaveRoomWhenEveryoneLeft: boolean;
  readonly autoHideRoomBottomBar: boolean;
}

export interface RoomViewHolders {
  readonly room: Source<RoomNewState> & {
    add(event: RoomNewEvent): void;
    readonly effectStream: EffectStream<RoomEffect>;
  };
  readonly settings: Source<RoomSettings> & { resetToStoredState(): void };
  readonly hardware: Source<HardwareBlocState>;
  /** The in-room notifications, which the moderation part keeps. */
  readonly alerts: { add(event: RoomAlertEvent): void };
}

/** A notification the room view raises for a participant. */
export interface RoomAlertEvent {
  readonly type: 'addAlert';
  readonly meta: ParticipantMeta;
  readonly alertType: AlertType;
}

/** The in-room chat as the room view feeds it. */
export interface RoomChatPort {
  connect(room: MediaRoom): void;
  messageReceived(messageJson: string): void;
  deleteParticipantMessages(eventData: Uint8Array): void;
  remoteDeleteMessages(eventData: Uint8Array): void;
}

/** The breakout rooms' holder as the room view feeds it. */
export interface RoomSessionsPort {
  init(roomId: string): void;
  updateSessionRooms(roomMeta: RoomMeta, participants: readonly ParticipantListTileModel[]): void;
}

/** The room's dialogs; each answers true for its positive choice. */
export interface RoomDialogsPort {
  recordingTermination(): Promise<boolean | undefined>;
  requestTurnOnDevice(source: TrackSource): Promise<boolean | undefined>;
  confirmRemoveGuests(privacy: RoomPrivacy): void;
}

/** Picture-in-picture of the window, where the platform has it. */
export interface PictureInPicturePort {
  isAvailable(): Promise<boolean>;
  isActive(): boolean;
  enable(aspectRatio: { readonly width: number; readonly height: number }): Promise<void>;
}

export interface WakeLockPort {
  enable(): void;
  disable(): void;
}

export type WatchedPermission = 'microphone' | 'camera';

/** What the room view reaches outside its holders. */
export interface RoomViewPorts {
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

export interface RoomPageArgs {
  readonly room: MediaRoom;
  /** The room's name; "" when it has none. */
  readonly roomName: string;
}

const moderationTopicSet: ReadonlySet<string> = new Set(moderationTopics);

const decoder = new TextDecoder();

/** Calls `action` with the previous and the new value whenever the selected value changes. */
function watch<S, T>(
  source: Source<S>,
  select: (state: S) => T,
  action: (next: T, previous: T, state: S) => void,
  changed: (previous: T, next: T) => boolean = (a, b) => a !== b,
): Unsubscribe {
  let previous = select(source.state);
  return source.subscribe((state) => {
    const next = select(state);
    if (!changed(previous, next)) return;
    const before = previous;
    previous = next;
    action(next, before, state);
  });
}

/**
 * The room page and its view without their drawing: what they start and in which order, what
 * they listen to, their timers, their reactions to the meeting's events, topics and effects,
 * and what they release at the end. The window's views build one and hand it their ports;
 * tests drive it with fake timers.
 */
export class RoomViewController {
  private readonly pageSubscriptions: Unsubscribe[] = [];
  private readonly viewSubscriptions: Unsubscribe[] = [];
  private controlsTimer: ReturnType<typeof setTimeout> | undefined;
  private exitTimer: ReturnType<typeof setTimeout> | undefined;
  private reminderTimer: ReturnType<typeof setInterval> | undefined;
  private permissionPoll: ReturnType<typeof setInterval> | undefined;
  private readonly permissionStatus = new Map<WatchedPermission, boolean>();
  private viewStarted = false;
  private disposed = false;

  constructor(
    private readonly args: RoomPageArgs,
    private readonly holders: RoomViewHolders,
    private readonly ports: RoomViewPorts,
  ) {}

  private get state(): RoomNewState {
    return this.holders.room.state;
  }

  private get settings(): RoomSettings {
    return this.holders.settings.state;
  }

  /** The page's start; the view starts once the live room holds its room. */
  startPage(): void {
    const { room, settings, hardware } = this.holders;
    room.add({ type: 'initialize', room: this.args.room });
    this.ports.sessions.init(this.args.roomName);
    if (this.ports.isMobile()) room.add({ type: 'started' });
    settings.resetToStoredState();

    const roomInUse = (): MediaRoom | undefined =>
      this.state.stateRoom === undefined ? undefined : RoomNewStateX.room(this.state);
    this.pageSubscriptions.push(
      // Traffic saving applies to the room in use, and again after each move between rooms.
      watch(
        settings,
        (s) => s.isSaveTraffic,
        (saving) => {
          const inUse = roomInUse();
          if (inUse !== undefined) setCameraTracksSubscription(inUse, !saving);
        },
      ),
      watch(
        hardware,
        (s) => s.newAudioInput,
        (device) => {
          if (device !== undefined) this.switchDevice('audioinput', device);
        },
      ),
      watch(
        hardware,
        (s) => s.newAudioOutput,
        (device) => {
          if (device === undefined) return;
          const inUse = roomInUse();
          if (inUse === undefined) return;
          if (this.ports.isMobile()) {
            void setAudioOutputDeviceMobile(inUse, device, this.ports.routeAudioTo).catch(ignore);
          } else {
            this.switchDevice('audiooutput', device);
          }
        },
      ),
      watch(
        hardware,
        (s) => s.newVideoInput,
        (device) => {
          if (device !== undefined) this.switchDevice('videoinput', device);
        },
      ),
      watch(
        hardware,
        (s) => s.isAudioOutputMuted,
        (muted) => {
          const inUse = roomInUse();
          if (inUse !== undefined) muteRemoteParticipantsAudioTrack(inUse, muted);
        },
      ),
      watch(
        room,
        (s) => s.moveBetweenRoomsStatus.kind,
        (status) => {
          if (status !== 'success') return;
          const inUse = roomInUse();
          if (inUse === undefined) return;
          if (hardware.state.isAudioOutputMuted) muteRemoteParticipantsAudioTrack(inUse, true);
          if (settings.state.isSaveTraffic) setCameraTracksSubscription(inUse, false);
        },
      ),
    );
    if (this.state.stateRoom !== undefined) this.startView();
    else {
      const stop = room.subscribe((state) => {
        if (state.stateRoom === undefined || this.viewStarted || this.disposed) return;
        stop();
        this.startView();
      });
      this.pageSubscriptions.push(stop);
    }
  }

  private switchDevice(kind: 'audioinput' | 'audiooutput' | 'videoinput', device: MediaDevice) {
    if (this.state.stateRoom === undefined) return;
    void RoomNewStateX.room(this.state).switchActiveDevice(kind, device.deviceId).catch(ignore);
  }

  /** The view's start, in its order. */
  startView(): void {
    if (this.viewStarted || this.disposed) return;
    this.viewStarted = true;
    const { room, settings } = this.holders;
    const mainRoom = this.state.stateRoom ?? this.args.room;
    this.viewSubscriptions.push(room.effectStream.subscribe((effect) => this.onEffect(effect)));
    setSubscribeOnRemoteTracks(mainRoom, !settings.state.isSaveTraffic);
    if (this.ports.isMobile()) this.ports.setSpeakerphone(true);
    this.ports.wakeLock.enable();
    this.ports.timer.startTimer();
    this.ports.chat.connect(mainRoom);
    this.armControlsTimer();
    if (RoomNewStateX.roomMeta(this.state).isSubRoomsStarted && this.ports.isMobile()) {
      queueMicrotask(() => this.toast(subRoomsOnPhoneToast(this.l10n)));
    }
    void this.startPermissionWatch();
    this.listenToView();
  }

  private listenToView(): void {
    const { room, settings } = this.holders;
    const isModerator = () =>
      ParticipantMeta.isModerator(RoomNewStateX.participantMeta(this.state));
    this.viewSubscriptions.push(
      watch(
        room,
        (s) => s.permissionChangedNotification,
        (notice) => {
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
          if (recording) return;
          // The reminder is about a recording that runs: it ends with the recording.
          this.cancelReminder();
          this.toast(recordingEndedToast(this.l10n));
        },
      ),
      watch(
        room,
        (s) => s.remoteParticipantList.length,
        (count) => {
          this.handleRecordingAutoTermination(
            isModerator(),
            RoomNewStateX.roomMeta(this.state).recording,
            count,
          );
        },
      ),
      watch(
        room,
        (s) =>
          [s.remoteParticipantList.length, RoomNewStateX.participantMeta(s).permissions] as const,
        ([count]) =>
          this.handleAutoExit(
            isModerator(),
            RoomNewStateX.mainRoomMeta(this.state).isSubRoomsStarted,
            count,
          ),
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
          void this.handleRoomEvent(event, false);
        },
      ),
      watch(
        room,
        (s) => [s.allParticipantsListTile, s.sessionRooms] as const,
        () =>
          this.ports.sessions.updateSessionRooms(
            RoomNewStateX.mainRoomMeta(this.state),
            this.state.allParticipantsListTile,
          ),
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
          if (started && !before && this.ports.isMobile())
            this.toast(subRoomsOnPhoneToast(this.l10n));
        },
      ),
    );
  }

  // The desktop controls

  /**
   * On every mouse movement over the room, and every key press while it shows: the controls come
   * back and hide 5 s later.
   */
  resetControlsVisibility(isControlsVisible: boolean): void {
    if (this.disposed) return;
    if (!isControlsVisible) {
      this.holders.room.add({ type: 'changeRoomControlsVisibility', isVisible: true });
    }
    this.armControlsTimer();
  }

  private armControlsTimer(): void {
    if (this.ports.isMobile() || this.disposed) return;
    clearTimeout(this.controlsTimer);
    this.controlsTimer = setTimeout(() => {
      if (
        this.ports.isPopupOpen() ||
        this.ports.isKeyboardFocusInControls() ||
        !this.settings.autoHideRoomBottomBar
      ) {
        this.armControlsTimer();
      } else {
        this.holders.room.add({ type: 'changeRoomControlsVisibility', isVisible: false });
      }
    }, hideControlsTimerMs);
  }

  // Leaving an empty room

  private handleAutoExit(isModerator: boolean, subRoomsStarted: boolean, remoteCount: number) {
    clearTimeout(this.exitTimer);
    this.exitTimer = undefined;
    if (
      remoteCount > 0 ||
      isModerator ||
      subRoomsStarted ||
      !this.settings.leaveRoomWhenEveryoneLeft
    ) {
      return;
    }
    this.exitTimer = setTimeout(() => {
      this.exitTimer = undefined;
      this.ports.log({
        eventType: 'autoExitRoom',
        type: 'info',
        description: 'Left the room: everybody else had left',
      });
      this.leave(this.args.roomName);
    }, roomExitTimerMs);
  }

  private leave(roomId: string): void {
    const target = leaveTarget(this.settings.hideFeedbackPage, roomId);
    this.ports.go(target.route, target.extra === undefined ? {} : { extra: target.extra });
  }

  // The recording reminder

  private handleRecordingAutoTermination(
    isModerator: boolean,
    recording: boolean,
    remoteCount: number,
  ): void {
    if (remoteCount === 0 && isModerator && recording) void this.startReminder();
    else this.cancelReminder();
  }

  private reminderCondition(): boolean {
    return (
      this.state.remoteParticipantList.length === 0 &&
      ParticipantMeta.isModerator(RoomNewStateX.participantMeta(this.state)) &&
      RoomNewStateX.roomMeta(this.state).recording
    );
  }

  private async startReminder(): Promise<void> {
    await this.showRecordingTerminationDialog();
    this.cancelReminder();
    // Whatever changed while the dialog was open decides whether it comes back.
    if (this.disposed || !this.reminderCondition()) return;
    this.reminderTimer = setInterval(() => {
      void this.showRecordingTerminationDialog();
    }, recordingTerminationRequestMs);
  }

  private async showRecordingTerminationDialog(): Promise<void> {
    const stop = await this.ports.dialogs.recordingTermination();
    if (stop === true && !this.disposed) this.holders.room.add({ type: 'stopRecording' });
  }

  private cancelReminder(): void {
    clearInterval(this.reminderTimer);
    this.reminderTimer = undefined;
  }

  // The permission watch

  private async startPermissionWatch(): Promise<void> {
    for (const permission of ['microphone', 'camera'] as const) {
      this.permissionStatus.set(permission, false);
    }
    for (const permission of ['microphone', 'camera'] as const) {
      this.permissionStatus.set(permission, await this.isGranted(permission));
    }
    if (this.disposed) return;
    clearInterval(this.permissionPoll);
    this.permissionPoll = setInterval(() => {
      if ([...this.permissionStatus.values()].every(Boolean)) {
        clearInterval(this.permissionPoll);
        this.permissionPoll = undefined;
      }
      void this.checkPermissions();
    }, permissionPollMs);
  }

  private async isGranted(permission: WatchedPermission): Promise<boolean> {
    try {
      return await this.ports.isPermissionGranted(permission);
    } catch {
      return false;
    }
  }

  private async checkPermissions(): Promise<void> {
    for (const permission of ['microphone', 'camera'] as const) {
      const granted = await this.isGranted(permission);
      if (this.disposed) return;
      if (granted === this.permissionStatus.get(permission)) continue;
      this.permissionStatus.set(permission, granted);
      await this.ports
        .refreshServiceTypes(
          this.permissionStatus.get('camera') === true,
          this.permissionStatus.get('microphone') === true,
        )
        .catch(ignore);
    }
  }

  // Picture-in-picture

  /** When the application becomes inactive. */
  async onInactive(): Promise<void> {
    if (this.disposed) return;
    this.ports.closePagesAboveRoom();
    try {
      if (!(await this.ports.pip.isAvailable())) return;
      if (!this.ports.pip.isActive()) await this.ports.pip.enable({ width: 16, height: 9 });
    } catch (error) {
      logger.debug(`Picture-in-picture refused: ${String(error)}`);
    }
  }

  // Effects

  private onEffect(effect: RoomEffect): void {
    if (this.disposed) return;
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
    if (this.disposed || event.type === 'initial') return;
    this.debug(describeEvent(event));
    const room = RoomNewStateX.room(this.state);
    const roomMeta = RoomNewStateX.roomMeta(this.state);
    switch (event.type) {
      case 'participantConnected':
        return this.addAlert(event.participant, (meta) =>
          meta.waiting ? 'joinWaitingRoom' : 'join',
        );
      case 'participantDisconnected':
        return this.addAlert(event.participant, () => 'leave');
      case 'disconnected':
        return this.onDisconnected(event.reason, room, roomMeta, isSubRoom);
      case 'reconnected':
      case 'reconnecting':
      case 'reconnectAttempt':
        return this.toast(reconnectionToast(event, this.l10n));
      case 'dataReceived':
        return this.onDataReceived(event);
      case 'participantMetadataChanged':
        return this.onMetadataUpdated(event.participant);
      case 'trackSubscribed':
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
    if (!this.settings.notificationsEnabled) return;
    let meta: ParticipantMeta;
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
    if (meta.handRaisedTS !== undefined) {
      this.holders.alerts.add({ type: 'addAlert', meta, alertType: 'raiseHand' });
    }
  }

  private onDisconnected(
    reason: Parameters<typeof disconnectionToast>[0],
    room: MediaRoom,
    roomMeta: RoomMeta,
    isSubRoom: boolean,
  ): void {
    const guest = RoomNewStateX.isLocalParticipantGuest(this.state);
    if (isGuestRemovedForAuthorisation(reason, roomMeta.roomPrivacy, guest)) {
      this.ports.notifyAuthorizationRequired();
      this.ports.go(RouteName.meeting);
      return;
    }
    if (isSubRoom) return;
    this.debug(`Room disconnected: reason => ${reason}`);
    const toast = disconnectionToast(reason, roomMeta, this.l10n);
    if (toast !== undefined) this.toast(toast);
    this.leave(room.name);
  }

  private async onDataReceived(
    event: Extract<MediaRoomEvent, { type: 'dataReceived' }>,
  ): Promise<void> {
    const { topic, payload, participant } = event;
    if (topic !== undefined && moderationTopicSet.has(topic) && !isModerationSender(participant)) {
      logger.warning(
        `Dropped a "${topic}" data message from ${participant?.identity ?? 'the server'}: no moderator`,
      );
      return;
    }
    switch (topic) {
      case 'chat':
        return this.ports.chat.messageReceived(decoder.decode(payload));
      case 'participantBanned':
        return this.ports.chat.deleteParticipantMessages(payload);
      case 'deleteMessages':
        return this.ports.chat.remoteDeleteMessages(payload);
      case 'trackMuted': {
        const toast = trackMutedToast(decoder.decode(payload), this.l10n);
        if (toast !== undefined) this.toast(toast);
        return;
      }
      case 'record':
        return;
      case 'requestTurnOnDevice':
        return this.onTurnOnRequest(payload);
      case 'closeSubRooms':
        return this.toast(closeSubRoomsToast(this.l10n));
      default:
        return;
    }
  }

  private async onTurnOnRequest(payload: Uint8Array): Promise<void> {
    let participantId: unknown;
    try {
      participantId = (JSON.parse(decoder.decode(payload)) as { participantId?: unknown })
        ?.participantId;
    } catch {
      return;
    }
    if (typeof participantId !== 'string') return;
    if (participantId !== RoomNewStateX.localParticipant(this.state).identity) return;
    const turnOn = await this.ports.dialogs.requestTurnOnDevice('microphone');
    if (turnOn !== true || this.disposed) return;
    await RoomNewStateX.localParticipant(this.state).setMicrophoneEnabled(true).catch(ignore);
  }

  // The end

  /** The view's and the page's end, in their order. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    for (const unsubscribe of this.viewSubscriptions.splice(0)) unsubscribe();
    this.permissionStatus.clear();
    clearInterval(this.permissionPoll);
    clearTimeout(this.controlsTimer);
    clearTimeout(this.exitTimer);
    this.cancelReminder();
    if (this.viewStarted) {
      this.ports.wakeLock.disable();
      this.ports.timer.stopTimer();
    }
    for (const unsubscribe of this.pageSubscriptions.splice(0)) unsubscribe();
    this.holders.settings.resetToStoredState();
    if (this.viewStarted && this.ports.pip.isActive()) {
      await this.ports.moveToBackground().catch(ignore);
    }
  }

  private get l10n(): AppLocalizations {
    return this.ports.l10n();
  }

  private toast(toast: RoomToast): void {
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
