import { deepEqual } from '@/core/equality';
import { scheduleMeetingWrongTimeFailure, type Failure } from '@/core/errors/failure';
import { Bloc, type Emitter } from '@/core/state/bloc';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import { debounceRestartable } from '@/core/state/transformers';
import {
  errorStatus,
  initialStatus,
  loadingStatus,
  successStatus,
  type StateStatus,
} from '@/core/status/stateStatus';
import type { TimeOfDay } from '@/core/utils/timeOfDay';
import type { SearchUserInfoEntity } from '@/features/room/engine/domain/entities/roomEntities';
import { DayOfWeek } from '@/features/room/engine/domain/entities/roomEnums';
import {
  type DateTimeRange,
  isWeekdays,
  plannedFieldsOf,
  RepeatDuration,
} from '@/features/room/engine/domain/entities/scheduleModel';
import type { WireRoomPrivacy } from '@/features/room/engine/domain/entities/wireValues';
import type { CreateRoomParams } from '@/features/room/engine/domain/usecases/roomParams';
import type {
  CreateRoomUseCase,
  SearchUsersUseCase,
} from '@/features/room/engine/domain/usecases/roomUseCases';
import { SEARCH_USERS_MIN_QUERY_LENGTH } from '@/features/room/engine/domain/usecases/searchUsersLimits';
import type { RoomPrivacy, RoomType } from '@/gen/lumora/v1/room_pb';

/** Who may enter a planned room. */
export type ScheduleMeetingType = 'standard' | 'private' | 'lmAuthOnly';

// The wire values sent, as their numbers (the types hold each to its member), so that the
// holder does not load the generated wire code.
const privacyFree: RoomPrivacy.FREE = 1;
const privacyLmAuth: RoomPrivacy.LM_AUTH = 3;
const privacyLmAuthInvites: RoomPrivacy.LM_AUTH_INVITES = 4;
const allOnScreen: RoomType.ALL_ON_SCREEN = 1;

const privacyOfType: Readonly<Record<ScheduleMeetingType, WireRoomPrivacy>> = Object.freeze({
  standard: privacyFree,
  private: privacyLmAuthInvites,
  lmAuthOnly: privacyLmAuth,
});

export const ScheduleMeetingType = Object.freeze({
  values: Object.freeze(['standard', 'private', 'lmAuthOnly'] as const),
  roomPrivacy: (type: ScheduleMeetingType): WireRoomPrivacy => privacyOfType[type],
});

/** What a successful scheduling hands to the page that opened the dialog. */
export interface ScheduledMeetingResult {
  readonly roomName: string;
  /** The range that was sent, whole days for an all-day meeting. */
  readonly dateTimeRange: DateTimeRange;
  readonly roomId: string;
}

export interface ScheduleMeetingState {
  /** Progress of the submit. */
  readonly status: StateStatus;
  readonly searchUsersStatus: StateStatus;
  /** The users of the latest successful search, in the server's order. */
  readonly searchedUsers: readonly SearchUserInfoEntity[];
  /** The participants picked, in the order of adding, each once. */
  readonly selectedUsers: readonly SearchUserInfoEntity[];
  readonly hasDescription: boolean;
  readonly hasWaitingRoom: boolean;
  readonly isRepeated: boolean;
  readonly isAllDay: boolean;
  readonly scheduleMeetingType: ScheduleMeetingType;
  /** The repeat days, in the order of adding, each once. */
  readonly repeatAt: readonly DayOfWeek[];
  /** Local start and end; none until the dialog asks for the initial range. */
  readonly dateTimeRange?: DateTimeRange;
  readonly repeatDuration: RepeatDuration;
  readonly scheduledMeetingResult?: ScheduledMeetingResult;
  /** Shown under the start-time field; undefined clears it. */
  readonly startTimeFailure?: Failure | undefined;
  /** Shown under the end-time field; undefined clears it. */
  readonly endTimeFailure?: Failure | undefined;
}

export const initialScheduleMeetingState: ScheduleMeetingState = Object.freeze({
  status: initialStatus,
  searchUsersStatus: initialStatus,
  searchedUsers: [],
  selectedUsers: [],
  hasDescription: false,
  hasWaitingRoom: false,
  isRepeated: false,
  isAllDay: false,
  scheduleMeetingType: 'standard',
  repeatAt: [],
  repeatDuration: RepeatDuration.always(),
});

