/*
 * Drives the step before a room is joined: the constructor binds events to handlers, and the
 * handlers publish changed copies of one shared state. checkRoomExistence stores the room
 * permissions and room entity that later handlers read, so it goes before them. Tracks reach a
 * room in two ways: connectToRoom captures new ones itself, while publishTracks hands over the
 * previews held in the state. ownedTracks records which previews this holder must still stop:
 * makePreview adds to it, stopTrack and publishTracks take away. Handlers wait on slow calls, so
 * writes to the state first check that the emitter is still live.
 */
import { logger } from '@/core/logs/logger';
import { Bloc, type Emitter } from '@/core/state/bloc';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import { droppable } from '@/core/state/transformers';
import {
  errorStatus,
  initialStatus,
  loadingStatus,
  successStatus,
} from '@/core/status/stateStatus';
import type { NetworkConfig } from '@/features/config/domain/networkConfig';
import {
  getRoomTokenFailure,
  joinRoomFailure,
} from '@/features/room/engine/domain/failures/roomFailures';
import type { CameraCaptureOptions } from '@/features/room/engine/domain/media/mediaOptions';
import type {
  DeviceSource,
  LocalMediaTrack,
  MediaDevice,
  MediaEngine,
  MediaRoom,
} from '@/features/room/engine/domain/media/mediaPort';
import { setAudioOutputDeviceMobile } from '@/features/room/engine/domain/media/roomMedia';
import {
  audioCaptureOptions,
  buildRoomOptions,
  directConnectionCameraCapture,
  previewCameraCapture,
} from '@/features/room/engine/domain/media/roomOptions';
import type { RoomForegroundService } from '@/features/room/engine/domain/service/roomForegroundService';
import type {
  GetRoomTokenUseCase,
  GetRoomUseCase,
  JoinRoomUseCase,
} from '@/features/room/engine/domain/usecases/roomUseCases';
import type { Permission, PermissionsService } from '@/platform/permissions/permissionsService';
import {
  RoomPrepareState,
  type RoomPrepareChanges,
  type RoomPrepareEffect,
  type RoomPrepareEvent,
} from './roomPrepareState';

export interface RoomPrepareBlocDeps {
  readonly joinRoom: JoinRoomUseCase;
  readonly getRoomToken: GetRoomTokenUseCase;
  readonly getRoom: GetRoomUseCase;
  readonly foregroundService: RoomForegroundService;
  /** The media client, loaded when first needed. */
  readonly media: () => Promise<MediaEngine>;
  /** Read at the moment of connecting. */
  readonly networkConfig: () => NetworkConfig;
  readonly permissions: PermissionsService;
  /** The platform's devices, reached only when an audio output is chosen. */
  readonly devices: () => DeviceSource;
}

type Emit = Emitter<RoomPrepareState>;
type Preview = 'camera' | 'microphone';

/** Where each preview keeps its state, and how it is made. */
const previews = {
  camera: {
    enabled: 'cameraEnabled',
    track: 'videoTrack',
    allowed: RoomPrepareState.hasCameraPermission,
    dialog: 'showCameraPermissionDialog',
  },
  microphone: {
    enabled: 'micEnabled',
    track: 'audioTrack',
    allowed: RoomPrepareState.hasMicrophonePermission,
    dialog: 'showMicPermissionDialog',
  },
} as const;

/**
 * The pre-join step: checks the room, keeps the camera and microphone previews and the choices
 * of the pre-join page, gets the room token, connects the media-server room and starts the
 * foreground service. The connected room then belongs to whoever opens the room page with it;
 * closing this holder stops the previews it still owns.
 */
export class RoomPrepareBloc extends Bloc<RoomPrepareEvent, RoomPrepareState, RoomPrepareEffect> {
  /** Preview tracks made here and not yet stopped or handed to a room. */
  private readonly ownedTracks = new Set<LocalMediaTrack>();

