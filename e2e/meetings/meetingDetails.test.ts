import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startGrpcStandIn, type GrpcStandIn } from '@devserver/grpc/standIn';
import type { SeededRoom, SessionParticipant } from '@devserver/grpc/roomHistory';
import { RoomPermission, RoomType } from '@/gen/lumora/v1/room_pb';
import { axeViolations } from '../support/axe';
import { standInGrpcRelay, standInRequests } from '../support/grpcRelay';
import { pagesForFile } from '../support/pages';

// The details of a room of the history over the stand-in: the pager, the participants, the date
// filter, the star, the deletion and the clipboard.

const HISTORY = 'lumora.v1.UserRoomHistoryService';
const NOW = new Date('2030-01-10T12:00:00Z');
const HOUR = 3_600_000;

let standIn: GrpcStandIn;
let token: string;
let userId: string;

const pages = pagesForFile({ fixture: 'meetingdetails' });

beforeAll(async () => {
  standIn = await startGrpcStandIn({ now: () => NOW });
  token = standIn.tokens.issueGuestToken();
  userId = standIn.model.addGuest(token, 'Ann').userId;
  // The sessions once: the rooms' sessions outlive the user's history.
  standIn.history.seed(userId, seeded);
});

afterAll(() => standIn.close());

/**
 * The role is given only through permissions: the page is expected to show "Moderator" for someone
 * holding these two and "Participant" for someone with none.
 */
const person = (i: number, moderator = false): SessionParticipant => ({
  userId: `p${i}`,
  displayName: `Person ${i}`,
  avatarUrl: '',
  permissions: moderator ? [RoomPermission.MODIFY_PERMISSIONS, RoomPermission.MODERATE_ROOM] : [],
});

/**
 * Numbered from 1, with the first as moderator: `people(3)` gives p1 as moderator, then p2 and p3.
 */
const people = (count: number) => Array.from({ length: count }, (_, i) => person(i + 1, i === 0));

/** Five sessions, a day apart, the newest (seven people) on 9 January; the second has four. */
const fiveSessions = Array.from({ length: 5 }, (_, i) => ({
  roomSid: `s${i + 1}`,
  startTs: new Date(Date.UTC(2030, 0, 9 - i, 10)),
  endTs: new Date(Date.UTC(2030, 0, 9 - i, 11)),
  participants: people(i === 0 ? 7 : i === 1 ? 4 : 3),
}));

/**
 * The two rooms differ where the page does: the second has a space in its id, which the link must
 * encode, no title, so the id stands in for it, and is not permanent, so it has no star.
 */
const seeded: readonly SeededRoom[] = [
  {
    roomId: 'room-1',
    title: 'Standup',
    lastVisited: new Date(NOW.getTime() - HOUR),
    favorite: true,
    sessions: fiveSessions,
  },
  {
    roomId: 'a b',
    title: '',
    permanent: false,
    roomType: RoomType.WEBINAR,
    lastVisited: new Date(NOW.getTime() - 2 * HOUR),
    sessions: [{ roomSid: 'w1', startTs: new Date(Date.UTC(2030, 0, 10, 11)) }],
  },
];

beforeEach(() => {
  standIn.reset();
  // The history is deleted before it is seeded again, so a star toggled or a room deleted by one
  // test does not carry over to the next. The rooms go in without their sessions, because those
  // seeded in `beforeAll` are still there.
  standIn.history.delete(userId, [], true);
  standIn.history.seed(
    userId,
    seeded.map(({ sessions: _sessions, ...room }) => room),
  );
});

const requests = (method: string) => standInRequests(standIn, HISTORY, method);

/**
 * Resolves once the main heading is there, which can be before the sessions and participants have
 * loaded; the tests therefore poll for cards or rows first. The time zone is UTC so that the times
 * on the cards equal the seeded ones.
 */
