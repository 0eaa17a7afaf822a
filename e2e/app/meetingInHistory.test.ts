import { afterAll, beforeAll, expect, test } from 'vitest';
import {
  openMeetingWindows,
  type MeetingWindow,
  type MeetingWindows,
} from './support/meetingWindows';

// A meeting held in two real windows against the stand-in, then left by both: the owner's
// meetings tab lists it in the history, and the stand-in keeps its session with both people.
const ROOM = 'held-once';
let meeting: MeetingWindows;
let owner: MeetingWindow;
let guest: MeetingWindow;

beforeAll(async () => {
  meeting = await openMeetingWindows({ roomId: ROOM });
  ({ owner, guest } = meeting);
}, 90_000);

afterAll(async () => {
  await meeting?.close();
});

/** The history row of the room on the window's meetings tab, shown and not covered. */
const historyRow = `[data-branch=meeting][data-current=true] [data-part=meetings-page] [data-list=history] [data-part=meeting-row][data-room-id=${JSON.stringify(ROOM)}]`;

test('a meeting held with a second window and left appears in the history', async () => {
  await meeting.enter(owner);
  await meeting.enter(guest);
  await expect
    .poll(() => meeting.standIn.media.control.participants(ROOM).length, { timeout: 15_000 })
    .toBe(2);
  await guest.press('Leave');
  await owner.press('Leave');
  await owner.press('Leave the meeting');
  await expect
    .poll(() => meeting.standIn.media.control.participants(ROOM).length, { timeout: 15_000 })
    .toBe(0);

  // Home from the feedback page after the meeting, the tab shows the room in its history.
  await expect
    .poll(
      async () => {
        if (
          !(await owner.inRoom()) &&
          (await owner.read<boolean>(`!!document.querySelector('${historyRow}:not([inert] *)')`))
        ) {
          return true;
        }
        await owner
          .read(
            `(() => { const b = [...document.querySelectorAll('button')].find((b) => !b.closest('[inert]') && b.textContent.trim() === 'Go home'); b?.click(); })()`,
          )
          .catch(() => undefined);
        return false;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  expect(await owner.text(`${historyRow} h2`)).toBe(ROOM);
  expect(await owner.text(`${historyRow} [data-part=meeting-last-visit]`)).toMatch(
    /^You were today at \d\d:\d\d$/,
  );

  // The stand-in's record of the meeting: one session, with both participants.
  const sessions = meeting.standIn.grpc.history.roomSessions(ROOM, 0, 10);
  expect(sessions.total).toBe(1);
  const session = sessions.items[0]!;
  expect([...session.participants.keys()].sort()).toEqual(
    [owner.user.userId, guest.user.userId].sort(),
  );
});