  constructor(
    private readonly deps: RoomPrepareBlocDeps,
    options: StateHolderOptions = {},
  ) {
    super(RoomPrepareState.initial, options);
    this.on('checkRoomExistence', (event, emit) =>
      this.checkRoomExistence(event.roomId, event.inviteId, emit),
    );
    this.on('initialize', (event, emit) =>
      this.initialize(event.isCameraEnabledInSettings, event.isMicEnabledInSettings, emit),
    );
    this.on('toggleCamera', (_event, emit) => this.toggle('camera', emit));
    this.on('toggleMic', (_event, emit) => this.toggle('microphone', emit));
    // turnCamera reads the position before waiting for a capture and writes it afterwards. Two
    // overlapping turns would both start from 'front' and both end at 'back', so a turn requested
    // while one is running is dropped.
    this.on('turnCamera', (_event, emit) => this.turnCamera(emit), droppable());
    this.on('changeCameraDevice', (event, emit) => this.changeCameraDevice(event.deviceId, emit));
    // Emits only when the validity flips, so repeated events with the same answer cause no new
    // state.
    this.on('validateUsername', (event, emit) => {
      if (event.isValid !== this.state.isUsernameValid) {
        this.update(emit, { isUsernameValid: event.isValid });
      }
    });
    this.on('toggleSaveUsername', (_event, emit) =>
      this.update(emit, { saveUsername: !this.state.saveUsername }),
    );
    this.on('toggleAgreementAnalyticsSending', (_event, emit) =>
      this.update(emit, { isAgreeSendAnalytics: !this.state.isAgreeSendAnalytics }),
    );
    this.on('connectToRoom', (event, emit) =>
      this.connectToRoom(
        event.roomConnectInfoPayload.roomId,
        event.roomConnectInfoPayload.displayName,
        event.isCameraEnabledInSettings,
        event.isMicEnabledInSettings,
        emit,
      ),
    );
    // Takes no emitter because publishing leaves the state as it is; failures are only logged.
    this.on('publishTracks', (event) => this.publishTracks(event.audioOutputDevice));
    this.on('disconnect', (_event, emit) => this.disconnect(emit));
  }

  /** Stops the previews still owned (the camera light goes off when nobody joined with them). */
  override close(): Promise<void> {
    if (!this.isClosed) {
      // stopTrack deletes from this same set during the loop, which iteration over a JavaScript
      // Set allows. It also catches errors from stop, so one failing track does not keep the
      // others running.
      for (const track of this.ownedTracks) this.stopTrack(track);
    }
    return super.close();
  }

  /**
   * Writes only while the handler is live, so one that resumes after the holder closed changes
   * nothing. The copy starts from this.state at the time of the call, not from a value read before
   * a wait, so changes made by other events in between are kept.
   */
  private update(emit: Emit, changes: RoomPrepareChanges): void {
    if (!emit.isDone) emit.emit(RoomPrepareState.copy(this.state, changes));
  }

  private async checkRoomExistence(
    roomId: string,
    inviteId: string | undefined,
    emit: Emit,
  ): Promise<void> {
    this.update(emit, { joinRoomStatus: loadingStatus });
    const joined = await this.deps.joinRoom.call({
      roomId,
      ...(inviteId === undefined ? {} : { inviteId }),
    });
    // Asked after the join has been answered and before its result is examined, so this request
    // goes out for a refused join too. The error state therefore appears only once both calls have
    // finished.
    const room = await this.deps.getRoom.call({ roomId });
    if (!joined.ok) {
      this.update(emit, {
        joinRoomStatus: { ...errorStatus, failure: joined.failure },
        failure: joined.failure,
      });
      return;
    }
    // Only the join decides success. A failed room lookup leaves roomEntity undefined, and
    // connectToRoom then sends no analytics consent. A join reply without permissions keeps those
    // already in the state.
    this.update(emit, {
      joinRoomStatus: successStatus,
      roomPermissions: joined.value.permissions ?? this.state.roomPermissions,
      roomType: joined.value.roomType,
      roomEntity: room.ok ? room.value : undefined,
    });
  }

