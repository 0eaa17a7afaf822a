import { Subject, distinctUntilChanged, type Observable, type Subscription } from 'rxjs';
import { isDevelopmentBuild } from '@/core/config/buildConfig';
import { isMobile } from '@/core/config/platform';
import { UiConstants } from '@/core/constants/uiConstants';
import type { Failure } from '@/core/errors/failure';
import type { Result } from '@/core/errors/result';
import { logger } from '@/core/logs/logger';
import { Bloc, type Emitter } from '@/core/state/bloc';
import { throttleDroppable } from '@/core/state/transformers';
import {
  errorStatus,
  loadingStatus,
  successStatus,
  type StateStatus,
} from '@/core/status/stateStatus';
import type { NetworkConfig } from '@/features/config/domain/networkConfig';
import { TrackSource as WireTrackSource } from '@/gen/lumora/v1/room_pb';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type {
  ReactionsCodec,
  ReactionsEntity,
} from '@/features/room/engine/domain/entities/reactionsEntity';
import type { ParticipantPermissions } from '@/features/room/engine/domain/entities/roomEnums';
import {
  ParticipantTrack,
  type PermissionChangedNotification,
} from '@/features/room/engine/domain/entities/tileRecords';
import type { VideoOutputQuality } from '@/core/media/videoOutputQuality';
import { DecodedMetadata } from '@/features/room/engine/domain/media/decodedMetadata';
import { toggleMicrophone, toggleVideo } from '@/features/room/engine/domain/media/localMedia';
import type {
  AudioCaptureOptions,
  CameraCaptureOptions,
  ScreenShareCaptureOptions,
} from '@/features/room/engine/domain/media/mediaOptions';
import {
  audioCaptureOptions,
  screenShareCapture,
} from '@/features/room/engine/domain/media/roomOptions';
import type {
  DisconnectReason,
  FastConnectOptions,
  LocalMediaParticipant,
  LocalMediaTrack,
  MediaDevice,
  MediaEngine,
  MediaParticipant,
  MediaRoom,
  MediaRoomEvent,
  RemoteMediaParticipant,
  TrackPublication,
} from '@/features/room/engine/domain/media/mediaPort';
import type { MicrophoneVolumeService } from '@/features/room/engine/domain/service/microphoneVolumeService';
import type { RoomForegroundService } from '@/features/room/engine/domain/service/roomForegroundService';
import type * as useCases from '@/features/room/engine/domain/usecases/roomUseCases';
import {
  filterParticipants,
  sortListTileParticipants,
  sortSessionRooms,
  visibleParticipantCountChange,
} from '@/features/room/engine/presentation/utils/participantLists';
import {
  createParticipantsTracks,
  getMainSpeaker,
  getMainSpeakerForOnTheGoLayout,
  isScreenShareVideo,
} from '@/features/room/engine/presentation/utils/participantUtils';
import {
  LocalParticipantExt,
  RemoteParticipantExtension,
  RoomExt,
} from '@/features/room/engine/presentation/utils/roomUtils';
import {
  RoomNewState,
  RoomNewStateX,
  type DeviceOrientation,
  type RoomEffect,
  type RoomNewChanges,
  type RoomNewEvent,
} from './roomNewState';

type UseCase<K extends keyof typeof useCases> = ReturnType<(typeof useCases)[K]>;

/** What the live room works with, kept for its whole life. */
export interface RoomNewBlocDeps {
  readonly updateActiveRoom: UseCase<'updateActiveRoomUseCase'>;
  readonly muteAllTracks: UseCase<'muteAllTracksUseCase'>;
  readonly participantRiseHand: UseCase<'participantRiseHandUseCase'>;
  readonly approveAllRoomJoinRequests: UseCase<'approveAllRoomJoinRequestsUseCase'>;
  readonly approveRoomJoinRequest: UseCase<'approveRoomJoinRequestUseCase'>;
  readonly rejectRoomJoinRequest: UseCase<'rejectRoomJoinRequestUseCase'>;
  readonly microphoneVolumeService: MicrophoneVolumeService;
  readonly foregroundService: RoomForegroundService;
  readonly moveToSubRoom: UseCase<'moveToSubRoomUseCase'>;
  readonly acceptSubRoomInvite: UseCase<'acceptSubRoomInviteUseCase'>;
  readonly rejectSubRoomInvite: UseCase<'rejectSubRoomInviteUseCase'>;
  readonly moveToCommonRoom: UseCase<'moveToCommonRoomUseCase'>;
  readonly callModerator: UseCase<'callModeratorUseCase'>;
  readonly startRecording: UseCase<'startRecordingUseCase'>;
  readonly stopRecording: UseCase<'stopRecordingUseCase'>;
  /** The media client: the breakout rooms' connections and the local tracks. */
  readonly media: () => Promise<MediaEngine>;
  /** Where the media server is (its address for the breakout rooms). */
  readonly networkConfig: () => NetworkConfig;
  /** The device's orientation as its sensor measures it (phones); none when unknown. */
  readonly deviceOrientation?: () => Observable<DeviceOrientation | undefined>;
  /** The reactions' form on the data channel. */
  readonly reactions: ReactionsCodec;
}

