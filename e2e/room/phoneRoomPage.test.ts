/*
 * Joins the real room page as the moderator 'ann' at phone size and checks its bar, panel, dialogs
 * and participants menu, mostly by keyboard and with axe scans. The setup joins ann, waits for the
 * meeting to appear and then brings in bob, and the tests share that one meeting. Besides the
 * visible page, they read two lists kept on its window: `navigation` for the pages it asked to
 * open and `moderatorEvents` for its moderator requests. Menus and dialogs are closed and awaited
 * as detached, so they do not cover what the next step uses.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ALL_ROOM_GRANTS, issueRoomToken } from '@devserver/media/roomToken';
import { animationsDone } from '../support/animations';
import { axeViolations } from '../support/axe';
import { runHarness } from '../media/mediaPage';
import { openTwoMediaPages, type TwoMediaPages } from './twoMediaPages';

// The phone build of the room page itself (not the controls' fixture) for a moderator of an
// ordinary meeting, with one other participant on the plain client, against the media server.

const ROOM = 'phone-room-page';
let pages: TwoMediaPages;
let client: Page;

/**
 * The identity doubles as the display name, so the tests can look for 'bob' both as text and as a
 * row's identity.
 */
const token = (identity: string, permissions: readonly string[]) =>
  issueRoomToken({
    room: ROOM,
    identity,
    name: identity,
    metadata: JSON.stringify({ displayName: identity, permissions }),
    grants: ALL_ROOM_GRANTS,
    ttl: 600,
  });
const navigation = () =>
  client.evaluate(() => (window as unknown as { navigation: unknown[] }).navigation);

beforeAll(async () => {
  pages = await openTwoMediaPages('roompage', { LUMORA_TARGET_PLATFORM: 'android' });
  client = pages.client;
  await client.setViewportSize({ width: 400, height: 800 });
  // With the moderating permissions ann gets the moderator's participants panel, which the last
  // test relies on.
  const own = await token('ann', [
    'ROOM_PERMISSION_SHARE_AUDIO',
    'ROOM_PERMISSION_SHARE_VIDEO',
    'ROOM_PERMISSION_MODERATE_ROOM',
    'ROOM_PERMISSION_MODIFY_PERMISSIONS',
  ]);
  await client.evaluate(
    ({ url, accessToken }) =>
      (
        window as unknown as { roomPage: { join(u: string, t: string): Promise<void> } }
      ).roomPage.join(url, accessToken),
    { url: pages.media.url, accessToken: own },
  );
  // Bob joins only after ann's meeting is on screen, so he reaches her page as a newcomer.
  await client.getByRole('main', { name: 'Meeting' }).waitFor();
  await runHarness(pages.other, 'join', pages.media.url, await token('bob', []), true);
}, 60_000);

afterAll(async () => {
  // There is no leave step here: ann is still in the meeting when the pages are closed.
  await pages?.close(async () => {});
});

test('the phone room screen in the room page: its bar, panel and tiles pass axe', async () => {
  await client.locator('.lm-mobile-bottom-bar').waitFor();
  await client.locator('[data-part="room-appbar-mobile"]').waitFor();
  // Waits for bob's name, so the scan covers a room with another participant in it and not a
  // half-filled one.
  await expect.poll(() => client.getByText('bob').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  expect(await axeViolations(client, { within: '[data-part="room-view"]' })).toEqual([]);
});

test("the bar's audio output opens its menu below it by keyboard", async () => {
  const output = client
    .locator('[data-part="room-appbar-mobile"]')
    .getByRole('button', { name: 'Speakers' });
  await output.focus();
  await client.keyboard.press('Enter');
  expect(await output.getAttribute('aria-expanded')).toBe('true');
  const menu = client.getByRole('menu');
  await menu.waitFor();
  const [button, opened] = [await output.boundingBox(), await menu.boundingBox()];
  // Allows one pixel for rounding: with a button at y 10 and 48 high, the menu may start at 57 or
  // lower on the page, but not at 56. A box is null when its element is not visible, and reading
  // it would then fail the test.
  expect(opened!.y).toBeGreaterThanOrEqual(button!.y + button!.height - 1);
  await animationsDone(client);
  expect(await axeViolations(client, { within: '[role="menu"]' })).toEqual([]);
  await client.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
});

test("the panel's Share opens the room's share dialog, which Escape closes", async () => {
  const arrow = client.getByRole('button', { name: 'Expand the panel' });
  await arrow.focus();
  await client.keyboard.press('Enter');
  await client.locator('.lm-settings-sheet[data-expanded="true"]').waitFor();
  // Without `exact`, 'Share' would also match 'Screen share', and an ambiguous locator makes the
  // action fail.
  const share = client
    .locator('.lm-settings-sheet')
    .getByRole('button', { name: 'Share', exact: true });
  await share.focus();
  // Enter goes to whichever element holds the focus, so the key waits until that is the Share
  // button.
  await expect.poll(() => share.evaluate((el) => el === document.activeElement)).toBe(true);
  await client.keyboard.press('Enter');
  const dialog = client.getByRole('dialog', { name: 'Link to room' });
  await dialog.waitFor();
  // The room's name may appear more than once in the dialog; `first` keeps the locator from being
  // ambiguous.
  await dialog.getByText(ROOM).first().waitFor();
  // The copy button's label is in the brand accent, which its design fixes.
  expect(await axeViolations(client, { within: '[role="dialog"]', exceptContrast: true })).toEqual(
    [],
  );
  await client.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  // Closing the dialog must hand the focus back to the button that opened it, so keyboard users
  // keep their place.
  await expect.poll(() => share.evaluate((el) => el === document.activeElement)).toBe(true);
});

const moderatorEvents = () =>
  client.evaluate(() => [...(window as unknown as { moderatorEvents: string[] }).moderatorEvents]);

test('the participants control opens the room menu page with the participants panel', async () => {
  // The log may already hold such requests, so the count is taken before the click: with 2 in it,
  // the check further down expects 3.
  const asked = (await moderatorEvents()).filter((type) => type === 'getBanList').length;
  await client.getByRole('button', { name: 'Participants' }).first().click();
  await expect.poll(navigation).toContainEqual(['roomMenuPage', null]);
  const menu = client.locator('[data-part="stacked-room-menu"]');
  // The moderator's panel: the list chooser, and the active rows of bob and the user.
  await menu.locator('.lm-participants-selector').waitFor();
  // Order counts: ann joined first, yet her own row comes after bob's.
  await expect
    .poll(() =>
      menu
        .locator('.lm-participants-row')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-identity'))),
    )
    .toEqual(['bob', 'ann']);
  // The panel asked for the room's ban list as it opened.
  await expect
    .poll(async () => (await moderatorEvents()).filter((type) => type === 'getBanList').length)
    .toBe(asked + 1);
  // A tap on bob's row opens the moderator's sheet over him.
  await menu.locator('button.lm-participants-row[data-identity="bob"]').click();
  const sheet = client.locator('[data-part="participant-sheet"]');
  await sheet.getByRole('heading', { name: 'bob' }).waitFor();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await sheet.waitFor({ state: 'detached' });
});
