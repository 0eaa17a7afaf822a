import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startMediaServer, type MediaServer } from '@devserver/media/mediaServer';
import { ALL_ROOM_GRANTS, issueRoomToken } from '@devserver/media/roomToken';
import { loopbackCertificate } from '@devserver/tls';
import { publicKeyHash } from '@host/browser/trustedKeys';
import { launchMediaBrowser, runHarness, serveMediaPage } from '../media/mediaPage';
import type { MediaHarness } from '../media/pageHarness';
import { serveKitFixture } from '../uikit/fixtureServer';

// The camera goes out through the client's media port (page A, the media fixture) and is watched
// by a second page that joins with the plain client (page B, the media harness).

type PortFixture = {
  publishCamera(url: string, token: string): Promise<string>;
  joinWithPreviews(
    url: string,
    token: string,
  ): Promise<{ status: string; connection?: string; published: string[]; previews: string[] }>;
  leave(): Promise<void>;
};

let media: MediaServer;
let fixtureServer: { url: string; close: () => Promise<void> };
let harnessServer: { url: string; close: () => Promise<void> };
let browser: Browser;
let client: Page;
let watcher: Page;
const errors: string[] = [];

const token = (identity: string, room = 'camera-room') =>
  issueRoomToken({
    room,
    identity,
    name: identity,
    metadata: '',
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

const watch = <K extends keyof MediaHarness>(step: K, ...args: Parameters<MediaHarness[K]>) =>
  runHarness(watcher, step, ...args);

beforeAll(async () => {
  [media, fixtureServer, harnessServer] = await Promise.all([
    startMediaServer(),
    serveKitFixture('media'),
    serveMediaPage(),
  ]);
  browser = await launchMediaBrowser(publicKeyHash((await loopbackCertificate()).cert));
  [client, watcher] = await Promise.all([newPage(fixtureServer.url), newPage(harnessServer.url)]);
  await client.locator('body[data-ready=true]').waitFor();
});

afterAll(async () => {
  await client?.evaluate(() =>
    (window as unknown as { mediaFixture: PortFixture }).mediaFixture.leave(),
  );
  await browser?.close();
  await Promise.all([media?.close(), fixtureServer?.close(), harnessServer?.close()]);
  expect(errors).toEqual([]);
});

test("the camera published through the media port plays in a second page's video", async () => {
  await watch('join', media.url, await token('watcher'), false);
  const published = await client.evaluate(
    ({ url, accessToken }) =>
      (window as unknown as { mediaFixture: PortFixture }).mediaFixture.publishCamera(
        url,
        accessToken,
      ),
    { url: media.url, accessToken: await token('client') },
  );
  expect(published).toBe('camera video');

  await expect.poll(() => watch('remotes')).toEqual(['client']);
  await expect.poll(() => watch('remoteSources', 'client')).toEqual(['camera']);
  await watch('subscribe', 'client');
  await expect.poll(() => watch('attached', 'client'), { timeout: 10_000 }).toBe(1);
  await expect
    .poll(async () => (await watch('video', 'client')).width, { timeout: 10_000 })
    .toBeGreaterThan(0);
  const before = (await watch('video', 'client')).time;
  await expect.poll(async () => (await watch('video', 'client')).time).toBeGreaterThan(before);
});

test('the pre-join holder joins with both previews on, and a second page sees and plays its tracks', async () => {
  const viewer = await newPage(harnessServer.url);
  const view = <K extends keyof MediaHarness>(step: K, ...args: Parameters<MediaHarness[K]>) =>
    runHarness(viewer, step, ...args);
  await view('join', media.url, await token('viewer', 'prepare-room'), false);
  const joined = await client.evaluate(
    ({ url, accessToken }) =>
      (window as unknown as { mediaFixture: PortFixture }).mediaFixture.joinWithPreviews(
        url,
        accessToken,
      ),
    { url: media.url, accessToken: await token('preparer', 'prepare-room') },
  );
  expect(joined).toEqual({
    status: 'success',
    connection: 'connected',
    published: ['camera', 'microphone'],
    previews: ['live', 'live'],
  });

  await expect.poll(() => view('remotes')).toEqual(['preparer']);
  await expect.poll(() => view('remoteSources', 'preparer')).toEqual(['camera', 'microphone']);
  await view('subscribe', 'preparer');
  await expect.poll(() => view('attached', 'preparer'), { timeout: 10_000 }).toBe(2);
  await expect
    .poll(async () => (await view('video', 'preparer')).width, { timeout: 10_000 })
    .toBeGreaterThan(0);

  // Leaving ends the received tracks one after the other; the viewer takes each offer.
  await client.evaluate(() =>
    (window as unknown as { mediaFixture: PortFixture }).mediaFixture.leave(),
  );
  await expect.poll(() => view('remotes')).toEqual([]);
  expect(errors).toEqual([]);
  await view('leave');
});
