import type { Result } from '@/core/errors/result';
import { loadingStatus, successStatus } from '@/core/status/stateStatus';
import { TrackSource as WireTrackSource } from '@/gen/lumora/v1/room_pb';
import type { RoomNewBlocDeps } from './roomNewBlocDeps';
import { failedStatus, type RoomEmit, type RoomNewBlocHost } from './roomNewBlocHost';
import { RoomNewStateX, type RoomNewEvent } from './roomNewState';

type StatusField =
  | 'waitingRoomStatus'
  | 'onlyAuthUsersRoomStatus'
  | 'callModeratorStatus'
  | 'handRaiseStatus'
  | 'recordingStatus';

export type RoomModeratorRequestsDeps = Pick<
  RoomNewBlocDeps,
  | 'updateActiveRoom'
  | 'muteAllTracks'
  | 'participantRiseHand'
  | 'approveAllRoomJoinRequests'
  | 'approveRoomJoinRequest'
  | 'rejectRoomJoinRequest'
  | 'callModerator'
  | 'startRecording'
  | 'stopRecording'
>;

/**
 * The moderator's switches and the participants' requests. A switch's status tells how its
 * request went; the switch's value itself comes back in the room's metadata.
 */
export class RoomModeratorRequests {
  constructor(
    private readonly host: RoomNewBlocHost,
    private readonly deps: RoomModeratorRequestsDeps,
  ) {}

  private get state() {
    return this.host.state;
  }

  /** Admitting signed-in users only asks first while guests are in the meeting. */
  changeRoomPrivacy(
    event: Extract<RoomNewEvent, { type: 'changeRoomPrivacy' }>,
    emit: RoomEmit,
  ): Promise<void> | void {
    if (this.state.guestParticipantsList.length > 0 && event.isEnabled && event.needConfirmation) {
      this.host.emitEffect({ type: 'showConfirmRemoveGuestsDialog', privacy: event.privacy });
      return;
    }
    return this.switchStatus(emit, 'onlyAuthUsersRoomStatus', () =>
      this.deps.updateActiveRoom.call({
        roomId: RoomNewStateX.roomId(this.state),
        roomPrivacy: event.isEnabled ? event.privacy : 'free',
      }),
    );
  }

  /** A press while the previous one runs is dropped. */
  toggleWaitingRoom(hasWaitingRoom: boolean, emit: RoomEmit): Promise<void> | void {
    if (this.state.waitingRoomStatus.kind === 'loading') return;
    return this.switchStatus(emit, 'waitingRoomStatus', () =>
      this.deps.updateActiveRoom.call({
        roomId: RoomNewStateX.mainRoomId(this.state),
        title: RoomNewStateX.mainRoomTitle(this.state),
        hasWaitingRoom,
      }),
    );
  }

  /** Stops the recording when `stop` is set, else starts it; a press while one runs is dropped. */
  recording(emit: RoomEmit, stop: boolean): Promise<void> | void {
    if (this.state.recordingStatus.kind === 'loading') return;
    const roomId = RoomNewStateX.mainRoomId(this.state);
    return this.switchStatus(emit, 'recordingStatus', () =>
      stop ? this.deps.stopRecording.call({ roomId }) : this.deps.startRecording.call({ roomId }),
    );
  }

  /** Starts the recording, or stops the one that runs. */
  toggleRecording(emit: RoomEmit): Promise<void> | void {
    return this.recording(emit, RoomNewStateX.roomMeta(this.state).recording);
  }

  async muteAllMics(): Promise<void> {
    await this.deps.muteAllTracks.call({
      roomId: RoomNewStateX.mainRoomId(this.state),
      trackSource: WireTrackSource.MICROPHONE,
    });
  }

  toggleHandRaise(emit: RoomEmit): Promise<void> {
    return this.switchStatus(emit, 'handRaiseStatus', () =>
      this.deps.participantRiseHand.call({
        roomId: RoomNewStateX.roomId(this.state),
        raise: RoomNewStateX.participantMeta(this.state).handRaisedTS === undefined,
      }),
    );
  }

  toggleCallModerator(emit: RoomEmit): Promise<void> {
    return this.switchStatus(emit, 'callModeratorStatus', () => {
      const sessionRoom = RoomNewStateX.currentSessionRoom(this.state);
      return this.deps.callModerator.call({
        roomId: RoomNewStateX.mainRoomId(this.state),
        subRoomId: sessionRoom?.id ?? '',
        call: !(sessionRoom?.isModeratorCalled ?? false),
      });
    });
  }

  // The waiting room's answers name the main room; their outcome comes back as metadata.

  async approveJoinRequest(participantId: string): Promise<void> {
    await this.deps.approveRoomJoinRequest.call({
      roomId: RoomNewStateX.mainRoomId(this.state),
      participantId,
    });
  }

  async approveAllJoinRequests(): Promise<void> {
    await this.deps.approveAllRoomJoinRequests.call({
      roomId: RoomNewStateX.mainRoomId(this.state),
    });
  }

  async rejectJoinRequest(participantId: string): Promise<void> {
    await this.deps.rejectRoomJoinRequest.call({
      roomId: RoomNewStateX.mainRoomId(this.state),
      participantId,
    });
  }

  /**
   * One request of a switch: its status is loading while the request runs, then tells how it
   * ended.
   */
  private async switchStatus(
    emit: RoomEmit,
    field: StatusField,
    request: () => Promise<Result<unknown>>,
  ): Promise<void> {
    this.host.update(emit, { [field]: loadingStatus });
    const result = await request();
    this.host.update(emit, { [field]: result.ok ? successStatus : failedStatus(result.failure) });
  }
}
