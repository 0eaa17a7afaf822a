/*
 * Runs the whole room page in a browser, with a second moderator in the same room, and checks that
 * the participants control opens and closes the side drawer. `beforeAll` starts the servers, opens
 * both pages and joins the two people, so the test starts with a meeting on screen. From there
 * everything goes through `client`; the other page is there to be listed.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ALL_ROOM_GRANTS, issueRoomToken } from '@devserver/media/roomToken';
import { startMediaServer, type MediaServer } from '@devserver/media/mediaServer';
import { axeViolations } from '../support/axe';
import { loopbackMediaBrowser, runHarness, serveMediaPage } from '../media/mediaPage';
import { serveFixture } from '../support/fixtureServer';
import { launchPages, type LaunchedPages } from '../support/pages';
import { untilShownWithControls, wakeControls } from './roomControls';

// The room page of a moderator (the fixture) with another moderator over the media server: the
// desktop bar's participants control opens the participants panel in the side drawer.

const ROOM = 'participants-drawer';
const moderatorRights = ['ROOM_PERMISSION_MODERATE_ROOM', 'ROOM_PERMISSION_MODIFY_PERMISSIONS'];
let media: MediaServer;
let pages: LaunchedPages;
let client: Page;

const token = (identity: string) =>
  issueRoomToken({
    room: ROOM,
    identity,
    name: identity,
    metadata: JSON.stringify({ displayName: identity, permissions: moderatorRights }),
    grants: ALL_ROOM_GRANTS,
    ttl: 600,
  });

beforeAll(async () => {
  // The three servers don't depend on one another, so they start side by side; the pages need
  // their addresses and have to wait.
  const [server, fixture, harness] = await Promise.all([
    startMediaServer(),
    serveFixture('roompage'),
    serveMediaPage(),
  ]);
  media = server;
  // The servers are handed over in `closeAfter`, which is why `afterAll` closes nothing but
  // `pages`.
  pages = await launchPages({
    ...(await loopbackMediaBrowser()),
    closeAfter: [media, fixture, harness],
    pages: { viewport: { width: 1000, height: 700 }, permissions: ['camera', 'microphone'] },
  });
  const other = await pages.open({ url: harness.url });
  client = await pages.open({
    url: fixture.url,
    ready: 'body[data-ready=true]',
    readyState: 'attached',
  });
  // The other moderator joins before the client does, so there are already two people to count
  // when the client's meeting appears.
  await runHarness(other, 'join', media.url, await token('mod'), true);
  const own = await token('ann');
  await client.evaluate(
    ({ url, accessToken }) =>
      (
        window as unknown as { roomPage: { join(u: string, t: string): Promise<void> } }
      ).roomPage.join(url, accessToken),
    { url: media.url, accessToken: own },
  );
  // The meeting's main region is the sign that the client has left the joining steps behind and
  // its controls can be looked for.
  await client.getByRole('main', { name: 'Meeting' }).waitFor();
});

// `pages` is undefined if the setup failed before the browser was launched.
afterAll(() => pages?.close());

const drawerWidth = () =>
  client.locator('aside.lm-room-drawer').evaluate((el) => el.getBoundingClientRect().width);

test('the participants control opens the panel in the 400-wide drawer; its cross closes it', async () => {
  const control = client.getByRole('button', { name: 'Meeting participants' });
  await untilShownWithControls(client, control);
  await control.click();
  const panel = client.locator('[data-panel="participants"] .lm-pdesk');
  await panel.getByRole('heading', { name: 'Participants (2)', level: 2 }).waitFor();
  // The heading can be there before the drawer has its full width, so the width is polled and not
  // read once.
  await expect.poll(drawerWidth).toBe(400);
  await expect
    .poll(() =>
      panel
        .locator('[data-identity]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-identity'))),
    )
    .toEqual(['mod', 'ann']);
  expect(await panel.getByRole('tab').allTextContents()).toEqual(['Active', 'Invitations']);
  expect(await axeViolations(client, { within: '[data-panel="participants"]' })).toEqual([]);

  // The room is open to all: the invitations tab holds the general link.
  await panel.getByRole('tab', { name: 'Invitations' }).click();
  await panel.getByRole('button', { name: 'Copy link' }).waitFor();

  await wakeControls(client);
  await panel.getByRole('button', { name: 'Close the participants panel' }).click();
  // Closed, the drawer keeps only its transparent border.
  await expect.poll(drawerWidth).toBeLessThanOrEqual(2);
  // The closed drawer stays in the document, so it is told by its width and this attribute;
  // waiting for the element to disappear would time out.
  expect(await client.locator('aside.lm-room-drawer').getAttribute('aria-hidden')).toBe('true');
});
