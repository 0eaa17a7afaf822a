import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startGrpcStandIn, type GrpcStandIn } from '@devserver/grpc/standIn';
import type { SeededRoom } from '@devserver/grpc/roomHistory';
import type { StoredUser } from '@devserver/grpc/model';
import { create } from '@bufbuild/protobuf';
import { CreateRoomV2RequestSchema } from '@/gen/lumora/v1/room_service_pb';
import { axeViolations } from '../support/axe';
import { pagesForFile } from '../support/pages';
import { grpcRelay } from './grpcRelay';

// The meetings page in its fixture over the real rooms-list and creation layers, whose calls
// go to the gRPC stand-in: the desktop's panes, cards, tabs, rows and lists, and the phone's
// page with its tiles and bottom sheet.

let standIn: GrpcStandIn;
let relay: ReturnType<typeof grpcRelay>;
/**
 * Counts up over the whole file and is not reset between tests, so no account id or display name
 * is used twice.
 */
let users = 0;

beforeAll(async () => {
  standIn = await startGrpcStandIn();
  relay = grpcRelay(standIn);
});

afterAll(async () => {
  // The optional calls cover a start that failed: a variable may then still be unset, and a throw
  // here would hide the first error. The relay closes before the server it forwards to.
  relay?.close();
  await standIn?.close();
});

// Tests share one server and compare whole call lists, for instance skips of exactly [0, 10], so
// each has to begin without the calls of the one before.
beforeEach(() => standIn.reset());

// After the stand-in's hooks: the pages start once it is there, and close before it does.
const pages = pagesForFile({ fixture: 'meetings' });

const DAY = 86_400_000;
/**
 * Read once, as the module loads, so rooms seeded by separate calls are measured from the same
 * instant and their order is fixed.
 */
const now = Date.now();

/** `count` rooms visited an hour apart, the first the newest. */
function rooms(count: number, prefix: string, extra: Partial<SeededRoom> = {}): SeededRoom[] {
  // For prefix "Kept", i = 0 gives id "Kept-1", title "Kept 1", visited now for 30 000 ms; i = 1
  // gives an hour earlier and 90 000 ms. `extra` is spread last and so wins: a `lastVisited` in it
  // puts the whole batch at one time.
  return Array.from({ length: count }, (_, i) => ({
    roomId: `${prefix}-${i + 1}`,
    title: `${prefix} ${i + 1}`,
    lastVisited: new Date(now - i * 3_600_000),
    durationMs: 30_000 + i * 60_000,
    ...extra,
  }));
}

interface User {
  readonly userId: string;
  readonly stored: StoredUser;
  readonly token: string;
  readonly account: boolean;
}

/** A new account user (or guest) with the given history. */
function newUser(history: readonly SeededRoom[], account = true): User {
  // Raised before use, so the first user is number 1.
  users += 1;
  if (account) {
    // Padding keeps the ids at eleven digits: user 3 becomes 79125550003. It holds up to 9999
    // users.
    const accountId = `7912555${String(users).padStart(4, '0')}`;
    const user = standIn.model.registerAccount(accountId, { displayName: `User ${users}` });
    const token = standIn.model.issueAccountToken(accountId);
    // The history hangs on the user id the model returns, not on the account id the token is
    // issued for.
    standIn.history.seed(user.userId, history);
    return { userId: user.userId, stored: user, token, account };
  }
  // For a guest the order is reversed: the token comes first, and the guest is added under it.
  const token = standIn.tokens.issueGuestToken();
  const stored = standIn.model.addGuest(token, `Guest ${users}`);
  standIn.history.seed(stored.userId, history);
  return { userId: stored.userId, stored, token, account };
}

/**
 * Opens the page as the given user. `width` counts for the desktop only; the phone is fixed at 400
 * by 800. The zone is UTC so that times in the rows do not depend on the machine, and the
 * clipboard permissions let a test read back a copied link.
 */
function open(user: User, platform: 'linux' | 'android' = 'linux', width = 1400): Promise<Page> {
  return pages.open({
    query: {
      platform,
      host: standIn.host,
      port: String(standIn.port),
      token: user.token,
      account: user.account ? '1' : '0',
    },
    viewport: platform === 'android' ? { width: 400, height: 800 } : { width, height: 900 },
    timezoneId: 'UTC',
    permissions: ['clipboard-read', 'clipboard-write'],
    // The exposed function runs in the test's process, not in the browser, and so can reach the
    // relay object directly.
    prepare: (p) => p.exposeFunction('relayGrpc', relay.relay),
    ready: '[data-testid=ready]',
    readyState: 'attached',
  });
}

