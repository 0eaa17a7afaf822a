/*
 * Publishes media from one browser page and verifies from another that it arrives, then checks
 * what a join and a leave write to the console. The publishing side calls `mediaFixture` on the
 * client page; the receiving side is driven step by step through `runHarness`. The tests share the
 * client page but use a room each, so participants of one do not show up in another. Received
 * media is followed in stages: the participant appears, its sources are listed, it is subscribed
 * to, elements are attached, and frames have a size.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { ALL_ROOM_GRANTS, issueRoomToken } from '@devserver/media/roomToken';
import { runHarness } from '../media/mediaPage';
import type { MediaHarness } from '../media/pageHarness';
import { openTwoMediaPages, type TwoMediaPages } from './twoMediaPages';

// The camera goes out through the client's media port (page A, the media fixture) and is watched
// by a second page that joins with the plain client (page B, the media harness).

type PortFixture = {
  /**
   * The page's object is cast to this type through `unknown`, so the compiler cannot notice when
   * the two drift apart. Change them together.
   */
  publishCamera(url: string, token: string): Promise<string>;
  followRoom(url: string, token: string): Promise<void>;
  joinWithPreviews(
    url: string,
    token: string,
  ): Promise<{ status: string; connection?: string; published: string[]; previews: string[] }>;
  leave(): Promise<void>;
};

let pages: TwoMediaPages;

/**
 * The room defaults to the first test's; the others pass their own.
 */
const token = (identity: string, room = 'camera-room', metadata = '') =>
  issueRoomToken({
    room,
    identity,
    name: identity,
    metadata,
    grants: ALL_ROOM_GRANTS,
    ttl: 600,
  });

const watch = <K extends keyof MediaHarness>(step: K, ...args: Parameters<MediaHarness[K]>) =>
  runHarness(pages.other, step, ...args);

beforeAll(async () => {
  pages = await openTwoMediaPages();
});

afterAll(async () => {
  // The last test has already left its room by now, so `leave` has to cope with being called
  // again.
  await pages?.close(() =>
    pages.client.evaluate(() =>
      (window as unknown as { mediaFixture: PortFixture }).mediaFixture.leave(),
    ),
  );
});

test("the camera published through the media port plays in a second page's video", async () => {
  // The watcher is in the room before anything is published and asks for the tracks itself with
  // `subscribe` below.
  await watch('join', pages.media.url, await token('watcher'), false);
  const published = await pages.client.evaluate(
    ({ url, accessToken }) =>
      (window as unknown as { mediaFixture: PortFixture }).mediaFixture.publishCamera(
        url,
        accessToken,
      ),
    { url: pages.media.url, accessToken: await token('client') },
  );
  expect(published).toBe('camera video');

  await expect.poll(() => watch('remotes')).toEqual(['client']);
  await expect.poll(() => watch('remoteSources', 'client')).toEqual(['camera']);
  await watch('subscribe', 'client');
  await expect.poll(() => watch('attached', 'client'), { timeout: 10_000 }).toBe(1);
  await expect
    .poll(async () => (await watch('video', 'client')).width, { timeout: 10_000 })
    .toBeGreaterThan(0);
  // A width above zero only shows that a frame arrived. The time must also advance: from 0.4, a
  // picture frozen at 0.4 keeps the poll waiting until it fails.
  const before = (await watch('video', 'client')).time;
  await expect.poll(async () => (await watch('video', 'client')).time).toBeGreaterThan(before);
});

test('the pre-join holder joins with both previews on, and a second page sees and plays its tracks', async () => {
  // A fresh page is needed because the shared one is still in the first test's room.
  const viewer = await pages.newHarnessPage();
  const view = <K extends keyof MediaHarness>(step: K, ...args: Parameters<MediaHarness[K]>) =>
    runHarness(viewer, step, ...args);
  await view('join', pages.media.url, await token('viewer', 'prepare-room'), false);
  const joined = await pages.client.evaluate(
    ({ url, accessToken }) =>
      (window as unknown as { mediaFixture: PortFixture }).mediaFixture.joinWithPreviews(
        url,
        accessToken,
      ),
    { url: pages.media.url, accessToken: await token('preparer', 'prepare-room') },
  );
  // The previews must still be 'live' after the join, so joining may not stop the tracks they
  // show.
  expect(joined).toEqual({
    status: 'success',
    connection: 'connected',
    published: ['camera', 'microphone'],
    previews: ['live', 'live'],
  });

  await expect.poll(() => view('remotes')).toEqual(['preparer']);
  await expect.poll(() => view('remoteSources', 'preparer')).toEqual(['camera', 'microphone']);
  await view('subscribe', 'preparer');
  // Two elements this time, one for the camera and one for the microphone.
  await expect.poll(() => view('attached', 'preparer'), { timeout: 10_000 }).toBe(2);
  await expect
    .poll(async () => (await view('video', 'preparer')).width, { timeout: 10_000 })
    .toBeGreaterThan(0);

  // Leaving ends the received tracks one after the other; the viewer takes each offer.
  await pages.client.evaluate(() =>
    (window as unknown as { mediaFixture: PortFixture }).mediaFixture.leave(),
  );
  await expect.poll(() => view('remotes')).toEqual([]);
  // Read after the participant is gone, so errors raised while the tracks were ending count too.
  expect(pages.errors).toEqual([]);
  await view('leave');
});

// Last: it leaves the fixture's room.
test('a join and a leave through the media port print no room token and no phone or e-mail', async () => {
  const printed: string[] = [];
  // Attached before the join, so its first messages are caught. The location is kept as well,
  // since an address can appear there and not in the text.
  pages.client.on('console', (message) =>
    printed.push(`${message.text()} ${message.location().url}`),
  );
  const metadata = JSON.stringify({ phone: '+79001234567', email: 'ivan@example.com' });
  const accessToken = await token('talker', 'console-room', metadata);
  await pages.client.evaluate(
    ({ url, accessToken }) =>
      (window as unknown as { mediaFixture: PortFixture }).mediaFixture.followRoom(
        url,
        accessToken,
      ),
    { url: pages.media.url, accessToken },
  );
  // Proves that the personal data really reached the server; otherwise its absence from the
  // console would mean nothing.
  expect(pages.media.control.participants('console-room')[0]?.metadata).toBe(metadata);
  await pages.client.evaluate(() =>
    (window as unknown as { mediaFixture: PortFixture }).mediaFixture.leave(),
  );
  // Waits for the server to drop the participant, so the messages of the leave are collected
  // before the text is joined.
  await expect.poll(() => pages.media.control.participants('console-room')).toEqual([]);
  const all = printed.join('\n');
  // the client's own log names the address with the token redacted
  expect(all).not.toMatch(/access_token=(?!%3Credacted%3E)/);
  // The middle part of the token holds the metadata in encoded form, which the plain search for
  // the phone and e-mail would miss.
  expect(all).not.toContain(accessToken.split('.')[1]);
  // Catches other tokens as well: an encoded JSON object that opens with a quoted key begins with
  // these three letters.
  expect(all).not.toMatch(/eyJ[\w-]+\.[\w-]+\.[\w-]+/);
  // The plus sign is left out, so the number is found even where the sign was URL-encoded.
  expect(all).not.toMatch(/79001234567|ivan@example/);
});
