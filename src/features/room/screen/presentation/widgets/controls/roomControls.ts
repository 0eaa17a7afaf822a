import type { Observable, Subscription } from 'rxjs';
import type { TargetPlatform } from '@/core/config/platform';
import type { StateSource } from '@/core/state/react/hooks';
import { ButtonPriority } from '@/features/room/engine/domain/entities/roomEnums';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { MediaDevice, MediaRoom } from '@/features/room/engine/domain/media/mediaPort';
import type { ScreenShareSource } from '@/features/room/engine/domain/media/screenShareFacilities';
import type {
  HardwareBlocEvent,
  HardwareBlocState,
} from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import {
  RoomNewStateX,
  type RoomNewEvent,
  type RoomNewState,
} from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import {
  leaveTarget,
  type LeaveTarget,
} from '@/features/room/screen/presentation/pages/room/roomReactions';
import { selectionEvents } from '@/features/room/engine/presentation/widgets/devices/deviceMenu';

/** The actions of the desktop bar's "More options" menu. */
export type RoomMenuActions =
  | 'toSettings'
  | 'toOnlineSupport'
  | 'toggleAlerts'
  | 'callModerator'
  | 'screenShare'
  | 'reactions'
  | 'participants'
  | 'chat'
  | 'handRise'
  | 'meetingManage';

/** Every feature button of the bar takes this much of the row, "More options" included. */
export const featureButtonWidth = 72;

export interface FeatureRowSplit {
  readonly shown: readonly ButtonPriority[];
  /** What did not fit, lowest priority first. */
  readonly hidden: readonly ButtonPriority[];
}

/**
 * Which feature buttons fit a row `width` px wide: one slot is kept for "More options", the
 * rest go to the most important buttons; the others leave for the menu.
 */
export function featureRowSplit(width: number): FeatureRowSplit {
  const fit = Math.max(0, Math.floor(width / featureButtonWidth - 1));
  const ascending = [...ButtonPriority.values].sort(
    (a, b) => ButtonPriority.priority(a) - ButtonPriority.priority(b),
  );
  const cut = Math.max(0, ascending.length - fit);
  return { shown: ascending.slice(cut), hidden: ascending.slice(0, cut) };
}

/** The "More options" menu is at least this wide. */
export const additionalMenuWidth = 310;

export interface MenuEntry {
  readonly action: RoomMenuActions;
  readonly disabled: boolean;
}

export interface MenuEntryInputs {
  readonly hidden: readonly ButtonPriority[];
  readonly isSubRoomConnected: boolean;
  readonly moderator: boolean;
  readonly mayShareScreen: boolean;
}

/** The three fixed entries, then one per hidden button that applies to the participant. */
export function additionalMenuEntries(inputs: MenuEntryInputs): readonly MenuEntry[] {
  const fixed: MenuEntry[] = [
    { action: 'toSettings', disabled: false },
    { action: 'toOnlineSupport', disabled: false },
    { action: 'toggleAlerts', disabled: false },
  ];
  const extra = inputs.hidden
    .filter((button) => button !== 'callModerator' || inputs.isSubRoomConnected)
    .filter((button) => button !== 'meetingManage' || inputs.moderator)
    .map((button) => ({
      action: button,
      disabled: button === 'screenShare' && !inputs.mayShareScreen,
    }));
  return [...fixed, ...extra];
}

/** The level from which the muted hint shows; none where the meter never runs (Windows). */
export function mutedHintThreshold(platform: TargetPlatform): number | undefined {
  if (platform === 'windows') return undefined;
  return platform === 'android' || platform === 'ios' ? 30 : 20;
}

/** A key released or pressed, with whether a text field holds the focus. */
export interface ControlKey {
  readonly type: 'keydown' | 'keyup';
  readonly key: string;
  readonly inTextField: boolean;
}