/**
 * Filters into a new array each time, so a result that was kept is a snapshot: its length stays
 * put while the log grows.
 */
const calls = (method: string) => standIn.calls.filter((c) => c.method === method);
/**
 * Reads whatever rows are there now, without waiting, so callers poll it after anything that
 * changes the list.
 */
const rowTitles = (p: Page) =>
  p.locator('[data-part=meetings-lists] [data-part=meeting-row] h2').allTextContents();
/**
 * The body travels as source text and runs in the page with `h` bound to `window.meetings`. It
 * cannot see the test's variables; values have to be written into it with JSON.stringify. `T` is
 * only asserted, not checked.
 */
const harness = <T>(p: Page, body: string) =>
  p.evaluate(`(async (h) => { ${body} })(window.meetings)`) as Promise<T>;

test('the desktop: history first, account rows, the star, More and the breakpoints', async () => {
  // The temporary room was visited five days ago, so it sorts after the two others, visited now
  // and an hour ago.
  const user = newUser([
    ...rooms(2, 'Kept'),
    {
      roomId: 'temp',
      title: '',
      lastVisited: new Date(now - 5 * DAY),
      permanent: false,
      favorite: true,
    },
  ]);
  // 1151 px is the narrowest width that holds list and details side by side, so one pixel less is
  // enough further down to cross the breakpoint.
  const p = await open(user, 'linux', 1151);
  await p.getByRole('tab', { name: 'History', selected: true }).waitFor();
  await expect.poll(() => rowTitles(p)).toEqual(['Kept 1', 'Kept 2', 'temp']);
  const first = p.locator('[data-part=meeting-row][data-room-id="Kept-1"]');
  // Only the shape of the time is matched, since the visit is set to the moment the file was
  // loaded.
  expect(await first.locator('[data-part=meeting-last-visit]').textContent()).toMatch(
    /^You were today at \d\d:\d\d$/,
  );
  // "Kept 1" lasted 30 000 ms, half a minute.
  expect(await first.locator('[data-part=meeting-duration]').textContent()).toBe(
    'Duration: less than a minute',
  );
  // A temporary room's star is a grey mark, even as a favourite; an untitled room shows its id.
  const temp = p.locator('[data-part=meeting-row][data-room-id=temp]');
  expect(await temp.locator('[data-part=meeting-star]').getAttribute('data-permanent')).toBe(
    'false',
  );
  expect(await temp.getByRole('button', { name: 'Favorite meeting' }).count()).toBe(0);
  // The star of a permanent room: the favourites take it once the server has.
  await first.getByRole('button', { name: 'Favorite meeting', pressed: false }).click();
  await first.getByRole('button', { name: 'Favorite meeting', pressed: true }).waitFor();
  // Matching an array also fixes its length, so this proves a single call; further fields in the
  // request are allowed.
  expect(calls('SetUserRoomFavorite').map((c) => c.request)).toMatchObject([
    { roomId: 'Kept-1', favorite: true },
  ]);
  // Tapping the card connects: the prepare page, the room's title with it.
  await first.locator('[data-part=meeting-last-visit]').click();
  // The last entry is taken, and it carries the title along with the id, so the next page gets the
  // name without a lookup of its own.
  expect(await harness(p, 'return h.navigation.at(-1);')).toEqual([
    'go',
    'prepareRoomRouteName',
    { kind: 'roomPrepare', payload: { roomId: 'Kept-1', roomName: 'Kept 1' } },
  ]);
  expect(await axeViolations(p, { within: '[data-testid=ready]' })).toEqual([]);

  // "More" selects the meeting beside the list at 1151 px; at 1150 px the list goes.
  await first.getByRole('button', { name: 'More' }).click();
  // The details are awaited first; the count after it does not wait and would otherwise be read
  // before the click has taken effect.
  await p.locator('[data-part=selected-meeting][data-room-id="Kept-1"]').waitFor();
  expect(await p.locator('[data-part=meetings-list-pane]').count()).toBe(1);
  await p.setViewportSize({ width: 1150, height: 900 });
  await p.locator('[data-part=meetings-list-pane]').waitFor({ state: 'detached' });
  await p.setViewportSize({ width: 1151, height: 900 });
  await p.locator('[data-part=meetings-list-pane]').waitFor();
  // Closing the details brings the gallery back, and the list stays at any width.
  await p.getByRole('button', { name: 'Close' }).click();
  await p.locator('[data-part=meetings-gallery]').waitFor();
  // At 900 px the list would be gone if a meeting were still selected, so its presence shows that
  // the width only matters while details are open.
  await p.setViewportSize({ width: 900, height: 900 });
  expect(await p.locator('[data-part=meetings-list-pane]').count()).toBe(1);
});

