/*
 * Records the animations that start and the style-policy violations on one fixture page, then
 * checks both lists after driving the panels and the zoom control. The setup hook adds listeners
 * and policy before it calls the page's mount(), so what is mounted renders under the policy. Both
 * tests share that page and its two lists, which are not cleared between them, and read them
 * through seen().
 */
import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { pagesForFile } from '../support/pages';

// The room's own keyframe animations under the application's style policy, which refuses a
// style element of the page's own: they run, and what waits for their end goes on.

const pages = pagesForFile({ fixture: 'roomanimations' });
let page: Page;

beforeAll(async () => {
  page = await pages.open({
    viewport: { width: 600, height: 600 },
    ready: 'body[data-ready=true]',
    readyState: 'attached',
  });
  await page.evaluate(() => {
    const w = window as unknown as { violations: string[]; started: string[]; mount(): void };
    w.violations = [];
    w.started = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
    document.addEventListener('animationstart', (e) => w.started.push(e.animationName));
    const meta = document.createElement('meta');
    meta.httpEquiv = 'Content-Security-Policy';
    meta.content = "style-src 'self'";
    // A policy given in a meta element holds only from its insertion, so it has to be in the
    // document, with both listeners attached, before mount() renders.
    document.head.append(meta);
    w.mount();
  });
});

const seen = () =>
  page.evaluate(() => {
    const w = window as unknown as { violations: string[]; started: string[] };
    return { violations: w.violations, started: w.started };
  });

test('the phone panels cross-fade both ways, and the leaving one goes at the end', async () => {
  const swap = page.getByRole('button', { name: 'Swap the panels' });
  const layers = page.locator('.lm-bottom-panel-switcher > div');
  for (const shows of ['emoji', 'row']) {
    await swap.click();
    await page.locator(`[data-shows="${shows}"]`).waitFor();
    // A count of 1 means the leaving layer is gone; clicking again sooner would start the next
    // swap in the middle of a fade.
    await expect.poll(() => layers.count(), { timeout: 3000 }).toBe(1);
  }
  const { violations, started } = await seen();
  expect(violations).toEqual([]);
  expect(started.filter((name) => name.startsWith('lm-panel-'))).toEqual([
    'lm-panel-out',
    'lm-panel-in',
    'lm-panel-out',
    'lm-panel-in',
  ]);
});

test('the zoom control pops up as it changes its look', async () => {
  await page.getByRole('button', { name: 'Zoom mode' }).click();
  await page.getByRole('button', { name: 'Reset zoom' }).waitFor();
  await expect.poll(async () => (await seen()).started).toContain('lm-zoom-pop');
  expect((await seen()).violations).toEqual([]);
});
