import { afterAll, beforeAll, expect, test } from 'vitest';
import { RoomType } from '@/gen/lumora/v1/room_pb';
import {
  liveButton,
  openMeetingWindows,
  type MeetingWindow,
  type MeetingWindows,
} from './support/meetingWindows';

// A webinar in two real windows against the stand-in and its media server: the owner sets up
// two breakout rooms in the meeting-manage drawer, sends the participant into Room 2, follows
// and closes the rooms; both come back to the main hall.
const ROOM = 'breakout-windows';
let meeting: MeetingWindows;
let owner: MeetingWindow;
let guest: MeetingWindow;

beforeAll(async () => {
  meeting = await openMeetingWindows({ roomId: ROOM, room: { roomType: RoomType.WEBINAR } });
  ({ owner, guest } = meeting);
  await meeting.enter(owner);
  await meeting.enter(guest);
}, 90_000);

afterAll(async () => {
  await meeting?.close();
});

const q = JSON.stringify;
/** Clicks the element the script finds, once it is there; the pointer moves before each look. */
async function clickOn(window: MeetingWindow, find: string): Promise<void> {
  await expect
    .poll(async () => {
      await window.movePointer();
      return window.read<boolean>(`(() => { const e = ${find}; e?.click(); return !!e; })()`);
    })
    .toBe(true);
}
/** The identities of the stage's camera tiles in `window`, in order. */
const tiles = (window: MeetingWindow) =>
  window.read<string[]>(
    `[...document.querySelectorAll('.lm-participant-tile[data-screen-share=false]')].map((t) => t.getAttribute('data-identity'))`,
  );
/**
 * How many audio elements of the window hold a live track of the others' sound. (They wait for
 * a gesture to play: the windows here are pressed by scripts only.)
 */
const liveSound = (window: MeetingWindow) =>
  window.read<number>(
    `[...document.querySelectorAll('audio')].filter((a) => a.srcObject instanceof MediaStream && a.srcObject.getAudioTracks().some((t) => t.readyState === 'live')).length`,
  );
/** The app bar's title; the pointer moves first, since the bar hides after 5 s. */
const title = async (window: MeetingWindow) => {
  await window.movePointer();
  return window.text('[data-part=room-appbar] h1');
};
/** The media rooms the user of `window` is in, on the media server. */
const mediaRoomsOf = (window: MeetingWindow) =>
  meeting.standIn.media.control
    .rooms()
    .filter((room) =>
      meeting.standIn.media.control
        .participants(room)
        .some((p) => p.identity === window.user.userId),
    )
    .map((room) => (room === ROOM ? 'main' : room));
const subRoomIds = () => meeting.room.subRooms.map((sub) => sub.roomId);
const carouselCard = (title: string) =>
  `[...document.querySelectorAll('[data-part=session-rooms-carousel] .lm-session-card-button')].find((b) => b.querySelector('.lm-session-ellipsis')?.textContent === ${q(title)})`;

test('the owner creates two breakout rooms and places the participant in Room 2', async () => {
  // the meeting's control, in the bar or among its further options when the bar is narrow
  await clickOn(
    owner,
    `(${liveButton('Meeting manage')}) ?? ((${liveButton('More options')})?.click(), document.querySelector('[role=menuitem][data-label="Meeting manage"]'))`,
  );
  await clickOn(owner, `document.querySelector('[data-panel=meetingManage] .lm-session-entry')`);
  await owner.press('Create');
  await expect.poll(subRoomIds).toHaveLength(2);
  await expect
    .poll(() =>
      owner.read<string[]>(
        `[...document.querySelectorAll('.lm-session-room')].map((s) => s.getAttribute('aria-label'))`,
      ),
    )
    .toEqual(['Room 1', 'Room 2']);

  await clickOn(
    owner,
    `document.querySelector('.lm-session-room[aria-label="Room 2"] button[aria-label="Room actions"]')`,
  );
  await clickOn(owner, `document.querySelector('[role=menuitem][data-label="Add participants"]')`);
  await owner.press(guest.user.displayName);
  await owner.press('Save');
  await expect
    .poll(() => meeting.room.attendees.get(guest.user.userId)?.subRoomId)
    .toBe(subRoomIds()[1]);
  await owner.press('Start group session');
  await expect.poll(() => meeting.room.subRoomsStarted).toBe(true);
});

test('in Room 2 the participant sees and hears only Room 2', async () => {
  // the owner speaks in the main hall, where the participant hears it
  await owner.press('Enable microphone');
  await expect.poll(() => liveSound(guest), { timeout: 15_000 }).toBe(1);

  await expect
    .poll(() => guest.text('[data-part=sub-room-invitation] p'), { timeout: 10_000 })
    .toBe('The moderator invites you to the\u00a0breakout room');
  await guest.press('Accept');
  await expect
    .poll(() => mediaRoomsOf(guest), { timeout: 15_000 })
    .toEqual(['main', subRoomIds()[1]]);
  await expect.poll(() => title(guest), { timeout: 10_000 }).toBe('Room 2');
  // alone in Room 2: the owner's tile and sound stay in the main hall
  await expect.poll(() => tiles(guest), { timeout: 10_000 }).not.toContain(owner.user.userId);
  await expect.poll(() => liveSound(guest), { timeout: 10_000 }).toBe(0);

  // the owner follows through the carousel, and is seen and heard there
  await clickOn(owner, carouselCard('Room 2'));
  await expect
    .poll(() => mediaRoomsOf(owner), { timeout: 15_000 })
    .toEqual(['main', subRoomIds()[1]]);
  await expect.poll(() => tiles(guest), { timeout: 15_000 }).toContain(owner.user.userId);
  await expect.poll(() => liveSound(guest), { timeout: 15_000 }).toBe(1);
});

test('the owner closes the session rooms: both are back in the main hall', async () => {
  await clickOn(
    owner,
    `document.querySelector('[data-part=session-rooms-carousel] button[aria-label="Close session rooms"]')`,
  );
  await expect.poll(() => owner.text('[role=dialog] h2')).toBe('Close session rooms?');
  await owner.press('Proceed');
  for (const window of [owner, guest]) {
    await expect.poll(() => mediaRoomsOf(window), { timeout: 15_000 }).toEqual(['main']);
    await expect
      .poll(() => window.read<string>('document.body.innerText'), { timeout: 10_000 })
      .toContain('The moderator has closed the breakout rooms');
    await expect
      .poll(
        () =>
          window.read<number>(
            `document.querySelectorAll('[data-part=session-rooms-carousel]').length`,
          ),
        { timeout: 10_000 },
      )
      .toBe(0);
    // the main room's devices are switched back before the breakout room is let go
    await expect.poll(() => title(window), { timeout: 15_000 }).toBe(ROOM);
  }
  // the main hall's tiles follow the published places, which come once the rooms are gone
  await expect.poll(() => tiles(guest), { timeout: 30_000 }).toContain(owner.user.userId);
  await expect.poll(() => liveSound(guest), { timeout: 15_000 }).toBe(1);
  expect(meeting.room.subRooms).toEqual([]);
});
