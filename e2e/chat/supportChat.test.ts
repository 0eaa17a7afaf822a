/*
 * Opens a new page for each test against one server that lives for the whole file. A test first
 * puts messages into standIn.ws.history if it needs them, then opens the page, waits for the
 * connection and acts as user or operator. Setup before each test resets the history and the
 * ticket, while the logs of frames and ratings keep growing, so tests look only past the lengths
 * noted at their start. Page sockets run through a relay whose gate can hold them back, which
 * makes the connecting state observable.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startAuthStandIn, type AuthStandIn } from '@devserver/auth';
import { NodeWebSocketFactory } from '@host/transports/nodeWebSocketFactory';
import { axeViolations, fixedColourTexts } from '../support/axe';
import { pagesForFile } from '../support/pages';
import { relaySockets, type SocketGate } from '../support/socketRelay';

// The support chat's screens over the stand-in's support socket, whose scripted operator the
// tests drive: the loader, history paging, the seen reports, the rating, the rejected request,
// the picture limit, the badges and the phone's page.

const TOKEN = 'support-screens-token';
let standIn: AuthStandIn;
let factory: NodeWebSocketFactory;
/**
 * Replaced by each open(), so it belongs to the page opened last.
 */
let gate: SocketGate;
let framesBefore = 0;
let ratingsBefore = 0;

const pages = pagesForFile({ fixture: 'supportchat' });

beforeAll(async () => {
  standIn = await startAuthStandIn();
  // Pages pass this token in their query, so the server has to accept it before the first one
  // opens.
  standIn.auth.acceptAccessToken(TOKEN);
  factory = new NodeWebSocketFactory({ ca: standIn.certificate });
});
afterAll(() => standIn.close());
// History and ticket are reset by assignment. The logs are not emptied; their lengths are noted
// instead, so that frames() and the rating test skip what earlier tests left behind.
beforeEach(() => {
  standIn.ws.history = [];
  standIn.ws.ticketId = undefined;
  standIn.ws.ticketStatus = 'closed';
  framesBefore = standIn.ws.received().length;
  ratingsBefore = standIn.ws.ratings.length;
});

type Frame = { type: string; payload: Record<string, unknown> };
/** The frames of a type the client sent in this test. */
const frames = (type: string): Frame[] =>
  standIn.ws
    .received()
    .slice(framesBefore)
    .map((text) => JSON.parse(text) as Frame)
    .filter((f) => f.type === type);

type Fixture = {
  offerPictures(count: number): void;
  state(): {
    connectionStatus: string;
    status: string;
    rateSupportAgent: boolean;
    messages: number;
    totalMessages?: number;
  };
  popped(): string[];
};
/**
 * The callback is sent as source text and compiled in the page, so it can use its parameter and
 * literals but nothing from this module.
 */
const fixture = <T>(page: Page, run: (f: Fixture) => T) =>
  page.evaluate((source) => {
    const f = new Function('f', `return (${source})(f)`) as (f: Fixture) => T;
    return f((window as unknown as { supportChat: Fixture }).supportChat);
  }, run.toString());
const state = (page: Page) => fixture(page, (f) => f.state());

/**
 * With held set, the socket is kept back until the test calls gate.release(); otherwise the page
 * connects on its own.
 */
function open(
  query: Record<string, string> = {},
  { held = false, size = { width: 800, height: 800 } } = {},
): Promise<Page> {
  // The test's query is spread last, so it can add view, platform or wait and could also replace
  // the socket address or the token.
  return pages.open({
    query: { ws: standIn.webSocketUrl, token: TOKEN, ...query },
    viewport: size,
    ready: '[data-testid=ready]',
    readyState: 'attached',
    prepare: async (page: Page) => {
      // The relay has to be in place, and held if asked, before the page opens its socket; a later
      // hold could miss the connecting state.
      gate = await relaySockets(page, factory);
      if (held) gate.hold();
    },
  });
}

