/*
 * Turns the moderator's breakout-room events into requests and keeps their outcomes, together with
 * the rooms and people to show, in one state. `init` has to come first, since the requests read
 * the room identifier from that state; `updateSessionRooms` then brings in the rooms and
 * participants. `placeParticipants` works out from the state who is shown in which room and who is
 * without one, and `emitPlaced` reruns it with a change merged in. Handlers that wait for a reply
 * check `emit.isDone` before they emit.
 */
import type { Result } from '@/core/errors/result';
import { Bloc, type Emitter } from '@/core/state/bloc';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import {
  errorStatus,
  loadingStatus,
  successStatus,
  type StateStatus,
} from '@/core/status/stateStatus';
import { sessionRoomsCountFailure } from '@/features/room/engine/domain/failures/roomFailures';
import type {
  AddParticipantsToSubRoomUseCase,
  AutoDistributeToSubRoomsUseCase,
  CancelSubRoomsDistributionUseCase,
  CloseSubRoomsUseCase,
  CreateSubRoomsUseCase,
  DeleteSubRoomUseCase,
  RemoveParticipantsFromSubRoomUseCase,
  StartSubRoomsUseCase,
  UpdateActiveRoomUseCase,
  UpdateSubRoomUseCase,
} from '@/features/room/engine/domain/usecases/roomUseCases';
import {
  initialRoomSessionsState,
  maxSessionRooms,
  placeParticipants,
  RoomSessionsStateX,
  SessionRoomsCountEnum,
  sessionRoomsOf,
  type RoomSessionsEvent,
  type RoomSessionsState,
} from './roomSessionsState';

/** The use cases of the breakout rooms, in the order the container gives them. */
export interface RoomSessionsBlocUseCases {
  readonly startSubRooms: StartSubRoomsUseCase;
  /**
   * Serves both the first creation, with the chosen count, and the adding of a single room.
   */
  readonly createSubRooms: CreateSubRoomsUseCase;
  readonly updateSubRoom: UpdateSubRoomUseCase;
  readonly deleteSubRoom: DeleteSubRoomUseCase;
  readonly addParticipantsToSubRoom: AddParticipantsToSubRoomUseCase;
  readonly removeParticipantsFromSubRoom: RemoveParticipantsFromSubRoomUseCase;
  readonly autoDistributeToSubRooms: AutoDistributeToSubRoomsUseCase;
  readonly closeSubRooms: CloseSubRoomsUseCase;
  readonly updateActiveRoom: UpdateActiveRoomUseCase;
  readonly cancelSubRoomsDistribution: CancelSubRoomsDistributionUseCase;
}

type Emit = Emitter<RoomSessionsState>;

/** Success, or an error status that records only that the request failed. */
const outcome = (result: Result<unknown>): StateStatus => (result.ok ? successStatus : errorStatus);

/** Success, or an error status with the failure. */
const outcomeWithFailure = (result: Result<unknown>): StateStatus =>
  result.ok ? successStatus : { kind: 'error', failure: result.failure };

/**
 * The moderator's side of the breakout rooms of a meeting: creating, adding, renaming and
 * deleting rooms, filling one room by ticks, the automatic distribution, the room-transition
 * switch, the start and the end. The rooms and their participants are always those the main
 * room's metadata lists, given by `updateSessionRooms`: nothing is edited here but the ticks.
 * Every event runs on its own; what a handler emits after a request is built on the state of
 * that moment, and nothing is emitted once the holder has closed.
 */