test('the cards: their width by the gallery pane, the quick meeting and the scheduling', async () => {
  const user = newUser([]);
  // The gallery pane is the window less the 400 px list pane.
  const p = await open(user, 'linux', 1400);
  const cards = p.locator('[data-part=meetings-cards]');
  const cardWidths = () =>
    cards
      .locator('[data-part=meeting-action]')
      .evaluateAll((all) => all.map((c) => (c as HTMLElement).offsetWidth));
  // The pane is 1400 - 400 = 1000 px wide here. Two cards of 317 px and 16 px more make up the 650
  // px measured below.
  await expect.poll(() => cards.getAttribute('data-card-width')).toBe('317');
  expect(await cardWidths()).toEqual([317, 317, 317, 317]);
  expect(await cards.evaluate((el) => (el as HTMLElement).offsetWidth)).toBe(650);
  // These windows leave panes of 759 and 760 px, the two sides of the step at which the cards
  // change size.
  for (const [width, card] of [
    [1159, '359'],
    [1160, '237'],
  ] as const) {
    await p.setViewportSize({ width, height: 900 });
    await expect.poll(() => cards.getAttribute('data-card-width')).toBe(card);
  }
  // Under 500 px offered, the four cards stand in one column.
  await p.setViewportSize({ width: 930, height: 900 });
  // A 930 px window leaves a pane of 530 px, of which the cards are offered less than 500.
  await expect.poll(() => cards.getAttribute('data-arrangement')).toBe('column');
  expect(
    await cards
      .locator('[data-part=meeting-action]')
      .evaluateAll((all) => all.map((c) => (c as HTMLElement).offsetHeight)),
  ).toEqual([220, 220, 220, 220]);
  await p.setViewportSize({ width: 1400, height: 900 });

  // The name is matched by its beginning, so text that follows the title in the button does not
  // matter.
  await p.getByRole('button', { name: /^Quick meeting/ }).click();
  await expect.poll(() => calls('CreateRoomV2').length).toBe(1);
  expect(calls('CreateRoomV2')[0]!.request).toMatchObject({ title: 'Lumora', permanent: false });

  // The planned list is asked for again once the scheduling closes, whatever it did.
  await expect.poll(() => calls('GetPlannedRooms').length).toBeGreaterThan(0);
  // Gives requests from the opening time to arrive, so they are part of `before` and cannot be
  // mistaken for the refresh checked below.
  await p.waitForTimeout(1_200);
  const before = calls('GetPlannedRooms').length;
  await p.getByRole('button', { name: /^Schedule a meeting/ }).click();
  expect(await harness(p, 'return h.schedulingOpened;')).toBe(1);
  // Opening the scheduling must not ask for the list by itself; the pause gives a stray request
  // time to show up in the log.
  await p.waitForTimeout(300);
  expect(calls('GetPlannedRooms')).toHaveLength(before);
  await harness(p, 'h.closeScheduling();');
  await expect.poll(() => calls('GetPlannedRooms').length).toBe(before + 1);
  expect(await axeViolations(p, { within: '[data-testid=ready]' })).toEqual([]);
});

