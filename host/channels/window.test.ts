/*
 * Checks how links handed to LinkWatchers reach a page over a real bridge pair, with the watching
 * page arriving before, after or between them. Each test makes its own LinkWatchers and joins it
 * to pages through windowChannel; what a page receives gathers in its `got` array. The promise
 * from hand() tells whether a watcher was told, while the event still has to cross the bridge, so
 * arrivals are polled for. Opened pairs are kept in a shared list and closed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { hostChannels } from '@/platform/bridge/channels';
import { watchHandedLinks } from '@/platform/bridge/desktopServices';
import { openBridgePair, type BridgePair } from '../testing/bridgePair';
import { LinkWatchers, windowChannel } from './window';

const pairs: BridgePair[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the pairs over, so the next test's cleanup does not
  // close them again.
  for (const pair of pairs.splice(0)) await pair.close();
});

/** A window's page over the bridge, watching the links `links` hands to it. */
async function page(links: LinkWatchers): Promise<{ pair: BridgePair; got: string[] }> {
  const pair = await openBridgePair((server) =>
    server.registerChannels(hostChannels, {
      window: windowChannel(() => undefined, undefined, links),
    }),
  );
  pairs.push(pair);
  const got: string[] = [];
  await watchHandedLinks(pair.client, (location) => got.push(location));
  return { pair, got };
}

/**
 * Answers 'pending' when the promise has not settled within 50 ms, which lets a test assert that a
 * link is still held without waiting on it forever.
 */
const settled = <T>(promise: Promise<T>) =>
  Promise.race([promise, new Promise<'pending'>((resolve) => setTimeout(resolve, 50, 'pending'))]);

describe('links handed to the window', () => {
  test('links handed before the window watches reach it once it does, in order', async () => {
    const links = new LinkWatchers();
    const first = links.hand('/room/a');
    const second = links.hand('/room/b');
    expect(await settled(first)).toBe('pending');
    const { got } = await page(links);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    await expect.poll(() => got).toEqual(['/room/a', '/room/b']);
    expect(await links.hand('/room/c')).toBe(true);
    await expect.poll(() => got).toEqual(['/room/a', '/room/b', '/room/c']);
  });

  test('a link handed while the page reloads reaches the reloaded page', async () => {
    const links = new LinkWatchers();
    const before = await page(links);
    // Closing the pair runs the connection's onClose, which removes the watcher. With it still
    // registered, hand() would answer true at once and the link would go to the closed page.
    await before.pair.close();
    const handed = links.hand('/room/a');
    expect(await settled(handed)).toBe('pending');
    const after = await page(links);
    expect(await handed).toBe(true);
    await expect.poll(() => after.got).toEqual(['/room/a']);
    expect(before.got).toEqual([]);
  });

  test('a link withdrawn before any window watched is never delivered', async () => {
    const links = new LinkWatchers();
    const withdraw = new AbortController();
    const handed = links.hand('/room/a', withdraw.signal);
    const kept = links.hand('/room/b');
    // Aborting takes '/room/a' out of the held list by its position and leaves '/room/b', which
    // the next page then gets alone.
    withdraw.abort();
    expect(await handed).toBe(false);
    const { got } = await page(links);
    expect(await kept).toBe(true);
    await expect.poll(() => got).toEqual(['/room/b']);
  });
});
