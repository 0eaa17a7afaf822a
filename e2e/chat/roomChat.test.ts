/*
 * Drives two browser pages, ann and bob, through one chat room on a locally started media server.
 * Setup starts the media server and the page server, opens both pages, then joins them to the room
 * one after the other with tokens issued in Node. The tests reach into a page through
 * window.chatFixture and read back plain data, so everything that crosses is serialised. The pages
 * are shared by the tests and keep their messages from one to the next.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startMediaServer, type MediaServer } from '@devserver/media/mediaServer';
import { ALL_ROOM_GRANTS, issueRoomToken } from '@devserver/media/roomToken';
import { metaText } from '@/features/room/engine/testing/meetingFixture';
import { loopbackMediaBrowser } from '../media/mediaPage';
import { serveFixture } from '../support/fixtureServer';
import { launchPages, type LaunchedPages } from '../support/pages';

// Two pages of the chat fixture in one meeting on the media-server stand-in.

type ChatFixture = {
  join(url: string, token: string): Promise<void>;
  say(text: string): void;
  messages(): { author: string; text: string; status: string }[];
  unread(): number;
  others(): string[];
  codec(): Promise<{ jpegStart: number[]; jpegSize: unknown; broken: unknown }>;
  leave(): Promise<void>;
};
type FixtureWindow = { chatFixture: ChatFixture };

const ROOM = 'chatting';
let media: MediaServer;
let pages: LaunchedPages;
let ann: Page;
let bob: Page;

const token = (identity: string, displayName: string) =>
  issueRoomToken({
    room: ROOM,
    identity,
    name: displayName,
    metadata: metaText({ displayName }),
    grants: ALL_ROOM_GRANTS,
    ttl: 600,
  });
const messagesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as FixtureWindow).chatFixture.messages());
const unreadOf = (page: Page) =>
  page.evaluate(() => (window as unknown as FixtureWindow).chatFixture.unread());

beforeAll(async () => {
  const [server, fixtureServer] = await Promise.all([startMediaServer(), serveFixture('chat')]);
  media = server;
  pages = await launchPages({
    ...(await loopbackMediaBrowser()),
    closeAfter: [media, fixtureServer],
  });
  const open = () =>
    pages.open({ url: fixtureServer.url, ready: 'body[data-ready=true]', readyState: 'attached' });
  // The pages load side by side; the joins below run one at a time, ann before bob.
  [ann, bob] = await Promise.all([open(), open()]);
  for (const [page, identity, name] of [
    [ann, 'ann', 'Ann'],
    [bob, 'bob', 'Bob'],
  ] as const) {
    // The url and token travel as an argument because the function runs in the page and cannot
    // read variables of this module.
    await page.evaluate(
      ({ url, token }) => (window as unknown as FixtureWindow).chatFixture.join(url, token),
      { url: media.url, token: await token(identity, name) },
    );
  }
}, 60_000);

afterAll(async () => {
  try {
    // The optional call covers a setup that failed before the pages were assigned, and the finally
    // block closes the browser even when leaving rejects.
    for (const page of [ann, bob])
      await page?.evaluate(() => (window as unknown as FixtureWindow).chatFixture.leave());
  } finally {
    await pages?.close();
  }
});

test('a text message goes from one page to the other, unread there and seen here', async () => {
  // Ann speaks only after her page lists bob, so the message has a receiver when it goes out.
  await expect
    .poll(() => ann.evaluate(() => (window as unknown as FixtureWindow).chatFixture.others()), {
      timeout: 10_000,
    })
    .toEqual(['bob']);
  await ann.evaluate(() => (window as unknown as FixtureWindow).chatFixture.say('Hi'));
  await expect
    .poll(() => messagesOf(bob), { timeout: 10_000 })
    .toEqual([{ author: 'ann', text: 'Hi', status: 'sending' }]);
  expect(await unreadOf(bob)).toBe(1);
  expect(await messagesOf(ann)).toEqual([{ author: 'ann', text: 'Hi', status: 'seen' }]);
  expect(await unreadOf(ann)).toBe(0);

  await bob.evaluate(() => (window as unknown as FixtureWindow).chatFixture.say('Hello, Ann'));
  // Lists run newest first, so the answer stands before 'Hi'.
  await expect
    .poll(() => messagesOf(ann), { timeout: 10_000 })
    .toEqual([
      { author: 'bob', text: 'Hello, Ann', status: 'sending' },
      { author: 'ann', text: 'Hi', status: 'seen' },
    ]);
  expect(pages.errors).toEqual([]);
});

test('the window re-encodes a picture as a JPEG of its own size, and finds no size in a broken one', async () => {
  // A JPEG stream begins with ff d8 ff. A broken picture must yield null rather than reject.
  expect(
    await ann.evaluate(() => (window as unknown as FixtureWindow).chatFixture.codec()),
  ).toEqual({ jpegStart: [0xff, 0xd8, 0xff], jpegSize: { width: 40, height: 30 }, broken: null });
});