type Emit = Emitter<RoomNewState>;

/** The data topics by which a moderator (or the server) acts on the others. */
export const moderationTopics = Object.freeze([
  'removedFromSubRoom',
  'participantBanned',
  'trackMuted',
  'record',
  'requestTurnOnDevice',
  'closeSubRooms',
  'joinRequestApproved',
  'joinRequestRejected',
  'deleteMessages',
] as const);

/**
 * Whether a data message may act as a moderator's order: it comes from the server (no sending
 * participant) or from a participant whose server-written metadata makes it a moderator.
 */
export function isModerationSender(participant: RemoteMediaParticipant | undefined): boolean {
  if (participant === undefined) return true;
  try {
    return ParticipantMeta.isModerator(RemoteParticipantExtension.toEntity(participant));
  } catch {
    return false;
  }
}

/** The notice of a change of one's own permissions; none when nothing changed. */
export function permissionChange(
  previous: readonly ParticipantPermissions[],
  next: readonly ParticipantPermissions[],
): PermissionChangedNotification | undefined {
  const added = next.filter((p) => !previous.includes(p));
  const removed = previous.filter((p) => !next.includes(p));
  if (added.length === 0 && removed.length === 0) return undefined;
  const permissionsAdded = added.length > 0 && removed.length === 0;
  const told = permissionsAdded ? added : removed;
  return {
    permissionsAdded,
    moderatorChanged: told.includes('modifyPermissions') || told.includes('moderateRoom'),
    cameraChanged: told.includes('shareVideo'),
    microphoneChanged: told.includes('shareAudio'),
    screenShareChanged: told.includes('shareScreen'),
  };
}

interface CaptureOptionsOf {
  readonly microphone: AudioCaptureOptions;
  readonly camera: CameraCaptureOptions;
  readonly screenShare: ScreenShareCaptureOptions;
}

type StatusField =
  | 'waitingRoomStatus'
  | 'onlyAuthUsersRoomStatus'
  | 'callModeratorStatus'
  | 'handRaiseStatus'
  | 'recordingStatus';

const failedStatus = (failure: Failure): StateStatus => ({ kind: 'error', failure });

/** The capture options of the local participant's track of the source, when it tells them. */
function captureOf<K extends 'microphone' | 'camera' | 'screenShare'>(
  participant: LocalMediaParticipant,
  source: K,
): CaptureOptionsOf[K] | undefined {
  const track = participant.trackPublications.find((p) => p.source === source)?.track;
  return track?.captureOptions as CaptureOptionsOf[K] | undefined;
}

/** Tiles the phone's stage shows on one page. */
const phonePageSize = 5;

/**
 * The live meeting, from the room page opening with a connected room until it is left: follows
 * the media server's events of the main room (and of a breakout room), keeps the tiles and the
 * participant lists, and leaves the meeting when closed.
 */
export class RoomNewBloc extends Bloc<RoomNewEvent, RoomNewState, RoomEffect> {
  /** The user's own reactions, for the reactions rain. */
  readonly ownReactionsController = new Subject<ReactionsEntity>();
  /** The reactions' form on the data channel, for the rain that shows the others'. */
  readonly reactions: ReactionsCodec;
  /** How the local media was left at its last publish, mute or unmute, in either room. */
  lastMicrophoneEnabled = false;
  lastCameraEnabled = false;
  lastScreenShareEnabled = false;

  private readonly subscriptions = new Set<Subscription>();
  /** Ends the long-running handlers (the room's events, the orientation) when closing. */
  private readonly closing = new Subject<void>();