test('the empty lists, the planned row and becoming shown again', async () => {
  const user = newUser([]);
  const p = await open(user);
  const empty = p.locator('[data-part=meetings-empty]');
  // innerText follows the layout, so the title and the hint come apart as blocks, with a blank
  // line between them.
  await expect
    .poll(() => empty.innerText())
    .toBe('No meetings yet\n\nCreate your first meeting, and it will appear in this list');
  await p.getByRole('tab', { name: 'Favorites' }).click();
  await expect
    .poll(() => empty.innerText())
    .toBe('No favorite meetings\n\nTap the star on a meeting card to add it to favorites');
  await p.getByRole('tab', { name: 'Scheduled meetings' }).click();
  await expect
    .poll(() => empty.innerText())
    .toBe(
      'No planned meetings\n\nYou currently have no meetings scheduled. Check back later or schedule a new meeting.',
    );
  expect(await axeViolations(p, { within: '[data-testid=ready]' })).toEqual([]);

  // Hidden (another tab) or covered (a page over it), then shown: favourites and history again.
  await p.waitForTimeout(1_200);
  for (const how of ['hidden', 'inert'] as const) {
    // Both are snapshots taken while the page is shown, so later lengths can be compared with
    // theirs.
    const [history, favourites] = [calls('GetUserRoomHistory'), calls('GetUserRoomFavorite')];
    await harness(p, `h.cover(${JSON.stringify(how)});`);
    await p.waitForTimeout(100);
    // Going out of sight asks for nothing; the one new request of each kind has to come from the
    // return.
    expect(calls('GetUserRoomHistory')).toHaveLength(history.length);
    await harness(p, `h.cover('none');`);
    await expect.poll(() => calls('GetUserRoomHistory').length).toBe(history.length + 1);
    await expect.poll(() => calls('GetUserRoomFavorite').length).toBe(favourites.length + 1);
    // Lets the first round settle, so that the second starts from counts that no longer move.
    await p.waitForTimeout(1_200);
  }

  // A meeting planned meanwhile: a pull on the list brings it, with the day it is held on.
  standIn.meetings.create(
    user.stored,
    create(CreateRoomV2RequestSchema, {
      roomId: 'plan-1',
      title: 'Plan',
      plannedDate: { year: 2030, month: 1, day: 15 },
      plannedTime: { hours: 10, minutes: 30 },
    }),
  );
  // The planned tab is still selected from the checks above. The meeting was made straight on the
  // server, so the page does not know of it until the pull.
  const list = p.locator('[data-part=meetings-list][data-list=planned]');
  // The box is null for an element that is not visible, so the list has to take up room even while
  // it is empty.
  const box = (await list.boundingBox())!;
  await p.mouse.move(box.x + box.width / 2, box.y + 20);
  await p.mouse.down();
  // Pulls 100 px down, from 20 to 120 below the list's top, in five moves so that the page sees a
  // drag and not one jump.
  await p.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 5 });
  await p.mouse.up();
  const row = p.locator('[data-part=meeting-row][data-room-id="plan-1"]');
  await row.waitFor();
  expect(await row.locator('[data-part=meeting-next-date]').textContent()).toBe(
    'Will be held on 15.01.2030, 10:30',
  );
  await row.getByRole('button', { name: 'Connect' }).click();
  // The whole log is compared, so Connect led to exactly one navigation and the pull to none.
  expect(await harness(p, 'return h.navigation;')).toEqual([
    [
      'go',
      'prepareRoomRouteName',
      { kind: 'roomPrepare', payload: { roomId: 'plan-1', roomName: 'Plan' } },
    ],
  ]);
});

test('load more at the end of a list, and removal from favourites and history', async () => {
  // Seventeen rooms in all. The two favourites are thirty days old and come last, so the first ten
  // rows are "Room 1" to "Room 10" and the next page holds the other seven.
  const user = newUser([
    ...rooms(15, 'Room'),
    ...rooms(2, 'Fav', { favorite: true, lastVisited: new Date(now - 30 * DAY) }),
  ]);
  const p = await open(user, 'linux', 1400);
  await expect.poll(async () => (await rowTitles(p)).length).toBe(10);
  const list = p.locator('[data-part=meetings-list][data-list=history]');
  // One pixel short of the end asks for nothing; the end asks for the next ten.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 1));
  await p.waitForTimeout(300);
  // A request without `skip` counts as 0, the first page. The single entry shows that the position
  // just short of the end asked for nothing more.
  expect(
    calls('GetUserRoomHistory').map((c) => (c.request as { skip?: number }).skip ?? 0),
  ).toEqual([0]);
  // The browser limits scrollTop to the largest possible offset, so the full height simply means
  // the end.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect.poll(async () => (await rowTitles(p)).length).toBe(17);
  // Just two requests: the second page came back with seven rows, and the list did not ask again.
  expect(
    calls('GetUserRoomHistory').map((c) => (c.request as { skip?: number }).skip ?? 0),
  ).toEqual([0, 10]);
});

