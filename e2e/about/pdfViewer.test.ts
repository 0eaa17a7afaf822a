/*
 * Drives the document viewer in a browser: paging by button and by scrolling, zooming by double
 * click, wheel and keys, links, and accessibility. The query picks either a sample with a number
 * of pages or a shipped document. Most checks go through the page label and the measured width of
 * the first sheet, polled because the viewer updates them after the input has returned.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from '../support/axe';
import { pagesForFile } from '../support/pages';

// The document viewer over sample documents of one and ten pages, and over a shipped document.
const pages = pagesForFile({ fixture: 'pdf' });

const open = (query: Record<string, string>) =>
  pages.open({
    query,
    viewport: { width: 800, height: 800 },
    // The viewer counts as ready once its first sheet exists; the label may still lag, so the
    // tests wait for its text before acting.
    ready: (page) => page.locator('[data-part="pdf-sheet"]').first(),
  });

const label = (p: Page) => p.locator('[data-part="pdf-page-label"]');
const labelIs = (p: Page, text: string) => expect.poll(() => label(p).innerText()).toBe(text);
const minus = (p: Page) => p.getByRole('button', { name: 'Previous page' });
const plus = (p: Page) => p.getByRole('button', { name: 'Next page' });
const sheetWidth = (p: Page) =>
  p
    .locator('[data-part="pdf-sheet"]')
    .first()
    .evaluate((e) => e.getBoundingClientRect().width);
/**
 * Reads the page's own list of the addresses handed over for opening outside.
 */
const opened = (p: Page) =>
  p.evaluate(() => (window as never as { pdf: { opened: string[] } }).pdf.opened);

test('one page: shown whole at 1/1, and both page buttons do nothing', async () => {
  const p = await open({ pages: '1' });
  await labelIs(p, '1/1');
  // the whole A4 page in the 800-high view: its height fits, margins aside
  const box = await p.locator('[data-part="pdf-sheet"]').boundingBox();
  const view = await p.locator('[data-part="pdf-view"]').boundingBox();
  // The 40 is a 20 pixel margin above and below the sheet; the extra 1 allows for rounding.
  expect(box!.height).toBeLessThanOrEqual(view!.height - 40 + 1);
  expect(box!.y - view!.y).toBeCloseTo(20, 0);
  // Playwright's click waits for an enabled button, so the buttons must stay enabled at the ends;
  // a disabled one would time out here.
  for (const button of [plus(p), minus(p), plus(p)]) {
    await button.click();
    expect(await label(p).innerText()).toBe('1/1');
  }
});

test('ten pages: plus goes up to 10 and stops, minus back down to 1 and stops', async () => {
  const p = await open({ pages: '10' });
  await labelIs(p, '1/10');
  await minus(p).click();
  await labelIs(p, '1/10');
  // Waiting for the label after each click ties one click to exactly one page, so a skipped or
  // doubled step fails at once.
  for (let page = 2; page <= 10; page++) {
    await plus(p).click();
    await labelIs(p, `${page}/10`);
  }
  await plus(p).click();
  await labelIs(p, '10/10');
  // the tenth page's title is in sight
  await expect.poll(() => p.getByText('Page 10', { exact: true }).isVisible()).toBe(true);
  for (let page = 9; page >= 1; page--) {
    await minus(p).click();
    await labelIs(p, `${page}/10`);
  }
  await minus(p).click();
  await labelIs(p, '1/10');
});

test('scrolling the view moves the page label', async () => {
  const p = await open({ pages: '10' });
  await labelIs(p, '1/10');
  // The browser clamps the offset to the end of the content, so this lands on the last page
  // without the buttons.
  await p.locator('[data-part="pdf-view"]').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await labelIs(p, '10/10');
});

test('a double tap zooms out from the fit to the width, and in again', async () => {
  const p = await open({ pages: '10' });
  await labelIs(p, '1/10');
  const fit = await sheetWidth(p);
  // The fit to the width is the 800 pixel viewport less 20 on each side, 760.
  expect(fit).toBeCloseTo(760, 0);
  await p.getByText('This is page 1 of 10.').dblclick();
  // Zoomed out means narrower than 0.8 of the fit, here 608 pixels; the second double click must
  // return to 760.
  await expect.poll(() => sheetWidth(p)).toBeLessThan(fit * 0.8);
  await p.getByText('This is page 1 of 10.').dblclick();
  await expect.poll(() => sheetWidth(p)).toBeCloseTo(fit, 0);
  // Ctrl with the wheel zooms further in, up to eight times
  await p.locator('[data-part="pdf-view"]').hover();
  await p.keyboard.down('Control');
  // Ten large wheel steps push against the limit: the width must settle at eight times the fit,
  // 760 * 8 = 6080, and not pass it.
  for (let i = 0; i < 10; i++) await p.mouse.wheel(0, -600);
  await p.keyboard.up('Control');
  await expect.poll(() => sheetWidth(p)).toBeCloseTo(fit * 8, 0);
});

test('a link to another site opens its origin outside, never in the window', async () => {
  const p = await open({ pages: '10' });
  await labelIs(p, '1/10');
  const before = p.url();
  const popups: string[] = [];
  // The listener is attached before the click so that no popup can be missed.
  p.context().on('page', (page) => popups.push(page.url()));
  const link = p.getByRole('button', { name: 'Open https://other.example' });
  await link.click();
  // Waiting for the recorded address first gives the checks below their meaning, since by then the
  // click has been handled. The exact list also rules out a second opening.
  await expect.poll(() => opened(p)).toEqual(['https://other.example']);
  expect(p.url()).toBe(before);
  expect(popups).toEqual([]);
  // Links are offered as buttons; with no anchor that has an address, the browser has nothing to
  // follow by itself.
  expect(await p.locator('a[href]').count()).toBe(0);
});

test('the shipped terms, keyboard usable and axe-clean in both themes', async () => {
  for (const theme of ['light', 'dark']) {
    const p = await open({ doc: 'assets/docs/terms_of_use.pdf', theme });
    await labelIs(p, '1/1');
    await p.getByText('Terms of use', { exact: true }).waitFor();
    await p.getByText('the application asks you to accept each new version.').waitFor();
    expect(await axeViolations(p, { wholePage: true })).toEqual([]);
    // Tab: back, minus, plus, the document; "+" and "-" zoom the focused document
    const names: (string | null)[] = [];
    // Exactly four presses leave the focus on the document, which the zoom keys below depend on.
    for (let i = 0; i < 4; i++) {
      await p.keyboard.press('Tab');
      names.push(
        await p.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null),
      );
    }
    expect(names).toEqual(['Back', 'Previous page', 'Next page', 'Document']);
    const whole = await sheetWidth(p);
    await p.keyboard.press('+');
    await expect.poll(() => sheetWidth(p)).toBeGreaterThan(whole * 1.2);
    await p.keyboard.press('-');
    // One "-" must undo one "+", bringing the sheet back to its starting width within half a
    // pixel.
    await expect.poll(() => sheetWidth(p)).toBeCloseTo(whole, 0);
    await p.close();
  }
});
