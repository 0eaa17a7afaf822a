import { afterAll, beforeAll, expect, test } from 'vitest';
import {
  openMeetingWindows,
  type MeetingWindow,
  type MeetingWindows,
} from './support/meetingWindows';

// The meeting chat between two real windows against the stand-in: the owner (a moderator) and a
// participant write texts and a picture, the badge of the chat button counts the unread ones, and
// the owner's deletion of the participant's message reaches both windows.
const ROOM = 'chat-two-windows';
let meeting: MeetingWindows;
let owner: MeetingWindow;
let guest: MeetingWindow;

beforeAll(async () => {
  meeting = await openMeetingWindows({ roomId: ROOM });
  ({ owner, guest } = meeting);
  await meeting.enter(owner);
  await meeting.enter(guest);
}, 120_000);

afterAll(async () => {
  await meeting?.close();
});

const q = JSON.stringify;
/** The names of the chat's messages as the window lists them ("Ivan: Hello"). */
const shown = (window: MeetingWindow) =>
  window.read<string[]>(
    `[...document.querySelectorAll('[data-part=chat-list] [data-part=bubble]')].map((b) => b.getAttribute('aria-label'))`,
  );
/** The unread badge of the bar's chat button, or null without one. */
const badge = async (window: MeetingWindow) => {
  await window.movePointer();
  return window.read<string | null>(
    `[...document.querySelectorAll('.lm-badge')].find((b) => b.parentElement?.querySelector('button[aria-label="Meeting chat"]'))?.textContent ?? null`,
  );
};
/** Types the text into the chat's field as the keyboard would, then presses Enter. */
const say = (window: MeetingWindow, text: string) =>
  window.read(`(() => {
    const field = document.querySelector('[data-part=chat-list-widget] [data-part=input-field]');
    field.focus();
    document.execCommand('insertText', false, ${q(text)});
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
    return 0;
  })()`);
const chatOpen = (window: MeetingWindow) =>
  window.read<boolean>(
    `!!document.querySelector('[data-part=chat-list-widget] [data-part=input-field]')`,
  );

test('a text and a picture reach the other window, whose chat button counts them unread', async () => {
  await owner.press('Meeting chat');
  await expect.poll(() => chatOpen(owner), { timeout: 10_000 }).toBe(true);
  await say(owner, 'Hello from *Ivan*');
  await expect.poll(() => shown(owner)).toEqual([`${owner.user.displayName}: Hello from *Ivan*`]);

  // The system's chooser answers a picture drawn on the spot.
  await owner.read(`(() => {
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function () {
      if (this.type !== 'file') return click.call(this);
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      const g = canvas.getContext('2d');
      g.fillStyle = '#a23adb';
      g.fillRect(0, 0, 40, 30);
      canvas.toBlob((blob) => {
        const data = new DataTransfer();
        data.items.add(new File([blob], 'violet.png', { type: 'image/png' }));
        this.files = data.files;
        this.dispatchEvent(new Event('change'));
      }, 'image/png');
    };
    return 0;
  })()`);
  await owner.press('Send media');
  await expect
    .poll(() => owner.read<boolean>(`!!document.querySelector('[data-part=attachments] img')`), {
      timeout: 10_000,
    })
    .toBe(true);
  await say(owner, 'A violet square');
  await expect.poll(() => shown(owner), { timeout: 15_000 }).toHaveLength(2);

  await expect.poll(() => badge(guest), { timeout: 15_000 }).toBe('2');
  await guest.press('Meeting chat');
  await expect.poll(() => chatOpen(guest), { timeout: 10_000 }).toBe(true);
  await expect
    .poll(() => shown(guest), { timeout: 10_000 })
    .toEqual([
      `${owner.user.displayName}: Hello from *Ivan*`,
      `${owner.user.displayName}: A violet square`,
    ]);
  // the markup is styled, and the picture comes from the upload server
  expect(
    await guest.read<string>(
      `document.querySelector('[data-part=chat-list] [data-markup=bold]')?.textContent`,
    ),
  ).toBe('Ivan');
  const picture = await guest.read<string>(
    `document.querySelector('[data-part=chat-list] [data-part=image-message] img')?.src ?? ''`,
  );
  expect(new URL(picture ?? '').protocol).toBe('https:');
  expect(picture).toContain('/upload/');
  // shown in the open chat, they are read
  await expect.poll(() => badge(guest), { timeout: 10_000 }).toBe(null);
});

test("the owner deletes the participant's message: it goes from both windows", async () => {
  await say(guest, 'A message to remove');
  const line = `${guest.user.displayName}: A message to remove`;
  await expect.poll(() => shown(owner), { timeout: 15_000 }).toContain(line);
  await owner.read(`(() => {
    const bubble = [...document.querySelectorAll('[data-part=chat-list] [data-part=bubble]')].find((b) => b.getAttribute('aria-label') === ${q(line)});
    const box = bubble.getBoundingClientRect();
    bubble.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2, clientX: box.left + 10, clientY: box.top + 10 }));
    return 0;
  })()`);
  await expect
    .poll(() =>
      owner.read<boolean>(
        `(() => { const item = document.querySelector('[role=menuitem][data-label="Delete"]'); item?.click(); return !!item; })()`,
      ),
    )
    .toBe(true);
  await expect.poll(() => owner.text('[role=alertdialog] h2')).toBe('Delete message');
  await owner.press('Delete');
  await expect.poll(() => shown(owner), { timeout: 10_000 }).not.toContain(line);
  await expect.poll(() => shown(guest), { timeout: 10_000 }).not.toContain(line);
  expect(await shown(guest)).toHaveLength(2);
});