async function connected(page: Page): Promise<void> {
  await expect.poll(async () => (await state(page)).connectionStatus).toBe('connected');
}

/**
 * Builds a history message that is older the higher its number: 0 is from 10:00 UTC, 1 from 09:50
 * and 14 from 07:40. An array built by index therefore runs newest first. Fields in extra are
 * spread last and replace the defaults, even with undefined.
 */
const operatorText = (i: number, extra: Record<string, unknown> = {}) => ({
  author: { id: 'operator-1', firstName: 'Operator' },
  remoteId: `h${i}`,
  createdAt: Date.UTC(2026, 0, 1, 10) - i * 600_000,
  status: 'seen',
  type: 'text',
  text: `Old answer ${i}`,
  ...extra,
});

/** Asks for the first history page, as the home screen does once connected. */
async function firstPage(page: Page, count: number): Promise<void> {
  // Nothing is sent from here: the page makes the request itself, and this waits until it holds
  // exactly `count` messages.
  await connected(page);
  await expect.poll(async () => (await state(page)).messages).toBe(count);
}

/** Scrolls the list by the wheel to its oldest message. */
async function toTop(page: Page): Promise<void> {
  const list = page.locator('[data-part=chat-list]');
  // Wheel events go to the element under the pointer, so the mouse must be over the list first.
  await list.hover();
  // a little down first: a list that stands at its top already scrolls no further up
  await page.mouse.wheel(0, 400);
  await page.waitForTimeout(100);
  // on a loaded machine the scroll down can land after the one up: the wheel goes up again
  await expect
    .poll(async () => {
      // Each round of the poll turns the wheel again and then reads the position; anything under
      // 200 px from the top counts as arrived.
      await page.mouse.wheel(0, -20_000);
      return list.evaluate((el) => el.scrollTop);
    })
    .toBeLessThan(200);
}

