import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startDevServer, type DevServer } from '@devserver/index';
import { standInNetworkConfig } from '@devserver/networkConfig';
import { receivedRequests, roomRepositoryOver } from '@host/testing/roomRepositoryOverStandIn';
import { nodeGrpcTransportFactory } from '@host/transports/nodeGrpcTransport';
import type { RoomRepository } from '@/features/room/engine/domain/repositories/roomRepository';
import { ParticipantDeviceType, RoomPrivacy, RoomType } from '@/gen/lumora/v1/room_pb';
import { GrpcService } from '@/transport/grpc/grpcService';
import { axeViolations } from '../support/axe';
import { loopbackMediaBrowser, runHarness, serveMediaPage } from '../media/mediaPage';
import { serveFixture } from '../support/fixtureServer';
import { launchPages, type LaunchedPages } from '../support/pages';
import { untilShownWithControls, wakeControls } from './roomControls';

// A webinar on the stand-in and its media server: the owner Ivan moderates on the room page (the
// fixture), Ann takes part on a room page of her own, Bob with the plain client (the media
// harness). The room pages' breakout requests go through the real room repository of their
// users to the stand-in, whose rooms come back in the room metadata.

let standIn: DevServer;
let pages: LaunchedPages;
let roomId: string;
let ivan: Person;
let ann: Person;
let bob: Person;
let moderator: Page;
let annPage: Page;

/**
 * One signed-in account. The repository is built over the same gRPC service that carries the
 * account's token, so requests by either way count as this user's.
 */
interface Person {
  readonly grpc: GrpcService;
  readonly userId: string;
  readonly repository: RoomRepository;
}

/**
 * Gives each account a phone number of its own: the first call makes 7990200 plus 0001, that is
 * 79902000001.
 */
let phones = 0;
async function account(displayName: string): Promise<Person> {
  const grpc = new GrpcService(
    nodeGrpcTransportFactory({ extraTrustedCertificates: [standIn.certificate] }),
  );
  grpc.init(standInNetworkConfig(standIn.grpcHost, standIn.grpcPort));
  phones += 1;
  const phone = `7990200${String(phones).padStart(4, '0')}`;
  grpc.authInterceptor.setLmAuthTokenInfo({
    accessToken: standIn.grpc.model.issueAccountToken(phone),
  });
  const { userID } = await grpc.authServiceClient.login({ displayName });
  return { grpc, userId: userID, repository: roomRepositoryOver(grpc) };
}

/**
 * The default room is read at each call, so this works although the room id is assigned only in
 * the setup. Asking for a token also brings the person into the room, which the setup uses to fix
 * the order of entry.
 */
const tokenOf = async (person: Person, room = roomId) =>
  (
    await person.grpc.roomManagerServiceClient.getRoomToken({
      roomId: room,
      deviceType: ParticipantDeviceType.DESKTOP,
    })
  ).roomToken;

/** A room page of `person` in the room, its breakout requests made as that person. */
async function roomPageOf(person: Person, query: Record<string, string> = {}, room = roomId) {
  const fixture = await serveFixture('roompage');
  const page = await pages.open({
    url: fixture.url,
    query,
    ready: 'body[data-ready=true]',
    readyState: 'attached',
    // The page gets a function that runs here, in the test process: it looks the repository method
    // up by name and passes on a single argument. The cast and the exclamation mark satisfy the
    // compiler alone, so a method name the repository lacks throws at the call. Arguments and
    // results cross as serialized data.
    prepare: (opened) =>
      opened.exposeFunction('roomRepository', (method: string, args: unknown) =>
        (person.repository as unknown as Record<string, (a: unknown) => Promise<unknown>>)[method]!(
          args,
        ),
      ),
  });
  const token = await tokenOf(person, room);
  await page.evaluate(
    ({ url, accessToken }) =>
      (
        window as unknown as { roomPage: { join(u: string, t: string): Promise<void> } }
      ).roomPage.join(url, accessToken),
    { url: standIn.mediaServerUrl, accessToken: token },
  );
  // Returning only once the meeting is drawn lets callers use its controls at once.
  await page.getByRole('main', { name: 'Meeting' }).waitFor();
  return page;
}

/** The requests of one room-manager method the stand-in received, in order. */
const requestsOf = (method: string) => {
  // Calls and decoded requests are two parallel lists matched by index, so they must have the same
  // order. With the calls Create, Start, Create, asking for Create gives requests 0 and 2. The log
  // covers the whole run, so expected lists include what earlier tests sent, as well as requests
  // made directly through a person's service.
  const requests = receivedRequests(standIn.grpc);
  return standIn.grpc.calls.flatMap((call, i) => (call.method === method ? [requests[i]] : []));
};
const subRooms = () => standIn.grpc.model.rooms.get(roomId)?.subRooms ?? [];

