/*
 * Turns hardware events into state changes and log entries: device selections, the output mute,
 * camera switches, and the two streams of device lists and phone calls. Handlers build the next
 * state by spreading the current `this.state`, so fields set by other handlers meanwhile survive.
 * The two listening handlers stay pending for as long as they follow their stream; `follow` ties
 * them to `closing`, which `close` fires to end them. Device lists go through `applyDeviceList`,
 * which also picks the selections and words the log text.
 */
import { Subject, takeUntil, type Observable } from 'rxjs';
import { logger } from '@/core/logs/logger';
import type { LogEventType } from '@/core/logs/logEventType';
import type { LogService } from '@/core/logs/logService';
import type { LogType } from '@/core/logs/logType';
import { Bloc, type Emitter } from '@/core/state/bloc';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import { droppable } from '@/core/state/transformers';
import type {
  DeviceSource,
  LocalMediaTrack,
  MediaDevice,
} from '@/features/room/engine/domain/media/mediaPort';
import type { PhoneCallStateSource } from '@/features/room/engine/domain/media/phoneCallState';
import { isProgrammingError } from '@/features/room/engine/domain/media/programmingError';
import type { PermissionsService } from '@/platform/permissions/permissionsService';
import { applyDeviceList, deviceLabel } from './deviceSelection';
import { HardwareBlocState, type HardwareBlocEvent } from './hardwareBlocState';

export interface HardwareBlocDeps {
  readonly logService: LogService;
  readonly devices: DeviceSource;
  readonly phoneCalls: PhoneCallStateSource;
  readonly permissions: PermissionsService;
  /** Phones follow the call state; desktops do not. */
  readonly isMobile: () => boolean;
}

type SelectionEvent = Extract<
  HardwareBlocEvent,
  { readonly type: 'setSelectedAudioOutput' | 'setSelectedAudioInput' | 'setSelectedVideoInput' }
>;

/**
 * Keyed by event type, so the constructor can register the three selections in one loop and
 * `select` can look up the state field, log type and wording. A new kind of selection needs an
 * entry here and its type in `SelectionEvent`.
 */
const selections = {
  setSelectedAudioOutput: {
    field: 'newAudioOutput',
    eventType: 'selectedAudioOutput',
    text: 'Audio output changed from ',
    // The cast is needed because `SelectionEvent` is a union and only one member has this field.
    // For the output the result may be undefined.
    device: (event: SelectionEvent) => (event as { audioOutput?: MediaDevice }).audioOutput,
  },
  setSelectedAudioInput: {
    field: 'newAudioInput',
    eventType: 'selectedAudioInput',
    text: 'Audio input changed from ',
    device: (event: SelectionEvent) => (event as { audioInput: MediaDevice }).audioInput,
  },
  setSelectedVideoInput: {
    field: 'newVideoInput',
    eventType: 'selectedVideoInput',
    text: 'Video input changed from ',
    device: (event: SelectionEvent) => (event as { videoInput: MediaDevice }).videoInput,
  },
} as const;

/**
 * The application's media devices: the lists the platform reports, the device selected of each
 * kind, the camera position and the output mute that a phone call sets. One for the whole run;
 * the root view sends `listenDeviceChange` and `listenPhoneCallState` once it has it.
 */
export class HardwareBloc extends Bloc<HardwareBlocEvent, HardwareBlocState> {
  /**
   * Fires once, on closing, and ends the streams that `follow` subscribed to.
   */
  private readonly closing = new Subject<void>();

  constructor(
    private readonly deps: HardwareBlocDeps,
    options: StateHolderOptions = {},
  ) {
    super(HardwareBlocState.initial, options);
    for (const type of Object.keys(selections) as SelectionEvent['type'][]) {
      this.on(type, (event, emit) => this.select(event, emit));
    }
    this.on('toggleAudioOutputMute', async (event, emit) => {
      emit.emit({ ...this.state, isAudioOutputMuted: event.enable });
      await this.log(
        'audioOutputMute',
        `Audio output ${event.enable ? 'muted' : 'unmuted'} successfully.`,
      );
    });
    // `droppable` discards a switch asked while another runs. The target is computed from the
    // position at the start, so overlapping switches would both aim at the same side.
    this.on(
      'switchCamera',
      (event, emit) => this.switchCamera(event.localVideoTrack, emit),
      droppable(),
    );
    this.on('listenDeviceChange', (_event, emit) => this.listenDeviceChange(emit));
    this.on('listenPhoneCallState', (_event, emit) => this.listenPhoneCallState(emit));
  }

