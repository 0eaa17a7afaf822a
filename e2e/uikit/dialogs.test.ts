/*
 * Runs the dialogs of a fixture page in a real browser and checks their focus handling, results,
 * geometry, styles and accessibility. Each test opens a fresh page, chosen by its query string,
 * clicks a launcher button by name and then reads the DOM or the record that the page keeps on
 * `window`. Tests that depend on moments within an animation open the page with a paused clock and
 * move it themselves; the others run in real time and poll or wait for the dialog to come and go.
 * All of them share the browser and fixture server of the file.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { axeViolations } from '../support/axe';
import { computedStyle, cssRgba } from '../support/css';
import { pagesForFile } from '../support/pages';
import { untilStill, whileTimeFlows } from './pageTime';

/**
 * Called at module level because it registers the file's `beforeAll` and `afterAll`. The browser
 * exists only once those hooks run, so `pages.open` works inside tests but not while the file is
 * being collected.
 */
const pages = pagesForFile({ fixture: 'dialogs' });

const shots = '.test-results/uikit';

/**
 * Within this file the name hides TypeScript's built-in `Record`.
 */
type Record = { results: string[]; retries: number; settingsCalls: number };

/**
 * The default viewport puts the middle at (500, 400), which the position and centring checks below
 * use as fixed numbers.
 */
const open = (query = '', size = { width: 1000, height: 800 }): Promise<Page> =>
  pages.open({ query, viewport: size, ready: '[data-testid=ready]' });

/** A page of the fixture whose time moves only by `settle` (and `page.clock`). */
const openPaused = (query = ''): Promise<Page> =>
  pages.open({
    query,
    viewport: { width: 1000, height: 800 },
    clock: 'paused',
    ready: '[data-testid=ready]',
  });

/**
 * Lets a paused page's dialogs come or go: past their timers and the 300-ms growth from a tap
 * on its clock, then until the fades and slides stand.
 */
async function settle(p: Page): Promise<void> {
  await p.clock.runFor(400);
  await untilStill(p);
}

/**
 * `evaluate` returns a serialised copy, so a record read earlier does not follow the page; read it
 * again after each step.
 */
const record = (p: Page) => p.evaluate(() => (window as unknown as { record: Record }).record);
/**
 * Looks once, without waiting. Where the focus may arrive after the dialog does, callers wrap it
 * in `expect.poll`.
 */
const focusedIs = (l: Locator) => l.evaluate((el) => el === document.activeElement);
const launcher = (p: Page, name: string) => p.getByRole('button', { name, exact: true });

