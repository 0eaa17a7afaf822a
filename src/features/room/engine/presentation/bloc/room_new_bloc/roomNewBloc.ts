import { Subject, distinctUntilChanged, type Observable, type Subscription } from 'rxjs';
import { isMobile } from '@/core/config/platform';
import { UiConstants } from '@/core/constants/uiConstants';
import { logger } from '@/core/logs/logger';
import { Bloc } from '@/core/state/bloc';
import { throttleDroppable } from '@/core/state/transformers';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import type {
  ReactionsCodec,
  ReactionsEntity,
} from '@/features/room/engine/domain/entities/reactionsEntity';
import type { VideoOutputQuality } from '@/core/media/videoOutputQuality';
import { toggleMicrophone, toggleVideo } from '@/features/room/engine/domain/media/localMedia';
import type {
  MediaDevice,
  MediaRoom,
  MediaRoomEvent,
  TrackPublication,
} from '@/features/room/engine/domain/media/mediaPort';
import {
  filterParticipants,
  sortListTileParticipants,
  sortSessionRooms,
} from '@/features/room/engine/presentation/utils/participantLists';
import { createParticipantsTracks } from '@/features/room/engine/presentation/utils/participantUtils';
import { LocalParticipantExt, RoomExt } from '@/features/room/engine/presentation/utils/roomUtils';
import { RoomBreakoutMoves } from './roomBreakoutMoves';
import { RoomModeratorRequests } from './roomModeratorRequests';
import type { LocalMediaLeft, RoomEmit, RoomNewBlocHost } from './roomNewBlocHost';
import {
  RoomNewState,
  RoomNewStateX,
  type RoomEffect,
  type RoomNewChanges,
  type RoomNewEvent,
} from './roomNewState';
import { RoomServerEvents } from './roomServerEvents';
import { reduceViewFlag, roomViewFlagEvents } from './roomViewFlags';
import type { RoomNewBlocDeps } from './roomNewBlocDeps';