/** True when the repeat days are exactly Monday to Friday. */
export const isWeekDaysChecked = (state: ScheduleMeetingState): boolean =>
  isWeekdays(state.repeatAt);

export type ScheduleMeetingEvent =
  | { readonly type: 'initDateTimeRange' }
  | { readonly type: 'startTimeChange'; readonly text: string }
  | { readonly type: 'endTimeChange'; readonly text: string }
  | { readonly type: 'changeStartDate'; readonly dateTime: Date }
  | { readonly type: 'changeEndDate'; readonly dateTime: Date }
  | { readonly type: 'toggleIsAllDay' }
  | { readonly type: 'toggleIsRepeated' }
  | { readonly type: 'toggleRepeatingDay'; readonly day: DayOfWeek }
  | { readonly type: 'toggleWeekdays' }
  | { readonly type: 'setRepeatDurationEvent'; readonly repeatDuration: RepeatDuration }
  | {
      readonly type: 'changeScheduleMeetingType';
      readonly scheduleMeetingType: ScheduleMeetingType;
    }
  | { readonly type: 'toggleWaitingRoom' }
  | { readonly type: 'addDescription' }
  | { readonly type: 'searchUsers'; readonly query: string }
  | { readonly type: 'addSelectedUser'; readonly user: SearchUserInfoEntity }
  | { readonly type: 'removeSelectedUser'; readonly user: SearchUserInfoEntity }
  | {
      readonly type: 'scheduleMeeting';
      readonly ownerId: string;
      readonly roomName: string;
      readonly startTime: string;
      readonly endTime: string;
      readonly description: string;
    };

/** A time text read: a time of day, or why not. */
export type TimeTextReading =
  | { readonly kind: 'time'; readonly time: TimeOfDay }
  | { readonly kind: 'incomplete' }
  | { readonly kind: 'outOfRange' };

const twoDigits = /^[0-9]{2}$/;

/**
 * Reads an "HH:mm" text: the first colon is dropped wherever it stands, and what is left must be
 * four characters, two of hours (0 to 23) and two of minutes (0 to 59).
 */
export function readTimeText(text: string): TimeTextReading {
  const digits = text.replace(':', '');
  if (digits.length !== 4) return { kind: 'incomplete' };
  const part = (s: string) => (twoDigits.test(s) ? Number(s) : -1);
  const hour = part(digits.slice(0, 2));
  const minute = part(digits.slice(2));
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return { kind: 'outOfRange' };
  return { kind: 'time', time: { hour, minute } };
}

const HALF_HOUR_MS = 30 * 60_000;

const plusHalfHour = (date: Date): Date => new Date(date.getTime() + HALF_HOUR_MS);

const atTime = (day: Date, time: TimeOfDay): Date =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);

/** The next half hour at or after `now` (seconds dropped), and half an hour after it. */
export function initialRange(now: Date): DateTimeRange {
  const minutes = now.getHours() * 60 + now.getMinutes();
  const rounded = Math.floor((minutes + 29) / 30) * 30;
  const start =
    rounded >= 24 * 60
      ? new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
      : atTime(now, { hour: Math.floor(rounded / 60), minute: rounded % 60 });
  return { start, end: plusHalfHour(start) };
}

/** The items with `item` added at the end, unless an equal one is there. */
function withAdded<T>(items: readonly T[], item: T): readonly T[] {
  return items.some((i) => deepEqual(i, item)) ? items : [...items, item];
}

/**
 * The scheduling dialog's holder: the schedule and the options of a planned meeting while the
 * user edits them, the participant search, and the creation of the planned room.
 */
