/*
 * Drives a fixture page of date, time, picture and file pickers in a browser and checks what they
 * answer. One page is opened up front and shared by the tests, so each has to leave no dialog
 * open, and has to put back a changed clock and drop its chooser listener. The usual path is
 * `open`, which clicks an opener and hands back the place of the answer, then mouse or keyboard
 * input, then `resultOf`, which waits for the answer as text. The encoder tests go round the
 * pickers and call functions the page keeps on `window`.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, test } from 'vitest';
import type { FileChooser, Locator, Page } from 'playwright-core';
import { axeViolations } from '../support/axe';
import { pagesForFile } from '../support/pages';

const pages = pagesForFile({ fixture: 'pickers' });
let page: Page;

type Theme = 'light' | 'dark';
const themes: readonly Theme[] = ['light', 'dark'];
/** The light panel speaks English, the dark one Russian. */
const sheetTexts = {
  light: ['Select from gallery', 'Take a photo', 'Cancel'],
  dark: ['Выбрать из галереи', 'Сделать снимок', 'Отмена'],
} as const;

/**
 * A fixed moment makes the date range exact: 365 days after 26 December 2026 is 26 December 2027,
 * since no 29 February falls between them.
 */
const now = new Date('2026-12-26T19:08:00Z');

beforeAll(async () => {
  page = await pages.open({
    // A 12-hour locale: the time picker must still be on the 24-hour clock.
    locale: 'en-US',
    timezoneId: 'UTC',
    viewport: { width: 900, height: 1400 },
    // A missing element fails its step after 5 seconds instead of Playwright's default 30.
    prepare: (p) => p.setDefaultTimeout(5000),
    clock: 'fixed',
    time: now,
    ready: '[data-panel=dark]',
  });
});

/**
 * Both panels use the same test ids for their openers and results, so a lookup by id has to start
 * from one panel.
 */
function panel(theme: Theme = 'light'): Locator {
  return page.locator(`[data-panel=${theme}]`);
}

/**
 * Searches the whole page, not one panel. Playwright refuses to click or read through a locator
 * that matches two elements, so one dialog must be gone before the next is opened.
 */
function dialog(): Locator {
  return page.getByRole('dialog');
}

/**
 * Returns before the picker has answered. The locator is looked up afresh on every read, so the
 * same value serves while the dialog is open and after it has closed.
 */
async function open(action: string, theme: Theme = 'light'): Promise<Locator> {
  await panel(theme).getByTestId(action).click();
  return panel(theme).getByTestId('result');
}

/**
 * Any text other than 'pending' counts as the answer, 'none' included. A leftover answer would end
 * the wait at once, so the opener's click has to bring 'pending' back first. The limit is twice
 * the page's default, and large pictures are encoded within this wait.
 */
async function resultOf(result: Locator): Promise<string> {
  await expect.poll(() => result.textContent(), { timeout: 10_000 }).not.toBe('pending');
  return (await result.textContent()) ?? '';
}

/**
 * The quotes are needed: a CSS attribute value that starts with a digit is not valid without them.
 */
function day(key: string): Locator {
  return dialog().locator(`[data-day="${key}"]`);
}

/**
 * Gives null both when the focus is on something other than a day and when nothing has it, because
 * the body then counts as the active element.
 */
const focusedDay = () =>
  page.evaluate(() => document.activeElement?.getAttribute('data-day') ?? null);

