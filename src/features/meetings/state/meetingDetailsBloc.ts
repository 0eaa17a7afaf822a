import { Bloc, type Emitter } from '@/core/state/bloc';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import { debounceRestartable, restartable } from '@/core/state/transformers';
import {
  errorStatus,
  initialStatus,
  loadingStatus,
  successStatus,
  type StateStatus,
} from '@/core/status/stateStatus';
import type {
  RoomParticipantsEntity,
  RoomSessionEntity,
  RoomSessionParticipantShortInfoEntity,
  RoomSessionsEntity,
} from '@/features/rooms_list/domain/entities/roomsListEntities';
import type {
  GetRoomSessionParticipantsUseCase,
  GetRoomSessionsUseCase,
} from '@/features/rooms_list/domain/usecases/roomsListUseCases';

/** How many participants a session shows before "All". */
export const FIRST_PARTICIPANTS = 6;
/** How many participants a search asks for. */
export const SEARCH_PARTICIPANTS_LIMIT = 10;

export interface MeetingDetailsState {
  readonly roomSessionsStatus: StateStatus;
  /** The last fetch of the first six participants. */
  readonly participantsStatus: StateStatus;
  readonly participantsSearchStatus: StateStatus;
  readonly loadAllParticipantsStatus: StateStatus;
  readonly roomSessions: RoomSessionsEntity;
  /** The participant list is collapsed to its first six. */
  readonly hideTotalParticipants: boolean;
  readonly roomParticipants: RoomParticipantsEntity;
  /** The session whose participants are shown. */
  readonly selectedSession?: RoomSessionEntity;
  /** The day the sessions are restricted to; none lists every day. */
  readonly selectedFilterDate?: Date;
}

export const initialMeetingDetailsState: MeetingDetailsState = Object.freeze<MeetingDetailsState>({
  roomSessionsStatus: initialStatus,
  participantsStatus: initialStatus,
  participantsSearchStatus: initialStatus,
  loadAllParticipantsStatus: initialStatus,
  roomSessions: {
    room: {
      roomId: '',
      ownerId: '',
      rawTitle: '',
      roomType: 'unspecified',
      roomPrivacy: 'unspecified',
      duration: 0,
      isPermanent: false,
      isFavorite: false,
    },
    totalSessions: 0,
    sessions: [],
  },
  hideTotalParticipants: true,
  roomParticipants: { total: 0, users: [] },
});

export const MeetingDetailsStateX = Object.freeze({
  firstSixParticipants: (
    s: MeetingDetailsState,
  ): readonly RoomSessionParticipantShortInfoEntity[] =>
    s.roomParticipants.users.slice(0, FIRST_PARTICIPANTS),
  isRoomsAllParticipantsFetched: (s: MeetingDetailsState): boolean =>
    s.roomParticipants.total === s.roomParticipants.users.length,
});

export type MeetingDetailsEvent =
  | {
      readonly type: 'fetchRoomSessions';
      readonly roomId: string;
      readonly skip: number;
      readonly limit: number;
      readonly date?: Date | undefined;
    }
  | { readonly type: 'fetchRoomSessionParticipants'; readonly skip: number; readonly limit: number }
  | { readonly type: 'fetchRoomSessionAllParticipants' }
  | { readonly type: 'selectSession'; readonly session: RoomSessionEntity }
  | { readonly type: 'searchParticipants'; readonly search: string }
  | { readonly type: 'filterSessionsByDate'; readonly dateTime?: Date | undefined }
  | { readonly type: 'toggleHideAllRoomParticipants' };

type Status = 'participantsStatus' | 'participantsSearchStatus' | 'loadAllParticipantsStatus';

/**
 * The details of one room: its sessions (all, or those of one day), the selected session and
 * its participants (the first six, all of them, or those a search finds). Every reply is
 * applied to the state current when it arrives; a participants reply of a session that is no
 * longer selected is dropped.
 */
