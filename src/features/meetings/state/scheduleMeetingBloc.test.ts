/*
 * Checks the rules of ScheduleMeetingBloc: the initial half-hour range, the reading of typed
 * times, how start and end affect each other, the repeat days, and an answer that arrives after
 * closing. Most tests build a holder on a manual clock, send events and compare the range as short
 * text. The process time zone is shared state that some tests change, so dates have to be built
 * after the zone is set.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { scheduleMeetingWrongTimeFailure } from '@/core/errors/failure';
import { failed, success } from '@/core/errors/result';
import { logger } from '@/core/logs/logger';
import { ManualScheduler } from '@/core/state/testing/manualScheduler';
import { loadingStatus } from '@/core/status/stateStatus';
import type {
  CreateRoomUseCase,
  SearchUsersUseCase,
} from '@/features/room/engine/domain/usecases/roomUseCases';
import {
  initialRange,
  readTimeText,
  ScheduleMeetingBloc,
  type ScheduleMeetingEvent,
} from './scheduleMeetingBloc';

// The holder's own rules with use cases that answer at once, on a clock of the test's, in a
// zone three hours east of UTC.

const savedTz = process.env.TZ;
process.env.TZ = 'Europe/Moscow';
afterAll(() => {
  // An unset variable has to be deleted, as assigning undefined would leave the text "undefined"
  // in its place.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/**
 * Hour and minute come first because the day seldom matters; the default is 10 March 2030, months
 * counting from zero.
 */
const at = (h: number, m: number, s = 0, day = 10, month = 2) =>
  new Date(2030, month, day, h, m, s);

/**
 * The day of the month is part of the text, so a range that crosses midnight shows it, as in "10
 * 23:30 – 11 00:00".
 */