  constructor(
    private readonly deps: RoomNewBlocDeps,
    options: StateHolderOptions & { readonly now?: () => Date } = {},
  ) {
    super(RoomNewState.initial(options.now), options);
    this.reactions = deps.reactions;
    this.on('initialize', (event, emit) => this.onInitialize(event.room, emit));
    this.on('started', (_event, emit) => this.onStarted(emit));
    this.on('enableMicrophoneVolumeService', () => this.onEnableMicrophoneVolumeService());
    // Moves between the main room and the breakout rooms.
    this.on('moveToSubRoom', (event, emit) => this.onMoveToSubRoom(event.subRoomId, emit));
    this.on('acceptSubRoomInvite', (_event, emit) =>
      this.enterSubRoom(emit, () =>
        this.deps.acceptSubRoomInvite.call({ roomId: RoomNewStateX.mainRoomId(this.state) }),
      ),
    );
    this.on('rejectSubRoomInvite', (_event, emit) => this.onRejectSubRoomInvite(emit));
    this.on('moveToCommonRoom', (_event, emit) => this.onMoveToCommonRoom(emit));
    // The moderator's switches and the participants' requests.
    this.on('changeRoomPrivacy', (event, emit) => this.onChangeRoomPrivacy(event, emit));
    this.on('toggleWaitingRoom', (event, emit) => {
      if (this.state.waitingRoomStatus.kind === 'loading') return;
      return this.switchStatus(emit, 'waitingRoomStatus', () =>
        this.deps.updateActiveRoom.call({
          roomId: RoomNewStateX.mainRoomId(this.state),
          title: RoomNewStateX.mainRoomTitle(this.state),
          hasWaitingRoom: event.hasWaitingRoom,
        }),
      );
    });
    this.on('toggleRecording', (_event, emit) =>
      this.onRecording(emit, RoomNewStateX.roomMeta(this.state).recording),
    );
    this.on('stopRecording', (_event, emit) => this.onRecording(emit, true));
    this.on('muteAllMics', async () => {
      await this.deps.muteAllTracks.call({
        roomId: RoomNewStateX.mainRoomId(this.state),
        trackSource: WireTrackSource.MICROPHONE,
      });
    });
    this.on('toggleHandRaise', (_event, emit) =>
      this.switchStatus(emit, 'handRaiseStatus', () =>
        this.deps.participantRiseHand.call({
          roomId: RoomNewStateX.roomId(this.state),
          raise: RoomNewStateX.participantMeta(this.state).handRaisedTS === undefined,
        }),
      ),
    );
    this.on('toggleCallModerator', (_event, emit) =>
      this.switchStatus(emit, 'callModeratorStatus', () => {
        const sessionRoom = RoomNewStateX.currentSessionRoom(this.state);
        return this.deps.callModerator.call({
          roomId: RoomNewStateX.mainRoomId(this.state),
          subRoomId: sessionRoom?.id ?? '',
          call: !(sessionRoom?.isModeratorCalled ?? false),
        });
      }),
    );
    // The waiting room's answers name the main room; their outcome comes back as metadata.
    this.on('approveJoinRequest', async (event) => {
      await this.deps.approveRoomJoinRequest.call({
        roomId: RoomNewStateX.mainRoomId(this.state),
        participantId: event.participantId,
      });
    });
    this.on('approveAllJoinRequests', async () => {
      await this.deps.approveAllRoomJoinRequests.call({
        roomId: RoomNewStateX.mainRoomId(this.state),
      });
    });
    this.on('rejectJoinRequest', async (event) => {
      await this.deps.rejectRoomJoinRequest.call({
        roomId: RoomNewStateX.mainRoomId(this.state),
        participantId: event.participantId,
      });
    });
    this.on(
      'sendReaction',
      (event) => this.onSendReaction(event.reaction),
      throttleDroppable(UiConstants.shortDuration),
    );
    this.on('toggleMicro', (event) => this.onToggleMicro(event.newAudioInput));
    this.on('toggleCamera', (event) => this.onToggleCamera(event.videoQuality));
    // The room screen's flags.
    this.on('selectOpenDrawer', (event, emit) =>
      this.update(emit, {
        openDrawer: this.state.openDrawer === event.openDrawer ? undefined : event.openDrawer,
        participantTabInitialIndex: event.participantTabInitialIndex,
      }),
    );
    this.on('changeFullScreenParticipant', (event, emit) =>
      this.update(emit, { fullScreenTrack: event.participantTrack }),
    );
    this.on('changeRoomControlsVisibility', (event, emit) =>
      this.update(emit, { isControlsVisible: event.isVisible }),
    );
    this.on('toggleExpansionEmojiPanel', (_event, emit) =>
      this.update(emit, { expansionEmojiPanedEnabled: !this.state.expansionEmojiPanedEnabled }),
    );
    this.on('hideSharePanel', (_event, emit) => this.update(emit, { isSharePanelVisible: false }));
    this.on('toggleOnTheGo', (_event, emit) => {
      this.update(emit, { onTheGoEnabled: !this.state.onTheGoEnabled });
      this.createParticipantsTracks(emit);
    });
    this.on('toggleChatOverlay', (_event, emit) =>
      this.update(emit, { isChatOverlayVisible: !this.state.isChatOverlayVisible }),
    );
    this.on('selectParticipantFilter', (event, emit) =>
      this.update(emit, { selectedParticipantFilter: event.filter }),
    );
    this.on('searchParticipant', (event, emit) => {
      this.update(emit, { participantSearchText: event.text });
      this.sortListTileParticipants(emit);
    });
    this.on('setVisibleParticipantCountOnPage', (event, emit) => {
      const change = visibleParticipantCountChange(
        this.state.visibleParticipantOnPageCount,
        event.count,
      );
      if (change !== undefined) this.update(emit, change);
    });
  }

