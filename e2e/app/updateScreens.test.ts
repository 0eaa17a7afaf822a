/*
 * Drives the startup fixture's forced-update page and update dialog in a browser: axe in both
 * themes, the Russian texts, and what the buttons do. Each test opens its page through `open`,
 * whose query sets the theme, locale or features, and closes it at the end. What a button did is
 * read through `count` from functions the page keeps on `window.startup`.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsDone } from '../support/animations';
import { axeViolations } from '../support/axe';
import { pagesForFile } from '../support/pages';

const pages = pagesForFile({ fixture: 'startup' });

const open = (query: Record<string, string> = {}): Promise<Page> =>
  pages.open({ query, viewport: { width: 1000, height: 900 }, ready: '[data-testid=ready]' });

/**
 * The name is spliced into an expression run in the page, so its type admits just the two
 * functions called here; the cast to a number is not checked at run time.
 */
const count = (p: Page, name: 'opened' | 'closed') =>
  p.evaluate(`window.startup.${name}()`) as Promise<number>;

describe('the forced-update page and the update dialog', () => {
  test.each(['light', 'dark'])('pass axe in the %s theme', async (theme) => {
    const p = await open({ theme });
    expect(await axeViolations(p, { within: '[data-part=forced-update]' })).toEqual([]);
    await p.getByRole('button', { name: 'Show the update dialog' }).click();
    await p.getByRole('dialog', { name: 'Update available' }).waitFor();
    // The dialog fades in; its colours are measured once it is opaque.
    await animationsDone(p);
    expect(await axeViolations(p, { within: '[role=dialog]' })).toEqual([]);
    await p.close();
  });

  test('the page in Russian, without a features list when the release has none', async () => {
    const p = await open({ locale: 'ru', features: '0' });
    const page = p.locator('[data-part=forced-update]');
    // Polled first because the reads below do not retry: a count of 0 would also pass on a page
    // not yet drawn.
    await expect
      .poll(() => page.locator('h1').textContent())
      .toBe('Необходимо обновить приложение');
    expect(await page.locator('[data-part=forced-update-version]').textContent()).toBe(
      'Обновление до версии 9.1.0',
    );
    expect(await page.locator('[data-part=forced-update-features]').count()).toBe(0);
    await p.close();
  });

  test('by keyboard: Install opens the store and stays, Close application closes', async () => {
    const p = await open();
    expect(await p.locator('[data-part=forced-update-features] li').allTextContents()).toEqual([
      'Faster rooms',
      'Chat',
    ]);
    await p.getByRole('button', { name: 'Install' }).focus();
    await p.keyboard.press('Enter');
    await expect.poll(() => count(p, 'opened')).toBe(1);
    // Tab starts from Install, so the second Enter closes the application only if Install left the
    // page and its focus in place.
    await p.keyboard.press('Tab');
    await p.keyboard.press('Enter');
    await expect.poll(() => count(p, 'closed')).toBe(1);
    await p.close();
  });

  test('the dialog: Update now keeps it open; Remind me later and Escape close it, focus back', async () => {
    const p = await open();
    const opener = p.getByRole('button', { name: 'Show the update dialog' });
    await opener.click();
    const dialog = p.getByRole('dialog', { name: 'Update available' });
    await dialog.getByRole('button', { name: 'Update now' }).click();
    await expect.poll(() => count(p, 'opened')).toBe(1);
    // `isVisible` does not wait; the poll above has already shown that the press was handled.
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Remind me later' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
    // `press` focuses the opener itself, so the returned focus has to be checked before it.
    await opener.press('Enter');
    // Escape sent before the dialog is there could be lost.
    await dialog.waitFor();
    await p.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await p.close();
  });
});