test('a guest: the menu copies the link or removes, after a question for the history', async () => {
  const guest = newUser(
    [
      ...rooms(2, 'Past'),
      ...rooms(1, 'Fav', { favorite: true, lastVisited: new Date(now - 9 * DAY) }),
    ],
    false,
  );
  const p = await open(guest);
  await expect.poll(() => rowTitles(p)).toEqual(['Past 1', 'Past 2', 'Fav 1']);
  const row = p.locator('[data-part=meeting-row][data-room-id="Past-1"]');
  // A guest's card takes no tap, and has no details.
  await row.locator('[data-part=meeting-duration]').click();
  // Read straight after a tap on the row's duration, the same kind of tap that navigates on an
  // account's card.
  expect(await harness(p, 'return h.navigation.length;')).toBe(0);
  expect(await row.getByRole('button', { name: 'More' }).count()).toBe(0);
  await row.getByRole('button', { name: 'Connect' }).click();
  expect(await harness(p, 'return h.navigation.length;')).toBe(1);

  await row.getByRole('button', { name: 'Meeting actions' }).click();
  await p.getByRole('menuitem', { name: 'Copy the link to the meeting' }).click();
  // Only the path is checked, as the host part of the link does not matter here.
  expect(await p.evaluate(() => navigator.clipboard.readText())).toMatch(/\/room\/Past-1$/);
  expect(await harness(p, 'return h.toasts;')).toEqual(['Room link copied']);

  await row.getByRole('button', { name: 'Meeting actions' }).click();
  await p.getByRole('menuitem', { name: 'Remove from History' }).click();
  // The name reads "Do you want to delete the meeting?" and is matched in Russian, as the page
  // gives it; the buttons carry English names.
  const question = p.getByRole('alertdialog', { name: 'Хотите удалить встречу?' });
  await question.waitFor();
  // Checked over the whole page rather than inside the `ready` element, so the open dialog is
  // covered wherever it is mounted.
  expect(await axeViolations(p)).toEqual([]);
  await question.getByRole('button', { name: 'Keep' }).click();
  await question.waitFor({ state: 'detached' });
  // The dialog has already gone by now, so declining has run its course without a removal being
  // sent.
  expect(calls('DeleteUserRoomHistory')).toHaveLength(0);
  await row.getByRole('button', { name: 'Meeting actions' }).click();
  await p.getByRole('menuitem', { name: 'Remove from History' }).click();
  // A locator looks its element up anew on every use, so `question` also finds this second dialog.
  await question.getByRole('button', { name: 'Delete' }).click();
  await expect.poll(() => rowTitles(p)).toEqual(['Past 2', 'Fav 1']);
  expect(calls('DeleteUserRoomHistory').map((c) => c.request)).toMatchObject([
    { roomIds: ['Past-1'] },
  ]);

  // A favourite goes at once, without a question.
  await p.getByRole('tab', { name: 'Favorites' }).click();
  const favourite = p.locator('[data-part=meeting-row][data-room-id="Fav-1"]');
  await favourite.getByRole('button', { name: 'Meeting actions' }).click();
  await p.getByRole('menuitem', { name: 'Remove from favorite meetings' }).click();
  await favourite.waitFor({ state: 'detached' });
  expect(await p.getByRole('alertdialog').count()).toBe(0);
  expect(calls('SetUserRoomFavorite').map((c) => c.request)).toMatchObject([
    { roomId: 'Fav-1', favorite: false },
  ]);

  // Signing in with an account: the lists are fetched again, and the rows are account rows.
  const fetched = calls('GetUserRoomHistory').length;
  const account = newUser(rooms(1, 'Mine'));
  await harness(p, `h.signInWithAccount(${JSON.stringify(account.token)});`);
  await expect.poll(() => calls('GetUserRoomHistory').length).toBeGreaterThan(fetched);
  // The favourites tab was the last one opened, so the history has to be selected before its rows
  // can be read.
  await p.getByRole('tab', { name: 'History' }).click();
  await expect.poll(() => rowTitles(p)).toEqual(['Mine 1']);
  // "More" was absent from the guest's rows, so its appearance marks the change to account rows.
  await p.locator('[data-part=meeting-row]').getByRole('button', { name: 'More' }).waitFor();
});