const open = (room = 'room-1', width = 1100, lang = 'en'): Promise<Page> =>
  pages.open({
    query: { room, lang },
    viewport: { width, height: 1400 },
    timezoneId: 'UTC',
    clock: 'fixed',
    time: NOW,
    permissions: ['clipboard-read', 'clipboard-write'],
    // The token is read at each call through the arrow function, not copied when the page is
    // prepared.
    prepare: (p) =>
      p.exposeFunction(
        'relayGrpc',
        standInGrpcRelay(standIn, () => token),
      ),
    ready: (p) => p.getByRole('heading', { level: 1 }),
  });

/**
 * Finds the cards of every page of the pager, not just the one in view: at two a page the count is
 * still 5.
 */
const cards = (p: Page) => p.locator('[data-part=session-page] > button');
const firstPageCards = (p: Page) => p.locator('[data-part=session-page]').first().locator('button');
const participantRows = (p: Page) => p.locator('[data-part=session-participant]');
const clipboard = (p: Page) => p.evaluate(() => navigator.clipboard.readText());
const toasts = (p: Page) =>
  p.evaluate(() => [...(window as unknown as { toasts: string[] }).toasts]);

describe('the sessions pager', () => {
  // The page count is the five sessions divided by the cards per page, rounded up: 5 / 2 gives 3,
  // while 5 / 3 and 5 / 4 both give 2.
  test.each([
    [1000, 2, 3],
    [1100, 3, 2],
    [1400, 4, 2],
  ])('at %d px: %d cards a page, %d pages', async (width, perPage, pageCount) => {
    const p = await open('room-1', width);
    await expect.poll(() => cards(p).count()).toBe(5);
    expect(await firstPageCards(p).count()).toBe(perPage);
    expect(await p.locator('[data-part=session-page]').count()).toBe(pageCount);
    await p.context().close();
  });

  test('five at two a page: the last page has one card the width of the others, and one arrow', async () => {
    const p = await open('room-1', 1000);
    await expect.poll(() => cards(p).count()).toBe(5);
    // A role lookup skips hidden elements by default. `includeHidden` keeps both arrows within
    // reach, so their disabled state can be read even when one is not shown at an end.
    const previous = p.getByRole('button', { name: 'Previous sessions', includeHidden: true });
    const next = p.getByRole('button', { name: 'Next sessions', includeHidden: true });
    expect(await previous.isDisabled()).toBe(true);
    // Two clicks lead from the first page to the third, which holds the fifth session alone.
    await next.click();
    await next.click();
    const last = p.locator('[data-part=session-page]').nth(2).locator('button');
    expect(await last.count()).toBe(1);
    await expect.poll(async () => (await last.boundingBox())?.x).toBeGreaterThan(0);
    // A card without a box counts as width 0. The widths are rounded before they are compared, so
    // fractions of a pixel do not matter.
    const width = async (l: ReturnType<Page['locator']>) => (await l.boundingBox())?.width ?? 0;
    expect(Math.round(await width(last.first()))).toBe(
      Math.round(
        await width(p.locator('[data-part=session-page]').first().locator('button').first()),
      ),
    );
    expect(await next.isDisabled()).toBe(true);
    expect(await previous.isDisabled()).toBe(false);
    await p.context().close();
  });

  test.each([
    ['en', 'and 4 more', 'and 1 more', 'Was held: 09.01.2030, 10:00'],
    ['ru', 'и ещё 4', 'и ещё 1', 'Состоялась: 09.01.2030, 10:00'],
  ])('the card texts in %s', async (lang, seven, four, held) => {
    const p = await open('room-1', 1400, lang);
    await expect.poll(() => cards(p).count()).toBe(5);
    const texts = await cards(p).allTextContents();
    // Three avatars are shown and the rest is counted: 7 - 3 = 4 on the first card and 4 - 3 = 1
    // on the second.
    expect(texts[0]).toContain(seven);
    // The first session starts on 9 January at 10:00 UTC, and the page runs in UTC, so both
    // languages show that same time.
    expect(texts[0]).toContain(held);
    expect(texts[1]).toContain(four);
    // Three people: three avatars and no further text.
    expect(texts[2]).not.toMatch(/more|ещё/);
    await p.context().close();
  });
});