/** The microphone toggle for a release of the space bar, when the setting and the right allow. */
export function spaceKeyToggle(
  key: ControlKey,
  micSpaceKeyEnabled: boolean,
  meta: ParticipantMeta,
  audioInput: MediaDevice | undefined,
): RoomNewEvent | undefined {
  if (key.type !== 'keyup' || key.key !== ' ' || key.inTextField) return undefined;
  if (!micSpaceKeyEnabled || !ParticipantMeta.hasMicroPermission(meta)) return undefined;
  return audioInput === undefined
    ? { type: 'toggleMicro' }
    : { type: 'toggleMicro', newAudioInput: audioInput };
}

/** Whether the focus is in a field that takes typed text. */
export function isTextField(target: EventTarget | null): boolean {
  const el = target as { tagName?: string; isContentEditable?: boolean; type?: string } | null;
  if (el === null || typeof el.tagName !== 'string') return false;
  if (el.isContentEditable === true) return true;
  const tag = el.tagName.toLowerCase();
  if (tag === 'textarea') return true;
  if (tag !== 'input') return false;
  const type = (el.type ?? 'text').toLowerCase();
  return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'color', 'file'].includes(
    type,
  );
}

/** How many take part where the local participant is, as the desktop bar counts them. */
export function participantCount(state: RoomNewState): number {
  if (RoomNewStateX.mainRoomMeta(state).isSubRoomsStarted) {
    const session = RoomNewStateX.currentSessionRoom(state);
    return session !== undefined
      ? session.participants.length
      : state.participantsWithoutSubRooms.length;
  }
  return state.remoteParticipantList.length + 1;
}

/** Where leaving goes: the meetings tab, or the feedback page of the room. */
export const leaveRoute = (hideFeedbackPage: boolean, roomId: string): LeaveTarget =>
  leaveTarget(hideFeedbackPage, roomId);

/** The room's holder as the controls use it. */
export interface ControlsRoomHolder extends StateSource<RoomNewState> {
  add(event: RoomNewEvent): void;
  readonly micVolumeController: Observable<number>;
}

export interface RoomControlsDeps {
  readonly room: ControlsRoomHolder;
  readonly hardware: StateSource<HardwareBlocState> & { add(event: HardwareBlocEvent): void };
  readonly settings: () => {
    readonly micSpaceKeyEnabled: boolean;
    readonly hideFeedbackPage: boolean;
  };
  readonly toggleReactionsMenu: () => void;
  readonly seenAlerts: () => void;
  readonly isMicrophoneGranted: () => Promise<boolean>;
  readonly platform: () => TargetPlatform;
  readonly hideToasts: () => void;
  readonly showScreenShareFailure: () => void;
  readonly go: (target: LeaveTarget) => void;
  /** Turns the screen share off when on, else on with the source (nothing without one). */
  readonly toggleScreenShare: (room: MediaRoom, source?: ScreenShareSource) => Promise<void>;
  /** The desktop's choice of what to share; none when dismissed. */
  readonly chooseScreenSource: () => Promise<ScreenShareSource | undefined>;
  readonly openSettings: () => void;
  readonly openAlerts: () => void;
  readonly showMutedHint: () => void;
}

/**
 * The control logic shared by the bars and panels: the space key, the muted hint, leaving,
 * screen sharing, device choice and the "More options" actions. The muted hint follows the room
 * in use, so it keeps working after a move into or out of a breakout room.
 */