const drawer = () => moderator.locator('[data-panel=meetingManage]');
/**
 * Pairs of a room's title and the identities on its cards, in document order, such as ['Room 2',
 * [ann.userId]]. Comparing the whole list therefore also checks the order of rooms and that no
 * extra one is shown.
 */
const sections = () =>
  drawer()
    .locator('.lm-session-room')
    .evaluateAll((all) =>
      all.map((section) => [
        section.getAttribute('aria-label'),
        [...section.querySelectorAll('.lm-session-card')].map((card) =>
          card.getAttribute('data-identity'),
        ),
      ]),
    );
/**
 * The identities not yet placed in a room, in document order; a comparison of several people has
 * to sort them first.
 */
const without = () =>
  drawer()
    .locator('.lm-session-without .lm-session-card')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-identity')));
/**
 * Reads whichever label the button has now, instead of finding it by name, so a test can follow
 * its change from distributing to cancelling to closing.
 */
const actionButton = () =>
  drawer()
    .locator('[data-part=setting-up-session-rooms] .lm-session-scroll > button')
    .first()
    .textContent();

/**
 * Returns right after the click without waiting for the drawer, so callers wait for or poll its
 * content.
 */
async function openMeetingManage(page: Page): Promise<void> {
  const control = page.getByRole('button', { name: 'Meeting manage', exact: true });
  await untilShownWithControls(page, control);
  await control.click();
}

/**
 * The exact title matters: names match by substring otherwise, and Room 1 would also find Room 10.
 * The menu is looked up on the whole page, while its button is looked up inside the drawer.
 */
async function roomMenu(title: string, entry: string): Promise<void> {
  await drawer()
    .getByRole('region', { name: title, exact: true })
    .getByRole('button', { name: 'Room actions' })
    .click();
  await moderator.getByRole('menuitem', { name: entry }).click();
  // the menu closes with a fade: the next one is opened only once it is gone
  await moderator.getByRole('menu').waitFor({ state: 'detached' });
}

/**
 * Clicks toggle, so a name that is already ticked would be unticked and the save would ask to
 * remove that person. The names are meant for people not yet in the room. The result is not
 * awaited here.
 */
async function fill(title: string, tick: readonly string[]): Promise<void> {
  await roomMenu(title, 'Add participants');
  for (const name of tick) await drawer().getByRole('checkbox', { name }).click();
  await drawer().getByRole('button', { name: 'Save', exact: true }).click();
}

beforeAll(async () => {
  standIn = await startDevServer();
  const harness = await serveMediaPage();
  pages = await launchPages({
    ...(await loopbackMediaBrowser()),
    closeAfter: [harness, standIn],
    pages: { viewport: { width: 1000, height: 700 }, permissions: ['camera', 'microphone'] },
  });
  // The accounts exist before the room because Ivan's own service creates it, which makes him the
  // owner.
  [ivan, ann, bob] = await Promise.all([account('Ivan'), account('Ann'), account('Bob')]);
  ({ roomId } = await ivan.grpc.roomServiceClient.createRoomV2({
    title: 'Webinar',
    roomType: RoomType.WEBINAR,
    roomPrivacy: RoomPrivacy.FREE,
    permanent: false,
  }));
  // Ann comes in before Bob: the stand-in's distribution places her in Room 1, him in Room 2.
  await tokenOf(ann);
  const bobPage = await pages.open({ url: harness.url });
  await runHarness(bobPage, 'join', standIn.mediaServerUrl, await tokenOf(bob), true);
  // The page fetches another token for Ann; her place in the order of entry rests on the earlier
  // one.
  annPage = await roomPageOf(ann);
  moderator = await roomPageOf(ivan);
}, 60_000);

// The optional call covers a setup that failed before the browser was launched, so that its error
// is not followed by a second one from here.
afterAll(() => pages?.close());