  /**
   * A preview starts only when the room permissions and the user's setting both allow it: a wanted
   * camera without the room permission gives cameraEnabled false and no capture. The flags are
   * published before any track exists, and enable sets a flag back to false if the system refuses.
   * No dialog is shown for such a refusal, since the user did not press anything.
   */
  private async initialize(camera: boolean, microphone: boolean, emit: Emit): Promise<void> {
    const cameraEnabled = RoomPrepareState.hasCameraPermission(this.state) && camera;
    const micEnabled = RoomPrepareState.hasMicrophonePermission(this.state) && microphone;
    this.update(emit, { cameraEnabled, micEnabled });
    // Awaited before the microphone, so the two system permission requests follow one another
    // instead of overlapping.
    if (this.state.cameraEnabled) await this.enable('camera', false, emit);
    if (this.state.micEnabled) await this.enable('microphone', false, emit);
  }

  /** Asks the system for the permission unless it is granted already; any error refuses. */
  private async requestPermission(permission: Permission): Promise<boolean> {
    try {
      if (await this.deps.permissions.isHavePermission(permission)) return true;
      // Stays false unless the granted callback runs before the request resolves, so a request
      // that ends without calling it counts as a refusal.
      let granted = false;
      await this.deps.permissions.requestPermission(permission, {
        onGrantedCallback: () => {
          granted = true;
        },
      });
      return granted;
    } catch (error) {
      logger.debug(`Permission request failed: ${String(error)}`);
      return false;
    }
  }

  /** A microphone preview, or a camera preview captured as given. */
  private async makePreview(camera?: CameraCaptureOptions): Promise<LocalMediaTrack> {
    // Ownership starts as soon as the track exists, before it reaches the state. Callers pass the
    // result to placeTrack, which either stores the track or stops it, so a capture finishing
    // after close does not stay on.
    const engine = await this.deps.media();
    const track =
      camera === undefined
        ? await engine.createMicrophoneTrack(audioCaptureOptions)
        : await engine.createCameraTrack(camera);
    this.ownedTracks.add(track);
    return track;
  }

  /**
   * Puts a new preview track into the state, stopping the one it replaces; when the handler is
   * over (the holder closed meanwhile) the new track is stopped instead.
   */
  private placeTrack(
    preview: Preview,
    track: LocalMediaTrack,
    emit: Emit,
    changes: RoomPrepareChanges = {},
  ): void {
    if (emit.isDone) {
      this.stopTrack(track);
      return;
    }
    const { enabled, track: field } = previews[preview];
    const previous = this.state[field];
    // The flag and the track are written after the spread, so they win over changes. Placing a
    // track also switches its preview on, which means that choosing a camera device enables a
    // camera that was off.
    emit.emit(RoomPrepareState.copy(this.state, { ...changes, [enabled]: true, [field]: track }));
    // Stopped only after the new state is out, so the state no longer points at the old track when
    // it ends. The identity check keeps a track that replaces itself running.
    if (previous !== undefined && previous !== track) this.stopTrack(previous);
  }

  private stopTrack(track: LocalMediaTrack): void {
    // Removed before stop is tried, so a track whose stop throws is not tried again on close.
    // Deleting a track that was already handed over does nothing.
    this.ownedTracks.delete(track);
    try {
      track.stop();
    } catch (error) {
      logger.debug(`Could not stop a preview track: ${String(error)}`);
    }
  }

