import { afterAll, beforeAll, expect, test } from 'vitest';
import { TrackSource } from '@/gen/lumora/v1/room_pb';
import {
  openMeetingWindows,
  type MeetingWindow,
  type MeetingWindows,
} from './support/meetingWindows';

// One meeting in two real windows against the stand-in and its media server: its owner's and a
// participant's, whose space bar is switched off in the settings.
const ROOM = 'two-windows';
let meeting: MeetingWindows;
let owner: MeetingWindow;
let guest: MeetingWindow;

beforeAll(async () => {
  meeting = await openMeetingWindows({
    roomId: ROOM,
    guest: { settle: (settings) => settings.toggleMicrophoneWithSpace() },
  });
  ({ owner, guest } = meeting);
  await meeting.enter(owner);
}, 90_000);

afterAll(async () => {
  await meeting?.close();
});

const q = JSON.stringify;
/** The app bar's participant count; the pointer moves first, since the bar hides after 5 s. */
const count = async (window: MeetingWindow) => {
  await window.movePointer();
  return window.text('[data-part=participant-count]');
};
/** The label of the bar's microphone button, which says what pressing it does. */
const micButton = async (window: MeetingWindow) => {
  await window.movePointer();
  return window.read<string | null>(
    `[...document.querySelectorAll('[data-part=room-controls] button')].map((b) => b.getAttribute('aria-label')).find((l) => l?.endsWith('able microphone')) ?? null`,
  );
};
/** Whether the media server has the user's microphone published and live. */
const micLive = (window: MeetingWindow) =>
  meeting.standIn.media.control
    .participants(ROOM)
    .find((p) => p.identity === window.user.userId)
    ?.tracks.some((t) => t.source === TrackSource.MICROPHONE && !t.muted) ?? false;
/** The tile of `of` in `window`, as a script. */
const tileOf = (of: MeetingWindow, screen = false) =>
  `document.querySelector('.lm-participant-tile[data-identity=${q(of.user.userId)}][data-screen-share=${screen}]')`;
/** Whether `window` shows `of` with the "Microphone off" mark. */
const shownMuted = (window: MeetingWindow, of: MeetingWindow) =>
  window.read<boolean | null>(
    `${tileOf(of)}?.querySelector('[aria-label="Microphone off"]') ? true : ${tileOf(of)} ? false : null`,
  );
/** Releases the space bar in `window`, on the element at `selector` (the page when none). */
const space = (window: MeetingWindow, selector?: string) =>
  window.read(`(() => {
    const target = ${selector === undefined ? 'document.body' : `document.querySelector(${q(selector)})`};
    for (const type of ['keydown', 'keyup']) {
      target.dispatchEvent(new KeyboardEvent(type, { key: ' ', code: 'Space', bubbles: true }));
    }
    return 0;
  })()`);

test('alone in the meeting, the owner is invited to share its link and copies it', async () => {
  const shown = () => owner.read<string>('document.body.innerText');
  await expect.poll(shown).toContain('Invite participants by sending them the link');
  // A headless window has no focus for the system clipboard: what is written is kept instead.
  await owner.read(`(navigator.clipboard.writeText = (text) => {
    window.copiedText = text;
    return Promise.resolve();
  }, 0)`);
  await owner.press('Copy link');
  await expect
    .poll(() => owner.read<string>('window.copiedText'))
    .toMatch(new RegExp(`/room/${ROOM}$`));
  await expect.poll(shown).toContain('Room link copied');
});

test('the app bar counts one participant alone and two once the other window joined', async () => {
  await expect.poll(() => count(owner)).toBe('1 participant');
  await meeting.enter(guest);
  await expect.poll(() => count(owner), { timeout: 15_000 }).toBe('2 participants');
  await expect.poll(() => count(guest), { timeout: 15_000 }).toBe('2 participants');
});

test('each release of the space bar toggles the microphone once, but not in a text field', async () => {
  await owner.read('(document.activeElement?.blur(), 0)');
  expect(await micButton(owner)).toBe('Enable microphone');
  await space(owner);
  await expect.poll(() => micButton(owner), { timeout: 10_000 }).toBe('Disable microphone');
  await expect.poll(() => micLive(owner), { timeout: 10_000 }).toBe(true);
  await expect.poll(() => shownMuted(guest, owner), { timeout: 10_000 }).toBe(false);

  await space(owner);
  await expect.poll(() => micLive(owner), { timeout: 10_000 }).toBe(false);
  await expect.poll(() => shownMuted(guest, owner), { timeout: 10_000 }).toBe(true);
  expect(await micButton(owner)).toBe('Enable microphone');

  // A release in a text field types a space; the one after it outside toggles once.
  await owner.read(`(() => {
    const field = document.createElement('input');
    field.id = 'typed';
    field.setAttribute('aria-label', 'Message');
    document.body.append(field);
    field.focus();
    return 0;
  })()`);
  await space(owner, '#typed');
  await owner.read(`(document.getElementById('typed').remove(), 0)`);
  await space(owner);
  await expect.poll(() => micLive(owner), { timeout: 10_000 }).toBe(true);
  expect(await micButton(owner)).toBe('Disable microphone');

  // Where the setting is off the space bar does nothing: the button alone turns the microphone on.
  expect(await micButton(guest)).toBe('Enable microphone');
  await space(guest);
  await guest.press('Enable microphone');
  await expect.poll(() => micLive(guest), { timeout: 10_000 }).toBe(true);
  await expect.poll(() => shownMuted(owner, guest), { timeout: 10_000 }).toBe(false);
  expect(await micButton(guest)).toBe('Disable microphone');
});