export class ScheduleMeetingBloc extends Bloc<ScheduleMeetingEvent, ScheduleMeetingState> {
  constructor(
    private readonly searchUsersUseCase: SearchUsersUseCase,
    private readonly createRoomUseCase: CreateRoomUseCase,
    options: StateHolderOptions = {},
  ) {
    super(initialScheduleMeetingState, options);
    const set = (emit: Emitter<ScheduleMeetingState>, change: Partial<ScheduleMeetingState>) =>
      emit.emit({ ...this.state, ...change });

    this.on('initDateTimeRange', (_e, emit) =>
      set(emit, { dateTimeRange: initialRange(new Date(this.scheduler.now())) }),
    );
    this.on('startTimeChange', (e, emit) => this.startTimeChange(e.text, emit));
    this.on('endTimeChange', (e, emit) => this.endTimeChange(e.text, emit));
    this.on('changeStartDate', (e, emit) => this.changeStartDate(e.dateTime, emit));
    this.on('changeEndDate', (e, emit) => {
      const range = this.state.dateTimeRange;
      if (range !== undefined)
        set(emit, { dateTimeRange: { start: range.start, end: e.dateTime } });
    });
    this.on('toggleIsAllDay', (_e, emit) => {
      const isAllDay = !this.state.isAllDay;
      const cleared = { startTimeFailure: undefined, endTimeFailure: undefined };
      set(emit, isAllDay ? { isAllDay, ...cleared } : { isAllDay });
    });
    this.on('toggleIsRepeated', (_e, emit) => set(emit, { isRepeated: !this.state.isRepeated }));
    this.on('toggleRepeatingDay', (e, emit) => {
      const days = this.state.repeatAt;
      set(emit, {
        repeatAt: days.includes(e.day) ? days.filter((d) => d !== e.day) : [...days, e.day],
      });
    });
    this.on('toggleWeekdays', (_e, emit) =>
      set(emit, { repeatAt: isWeekDaysChecked(this.state) ? [] : [...DayOfWeek.weekdays] }),
    );
    this.on('setRepeatDurationEvent', (e, emit) => set(emit, { repeatDuration: e.repeatDuration }));
    this.on('changeScheduleMeetingType', (e, emit) =>
      set(emit, { scheduleMeetingType: e.scheduleMeetingType }),
    );
    this.on('toggleWaitingRoom', (_e, emit) =>
      set(emit, { hasWaitingRoom: !this.state.hasWaitingRoom }),
    );
    this.on('addDescription', (_e, emit) => set(emit, { hasDescription: true }));
    // The last query settled on is always searched; the answer of one it replaced is dropped.
    this.on('searchUsers', (e, emit) => this.searchUsers(e.query, emit), debounceRestartable());
    this.on('addSelectedUser', (e, emit) =>
      set(emit, { selectedUsers: withAdded(this.state.selectedUsers, e.user) }),
    );
    this.on('removeSelectedUser', (e, emit) =>
      set(emit, { selectedUsers: this.state.selectedUsers.filter((u) => !deepEqual(u, e.user)) }),
    );
    this.on('scheduleMeeting', (e, emit) => this.scheduleMeeting(e, emit));
  }

  private startTimeChange(text: string, emit: Emitter<ScheduleMeetingState>): void {
    emit.emit({ ...this.state, startTimeFailure: undefined });
    const range = this.state.dateTimeRange;
    const reading = readTimeText(text);
    if (reading.kind === 'incomplete' || range === undefined) return;
    if (reading.kind === 'outOfRange') {
      emit.emit({ ...this.state, startTimeFailure: scheduleMeetingWrongTimeFailure });
      return;
    }
    const start = atTime(range.start, reading.time);
    const end = start.getTime() < range.end.getTime() ? range.end : plusHalfHour(start);
    emit.emit({ ...this.state, dateTimeRange: { start, end } });
  }

  private endTimeChange(text: string, emit: Emitter<ScheduleMeetingState>): void {
    emit.emit({ ...this.state, endTimeFailure: undefined });
    const range = this.state.dateTimeRange;
    const reading = readTimeText(text);
    if (reading.kind === 'incomplete' || range === undefined) return;
    if (reading.kind === 'outOfRange') {
      emit.emit({ ...this.state, endTimeFailure: scheduleMeetingWrongTimeFailure });
      return;
    }
    // The end keeps its own day; an end before the start is ignored.
    const end = atTime(range.end, reading.time);
    if (end.getTime() < range.start.getTime()) return;
    emit.emit({ ...this.state, dateTimeRange: { start: range.start, end } });
  }