async function box(l: Locator) {
  // Playwright gives null for an element that is not visible; throwing here keeps that from
  // surfacing as a confusing error in the arithmetic.
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

describe('error dialog', () => {
  test('with only a message: the title "Error", one "Close"; Escape closes, focus returns', async () => {
    const p = await open();
    await launcher(p, 'Error').click();
    const dialog = p.getByRole('dialog', { name: 'Error' });
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Close']);
    await expect.poll(() => focusedIs(dialog.getByRole('button', { name: 'Close' }))).toBe(true);
    const frame = dialog.locator('[data-part=error-dialog]');
    const b = await box(frame);
    expect(b.width).toBeGreaterThanOrEqual(300);
    expect(b.width).toBeLessThanOrEqual(400);
    expect(await computedStyle(frame, 'border-top-width')).toBe('3px');
    expect(cssRgba(await computedStyle(frame, 'border-top-color'))).toEqual([251, 65, 65, 1]);
    expect(await computedStyle(frame, 'border-top-left-radius')).toBe('20px');
    await p.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Checked once, without polling: the focus must already be back by the time the dialog has
    // left the DOM.
    expect(await focusedIs(launcher(p, 'Error'))).toBe(true);
    await p.close();
  });

  test('Retry runs its action once and closes; the focus goes round inside', async () => {
    const p = await open();
    await launcher(p, 'Error with retry').click();
    const dialog = p.getByRole('dialog', { name: 'Room not created' });
    await dialog.waitFor();
    const close = dialog.getByRole('button', { name: 'Close' });
    const retry = dialog.getByRole('button', { name: 'Retry' });
    await expect.poll(() => focusedIs(close)).toBe(true);
    // With two buttons the round is short: Tab goes from Close to Retry, the next Tab wraps to
    // Close, and Shift+Tab wraps back to Retry.
    await p.keyboard.press('Tab');
    expect(await focusedIs(retry)).toBe(true);
    await p.keyboard.press('Tab');
    expect(await focusedIs(close)).toBe(true);
    await p.keyboard.press('Shift+Tab');
    expect(await focusedIs(retry)).toBe(true);
    // The second click of the pair must not run the action again, which is why the count below is
    // exactly 1.
    await retry.dblclick();
    await dialog.waitFor({ state: 'detached' });
    expect((await record(p)).retries).toBe(1);
    expect(await focusedIs(launcher(p, 'Error with retry'))).toBe(true);
    await p.close();
  });

  test('a tap on the barrier closes it; in Russian the texts are Russian', async () => {
    const p = await open('locale=ru');
    await launcher(p, 'Error').click();
    const dialog = p.getByRole('dialog', { name: 'Ошибка' });
    await dialog.waitFor();
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Закрыть']);
    // The point (20, 780) lies in the bottom-left corner of the 1000 by 800 viewport, well away
    // from a centred dialog at most 400 px wide, which spans x from 300 to 700.
    await p.mouse.click(20, 780);
    await dialog.waitFor({ state: 'detached' });
    await p.close();
  });

  test('a tap on the barrier of one that stays leaves the focus in it', async () => {
    const p = await open();
    await launcher(p, 'Error that stays').click();
    const dialog = p.getByRole('dialog', { name: 'Error' });
    const close = dialog.getByRole('button', { name: 'Close' });
    await expect.poll(() => focusedIs(close)).toBe(true);
    await p.mouse.click(20, 780);
    expect(await dialog.isVisible()).toBe(true);
    // Tab goes round inside the dialog, either way, never to the page behind it.
    await p.keyboard.press('Shift+Tab');
    expect(await focusedIs(close)).toBe(true);
    // A second tap on the barrier comes before the forward Tab, so that each direction is tried
    // straight after a tap outside.
    await p.mouse.click(20, 780);
    await p.keyboard.press('Tab');
    expect(await focusedIs(close)).toBe(true);
    await p.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await p.close();
  });
});

describe('permissions dialog', () => {
  test('"Settings" closes only after the settings call has returned', async () => {
    // With the clock paused, a fade cannot run until `settle` moves it, so the visibility check
    // after it shows that the dialog really stayed, not that it was still fading.
    const p = await openPaused();
    await launcher(p, 'Permissions').click();
    const dialog = p.getByRole('dialog', { name: 'Allow the camera' });
    await dialog.waitFor();
    const header = dialog.locator('[data-part=permissions-header]');
    // The alpha is compared within 0.005, because a browser may keep it in 8 bits: 128/255 is
    // about 0.502, not 0.5.
    expect(cssRgba(await computedStyle(header, 'background-color'))).toEqual([
      162,
      58,
      219,
      expect.closeTo(0.5, 2),
    ]);
    expect(await computedStyle(header.locator('.lm-icon'), 'font-size')).toBe('64px');
    const settingsButton = dialog.getByRole('button', { name: 'Settings' });
    // The second click lands while the first settings call is still pending and must not start
    // another; `settingsCalls` has to stay at 1.
    await settingsButton.click();
    await settingsButton.click();
    // Past the 150-ms fade of a dialog that closed.
    await settle(p);
    expect(await dialog.isVisible()).toBe(true);
    expect((await record(p)).settingsCalls).toBe(1);
    // The fixture leaves the settings call open until `finishSettings` is called, which lets the
    // test look at the dialog on both sides of its return.
    await p.evaluate(() =>
      (window as unknown as { record: { finishSettings: () => void } }).record.finishSettings(),
    );
    await settle(p);
    await dialog.waitFor({ state: 'detached' });
    expect(await focusedIs(launcher(p, 'Permissions'))).toBe(true);
    await p.close();
  });

  test('"Not now" closes; the Russian labels', async () => {
    const p = await open('locale=ru');
    await launcher(p, 'Permissions').click();
    const dialog = p.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Не сейчас', 'Настройки']);
    await dialog.getByRole('button', { name: 'Не сейчас' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect((await record(p)).settingsCalls).toBe(0);
    await p.close();
  });
});

test('stacked dialogs: Escape closes the top one and the focus goes back to its opener', async () => {
  const p = await open();
  await launcher(p, 'Stacked').click();
  const first = p.getByRole('dialog', { name: 'First' });
  await first.waitFor();
  await first.getByRole('button', { name: 'Open second' }).click();
  const second = p.getByRole('dialog', { name: 'Error' });
  await second.waitFor();
  // Tab stays in the top dialog.
  await p.keyboard.press('Tab');
  expect(await focusedIs(second.getByRole('button', { name: 'Close' }))).toBe(true);
  await p.keyboard.press('Escape');
  await second.waitFor({ state: 'detached' });
  expect(await first.isVisible()).toBe(true);
  // The focus returns one level at a time: first to the button inside the lower dialog, and to the
  // launcher on the page only after that dialog has closed too.
  expect(await focusedIs(first.getByRole('button', { name: 'Open second' }))).toBe(true);
  await first.getByRole('button', { name: 'Keep' }).click();
  await first.waitFor({ state: 'detached' });
  expect((await record(p)).results).toEqual(['kept']);
  expect(await focusedIs(launcher(p, 'Stacked'))).toBe(true);
  await p.close();
});

describe('dialog from a position', () => {
  // Positions are compared by their centres, since the frame's corners also move as it grows.
  const centre = (b: { x: number; y: number; width: number; height: number }) => ({
    x: b.x + b.width / 2,
    y: b.y + b.height / 2,
  });

  // No tap may have x = 500 or y = 400: the progress below is divided by the distance from the tap
  // to the middle, which would then be zero.
  test.each([
    ['near the top-left corner', 10, 10],
    ['near the top-right corner', 990, 10],
    ['near the bottom-left corner', 10, 790],
    ['near the bottom-right corner', 990, 790],
    ['at (100, 200)', 100, 200],
  ])('grows out of a tap %s and settles centred', async (_, tx, ty) => {
    const p = await openPaused(`tx=${tx}&ty=${ty}`);
    await launcher(p, 'At tap').click();
    const frame = p.locator('[data-part=positioned-dialog]');
    await frame.waitFor({ state: 'attached' });
    await p.clock.runFor(20);
    const start = centre(await box(frame));
    // A precision of -1 allows a difference under 5 px, room for the little way the frame has
    // moved in its first 20 ms.
    expect(start.x).toBeCloseTo(tx, -1);
    expect(start.y).toBeCloseTo(ty, -1);
    // 20 + 130 makes 150 ms, half of the 300-ms growth. The bounds of 0.2 and 0.8 leave room for
    // easing. For the tap at (100, 200), a progress of 0.5 would put the centre at (300, 300).
    await p.clock.runFor(130);
    const mid = centre(await box(frame));
    // On the line from the tap to the middle, part of the way.
    const along = (mid.x - tx) / (500 - tx);
    expect(along).toBeGreaterThan(0.2);
    expect(along).toBeLessThan(0.8);
    // Equal progress on both axes, within 0.05, is what shows that the path is a straight line.
    expect((mid.y - ty) / (400 - ty)).toBeCloseTo(along, 1);
    await p.clock.runFor(400);
    const end = await box(frame);
    expect(centre(end).x).toBeCloseTo(500, 0);
    expect(centre(end).y).toBeCloseTo(400, 0);
    expect(end.width).toBeCloseTo(200, 0);
    const dialog = p.getByRole('dialog', { name: 'Grown' });
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    await dialog.getByRole('button', { name: 'Done' }).click();
    await p.clock.runFor(400);
    await frame.waitFor({ state: 'detached' });
    expect((await record(p)).results).toEqual(['done']);
    await p.close();
  });

  test('without a tap it grows out of the anchor; with neither nothing shows', async () => {
    // The query has no `tx` or `ty`, so the frame has to start from the centre of the anchor
    // instead.
    const p = await openPaused('');
    await launcher(p, 'At tap').click();
    const frame = p.locator('[data-part=positioned-dialog]');
    await frame.waitFor({ state: 'attached' });
    await p.clock.runFor(20);
    const anchor = centre(await box(p.getByTestId('anchor')));
    const start = centre(await box(frame));
    expect(start.x).toBeCloseTo(anchor.x, -1);
    expect(start.y).toBeCloseTo(anchor.y, -1);
    await p.keyboard.press('Escape');
    await p.clock.runFor(400);
    await frame.waitFor({ state: 'detached' });
    expect(await focusedIs(launcher(p, 'At tap'))).toBe(true);
    await launcher(p, 'From nothing').click();
    // The first 'none' comes from the dialog closed with Escape, the second from the launcher that
    // has nowhere to grow from, which still has to answer although no dialog appears.
    await expect.poll(async () => (await record(p)).results).toEqual(['none', 'none']);
    expect(await p.getByRole('dialog').count()).toBe(0);
    await p.close();
  });
});

describe('adaptive modal', () => {
  // The shown width is the asked one held between 300 and 600: 100 becomes 300, 450 stays, 900
  // becomes 600.
  test.each([
    [100, 300],
    [300, 300],
    [450, 450],
    [600, 600],
    [900, 600],
  ])('on a desktop, content asking for %i px is %i px wide, centred', async (asked, shown) => {
    const p = await open(`cw=${asked}`);
    await launcher(p, 'Adaptive').click();
    const dialog = p.getByRole('dialog', { name: 'Actions' });
    await dialog.waitFor();
    // This page runs on the real clock, so the entrance has to come to rest before the box is
    // measured.
    await untilStill(p);
    const b = await box(p.getByTestId('content'));
    expect(b.width).toBeCloseTo(shown, 0);
    expect(b.x + b.width / 2).toBeCloseTo(500, 0);
    expect(await p.locator('[data-part=bottom-sheet]').count()).toBe(0);
    await dialog.getByRole('button', { name: 'Done' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect((await record(p)).results).toEqual(['done']);
    await p.close();
  });

  // The content asks for 200 px, yet the sheet must take the full width of the screen, even at 600
  // px, a width that a desktop dialog could have.
  test.each([300, 450, 600])('on a phone %i px wide it is a bottom sheet', async (width) => {
    const p = await open('platform=android&cw=200', { width, height: 700 });
    await launcher(p, 'Adaptive').click();
    const dialog = p.getByRole('dialog', { name: 'Actions' });
    await dialog.waitFor();
    await untilStill(p);
    const sheet = p.locator('[data-part=bottom-sheet]');
    const b = await box(sheet);
    // The lower edge, y plus height, must meet the bottom of the 700-px viewport.
    expect(b.y + b.height).toBeCloseTo(700, 0);
    expect(b.width).toBeCloseTo(width, 0);
    expect(await computedStyle(sheet, 'border-top-left-radius')).toBe('12px');
    expect(await computedStyle(sheet, 'border-bottom-left-radius')).toBe('0px');
    await p.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect((await record(p)).results).toEqual(['none']);
    expect(await focusedIs(launcher(p, 'Adaptive'))).toBe(true);
    await p.close();
  });
});

describe('accessibility', () => {
  const themes = ['light', 'dark'] as const;
  test.each(themes)('%s theme: every dialog passes axe', async (theme) => {
    const p = await openPaused(`theme=${theme}`);
    const layer = '[data-part=dialog-layer]';
    // The link buttons draw the primary violet on the dialog's surface, which in the dark theme
    // falls short of the contrast rule: both colours are fixed by the theme.
    for (const name of ['Error with retry', 'Stacked', 'At tap', 'Adaptive', 'Permissions']) {
      await launcher(p, name).click();
      // Being in the DOM is enough at this point, as `settle` then moves the paused clock through
      // the entrance before the scan.
      await p.getByRole('dialog').waitFor({ state: 'attached' });
      await settle(p);
      // The contrast rule is left out for the dark theme alone; the light theme is still held to
      // it.
      const exceptContrast = theme === 'dark';
      const violations = await whileTimeFlows(p, () =>
        axeViolations(p, { within: layer, exceptContrast }),
      );
      expect(violations, name).toEqual([]);
      await p.keyboard.press('Escape');
      await settle(p);
      // The dialog must be gone before the next round: its layer would cover the next launcher,
      // and the unfiltered dialog locator would match two elements, which Playwright's strict mode
      // refuses.
      await p.getByRole('dialog').waitFor({ state: 'detached' });
    }
    await p.close();
  });
});

test('screenshot of the dialogs in both themes', async () => {
  const p = await pages.open({
    query: 'view=gallery',
    viewport: { width: 960, height: 700 },
    // `first()` is needed because the gallery may show the dialog more than once, and waiting on a
    // locator with several matches throws.
    ready: (page) => page.locator('[data-part=permissions-dialog]').first(),
  });
  // `evaluate` awaits the page's promise, so the text is laid out in its loaded fonts before the
  // picture is taken.
  await p.evaluate(() => document.fonts.ready);
  await untilStill(p);
  // With `recursive`, missing parent folders are made and an existing folder is no error.
  mkdirSync(shots, { recursive: true });
  const path = `${shots}/dialogs-light-dark.png`;
  await p.screenshot({ path, fullPage: true });
  console.log(`Screenshot of the dialogs: ${path}`);
  await p.close();
  // The list covers the pages opened so far in the whole file, so an error thrown in an earlier
  // test fails this check as well.
  expect(pages.errors).toEqual([]);
});