const hhmm = (d: Date | undefined) =>
  d === undefined
    ? 'none'
    : `${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

const noSearch: SearchUsersUseCase = { call: () => Promise.resolve(success({ users: [] })) };
/**
 * Refuses each room; it serves the tests that never submit.
 */
const noCreate: CreateRoomUseCase = {
  call: () => Promise.resolve(failed(scheduleMeetingWrongTimeFailure)),
};

/**
 * The manual clock starts at `now`, and the initial range is worked out from it.
 */
function holder(now: Date) {
  const scheduler = new ManualScheduler(now.getTime());
  const bloc = new ScheduleMeetingBloc(noSearch, noCreate, { scheduler });
  const send = (...events: ScheduleMeetingEvent[]) => events.forEach((e) => bloc.add(e));
  const range = () =>
    `${hhmm(bloc.state.dateTimeRange?.start)} – ${hhmm(bloc.state.dateTimeRange?.end)}`;
  return { bloc, send, range };
}

describe.each(['Europe/Moscow', 'UTC'])('the initial range in %s', (zone) => {
  // The start is the current half-hour mark or the next one, with seconds ignored: 10:00:45 still
  // gives 10:00, while 10:01 gives 10:30. The rows hold plain numbers because a Date made here
  // would be fixed before the test sets its zone.
  it.each([
    ['10:00:45', [10, 0, 45], '10 10:00 – 10 10:30'],
    ['10:01', [10, 1, 0], '10 10:30 – 10 11:00'],
    ['10:30', [10, 30, 0], '10 10:30 – 10 11:00'],
    ['23:30', [23, 30, 0], '10 23:30 – 11 00:00'],
    ['23:31', [23, 31, 0], '11 00:00 – 11 00:30'],
  ] as const)('at %s local is %j → %s', (_label, [h, m, sec], expected) => {
    process.env.TZ = zone;
    const { send, range } = holder(at(h, m, sec));
    send({ type: 'initDateTimeRange' });
    expect(range()).toBe(expected);
  });

  it('rolls over the month at 23:45 on 31 January', () => {
    process.env.TZ = zone;
    const { start, end } = initialRange(new Date(2030, 0, 31, 23, 45));
    expect([start, end]).toEqual([new Date(2030, 1, 1, 0, 0), new Date(2030, 1, 1, 0, 30)]);
  });
});

describe('the time text', () => {
  // The zone tests above end with UTC in force, so the zone is set back here.
  beforeEach(() => {
    process.env.TZ = 'Europe/Moscow';
  });

  // The colon's place does not matter: "0930" and "1:230" both read as times. "9:30" has one digit
  // too few and is incomplete, while text of full length that is no valid time, even "ab:cd", is
  // outOfRange.
  it.each([
    ['09:30', '09:30'],
    ['0930', '09:30'],
    ['1:230', '12:30'],
    ['00:00', '00:00'],
    ['23:59', '23:59'],
    ['9:30', 'incomplete'],
    ['12:3', 'incomplete'],
    ['', 'incomplete'],
    ['24:00', 'outOfRange'],
    ['12:60', 'outOfRange'],
    ['ab:cd', 'outOfRange'],
    ['-1:30', 'outOfRange'],
  ])('%j reads as %s', (text, expected) => {
    const reading = readTimeText(text);
    expect(
      reading.kind === 'time'
        ? `${String(reading.time.hour).padStart(2, '0')}:${String(reading.time.minute).padStart(2, '0')}`
        : reading.kind,
    ).toBe(expected);
  });

  it('names the failure "Wrong time" / "Неверный формат"', () => {
    expect([
      scheduleMeetingWrongTimeFailure.texts.en,
      scheduleMeetingWrongTimeFailure.texts.ru,
    ]).toEqual(['Wrong time', 'Неверный формат']);
  });
});

describe('start and end times on a range of 10:00 to 10:30', () => {
  // A start at or after the end moves the end to half an hour past it, so 10:30 gives 10:30 –
  // 11:00. An end before the start is ignored without a failure, but one equal to it is accepted.
  // Incomplete text changes nothing; only outOfRange text sets a failure, and the range stays.
  it.each([
    ['start', '09:15', '10 09:15 – 10 10:30', false],
    ['start', '10:30', '10 10:30 – 10 11:00', false],
    ['start', '11:00', '10 11:00 – 10 11:30', false],
    ['start', '12:3', '10 10:00 – 10 10:30', false],
    ['start', '25:00', '10 10:00 – 10 10:30', true],
    ['end', '09:59', '10 10:00 – 10 10:30', false],
    ['end', '10:00', '10 10:00 – 10 10:00', false],
    ['end', '11:15', '10 10:00 – 10 11:15', false],
    ['end', 'ab:cd', '10 10:00 – 10 10:30', true],
  ] as const)('%s %s gives %s', (field, text, expected, failure) => {
    const { bloc, send, range } = holder(at(9, 45));
    // The clock reads 9:45, so the range becomes 10:00 to 10:30.
    send({ type: 'initDateTimeRange' });
    send(field === 'start' ? { type: 'startTimeChange', text } : { type: 'endTimeChange', text });
    expect(range()).toBe(expected);
    const shown = field === 'start' ? bloc.state.startTimeFailure : bloc.state.endTimeFailure;
    expect(shown).toBe(failure ? scheduleMeetingWrongTimeFailure : undefined);
  });

  it('keeps the end on its own day', () => {
    const { send, range } = holder(at(21, 45));
    send(
      { type: 'initDateTimeRange' },
      { type: 'changeEndDate', dateTime: at(1, 0, 0, 11) },
      { type: 'endTimeChange', text: '02:00' },
    );
    // 02:00 is a smaller hour than 22:00 but is accepted, because the end lies on day 11. Moving
    // the start to 23:00 still leaves it before the end, so the end stays.
    expect(range()).toBe('10 22:00 – 11 02:00');
    send({ type: 'startTimeChange', text: '23:00' });
    expect(range()).toBe('10 23:00 – 11 02:00');
  });

  it('clears both failures when all-day is switched on', () => {
    const { bloc, send } = holder(at(9, 45));
    send(
      { type: 'initDateTimeRange' },
      { type: 'startTimeChange', text: '99:99' },
      { type: 'endTimeChange', text: '99:99' },
      { type: 'toggleIsAllDay' },
    );
    expect([bloc.state.startTimeFailure, bloc.state.endTimeFailure]).toEqual([
      undefined,
      undefined,
    ]);
  });
});

describe('repeat days', () => {
  // The toggle clears the days only when they are exactly the five weekdays, in whatever order.
  // Any other selection is replaced by Monday to Friday, so a Saturday is dropped.
  it.each([
    [[], ['monday', 'tuesday', 'wednesday', 'thursday', 'friday']],
    [['saturday'], ['monday', 'tuesday', 'wednesday', 'thursday', 'friday']],
    [['friday', 'thursday', 'wednesday', 'tuesday', 'monday'], []],
    [
      ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'],
      ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'],
    ],
  ] as const)('weekdays over %j give %j', (days, expected) => {
    const { bloc, send } = holder(at(9, 0));
    for (const day of days) send({ type: 'toggleRepeatingDay', day });
    send({ type: 'toggleWeekdays' });
    expect(bloc.state.repeatAt).toEqual(expected);
  });

  it('moves a day removed and added again to the end', () => {
    const { bloc, send } = holder(at(9, 0));
    // The third event removes Wednesday and the fourth appends it, so it now follows Friday.
    for (const day of ['wednesday', 'friday', 'wednesday', 'wednesday'] as const) {
      send({ type: 'toggleRepeatingDay', day });
    }
    expect(bloc.state.repeatAt).toEqual(['friday', 'wednesday']);
  });
});

describe('a submit whose answer comes after the dialog closed', () => {
  it.each([
    ['created', success('room-1')],
    ['refused', failed(scheduleMeetingWrongTimeFailure)],
  ] as const)('is dropped when the room is %s', async (_label, answer) => {
    let reply: (value: typeof answer) => void = () => undefined;
    const create: CreateRoomUseCase = {
      // Keeps the resolve function, so the test decides when the room request is answered.
      call: () => new Promise((resolve) => (reply = resolve)),
    };
    const bloc = new ScheduleMeetingBloc(noSearch, create, {
      scheduler: new ManualScheduler(at(9, 45).getTime()),
    });
    // Records logged errors instead of printing them, so one caused by the late answer fails the
    // test.
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    try {
      bloc.add({ type: 'initDateTimeRange' });
      bloc.add({
        type: 'scheduleMeeting',
        ownerId: 'owner',
        roomName: 'Weekly',
        startTime: '10:00',
        endTime: '10:30',
        description: '',
      });
      // Loading shows that the submit was accepted and its request is still open when the bloc
      // closes.
      expect(bloc.state.status).toEqual(loadingStatus);
      await bloc.close();
      reply(answer);
      // A timer callback runs after the queued promise callbacks, so the late answer has been
      // fully handled before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(errors).not.toHaveBeenCalled();
      // The status stays at loading for either answer: nothing is emitted once the bloc is closed.
      expect(bloc.state.status).toEqual(loadingStatus);
    } finally {
      errors.mockRestore();
    }
  });
});