async function say(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Message' }).click();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/** The user writes, which opens a case with the operator. */
async function openCase(page: Page): Promise<void> {
  await connected(page);
  await say(page, 'The camera does not work');
  // Later steps need the case to exist: the rejection test reads the ticket's id, and closing or
  // rating makes sense only for an open one.
  await expect.poll(async () => (await state(page)).status).toBe('open');
}

test('the loader covers the chat while it connects and goes once connected', async () => {
  const page = await open({}, { held: true });
  await expect
    .poll(() => page.locator('[data-part=support-chat] [data-part=page-loader]').count())
    .toBe(1);
  // The held gate keeps this state in place, so it can be read once without a race.
  expect((await state(page)).connectionStatus).toBe('loading');
  gate.release();
  await connected(page);
  await expect.poll(() => page.locator('[data-part=page-loader]').count()).toBe(0);
  await expect.poll(() => page.getByText('Tell us what happened').count()).toBe(1);
  expect(await axeViolations(page)).toEqual([]);
  await page.close();
});

describe('history paging', () => {
  test('nearing the oldest message loads the next page until all are held', async () => {
    // 45 messages at 20 to a page give two full pages and a last one of 5.
    standIn.ws.history = Array.from({ length: 45 }, (_, i) => operatorText(i));
    const page = await open({ wait: '1' });
    await firstPage(page, 20);
    // The first page starts at skip 0; each later request skips as many messages as the page
    // already holds.
    expect(frames('getMessagesListRequest').map((f) => f.payload.skip)).toEqual([0]);
    const list = page.locator('[data-part=chat-list]');

    // 300 px from the oldest: nothing more is asked
    await list.evaluate((el) => el.scrollTo(0, 300));
    // That something does not happen cannot be polled for, so the test gives a request 300 ms to
    // show up before it counts.
    await page.waitForTimeout(300);
    expect(frames('getMessagesListRequest')).toHaveLength(1);

    // Skipping 20 brings the second page and makes 40 held; skipping 40 brings the remaining 5 and
    // makes 45.
    for (const [skip, held] of [
      [20, 40],
      [40, 45],
    ] as const) {
      await toTop(page);
      await expect.poll(async () => (await state(page)).messages).toBe(held);
      expect(frames('getMessagesListRequest').at(-1)?.payload.skip).toBe(skip);
    }
    // all 45 held: the top asks for nothing
    await toTop(page);
    await page.waitForTimeout(300);
    // Still the three requests with skip 0, 20 and 40, although the list was brought to its top
    // once more.
    expect(frames('getMessagesListRequest')).toHaveLength(3);
    await page.close();
  });
});

test("only the others' unseen messages with a server id are reported seen", async () => {
  // Each message misses one condition for a report: the first has no server id, the second is the
  // user's own, and the third has been seen already.
  standIn.ws.history = [
    {
      ...operatorText(1),
      remoteId: undefined,
      id: 'local-1',
      status: 'sent',
      text: 'Without an id',
    },
    operatorText(2, { author: { id: 'me' }, status: 'sent', text: 'My own question' }),
    operatorText(3, { status: 'seen', text: 'Seen before' }),
  ];
  const page = await open();
  await firstPage(page, 3);
  await expect.poll(() => page.getByText('Without an id').count()).toBe(1);
  // Leaves time for a wrong report to go out before the empty list is checked.
  await page.waitForTimeout(500);
  expect(frames('changeMessageStatusRequest')).toEqual([]);
  // the message without an id stays unread
  await expect
    .poll(() => page.locator('[data-part=support-badge]').allTextContents())
    .toEqual(['1', '1']);

  // This answer arrives while the chat is in view and carries a server id, so it is the first that
  // must be reported.
  standIn.ws.operatorSays('A new answer');
  await expect.poll(() => frames('changeMessageStatusRequest')).toHaveLength(1);
  const id = frames('changeMessageStatusRequest')[0]?.payload.lastMessageId;
  // The prefix tells the new answer's id from 'local-1' and from the h-numbered ids of the
  // history.
  expect(id).toMatch(/^srv-/);
  await page.close();
});

test("opening the chat with the operator's unread answers shows the first of them", async () => {
  // Numbers 0 to 14 are unread and 15 to 29 are seen. The oldest unread one is therefore 14, which
  // lies within the first page of 20.
  standIn.ws.history = Array.from({ length: 30 }, (_, i) =>
    operatorText(i, i < 15 ? { status: 'sent' } : {}),
  );
  const page = await open({ wait: '1' });
  await firstPage(page, 20);
  // True when any part of the row overlaps the list's box. A row that is not rendered gives false,
  // so a poll goes on waiting. The text is matched as a part: 'Old answer 1' would also fit 10 to
  // 19, while 14 and 0 are each unique here.
  const inView = (text: string) =>
    page.locator('[data-part=chat-list]').evaluate((list, t) => {
      const row = [...list.querySelectorAll('[data-part=bubble]')].find((b) =>
        b.textContent?.includes(t),
      );
      if (row === undefined) return false;
      const box = list.getBoundingClientRect();
      const at = row.getBoundingClientRect();
      return at.bottom > box.top && at.top < box.bottom;
    }, text);
  await expect.poll(() => inView('Old answer 14')).toBe(true);
  // The newest answer must be out of view, which shows that the list did not simply open at its
  // end.
  expect(await inView('Old answer 0')).toBe(false);
  await page.close();
});

test('the badges count the unread messages of the operator', async () => {
  const page = await open({ view: 'badges' });
  await connected(page);
  // With nothing unread there is no badge element at all, rather than one that reads 0.
  expect(await page.locator('[data-part=support-badge]').count()).toBe(0);
  standIn.ws.operatorSays('Hello');
  standIn.ws.operatorSays('Are you there?');
  // The view shows two badges, and both must give the same count.
  await expect
    .poll(() => page.locator('[data-part=support-badge]').allTextContents())
    .toEqual(['2', '2']);
  await expect.poll(() => page.getByRole('status', { name: 'Unread: 2' }).count()).toBe(2);
  expect(await axeViolations(page)).toEqual([]);
  await page.close();
});

describe('the end of a case', () => {
  test('a solved case asks for the rating; Rate closes the chat 3 s later', async () => {
    const page = await open();
    await openCase(page);
    // Makes the operator's side ask whether the problem is solved; the button pressed next belongs
    // to that question.
    standIn.ws.pendClose();
    await page.getByRole('button', { name: 'Yes, the problem is solved' }).click();
    await expect.poll(async () => (await state(page)).rateSupportAgent).toBe(true);
    await expect.poll(() => page.getByText('Rate the support work').count()).toBe(1);
    expect(frames('changeTicketStatusRequest').map((f) => f.payload.status)).toEqual(['closed']);
    // the panel stands in for the input
    expect(await page.getByRole('textbox', { name: 'Message' }).count()).toBe(0);
    const rate = page.getByRole('button', { name: 'Rate', exact: true });
    // Rate stays disabled until a star has been chosen.
    expect(await rate.isDisabled()).toBe(true);
    // the question's row has faded out
    const question = page.getByRole('button', { name: 'Yes, the problem is solved' });
    // Waited for before the accessibility scan, since text that is half faded could be reported
    // for its contrast.
    await expect.poll(() => question.count()).toBe(0);
    expect(await axeViolations(page)).toEqual([]);

    // by keys: the fourth star, then on to Rate past the fifth
    await page.getByRole('button', { name: '4 of 5 stars' }).focus();
    await page.keyboard.press('Enter');
    expect(await rate.isDisabled()).toBe(false);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await rate.evaluate((el) => el === document.activeElement)).toBe(true);
    // Taken before the key press, so that the measured time covers the whole delay.
    const pressed = Date.now();
    await page.keyboard.press('Enter');

    await expect.poll(() => page.getByText('Thank you for the rating!').count()).toBe(1);
    expect(await page.getByText('The chat will be deleted in 24 hours').count()).toBe(1);
    expect(await rate.isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: '5 of 5 stars' }).isDisabled()).toBe(true);
    // The thanks are already on screen, but no rating has reached the server: it is sent at the
    // end of the delay, not on the press.
    expect(standIn.ws.ratings.length).toBe(ratingsBefore);
    // The longer timeout leaves room for the 3 s that pass before the rating arrives.
    await expect
      .poll(() => standIn.ws.ratings.slice(ratingsBefore), { timeout: 6_000 })
      .toEqual([4]);
    const waited = Date.now() - pressed;
    // The lower bound allows 100 ms for imprecise timers, the upper one 2 s for a slow machine and
    // the polling.
    expect(waited).toBeGreaterThanOrEqual(2_900);
    expect(waited).toBeLessThan(5_000);
    // Exactly one frame, with the fourth star as 4: the choice is sent once and counted from one.
    expect(frames('rateOperator')).toEqual([{ type: 'rateOperator', payload: { rate: 4 } }]);
    // the case closed: the input is back
    await expect.poll(() => page.getByRole('textbox', { name: 'Message' }).count()).toBe(1);
    await page.close();
  });

  test('a rejected request shows the banner and no input', async () => {
    const page = await open();
    await openCase(page);
    // Plays the server's notice of a rejection. The ticket id is the one set when openCase opened
    // the case, so that step has to come first.
    standIn.ws.broadcast(
      JSON.stringify({
        type: 'onTicketStatusChangedNotification',
        payload: { ticketId: standIn.ws.ticketId, status: 'canceled' },
      }),
    );
    await expect
      .poll(() =>
        page.getByRole('status').filter({ hasText: 'Your application has been rejected' }).count(),
      )
      .toBe(1);
    // A rejected case ends differently from a solved one: neither the input nor the rating panel
    // is shown.
    expect(await page.getByRole('textbox', { name: 'Message' }).count()).toBe(0);
    expect(await page.locator('[data-part=rating-panel]').count()).toBe(0);
    expect(await axeViolations(page)).toEqual([]);
    await page.close();
  });
});