describe('participants', () => {
  test('the first session is selected with six; All 7 loads everything, then Collapse and All ask nothing', async () => {
    const p = await open();
    await expect.poll(() => participantRows(p).count()).toBe(6);
    expect(await cards(p).first().getAttribute('aria-pressed')).toBe('true');
    // The first request is limited to 6 although the session has seven people; the seventh is
    // fetched only when the full list is asked for.
    expect(requests('GetRoomSessionParticipants').at(-1)).toEqual({
      skip: 0,
      limit: 6,
      roomId: 'room-1',
      roomSid: 's1',
    });
    expect(await participantRows(p).first().textContent()).toMatch(/Person 1Moderator$/);
    expect(await participantRows(p).nth(1).textContent()).toMatch(/Person 2Participant$/);
    expect(await axeViolations(p)).toEqual([]);
    await p.getByRole('button', { name: 'All 7' }).click();
    await expect.poll(() => participantRows(p).count()).toBe(7);
    expect(requests('GetRoomSessionParticipants').at(-1)).toMatchObject({ limit: 7 });
    // Counted after the full list has arrived. Collapsing and expanding again must then work from
    // the rows already held, so this number may not grow.
    const asked = requests('GetRoomSessionParticipants').length;
    await p.getByRole('button', { name: 'Collapse' }).click();
    await expect.poll(() => participantRows(p).count()).toBe(6);
    await p.getByRole('button', { name: 'All 7' }).click();
    await expect.poll(() => participantRows(p).count()).toBe(7);
    expect(requests('GetRoomSessionParticipants')).toHaveLength(asked);
    await p.context().close();
  });

  test('a session of four shows no All; the search asks with the last text', async () => {
    const p = await open();
    await expect.poll(() => participantRows(p).count()).toBe(6);
    await cards(p).nth(1).click();
    await expect.poll(() => participantRows(p).count()).toBe(4);
    // Four people fit into the first six, so there is nothing left to load and no button for it.
    expect(await p.getByRole('button', { name: /^All/ }).count()).toBe(0);
    await p.getByRole('textbox', { name: "Enter participant's name" }).fill('son 3');
    await expect.poll(() => participantRows(p).count()).toBe(1);
    // Only the last request is compared, so earlier ones for a partly typed name would do no harm.
    // The text matches inside "Person 3", which shows that the search is not limited to the
    // beginning of the name.
    expect(requests('GetRoomSessionParticipants').at(-1)).toEqual({
      skip: 0,
      limit: 10,
      roomId: 'room-1',
      roomSid: 's2',
      search: 'son 3',
    });
    await p.context().close();
  });
});