/**
 * The live meeting, from the room page opening with a connected room until it is left: follows
 * the media server's events of the main room (and of a breakout room), keeps the tiles and the
 * participant lists, and leaves the meeting when closed. The moves between the rooms, the
 * answers to the server's events, the moderator's requests and the screen's flags are handled
 * by the parts it delegates to; it alone keeps the state.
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
  private readonly serverEvents: RoomServerEvents;
  private readonly moves: RoomBreakoutMoves;

  constructor(
    private readonly deps: RoomNewBlocDeps,
    options: StateHolderOptions & { readonly now?: () => Date } = {},
  ) {
    super(RoomNewState.initial(options.now), options);
    this.reactions = deps.reactions;
    const host = this.host();
    this.serverEvents = new RoomServerEvents(host);
    const moves = (this.moves = new RoomBreakoutMoves(host, deps));
    const requests = new RoomModeratorRequests(host, deps);
    this.on('initialize', (event, emit) => this.onInitialize(event.room, emit));
    this.on('started', (_event, emit) => this.onStarted(emit));
    this.on('enableMicrophoneVolumeService', () => this.onEnableMicrophoneVolumeService());
    // Moves between the main room and the breakout rooms.
    this.on('moveToSubRoom', (event, emit) => moves.moveToSubRoom(event.subRoomId, emit));
    this.on('acceptSubRoomInvite', (_event, emit) => moves.acceptSubRoomInvite(emit));
    this.on('rejectSubRoomInvite', (_event, emit) => moves.rejectSubRoomInvite(emit));
    this.on('moveToCommonRoom', (_event, emit) => moves.moveToCommonRoom(emit));
    // The moderator's switches and the participants' requests.
    this.on('changeRoomPrivacy', (event, emit) => requests.changeRoomPrivacy(event, emit));
    this.on('toggleWaitingRoom', (event, emit) =>
      requests.toggleWaitingRoom(event.hasWaitingRoom, emit),
    );
    this.on('toggleRecording', (_event, emit) => requests.toggleRecording(emit));
    this.on('stopRecording', (_event, emit) => requests.recording(emit, true));
    this.on('muteAllMics', () => requests.muteAllMics());
    this.on('toggleHandRaise', (_event, emit) => requests.toggleHandRaise(emit));
    this.on('toggleCallModerator', (_event, emit) => requests.toggleCallModerator(emit));
    this.on('approveJoinRequest', (event) => requests.approveJoinRequest(event.participantId));
    this.on('approveAllJoinRequests', () => requests.approveAllJoinRequests());
    this.on('rejectJoinRequest', (event) => requests.rejectJoinRequest(event.participantId));
    this.on(
      'sendReaction',
      (event) => this.onSendReaction(event.reaction),
      throttleDroppable(UiConstants.shortDuration),
    );
    this.on('toggleMicro', (event) => this.onToggleMicro(event.newAudioInput));
    this.on('toggleCamera', (event) => this.onToggleCamera(event.videoQuality));
    // The room screen's flags; some of them rebuild the tiles or the rows.
    for (const type of roomViewFlagEvents) {
      this.on(type, (event, emit) => {
        if (!emit.isDone) emit.emit(reduceViewFlag(this.state, event));
        if (event.type === 'toggleOnTheGo') this.createParticipantsTracks(emit);
        else if (event.type === 'searchParticipant') this.sortListTileParticipants(emit);
      });
    }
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

  /** What the delegated parts reach of the holder; each call goes to the holder as it is then. */
  private host(): RoomNewBlocHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const bloc = this;
    return {
      get state() {
        return bloc.state;
      },
      get isClosed() {
        return bloc.isClosed;
      },
      update: (emit, changes) => this.update(emit, changes),
      emitEffect: (effect) => this.emitEffect(effect),
      add: (event) => this.add(event),
      createParticipantsTracks: (emit) => this.createParticipantsTracks(emit),
      filterParticipants: (emit) => this.filterParticipants(emit),
      sortSessionRooms: (emit) => this.sortSessionRooms(emit),
      follow: (events, emit, stored, isSubRoom) => this.follow(events, emit, stored, isSubRoom),
      noteTrackEnabled: (publication) => this.setTrackEnabled(publication),
      localMediaLeft: (): LocalMediaLeft => ({
        microphone: this.lastMicrophoneEnabled,
        camera: this.lastCameraEnabled,
        screenShare: this.lastScreenShareEnabled,
      }),
    };
  }

  private update(emit: RoomEmit, changes: RoomNewChanges): void {
    if (!emit.isDone) emit.emit(RoomNewState.copy(this.state, changes));
  }

  // Lifecycle

  private async onInitialize(room: MediaRoom, emit: RoomEmit): Promise<void> {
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
    emit: RoomEmit,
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

  private onStarted(emit: RoomEmit): Promise<void> {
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

  // Rebuilds of the tiles and the lists

  private createParticipantsTracks(emit: RoomEmit): void {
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

  private filterParticipants(emit: RoomEmit): void {
    const lists = filterParticipants(RoomNewStateX.remoteParticipants(this.state));
    this.sortListTileParticipants(emit);
    this.sortSessionRooms(emit);
    this.update(emit, lists);
  }

  private sortListTileParticipants(emit: RoomEmit): void {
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

  private sortSessionRooms(emit: RoomEmit): void {
    const state = this.state;
    this.update(
      emit,
      sortSessionRooms(RoomNewStateX.mainRoomMeta(state), state.allParticipantsListTile),
    );
  }

  // The media server's events

  protected handleRoomEvent(
    event: MediaRoomEvent,
    emit: RoomEmit,
    isSubRoom = false,
  ): Promise<void> {
    return this.serverEvents.handle(event, emit, isSubRoom);
  }

  private setTrackEnabled(publication: TrackPublication): void {
    const enabled = !publication.isMuted;
    if (publication.source === 'camera') this.lastCameraEnabled = enabled;
    else if (publication.source === 'microphone') this.lastMicrophoneEnabled = enabled;
    else if (publication.source === 'screenShare') this.lastScreenShareEnabled = enabled;
  }

  /** Turns the main room's local media back as the user left it (in either room). */
  protected reEnableCommonRoomTracks(state: RoomNewState): Promise<void> {
    return this.moves.reEnableCommonRoomTracks(state);
  }
}