export class RoomControls {
  private levels: Subscription | undefined;
  private roomEvents: Subscription | undefined;
  private watchedRoom: MediaRoom | undefined;
  private unsubscribeState: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly deps: RoomControlsDeps) {}

  start(): void {
    this.unsubscribeState = this.deps.room.subscribe(() => this.followRoomInUse());
    this.followRoomInUse();
    void this.watchLevels();
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribeState?.();
    this.roomEvents?.unsubscribe();
    this.levels?.unsubscribe();
    this.roomEvents = undefined;
    this.levels = undefined;
  }

  private followRoomInUse(): void {
    const state = this.deps.room.getState();
    const room = state.stateSubRoom ?? state.stateRoom;
    if (room === this.watchedRoom) return;
    this.roomEvents?.unsubscribe();
    this.watchedRoom = room;
    if (room === undefined) return;
    this.roomEvents = room.events.subscribe((event) => {
      if (event.type !== 'trackMuted' || !event.participant.isLocal) return;
      if (event.publication.source !== 'microphone') return;
      void this.onLocalMicrophoneMuted();
    });
  }

  private async onLocalMicrophoneMuted(): Promise<void> {
    const input = this.deps.hardware.getState().newAudioInput;
    if (this.deps.platform() === 'macos' && input !== undefined) {
      const room = this.watchedRoom;
      await room?.switchActiveDevice('audioinput', input.deviceId).catch(() => undefined);
    }
    await this.watchLevels();
  }

  /** Starts the level meter while the microphone is off, keeping one subscription to it. */
  async watchLevels(): Promise<void> {
    const threshold = mutedHintThreshold(this.deps.platform());
    if (threshold === undefined) return;
    const state = this.deps.room.getState();
    if (!ParticipantMeta.hasMicroPermission(RoomNewStateX.participantMeta(state))) return;
    if (!(await this.deps.isMicrophoneGranted())) return;
    if (this.disposed) return;
    if (RoomNewStateX.localParticipant(this.deps.room.getState()).isMicrophoneEnabled) return;
    this.deps.room.add({ type: 'enableMicrophoneVolumeService' });
    this.levels?.unsubscribe();
    this.levels = this.deps.room.micVolumeController.subscribe((level) => {
      if (level >= threshold) this.deps.showMutedHint();
    });
  }

  handleKey(key: ControlKey): void {
    const event = spaceKeyToggle(
      key,
      this.deps.settings().micSpaceKeyEnabled,
      RoomNewStateX.participantMeta(this.deps.room.getState()),
      this.deps.hardware.getState().newAudioInput,
    );
    if (event !== undefined) this.deps.room.add(event);
  }

  /** Leaves the room in use (a breakout room's feedback while in one). */
  closeMeeting(): void {
    this.leave(RoomNewStateX.roomId(this.deps.room.getState()));
  }

  leave(roomId: string): void {
    this.deps.hideToasts();
    this.deps.go(leaveRoute(this.deps.settings().hideFeedbackPage, roomId));
  }

  async setScreenShareEnabled(room: MediaRoom): Promise<void> {
    try {
      const participant = room.localParticipant;
      if (this.deps.platform() === 'android' || this.deps.platform() === 'ios') {
        await this.deps.toggleScreenShare(room);
        return;
      }
      const source = participant.isScreenShareEnabled
        ? undefined
        : await this.deps.chooseScreenSource();
      await this.deps.toggleScreenShare(room, source);
    } catch {
      this.deps.showScreenShareFailure();
    }
  }

  /** Every list that holds the device gets it selected. */
  onSelectDevice(device: MediaDevice | undefined): void {
    if (device === undefined) return;
    for (const event of selectionEvents(this.deps.hardware.getState(), device)) {
      this.deps.hardware.add(event);
    }
  }

  toggleAudioOutputMuted(muted: boolean): void {
    this.deps.hardware.add({ type: 'toggleAudioOutputMute', enable: muted });
  }

  handleMenuAction(room: MediaRoom, action: RoomMenuActions): void {
    const drawer = (openDrawer: string) =>
      this.deps.room.add({ type: 'selectOpenDrawer', openDrawer, participantTabInitialIndex: 0 });
    switch (action) {
      case 'toSettings':
        return this.deps.openSettings();
      case 'toOnlineSupport':
        return drawer('supportChat');
      case 'toggleAlerts':
        this.deps.seenAlerts();
        return this.deps.openAlerts();
      case 'callModerator':
        return this.deps.room.add({ type: 'toggleCallModerator' });
      case 'screenShare':
        return void this.setScreenShareEnabled(room);
      case 'reactions':
        return this.deps.toggleReactionsMenu();
      case 'participants':
        return drawer('participants');
      case 'chat':
        return drawer('roomChat');
      case 'handRise':
        return this.deps.room.add({ type: 'toggleHandRaise' });
      case 'meetingManage':
        return drawer('meetingManage');
    }
  }
}