export class MeetingDetailsBloc extends Bloc<MeetingDetailsEvent, MeetingDetailsState> {
  constructor(
    private readonly getRoomSessions: GetRoomSessionsUseCase,
    private readonly getRoomSessionParticipants: GetRoomSessionParticipantsUseCase,
    options: StateHolderOptions = {},
  ) {
    super(initialMeetingDetailsState, options);
    // A newer sessions fetch (another day) replaces the one that runs: its reply is dropped.
    this.on('fetchRoomSessions', (e, emit) => this.fetchSessions(e, emit), restartable());
    this.on('fetchRoomSessionParticipants', (e, emit) =>
      this.fetchParticipants(emit, 'participantsStatus', e.limit),
    );
    this.on('fetchRoomSessionAllParticipants', (_e, emit) => {
      if (MeetingDetailsStateX.isRoomsAllParticipantsFetched(this.state)) return undefined;
      return this.fetchParticipants(
        emit,
        'loadAllParticipantsStatus',
        this.state.roomParticipants.total,
      );
    });
    // The last query settled on is always searched; the answer of one it replaced is dropped.
    this.on(
      'searchParticipants',
      (e, emit) =>
        this.fetchParticipants(
          emit,
          'participantsSearchStatus',
          SEARCH_PARTICIPANTS_LIMIT,
          e.search,
        ),
      debounceRestartable(),
    );
    this.on('selectSession', (e, emit) => emit.emit({ ...this.state, selectedSession: e.session }));
    this.on('filterSessionsByDate', (e, emit) => {
      const { selectedFilterDate: _old, ...rest } = this.state;
      emit.emit(e.dateTime === undefined ? rest : { ...rest, selectedFilterDate: e.dateTime });
    });
    this.on('toggleHideAllRoomParticipants', (_e, emit) =>
      emit.emit({ ...this.state, hideTotalParticipants: !this.state.hideTotalParticipants }),
    );
  }

  private withoutSelection(): MeetingDetailsState {
    const { selectedSession: _selected, ...rest } = this.state;
    return rest;
  }

  private async fetchSessions(
    e: Extract<MeetingDetailsEvent, { type: 'fetchRoomSessions' }>,
    emit: Emitter<MeetingDetailsState>,
  ): Promise<void> {
    emit.emit({ ...this.withoutSelection(), roomSessionsStatus: loadingStatus });
    const result = await this.getRoomSessions.call({
      roomId: e.roomId,
      skip: 0,
      limit: e.limit,
      ...(e.date === undefined ? {} : { date: e.date }),
    });
    if (emit.isDone) return;
    if (!result.ok) {
      emit.emit({
        ...this.withoutSelection(),
        roomSessionsStatus: { kind: 'error', failure: result.failure },
      });
      return;
    }
    const first = result.value.sessions[0];
    const rest = this.withoutSelection();
    emit.emit({
      ...rest,
      roomSessions: result.value,
      roomSessionsStatus: successStatus,
      ...(first === undefined ? {} : { selectedSession: first }),
    });
  }

  /** One participants request of the selected session; nothing at all without one. */
  private async fetchParticipants(
    emit: Emitter<MeetingDetailsState>,
    status: Status,
    limit: number,
    search?: string,
  ): Promise<void> {
    const session = this.state.selectedSession;
    if (session === undefined) return;
    emit.emit({ ...this.state, [status]: loadingStatus });
    const result = await this.getRoomSessionParticipants.call({
      roomId: session.roomId,
      roomSid: session.roomSid,
      skip: 0,
      limit,
      ...(search === undefined ? {} : { search }),
    });
    if (emit.isDone) return;
    const current = this.state;
    const stillSelected = current.selectedSession?.roomSid === session.roomSid;
    if (!result.ok) {
      // The search keeps no failure.
      const failed: StateStatus =
        status === 'participantsSearchStatus'
          ? errorStatus
          : { kind: 'error', failure: result.failure };
      emit.emit({ ...current, [status]: failed });
      return;
    }
    emit.emit({
      ...current,
      [status]: successStatus,
      ...(stillSelected ? { roomParticipants: result.value } : {}),
      ...(status === 'loadAllParticipantsStatus' && stillSelected
        ? { hideTotalParticipants: false }
        : {}),
    });
  }
}
