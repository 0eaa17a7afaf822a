/*
 * Turns the form's events into copies of the state, and a creation request into a use-case call
 * that ends in an effect. The toggles read the current state and emit at once, so the next event
 * sees their result. A creation goes from loading to success or error, and emits the state before
 * the effect, so the state is already up to date when the navigation or the dialog is asked for.
 */
import { meetingNameFailure } from '@/core/errors/failure';
import { Bloc } from '@/core/state/bloc';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import { droppable } from '@/core/state/transformers';
import { loadingStatus, successStatus } from '@/core/status/stateStatus';
import type { CreateRoomUseCase } from '@/features/room/engine/domain/usecases/roomUseCases';
import {
  initialRoomCreateState,
  type RoomCreateEffect,
  type RoomCreateEvent,
  type RoomCreateState,
} from './roomCreateState';

/**
 * The create form: its switches, the name check of a standing meeting and the creation call.
 * A second `createRoom` while one is running is dropped, so a double press makes one room.
 */
export class RoomCreateBloc extends Bloc<RoomCreateEvent, RoomCreateState, RoomCreateEffect> {
  constructor(
    private readonly createRoom: CreateRoomUseCase,
    options: StateHolderOptions = {},
  ) {
    super(initialRoomCreateState, options);
    const change = (changes: Partial<RoomCreateState>) => ({ ...this.state, ...changes });
    // Leaves the key out instead of setting it to undefined, so a cleared state has the same shape
    // as one that never failed.
    const withoutNameFailure = (changes: Partial<RoomCreateState> = {}): RoomCreateState => {
      const { meetingNameFailure: _cleared, ...rest } = this.state;
      return { ...rest, ...changes };
    };
    this.on('resetMeetingNameError', (_event, emit) => emit.emit(withoutNameFailure()));
    this.on('toggleRoomPermanent', (_event, emit) =>
      emit.emit(withoutNameFailure({ isRoomPermanent: !this.state.isRoomPermanent })),
    );
    this.on('toggleRoomPrivacy', (_event, emit) => {
      const isPrivateRoom = !this.state.isPrivateRoom;
      // The authorised-users flag follows the private switch both ways: if it was set beforehand,
      // it is still false after private goes on and off again.
      emit.emit(change({ isPrivateRoom, isRoomForLmUsers: isPrivateRoom }));
    });
    this.on('toggleWaitingRoom', (_event, emit) =>
      emit.emit(change({ hasWaitingRoom: !this.state.hasWaitingRoom })),
    );
    this.on('toggleRoomForLmUsers', (_event, emit) =>
      emit.emit(change({ isRoomForLmUsers: !this.state.isRoomForLmUsers })),
    );
    this.on(
      'createRoom',
      async (event, emit) => {
        // Only the exact empty string counts as missing, so the caller must trim the name first.
        if (event.params.roomName === '' && this.state.isRoomPermanent) {
          emit.emit(change({ meetingNameFailure }));
          return;
        }
        emit.emit(change({ roomCreateStatus: loadingStatus }));
        const result = await this.createRoom.call(event.params);
        // The emitter can be done by the time the call returns; the result then gives neither
        // state nor effect.
        if (emit.isDone) return;
        if (!result.ok) {
          emit.emit(change({ roomCreateStatus: { kind: 'error', failure: result.failure } }));
          this.emitEffect({ type: 'showRoomCreateErrorDialog', failure: result.failure });
          return;
        }
        emit.emit(change({ roomCreateStatus: successStatus, roomId: result.value }));
        this.emitEffect({ type: 'goToRoomPreparePage', roomId: result.value });
      },
      droppable(),
    );
  }
}
