import type { Result } from '@/core/errors/result';
import { logger } from '@/core/logs/logger';
import { errorStatus, loadingStatus, successStatus } from '@/core/status/stateStatus';
import type {
  AudioCaptureOptions,
  CameraCaptureOptions,
  ScreenShareCaptureOptions,
} from '@/features/room/engine/domain/media/mediaOptions';
import type {
  FastConnectOptions,
  LocalMediaParticipant,
  LocalMediaTrack,
  MediaEngine,
  MediaRoom,
} from '@/features/room/engine/domain/media/mediaPort';
import {
  audioCaptureOptions,
  screenShareCapture,
} from '@/features/room/engine/domain/media/roomOptions';
import { LocalParticipantExt, RoomExt } from '@/features/room/engine/presentation/utils/roomUtils';
import type { RoomNewBlocDeps } from './roomNewBlocDeps';
import { failedStatus, type RoomEmit, type RoomNewBlocHost } from './roomNewBlocHost';
import { RoomNewStateX, type RoomNewState } from './roomNewState';

export type RoomBreakoutMovesDeps = Pick<
  RoomNewBlocDeps,
  | 'moveToSubRoom'
  | 'acceptSubRoomInvite'
  | 'rejectSubRoomInvite'
  | 'moveToCommonRoom'
  | 'media'
  | 'networkConfig'
>;

interface CaptureOptionsOf {
  readonly microphone: AudioCaptureOptions;
  readonly camera: CameraCaptureOptions;
  readonly screenShare: ScreenShareCaptureOptions;
}

/** The capture options of the local participant's track of the source, when it tells them. */
function captureOf<K extends 'microphone' | 'camera' | 'screenShare'>(
  participant: LocalMediaParticipant,
  source: K,
): CaptureOptionsOf[K] | undefined {
  const track = participant.trackPublications.find((p) => p.source === source)?.track;
  return track?.captureOptions as CaptureOptionsOf[K] | undefined;
}

/**
 * The moves between the main room and the breakout rooms: into a breakout room over a second
 * connection, declining an invitation, and back to the main room with its devices as the user
 * left them. A move runs at a time; its status is `moveBetweenRoomsStatus`.
 */
export class RoomBreakoutMoves {
  constructor(
    private readonly host: RoomNewBlocHost,
    private readonly deps: RoomBreakoutMovesDeps,
  ) {}

  private get state(): RoomNewState {
    return this.host.state;
  }

  moveToSubRoom(subRoomId: string, emit: RoomEmit): Promise<void> | void {
    const state = this.state;
    if (state.moveBetweenRoomsStatus.kind === 'loading') return;
    if (state.stateSubRoom !== undefined && state.stateSubRoom.name === subRoomId) return;
    return this.enterSubRoom(emit, () =>
      this.deps.moveToSubRoom.call({ roomId: RoomNewStateX.mainRoomId(this.state), subRoomId }),
    );
  }

  acceptSubRoomInvite(emit: RoomEmit): Promise<void> {
    return this.enterSubRoom(emit, () =>
      this.deps.acceptSubRoomInvite.call({ roomId: RoomNewStateX.mainRoomId(this.state) }),
    );
  }

  async rejectSubRoomInvite(emit: RoomEmit): Promise<void> {
    const result = await this.deps.rejectSubRoomInvite.call({
      roomId: RoomNewStateX.mainRoomId(this.state),
    });
    if (!result.ok) return;
    await this.state.stateSubRoom?.disconnect();
    this.host.update(emit, { stateSubRoom: undefined, stateSubRoomMeta: undefined });
    this.host.createParticipantsTracks(emit);
    this.host.filterParticipants(emit);
  }