  private changeStartDate(start: Date, emit: Emitter<ScheduleMeetingState>): void {
    const range = this.state.dateTimeRange;
    if (range === undefined) return;
    const moved = start.getTime() > this.scheduler.now() || start.getTime() > range.end.getTime();
    emit.emit({
      ...this.state,
      dateTimeRange: { start, end: moved ? plusHalfHour(start) : range.end },
    });
  }

  private async searchUsers(query: string, emit: Emitter<ScheduleMeetingState>): Promise<void> {
    // A short query would list the whole user directory: nothing is searched for it.
    if (query.trim().length < SEARCH_USERS_MIN_QUERY_LENGTH) {
      emit.emit({ ...this.state, searchUsersStatus: initialStatus, searchedUsers: [] });
      return;
    }
    emit.emit({ ...this.state, searchUsersStatus: loadingStatus });
    const excludedIds = this.state.selectedUsers.flatMap((u) =>
      u.lmid === undefined ? [] : [u.lmid],
    );
    const result = await this.searchUsersUseCase.call({ query, excludedIds });
    if (emit.isDone) return;
    emit.emit(
      result.ok
        ? { ...this.state, searchedUsers: result.value.users, searchUsersStatus: successStatus }
        : { ...this.state, searchUsersStatus: { kind: 'error', failure: result.failure } },
    );
  }

  private async scheduleMeeting(
    event: Extract<ScheduleMeetingEvent, { type: 'scheduleMeeting' }>,
    emit: Emitter<ScheduleMeetingState>,
  ): Promise<void> {
    // One submit at a time: a second press would create a second room.
    if (this.state.status.kind === 'loading') return;
    emit.emit({
      ...this.state,
      status: loadingStatus,
      startTimeFailure: undefined,
      endTimeFailure: undefined,
    });
    const wrong = (text: string) => readTimeText(text).kind !== 'time';
    const startWrong = !this.state.isAllDay && wrong(event.startTime);
    const endWrong = !this.state.isAllDay && wrong(event.endTime);
    const range = this.state.dateTimeRange;
    if (startWrong || endWrong || range === undefined) {
      emit.emit({
        ...this.state,
        status: initialStatus,
        ...(startWrong ? { startTimeFailure: scheduleMeetingWrongTimeFailure } : {}),
        ...(endWrong ? { endTimeFailure: scheduleMeetingWrongTimeFailure } : {}),
      });
      return;
    }
    const { isAllDay, isRepeated, repeatAt, repeatDuration } = this.state;
    const planned = plannedFieldsOf({ range, isAllDay, isRepeated, repeatAt, repeatDuration });
    // An end before the start (the date pickers allow it) would plan a negative length.
    if (planned.plannedDuration < 0) {
      emit.emit({
        ...this.state,
        status: initialStatus,
        endTimeFailure: scheduleMeetingWrongTimeFailure,
      });
      return;
    }
    const participantIds = [
      ...new Set([
        event.ownerId,
        ...this.state.selectedUsers.flatMap((u) => (u.userID === undefined ? [] : [u.userID])),
      ]),
    ];
    const { effectiveRange, ...plannedParams } = planned;
    const params: CreateRoomParams = {
      roomName: event.roomName,
      userName: '',
      ownerId: '',
      isPermanent: true,
      hasWaitingRoom: this.state.hasWaitingRoom,
      roomType: allOnScreen,
      roomPrivacy: ScheduleMeetingType.roomPrivacy(this.state.scheduleMeetingType),
      recordAutostart: false,
      ...(this.state.hasDescription ? { description: event.description } : {}),
      ...plannedParams,
      participantIds,
    };
    const result = await this.createRoomUseCase.call(params);
    // The dialog may have been closed meanwhile: its holder takes no answer then.
    if (emit.isDone) return;
    emit.emit(
      result.ok
        ? {
            ...this.state,
            scheduledMeetingResult: {
              roomName: event.roomName,
              dateTimeRange: effectiveRange,
              roomId: result.value,
            },
            status: successStatus,
          }
        : { ...this.state, status: errorStatus },
    );
  }
}
