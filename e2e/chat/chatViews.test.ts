/*
 * Exercises the chat's input and message list in a browser, on a fixture page that needs no
 * server: pictures from the upload host are answered by a route set up in open. The tests act
 * through the keyboard and mouse, or call window.chatViews to add and remove messages as the
 * application would. What the views reported, such as the texts sent, is read back from the same
 * object. Each test opens its own page, so the list of sent texts starts empty and then grows
 * through the test.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from '../support/axe';
import { pagesForFile } from '../support/pages';

const pages = pagesForFile({ fixture: 'chatviews' });

// A 2 x 2 PNG, served for every picture of the upload server.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The part of window.chatViews that the tests read as data; its functions are typed where they are
 * called, since functions cannot be returned from the page.
 */
type Views = { sent: string[]; swiped: string[] };

/**
 * The query sets up the fixture: messages gives the length of the list, send the mode of the send
 * button.
 */
async function open(query: Record<string, string> = {}): Promise<Page> {
  return pages.open({
    query,
    viewport: { width: 800, height: 800 },
    ready: '[data-part=chat]',
    // Matches the https upload host alone, so addresses with another scheme or host get no picture
    // from here.
    prepare: (page: Page) =>
      page.route('https://uploads.lumora.test/**', (route) =>
        route.fulfill({ status: 200, contentType: 'image/png', body: png }),
      ),
  });
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Message' });
/**
 * Returns a copy taken at the moment of the call, so it has to be called again after each action.
 */
const views = (page: Page) =>
  page.evaluate(() => (window as unknown as { chatViews: Views }).chatViews);
/**
 * max is the largest possible scrollTop, so max - top is the distance from the end, and 0 means
 * the newest message is in sight.
 */
const listScroll = (page: Page) =>
  page.locator('[data-part=chat-list]').evaluate((el) => ({
    top: el.scrollTop,
    max: el.scrollHeight - el.clientHeight,
  }));
const scrollListTo = (page: Page, fromEnd: number) =>
  page.locator('[data-part=chat-list]').evaluate((el, gap) => {
    // A gap of 110 leaves the list 110 px above its end. A gap larger than the scrollable height
    // is clamped by the browser to the top.
    el.scrollTop = el.scrollHeight - el.clientHeight - gap;
    // Tells the list of the move at once, without waiting for the browser's own event, which comes
    // with a later frame.
    el.dispatchEvent(new Event('scroll'));
  }, fromEnd);

/** Whether the row of the message with `text` lies wholly inside the list's box. */
const inView = (page: Page, text: string) =>
  page.evaluate((wanted) => {
    const list = document.querySelector('[data-part=chat-list]')!.getBoundingClientRect();
    // Takes the first bubble that contains the text, so the text looked for should occur in one
    // message only.
    const row = [...document.querySelectorAll('[data-part=bubble]')].find((b) =>
      b.textContent?.includes(wanted),
    );
    // A row not drawn yet counts as out of view, which lets a poll go on until it appears.
    if (!row) return false;
    const r = row.getBoundingClientRect();
    // One pixel of tolerance absorbs fractional positions.
    return r.top >= list.top - 1 && r.bottom <= list.bottom + 1;
  }, text);

describe('the input', () => {
  test('markup is styled as it is typed, the markers kept', async () => {
    const page = await open();
    await field(page).click();
    await page.keyboard.type('a *bold* and _it_ ~no~ `x` **');
    const bold = field(page).locator('[data-markup=bold]');
    expect(await bold.textContent()).toBe('*bold*');
    // Computed styles give the weight as a number in text form, where bold is 700.
    expect(await bold.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    const italic = field(page).locator('[data-markup=italic]');
    expect(await italic.evaluate((el) => getComputedStyle(el).fontStyle)).toBe('italic');
    expect(
      await field(page)
        .locator('[data-markup=lineThrough]')
        .evaluate((el) => getComputedStyle(el).textDecorationLine),
    ).toBe('line-through');
    expect(await field(page).locator('[data-markup=code]').textContent()).toBe('`x`');
    expect(await field(page).textContent()).toBe('a *bold* and _it_ ~no~ `x` **');
    // the caret stays where the typing goes on
    await page.keyboard.type('!');
    expect(await field(page).textContent()).toBe('a *bold* and _it_ ~no~ `x` **!');
  });

  test('a composed character (a dead key, an input method) is taken once', async () => {
    const page = await open();
    await field(page).click();
    await page.keyboard.type('ab');
    const cdp = await page.context().newCDPSession(page);
    // The second text replaces the first within one composition, and insertText then commits it.
    // An input that took every step as typing would hold more than the single é after ab.
    for (const text of ['´', 'é'])
      await cdp.send('Input.imeSetComposition', { text, selectionStart: 1, selectionEnd: 1 });
    await cdp.send('Input.insertText', { text: 'é' });
    expect(await field(page).textContent()).toBe('abé');
    // what is sent at once holds it too
    await page.keyboard.press('Enter');
    expect((await views(page)).sent).toEqual(['abé']);
  });

  test("Enter sends the trimmed text and clears the field; Shift+Enter and the keypad's Enter break the line", async () => {
    const page = await open();
    await field(page).click();
    await page.keyboard.type('  one');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('two  ');
    // No child elements means the line break is kept as a character in the text, not as a br
    // element, which textContent would leave out.
    expect(await field(page).evaluate((el) => el.querySelectorAll('*').length)).toBe(0);
    await page.keyboard.press('Enter');
    expect((await views(page)).sent).toEqual(['one\ntwo']);
    expect(await field(page).textContent()).toBe('');
    // white space alone goes nowhere, and shows no send button
    await page.keyboard.type('   ');
    // The exact match is needed because the name Send would otherwise also find the Send media
    // button.
    expect(await page.getByRole('button', { name: 'Send', exact: true }).count()).toBe(0);
    await page.keyboard.press('Enter');
    expect((await views(page)).sent).toEqual(['one\ntwo']);
    // Spaces still in the field from before do no harm: the text is trimmed when sent, so x alone
    // is expected.
    await page.keyboard.type('x');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    expect((await views(page)).sent).toEqual(['one\ntwo', 'x']);
    expect(await page.getByRole('button', { name: 'Send', exact: true }).count()).toBe(0);
    // the keypad's Enter is the field's: it breaks the line
    await page.keyboard.type('three');
    await page.keyboard.press('NumpadEnter');
    await page.keyboard.type('four');
    expect((await views(page)).sent).toEqual(['one\ntwo', 'x']);
    await page.keyboard.press('Enter');
    expect((await views(page)).sent).toEqual(['one\ntwo', 'x', 'three\nfour']);
  });

  test('the field takes at most 300 characters, typed or pasted', async () => {
    const page = await open();
    await field(page).click();
    await page.keyboard.insertText('a'.repeat(290));
    // 290 characters are there already, so ten of these twenty fit and the rest are refused.
    await page.keyboard.type('b'.repeat(20));
    expect((await field(page).textContent())?.length).toBe(300);
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    // An event made by script does not make the browser insert anything, so the text can only come
    // from the field's own paste handling. Two deletions left 298 characters, so the first two of
    // the eleven pasted ones fit.
    await field(page).evaluate((el) => {
      const data = new DataTransfer();
      data.setData('text/plain', 'pasted text');
      el.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    });
    const text = (await field(page).textContent()) ?? '';
    expect(text.length).toBe(300);
    expect(text.endsWith('pa')).toBe(true);
  });

  test('in "always" mode the button shows over an empty field and sends an empty text', async () => {
    // The opposite of the default mode, where white space alone shows no button and sends nothing.
    const page = await open({ send: 'always' });
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    expect((await views(page)).sent).toEqual(['']);
  });
});

describe('the list', () => {
  test('opens at its end; the scroll-down button shows only beyond 120 px from it', async () => {
    // Sixty messages make the list long enough to scroll well past the 120 px limit.
    const page = await open({ messages: '60' });
    await expect
      .poll(async () => (await listScroll(page)).max - (await listScroll(page)).top)
      .toBeLessThan(2);
    const button = page.getByRole('button', { name: 'Newest messages' });
    await scrollListTo(page, 110);
    // Absence cannot be waited for, so the button gets 100 ms in which it could wrongly appear
    // before it is counted.
    await page.waitForTimeout(100);
    expect(await button.count()).toBe(0);
    await scrollListTo(page, 200);
    await button.waitFor();
    await button.click();
    await expect.poll(() => button.count()).toBe(0);
  });

  test("an own message comes into view even when the list was scrolled up; another's does not move it", async () => {
    const page = await open({ messages: '60' });
    await scrollListTo(page, 2000);
    // Read after the scroll, as the position that the message from ann must leave unchanged.
    const before = (await listScroll(page)).top;
    await page.evaluate(() =>
      (window as unknown as { chatViews: { add(a: string, t: string): void } }).chatViews.add(
        'ann',
        'From Ann',
      ),
    );
    // Leaves time for a scroll that should not happen; comparing at once would miss one that
    // starts late or runs animated.
    await page.waitForTimeout(400);
    expect(Math.abs((await listScroll(page)).top - before)).toBeLessThan(2);
    await page.evaluate(() =>
      (window as unknown as { chatViews: { add(a: string, t: string): void } }).chatViews.add(
        'me',
        'Mine at last',
      ),
    );
    await expect.poll(() => inView(page, 'Mine at last'), { timeout: 5_000 }).toBe(true);
  });

  test('the newest message goes away animated', async () => {
    const page = await open();
    await page.evaluate(() =>
      (window as unknown as { chatViews: { removeNewest(): void } }).chatViews.removeNewest(),
    );
    // Seeing the leaving row first proves the animation ran. A count of 0 alone would also be true
    // before it had started.
    await page.locator('[data-phase=leave]').first().waitFor({ state: 'attached' });
    await expect.poll(() => page.locator('[data-phase=leave]').count()).toBe(0);
    // getByText also matches parts of a text, so in a longer list Message number 20 would be found
    // here too.
    expect(await page.getByText('Message number 2').count()).toBe(0);
  });

  test('the gallery opens on the tapped picture, newest first, and closes with Escape', async () => {
    const page = await open();
    // Added one after the other, so one is the oldest picture and three the newest.
    for (const name of ['one', 'two', 'three']) {
      await page.evaluate(
        (n) =>
          (
            window as unknown as {
              chatViews: { addImage(a: string, u: string, w: number, h: number): void };
            }
          ).chatViews.addImage('ann', `https://uploads.lumora.test/files/${n}.png`, 400, 300),
        name,
      );
    }
    const images = page.locator('[data-part=image-message]');
    await expect.poll(() => images.count()).toBe(3);
    await images.first().click();
    const gallery = page.getByRole('dialog', { name: 'Photos' });
    await gallery.waitFor();
    const pagesBox = gallery.locator('[data-part=gallery-pages]');
    // Scroll offset divided by page width gives the page's index. With the newest first the order
    // is three, two, one, so the oldest picture, tapped above, is at index 2.
    await expect
      .poll(() => pagesBox.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)))
      .toBe(2);
    expect(await gallery.locator('[data-page] img').count()).toBe(3);
    // The focus must have moved into the dialog, so that the keyboard works there from the start.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Close',
    );
    await page.keyboard.press('Escape');
    await expect.poll(() => gallery.count()).toBe(0);
  });

  test('a received picture of a file, http or foreign address shows no image', async () => {
    const page = await open();
    for (const uri of [
      'file:///etc/hostname',
      'http://uploads.lumora.test/files/a.png',
      'https://elsewhere.test/a.png',
      '/home/ann/a.png',
      'https://uploads.lumora.test/files/ok.png',
    ]) {
      await page.evaluate(
        (u) =>
          (
            window as unknown as {
              chatViews: { addImage(a: string, u: string, w: number, h: number): void };
            }
          ).chatViews.addImage('ann', u, 400, 300),
        uri,
      );
    }
    // All five messages must be listed, the refused ones too. Waiting for them first keeps the
    // check of the addresses from running on a half-filled list.
    await expect.poll(() => page.locator('[data-part=image-message]').count()).toBe(5);
    const sources = await page
      .locator('[data-part=chat-list] img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    expect(sources).toEqual(['https://uploads.lumora.test/files/ok.png']);
  });
});

describe('access', () => {
  test('axe-core finds nothing; the keyboard reaches the messages and the input', async () => {
    const page = await open();
    expect(await axeViolations(page)).toEqual([]);
    await page.locator('[data-part=bubble]').first().focus();
    await page.keyboard.press('Enter');
    // The cast adds tapped, which the Views type does not name.
    expect(((await views(page)) as unknown as { tapped: string[] }).tapped).toHaveLength(1);
    await field(page).focus();
    await page.keyboard.type('by keys');
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Send media',
    );
    // The first Tab returns from Send media to the field, the second goes on to Send. That button
    // is there because the field holds text.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Send',
    );
    await page.keyboard.press('Enter');
    expect((await views(page)).sent).toEqual(['by keys']);
  });
});