  /** Every emitted state counts as a change, equal or not. */
  protected override stateEquals(): boolean {
    return false;
  }

  /**
   * The signal comes before the base class closes, so the pending listening handlers can finish;
   * without it their promises would stay open as long as the streams do.
   */
  override close(): Promise<void> {
    this.closing.next();
    this.closing.complete();
    return super.close();
  }

  private async select(event: SelectionEvent, emit: Emitter<HardwareBlocState>): Promise<void> {
    const { field, eventType, text } = selections[event.type];
    const device = selections[event.type].device(event);
    // Logged before the emit, while the state still holds the old device; afterwards both labels
    // would be the new one.
    await this.log(eventType, `${text}${deviceLabel(this.state[field])} to ${deviceLabel(device)}`);
    // The state is read again after the log was awaited, so changes made meanwhile are kept.
    // Without a device the selection stays and a copy is emitted.
    if (device !== undefined) emit.emit({ ...this.state, [field]: device });
    else emit.emit({ ...this.state });
  }

  private async switchCamera(
    track: LocalMediaTrack | undefined,
    emit: Emitter<HardwareBlocState>,
  ): Promise<void> {
    const target = this.state.cameraPosition === 'front' ? 'back' : 'front';
    try {
      await track?.switchCamera(target);
    } catch (error) {
      // Programming errors go on to the caller; other failures count as the device refusing and
      // leave the position as it was.
      if (isProgrammingError(error)) throw error;
      await this.log('switchCamera', `Failed to switch camera to ${target} position`, 'error');
      logger.debug(`Failed to switch camera: ${String(error)}`);
      return;
    }
    emit.emit({ ...this.state, cameraPosition: target });
    await this.log('switchCamera', `Camera switched successfully to ${target} position`);
  }

  private async listenDeviceChange(emit: Emitter<HardwareBlocState>): Promise<void> {
    // Reads the state at the time of each report, so new devices are judged against the list last
    // applied, not the first one.
    const apply = async (devices: readonly MediaDevice[]): Promise<void> => {
      const { state, description } = applyDeviceList(this.state, devices);
      emit.emit(state);
      await this.log('deviceListChanged', description);
    };
    try {
      await apply(await this.deps.devices.enumerate());
    } catch (error) {
      logger.error('Could not list the media devices', error);
      return;
    }
    // Subscribed only after the first list is applied. Awaiting it keeps this handler, whose
    // `emit` the callback uses, running until the stream ends.
    await this.follow(this.deps.devices.deviceChanges, (devices) => void apply(devices));
  }

  private async listenPhoneCallState(emit: Emitter<HardwareBlocState>): Promise<void> {
    if (!this.deps.isMobile()) return;
    const follow = (): Promise<void> =>
      this.follow(this.deps.phoneCalls.callEvents, (call) => {
        if (call === 'callStarted') emit.emit({ ...this.state, isAudioOutputMuted: true });
        else if (call === 'callEnded') emit.emit({ ...this.state, isAudioOutputMuted: false });
      });
    if (await this.deps.permissions.isHavePermission('phone')) {
      await follow();
      return;
    }
    // Set only if the grant callback runs. On a refusal it stays undefined, and awaiting it below
    // ends the handler at once.
    let following: Promise<void> | undefined;
    await this.deps.permissions.requestPermission('phone', {
      onGrantedCallback: () => {
        following = follow();
      },
    });
    await following;
  }

  /** Follows the stream until it ends, fails or the holder closes. */
  private follow<T>(stream: Observable<T>, next: (value: T) => void): Promise<void> {
    // Resolves on failure as well as on completion, so a broken stream ends the handler quietly
    // after the log instead of rejecting.
    return new Promise((resolve) => {
      stream.pipe(takeUntil(this.closing)).subscribe({
        next: (value) => {
          // Guards against a value that arrives once the bloc is closed, when nothing should be
          // emitted.
          if (!this.isClosed) next(value);
        },
        error: (error: unknown) => {
          logger.error('A device stream failed', error);
          resolve();
        },
        complete: resolve,
      });
    });
  }

  private log(eventType: LogEventType, description: string, type: LogType = 'info'): Promise<void> {
    return this.deps.logService.log({ description, eventType, type });
  }
}
