import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startMediaServer, type MediaServer } from '@devserver/media/mediaServer';
import { ALL_ROOM_GRANTS, issueRoomToken } from '@devserver/media/roomToken';
import { loopbackCertificate } from '@devserver/tls';
import { publicKeyHash } from '@host/browser/trustedKeys';
import { launchMediaBrowser, runHarness, serveMediaPage } from '../media/mediaPage';
import type { MediaHarness } from '../media/pageHarness';
import { serveKitFixture } from '../uikit/fixtureServer';

// Page A follows the room with the live room state holder (the media fixture); page B is
// another participant with the plain client (the media harness).

interface LiveState {
  readonly tiles: string[];
  readonly names: string[];
  readonly events: string[];
}
type LiveFixture = {
  followRoom(url: string, token: string): Promise<void>;
  liveState(): LiveState;
  leave(): Promise<void>;
};

const ROOM = 'live-room';
let media: MediaServer;
let fixtureServer: { url: string; close: () => Promise<void> };
let harnessServer: { url: string; close: () => Promise<void> };
let browser: Browser;
let client: Page;
let other: Page;
const errors: string[] = [];

const token = (identity: string, displayName: string) =>
  issueRoomToken({
    room: ROOM,
    identity,
    name: identity,
    metadata: JSON.stringify({ displayName }),
    grants: ALL_ROOM_GRANTS,
    ttl: 600,
  });

async function newPage(url: string): Promise<Page> {
  const context = await browser.newContext();
  await context.grantPermissions(['camera', 'microphone']);
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  return page;
}

const run = <K extends keyof MediaHarness>(step: K, ...args: Parameters<MediaHarness[K]>) =>
  runHarness(other, step, ...args);
const live = () =>
  client.evaluate(() =>
    (window as unknown as { mediaFixture: LiveFixture }).mediaFixture.liveState(),
  );

beforeAll(async () => {
  [media, fixtureServer, harnessServer] = await Promise.all([
    startMediaServer(),
    serveKitFixture('media'),
    serveMediaPage(),
  ]);
  browser = await launchMediaBrowser(publicKeyHash((await loopbackCertificate()).cert));
  [client, other] = await Promise.all([newPage(fixtureServer.url), newPage(harnessServer.url)]);
  await client.locator('body[data-ready=true]').waitFor();
});

afterAll(async () => {
  await client?.evaluate(() =>
    (window as unknown as { mediaFixture: LiveFixture }).mediaFixture.leave(),
  );
  await browser?.close();
  await Promise.all([media?.close(), fixtureServer?.close(), harnessServer?.close()]);
  expect(errors).toEqual([]);
});

test("a participant joining, speaking, changing metadata and leaving shows in the other page's state", async () => {
  await client.evaluate(
    ({ url, accessToken }) =>
      (window as unknown as { mediaFixture: LiveFixture }).mediaFixture.followRoom(
        url,
        accessToken,
      ),
    { url: media.url, accessToken: await token('me', 'Me') },
  );
  await run('join', media.url, await token('bob', 'Bob'), false);
  await expect.poll(async () => (await live()).names).toEqual(['Bob']);
  expect((await live()).tiles).toEqual(['me', 'bob']);

  await run('publishCameraAndMicrophone');
  await expect
    .poll(async () => (await live()).events, { timeout: 10_000 })
    .toEqual(expect.arrayContaining(['activeSpeakersChanged', 'trackPublished']));

  expect(media.control.setParticipantMetadata(ROOM, 'bob', '{"displayName":"Robert"}')).toBe(true);
  await expect.poll(async () => (await live()).names).toEqual(['Robert']);

  await run('leave');
  await expect.poll(async () => (await live()).tiles).toEqual(['me']);
  expect((await live()).names).toEqual([]);
});