  /**
   * Passes two gates in turn: the room permission held in the state, then the system permission.
   * Failing the first changes nothing; failing the second clears the flag and, if asked for, sends
   * the dialog effect. The preview name doubles as the name of the system permission.
   */
  private async enable(preview: Preview, showDialogOnDenied: boolean, emit: Emit): Promise<void> {
    const { allowed, enabled, dialog } = previews[preview];
    if (!allowed(this.state)) return;
    if (!(await this.requestPermission(preview))) {
      this.update(emit, { [enabled]: false });
      if (showDialogOnDenied && !this.isClosed) this.emitEffect({ type: dialog });
      return;
    }
    // An undefined capture makes makePreview create a microphone track, so the camera branch must
    // always supply options.
    const capture =
      preview === 'camera'
        ? previewCameraCapture({ position: this.state.cameraPosition })
        : undefined;
    this.placeTrack(preview, await this.makePreview(capture), emit);
  }

  private disable(preview: Preview, emit: Emit): void {
    const { enabled, track } = previews[preview];
    const held = this.state[track];
    if (held !== undefined) this.stopTrack(held);
    this.update(emit, { [enabled]: false, [track]: undefined });
  }

  private async toggle(preview: Preview, emit: Emit): Promise<void> {
    if (this.state[previews[preview].enabled]) this.disable(preview, emit);
    else await this.enable(preview, true, emit);
  }

  private async turnCamera(emit: Emit): Promise<void> {
    const { cameraEnabled, videoTrack, cameraPosition } = this.state;
    if (!cameraEnabled || videoTrack === undefined) return;
    if (!RoomPrepareState.hasCameraPermission(this.state)) return;
    // The position is stored together with the new track, so a failed capture leaves the old
    // position and preview in place. Any position other than 'front' turns to 'front'.
    const position = cameraPosition === 'front' ? 'back' : 'front';
    const track = await this.makePreview(previewCameraCapture({ position }));
    this.placeTrack('camera', track, emit, { cameraPosition: position });
  }

  /** Captures the chosen camera, and stops the preview it replaces so that camera is let go. */
  private async changeCameraDevice(deviceId: string, emit: Emit): Promise<void> {
    if (!RoomPrepareState.hasCameraPermission(this.state)) return;
    const capture = previewCameraCapture({ position: this.state.cameraPosition, deviceId });
    this.placeTrack('camera', await this.makePreview(capture), emit);
  }

  private async connectToRoom(
    roomId: string,
    displayName: string | undefined,
    withCamera: boolean,
    withMicrophone: boolean,
    emit: Emit,
  ): Promise<void> {
    // An empty id ends here without touching connectRoomStatus, so whoever waits for a loading or
    // final status sees none.
    if (roomId === '') return;
    this.update(emit, { connectRoomStatus: loadingStatus });
    const { roomEntity, isAgreeSendAnalytics } = this.state;
    const name = displayName?.trim();
    // Optional fields are left out instead of sent as undefined. A name of ' Ann ' goes out as
    // 'Ann', and a name of only spaces goes out as an empty string. The consent is sent, true or
    // false, only when the room requires it.
    const token = await this.deps.getRoomToken.call({
      roomId,
      ...(name === undefined ? {} : { displayName: name }),
      ...(roomEntity?.requiredAnalyticsAgreement === true
        ? { givenAnalyticsAgreement: isAgreeSendAnalytics }
        : {}),
    });
    if (!token.ok || token.value === '') {
      // An empty token could never connect: it fails like a refused token request.
      const failure = token.ok ? getRoomTokenFailure : token.failure;
      this.update(emit, { connectRoomStatus: { ...errorStatus, failure } });
      return;
    }
    // The holder closed during the token request; no room exists yet, so there is nothing to undo.
    if (emit.isDone) return;
    // Declared outside the try so that the catch can leave a room that was created before a later
    // step failed.
    let room: MediaRoom | undefined;
    try {
      const engine = await this.deps.media();
      room = engine.createRoom(buildRoomOptions());
      await room.connect(this.deps.networkConfig().meetingServerUrl, token.value);
      // Captures new tracks and does not use the previews. They never enter ownedTracks, so
      // publishNew stops them if publishing fails. A refused permission skips the track, and the
      // connection goes on without it.
      if (withMicrophone && (await this.requestPermission('microphone'))) {
        await publishNew(room, await engine.createMicrophoneTrack(audioCaptureOptions));
      }
      if (withCamera && (await this.requestPermission('camera'))) {
        await publishNew(room, await engine.createCameraTrack(directConnectionCameraCapture));
      }
      if (emit.isDone) {
        // The screen went away while connecting: nobody takes this room over, so it is left.
        await room.disconnect();
        return;
      }
      // Success is announced before the foreground service is set up. An error from init or
      // startService still reaches the catch, so the success state can be followed by an error
      // state.
      this.update(emit, { connectRoomStatus: successStatus, room });
      const microphoneGranted = await this.deps.permissions.isHavePermission('microphone');
      const cameraGranted = await this.deps.permissions.isHavePermission('camera');
      // The camera grant is the first argument and the microphone grant the second, the reverse of
      // the order they are read in. Both are looked up without prompting, whether or not a track
      // was published.
      await this.deps.foregroundService.init(cameraGranted, microphoneGranted);
      this.deps.foregroundService.startService();
    } catch (error) {
      logger.debug(`Could not connect to the room: ${String(error)}`);
      // A rejected disconnect is swallowed so that the service is still stopped and the error
      // state still emitted.
      await room?.disconnect().catch(() => {});
      this.deps.foregroundService.stopService();
      this.update(emit, {
        connectRoomStatus: { ...errorStatus, failure: joinRoomFailure },
        room,
      });
    }
  }