describe('the actions', () => {
  test('the date filter asks for 30 sessions of the day at 00:00 UTC, and the chip clears it', async () => {
    const p = await open();
    await expect.poll(() => cards(p).count()).toBe(5);
    await p.getByRole('button', { name: 'Choose a date' }).click();
    const dialog = p.getByRole('dialog');
    // The sessions run backwards from 9 January, so the 7th is the day of the third one. That
    // gives the single card here and the three participants awaited below.
    await dialog.locator('[data-day="2030-01-07"]').click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => cards(p).count()).toBe(1);
    // The chosen day is sent as its midnight in UTC, whereas the chip shows it as day, month and
    // year.
    expect(requests('GetRoomSessions').at(-1)).toEqual({
      skip: 0,
      limit: 30,
      roomId: 'room-1',
      date: '2030-01-07T00:00:00Z',
    });
    expect(await p.locator('[data-part=date-chip] > span').textContent()).toBe('07.01.2030');
    await expect.poll(() => participantRows(p).count()).toBe(3);
    await p.getByRole('button', { name: 'Clear the date' }).click();
    await expect.poll(() => cards(p).count()).toBe(5);
    // Clearing asks again without a date, with the same limit of 30.
    expect(requests('GetRoomSessions').at(-1)).toEqual({ skip: 0, limit: 30, roomId: 'room-1' });
    await p.context().close();
  });

  test('Delete asks first; Keep sends nothing; Delete deletes the history and returns to the list', async () => {
    const p = await open();
    await expect.poll(() => cards(p).count()).toBe(5);
    await p.getByRole('button', { name: 'Delete the meeting' }).click();
    await p.getByRole('alertdialog', { name: 'Хотите удалить встречу?' }).waitFor();
    expect(await axeViolations(p)).toEqual([]);
    await p.getByRole('button', { name: 'Keep' }).click();
    await p.getByRole('alertdialog').waitFor({ state: 'detached' });
    // Read only after the dialog is gone, so Keep has been handled by then.
    expect(requests('DeleteUserRoomHistory')).toEqual([]);
    await p.getByRole('button', { name: 'Delete the meeting' }).click();
    // Without `exact` the name would match as a substring and also find "Delete the meeting".
    await p.getByRole('button', { name: 'Delete', exact: true }).click();
    await p.getByRole('heading', { name: 'Meetings list' }).waitFor();
    expect(requests('DeleteUserRoomHistory')).toEqual([{ roomIds: ['room-1'] }]);
    await p.context().close();
  });

  test('the star of a permanent favourite is orange and toggles; a temporary room has none', async () => {
    const p = await open();
    // The button goes by this name whether the room is a favourite or not, so the state is read
    // from `data-favorite` on the glyph inside it.
    const star = p.getByRole('button', { name: 'Add to favorites' });
    await expect.poll(() => star.count()).toBe(1);
    const glyph = star.locator('[data-favorite]');
    expect(await glyph.getAttribute('data-favorite')).toBe('true');
    expect(
      await star.locator('[data-favorite] > span').evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgb(239, 131, 0)');
    await star.click();
    await expect.poll(() => glyph.getAttribute('data-favorite')).toBe('false');
    await p.context().close();
    const temporary = await open('a b');
    // The page must have rendered its actions before the missing star means anything; on a
    // half-drawn page a count of 0 would prove nothing.
    await temporary.getByRole('button', { name: 'Delete the meeting' }).waitFor();
    expect(await temporary.getByRole('button', { name: 'Add to favorites' }).count()).toBe(0);
    // A webinar without a title shows its id and its badge; the connect button names the id.
    expect(await temporary.getByRole('heading', { level: 1 }).textContent()).toBe('a b');
    await temporary.getByRole('button', { name: 'Webinar' }).waitFor();
    await temporary.context().close();
  });

  test('the clipboard: the code as it is, the link with the id encoded; Connect goes to prepare', async () => {
    const p = await open('a b');
    await p.getByRole('button', { name: 'Meeting code: a b' }).click();
    // Polled because the page writes to the clipboard asynchronously, after the click has
    // returned.
    await expect.poll(() => clipboard(p)).toBe('a b');
    await p.getByRole('button', { name: 'Copy link' }).click();
    // The space of the id becomes %20 in the link, while the copied code above keeps it as it is.
    await expect.poll(() => clipboard(p)).toBe('https://h.test/room/a%20b');
    expect(await toasts(p)).toEqual(['Room id copied', 'Room link copied']);
    await p.getByRole('button', { name: 'Connect to the meeting' }).click();
    // The fixture records navigation in an array on its window. The room has no title, so its id
    // is handed over as `roomName` too.
    expect(
      await p.evaluate(() => (window as unknown as { navigation: unknown[] }).navigation),
    ).toEqual([
      [
        'go',
        'prepareRoomRouteName',
        { extra: { kind: 'roomPrepare', payload: { roomId: 'a b', roomName: 'a b' } } },
      ],
    ]);
    expect(await axeViolations(p)).toEqual([]);
    await p.context().close();
  });
});
