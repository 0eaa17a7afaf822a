// Saves the screens a newcomer meets first to docs/, each as the page of an 800 × 800 window
// shows it: the sign-in, the prepare page, the room with two participants and a reaction on its
// way up, and the room's settings dialog. Real hosts, headless, against the local stand-in, with
// the fake camera and microphone.
// Run: npx tsx scripts/screenshots.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { RoomType } from '../src/gen/lumora/v1/room_pb';
import type { RunningHost } from '../host/host';
import { launchHost } from '../e2e/app/support/launchHost';
import { openMeetingWindows, type MeetingWindow } from '../e2e/app/support/meetingWindows';

/**
 * Resolved from this module's own address, so the pictures land in the same folder whatever
 * directory the script is run from.
 */
const out = fileURLToPath(new URL('../docs/', import.meta.url));
const SIZE = 800;

/**
 * Polls until `check` answers true, about every 100 ms. A check that rejects counts as "not yet",
 * so reading a page that isn't ready doesn't end the run. The deadline is looked at only after a
 * failed check, so at least one check runs and none is interrupted.
 */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 60_000) {
  const end = Date.now() + timeoutMs;
  while (!(await check().catch(() => false))) {
    if (Date.now() > end) throw new Error(`The screen did not get there: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Makes the window's page 800 × 800, whatever frame the browser draws around it. */
async function sizeWindow(host: RunningHost): Promise<void> {
  // `setBounds` sets the outer size, frame included. The first pass brings the window to a known
  // outer size, and the wait below makes sure the page is measured only after that has taken
  // effect.
  await host.window.setBounds({ windowState: 'normal', width: SIZE, height: SIZE });
  await until(
    async () =>
      (await host.window.evaluate<boolean>(
        `outerWidth === ${SIZE} && outerHeight === ${SIZE} && innerWidth <= ${SIZE}`,
      )) === true,
    'an 800 × 800 window',
  );
  // The frame takes `SIZE - width` of the outer width, so the window must be `SIZE + (SIZE -
  // width)` wide for the page to get all of `SIZE`. With an inner size of 784 × 713 measured at
  // 800 × 800, the window is set to 816 × 887.
  const [width, height] = await host.window.evaluate<[number, number]>('[innerWidth, innerHeight]');
  await host.window.setBounds({ width: 2 * SIZE - width, height: 2 * SIZE - height });
  await until(
    async () =>
      (await host.window.evaluate<boolean>(`innerWidth === ${SIZE} && innerHeight === ${SIZE}`)) ===
      true,
    'an 800 × 800 page',
  );
}

/**
 * `JSON.stringify` turns the selector into a quoted string literal, so a selector with quotes of
 * its own, such as `[data-part="auth-enter"]`, stays valid inside the evaluated script.
 */
const present = (host: RunningHost, selector: string) =>
  host.window.evaluate<boolean>(`document.querySelector(${JSON.stringify(selector)}) !== null`);

async function save(host: RunningHost, name: string): Promise<void> {
  await writeFile(join(out, `${name}.png`), await host.window.screenshot());
  console.log(`Saved ${name}.png`);
}

/** Clicks the element at `selector` in the window. */
const click = (window: MeetingWindow, selector: string) =>
  window.read(`(document.querySelector(${JSON.stringify(selector)})?.click(), 0)`);

await mkdir(out, { recursive: true });
const meeting = await openMeetingWindows({
  roomId: 'design-review',
  room: { title: 'Design review', roomType: RoomType.ALL_ON_SCREEN },
  owner: { name: 'Ivan' },
  guest: { name: 'Olga' },
});
/**
 * A new, empty data folder for the extra host, which has to show the sign-in. It is removed at the
 * very end, after that host has closed.
 */
const signInData = mkdtempSync(join(tmpdir(), 'lumora-screenshots-'));
try {
  const { owner, guest } = meeting;

  const signIn = await launchHost(meeting.standIn, signInData);
  try {
    await sizeWindow(signIn);
    await until(() => present(signIn, '[data-part="auth-enter"]'), 'the sign-in');
    await pause(500);
    await save(signIn, 'screen-sign-in');
  } finally {
    // Closed even when the picture fails, since `meeting.close()` below is not given this host.
    await signIn.close();
  }

  await Promise.all([sizeWindow(owner.host), sizeWindow(guest.host)]);
  // A video element can be in the page before it has a picture. `videoWidth` stays 0 until the
  // stream's dimensions are known, so this keeps an empty preview out of the screenshot.
  await until(
    async () =>
      (await owner.read<boolean>(
        `[...document.querySelectorAll('[data-part=prepare-desktop] video')].some((v) => v.videoWidth > 0)`,
      )) === true,
    'the camera on the prepare page',
  );
  await pause(500);
  await save(owner.host, 'screen-prepare');

  await meeting.enter(owner);
  await meeting.enter(guest);
  // Exactly two videos with a picture are awaited, one for each participant; the owner's own
  // camera alone is not enough.
  await until(
    async () =>
      (await owner.read<number>(
        `[...document.querySelectorAll('[data-part=room-view] video')].filter((v) => v.videoWidth > 0).length`,
      )) === 2,
    'both cameras in the room',
  );
  // The other participant sends a reaction: a first press picks it, the second sends it.
  await guest.movePointer();
  await click(guest, '[data-reaction=heart]');
  await click(guest, '[data-reaction=heart]');
  // The reaction is sent in the guest's window but awaited in the owner's, the one that is saved.
  // The longer pause after it lets the reaction climb part of the way before the picture is taken.
  await until(() => present(owner.host, '.lm-reactions-rain [data-reaction]'), 'the reaction');
  await owner.movePointer();
  await pause(1200);
  await save(owner.host, 'screen-room');

  await owner.press('More options');
  // This check also acts: it clicks the entry in the same evaluation that finds it. While the menu
  // is not there yet it answers false and is tried again; once it has clicked it answers true, so
  // polling stops.
  await until(
    async () =>
      (await owner.read<boolean>(
        `(() => { const item = [...document.querySelectorAll('[role=menuitem]')].find((e) => e.textContent.includes('Settings')); item?.click(); return !!item; })()`,
      )) === true,
    'the settings entry',
  );
  // The dialog is in the page before it has finished fading in. Its computed opacity is the string
  // '1' only at the end, so a half-transparent dialog is not saved.
  await until(
    async () =>
      (await owner.read<boolean>(
        `(() => { const d = document.querySelector('[data-part="positioned-dialog"]'); return !!d && getComputedStyle(d).opacity === '1'; })()`,
      )) === true,
    'the settings dialog',
  );
  await pause(300);
  await save(owner.host, 'screen-settings');
  console.log(`Saved to ${out}`);
} finally {
  await meeting.close();
  rmSync(signInData, { recursive: true, force: true });
}
