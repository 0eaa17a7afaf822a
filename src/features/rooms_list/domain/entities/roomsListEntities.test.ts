/*
 * Checks the texts shown for planned rooms and past sessions, in English and Russian, and the
 * small helpers on rooms and participants. The text tables hold clock readings, not dates; each
 * case turns them into dates after its zone is set and passes its own `now` where the result
 * depends on the day. The last group reads no clock and therefore runs once, outside the zones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  lastMeetingText,
  nextScheduledDateText,
  RoomItemEntity,
  RoomSessionParticipantShortInfoEntity,
  type RoomSessionEntity,
} from './roomsListEntities';

// The texts of the rows read the local clock: each table runs in a zone three hours east of UTC
// and in UTC, with dates built from that zone's local readings.

const savedTz = process.env.TZ;
// A zone that was unset is deleted, since assigning undefined would store it as text.
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe.each(['Europe/Moscow', 'UTC'])('in %s', (zone) => {
  // Runs after the tables below have been collected, which is why no row may hold a ready-made
  // date.
  beforeAll(() => {
    process.env.TZ = zone;
  });

  // Built inside the cases, after the zone is set.
  type Reading = readonly [month: number, day: number, hour: number, minute: number];
  // Months count from 0 as in the Date constructor, so [1, 15, 15, 30] is 15.02.2030, 15:30.
  const local = (...[m, d, h, min]: Reading) => new Date(2030, m, d, h, min);

  // Each row gives the current time first, then the planned time. Days are calendar days, not
  // spans of 24 hours: 22:00 to 09:00 is 11 hours and still tomorrow. At a month end the day
  // number drops from 31 to 1, so comparing day numbers alone would fail.
  const planned: readonly (readonly [string, Reading, Reading, string, string])[] = [
    [
      'today',
      [0, 15, 9, 0],
      [0, 15, 15, 30],
      'Will be held today at 15:30',
      'Состоится сегодня в 15:30',
    ],
    [
      'tomorrow',
      [0, 15, 22, 0],
      [0, 16, 9, 0],
      'Will be held tomorrow at 09:00',
      'Состоится завтра в 09:00',
    ],
    [
      'tomorrow across a month end',
      [0, 31, 23, 50],
      [1, 1, 9, 0],
      'Will be held tomorrow at 09:00',
      'Состоится завтра в 09:00',
    ],
    [
      'next month',
      [0, 15, 9, 0],
      [1, 15, 15, 30],
      'Will be held on 15.02.2030, 15:30',
      'Состоится 15.02.2030, 15:30',
    ],
  ];
  it.each(planned)('a planned room held %s', (_name, now, at, en, ru) => {
    const room = { roomId: 'p', nextScheduledDate: local(...at) };
    // The flag picks the language: false gives English, true Russian.
    expect(nextScheduledDateText(room, false, local(...now))).toBe(en);
    expect(nextScheduledDateText(room, true, local(...now))).toBe(ru);
  });

  it('a planned room without a next date has no text', () => {
    expect(nextScheduledDateText({ roomId: 'p' }, false)).toBe('');
  });

  // Without overrides it has no start, end or duration, so each row states just the times its case
  // is about.
  const session = (fields: Partial<RoomSessionEntity>): RoomSessionEntity => ({
    roomId: 'r',
    roomSid: 's',
    participants: [],
    totalUsers: 1,
    ...fields,
  });
  const now = () => local(2, 10, 12, 0);

  // A start without a duration means the call is still running; with a duration but no end there
  // is no text. A session that crosses midnight is named by its start: 23:10 to 00:20 counts as
  // yesterday though it ended today.
  it.each([
    [
      'running',
      () => session({ startTs: local(2, 10, 10, 5) }),
      'The last call is ongoing, started at 10:05',
      'Последний звонок сейчас идет, начался в 10:05',
    ],
    [
      'today',
      () => session({ duration: 1, startTs: local(2, 10, 9, 0), endTs: local(2, 10, 9, 45) }),
      'Last meeting: today from 09:00 to 09:45',
      'Последний звонок: сегодня с 09:00 до 09:45',
    ],
    [
      'yesterday',
      () => session({ duration: 1, startTs: local(2, 9, 23, 10), endTs: local(2, 10, 0, 20) }),
      'Last meeting: yesterday from 23:10 to 00:20',
      'Последний звонок: вчера с 23:10 до 00:20',
    ],
    [
      'earlier',
      () => session({ duration: 1, startTs: local(1, 28, 18, 0), endTs: local(2, 1, 1, 0) }),
      'Last meeting: 28.02.2030 at 18:00 to 01.03.2030 at 01:00',
      'Последний звонок: 28.02.2030 в 18:00 до 01.03.2030 в 01:00',
    ],
    ['without a start', () => session({}), undefined, undefined],
    [
      'without an end',
      () => session({ duration: 1, startTs: local(2, 10, 9, 0) }),
      undefined,
      undefined,
    ],
  ] as const)('a session held %s', (_name, made, en, ru) => {
    expect(lastMeetingText(made(), false, now())).toBe(en);
    expect(lastMeetingText(made(), true, now())).toBe(ru);
  });
});

describe('rooms and participants', () => {
  const room: RoomItemEntity = {
    roomId: 'r1',
    ownerId: 'o',
    duration: 0,
    rawTitle: '',
    isPermanent: true,
    isFavorite: false,
  };

  it('shows the id of a room without a title', () => {
    expect(RoomItemEntity.title(room)).toBe('r1');
    expect(RoomItemEntity.title({ ...room, rawTitle: 'Standup' })).toBe('Standup');
  });

  it('compares participants without their pictures and knows a moderator by both rights', () => {
    const ann = { userId: 'u', displayName: 'Ann', userPermissions: ['moderateRoom' as const] };
    // A changed picture leaves two participants equal, while a changed name below does not.
    expect(RoomSessionParticipantShortInfoEntity.equal(ann, { ...ann, avatarUrl: 'a.png' })).toBe(
      true,
    );
    expect(RoomSessionParticipantShortInfoEntity.equal(ann, { ...ann, displayName: 'Bo' })).toBe(
      false,
    );
    // `moderateRoom` alone is not enough; `modifyPermissions` has to be there too, in either
    // position of the list.
    expect(RoomSessionParticipantShortInfoEntity.isModerator(ann)).toBe(false);
    expect(
      RoomSessionParticipantShortInfoEntity.isModerator({
        ...ann,
        userPermissions: ['modifyPermissions', 'moderateRoom'],
      }),
    ).toBe(true);
  });
});
