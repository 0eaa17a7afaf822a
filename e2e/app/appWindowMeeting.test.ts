/*
 * Checks that reload keys, back keys and steps back through history leave a running meeting alone,
 * and that two buttons can be reached at this window size. Setup signs a user in, creates a room
 * that user owns and opens the window on the room's link, stopping at the prepare page. The tests
 * share that window and depend on their order: the key cases enter the room, while the history and
 * screen-share tests just wait for it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startDevServer, type DevServer } from '@devserver/index';
import type { RunningHost } from '@host/host';
import { CreateRoomV2RequestSchema } from '@/gen/lumora/v1/room_service_pb';
import {
  pressIn,
  pressKey,
  reachability,
  showApplication,
  untilIn,
  type ShownApplication,
  type WindowKey,
} from './support/appWindow';
import { FAKE_MEDIA_ARGUMENTS, liveButton } from './support/meetingWindows';
import { signInOnAnEarlierRun } from './support/signedIn';
import { findXvfb, noXvfbMessage } from './support/virtualDisplay';

// A meeting in the application's own window, not headless, on a virtual display at 800 × 800:
// the real host against the stand-in, signed in on an earlier run and started with the link of a
// meeting its user owns.
const xvfb = findXvfb();
if (xvfb === undefined) console.warn(noXvfbMessage);

let standIn: DevServer;
let root: string;
let shown: ShownApplication | undefined;
let host: RunningHost;

const read = <T>(expression: string) => host.window.evaluate<T>(expression);

const until = (expression: string) => untilIn(host, expression);

const press = (label: string) => pressIn(host, label);
/**
 * The room counts as open only when its page is not inert; a room page still in the document but
 * inactive gives false.
 */
const inRoom = `!!document.querySelector('[data-route=roomPage]:not([inert])')`;

describe.skipIf(xvfb === undefined)('a meeting in the application window', () => {
  beforeAll(async () => {
    standIn = await startDevServer();
    root = mkdtempSync(join(tmpdir(), 'lumora-app-window-meeting-'));
    // The earlier run and the window below use this same directory, which is how the sign-in and
    // the accepted terms carry over.
    const dataDir = join(root, 'data');
    // The updated terms were accepted on that run, so that their dialog leaves the pages free.
    const user = await signInOnAnEarlierRun(standIn, dataDir, '79123450011', (settings) =>
      settings.toggleAgreeWithNewTermsOfUse({ isAgree: true }),
    );
    const room = standIn.grpc.meetings.create(
      user,
      create(CreateRoomV2RequestSchema, { roomId: 'window-room', title: 'window-room' }),
    );
    shown = await showApplication(
      xvfb!,
      standIn,
      dataDir,
      [`lumora://room/${room.roomId}`],
      FAKE_MEDIA_ARGUMENTS,
    );
    host = shown.host;
    await until(`!!document.querySelector('[data-part=prepare-desktop] [data-part=room-title]')`);
  });

  afterAll(async () => {
    await shown?.close();
    await standIn?.close();
    if (root) rmSync(root, { recursive: true, force: true });
  });

  test('Connect on the prepare page is reachable at 800 × 800', async () => {
    await until(`!!${liveButton('Connect')}`);
    expect(await read(reachability(liveButton('Connect')))).toBe('reachable');
  });

  // The modifiers value is a bit sum: 1 is Alt, 2 is Ctrl and 8 is Shift, so Ctrl+Shift+R sends 2
  // + 8 = 10.
  test.each<{ name: string; key: WindowKey }>([
    { name: 'F5', key: { key: 'F5', code: 'F5', keyCode: 116 } },
    { name: 'Ctrl+F5', key: { key: 'F5', code: 'F5', keyCode: 116, modifiers: 2 } },
    { name: 'Ctrl+R', key: { key: 'r', code: 'KeyR', keyCode: 82, modifiers: 2 } },
    { name: 'Ctrl+Shift+R', key: { key: 'R', code: 'KeyR', keyCode: 82, modifiers: 10 } },
    {
      name: 'the refresh key',
      key: { key: 'BrowserRefresh', code: 'BrowserRefresh', keyCode: 168 },
    },
    { name: 'Alt+Left', key: { key: 'ArrowLeft', code: 'ArrowLeft', keyCode: 37, modifiers: 1 } },
    { name: 'the back key', key: { key: 'BrowserBack', code: 'BrowserBack', keyCode: 166 } },
  ])('in the meeting $name neither reloads the page nor leaves the room', async ({ key }) => {
    // The first case finds the prepare page and connects; later ones find the room open and go
    // straight to the key. A case run alone therefore still works.
    if ((await read<boolean>(inRoom)) !== true) {
      await press('Connect');
      await until(inRoom);
    }
    // a reload would take the mark with the page
    await read('window.stayed = true');
    await pressKey(host, key);
    // Nothing happening cannot be polled for, so the wait gives an unwanted reload or navigation
    // time to take effect before the checks.
    await new Promise((resolve) => setTimeout(resolve, 700));
    // An evaluation that fails, as it may while a page is being replaced, counts as a lost mark
    // and fails the comparison instead of throwing.
    expect(await read('window.stayed === true').catch(() => false)).toBe(true);
    expect(await read(inRoom)).toBe(true);
  });

  test("a back through the page's history keeps the room", async () => {
    await until(inRoom);
    await read('window.stayed = true');
    await read('history.back()');
    await new Promise((resolve) => setTimeout(resolve, 700));
    await read('history.go(-1)');
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(await read('window.stayed === true').catch(() => false)).toBe(true);
    expect(await read(inRoom)).toBe(true);
  });

  test("the screen-share dialog's enable button is reachable at 800 × 800", async () => {
    await until(inRoom);
    // at this width the bar keeps the screen share among its further options
    await press('More options');
    // The script clicks and reports in one go: false while the item is absent, so the wait goes
    // on, and true once it has been clicked.
    await until(
      `(() => { const item = [...document.querySelectorAll('[role=menuitem]')].find((e) => e.textContent.includes('Screen share')); item?.click(); return !!item; })()`,
    );
    await press('A screen or window of your choice');
    await until(`!!${liveButton('Enable screen share')}`);
    // the menu it was opened from goes first
    await expect
      .poll(() => read(reachability(liveButton('Enable screen share'))), { timeout: 5_000 })
      .toBe('reachable');
    await press('Close');
  });
});