  /** The microphone's level while it is off (the meter runs only then). */
  get micVolumeController(): Observable<number> {
    return this.deps.microphoneVolumeService.levels;
  }

  protected override stateEquals(previous: RoomNewState, next: RoomNewState): boolean {
    return RoomNewState.equals(previous, next);
  }

  /** Leaves the meeting: both rooms disconnected, the foreground service stopped. */
  override async close(): Promise<void> {
    if (this.isClosed) return super.close();
    this.closing.next();
    this.closing.complete();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.clear();
    this.ownReactionsController.complete();
    await this.deps.microphoneVolumeService.dispose();
    void this.state.stateRoom?.disconnect();
    void this.state.stateSubRoom?.disconnect();
    this.deps.foregroundService.stopService();
    await super.close();
  }

  private update(emit: Emit, changes: RoomNewChanges): void {
    if (!emit.isDone) emit.emit(RoomNewState.copy(this.state, changes));
  }

  // Lifecycle

  private async onInitialize(room: MediaRoom, emit: Emit): Promise<void> {
    const stateRoomMeta = RoomExt.toRoomMetaEntity(room);
    const stateParticipantMeta = LocalParticipantExt.toParticipantEntity(room.localParticipant);
    this.update(emit, { stateRoom: room, stateRoomMeta, stateParticipantMeta });
    this.filterParticipants(emit);
    this.createParticipantsTracks(emit);
    await this.follow(room.events, emit, (event) => ({ lastRoomEvent: event }), false);
  }

  /**
   * Handles every event of a room as it arrives, without waiting for earlier ones, and stores
   * each once handled; a failing event is reported and the next handled as usual. Returns when
   * the stream ends, fails or the holder closes; the error when it failed.
   */
  protected follow(
    events: Observable<MediaRoomEvent>,
    emit: Emit,
    stored: (event: MediaRoomEvent) => RoomNewChanges,
    isSubRoom: boolean,
  ): Promise<{ readonly error: unknown } | undefined> {
    return new Promise((resolve) => {
      // A stream may end while it is being subscribed to.
      const held: { subscription?: Subscription; stop?: Subscription; ended?: boolean } = {};
      const done = (failed?: { readonly error: unknown }): void => {
        held.ended = true;
        if (held.subscription !== undefined) this.subscriptions.delete(held.subscription);
        held.stop?.unsubscribe();
        resolve(failed);
      };
      held.stop = this.closing.subscribe({ complete: () => done() });
      const subscription = events.subscribe({
        next: (event) => {
          this.handleRoomEvent(event, emit, isSubRoom).then(
            () => this.update(emit, stored(event)),
            (error: unknown) => this.onError(error),
          );
        },
        error: (error: unknown) => {
          logger.debug(`The room's events ended with an error: ${String(error)}`);
          done({ error });
        },
        complete: () => done(),
      });
      held.subscription = subscription;
      if (held.ended === true) held.stop?.unsubscribe();
      else this.subscriptions.add(subscription);
    });
  }

  private onStarted(emit: Emit): Promise<void> {
    const source = this.deps.deviceOrientation;
    if (source === undefined) return Promise.resolve();
    return new Promise((resolve) => {
      const subscription = source()
        .pipe(distinctUntilChanged())
        .subscribe({
          next: (orientation) =>
            this.update(emit, { currentDeviceOrientation: orientation ?? 'portraitUp' }),
          complete: () => resolve(),
          error: () => resolve(),
        });
      this.subscriptions.add(subscription);
      this.closing.subscribe({ complete: () => resolve() });
    });
  }

  private async onEnableMicrophoneVolumeService(): Promise<void> {
    const service = this.deps.microphoneVolumeService;
    const recording = await service.isRecording();
    const paused = await service.isPaused();
    if (recording && paused) {
      await service.resume();
      return;
    }
    await service.start();
    const subscription = service.levels.subscribe(() => {
      if (this.state.stateRoom === undefined) void service.stop();
      else if (RoomNewStateX.localParticipant(this.state).isMicrophoneEnabled) {
        void service.pause();
      }
    });
    this.subscriptions.add(subscription);
  }

  // The moderator's switches and the participants' requests