// Leaves the drawer open on its session-rooms page with the Create form showing, which is where
// the test that creates the rooms begins.
test('the meeting-manage drawer offers session rooms in a webinar and keeps its page while closed', async () => {
  await openMeetingManage(moderator);
  const panel = drawer().locator('[data-part=meeting-manage]');
  await expect.poll(() => panel.getAttribute('data-page')).toBe('manage');
  for (const name of ['Waiting room', 'Authorized Users Only']) {
    expect(await drawer().getByRole('switch', { name }).count()).toBe(1);
  }
  expect(await axeViolations(moderator, { within: '[data-panel=meetingManage]' })).toEqual([]);

  await drawer()
    .getByRole('button', { name: /^Session rooms/ })
    .click();
  await expect.poll(() => panel.getAttribute('data-page')).toBe('session-rooms');
  await drawer().getByRole('button', { name: 'Close', exact: true }).click();
  // A closed drawer has an empty data-open; a missing attribute would read as null and not match.
  await expect
    .poll(() => moderator.locator('aside.lm-room-drawer').getAttribute('data-open'))
    .toBe('');
  await openMeetingManage(moderator);
  await expect.poll(() => panel.getAttribute('data-page')).toBe('session-rooms');
  expect(await drawer().getByRole('button', { name: 'Create' }).isVisible()).toBe(true);
});

test('outside a webinar there is no session-rooms entry, and a guest has no authorized-only row', async () => {
  const { roomId: meeting } = await ivan.grpc.roomServiceClient.createRoomV2({
    title: 'Meeting',
    roomType: RoomType.ALL_ON_SCREEN,
    roomPrivacy: RoomPrivacy.FREE,
    permanent: false,
  });
  // A second page for Ivan in another room, closed at the end. The shared moderator page and the
  // webinar stay as they were.
  const page = await roomPageOf(ivan, { user: 'guest' }, meeting);
  await openMeetingManage(page);
  const panel = page.locator('[data-panel=meetingManage]');
  // Waiting for a row that must be there comes first: on a drawer not yet drawn, both zero counts
  // below would pass without proving anything.
  await panel.getByRole('switch', { name: 'Waiting room' }).waitFor();
  expect(await panel.getByRole('button', { name: /^Session rooms/ }).count()).toBe(0);
  expect(await panel.getByRole('switch', { name: 'Authorized Users Only' }).count()).toBe(0);
  await page.close();
});

test('Create asks for the chosen number of rooms, which then show as Room 1, Room 2 and Room 3', async () => {
  await drawer().getByRole('combobox', { name: 'Number of rooms' }).click();
  await moderator.getByRole('option', { name: '3', exact: true }).click();
  await drawer().getByRole('button', { name: 'Create', exact: true }).click();
  // The request is checked apart from the rooms shown: this proves what was asked, the next step
  // that the answer came back through the room state, which takes longer.
  await expect.poll(() => requestsOf('CreateSubRooms')).toEqual([{ roomId, subRoomsCount: 3 }]);
  await expect.poll(sections, { timeout: 10_000 }).toEqual([
    ['Room 1', []],
    ['Room 2', []],
    ['Room 3', []],
  ]);
  // Creating rooms places nobody, the moderator included. Both sides are sorted because the order
  // of the cards is not under test.
  expect([...(await without())].sort()).toEqual([ivan.userId, ann.userId, bob.userId].sort());
  // the blank between a room's title and its count is drawn, not collapsed at the box's start
  const blank = await drawer()
    .locator('.lm-session-count')
    .first()
    .evaluate((count) => {
      // Measures the first character alone. The text would contain the blank even when layout had
      // collapsed it, and then its box would have no width.
      const range = document.createRange();
      range.setStart(count.firstChild!, 0);
      range.setEnd(count.firstChild!, 1);
      return [range.toString(), range.getBoundingClientRect().width > 0];
    });
  expect(blank).toEqual([' ', true]);
  expect(await axeViolations(moderator, { within: '[data-panel=meetingManage]' })).toEqual([]);
});