test('more than 10 pictures are kept and reported as too many', async () => {
  const page = await open();
  await connected(page);
  const thumbnails = page.getByRole('button', { name: 'Remove the picture' });
  const toast = (text: string) => page.getByText(text, { exact: true });
  // Offering only prepares the pictures; the press on Send media takes them into the input.
  await fixture(page, (f) => f.offerPictures(12));
  await page.getByRole('button', { name: 'Send media' }).click();
  // All 12 are kept although 10 is the limit, and the toast names the excess, 12 − 10 = 2.
  await expect.poll(() => thumbnails.count()).toBe(12);
  await expect.poll(() => toast('File limit exceeded').count()).toBe(1);
  expect(await toast('Remove excess files: 2').count()).toBe(1);
  expect(await axeViolations(page, { fixedColours: [fixedColourTexts.toastDescription] })).toEqual(
    [],
  );

  await fixture(page, (f) => f.offerPictures(3));
  await page.getByRole('button', { name: 'Send media' }).click();
  // The new pictures join the earlier ones: 12 + 3 = 15, so the excess is now 5.
  await expect.poll(() => thumbnails.count()).toBe(15);
  await expect.poll(() => toast('Remove excess files: 5').count()).toBe(1);
  // every thumbnail is in reach (the row scrolls): the excess is removed by their buttons
  const reachable = await page.locator('[data-part=attachments]').evaluate((row) => {
    const box = row.getBoundingClientRect();
    return [...row.children].filter((thumbnail) => {
      thumbnail.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const at = thumbnail.getBoundingClientRect();
      // Measured straight after the thumbnail's own scroll, because the next one moves the row
      // again. The 1 px on each side absorbs fractional positions.
      return at.left >= box.left - 1 && at.right <= box.right + 1;
    }).length;
  });
  expect(reachable).toBe(15);
  // last() is looked up anew for every click, so each one removes the thumbnail that is last at
  // that moment: 15 − 5 leaves the permitted 10.
  for (let i = 0; i < 5; i++) await thumbnails.last().click();
  await expect.poll(() => thumbnails.count()).toBe(10);
  await page.close();
});