  /**
   * One request of a switch: its status is loading while the request runs, then tells how it
   * ended; the switch's value itself comes back in the metadata.
   */
  private async switchStatus(
    emit: Emit,
    field: StatusField,
    request: () => Promise<Result<unknown>>,
  ): Promise<void> {
    this.update(emit, { [field]: loadingStatus });
    const result = await request();
    this.update(emit, { [field]: result.ok ? successStatus : failedStatus(result.failure) });
  }

  /** Admitting signed-in users only asks first while guests are in the meeting. */
  private onChangeRoomPrivacy(
    event: Extract<RoomNewEvent, { type: 'changeRoomPrivacy' }>,
    emit: Emit,
  ): Promise<void> | void {
    if (this.state.guestParticipantsList.length > 0 && event.isEnabled && event.needConfirmation) {
      this.emitEffect({ type: 'showConfirmRemoveGuestsDialog', privacy: event.privacy });
      return;
    }
    return this.switchStatus(emit, 'onlyAuthUsersRoomStatus', () =>
      this.deps.updateActiveRoom.call({
        roomId: RoomNewStateX.roomId(this.state),
        roomPrivacy: event.isEnabled ? event.privacy : 'free',
      }),
    );
  }

  /** Stops the recording when `stop` is set, else starts it; a press while one runs is dropped. */
  private onRecording(emit: Emit, stop: boolean): Promise<void> | void {
    if (this.state.recordingStatus.kind === 'loading') return;
    const roomId = RoomNewStateX.mainRoomId(this.state);
    return this.switchStatus(emit, 'recordingStatus', () =>
      stop ? this.deps.stopRecording.call({ roomId }) : this.deps.startRecording.call({ roomId }),
    );
  }

  // Reactions and the local devices

  /** Shown as one's own at once, then sent lossy to everybody in the main room. */
  private async onSendReaction(reaction: ReactionsEntity): Promise<void> {
    try {
      this.ownReactionsController.next(reaction);
      const payload = this.deps.reactions.encode(reaction);
      const mainRoom = this.state.stateRoom;
      if (mainRoom === undefined) throw new Error('No main room to send the reaction in');
      await mainRoom.localParticipant.publishData(payload, {
        topic: 'roomReaction',
        reliable: false,
      });
    } catch (error) {
      logger.error('Failed to send reaction', error);
    }
  }

  private async onToggleMicro(newAudioInput: MediaDevice | undefined): Promise<void> {
    const room = RoomNewStateX.room(this.state);
    await toggleMicrophone(room.localParticipant, await this.deps.media());
    if (!isMobile() && newAudioInput !== undefined) {
      await room.switchActiveDevice('audioinput', newAudioInput.deviceId);
    }
  }

  private async onToggleCamera(quality: VideoOutputQuality): Promise<void> {
    const local = RoomNewStateX.localParticipant(this.state);
    await toggleVideo(local, await this.deps.media(), quality);
  }

  // Moves between the main room and the breakout rooms

  private onMoveToSubRoom(subRoomId: string, emit: Emit): Promise<void> | void {
    const state = this.state;
    if (state.moveBetweenRoomsStatus.kind === 'loading') return;
    if (state.stateSubRoom !== undefined && state.stateSubRoom.name === subRoomId) return;
    return this.enterSubRoom(emit, () =>
      this.deps.moveToSubRoom.call({ roomId: RoomNewStateX.mainRoomId(this.state), subRoomId }),
    );
  }

  /**
   * Enters the breakout room that the server grants, over a second connection that carries the
   * user's microphone, camera and screen share; the main room stays connected. The tracks for
   * the new room are made only once the server has granted it, and stopped when they never
   * reach it. Any error leaves the user in the main room.
   */
  private async enterSubRoom(
    emit: Emit,
    request: () => Promise<Result<{ readonly subRoomToken: string }>>,
  ): Promise<void> {
    let madeTracks: readonly LocalMediaTrack[] = [];
    let room: MediaRoom | undefined;
    try {
      this.update(emit, { moveBetweenRoomsStatus: loadingStatus });
      const result = await request();
      if (!result.ok) {
        this.update(emit, { moveBetweenRoomsStatus: failedStatus(result.failure) });
        return;
      }
      const engine = await this.deps.media();
      const options = await this.createFastConnectOptions(engine, (track) => {
        madeTracks = [...madeTracks, track];
      });
      const previous = this.state.stateSubRoom;
      if (previous !== undefined) await previous.disconnect();
      room = await this.createRoomConnection(engine, result.value.subRoomToken, options);
      this.update(emit, {
        stateSubRoom: room,
        stateSubRoomMeta: RoomExt.toRoomMetaEntity(room),
        stateParticipantMeta: LocalParticipantExt.toParticipantEntity(room.localParticipant),
        moveBetweenRoomsStatus: successStatus,
      });
      this.createParticipantsTracks(emit);
      this.filterParticipants(emit);
      const ended = await this.follow(
        room.events,
        emit,
        (event) => ({ lastSubRoomEvent: event }),
        true,
      );
      // A breakout room the user has already left may end as it likes.
      if (ended !== undefined && this.state.stateSubRoom === room) throw ended.error;
    } catch (error) {
      logger.error('Could not enter the breakout room', error);
      // Tracks that never reached a room are stopped; a room never stored is let go.
      if (room === undefined) for (const track of madeTracks) track.stop();
      else if (this.state.stateSubRoom !== room) await room.disconnect();
      if (this.isClosed) return;
      await this.state.stateSubRoom?.disconnect();
      this.update(emit, {
        stateSubRoom: undefined,
        stateSubRoomMeta: undefined,
        moveBetweenRoomsStatus: errorStatus,
      });
    }
  }