test('filling a room and saving asks to add the ticked; untick and save asks to remove', async () => {
  // Skips the first room and keeps the id of Room 2, to be matched against the requests.
  const [, second] = subRooms().map((sub) => sub.roomId);
  // Opens the menu step by step instead of using fill, so the drawer can be checked while the room
  // is being filled.
  await roomMenu('Room 2', 'Add participants');
  // only the room being filled shows, with a tick on every card
  await expect.poll(sections).toEqual([['Room 2', []]]);
  await drawer().getByRole('checkbox', { name: 'Ann' }).click();
  await drawer().getByRole('button', { name: 'Save', exact: true }).click();
  await expect
    .poll(() => requestsOf('AddParticipantsToSubRoom'))
    .toEqual([{ roomId, subRoomId: second, participantIds: [ann.userId] }]);
  await expect.poll(sections, { timeout: 10_000 }).toEqual([
    ['Room 1', []],
    ['Room 2', [ann.userId]],
    ['Room 3', []],
  ]);

  await roomMenu('Room 2', 'Add participants');
  // The tick must be seen before the next click: that click toggles, so clicking too early could
  // tick Ann instead of unticking her.
  await expect
    .poll(() => drawer().getByRole('checkbox', { name: 'Ann' }).getAttribute('aria-checked'))
    .toBe('true');
  await drawer().getByRole('checkbox', { name: 'Ann' }).click();
  await drawer().getByRole('button', { name: 'Save', exact: true }).click();
  await expect
    .poll(() => requestsOf('RemoveParticipantsFromSubRoom'))
    .toEqual([{ roomId, subRoomId: second, participantIds: [ann.userId] }]);
  await expect.poll(sections, { timeout: 10_000 }).toContainEqual(['Room 2', []]);
  // Still the one request from the first save, so the second sent a removal and did not add
  // anybody again.
  expect(requestsOf('AddParticipantsToSubRoom')).toHaveLength(1);
});

test('starting with one room shows the error line and asks nothing; a room added takes it away', async () => {
  // Deleting from the end keeps the title Room 2 on the same room for the second deletion.
  await roomMenu('Room 3', 'Delete');
  await roomMenu('Room 2', 'Delete');
  await expect.poll(sections, { timeout: 10_000 }).toEqual([['Room 1', []]]);
  await drawer().getByRole('button', { name: 'Start group session' }).click();
  const error = drawer().getByRole('alert');
  await expect.poll(() => error.textContent()).toBe('Create at least two rooms to proceed');
  // Checked once the error line is up, when the click has been handled; an earlier look could miss
  // a request still to come.
  expect(requestsOf('StartSubRooms')).toEqual([]);

  await drawer().getByRole('button', { name: 'Add room' }).click();
  // The log already holds the request for three rooms, so this one is the second entry, at index
  // 1. Its length is awaited before the entry is read.
  await expect.poll(() => requestsOf('CreateSubRooms')).toHaveLength(2);
  expect(requestsOf('CreateSubRooms')[1]).toEqual({ roomId, subRoomsCount: 1 });
  await expect.poll(() => error.count()).toBe(0);
  await expect.poll(sections, { timeout: 10_000 }).toEqual([
    ['Room 1', []],
    ['Room 2', []],
  ]);
});

test('the action button distributes at once; cancelling the distribution and closing the rooms ask first', async () => {
  expect(await actionButton()).toBe('Auto distribute');
  await drawer().getByRole('button', { name: 'Auto distribute' }).click();
  await expect.poll(() => requestsOf('AutoDistributeToSubRooms')).toEqual([{ roomId }]);
  // the stand-in places everybody but the moderator, who is placed by hand
  await expect.poll(without, { timeout: 10_000 }).toEqual([ivan.userId]);
  // Ann and Bob were placed by the distribution, so with Ivan nobody is left over and the button
  // changes its label.
  await fill('Room 1', ['Ivan']);
  await expect.poll(without, { timeout: 10_000 }).toEqual([]);
  await expect.poll(actionButton).toBe('Cancel distribution');

  const dialogTitle = () => moderator.locator('[role=dialog] h2').textContent();
  // Opens the confirmation and waits for its title. It is used three times: the Cancel button and
  // Escape must send nothing, Proceed must send one request.
  const ask = async () => {
    await drawer().getByRole('button', { name: 'Cancel distribution' }).click();
    await expect.poll(dialogTitle).toBe('Cancel distribution?');
  };
  await ask();
  // Looked up inside the dialog, because by substring the name Cancel also fits the drawer's
  // Cancel distribution button.
  await moderator.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await ask();
  await moderator.keyboard.press('Escape');
  await moderator.getByRole('dialog').waitFor({ state: 'detached' });
  expect(requestsOf('CancelSubRoomsDistribution')).toEqual([]);
  await ask();
  await moderator.getByRole('dialog').getByRole('button', { name: 'Proceed' }).click();
  await expect.poll(() => requestsOf('CancelSubRoomsDistribution')).toEqual([{ roomId }]);
  await expect.poll(actionButton, { timeout: 10_000 }).toBe('Auto distribute');

  // Distributes again to set up the following tests: Ann in Room 1, Bob in Room 2, Ivan in
  // neither, and then the rooms started.
  await drawer().getByRole('button', { name: 'Auto distribute' }).click();
  await expect.poll(without, { timeout: 10_000 }).toEqual([ivan.userId]);
  await drawer().getByRole('button', { name: 'Start group session' }).click();
  // A single entry for the whole run, so the refused start with one room sent nothing.
  await expect.poll(() => requestsOf('StartSubRooms')).toEqual([{ roomId }]);
  await expect.poll(actionButton, { timeout: 10_000 }).toBe('Close session rooms');
  expect(await drawer().getByRole('button', { name: 'Start group session' }).count()).toBe(0);
  await drawer().getByRole('button', { name: 'Close session rooms' }).click();
  await expect.poll(dialogTitle).toBe('Close session rooms?');
  // Declining keeps the session running, which the invitation, call and carousel tests depend on;
  // the last test closes it.
  await moderator.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await moderator.getByRole('dialog').waitFor({ state: 'detached' });
  expect(requestsOf('CloseSubRooms')).toEqual([]);
});