describe("the phone's page", () => {
  test('the title is the operator once one answers; back leaves', async () => {
    const page = await open(
      { view: 'page', platform: 'android' },
      { size: { width: 400, height: 800 } },
    );
    await connected(page);
    // Before any operator has answered, the page carries its general title.
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Support');
    await openCase(page);
    standIn.ws.operatorSays('How can I help?');
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('Operator');
    expect(await page.getByText('Support Agent').count()).toBe(1);
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
    // One entry exactly: a single press on Back must leave the page once.
    expect(await fixture(page, (f) => f.popped())).toEqual(['pop']);
    await page.close();
  });

  test('own messages are selected and deleted at once, without a question', async () => {
    const page = await open(
      { view: 'page', platform: 'android' },
      { size: { width: 400, height: 800 } },
    );
    await openCase(page);
    standIn.ws.operatorSays('Which camera?');
    const own = page.locator('[data-part=bubble]').filter({ hasText: 'The camera does not work' });
    await expect.poll(() => own.count()).toBe(1);
    // The menu is opened by a right click here, although the page runs with the phone's platform.
    await own.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Select' }).click();
    // While messages are selected, the heading shows their number in place of the title.
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('1');
    // another's message cannot join the selection
    await page.locator('[data-part=bubble]').filter({ hasText: 'Which camera?' }).click();
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('1');
    await page.getByRole('button', { name: 'Delete' }).click();
    // The request follows the press on Delete directly, with no step between them; the bubble then
    // goes from the list.
    await expect.poll(() => frames('deleteMessagesRequest')).toHaveLength(1);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await expect.poll(() => own.count()).toBe(0);
    await page.close();
  });
});
