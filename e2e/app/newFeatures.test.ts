/*
 * Checks a rendered set of release-notes samples in a browser for accessibility, layout, texts and
 * keyboard use. One page is opened from the fixture before the tests and shared by them, so what
 * one test presses or scrolls stays for the next. Samples are found by theme panel and test id,
 * and the two tests that press Close use different samples, so their close counts do not mix.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { axeViolations } from '../support/axe';
import { pagesForFile } from '../support/pages';

const pages = pagesForFile({ fixture: 'releaseNotes' });
let page: Page;

beforeAll(async () => {
  page = await pages.open({
    viewport: { width: 800, height: 1800 },
    ready: '[data-panel=dark] [data-testid=empty-en]',
  });
});

function sample(id: string, theme = 'light'): Locator {
  return page.locator(`[data-panel=${theme}]`).getByTestId(id);
}

describe('the new-features dialog', () => {
  test.each(['light', 'dark'])('has no axe violations in the %s theme', async (theme) => {
    expect(await axeViolations(page, { within: `[data-panel=${theme}]` })).toEqual([]);
  });

  test('its panel, picture and texts', async () => {
    const box = await sample('both-en').locator('[data-part=new-features]').boundingBox();
    expect(box?.width).toBe(360);
    const picture = sample('both-en').locator('img');
    // naturalWidth is 0 until the picture has loaded, while its box can take a size from the
    // styles alone, so the box check below would not notice a picture that failed to load.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await picture.boundingBox()).toMatchObject({ width: 140, height: 140 });
    expect(await sample('both-en').getByRole('listitem').allTextContents()).toEqual([
      '1. Reactions',
      '2. Breakout rooms',
      '1. Sound after a reconnect',
    ]);
    expect(await sample('fixed-ru').getByRole('heading').allTextContents()).toEqual([
      'Обновление 3.3.1',
      'Что исправили:',
    ]);
  });

  test('a long list scrolls inside the panel of at most 560 and is reached by keyboard', async () => {
    const long = sample('long-en');
    const panel = await long.locator('[data-part=new-features]').boundingBox();
    expect(panel?.height).toBeLessThanOrEqual(560);
    const list = long.locator('[data-part=new-features-list]');
    // Without real overflow End would leave scrollTop at 0, and the poll below could not pass.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await list.focus();
    await page.keyboard.press('End');
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await page.keyboard.press('Tab');
    const close = long.getByRole('button', { name: 'Close' });
    expect(await close.evaluate((el) => el === document.activeElement)).toBe(true);
    // The button keeps the focus after the first press, so Enter and Space each count as one close
    // and the counter reads 2.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await expect.poll(() => long.locator('[data-part=closed]').textContent()).toBe('2');
  });

  test('without items: the picture, the title and the button only', async () => {
    const empty = sample('empty-en', 'dark');
    expect(await empty.getByRole('listitem').count()).toBe(0);
    expect(await empty.getByRole('heading').allTextContents()).toEqual(['Update 3.2.0']);
    await empty.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => empty.locator('[data-part=closed]').textContent()).toBe('1');
    expect(pages.errors).toEqual([]);
  });
});