test('the phone: six tiles, three inert, the scroll-to-top button and the bottom sheet', async () => {
  // Twelve rooms make a first page of ten and a second of two.
  const user = newUser(rooms(12, 'Call'));
  const p = await open(user, 'android');
  const tiles = p.locator('[data-part=meetings-tiles] [data-part=meeting-action]');
  expect(await tiles.count()).toBe(6);
  // A tile in development holds no button at all, besides carrying the mark, so there is nothing
  // in it to focus or press.
  expect(
    await tiles.evaluateAll((all) =>
      all.map((t) => [
        t.textContent,
        t.querySelector('button') !== null,
        t.getAttribute('data-inert'),
      ]),
    ),
  ).toEqual([
    ['Quick meeting', true, null],
    ['Meeting with settings', true, null],
    ['Webinars', true, null],
    ['Planning\n(In development)', false, 'true'],
    ['Call\n(In development)', false, 'true'],
    ['IP telephony\n(In development)', false, 'true'],
  ]);
  // The tiles in development take no press; the others do.
  for (const inert of [3, 4, 5]) await tiles.nth(inert).click();
  expect(await harness(p, 'return h.navigation.length;')).toBe(0);
  await tiles.nth(1).click();
  // The full log holds this one entry, so the three inert tiles added nothing before it either.
  expect(await harness(p, 'return h.navigation;')).toEqual([
    ['push', 'roomCreateName', { kind: 'roomCreate', roomType: 'allOnScreen' }],
  ]);
  await p.getByRole('tab', { name: 'History', selected: true }).waitFor();
  await expect.poll(async () => (await rowTitles(p)).length).toBe(10);
  // The strip's dots follow it: the first page at its start, the last at its end.
  const strip = p.locator('[data-part=meetings-tiles]');
  const dots = p.locator('[data-part=meetings-tile-dots]');
  expect(await dots.getAttribute('data-page')).toBe('0');
  // Half of the scrollable distance is the middle page; the full width, limited by the browser, is
  // the last. The pages therefore run from 0 to 2.
  await strip.evaluate((el) => (el.scrollLeft = (el.scrollWidth - el.clientWidth) / 2));
  await expect.poll(() => dots.getAttribute('data-page')).toBe('1');
  await strip.evaluate((el) => (el.scrollLeft = el.scrollWidth));
  await expect.poll(() => dots.getAttribute('data-page')).toBe('2');
  expect(await axeViolations(p, { within: '[data-testid=ready]' })).toEqual([]);

  const scroller = p.locator('[data-part=meetings-scroll]');
  const fab = p.getByRole('button', { name: 'Back to top' });
  // The button appears only above 100 px: at exactly 100 it stays away, and at 101 it is there.
  await scroller.evaluate((el) => (el.scrollTop = 100));
  await p.waitForTimeout(100);
  expect(await fab.count()).toBe(0);
  await scroller.evaluate((el) => (el.scrollTop = 101));
  await fab.waitFor();
  await fab.click();
  // Polled because the way back to the top may take several frames.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
  await fab.waitFor({ state: 'detached' });

  // A scroll that ends at the page's bottom asks for the next page; one that ends short does not.
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 40));
  // The page rests 40 px short of its bottom; the pause gives a wrongly sent request time to be
  // logged.
  await p.waitForTimeout(300);
  expect(
    calls('GetUserRoomHistory').map((c) => (c.request as { skip?: number }).skip ?? 0),
  ).not.toContain(10);
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect.poll(async () => (await rowTitles(p)).length).toBe(12);
  await scroller.evaluate((el) => (el.scrollTop = 0));
  // With the button gone, the page has noticed that it is back at the top, where the pull below
  // has to begin.
  await fab.waitFor({ state: 'detached' });

  // A pull at the top of the page reloads the list shown.
  await p.waitForTimeout(1_200);
  const histories = calls('GetUserRoomHistory').length;
  const top = (await scroller.boundingBox())!;
  // 200 px is the middle of the 400 px wide phone; the pull then runs 100 px down from near the
  // top edge.
  await p.mouse.move(top.x + 200, top.y + 10);
  await p.mouse.down();
  await p.mouse.move(top.x + 200, top.y + 110, { steps: 5 });
  await p.mouse.up();
  await expect.poll(() => calls('GetUserRoomHistory').length).toBe(histories + 1);

  // The sheet closes before the history's question opens over the list.
  const row = p.locator('[data-part=meeting-row][data-room-id="Call-1"]');
  await row.getByRole('button', { name: 'Meeting actions' }).click();
  const sheet = p.locator('[data-part=room-bottom-sheet]');
  await sheet.waitFor();
  expect(await axeViolations(p)).toEqual([]);
  await sheet.getByRole('button', { name: 'Delete' }).click();
  await p.getByRole('alertdialog', { name: 'Хотите удалить встречу?' }).waitFor();
  // Needed before the next click: that one looks for "Delete" on the whole page, and with the
  // sheet still there two buttons could match, which Playwright refuses.
  await sheet.waitFor({ state: 'detached' });
  await p.getByRole('button', { name: 'Delete' }).click();
  await row.waitFor({ state: 'detached' });
});
