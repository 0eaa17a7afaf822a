/*
 * Drives the page launcher end to end against a small local server that answers each request with
 * the same HTML. Most tests share one browser, started before them and closed after them, and each
 * closes the pages it opens. The test of a failing close launches a browser and server of its own,
 * because a page error gathered in the shared one would make the final `afterAll` fail.
 */
import { createServer } from 'node:http';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { listenOnLoopback } from '@devserver/loopback';
import { launchPages, type LaunchedPages, type PageOptions, type Served } from './pages';

// The pages helper over a page of its own: the page shows its ready mark a moment after it
// starts, and throws once it has when its address asks it to.
const html = `<!doctype html><html lang="en"><head><title>Pages</title></head><body><script>
setTimeout(() => {
  document.body.dataset.ready = 'true';
  if (location.search.includes('throw')) setTimeout(() => { throw new Error('thrown by the page'); });
}, 50);
</script></body></html>`;

/**
 * `closed` turns true only in the callback of `server.close`, so it reports a finished shutdown,
 * not merely a requested one.
 */
async function servePage(): Promise<Served & { closed: () => boolean }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(html);
  });
  const port = await listenOnLoopback(server);
  let closed = false;
  return {
    url: `http://127.0.0.1:${port}/`,
    closed: () => closed,
    close: () =>
      new Promise<void>((resolve) =>
        server.close(() => {
          closed = true;
          resolve();
        }),
      ),
  };
}

/**
 * The body holds nothing but a script and so has no height. Waiting for it to be visible would run
 * into the timeout, hence 'attached'.
 */
const ready: PageOptions = { ready: 'body[data-ready=true]', readyState: 'attached' };
let pages: LaunchedPages;

beforeAll(async () => {
  const served = await servePage();
  pages = await launchPages({ closeAfter: [served], pages: { url: served.url, ...ready } });
});

afterAll(() => pages?.close());

const now = (page: Page) => page.evaluate(() => Date.now());
const time = new Date('2030-05-06T07:08:09Z');

test('a page opens at its address with its query and viewport, once its ready mark is there', async () => {
  const page = await pages.open({
    query: { a: '1', b: 'x y' },
    viewport: { width: 500, height: 400 },
  });
  expect(await page.evaluate(() => [location.search, document.body.dataset['ready']])).toEqual([
    '?a=1&b=x+y',
    'true',
  ]);
  expect(page.viewportSize()).toEqual({ width: 500, height: 400 });
  await page.close();
});

// The paused clock is installed at 07:08:09 and stopped at 07:09:09, so the page reads exactly
// 60,000 ms more than `time`.
test.each([
  ['fixed', 'stands at the time given', 0],
  ['paused', 'stands a minute past the time given once the page is ready', 60_000],
] as const)('a %s clock %s', async (clock, _what, past) => {
  const page = await pages.open({ clock, time });
  expect(await now(page)).toBe(time.getTime() + past);
  await page.close();
});

test('a fake clock flows on from the time given', async () => {
  const page = await pages.open({ clock: 'fake', time });
  const first = await now(page);
  expect(first).toBeGreaterThanOrEqual(time.getTime());
  // Loading uses up some of the page's time, so the first reading is bounded by a minute rather
  // than matched exactly.
  expect(first).toBeLessThan(time.getTime() + 60_000);
  await expect.poll(() => now(page)).toBeGreaterThan(first);
  await page.close();
});

test('permissions are granted to the page, and only to it', async () => {
  const state = (page: Page) =>
    page.evaluate(
      async () => (await navigator.permissions.query({ name: 'camera' as PermissionName })).state,
    );
  const granted = await pages.open({ permissions: ['camera'] });
  const other = await pages.open();
  expect([await state(granted), await state(other)]).toEqual(['granted', 'prompt']);
  await Promise.all([granted.close(), other.close()]);
});

test('a page that throws fails the closing, which still closes what it was given', async () => {
  const own = await servePage();
  const throwing = await launchPages({ closeAfter: [own], pages: { url: own.url, ...ready } });
  await throwing.open({ query: 'throw' });
  // The page throws in a later timer than the one that sets its ready mark, so `open` can return
  // before the error arrives.
  await expect.poll(() => throwing.errors).toEqual(['thrown by the page']);
  await expect(throwing.close()).rejects.toThrow(/errors thrown in the pages/);
  // The server is closed before the gathered errors are checked, so it is down even though `close`
  // rejects.
  expect(own.closed()).toBe(true);
});