test('the screen shared through the system picker reaches the other window as a tile', async () => {
  // Under the windows' own policy neither window breaks a directive while the screen is shared.
  for (const window of [owner, guest]) {
    await window.read(`(() => {
      window.violations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        window.violations.push(e.violatedDirective + ' ' + e.blockedURI + ' ' + e.sample));
      return 0;
    })()`);
  }
  await owner.press('Screen share');
  await owner.press('A screen or window of your choice');
  await owner.press('Enable screen share');
  await expect
    .poll(() => guest.read<boolean>(`!!${tileOf(owner, true)}`), { timeout: 15_000 })
    .toBe(true);
  await owner.press('Stop screen share');
  await expect
    .poll(() => guest.read<boolean>(`!!${tileOf(owner, true)}`), { timeout: 15_000 })
    .toBe(false);
  for (const window of [owner, guest]) {
    expect(await window.read<string[]>('window.violations')).toEqual([]);
  }
});

test('the owner removes the participant through its tile menu; the participant can come back', async () => {
  const kicks = () =>
    meeting.standIn.grpc.calls
      .filter((c) => c.method === 'KickParticipant')
      .map((c) => c.request as { roomId?: string; participantId?: string });
  await owner.movePointer();
  await owner.read(
    `(${tileOf(guest)}.querySelector('[aria-label="Participant actions"]').click(), 0)`,
  );
  // the kit's menu: its entries are menu items, not buttons
  await expect
    .poll(() =>
      owner.read<boolean>(
        `(() => { const item = document.querySelector('[role=menuitem][data-label="Delete"]'); item?.click(); return !!item; })()`,
      ),
    )
    .toBe(true);
  await expect
    .poll(() => owner.text('[role=dialog] h2'))
    .toBe(`Do you want to remove ${guest.user.displayName} from the participant list?`);
  await owner.press('Delete');
  await expect
    .poll(kicks)
    .toEqual([expect.objectContaining({ roomId: ROOM, participantId: guest.user.userId })]);
  await expect.poll(() => guest.inRoom(), { timeout: 10_000 }).toBe(false);
  await expect
    .poll(() => guest.read<string>('document.body.innerText'))
    .toContain('You were excluded');
  await expect.poll(() => count(owner), { timeout: 10_000 }).toBe('1 participant');

  // Removed, not banned: the meeting's link takes the participant in again.
  await guest.read(`(location.assign('/room/${ROOM}'), 0)`);
  await meeting.enter(guest);
  await expect.poll(() => count(owner), { timeout: 15_000 }).toBe('2 participants');
});

test('when the signalling drops, both windows resume their sessions: nobody leaves', async () => {
  const media = meeting.standIn.media.control;
  const sessions = () =>
    media
      .participants(ROOM)
      .map((p) => `${p.identity} ${p.sid}`)
      .sort();
  const before = sessions();
  expect(before).toHaveLength(2);
  expect(media.dropSignalling(ROOM)).toBe(2);
  for (const window of [owner, guest]) {
    await expect
      .poll(() => window.read<string>('document.body.innerText'), { timeout: 15_000 })
      .toContain('Connection restored!');
    expect(await window.inRoom()).toBe(true);
    expect(await count(window)).toBe('2 participants');
  }
  expect(sessions()).toEqual(before);
});

// Last: it ends the meeting.
test('"End the meeting for all" closes the main room only on "Yes, complete"; the other window leaves', async () => {
  const closeRequests = () =>
    meeting.standIn.grpc.calls
      .filter((c) => c.method === 'CloseRoom')
      .map((c) => (c.request as { roomId?: string }).roomId);
  const question = 'Do you really want to end the meeting for everyone involved?';
  const dialogTitle = () => owner.text('[role=dialog] h2');

  const sentBefore = meeting.standIn.grpc.calls.length;
  await owner.press('Leave');
  await owner.press('End the meeting for all');
  await expect.poll(dialogTitle).toBe(question);
  await owner.press('Back, I changed my mind');
  await expect.poll(dialogTitle).toBeNull();
  expect(meeting.standIn.grpc.calls.slice(sentBefore).map((c) => c.method)).toEqual([]);
  expect(await owner.inRoom()).toBe(true);
  expect(await guest.inRoom()).toBe(true);

  await owner.press('Leave');
  await owner.press('End the meeting for all');
  await expect.poll(dialogTitle).toBe(question);
  await owner.press('Yes, complete');
  await expect.poll(closeRequests).toEqual([ROOM]);
  await expect.poll(() => guest.inRoom(), { timeout: 15_000 }).toBe(false);
  await expect
    .poll(() => guest.read<string>('document.body.innerText'), { timeout: 10_000 })
    .toContain('Meeting ended');
  await expect.poll(() => owner.inRoom(), { timeout: 15_000 }).toBe(false);
});
