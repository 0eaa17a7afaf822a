/*
 * Drives meetings on an in-memory model and checks what they leave in the room history, then
 * checks how planned rooms are listed. Each test builds its own world, where the model, the
 * history and the meetings share one clock function, so moving it by hand makes durations and end
 * times exact. The planned-room tests do not look at the history: they create rooms and read them
 * back from the model through `plannedRoomsOf`, with the offset and page size as bigints.
 */
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { describe, expect, test } from 'vitest';
import { RoomType } from '@/gen/lumora/v1/room_pb';
import { CreateRoomV2RequestSchema } from '@/gen/lumora/v1/room_service_pb';
import { Meetings } from './meetings';
import { ServiceModel } from './model';
import { RoomHistory, TEMPORARY_ROOM_MESSAGE } from './roomHistory';
import { plannedRoomsOf } from './userRoomHistoryService';

// The history store fed by the meetings held on the stand-in, on a clock the test moves.

function world() {
  // `now` closes over this variable, so a later `pass` is seen by everything that was given the
  // clock. `Date.UTC` counts months from 0: this is 1 January 2030, 10:00.
  let time = Date.UTC(2030, 0, 1, 10);
  const now = () => new Date(time);
  const model = new ServiceModel(now);
  const history = new RoomHistory(now);
  const meetings = new Meetings(model, now, history);
  const owner = model.addGuest('owner-token', 'Owner');
  const guest = model.addGuest('guest-token', 'Guest');
  return { model, history, meetings, owner, guest, pass: (ms: number) => (time += ms) };
}

/**
 * The parameter type is taken from the second argument of `create` for this schema, so a test
 * gives just the fields it cares about.
 */
const request = (fields: Parameters<typeof create<typeof CreateRoomV2RequestSchema>>[1]) =>
  create(CreateRoomV2RequestSchema, fields);