export class RoomSessionsBloc extends Bloc<RoomSessionsEvent, RoomSessionsState> {
  constructor(
    private readonly useCases: RoomSessionsBlocUseCases,
    options: StateHolderOptions = {},
  ) {
    super(initialRoomSessionsState, options);
    this.on('init', ({ roomId }, emit) => emit.emit({ ...this.state, roomId }));
    // While a room is being filled, an update must not wipe the ticks the user has set, so they
    // are kept and the server's members are added to them. With ticks b, c and members a, b the
    // result is b, c, a: the unticked a is ticked again.
    this.on('updateSessionRooms', ({ roomMeta, participants }, emit) => {
      const rooms = sessionRoomsOf(roomMeta);
      const filling = this.state.subRoomToAddParticipants;
      let ticks = this.state.selectedParticipantIdsForSubRoom;
      if (filling !== undefined) {
        // The room's members as the server has them now are ticked again.
        const ticked = new Set(ticks ?? []);
        const members = participants
          .filter(
            (row) =>
              row.participantMeta.subRoomId === filling.id && !ticked.has(row.participant.identity),
          )
          .map((row) => row.participant.identity);
        ticks = [...(ticks ?? []), ...members];
      }
      // Rooms, participants and ticks go out in one state, so the placement never mixes new rooms
      // with old people.
      this.emitPlaced(emit, {
        stateSessionRooms: rooms,
        allParticipantsListTile: participants,
        selectedParticipantIdsForSubRoom: ticks,
      });
    });
    this.on('createSubRooms', async (_, emit) => {
      const { roomId, subRoomsCount } = this.state;
      // The state holds a name for the count, such as 'fiveRooms', which becomes the number 5 for
      // the request.
      const result = await this.useCases.createSubRooms.call({
        roomId,
        subRoomsCount: SessionRoomsCountEnum.count(subRoomsCount),
      });
      // This check has to follow the wait, as the holder may have closed in the meantime.
      if (emit.isDone) return;
      // `this.state` is read again after the wait, so events handled meanwhile keep their changes;
      // a copy taken before the request would undo them.
      emit.emit({ ...this.state, createSubRoomsStatus: outcome(result) });
    });
    this.on('startSession', async (_, emit) => {
      // What counts is the rooms listed now. With three rooms and one of them being filled, just
      // that one is listed, so 1 < 2 and the start ends in an error with no request sent.
      if (RoomSessionsStateX.sessionRooms(this.state).length < 2) {
        emit.emit({
          ...this.state,
          startSubRoomsStatus: { kind: 'error', failure: sessionRoomsCountFailure },
        });
        return;
      }
      emit.emit({ ...this.state, startSubRoomsStatus: loadingStatus });
      const result = await this.useCases.startSubRooms.call({ roomId: this.state.roomId });
      if (emit.isDone) return;
      emit.emit({ ...this.state, startSubRoomsStatus: outcomeWithFailure(result) });
    });
    // Emits nothing, whatever the reply: the rooms go when a later update no longer lists them.
    this.on('closeSubRooms', async () => {
      await this.useCases.closeSubRooms.call({ roomId: this.state.roomId });
    });
    // The ticks start as the room's present members, so a save without a change finds no
    // difference. `sessionRoom` is kept as it was on opening and is what `onSave` compares with.
    this.on('selectRoomToAddParticipants', ({ sessionRoom }, emit) =>
      emit.emit({
        ...this.state,
        subRoomToAddParticipants: sessionRoom,
        selectedParticipantIdsForSubRoom: sessionRoom.participants.map(
          (row) => row.participant.identity,
        ),
      }),
    );
    this.on('selectParticipant', ({ id }, emit) => {
      // A copy, because `splice` and `push` would otherwise change the list inside a state already
      // emitted. From a, b: toggling a leaves b; toggling c then gives b, c.
      const ticks = [...(this.state.selectedParticipantIdsForSubRoom ?? [])];
      const at = ticks.indexOf(id);
      if (at >= 0) ticks.splice(at, 1);
      else ticks.push(id);
      this.emitPlaced(emit, { selectedParticipantIdsForSubRoom: ticks });
    });
    this.on('saveParticipantsInRoom', (event, emit) => this.onSave(event.save, emit));
    this.on('renameSubRoom', async ({ newTitle, subRoomId }, emit) => {
      const result = await this.useCases.updateSubRoom.call({
        roomId: this.state.roomId,
        subRoomId,
        title: newTitle,
      });
      // A refusal leaves `renamingRoomId` set, so the title stays open for editing; it is recorded
      // in no status.
      if (result.ok && !emit.isDone) emit.emit({ ...this.state, renamingRoomId: undefined });
    });
    this.on('changeRenamingRoomId', ({ id }, emit) =>
      emit.emit({ ...this.state, renamingRoomId: id }),
    );
    this.on('toggleSearch', ({ value }, emit) => {
      // An event without a value flips the switch, one with a value sets it.
      const open = value ?? !this.state.isSearchParticipantsWithoutSubRooms;
      const next = {
        ...this.state,
        isSearchParticipantsWithoutSubRooms: open,
        participantWithoutRoomSearchText: open
          ? this.state.participantWithoutRoomSearchText
          : undefined,
      };
      // Closing shows everybody without a room again.
      emit.emit(open ? next : { ...next, ...placeParticipants(next) });
    });
    this.on('searchParticipant', ({ text }, emit) =>
      this.emitPlaced(emit, { participantWithoutRoomSearchText: text }),
    );
    this.on('autoDistributeToSubRooms', async () => {
      const state = this.state;
      // With no room to fill, or nobody left to place, the request is skipped.
      if (RoomSessionsStateX.sessionRooms(state).length === 0) return;
      if (state.participantsWithoutSubRooms.length === 0) return;
      await this.useCases.autoDistributeToSubRooms.call({ roomId: state.roomId });
    });
    this.on('cancelAutoDistribution', async () => {
      await this.useCases.cancelSubRoomsDistribution.call({ roomId: this.state.roomId });
    });
    // Sends nothing; the count is used by the next `createSubRooms`.
    this.on('changeRoomsCount', ({ count }, emit) =>
      emit.emit({ ...this.state, subRoomsCount: count }),
    );
    this.on('toggleAllowTransitionBetweenRooms', async ({ value }, emit) => {
      emit.emit({ ...this.state, allowTransitionBetweenRoomsStatus: loadingStatus });
      // The flag itself lives in the main room's metadata.
      const result = await this.useCases.updateActiveRoom.call({
        roomId: this.state.roomId,
        allowRoomTransition: value,
      });
      if (emit.isDone) return;
      emit.emit({ ...this.state, allowTransitionBetweenRoomsStatus: outcomeWithFailure(result) });
    });
    this.on('addSubRoom', async (_, emit) => {
      // At the limit the event is dropped, with no request and no change of status.
      if (RoomSessionsStateX.sessionRooms(this.state).length === maxSessionRooms) return;
      emit.emit({ ...this.state, addSubRoomStatus: loadingStatus });
      const result = await this.useCases.createSubRooms.call({
        roomId: this.state.roomId,
        subRoomsCount: 1,
      });
      if (emit.isDone) return;
      emit.emit(
        result.ok
          ? // a room more: the two-rooms message goes
            {
              ...this.state,
              addSubRoomStatus: successStatus,
              startSubRoomsStatus: initialRoomSessionsState.startSubRoomsStatus,
            }
          : { ...this.state, addSubRoomStatus: errorStatus },
      );
    });
    this.on('deleteSubRoom', async ({ subRoomId }, emit) => {
      const result = await this.useCases.deleteSubRoom.call({
        roomId: this.state.roomId,
        subRoomId,
      });
      if (emit.isDone) return;
      emit.emit({ ...this.state, deleteSubRoomStatus: outcome(result) });
    });
  }

