/*
 * Drives the toast fixture in a browser and checks its two layouts: the folding pile used for
 * `linux` and the bottom bar used for `android`. A test gets a page from `open`, feeds it through
 * `show`, which calls the `toasts` object on the page's window, then waits for rest and reads
 * geometry, styles, roles or titles from the DOM. Pages opened with `fakeClock` move only when the
 * test steps their clock; the others from `open` run in one shared context. Cards stand in the DOM
 * oldest first, so index 0 is the oldest toast and the last index the newest.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { axeViolations, fixedColourTexts } from '../support/axe';
import { computedStyle } from '../support/css';
import { pagesForFile } from '../support/pages';
import { untilStill } from './pageTime';

const pages = pagesForFile({ fixture: 'toasts' });
// Pages on the real clock share one context, and with it the cache of the fixture's modules.
let shared: BrowserContext;

const shots = '.test-results/uikit';

// Has to run before the tests, because `open` reads `shared` at the moment it is called. The tests
// close their pages but leave this context open for the next one.
beforeAll(async () => {
  shared = await pages.newContext({ viewport: { width: 1000, height: 700 } });
});

type Box = { x: number; y: number; width: number; height: number };
type Kind = 'info' | 'warn' | 'critical' | 'success' | 'action';

interface OpenOptions {
  readonly platform?: 'linux' | 'android';
  readonly theme?: 'light' | 'dark';
  readonly width?: number;
  readonly fakeClock?: boolean;
}

/**
 * Opens a page for one test, which owns it and closes it. Platform and theme travel in the query,
 * so they are fixed for the life of the page; a test that needs another pair opens another page.
 */
function open(options: OpenOptions = {}): Promise<Page> {
  const { platform = 'linux', theme = 'light', width = 1000, fakeClock = false } = options;
  return pages.open({
    query: `platform=${platform}&theme=${theme}`,
    viewport: { width, height: 700 },
    // The clock is faked for a whole context, so such a page gets one of its own.
    ...(fakeClock ? { clock: 'paused' } : { context: shared }),
    // This button shows that the page has rendered. It is also the place from which the keyboard
    // test starts tabbing.
    ready: (p) => p.getByRole('button', { name: 'Before' }),
  });
}

/**
 * Adds one toast and resolves once the page has taken the call, so awaited calls keep their order.
 * The callback runs in the browser and cannot see this function's variables, which is why the
 * three values are handed over as an argument and unpacked there.
 */
function show(p: Page, title: string, type: Kind = 'info', description = '') {
  return p.evaluate(
    ([t, k, d]) =>
      (window as unknown as { toasts: { show: (...a: string[]) => void } }).toasts.show(t!, k!, d!),
    [title, type, description],
  );
}

/**
 * The number the page's `toasts` object reports, not the number of cards drawn. After a close it
 * drops while the card may still be leaving, so tests compare it at once but poll `titlesOf`.
 */
const count = (p: Page) =>
  p.evaluate(() => (window as unknown as { toasts: { count: () => number } }).toasts.count());

/**
 * `boundingBox` gives null for an element that is not rendered, and throwing here names the cause
 * before any arithmetic is done. The box is measured after transforms: a card scaled to 0.8
 * reports 80 % of its laid-out height.
 */