  /** Per microphone, camera and screen share of the room in use: on, with a new track if so. */
  private async createFastConnectOptions(
    engine: MediaEngine,
    made: (track: LocalMediaTrack) => void,
  ): Promise<FastConnectOptions> {
    const local = RoomNewStateX.localParticipant(this.state);
    const option = async (
      enabled: boolean,
      create: () => Promise<LocalMediaTrack>,
    ): Promise<{ readonly enabled: boolean; readonly track?: LocalMediaTrack }> => {
      if (!enabled) return { enabled };
      const track = await create();
      made(track);
      return { enabled, track };
    };
    const microphone = await option(local.isMicrophoneEnabled, () =>
      engine.createMicrophoneTrack(captureOf(local, 'microphone') ?? { ...audioCaptureOptions }),
    );
    const camera = await option(local.isCameraEnabled, () =>
      engine.createCameraTrack(
        captureOf(local, 'camera') ?? RoomNewStateX.room(this.state).options.defaultCameraCapture,
      ),
    );
    const screen = await option(local.isScreenShareEnabled, () =>
      engine.createScreenShareTrack(captureOf(local, 'screenShare') ?? screenShareCapture()),
    );
    return { microphone, camera, screen };
  }

  /** A new room made with the main room's options, connected with the breakout token. */
  private async createRoomConnection(
    engine: MediaEngine,
    token: string,
    options: FastConnectOptions,
  ): Promise<MediaRoom> {
    const mainRoom = this.state.stateRoom;
    if (mainRoom === undefined) throw new Error('No main room to take the options of');
    const room = engine.createRoom(mainRoom.options);
    await room.connect(this.deps.networkConfig().meetingServerUrl, token, options);
    return room;
  }

  private async onRejectSubRoomInvite(emit: Emit): Promise<void> {
    const result = await this.deps.rejectSubRoomInvite.call({
      roomId: RoomNewStateX.mainRoomId(this.state),
    });
    if (!result.ok) return;
    await this.state.stateSubRoom?.disconnect();
    this.update(emit, { stateSubRoom: undefined, stateSubRoomMeta: undefined });
    this.createParticipantsTracks(emit);
    this.filterParticipants(emit);
  }

  /**
   * Back to the main room: its devices are switched back as the user left them, then the
   * breakout room is let go. A switch-back that fails ends the move in an error, so that the
   * user can try again.
   */
  private async onMoveToCommonRoom(emit: Emit): Promise<void> {
    const state = this.state;
    if (state.moveBetweenRoomsStatus.kind === 'loading') return;
    const subRoom = state.stateSubRoom;
    if (subRoom === undefined) return;
    this.update(emit, { moveBetweenRoomsStatus: loadingStatus });
    const result = await this.deps.moveToCommonRoom.call({
      roomId: RoomNewStateX.mainRoomId(this.state),
    });
    if (!result.ok) {
      this.update(emit, { moveBetweenRoomsStatus: failedStatus(result.failure) });
      return;
    }
    try {
      await this.reEnableCommonRoomTracks(this.state);
    } catch (error) {
      logger.error('Could not switch the main room devices back', error);
      this.update(emit, { moveBetweenRoomsStatus: errorStatus });
      return;
    }
    void this.state.stateSubRoom?.disconnect();
    this.update(emit, {
      stateSubRoom: undefined,
      stateSubRoomMeta: undefined,
      moveBetweenRoomsStatus: successStatus,
    });
  }

  // Rebuilds of the tiles and the lists