describe('date picker', () => {
  test('without arguments it offers now .. now + 365 days', async () => {
    const result = await open('open-date');
    expect(await dialog().getAttribute('aria-labelledby')).toBeTruthy();
    expect(await dialog().getByRole('heading').textContent()).toBe('Select date');
    expect(await day('2026-12-25').getAttribute('aria-disabled')).toBe('true');
    expect(await day('2026-12-26').getAttribute('aria-disabled')).toBeNull();
    expect(await day('2026-12-26').getAttribute('aria-selected')).toBe('true');
    const back = dialog().getByRole('button', { name: 'Previous month' });
    const on = dialog().getByRole('button', { name: 'Next month' });
    expect(await back.isDisabled()).toBe(true);
    // Twelve steps lead from December 2026 to December 2027, the last month with a day in range,
    // so the button must be disabled after them.
    for (let i = 0; i < 12; i++) await on.click();
    expect(await dialog().locator('[data-part=month]').textContent()).toBe('December 2027');
    expect(await day('2027-12-26').getAttribute('aria-disabled')).toBeNull();
    expect(await day('2027-12-27').getAttribute('aria-disabled')).toBe('true');
    expect(await on.isDisabled()).toBe(true);
    // A click on a day out of the range changes nothing.
    await day('2027-12-28').click({ force: true });
    // The refused click was not moved to the nearest allowed day either: the 26th, last in range,
    // is still unselected.
    expect(await day('2027-12-26').getAttribute('aria-selected')).toBe('false');
    await day('2027-12-26').click();
    await dialog().getByRole('button', { name: 'OK' }).click();
    expect(await resultOf(result)).toBe('2027-12-26');
  });

  test('keyboard: arrows move the day, never out of the range, Enter picks', async () => {
    const result = await open('open-date');
    expect(await focusedDay()).toBe('2026-12-26');
    // The focus starts on the first allowed day, so a step back has nowhere to go.
    await page.keyboard.press('ArrowLeft');
    expect(await focusedDay()).toBe('2026-12-26');
    // A row is a week: 26 December plus 7 days is 2 January, and the shown month has to follow the
    // focus.
    await page.keyboard.press('ArrowDown');
    expect(await focusedDay()).toBe('2027-01-02');
    expect(await dialog().locator('[data-part=month]').textContent()).toBe('January 2027');
    // One day on gives 3 January; PageDown then keeps the day number and moves the month, giving 3
    // February.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('PageDown');
    expect(await focusedDay()).toBe('2027-02-03');
    await page.keyboard.press('Enter');
    expect(await resultOf(result)).toBe('2027-02-03');
    expect(await dialog().count()).toBe(0);
  });

  test('Space selects, Escape cancels with none and hands the focus back', async () => {
    const result = await open('open-date');
    await page.keyboard.press('ArrowRight');
    // Unlike Enter, Space leaves the dialog open, so the selection can still be thrown away by
    // Escape.
    await page.keyboard.press('Space');
    expect(await day('2026-12-27').getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('Escape');
    expect(await resultOf(result)).toBe('none');
    expect(await dialog().count()).toBe(0);
    const opener = panel().getByTestId('open-date');
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  test('Cancel gives none', async () => {
    const result = await open('open-date');
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    expect(await resultOf(result)).toBe('none');
  });
});

describe('time picker', () => {
  test('opens at the current time, typed as "HH:MM" on the 24-hour clock in en-US', async () => {
    // Set before the dialog opens, because the fields are filled from the time at opening. 15:07
    // shows both the 24-hour clock and the padded minute.
    await page.clock.setFixedTime(new Date('2026-12-26T15:07:00Z'));
    const result = await open('open-time');
    const hour = dialog().getByRole('textbox', { name: 'Hour' });
    const minute = dialog().getByRole('textbox', { name: 'Minute' });
    expect([await hour.inputValue(), await minute.inputValue()]).toEqual(['15', '07']);
    expect(await dialog().textContent()).not.toMatch(/AM|PM/);
    expect(await hour.evaluate((el) => el === document.activeElement)).toBe(true);
    // The typing replaces the 15 already in the field, and the letter is dropped, which leaves 21.
    // The lone 5 typed for the minute comes back padded, as 05.
    await page.keyboard.type('2x1');
    await page.keyboard.press('Tab');
    await page.keyboard.type('5');
    await page.keyboard.press('Enter');
    expect(await resultOf(result)).toBe('21:05');
    // The page is shared, so the clock goes back to the moment the other tests count on.
    await page.clock.setFixedTime(now);
  });

  test('an hour past 23 is refused with a message; Escape cancels', async () => {
    const result = await open('open-time');
    const hour = dialog().getByRole('textbox', { name: 'Hour' });
    // 24 is the first hour out of range. The refusal keeps the dialog open, so the answer stays
    // pending until Escape.
    await hour.fill('24');
    await dialog().getByRole('button', { name: 'OK' }).click();
    expect(await dialog().getByRole('alert').textContent()).toBe('Enter a valid time');
    expect(await hour.getAttribute('aria-invalid')).toBe('true');
    await page.keyboard.press('Escape');
    expect(await resultOf(result)).toBe('none');
  });
});

/** Counts the choosers that open, answering each with `answer`. */
function chooserAnswering(answer: (chooser: FileChooser) => Promise<void>) {
  // The same array is handed to the caller and filled as choosers open, so it can still be read
  // after `stop`.
  const opened: FileChooser[] = [];
  const handler = (chooser: FileChooser) => {
    opened.push(chooser);
    // The event handler can't wait for the answer; tests wait for the picker's result instead.
    void answer(chooser);
  };
  // Playwright holds back the browser's own file dialog only while a listener is attached, so this
  // must happen before the opener is clicked.
  page.on('filechooser', handler);
  return { opened, stop: () => page.off('filechooser', handler) };
}

/**
 * Draws the picture in the page and brings it over as base64, since `evaluate` returns serialised
 * values. The object returned has the shape `setFiles` takes for a file that is not on disk.
 */
async function png(width: number, height: number, name: string) {
  const base64 = await page.evaluate(
    ([w, h]) =>
      (window as unknown as { pngBase64: (w: number, h: number) => Promise<string> }).pngBase64(
        w!,
        h!,
      ),
    [width, height],
  );
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

describe('picture and file pickers', () => {
  test.each(themes)(
    "%s: the phone sheet's Cancel gives none and opens no chooser",
    async (theme) => {
      // Answers nothing; it is there only to count, so that an unwanted chooser would be noticed.
      const chooser = chooserAnswering(() => Promise.resolve());
      const result = await open('pick-image-phone', theme);
      const rows = dialog().getByRole('button');
      // The texts without the icons' glyphs.
      const labels = (await rows.allTextContents()).map((t) => t.replace(/[\uE000-\uF8FF]/g, ''));
      expect(labels).toEqual(sheetTexts[theme]);
      expect(
        await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-source'))),
      ).toEqual(['gallery', 'camera', 'none']);
      expect(await dialog().locator('hr').count()).toBe(2);
      await rows.nth(2).click();
      expect(await resultOf(result)).toBe('none');
      chooser.stop();
      expect(chooser.opened).toHaveLength(0);
      expect(await page.locator('input[type=file]').count()).toBe(0);
    },
  );

  test('phone: a tap outside the sheet gives none too', async () => {
    const result = await open('pick-image-phone');
    // A click without a position goes to the middle of the barrier, where the sheet may lie over
    // it; the corner avoids that.
    await page.locator('[data-part=barrier]').click({ position: { x: 5, y: 5 } });
    expect(await resultOf(result)).toBe('none');
  });

  test('phone gallery: the picked 4000 × 3000 picture comes back a 1080 × 810 JPEG', async () => {
    // The width decides the scale: 1080 / 4000 = 0.27, and 3000 × 0.27 = 810. The new format also
    // changes the name's ending from png to jpg.
    const picture = await png(4000, 3000, 'beach.png');
    const chooser = chooserAnswering((c) => c.setFiles(picture));
    const result = await open('pick-image-phone');
    await dialog().getByRole('button', { name: 'Select from gallery' }).click();
    expect(JSON.parse(await resultOf(result))).toEqual({
      name: 'beach.jpg',
      mimeType: 'image/jpeg',
      width: 1080,
      height: 810,
    });
    chooser.stop();
    expect(chooser.opened).toHaveLength(1);
    expect(chooser.opened[0]!.isMultiple()).toBe(false);
    expect(await chooser.opened[0]!.element().getAttribute('capture')).toBeNull();
  });

  test('phone camera: the chooser asks for the front camera; backing out gives none', async () => {
    const seen: (string | null)[] = [];
    const chooser = chooserAnswering(async (c) => {
      // Both attributes are read before the chooser is answered, so `seen` is complete once the
      // result arrives. The empty file list plays the part of backing out.
      seen.push(await c.element().getAttribute('capture'));
      seen.push(await c.element().getAttribute('accept'));
      await c.setFiles([]);
    });
    const result = await open('pick-image-phone');
    await dialog().getByRole('button', { name: 'Take a photo' }).click();
    expect(await resultOf(result)).toBe('none');
    chooser.stop();
    expect(seen).toEqual(['user', 'image/*']);
  });

  test('desktop: the chooser at once, the picture as it is', async () => {
    // 1200 is wider than the 1080 a phone picture is cut down to, so an unchanged size proves that
    // nothing was scaled here.
    const picture = await png(1200, 900, 'desk.png');
    const chooser = chooserAnswering((c) => c.setFiles(picture));
    const result = await open('pick-image-desktop');
    expect(JSON.parse(await resultOf(result))).toEqual({
      name: 'desk.png',
      mimeType: 'image/png',
      width: 1200,
      height: 900,
    });
    chooser.stop();
    expect(chooser.opened).toHaveLength(1);
    expect(await dialog().count()).toBe(0);
  });

  test('pickMediaFiles cancelled gives none, not an empty list', async () => {
    const chooser = chooserAnswering((c) => c.setFiles([]));
    const result = await open('pick-media');
    expect(await resultOf(result)).toBe('none');
    chooser.stop();
    expect(chooser.opened).toHaveLength(1);
    expect(chooser.opened[0]!.isMultiple()).toBe(true);
  });

  test("pickMediaFiles answers several pictures in the chooser's order", async () => {
    // The names run against the alphabet and the widths differ, so a sorted list or a mixed-up
    // pair would show.
    const pictures = [await png(20, 10, 'b.png'), await png(10, 20, 'a.png')];
    const chooser = chooserAnswering((c) => c.setFiles(pictures));
    const result = await open('pick-media');
    const answered = JSON.parse(await resultOf(result)) as { name: string; width: number }[];
    expect(answered.map((f) => [f.name, f.width])).toEqual([
      ['b.png', 20],
      ['a.png', 10],
    ]);
    chooser.stop();
  });
});

describe('JPEG encoder', () => {
  type Encoded = { type: string; width: number; height: number };
  test.each([
    ['OffscreenCanvas', true],
    ['canvas.toBlob', false],
  ])('output size and type for a large picture, through %s', async (_name, offscreen) => {
    // The function runs in the page and can't see this file's variables, so the flag is passed as
    // an argument.
    const encoded = await page.evaluate(
      (o) =>
        (
          window as unknown as {
            encodeCanvasPicture: (w: number, h: number, o: boolean) => Promise<Encoded>;
          }
        ).encodeCanvasPicture(4000, 3000, o),
      offscreen,
    );
    expect(encoded).toEqual({ type: 'image/jpeg', width: 1080, height: 810 });
  });

  test('a small picture keeps its size', async () => {
    const encoded = await page.evaluate(() =>
      (
        window as unknown as {
          encodeCanvasPicture: (w: number, h: number, o: boolean) => Promise<Encoded>;
        }
      ).encodeCanvasPicture(300, 200, true),
    );
    expect(encoded).toEqual({ type: 'image/jpeg', width: 300, height: 200 });
  });

  test("is the avatar upload's compressor: a JPEG fitted to 1080 × 1920 is uploaded", async () => {
    // The tighter side wins: 1080 / 2000 is 0.54 but 1920 / 4000 is 0.48, so the result is 960 ×
    // 1920. At 0.54 the height would be 2160, over the limit.
    const uploaded = await page.evaluate(() =>
      (
        window as unknown as { uploadCanvasAvatar: (w: number, h: number) => Promise<unknown> }
      ).uploadCanvasAvatar(2000, 4000),
    );
    expect(uploaded).toEqual({
      result: { ok: true, value: 'https://cdn/avatar.jpeg' },
      jpegMagic: true,
      width: 960,
      height: 1920,
    });
  });
});

describe('accessibility', () => {
  test.each(themes)(
    '%s theme: axe finds no violation in the panels and the sheet',
    async (theme) => {
      expect(
        await axeViolations(page, { within: `[data-panel=${theme}] [data-testid=inline]` }),
      ).toEqual([]);
    },
  );

  test.each(themes)('%s theme: axe finds no violation in the open dialogs', async (theme) => {
    // Only the openers that show a dialog are listed. Each dialog is closed before the next, or
    // `dialog()` would match two.
    for (const action of ['open-date', 'open-time', 'pick-image-phone']) {
      await open(action, theme);
      expect(await axeViolations(page, { within: '[role=dialog]' })).toEqual([]);
      await page.keyboard.press('Escape');
      expect(await dialog().count()).toBe(0);
    }
  });

  test('the focus stays inside an open dialog', async () => {
    await open('open-time');
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      // Checked after every Tab, since focus that slipped out could be back inside by the last
      // one.
      expect(await dialog().evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
  });
});

test('screenshot of the pickers in both themes', async () => {
  await page.evaluate(() => document.fonts.ready);
  const shots = '.test-results/uikit';
  mkdirSync(shots, { recursive: true });
  const path = `${shots}/pickers-light-dark.png`;
  await page.screenshot({ path, fullPage: true });
  console.log(`Screenshot of the pickers: ${path}`);
  // Standing last, this check covers the errors gathered while the tests above ran. The picture
  // itself is compared with nothing; it is saved for a person to look at.
  expect(pages.errors).toEqual([]);
});