const banner = (page: Page) => page.locator('[data-part=sub-room-invitation] p');
/**
 * One entry per card: its title, whether the viewer is in that room, and whether the mark for a
 * called moderator is present. The mark is found by its label, so its absence reads as false.
 */
const cards = (page: Page) =>
  page.locator('[data-part=session-rooms-carousel] .lm-session-card-button').evaluateAll((all) =>
    all.map((card) => ({
      title: card.querySelector('.lm-session-ellipsis')?.textContent,
      current: card.getAttribute('data-current') === 'true',
      called: card.querySelector('[aria-label="The moderator is called"]') !== null,
    })),
  );

// The texts are compared character by character, including the no-break space in Ann's invitation.
test('the invitation reads by role; the accepted participant sees the main hall and its own room', async () => {
  // Ann was placed and the rooms started: she is invited; the moderator, in no room, is not.
  await expect
    .poll(() => banner(annPage).textContent(), { timeout: 10_000 })
    .toBe('The moderator invites you to the\u00a0breakout room');
  // The main hall and the two rooms.
  await expect.poll(() => cards(moderator).then((all) => all.length)).toBe(3);
  // Placing Ivan while the rooms are running is what brings up his invitation.
  await fill('Room 2', ['Ivan']);
  await expect
    .poll(() => banner(moderator).textContent(), { timeout: 10_000 })
    .toBe('Accept an invitation to the session room');
  expect(await axeViolations(moderator, { within: '[data-part=sub-room-invitation]' })).toEqual([]);

  // Both answers go through the services and not through the pages' buttons, so the pages can
  // learn of them only from the room state.
  await ivan.grpc.roomManagerServiceClient.rejectSubRoomInvite({ roomId });
  await ann.grpc.roomManagerServiceClient.acceptSubRoomInvite({ roomId });
  await expect.poll(() => banner(moderator).count(), { timeout: 10_000 }).toBe(0);
  await expect
    .poll(() => cards(annPage), { timeout: 10_000 })
    .toEqual([
      { title: 'Main hall', current: false, called: false },
      { title: 'Room 1', current: true, called: false },
    ]);
  // Having declined, Ivan stays in the main hall, yet he sees Room 2 as well, which Ann's list
  // leaves out.
  expect((await cards(moderator)).map((card) => [card.title, card.current])).toEqual([
    ['Main hall', true],
    ['Room 1', false],
    ['Room 2', false],
  ]);
  // The drawer and the carousel can each show this button, so the check asks for at least one.
  expect(
    await moderator.getByRole('button', { name: 'Close session rooms' }).count(),
  ).toBeGreaterThan(0);
  expect(await annPage.getByRole('button', { name: 'Close session rooms' }).count()).toBe(0);
});

test("a room's call for the moderator shows to moderators and to its members only", async () => {
  await bob.grpc.roomManagerServiceClient.acceptSubRoomInvite({ roomId });
  // The model's order matches the titles: the first id is Room 1, Ann's, and the second is Room 2,
  // Bob's.
  const [first, second] = subRooms().map((sub) => sub.roomId);
  await bob.grpc.roomManagerServiceClient.callModerator({ roomId, subRoomId: second, call: true });
  await expect
    .poll(() => cards(moderator), { timeout: 10_000 })
    .toContainEqual({ title: 'Room 2', current: false, called: true });
  // Ann sees every room once moving between them is allowed, Room 2's call not among them.
  await ivan.grpc.roomManagerServiceClient.updateActiveRoom({ roomId, allowRoomTransition: true });
  // The moderator's page has already shown the call, so a false for Room 2 here means it is
  // withheld from Ann, not that it has yet to be made.
  await expect
    .poll(() => cards(annPage), { timeout: 10_000 })
    .toEqual([
      { title: 'Main hall', current: false, called: false },
      { title: 'Room 1', current: true, called: false },
      { title: 'Room 2', current: false, called: false },
    ]);
  // The counterpart: a call from Ann's own room does show on her page.
  await ann.grpc.roomManagerServiceClient.callModerator({ roomId, subRoomId: first, call: true });
  await expect
    .poll(() => cards(annPage), { timeout: 10_000 })
    .toContainEqual({ title: 'Room 1', current: true, called: true });
});

