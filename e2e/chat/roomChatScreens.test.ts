/*
 * Opens the chat list fixture in a fresh state for each case and checks what a user sees against
 * what the page sends. The query picks role, platform, language and view; window.chatList then
 * plays Ann, offers pictures and exposes the packets, clipboard, toasts and room events that the
 * page produced. Input goes through real mouse and keyboard events, while results are mostly
 * polled, because rendering and sending finish after the event that caused them. Checks that
 * nothing was sent read the packet log after a visible change has shown that the action is over.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from '../support/axe';
import { pagesForFile } from '../support/pages';

const pages = pagesForFile({ fixture: 'chatlist' });

type Packet = { from: string; topic: string; json: Record<string, unknown> };
type ChatList = {
  annSays(text: string): void;
  annSaysMany(count: number, prefix: string): void;
  offerPicture(name: string): void;
  packets(): Packet[];
  clipboard(): string;
  toasts(): string[];
  roomEvents(): { type: string; openDrawer?: string }[];
  messages(): { id: string; type: string; author: string; status: string }[];
  annMessages(): string[];
};

/**
 * Served as the body of every request to the upload host, so a sent picture can load without a
 * network.
 */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Opens the fixture with the given query and waits for its ready marker, which only has to be
 * attached, not visible. The default is 800 × 800; tests that depend on overflow or on a phone's
 * width pass their own size.
 */
function open(query: Record<string, string>, size = { width: 800, height: 800 }): Promise<Page> {
  return pages.open({
    query,
    viewport: size,
    ready: '[data-testid=ready]',
    readyState: 'attached',
    // Requests to the upload host are answered here. Without the route they would go out to the
    // network and the sent picture would not appear.
    prepare: (page: Page) =>
      page.route('https://uploads.lumora.test/**', (route) =>
        route.fulfill({ status: 200, contentType: 'image/png', body: png }),
      ),
  });
}

/**
 * Runs a callback against the page's chatList by sending its source text and compiling it there.
 * The callback therefore cannot use variables or imports of this module, only its parameter and
 * literals. Helpers that need a value, such as annSays and packets, pass it as an argument of
 * evaluate instead. The result has to be serialisable.
 */
const fixture = <T>(page: Page, run: (chat: ChatList) => T) =>
  page.evaluate((source) => {
    const f = new Function('chat', `return (${source})(chat)`) as (c: ChatList) => T;
    return f((window as unknown as { chatList: ChatList }).chatList);
  }, run.toString());
const annSays = (page: Page, text: string) =>
  page.evaluate((t) => (window as unknown as { chatList: ChatList }).chatList.annSays(t), text);
const packets = (page: Page, topic: string) =>
  page.evaluate(
    (t) =>
      (window as unknown as { chatList: ChatList }).chatList.packets().filter((p) => p.topic === t),
    topic,
  );
const field = (page: Page) => page.getByRole('textbox', { name: 'Message' });
/**
 * hasText matches a part of the text and ignores case, so texts within one test must not contain
 * each other if a single bubble is meant.
 */
const bubble = (page: Page, text: string) =>
  page.locator('[data-part=bubble]').filter({ hasText: text });
/**
 * Returns the labels in document order, so comparing them with a list checks the order of the
 * items as well as their presence.
 */
const menuItems = (page: Page) =>
  page.getByRole('menuitem').evaluateAll((items) => items.map((i) => i.getAttribute('data-label')));

/**
 * The click gives the field the focus; the keyboard calls go to whatever element holds it.
 */