  /** Emits the current state with `changes`, the participants placed again. */
  private emitPlaced(emit: Emit, changes: Partial<RoomSessionsState>): void {
    // The placement is worked out from the merged state, not the old one, and is spread last so
    // that it replaces the old lists.
    const next = { ...this.state, ...changes };
    emit.emit({ ...next, ...placeParticipants(next) });
  }

  /**
   * Saving sends the difference between the ticks and the members the room had when it was
   * opened: the additions first, then the removals, together; an empty list sends nothing.
   */
  private async onSave(save: boolean, emit: Emit): Promise<void> {
    const room = this.state.subRoomToAddParticipants;
    const done = {
      selectedParticipantIdsForSubRoom: undefined,
      subRoomToAddParticipants: undefined,
    };
    // Dropping the ticks sends nothing; placing again undoes the moves they had caused on the
    // screen.
    if (!save) {
      this.emitPlaced(emit, done);
      return;
    }
    if (room === undefined) return;
    // The save reports through the same status as the adding of a room.
    emit.emit({ ...this.state, addSubRoomStatus: loadingStatus });
    const ticks = this.state.selectedParticipantIdsForSubRoom ?? [];
    const members = room.participants.map((row) => row.participant.identity);
    const ticked = new Set(ticks);
    const before = new Set(members);
    // Members a, b and ticks b, c: a is to be removed, c to be added, and b is sent in neither
    // list.
    const toRemove = members.filter((identity) => !ticked.has(identity));
    const toAdd = ticks.filter((identity) => !before.has(identity));
    const { roomId } = this.state;
    const address = { roomId, subRoomId: room.id };
    // Both requests are started, additions first, without one waiting for the other's reply. A
    // skipped one leaves `undefined` in its place.
    const results = await Promise.all([
      toAdd.length === 0
        ? undefined
        : this.useCases.addParticipantsToSubRoom.call({ ...address, participantIds: toAdd }),
      toRemove.length === 0
        ? undefined
        : this.useCases.removeParticipantsFromSubRoom.call({
            ...address,
            participantIds: toRemove,
          }),
    ]);
    if (emit.isDone) return;
    // An `undefined` is no failure, so a save that sent nothing ends in success. One refusal out
    // of two is enough for the error status.
    const failed = results.some((result) => result !== undefined && !result.ok);
    // The filling ends even after a refusal; the ticks are not kept for another try.
    this.emitPlaced(emit, { ...done, addSubRoomStatus: failed ? errorStatus : successStatus });
  }
}