  /**
   * Back to the main room: its devices are switched back as the user left them, then the
   * breakout room is let go. A switch-back that fails ends the move in an error, so that the
   * user can try again.
   */
  async moveToCommonRoom(emit: RoomEmit): Promise<void> {
    const state = this.state;
    if (state.moveBetweenRoomsStatus.kind === 'loading') return;
    const subRoom = state.stateSubRoom;
    if (subRoom === undefined) return;
    this.host.update(emit, { moveBetweenRoomsStatus: loadingStatus });
    const result = await this.deps.moveToCommonRoom.call({
      roomId: RoomNewStateX.mainRoomId(this.state),
    });
    if (!result.ok) {
      this.host.update(emit, { moveBetweenRoomsStatus: failedStatus(result.failure) });
      return;
    }
    // The meeting was left while the server answered: its rooms are gone, no device goes back on.
    if (this.host.isClosed) return;
    try {
      await this.reEnableCommonRoomTracks(this.state);
    } catch (error) {
      logger.error('Could not switch the main room devices back', error);
      this.host.update(emit, { moveBetweenRoomsStatus: errorStatus });
      return;
    }
    void this.state.stateSubRoom?.disconnect();
    this.host.update(emit, {
      stateSubRoom: undefined,
      stateSubRoomMeta: undefined,
      moveBetweenRoomsStatus: successStatus,
    });
    // A breakout room the server closed has already ended and tells nothing more: the stage and
    // the lists are the main room's from here on.
    this.host.createParticipantsTracks(emit);
    this.host.filterParticipants(emit);
  }

  /** Turns the main room's local media back as the user left it (in either room). */
  async reEnableCommonRoomTracks(state: RoomNewState): Promise<void> {
    const local = state.stateRoom?.localParticipant;
    if (local === undefined) return;
    // Each flag is read just before its device is switched: the room's events note them meanwhile.
    await local.setMicrophoneEnabled(this.host.localMediaLeft().microphone);
    await local.setCameraEnabled(this.host.localMediaLeft().camera);
    await local.setScreenShareEnabled(this.host.localMediaLeft().screenShare);
  }

  /**
   * Enters the breakout room that the server grants, over a second connection that carries the
   * user's microphone, camera and screen share; the main room stays connected. The tracks for
   * the new room are made only once the server has granted it, and stopped when they never
   * reach it. Any error leaves the user in the main room.
   */
  private async enterSubRoom(
    emit: RoomEmit,
    request: () => Promise<Result<{ readonly subRoomToken: string }>>,
  ): Promise<void> {
    const host = this.host;
    let madeTracks: readonly LocalMediaTrack[] = [];
    let room: MediaRoom | undefined;
    try {
      host.update(emit, { moveBetweenRoomsStatus: loadingStatus });
      const result = await request();
      if (!result.ok) {
        host.update(emit, { moveBetweenRoomsStatus: failedStatus(result.failure) });
        return;
      }
      // The meeting was left while the server answered: there is no move to make any more.
      if (host.isClosed) return;
      const engine = await this.deps.media();
      const options = await this.createFastConnectOptions(engine, (track) => {
        madeTracks = [...madeTracks, track];
      });
      const previous = this.state.stateSubRoom;
      if (previous !== undefined) await previous.disconnect();
      room = await this.createRoomConnection(engine, result.value.subRoomToken, options);
      if (host.isClosed) {
        // Left while connecting: closing let go of the rooms it knew, not of this one.
        await room.disconnect();
        return;
      }
      host.update(emit, {
        stateSubRoom: room,
        stateSubRoomMeta: RoomExt.toRoomMetaEntity(room),
        stateParticipantMeta: LocalParticipantExt.toParticipantEntity(room.localParticipant),
        moveBetweenRoomsStatus: successStatus,
      });
      host.createParticipantsTracks(emit);
      host.filterParticipants(emit);
      const ended = await host.follow(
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
      if (host.isClosed) return;
      await this.state.stateSubRoom?.disconnect();
      host.update(emit, {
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
    try {
      await room.connect(this.deps.networkConfig().meetingServerUrl, token, options);
    } catch (error) {
      // Connected, then failing to publish the tracks, the room would keep the user in it.
      if (room.connectionState !== 'disconnected') await room.disconnect();
      throw error;
    }
    return room;
  }
}