test('the carousel shows its arrows only when the rooms overflow, and steps 148 px up to its ends', async () => {
  await drawer().getByRole('button', { name: 'Close', exact: true }).click();
  const strip = moderator.locator('.lm-session-strip');
  // Pairs of a button's label and whether it can be pressed, in document order; an empty list
  // means no arrows are drawn.
  const arrows = () =>
    moderator
      .locator('[data-part=session-rooms-carousel] > button')
      .evaluateAll((all) =>
        all.map((b) => [b.getAttribute('aria-label'), !(b as HTMLButtonElement).disabled]),
      );
  await expect.poll(() => cards(moderator).then((all) => all.length)).toBe(3);
  expect(await arrows()).toEqual([]);

  // Eight more make ten rooms, and with the main hall eleven cards, enough to overflow the strip.
  await ivan.grpc.roomManagerServiceClient.createSubRooms({ roomId, subRoomsCount: 8 });
  await expect.poll(() => cards(moderator).then((all) => all.length), { timeout: 10_000 }).toBe(11);
  await expect.poll(arrows).toEqual([
    ['Scroll left', false],
    ['Scroll right', true],
  ]);
  // Rounded because a scroll position can be fractional, while the steps are compared as whole
  // pixels.
  const offset = () => strip.evaluate((el) => Math.round(el.scrollLeft));
  // The largest scroll offset: the content's width less the visible width.
  const furthest = () => strip.evaluate((el) => el.scrollWidth - el.clientWidth);
  // the strip's width settles once the drawer has closed and the arrows are in
  let max = await furthest();
  await expect
    .poll(async () => {
      // Passes when two readings in a row agree. The outer variable is updated on each try, so it
      // holds the settled value afterwards.
      const was = max;
      max = await furthest();
      return max === was;
    })
    .toBe(true);
  const right = moderator.getByRole('button', { name: 'Scroll right' });
  const seen: number[] = [];
  // The limit of 20 clicks ends the loop even if the arrow never becomes disabled.
  while ((await right.isEnabled()) && seen.length < 20) {
    const before = await offset();
    await right.click();
    // Waits for the scroll to land before the next click; the last step is shorter when less than
    // 148 px remain.
    await expect.poll(offset).toBe(Math.min(before + 148, max));
    seen.push(await offset());
  }
  // If max were 500, the steps would be 148, 296, 444 and 500: 500 / 148 rounds up to 4, and the
  // last is cut to max.
  expect(seen).toEqual(
    Array.from({ length: Math.ceil(max / 148) }, (_, i) => Math.min((i + 1) * 148, max)),
  );
  expect(await arrows()).toEqual([
    ['Scroll left', true],
    ['Scroll right', false],
  ]);
  // Counts back from the end, so the result is max - 148 and need not be a multiple of 148.
  await moderator.getByRole('button', { name: 'Scroll left' }).click();
  await expect.poll(offset).toBe(max - 148);
  await wakeControls(moderator);
});

test('the close button asks first, then the rooms close and the strip goes', async () => {
  // Searched within the carousel, as a button of the same name can stand in the drawer.
  await moderator
    .locator('[data-part=session-rooms-carousel]')
    .getByRole('button', { name: 'Close session rooms' })
    .click();
  await moderator.getByRole('dialog').getByRole('button', { name: 'Proceed' }).click();
  // One entry in all: the dialog declined earlier added none.
  await expect.poll(() => requestsOf('CloseSubRooms')).toEqual([{ roomId }]);
  // Ann pressed nothing, so her strip going shows that the closing reaches the other participants.
  for (const page of [moderator, annPage]) {
    await expect
      .poll(() => page.locator('[data-part=session-rooms-carousel]').count(), { timeout: 10_000 })
      .toBe(0);
  }
  // With the rooms gone the drawer offers the Create form again.
  await openMeetingManage(moderator);
  await drawer().getByRole('button', { name: 'Create' }).waitFor();
});