describe('a meeting held on the stand-in', () => {
  test('puts its room in each attendee’s history with one session that ends with the meeting', async () => {
    const { history, meetings, owner, guest, pass } = world();
    const room = meetings.create(owner, request({ title: 'Standup', permanent: true }));
    meetings.join(room.roomId, owner);
    pass(60_000);
    const attendee = meetings.join(room.roomId, guest);
    pass(120_000);
    // The guest came at 10:01 and is removed at 10:03, which counts 120,000 ms. The owner stays
    // from 10:00 until the close at 10:04, which counts 240,000 ms.
    await meetings.remove(room, attendee);
    pass(60_000);
    await meetings.close(room);

    const mine = history.history(owner.userId, 0, 10, false);
    expect(mine.items.map((r) => [r.roomId, r.title, r.durationMs, r.permanent])).toEqual([
      [room.roomId, 'Standup', 240_000, true],
    ]);
    expect(history.history(guest.userId, 0, 10, false).items[0]?.durationMs).toBe(120_000);
    const sessions = history.roomSessions(room.roomId, 0, 10);
    // The guest joined while the owner's session was open and so shares it. Removing the guest
    // does not end it, because the owner is still there.
    expect(sessions.total).toBe(1);
    expect(sessions.items[0]?.endTs?.getTime()).toBe(Date.UTC(2030, 0, 1, 10, 4));
    // A participant stays listed after leaving, and a Map keeps insertion order, so the ids come
    // in order of arrival.
    expect([...(sessions.items[0]?.participants.keys() ?? [])]).toEqual([
      owner.userId,
      guest.userId,
    ]);
  });

  test('a second meeting of the room is a new session, listed first', () => {
    const { history, meetings, owner, pass } = world();
    const room = meetings.create(owner, request({ permanent: true }));
    meetings.join(room.roomId, owner);
    // Ends the session directly on the history. With its end time set, the next join finds no open
    // session and starts another. The hour in between gives the two sessions different start
    // times, which the newest-first order depends on.
    history.ended(room.roomId);
    pass(3_600_000);
    meetings.join(room.roomId, owner);
    const sessions = history.roomSessions(room.roomId, 0, 10).items;
    expect(sessions.map((s) => s.endTs === undefined)).toEqual([true, false]);
  });

  test('refuses a temporary room as a favourite', () => {
    const { history, meetings, owner } = world();
    const room = meetings.create(owner, request({ roomType: RoomType.ALL_ON_SCREEN }));
    // The owner has to join first: without a visit in the history, `setFavorite` would refuse with
    // "room not found" before it looks at whether the room is permanent.
    meetings.join(room.roomId, owner);
    // Catching the error by hand lets one refusal be checked for type, code and text. If nothing
    // is thrown the value is undefined and the next check fails.
    const refusal = (() => {
      try {
        history.setFavorite(owner.userId, room.roomId, true);
      } catch (error) {
        return error;
      }
    })();
    expect(refusal).toBeInstanceOf(ConnectError);
    expect([(refusal as ConnectError).code, (refusal as ConnectError).rawMessage]).toEqual([
      Code.Unknown,
      TEMPORARY_ROOM_MESSAGE,
    ]);
  });

  test('lists the planned rooms of their owner and invitees, the soonest first', () => {
    const { model, meetings, owner, guest } = world();
    // The message counts months from 1, unlike `Date.UTC`, so February is 2 here and 1 in the
    // expected times.
    const at = (day: number) => ({
      plannedDate: { year: 2030, month: 2, day },
      plannedTime: { hours: 9, minutes: 30 },
    });
    // The later room is created first, so creation order cannot pass for date order.
    const later = meetings.create(owner, request({ title: 'Later', ...at(20) }));
    const sooner = meetings.create(
      owner,
      request({ title: 'Sooner', ...at(10), participantIds: [guest.userId] }),
    );
    // Has no planned date, so it must stay out of the lists below.
    meetings.create(owner, request({ title: 'Now' }));
    const ids = (reply: ReturnType<typeof plannedRoomsOf>) =>
      reply.plannedRooms.map((r) => r.roomId);

    expect(ids(plannedRoomsOf(model, owner, 0n, 10n))).toEqual([sooner.roomId, later.roomId]);
    expect(ids(plannedRoomsOf(model, owner, 1n, 10n))).toEqual([later.roomId]);
    expect(ids(plannedRoomsOf(model, guest, 0n, 10n))).toEqual([sooner.roomId]);
    expect(plannedRoomsOf(model, owner, 0n, 10n).plannedRooms[0]?.nextScheduledDate?.seconds).toBe(
      BigInt(Date.UTC(2030, 1, 10, 9, 30) / 1000),
    );
  });

  // Columns are the case name, the repeat days, the stop date, the moment of asking and the
  // expected date. Day 2 is Tuesday and 3 Wednesday: asked on Tuesday 12 February, [3, 5] gives
  // Wednesday the 13th. The stop date itself still counts, so a stop on the 13th keeps that date
  // while a stop on the 12th loses it. With no date left, or no repeat days, the first date is
  // listed although it has passed.
  test.each([
    // 4 February 2030 is a Monday; the room first met on Monday 4 February at 09:30.
    ['before its first date', [1], undefined, Date.UTC(2030, 1, 1), Date.UTC(2030, 1, 4, 9, 30)],
    [
      'on its next repeat day',
      [3, 5],
      undefined,
      Date.UTC(2030, 1, 12),
      Date.UTC(2030, 1, 13, 9, 30),
    ],
    ['later the same day', [2], undefined, Date.UTC(2030, 1, 12, 8), Date.UTC(2030, 1, 12, 9, 30)],
    [
      'past the stop date',
      [3],
      { year: 2030, month: 2, day: 12 },
      Date.UTC(2030, 1, 12),
      Date.UTC(2030, 1, 4, 9, 30),
    ],
    [
      'on the stop date',
      [3],
      { year: 2030, month: 2, day: 13 },
      Date.UTC(2030, 1, 12),
      Date.UTC(2030, 1, 13, 9, 30),
    ],
    ['without repeat days', [], undefined, Date.UTC(2030, 1, 12), Date.UTC(2030, 1, 4, 9, 30)],
  ])(
    'a repeated room %s is listed at its next date',
    (_name, repeatAt, stopRepeatDate, now, next) => {
      const { model, meetings, owner } = world();
      meetings.create(
        owner,
        request({
          plannedDate: { year: 2030, month: 2, day: 4 },
          plannedTime: { hours: 9, minutes: 30 },
          repeatAt,
          ...(stopRepeatDate === undefined ? {} : { stopRepeatDate }),
        }),
      );
      const reply = plannedRoomsOf(model, owner, 0n, 10n, new Date(now));
      // The expected times are whole minutes, so dividing by 1000 leaves an integer; `BigInt`
      // throws on a fraction.
      expect(reply.plannedRooms[0]?.nextScheduledDate?.seconds).toBe(BigInt(next / 1000));
    },
  );
});