  /**
   * Starts the publishing without waiting for it. Without a connected room no track is handed
   * over, so the previews stay owned and close still stops them. Each preview needs its flag, its
   * room permission and a track.
   */
  private publishTracks(audioOutput: MediaDevice | undefined): void {
    const { room, cameraEnabled, micEnabled, videoTrack, audioTrack } = this.state;
    const participant = room?.localParticipant;
    const publish = (track: LocalMediaTrack): void => {
      // From here on the room stops the track when it is unpublished or the room is left.
      this.ownedTracks.delete(track);
      participant
        ?.publishTrack(track)
        .catch((error: unknown) => logger.error(`Could not publish a track: ${String(error)}`));
    };
    if (cameraEnabled && RoomPrepareState.hasCameraPermission(this.state) && videoTrack) {
      if (participant !== undefined) publish(videoTrack);
    }
    if (micEnabled && RoomPrepareState.hasMicrophonePermission(this.state) && audioTrack) {
      if (participant !== undefined) publish(audioTrack);
    }
    if (audioOutput !== undefined && room !== undefined) {
      setAudioOutputDeviceMobile(room, this.deps.devices(), audioOutput).catch((error: unknown) =>
        logger.error(`Could not select the audio output: ${String(error)}`),
      );
    }
  }

  /**
   * Leaves the room first, then stops the tracks, including those already handed over by
   * publishTracks, for which removal from ownedTracks has no effect.
   */
  private async disconnect(emit: Emit): Promise<void> {
    const room = this.state.room;
    if (room !== undefined) await room.disconnect();
    const { audioTrack, videoTrack } = this.state;
    if (audioTrack !== undefined) this.stopTrack(audioTrack);
    if (videoTrack !== undefined) this.stopTrack(videoTrack);
    this.update(emit, { connectRoomStatus: initialStatus, room: undefined });
  }
}

/** Publishes a track made for the connection; a track that fails to publish is stopped. */
async function publishNew(room: MediaRoom, track: LocalMediaTrack): Promise<void> {
  // Stopping the track here releases the device, and rethrowing lets the catch in connectToRoom
  // leave the room and report joinRoomFailure.
  try {
    await room.localParticipant.publishTrack(track);
  } catch (error) {
    track.stop();
    throw error;
  }
}
