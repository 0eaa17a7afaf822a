/*
 * Drives the about page in a browser through three situations: no update, an update on offer, and
 * a Russian dark page used by keyboard alone. Each test opens the fixture with a query that sets
 * the store version, the minimum, the features, the locale or the theme, then checks what is
 * rendered. Effects outside the page's markup, such as opening the store or going back, are read
 * from counters on `window.about`.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations, fixedColourTexts } from '../support/axe';
import { pagesForFile } from '../support/pages';

// The about page of version 3.2.0 over the real configuration holder, with the kit's toasts.
const pages = pagesForFile({ fixture: 'about' });

const open = (query: Record<string, string> = {}) =>
  pages.open({ query, viewport: { width: 800, height: 800 }, ready: '[data-part="about-page"]' });

/**
 * `call` is pasted into a script string that runs in the page, so it must name a function there
 * that takes no arguments.
 */
const about = <T>(p: Page, call: string) => p.evaluate(`window.about.${call}()`) as Promise<T>;
const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true });

test('an up-to-date version: "No updates", disabled, and its toast', async () => {
  const p = await open({ features: 'Chat' });
  expect(await button(p, 'No updates').isDisabled()).toBe(true);
  const toast = p.locator('[data-part="toast-description"]');
  // The toast appears on its own time, so it is awaited first; the `count()` checks below do not
  // wait and would pass too early on a half-built page.
  await toast.waitFor();
  expect(await toast.innerText()).toBe('You are using the latest version of the application.');
  expect(await button(p, 'Install update').count()).toBe(0);
  // The query does give a feature, so this shows that features stay hidden while there is no
  // update.
  expect(await p.locator('[data-part="new-features"]').count()).toBe(0);
  const facts = await p.locator('[data-part="about-facts"] > div').allInnerTexts();
  // Each row's label and value are separate lines of text, so splitting gives pairs; the order of
  // the rows is checked too.
  expect(facts.map((f) => f.split('\n'))).toEqual([
    ['Application Version', '3.2.0'],
    ['Operating system', 'linux 6'],
    ['Device', 'Test PC'],
    ['Locale', 'English'],
  ]);
  await p.getByText('© Corvanta, Lumora 3.2.0').waitFor();
  expect(
    await axeViolations(p, {
      wholePage: true,
      fixedColours: [fixedColourTexts.toastDescription],
    }),
  ).toEqual([]);
});

// The last value of a row tells whether the card of new features must appear. In the second row
// the heading must name the store's 3.4.0, not the minimum 3.3.0.
test.each<[string, Record<string, string>, boolean]>([
  ['a newer store version', { store: '3.3.0', features: 'Faster rooms,Chat' }, true],
  ['a version below the minimum', { store: '3.4.0', min: '3.3.0', features: 'Chat' }, true],
  ['a newer version without features', { store: '3.3.0' }, false],
])('%s: "Install update" opens the store', async (_, query, news) => {
  const p = await open(query);
  await button(p, 'Install update').click();
  await expect.poll(() => about<number>(p, 'storeOpened')).toBe(1);
  expect(await button(p, 'No updates').count()).toBe(0);
  expect(await p.locator('[data-part="toast-description"]').count()).toBe(0);
  const card = p.locator('[data-part="new-features"]');
  if (!news) {
    expect(await card.count()).toBe(0);
    return;
  }
  expect(await card.getByRole('heading').innerText()).toBe(
    `Update available to version ${query['store']}`,
  );
  // The query's list is split at commas: "Faster rooms,Chat" must give two items, in that order.
  expect(await card.getByRole('listitem').allInnerTexts()).toEqual(query['features']!.split(','));
});

test('in Russian, dark, and usable by keyboard: Tab reaches back and the update', async () => {
  const p = await open({ store: '3.3.0', features: 'Чат', locale: 'ru', theme: 'dark' });
  await p.getByText('Локаль').waitFor();
  expect(await p.getByText('Русская').count()).toBe(1);
  await p.getByText(/Lumora \(Лумора\) – разработанный/).waitFor();
  expect(await axeViolations(p, { wholePage: true })).toEqual([]);
  await p.keyboard.press('Tab');
  expect(await p.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Назад');
  await p.keyboard.press('Enter');
  expect(await about<number>(p, 'popped')).toBe(1);
  // Going back is only counted here and the page stays, so the next Tab moves from the back button
  // to the update button.
  await p.keyboard.press('Tab');
  await p.keyboard.press('Enter');
  await expect.poll(() => about<number>(p, 'storeOpened')).toBe(1);
});