  private createParticipantsTracks(emit: Emit): void {
    const state = this.state;
    this.update(
      emit,
      createParticipantsTracks({
        room: RoomNewStateX.room(state),
        mainRoomMeta: RoomNewStateX.mainRoomMeta(state),
        participantMeta: RoomNewStateX.participantMeta(state),
        onTheGoEnabled: state.onTheGoEnabled,
      }),
    );
  }

  private filterParticipants(emit: Emit): void {
    const lists = filterParticipants(RoomNewStateX.remoteParticipants(this.state));
    this.sortListTileParticipants(emit);
    this.sortSessionRooms(emit);
    this.update(emit, lists);
  }

  private sortListTileParticipants(emit: Emit): void {
    const state = this.state;
    const mainRoom = state.stateRoom;
    if (mainRoom === undefined) return;
    this.update(
      emit,
      sortListTileParticipants({
        mainRoom,
        subRoom: state.stateSubRoom,
        localIdentity: RoomNewStateX.localParticipant(state).identity,
        mainRoomMeta: RoomNewStateX.mainRoomMeta(state),
        participantSearchText: state.participantSearchText,
      }),
    );
  }

  private sortSessionRooms(emit: Emit): void {
    const state = this.state;
    this.update(
      emit,
      sortSessionRooms(RoomNewStateX.mainRoomMeta(state), state.allParticipantsListTile),
    );
  }

  // The media server's events

  protected async handleRoomEvent(
    event: MediaRoomEvent,
    emit: Emit,
    isSubRoom = false,
  ): Promise<void> {
    switch (event.type) {
      case 'activeSpeakersChanged':
        return this.onActiveSpeakersChanged(event.speakers, emit);
      case 'roomMetadataChanged':
        return this.onRoomMetadataChanged(event, emit);
      case 'disconnected':
        return this.onRoomDisconnected(event.reason, isSubRoom, emit);
      case 'connected':
        return this.createParticipantsTracks(emit);
      case 'dataReceived':
        return this.onDataReceived(event.participant, event.topic);
      case 'participantMetadataChanged':
        this.onPermissionsChanges(event.participant, emit);
        this.onParticipantMetadataUpdated(event.participant, event.meta, emit);
        this.createParticipantsTracks(emit);
        return this.filterParticipants(emit);
      case 'participantConnected':
      case 'participantDisconnected':
        this.createParticipantsTracks(emit);
        return this.filterParticipants(emit);
      case 'trackUnmuted':
        if (event.participant.isLocal) this.setTrackEnabled(event.publication);
        return;
      case 'trackMuted':
        return this.onTrackMuted(event.participant, event.publication);
      case 'trackUnsubscribed':
      case 'localTrackUnpublished':
        return this.onTrackUnpublished(event.participant, event.publication, emit);
      case 'trackSubscribed':
        return this.onTrackSubscribed(event.participant, event.publication, emit);
      case 'localTrackPublished':
        return this.onLocalTrackPublished(event.publication, emit);
      case 'trackPublished':
        event.publication.setSubscribed(true);
        return;
      default:
        return;
    }
  }

  private onActiveSpeakersChanged(speakers: readonly MediaParticipant[], emit: Emit): void {
    const tiles = [...this.state.participantTracks];
    const activeSpeakerTrack = this.state.onTheGoEnabled
      ? getMainSpeakerForOnTheGoLayout(tiles)
      : getMainSpeaker(tiles);
    this.update(emit, { activeSpeakerTrack });
    const pageSize = isMobile() ? phonePageSize : this.state.visibleParticipantOnPageCount;
    for (const speaker of speakers) {
      const position = tiles.findIndex((tile) => tile.participant.sid === speaker.sid);
      if (position > pageSize) this.createParticipantsTracks(emit);
    }
  }

  private onRoomMetadataChanged(change: Pick<MediaRoom, 'meta'>, emit: Emit): void {
    const meta = RoomExt.toRoomMetaEntity(change);
    if (
      meta.roomPrivacy !== RoomNewStateX.roomMeta(this.state).roomPrivacy &&
      !ParticipantMeta.isModerator(RoomNewStateX.participantMeta(this.state))
    ) {
      this.emitEffect({ type: 'notifyRoomPrivacyChange', roomPrivacy: meta.roomPrivacy });
    }
    this.update(emit, meta.isSubRoom ? { stateSubRoomMeta: meta } : { stateRoomMeta: meta });
    this.sortSessionRooms(emit);
  }

  private onRoomDisconnected(reason: DisconnectReason, isSubRoom: boolean, emit: Emit): void {
    if (!isSubRoom) return;
    if (reason === 'roomDeleted') {
      if (this.state.stateRoom?.connectionState !== 'disconnected') {
        this.add({ type: 'moveToCommonRoom' });
      }
      return;
    }
    if (reason === 'clientInitiated') {
      this.update(emit, { stateSubRoom: undefined, stateSubRoomMeta: undefined });
      this.createParticipantsTracks(emit);
      this.filterParticipants(emit);
    }
  }

