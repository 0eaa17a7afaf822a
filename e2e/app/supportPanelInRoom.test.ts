import { afterAll, beforeAll, expect, test } from 'vitest';
import {
  openMeetingWindows,
  type MeetingWindow,
  type MeetingWindows,
} from './support/meetingWindows';

// The desktop room's support panel in a real window against the stand-in: the drawer's "Online
// support" panel shows the support chat of the application.
let meeting: MeetingWindows;
let owner: MeetingWindow;

beforeAll(async () => {
  meeting = await openMeetingWindows({ roomId: 'support-panel' });
  ({ owner } = meeting);
  await meeting.enter(owner);
}, 120_000);

afterAll(async () => {
  await meeting?.close();
});

/** Chooses "Online support" of the bar, in its row or under "More options". */
const openSupport = (window: MeetingWindow) =>
  window.read<boolean>(`(() => {
    const entry = [...document.querySelectorAll('button, [role=menuitem]')].find(
      (b) => !b.closest('[inert]') && (b.getAttribute('aria-label') ?? b.textContent).includes('Online support'),
    );
    entry?.click();
    return !!entry;
  })()`);

test("the drawer's support panel shows the support chat", async () => {
  if (!(await openSupport(owner))) {
    await owner.press('More options');
    await expect.poll(() => openSupport(owner), { timeout: 10_000 }).toBe(true);
  }
  const panel = `section[aria-label="Online support"] [data-part=support-chat]`;
  await expect
    .poll(() => owner.read<boolean>(`!!document.querySelector(${JSON.stringify(panel)})`), {
      timeout: 10_000,
    })
    .toBe(true);
  // the greeting of a conversation not begun, and the field to write in
  expect(await owner.text(`${panel} [data-part=system-message]`)).toContain(
    'Tell us what happened',
  );
  expect(
    await owner.read<boolean>(`!!document.querySelector('${panel} [data-part=input-field]')`),
  ).toBe(true);
});