async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** The scale of a transformed element, from its computed matrix. */
async function scaleOf(l: Locator): Promise<number> {
  // Takes the first number of a 2D matrix: `matrix(0.9, 0, 0, 0.9, 0, 0)` gives 0.9. That is the
  // horizontal scale as long as the element is neither rotated nor skewed. A `matrix3d(...)` value
  // would not match, and the next lines would throw.
  const m = await computedStyle(l, 'transform');
  if (m === 'none') return 1;
  return Number(/matrix\(([^,]+)/.exec(m)![1]);
}

const focusedIs = (l: Locator) => l.evaluate((el) => el === document.activeElement);

/** Until the desktop pile stands still: no card slides, folds or leaves. */
const stackStill = (p: Page) =>
  untilStill(
    p,
    '[data-leaving], [data-part=stack-column]:not([data-progress="0"]):not([data-progress="1"])',
  );

/**
 * Titles in DOM order, oldest first. A card that is still leaving is listed too, so after a
 * removal callers poll until the list settles.
 */
const titlesOf = (p: Page) => p.locator('[data-part=toast-title]').allTextContents();

describe('desktop stack', () => {
  test('three toasts: the newest on top with its text, the older blank at 90 % and 80 %', async () => {
    const p = await open();
    for (const t of ['First', 'Second', 'Third']) await show(p, t, 'info', 'text');
    await stackStill(p);
    const overlay = await box(p.locator('[data-part=toast-overlay]'));
    expect([overlay.x, overlay.y, overlay.width]).toEqual([16, 16, 411]);
    // Index 0 is `First`, two places behind the newest and so at 0.8; index 2 is `Third`, at full
    // size.
    const scales = p.locator('[data-part=toast-scale]');
    expect(await scales.count()).toBe(3);
    expect([await scaleOf(scales.nth(0)), await scaleOf(scales.nth(1))]).toEqual([
      expect.closeTo(0.8, 5),
      expect.closeTo(0.9, 5),
    ]);
    expect(await scaleOf(scales.nth(2))).toBe(1);
    const children = p.locator('[data-part=stack-child]');
    const tops = [];
    for (let i = 0; i < 3; i += 1) tops.push((await box(children.nth(i))).y - overlay.y);
    // Each place further back lowers a card by 16 px, so the oldest of three lies 2 × 16 = 32 px
    // down. The overlay's own offset was subtracted above.
    expect(tops).toEqual([32, 16, 0]);
    const contents = p.locator('[data-part=toast-content]');
    expect(await computedStyle(contents.nth(0), 'opacity')).toBe('0');
    expect(await computedStyle(contents.nth(2), 'opacity')).toBe('1');
    // The blank cards are as tall as the newest.
    const newest = (await box(scales.nth(2))).height;
    // Dividing undoes the scale: a card 64 px high on the screen at 0.8 is 80 px high in the
    // layout. With 0 digits the comparison allows half a pixel.
    expect((await box(scales.nth(0))).height / 0.8).toBeCloseTo(newest, 0);
    await p.close();
  });

  test('seven toasts: five are drawn; hovering unfolds all seven, newest first', async () => {
    const p = await open();
    for (let i = 1; i <= 7; i += 1) await show(p, `Toast ${i}`, 'success');
    await stackStill(p);
    const visible = () =>
      p
        .locator('[data-part=stack-child]')
        .evaluateAll((els) => els.map((el) => getComputedStyle(el).visibility === 'visible'));
    // The two oldest cards stay in the DOM while the pile is folded and are merely hidden, so the
    // list has seven entries and not five.
    expect(await visible()).toEqual([false, false, true, true, true, true, true]);
    const stack = p.locator('[data-part=toast-stack]');
    // Five cards show, so four edges stick out below the newest, 16 px each. A newest card 80 px
    // high would give a pile of 80 + 64 = 144 px.
    expect((await box(stack)).height).toBeCloseTo(
      (await box(p.locator('[data-newest]'))).height + 4 * 16,
      0,
    );

    await stack.hover({ position: { x: 200, y: 20 } });
    await stackStill(p);
    expect(await stack.getAttribute('data-expanded')).toBe('true');
    expect(await visible()).toEqual(Array(7).fill(true));
    const scales = p.locator('[data-part=toast-scale]');
    for (let i = 0; i < 7; i += 1) expect(await scaleOf(scales.nth(i))).toBe(1);
    const titles = p.locator('[data-part=toast-title]');
    // Index order runs from oldest to newest, so the positions must already be in descending order
    // of y.
    const ys: number[] = [];
    for (let i = 0; i < 7; i += 1) ys.push((await box(titles.nth(i))).y);
    // Newest at the top: every older card lies lower.
    expect([...ys].sort((a, b) => b - a)).toEqual(ys);
    expect(
      await p
        .locator('[data-part=toast-content]')
        .evaluateAll((els) => els.map((el) => getComputedStyle(el).opacity)),
    ).toEqual(Array(7).fill('1'));

    // The overlay ends at 16 + 411 = 427 px from the left, so this point is well clear of the pile
    // and ends the hover.
    await p.mouse.move(900, 650);
    await stackStill(p);
    expect(await stack.getAttribute('data-expanded')).toBe('false');
    expect(await visible()).toEqual([false, false, true, true, true, true, true]);
    await p.close();
  });

  test('a card closed by pointer shrinks away and leaves the others', async () => {
    const p = await open();
    for (const t of ['A', 'B', 'C']) await show(p, t, 'warn');
    await stackStill(p);
    const stack = p.locator('[data-part=toast-stack]');
    // The pile has to be unfolded first: while it is folded the content of the older cards is
    // inert, and the close button of `B` could not be clicked.
    await stack.hover({ position: { x: 200, y: 20 } });
    await stackStill(p);
    const middle = p.locator('[data-part=toast-card]').nth(1);
    expect(await middle.locator('[data-part=toast-title]').textContent()).toBe('B');
    await middle.getByRole('button', { name: 'Close the notification' }).click();
    expect(await count(p)).toBe(2);
    await expect.poll(() => titlesOf(p)).toEqual(['A', 'C']);
    await p.close();
  });

  test('keyboard: Tab reaches the close button, the pile unfolds, Enter closes', async () => {
    const p = await open();
    for (const t of ['A', 'B', 'C']) await show(p, t, 'critical');
    await stackStill(p);
    // Only the newest card's button is reachable while the pile is folded.
    expect(await p.locator('[data-part=toast-content][inert]').count()).toBe(2);
    const closes = p.getByRole('button', { name: 'Close the notification' });
    // The focus starts just before the pile, so one Tab lands on the newest card's button, the
    // older ones being inert. Focus inside the pile then unfolds it, as hovering does.
    await p.getByRole('button', { name: 'Before' }).focus();
    await p.keyboard.press('Tab');
    const stack = p.locator('[data-part=toast-stack]');
    expect(await stack.getAttribute('data-expanded')).toBe('true');
    await stackStill(p);
    expect(await closes.count()).toBe(3);
    // Unfolding makes two more buttons reachable, but the focus must stay where Tab put it, on the
    // newest card at index 2.
    expect(await focusedIs(closes.nth(2))).toBe(true);
    await p.keyboard.press('Enter');
    // `B` has index 1 whether the card of `C` is still leaving or already gone, so the focus check
    // below does not depend on the animation.
    expect(await count(p)).toBe(2);
    // The focus moves on to the card below.
    expect(await focusedIs(closes.nth(1))).toBe(true);
    await p.keyboard.press('Enter');
    await expect.poll(() => titlesOf(p)).toEqual(['A']);
    await p.close();
  });

  test('a change that keeps the count shows the new card and takes the old one away', async () => {
    const p = await open();
    for (const t of ['A', 'B', 'C']) await show(p, t);
    await stackStill(p);
    // Swaps `A` for `D`, so there are three toasts before and after. A view that watched only
    // their number would not notice the change.
    await p.evaluate(() =>
      (
        window as unknown as { toasts: { replaceOldest: (t: string) => void } }
      ).toasts.replaceOldest('D'),
    );
    await p.locator('[data-part=toast-title]', { hasText: 'D' }).waitFor();
    await expect.poll(() => titlesOf(p)).toEqual(['B', 'C', 'D']);
    await p.close();
  });

  test('clear takes the cards away one after another', async () => {
    // Each card leaves 300 ms after the one before; the page's clock tells when.
    const p = await open({ fakeClock: true });
    for (const t of ['A', 'B', 'C', 'D']) await show(p, t);
    await p.clock.runFor(400);
    await p.evaluate(() => (window as unknown as { toasts: { hide: () => void } }).toasts.hide());
    await p.clock.runFor(400);
    const left = await p.locator('[data-part=toast-card]').count();
    // Two or three cards may be left at this point. Four would mean that none has gone yet, one or
    // none that they did not leave in turn.
    expect(left).toBeGreaterThan(1);
    expect(left).toBeLessThan(4);
    await p.clock.runFor(1000);
    expect(await p.locator('[data-part=toast-card]').count()).toBe(0);
    await p.close();
  });

  test.each(['light', 'dark'] as const)('%s theme: no axe violations', async (theme) => {
    const p = await open({ theme });
    for (const kind of ['info', 'warn', 'critical', 'success', 'action'] as const) {
      await show(p, `A ${kind} toast`, kind, 'With a description');
    }
    await stackStill(p);
    // The description's textSecondary on the card's buttonTertiary is a pair the design fixes.
    const fixedColours = [fixedColourTexts.toastDescription];
    const options = { within: '[data-part=toast-stack]', fixedColours };
    // Axe runs on the folded pile, on the unfolded one and then on the whole page. The folded
    // state alone is not enough, since the older cards are blank and inert in it.
    expect(await axeViolations(p, options)).toEqual([]);
    await p.locator('[data-part=toast-stack]').hover({ position: { x: 200, y: 20 } });
    await stackStill(p);
    expect(await axeViolations(p, options)).toEqual([]);
    expect(await axeViolations(p, { fixedColours })).toEqual([]);
    await p.close();
  });
});

describe('announcements', () => {
  test.each(['linux', 'android'] as const)(
    '%s: information politely, warnings and errors assertively',
    async (platform) => {
      const p = await open({ platform });
      const polite = p.getByRole('status');
      const assertive = p.getByRole('alert');
      // Both regions are looked up before a toast is shown. A live region should be in the
      // document before its text changes, or a screen reader may not announce the change.
      expect(await polite.getAttribute('aria-live')).toBe('polite');
      expect(await assertive.getAttribute('aria-live')).toBe('assertive');
      await show(p, 'Saved', 'success', 'The profile');
      await show(p, 'Reconnecting', 'info');
      await show(p, 'Lost', 'critical', 'Check your connection');
      await show(p, 'Muted', 'warn');
      // A description is joined to its title by a full stop and a space; without one the title
      // stands alone. Earlier messages stay in their region, in order of arrival.
      expect(await polite.locator('p').allTextContents()).toEqual([
        'Saved. The profile',
        'Reconnecting',
      ]);
      expect(await assertive.locator('p').allTextContents()).toEqual([
        'Lost. Check your connection',
        'Muted',
      ]);
      await p.close();
    },
  );
});

describe('phone list', () => {
  const android = { platform: 'android' } as const;
  const bar = (p: Page) => p.locator('[data-part=phone-snack-bar]');
  const titles = (p: Page) => p.locator('[data-part=phone-toast-title]').allTextContents();
  /** Moves the page's clock on; it stands still between these steps. */
  const advance = (p: Page, ms: number) => p.clock.runFor(ms);

  // The numbers follow from a bar of at most 600 px: a screen of 1000 px leaves (1000 - 600) / 2 =
  // 200 px on either side, while one of 400 px is filled from edge to edge.
  test.each([
    [1000, 200, 600],
    [400, 0, 400],
  ])('a screen %d px wide: the bar is centred, %d px margins, %d px wide', async (w, m, bw) => {
    const p = await open({ ...android, width: w });
    await show(p, 'Hello', 'info', 'World');
    const b = await box(bar(p));
    expect([b.x, b.width]).toEqual([m, bw]);
    // The viewport is 700 px high, so the bar's bottom edge lies at 688 and, with its height of
    // 108 px, its top at 580.
    expect(b.y + b.height).toBe(700 - 12);
    expect(b.height).toBe(108);
    await p.close();
  });

  test('one toast fades out 3 s after it came, and the bar goes with it', async () => {
    const p = await open({ ...android, fakeClock: true });
    await show(p, 'Only', 'success');
    // The checks stand on either side of the 3 s mark: nothing is leaving at 2.9 s, one card is at
    // 3.1 s. The last step, to 3.8 s, lets the fade end.
    await advance(p, 2_900);
    expect(await p.locator('[data-leaving]').count()).toBe(0);
    await advance(p, 200);
    expect(await p.locator('[data-leaving]').count()).toBe(1);
    await advance(p, 700);
    await bar(p).waitFor({ state: 'detached' });
    expect(await count(p)).toBe(0);
    await p.close();
  });

  test('three toasts leave one every 3 s, oldest first; an action stays', async () => {
    const p = await open({ ...android, fakeClock: true });
    await show(p, 'One');
    await show(p, 'Act', 'action');
    await show(p, 'Two', 'warn');
    await show(p, 'Three', 'critical');
    // The lists are read at 3.7, 6.7 and 9.7 s, each 700 ms after a removal is due, when the fade
    // is over. `Act` is the second oldest but is passed over, so `Two` goes in its place.
    await advance(p, 3_700);
    expect(await titles(p)).toEqual(['Act', 'Two', 'Three']);
    await advance(p, 3_000);
    expect(await titles(p)).toEqual(['Act', 'Three']);
    await advance(p, 3_000);
    expect(await titles(p)).toEqual(['Act']);
    // Three more periods, up to 18.7 s, show that the action also stays once it is alone.
    await advance(p, 9_000);
    expect(await titles(p)).toEqual(['Act']);
    await p.close();
  });

  test('a tap removes the card at once; Enter does so from the keyboard', async () => {
    const p = await open({ ...android, fakeClock: true });
    await show(p, 'Old', 'info');
    await show(p, 'New', 'success');
    // The steps of this test add up to 400 + 1000 + 700 = 2100 ms. That is short of the 3 s after
    // which toasts leave by themselves, so both removals come from the tap and the key.
    await advance(p, 400);
    await p.getByRole('button', { name: 'New' }).click();
    await advance(p, 1_000);
    expect(await titles(p)).toEqual(['Old']);
    await p.getByRole('button', { name: 'Old' }).focus();
    await p.keyboard.press('Enter');
    await advance(p, 700);
    await bar(p).waitFor({ state: 'detached' });
    await p.close();
  });

  test('a double tap unfolds two toasts into a 180-px column and folds them again', async () => {
    const p = await open({ ...android, fakeClock: true });
    await show(p, 'One');
    await advance(p, 400);
    const list = p.locator('[data-part=phone-toast-list]');
    // A lone toast does not unfold. Nor does the double tap count as a tap, which would remove the
    // card: `One` is still listed afterwards.
    await list.dblclick();
    await advance(p, 400);
    expect(await list.getAttribute('data-expanded')).toBe('false');
    expect(await titles(p)).toEqual(['One']);

    await show(p, 'Two');
    await list.dblclick();
    await advance(p, 400);
    expect(await list.getAttribute('data-expanded')).toBe('true');
    // The viewport's height follows by a transition, which runs on the real clock.
    await expect.poll(async () => (await box(list)).height).toBe(180);
    const cards = p.locator('[data-part=phone-toast]');
    // Unfolded, the cards lie 104 px apart; folded, 4.16 px, which is 4 % of that. Both distances
    // are compared to within half a pixel.
    expect((await box(cards.nth(1))).y - (await box(cards.nth(0))).y).toBeCloseTo(104, 0);
    await list.dblclick();
    await advance(p, 400);
    expect(await list.getAttribute('data-expanded')).toBe('false');
    await expect.poll(async () => (await box(list)).height).toBe(108);
    expect((await box(cards.nth(1))).y - (await box(cards.nth(0))).y).toBeCloseTo(4.16, 0);
    expect(await titles(p)).toEqual(['One', 'Two']);
    await p.close();
  });

  test('while the user drags the list, the sweep removes nothing', async () => {
    const p = await open({ ...android, fakeClock: true });
    for (const t of ['One', 'Two', 'Three']) await show(p, t);
    await advance(p, 400);
    const list = p.locator('[data-part=phone-toast-list]');
    await list.dblclick();
    await advance(p, 400);
    const b = await box(list);
    await p.mouse.move(b.x + 100, b.y + 100);
    // The button stays down through the checks below, so they see the list while it is still being
    // dragged.
    await p.mouse.down();
    // A drag longer than one sweep period: the list is being moved at every tick.
    for (let i = 0; i < 35; i += 1) {
      // The y position switches between two values 1 px apart, so each step is a real move. The
      // loop lasts 35 × 100 = 3500 ms after the 800 ms already run, so the 3 s mark falls inside
      // the drag.
      await p.mouse.move(b.x + 100, b.y + 100 - (i % 2));
      await p.clock.runFor(100);
    }
    expect(await p.locator('[data-leaving]').count()).toBe(0);
    expect(await titles(p)).toEqual(['One', 'Two', 'Three']);
    await p.close();
  });

  test('hiding removes the bar at once; the next toast brings a new one', async () => {
    const p = await open(android);
    await show(p, 'One');
    await show(p, 'Two');
    await p.evaluate(() => (window as unknown as { toasts: { hide: () => void } }).toasts.hide());
    await bar(p).waitFor({ state: 'detached' });
    // The new bar must hold this toast alone: those hidden before do not come back with it.
    await show(p, 'Three');
    await bar(p).waitFor();
    expect(await titles(p)).toEqual(['Three']);
    await p.close();
  });

  test.each(['light', 'dark'] as const)('%s theme: no axe violations', async (theme) => {
    const p = await open({ ...android, theme });
    for (const kind of ['info', 'warn', 'critical', 'success', 'action'] as const) {
      await show(p, `A ${kind} toast`, kind, 'With a description');
    }
    await untilStill(p);
    // The titles and borders take the kind's colour on the card's surface: pairs the design fixes.
    const within = '[data-part=phone-snack-bar]';
    // Contrast is left out of this run, while axe's other rules still apply inside the bar.
    expect(await axeViolations(p, { within, exceptContrast: true })).toEqual([]);
    await p.close();
  });
});

// Saves a picture to look at and does not compare it with a stored one. It takes its page straight
// from `pages`, since `open` builds a different query.
test('screenshot of the desktop stack in both themes', async () => {
  const p = await pages.open({
    query: 'view=shot',
    viewport: { width: 900, height: 900 },
    ready: '[data-panel=dark]',
  });
  await untilStill(p);
  // `recursive` creates the parent folders as well and accepts a folder that already exists.
  mkdirSync(shots, { recursive: true });
  const path = `${shots}/toasts-light-dark.png`;
  await p.screenshot({ path, fullPage: true });
  console.log(`Screenshot of the toasts: ${path}`);
  await p.close();
});