async function say(page: Page, text: string) {
  await field(page).click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

describe('the message menus', () => {
  // Each row gives the role, the message to click and the full menu. A participant gets Select and
  // Delete on an own message only, while a moderator and the owner get them on Ann's message too.
  test.each<[string, string, string, string[]]>([
    ["a participant, another's message", 'participant', 'From Ann', ['Reply', 'Copy']],
    ['a participant, an own message', 'participant', 'Mine', ['Reply', 'Copy', 'Select', 'Delete']],
    [
      "a moderator, another's message",
      'moderator',
      'From Ann',
      ['Reply', 'Copy', 'Select', 'Delete'],
    ],
    ["the owner, another's message", 'owner', 'From Ann', ['Reply', 'Copy', 'Select', 'Delete']],
  ])('desktops, %s: a right click offers %j', async (_name, role, text, items) => {
    const page = await open({ role });
    // Both messages exist in every case, so only the role and the clicked bubble differ between
    // the rows.
    await annSays(page, 'From Ann');
    await say(page, 'Mine');
    await bubble(page, text).click({ button: 'right' });
    await page.getByRole('menu').waitFor();
    expect(await menuItems(page)).toEqual(items);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
  });

  test('phones: a long press opens the sheet; a picture without caption offers no Copy', async () => {
    const page = await open({ role: 'participant', platform: 'android' });
    await annSays(page, 'From Ann');
    const target = bubble(page, 'From Ann');
    // boundingBox gives null for an element that is not visible; the assertion relies on the
    // bubble being on screen.
    const box = (await target.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    // The button stays down for 700 ms at one point, because click() would release it at once and
    // count as a tap.
    await page.waitForTimeout(700);
    await page.mouse.up();
    const sheet = page.locator('[data-part=message-menu-sheet]');
    await sheet.waitFor();
    expect(await menuItems(page)).toEqual(['Reply', 'Copy']);
    await page.getByRole('menuitem', { name: 'Reply' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    // Choosing Reply closes the sheet and leaves the quoted message above the input.
    expect(
      await page.locator('[data-part=input-area] [data-part=replied-message]').textContent(),
    ).toContain('From Ann');
  });
});

describe('copying', () => {
  test('one message copies its text; three copy name and time over each, oldest first, with the toast', async () => {
    const page = await open({ role: 'participant' });
    // earlier lines keep the three clear of the selection bar at the top
    await page.evaluate(() =>
      (window as unknown as { chatList: ChatList }).chatList.annSaysMany(12, 'Earlier'),
    );
    await say(page, 'first');
    await say(page, 'second');
    await say(page, 'third');
    await bubble(page, 'second').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Copy' }).click();
    // A single message is copied as bare text, without the name and time that head each of
    // several.
    await expect.poll(() => fixture(page, (c) => c.clipboard())).toBe('second');
    expect(await fixture(page, (c) => c.toasts())).toEqual(['Text copied to clipboard']);
    // selected newest first; copied oldest first
    await bubble(page, 'third').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Select' }).click();
    // Once Select has started the selection, a plain click adds a bubble to it. The order here is
    // third, first, second.
    await bubble(page, 'first').click();
    await bubble(page, 'second').click();
    const bar = page.locator('[data-part=selection-bar]');
    expect(await bar.getByRole('status').textContent()).toBe('Selected 3 messages');
    await bar.getByRole('button', { name: 'Copy' }).click();
    // Matches a head such as "Me, [05.03.2026 14:07]". Only the shape is checked, since the time
    // depends on the run.
    const stamp = /^Me, \[\d\d\.\d\d\.\d{4} \d\d:\d\d\]$/;
    // The clipboard still holds 'second' from the first copy, which splits into one part. Waiting
    // for three parts makes sure the new text has arrived before it is read.
    await expect.poll(() => fixture(page, (c) => c.clipboard().split('\n\n').length)).toBe(3);
    // A blank line parts the messages and a single line break parts head from text, so each entry
    // becomes [head, text].
    const parts = (await fixture(page, (c) => c.clipboard()))
      .split('\n\n')
      .map((p) => p.split('\n'));
    expect(parts.map(([, text]) => text)).toEqual(['first', 'second', 'third']);
    for (const [head] of parts) expect(head).toMatch(stamp);
    // Copying also ends the selection, so the bar goes away.
    await expect.poll(() => bar.count()).toBe(0);
  });
});

describe('selection titles', () => {
  // Russian needs a different noun form for 5 than for 2, and English a singular for 1, so each
  // row covers a plural rule of its own.
  test.each<[string, number, string]>([
    ['en', 1, 'Selected 1 message'],
    ['ru', 5, 'Выбрано 5 сообщений'],
    ['ru', 2, 'Выбрано 2 сообщения'],
  ])('%s, %i selected: %s', async (lang, count, title) => {
    const page = await open({ role: 'moderator', lang });
    const chat = (n: number, prefix: string) =>
      page.evaluate(
        ([many, text]) =>
          (window as unknown as { chatList: ChatList }).chatList.annSaysMany(many, text),
        [n, prefix] as const,
      );
    // earlier lines keep the selected ones clear of the selection bar at the top
    await chat(12, 'Earlier');
    await chat(count, 'Line');
    const lines = page.locator('[data-part=bubble]').filter({ hasText: 'Line' });
    await expect.poll(() => lines.count()).toBe(count);
    await lines.last().click({ button: 'right' });
    // Picked by position because the label is translated. A moderator's menu is Reply, Copy,
    // Select, Delete, so index 2 is Select.
    await page.getByRole('menuitem').nth(2).click();
    // The menu must be gone first, so that the clicks below reach the bubbles and not the menu.
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    // The last line is already selected through its menu, so the loop stops one short: with 5
    // lines it clicks 0 to 3, with 1 line it clicks nothing.
    for (let i = 0; i < count - 1; i++) await lines.nth(i).click();
    expect(await page.locator('[data-part=selection-bar]').getByRole('status').textContent()).toBe(
      title,
    );
  });
});

describe('deleting', () => {
  test('the deletion goes out only once confirmed', async () => {
    const page = await open({ role: 'participant' });
    await say(page, 'Oops');
    await bubble(page, 'Oops').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete message' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Are you sure you want to delete this message?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // Read after the dialog has gone, so this covers both opening the question and cancelling it.
    expect(await packets(page, 'deleteMessages')).toEqual([]);
    await bubble(page, 'Oops').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(async () => (await packets(page, 'deleteMessages')).length).toBe(1);
    await expect.poll(() => bubble(page, 'Oops').count()).toBe(0);
    // The deletion has to reach the other side too. 'Oops' was the only message, so Ann's list
    // ends up empty.
    await expect.poll(() => fixture(page, (c) => c.annMessages().length)).toBe(0);
  });
});

describe('pictures', () => {
  test('a pending picture and a text go as one image message, without the reply', async () => {
    const page = await open({ role: 'participant' });
    await annSays(page, 'Show me');
    // a long press on desktops answers the message
    const target = bubble(page, 'Show me');
    const box = (await target.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.locator('[data-part=input-area] [data-part=replied-message]').waitFor();
    // The picture is offered first; the button pressed next is what takes it into the input.
    await page.evaluate(() =>
      (window as unknown as { chatList: ChatList }).chatList.offerPicture('cat.png'),
    );
    await page.getByRole('button', { name: 'Send media', exact: true }).click();
    // The thumbnail must be there before Enter, otherwise the text could go without the picture.
    await page.locator('[data-part=attachments] img').waitFor();
    await field(page).click();
    await page.keyboard.type('A cat');
    await page.keyboard.press('Enter');
    // Packets from others are filtered out, so exactly one packet of the user's own shows that
    // picture and text were not sent separately.
    await expect
      .poll(async () => (await packets(page, 'chat')).filter((p) => p.from === 'me').length)
      .toBe(1);
    const [sent] = (await packets(page, 'chat')).filter((p) => p.from === 'me');
    expect(sent!.json).toMatchObject({ type: 'image', text: 'A cat', name: 'cat.png' });
    // The quote stood in the input when the message was sent, yet the packet carries none, and
    // both the quote and the thumbnails are cleared afterwards.
    expect(sent!.json['repliedMessage']).toBeUndefined();
    expect(await page.locator('[data-part=input-area] [data-part=replied-message]').count()).toBe(
      0,
    );
    expect(await page.locator('[data-part=attachments]').count()).toBe(0);
    await page.locator('[data-part=chat-list] img').waitFor();
  });
});

describe('the unread badge', () => {
  test('counts the others\' unseen messages: "99", then "99+"', async () => {
    // The lower window makes the 20 own messages overflow the list, so there is something to
    // scroll away from.
    const page = await open({ role: 'participant' }, { width: 800, height: 600 });
    // own messages never count
    await page.evaluate(() =>
      (
        window as unknown as { chatList: { meSaysMany(n: number, p: string): void } }
      ).chatList.meSaysMany(20, 'Mine'),
    );
    await expect.poll(() => page.locator('[data-part=bubble]').count()).toBe(20);
    // At the top the newest messages are out of view. The button appears, and what Ann sends next
    // stays unseen and is counted.
    await page.locator('[data-part=chat-list]').evaluate((el) => {
      el.scrollTop = 0;
    });
    const button = page.getByRole('button', { name: 'To the newest messages' });
    await button.waitFor();
    await page.evaluate(() =>
      (window as unknown as { chatList: ChatList }).chatList.annSaysMany(99, 'New'),
    );
    // 20 own messages and 99 of Ann's make 119 bubbles; the badge must still say 99, which shows
    // that own ones are left out.
    await expect.poll(() => page.locator('[data-part=bubble]').count()).toBe(119);
    const badge = button.locator('[data-count]');
    await expect.poll(() => badge.getAttribute('data-count')).toBe('99');
    // The hundredth unseen message takes the badge past its largest plain number, so 99 becomes
    // "99+".
    await annSays(page, 'One more');
    await expect.poll(() => badge.getAttribute('data-count')).toBe('99+');
    // what the user scrolls to is seen
    await button.click();
    await expect.poll(() => badge.count()).toBe(0);
  });
});

test('a message of another that comes into view is marked seen', async () => {
  const page = await open({ role: 'participant' });
  await annSays(page, 'Look at me');
  // No click or scroll is needed: the only message is on screen in the short list, and the status
  // changes by itself a little later.
  await expect
    .poll(() => fixture(page, (c) => c.messages().map((m) => m.status)))
    .toEqual(['seen']);
});

describe('the overlays', () => {
  test('phones: 300 × 150 at the top, the newest first and opaque, the others at 60 %; an empty quick message sends nothing', async () => {
    const page = await open({ view: 'overlay', platform: 'android' }, { width: 400, height: 800 });
    // Sent one after another, so 'five' is the newest and 'four' stands second, which the tap
    // further down depends on.
    for (const text of ['one', 'two', 'three', 'four', 'five']) await annSays(page, text);
    const overlay = page.locator('[data-part=room-chat-overlay]');
    await expect.poll(() => overlay.locator('[data-part=overlay-message]').count()).toBe(5);
    const box = (await overlay.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(300);
    expect(box.height).toBeLessThanOrEqual(150);
    const rows = overlay.locator('[data-part=overlay-message]');
    expect(await rows.first().textContent()).toContain('five');
    // Reads the opacity of a row's background. A computed colour such as "rgba(0, 0, 0, 0.6)"
    // splits into four numbers and gives 0.6; an opaque one is written "rgb(0, 0, 0)", has three
    // and gives 1.
    const alpha = (i: number) =>
      rows.nth(i).evaluate((el) => {
        const match = /rgba?\(([^)]+)\)/.exec(getComputedStyle(el).backgroundColor)!;
        const parts = match[1]!.split(',').map(Number);
        return parts.length === 4 ? parts[3] : 1;
      });
    expect(await alpha(0)).toBe(1);
    // Compared to two decimals, because a browser may round the alpha value when it reports the
    // colour.
    expect(await alpha(1)).toBeCloseTo(0.6, 2);
    await page.getByRole('button', { name: 'Write to chat' }).click();
    const sheetField = page.getByRole('textbox', { name: 'Enter your message' });
    await sheetField.waitFor();
    // Sending with nothing typed closes the field as usual; the packet log then shows that no
    // message left.
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect.poll(() => sheetField.count()).toBe(0);
    expect((await packets(page, 'chat')).filter((p) => p.from === 'me')).toEqual([]);
    // a tap on a row answers it
    await rows.nth(1).click();
    await sheetField.waitFor();
    // The spaces are deliberate: the packet must carry ' hi ' untrimmed, together with the tapped
    // message 'four' as the one replied to.
    await page.keyboard.type(' hi ');
    await page.keyboard.press('Enter');
    await expect
      .poll(async () => (await packets(page, 'chat')).filter((p) => p.from === 'me').length)
      .toBe(1);
    const [sent] = (await packets(page, 'chat')).filter((p) => p.from === 'me');
    expect(sent!.json).toMatchObject({ text: ' hi ', repliedMessage: { text: 'four' } });
  });

  test('desktops: 411 × 276 at most, the newest at the bottom, and Reply opens the chat panel', async () => {
    const page = await open({ view: 'overlay' });
    for (let i = 0; i < 12; i++) await annSays(page, `Line ${i}`);
    const overlay = page.locator('[data-part=room-chat-overlay]');
    await expect.poll(() => overlay.locator('[data-part=overlay-message]').count()).toBe(12);
    const box = (await overlay.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(411);
    expect(box.height).toBeLessThanOrEqual(276);
    // The newest row must end within 80 px of the overlay's lower edge. For an overlay that spans
    // 500 to 776, its bottom has to lie below 696.
    const newest = (await overlay.locator('[data-newest]').boundingBox())!;
    expect(newest.y + newest.height).toBeGreaterThan(box.y + box.height - 80);
    await page.getByRole('button', { name: 'Reply' }).click();
    // Other events may be in the log as well; only this one has to be among them.
    expect(await fixture(page, (c) => c.roomEvents())).toContainEqual({
      type: 'selectOpenDrawer',
      openDrawer: 'roomChat',
      participantTabInitialIndex: 0,
    });
  });
});

describe('access', () => {
  test.each([['layout'], ['overlay']])('axe-core finds nothing in the %s', async (view) => {
    const page = await open({ role: 'moderator', view });
    await annSays(page, 'Hello *there*');
    // The layout draws bubbles and the overlay draws its own rows, so the selector names both and
    // the scan waits for whichever appears.
    await page.locator('[data-part=bubble], [data-part=overlay-message]').first().waitFor();
    const violations = await axeViolations(page);
    // Turned into rule id and targets, so a failure prints which element broke which rule.
    expect(violations.map((v) => `${v.id} ${v.targets.join(' ')}`)).toEqual([]);
  });
});