  /** Only the server or a moderator may send the user out of a breakout room. */
  private onDataReceived(
    participant: RemoteMediaParticipant | undefined,
    topic: string | undefined,
  ): void {
    if (topic !== 'removedFromSubRoom') return;
    if (!isModerationSender(participant)) {
      logger.warning('A removal from the breakout room by a participant who is no moderator');
      return;
    }
    this.add({ type: 'moveToCommonRoom' });
  }

  private onPermissionsChanges(participant: MediaParticipant, emit: Emit): void {
    if (!participant.isLocal) return;
    const next = LocalParticipantExt.toParticipantEntity(participant).permissions;
    const previous = RoomNewStateX.participantMeta(this.state).permissions;
    const notice = permissionChange(previous, next);
    if (notice !== undefined) this.update(emit, { permissionChangedNotification: notice });
  }

  private onParticipantMetadataUpdated(
    participant: MediaParticipant,
    metadata: DecodedMetadata<ParticipantMeta>,
    emit: Emit,
  ): void {
    if (participant.isLocal) {
      const meta = DecodedMetadata.required(metadata);
      // The metadata holds phones and e-mails: never in the log of a release build.
      if (isDevelopmentBuild) logger.debug(`participantMeta ${JSON.stringify(meta)}`);
      this.update(emit, { stateParticipantMeta: meta });
    } else {
      const speaker = this.state.activeSpeakerTrack;
      if (speaker !== undefined && speaker.participant.sid === participant.sid) {
        this.update(emit, {
          activeSpeakerTrack: ParticipantTrack.copyWith(
            speaker,
            RemoteParticipantExtension.toEntity(participant),
          ),
        });
      }
    }
    this.filterParticipants(emit);
  }

  private async onTrackMuted(
    participant: MediaParticipant,
    publication: TrackPublication,
  ): Promise<void> {
    if (!participant.isLocal) return;
    if (isScreenShareVideo(publication)) {
      await RoomNewStateX.localParticipant(this.state).setScreenShareEnabled(false);
    }
    this.setTrackEnabled(publication);
  }

  private setTrackEnabled(publication: TrackPublication): void {
    const enabled = !publication.isMuted;
    if (publication.source === 'camera') this.lastCameraEnabled = enabled;
    else if (publication.source === 'microphone') this.lastMicrophoneEnabled = enabled;
    else if (publication.source === 'screenShare') this.lastScreenShareEnabled = enabled;
  }

  /** A pinned tile is let go when its own kind of video goes. */
  private onTrackUnpublished(
    participant: MediaParticipant,
    publication: TrackPublication,
    emit: Emit,
  ): void {
    if (publication.kind === 'audio') return;
    const pinned = this.state.fullScreenTrack;
    if (
      pinned !== undefined &&
      pinned.participant.sid === participant.sid &&
      pinned.isScreenShare === isScreenShareVideo(publication)
    ) {
      this.update(emit, { fullScreenTrack: undefined });
    }
    this.createParticipantsTracks(emit);
  }

  /** A screen share that arrives is pinned. */
  private onTrackSubscribed(
    participant: MediaParticipant,
    publication: TrackPublication,
    emit: Emit,
  ): void {
    if (publication.kind === 'audio') return;
    this.createParticipantsTracks(emit);
    if (isScreenShareVideo(publication)) this.pinScreenShareOf(participant.identity, emit);
  }

  private onLocalTrackPublished(publication: TrackPublication, emit: Emit): void {
    this.setTrackEnabled(publication);
    if (publication.kind === 'audio') return;
    this.createParticipantsTracks(emit);
    if (isScreenShareVideo(publication)) {
      this.pinScreenShareOf(RoomNewStateX.localParticipant(this.state).identity, emit);
    }
  }

  private pinScreenShareOf(identity: string, emit: Emit): void {
    const tile = this.state.participantTracks.find(
      (t) => t.participant.identity === identity && t.isScreenShare,
    );
    if (tile !== undefined) this.update(emit, { fullScreenTrack: tile });
  }

  /** Turns the main room's local media back as the user left it (in either room). */
  protected async reEnableCommonRoomTracks(state: RoomNewState): Promise<void> {
    const local = state.stateRoom?.localParticipant;
    if (local === undefined) return;
    await local.setMicrophoneEnabled(this.lastMicrophoneEnabled);
    await local.setCameraEnabled(this.lastCameraEnabled);
    await local.setScreenShareEnabled(this.lastScreenShareEnabled);
  }
}
