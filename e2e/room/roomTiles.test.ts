/*
 * Checks what a moderator can do with another participant's tile, and reactions in both
 * directions. Ann is the room page under test, worked through its own controls; Bob is a plain
 * media client that takes harness steps. Both join one room in beforeAll, and the tests share that
 * meeting and build on one another: the list of moderation requests grows from test to test, and
 * Bob's events are read from the start.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ALL_ROOM_GRANTS, issueRoomToken } from '@devserver/media/roomToken';
import { animationsDone } from '../support/animations';
import { axeViolations, fixedColourTexts } from '../support/axe';
import { runHarness } from '../media/mediaPage';
import type { MediaHarness } from '../media/pageHarness';
import { wakeControls } from './roomControls';
import { openTwoMediaPages, type TwoMediaPages } from './twoMediaPages';

// What a moderator (Ann, the room page) does with a tile of Bob (the plain client), and
// reactions between the two, over the media-server stand-in.

const ROOM = 'room-tiles';
let pages: TwoMediaPages;
let ann: Page;

/**
 * The identity and the display name differ here: tiles are found by the identity 'bob', while
 * labels and reactions show 'Bob' from the metadata.
 */
const token = (identity: string, displayName: string, permissions: string[]) =>
  issueRoomToken({
    room: ROOM,
    identity,
    name: identity,
    metadata: JSON.stringify({ displayName, permissions }),
    grants: ALL_ROOM_GRANTS,
    ttl: 600,
  });
/**
 * A function and not a ready value, because pages is set in beforeAll, after this line has run.
 * The same goes for bobsTile.
 */
const bob = <K extends keyof MediaHarness>(step: K, ...args: Parameters<MediaHarness[K]>) =>
  runHarness(pages.other, step, ...args);
/** What the tiles asked of moderation (the participants panel asks for the ban list as it starts). */
const moderatorEvents = async () =>
  (
    await ann.evaluate(() => (window as unknown as { moderatorEvents: string[] }).moderatorEvents)
  ).filter((type) => type !== 'getBanList');
const bobsTile = () => ann.locator('.lm-participant-tile[data-identity="bob"]');
/** Until the zoom of Bob's tile has stopped animating: a button zoom is refused while it does. */
const zoomSettled = () =>
  expect
    .poll(() =>
      bobsTile()
        .locator('[data-zoom]')
        .evaluate((el) => (el as HTMLElement).style.transition),
    )
    .toBe('none');

beforeAll(async () => {
  pages = await openTwoMediaPages('roompage');
  ann = pages.client;
  await ann.setViewportSize({ width: 1200, height: 800 });
  await bob(
    'join',
    pages.media.url,
    await token('bob', 'Bob', ['ROOM_PERMISSION_SHARE_VIDEO']),
    true,
  );
  // Set before Ann joins, so her page finds the room's type in place when it enters.
  pages.media.control.setRoomMetadata(
    ROOM,
    JSON.stringify({
      ownerId: 'owner',
      roomType: 'ROOM_TYPE_ALL_ON_SCREEN',
      roomPrivacy: 'ROOM_PRIVACY_FREE',
      permanent: false,
      startTS: 0,
    }),
  );
  const annToken = await token('ann', 'Ann', [
    'ROOM_PERMISSION_MODERATE_ROOM',
    'ROOM_PERMISSION_MODIFY_PERMISSIONS',
  ]);
  await ann.evaluate(
    ({ url, accessToken }) =>
      (
        window as unknown as { roomPage: { join(u: string, t: string): Promise<void> } }
      ).roomPage.join(url, accessToken),
    { url: pages.media.url, accessToken: annToken },
  );
  await bob('publishCamera');
  // Waits for Bob's picture on Ann's page, so the tests don't have to wait for his camera.
  await bobsTile().locator('video').waitFor();
}, 60_000);

afterAll(async () => {
  await pages?.close(() => pages.media.control.deleteRoom(ROOM));
});

test("Bob's tile fills the stage, Ann's own tile floats and snaps to a corner", async () => {
  const own = ann.locator('.lm-draggable-tile');
  expect(await own.getAttribute('data-corner')).toBe('bottomRight');
  const stage = (await ann.locator('.lm-video-stage').boundingBox())!;
  const box = (await own.boundingBox())!;
  // Takes the tile 20 px inside its top left corner and lets go 120 px into the stage. That is
  // near the corner but not in it, so topLeft shows that the tile snapped there.
  await ann.mouse.move(box.x + 20, box.y + 20);
  await ann.mouse.down();
  // The steps put several mouse moves between press and release, as a real drag has, instead of
  // one jump.
  await ann.mouse.move(stage.x + 120, stage.y + 120, { steps: 5 });
  await ann.mouse.up();
  await expect.poll(() => own.getAttribute('data-corner')).toBe('topLeft');
  // By keyboard the floating tile pins, as a double tap does.
  await own.getByRole('button', { name: 'Ann: Full screen' }).focus();
  await ann.keyboard.press('Enter');
  const stageView = ann.locator('.lm-video-stage');
  await expect.poll(() => stageView.getAttribute('data-layout')).toBe('pinned');
  await wakeControls(ann);
  await ann.getByRole('button', { name: 'Leave full screen' }).click();
  // Back to the layout for two, with Bob's tile large again, which is how the next tests expect
  // the stage.
  await expect.poll(() => stageView.getAttribute('data-layout')).toBe('two');
});

test("a moderator opens the menu of Bob's tile by keyboard and picks an entry", async () => {
  await wakeControls(ann);
  const button = bobsTile().getByRole('button', { name: 'Participant actions' });
  await button.focus();
  await ann.keyboard.press('Enter');
  const menu = ann.getByRole('menu', { name: 'Participant actions' });
  await menu.waitFor();
  const entries = await menu.getByRole('menuitem').allInnerTexts();
  // The last two entries lead with a glyph.
  expect(entries.map((text) => text.replace(/[^\p{L} ]/gu, '').trim())).toEqual([
    'Moderator',
    'Delete',
    'Block',
  ]);
  // A menu that is still fading in has mixed colours, which would upset the contrast check.
  await animationsDone(ann);
  expect(await axeViolations(ann, { within: '[role="menu"]' })).toEqual([]);
  await ann.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  // Closing must give the focus back to the button that opened the menu; the Enter that follows
  // relies on it and focuses nothing itself.
  await expect
    .poll(() => ann.evaluate(() => document.activeElement?.ariaLabel))
    .toBe('Participant actions');
  await ann.keyboard.press('Enter');
  await menu.waitFor();
  // The menu opens with its first entry focused, so Enter picks Moderator, seen as
  // toggleModerator.
  await ann.keyboard.press('Enter');
  await expect.poll(moderatorEvents).toEqual(['toggleModerator']);
});

test('a moderation request the server refuses is shown as a toast, and the page goes on', async () => {
  await ann.evaluate(
    () => ((window as unknown as { refuseModeration: boolean }).refuseModeration = true),
  );
  await wakeControls(ann);
  await bobsTile().getByRole('button', { name: 'Participant actions' }).click();
  const menu = ann.getByRole('menu', { name: 'Participant actions' });
  await menu.getByRole('menuitem', { name: 'Moderator' }).click();
  await ann.getByText('Insufficient rights to complete the request').first().waitFor();
  // The first entry is from the test before, the second is the refused request: it was sent, and
  // the refusal came as its answer.
  await expect.poll(moderatorEvents).toEqual(['toggleModerator', 'toggleModerator']);
  // Taken back, as the page and its flag are shared with the tests that follow.
  await ann.evaluate(
    () => ((window as unknown as { refuseModeration: boolean }).refuseModeration = false),
  );
  await expect(bobsTile().count()).resolves.toBe(1);
});

test("a reaction from the bar reaches Bob, and Bob's shows his real name on the page", async () => {
  await wakeControls(ann);
  const reactions = ann.getByRole('toolbar', { name: 'Reactions' });
  const heart = reactions.getByRole('button', { name: 'Heart' });
  await heart.hover();
  await heart.click();
  // Ann's own reaction is labelled 'You' on her page, though the message Bob gets carries her
  // name.
  await ann.locator('.lm-reactions-rain').getByText('You', { exact: true }).waitFor();
  await expect
    .poll(async () =>
      (await bob('events'))
        .filter((e) => e.name === 'data' && e.topic === 'roomReaction')
        .map((e) => JSON.parse(e.text ?? '') as unknown),
    )
    .toEqual([
      { displayName: 'Ann', reactionType: 'REACTION_TYPE_HEART', xPos: expect.any(Number) },
    ]);
  // Bob's message claims to come from 'Ann'. The page must show 'Bob', so the label has to come
  // from the sender and not from the text of the message.
  await bob(
    'sendText',
    JSON.stringify({ displayName: 'Ann', reactionType: 'REACTION_TYPE_CLAP', xPos: 0.5 }),
    'roomReaction',
  );
  await ann.locator('.lm-reactions-rain').getByText('Bob', { exact: true }).waitFor();
  await wakeControls(ann);
  expect(await axeViolations(ann, { within: '.lm-reactions-menu' })).toEqual([]);
});

test('the pinned tile zooms by its buttons and passes the accessibility check', async () => {
  await wakeControls(ann);
  await bobsTile().getByRole('button', { name: 'Full screen' }).click();
  await ann.locator('.lm-video-stage[data-layout="pinned"]').waitFor();
  await bobsTile().hover();
  const control = ann.locator('.lm-zoom-control');
  await control.getByRole('button', { name: 'Zoom mode' }).click();
  // Turning zoom mode on goes straight to 125 %; each click on Zoom in then adds 25, giving 150
  // and 175.
  await control.getByText('125 %', { exact: true }).waitFor();
  const zoomIn = control.getByRole('button', { name: 'Zoom in' });
  for (const label of ['150 %', '175 %']) {
    // A click during the animation would be lost, and the wait for the next label would then run
    // out.
    await zoomSettled();
    await zoomIn.click();
    await control.getByText(label, { exact: true }).waitFor();
  }
  await zoomSettled();
  await control.getByRole('button', { name: 'Reset zoom' }).click();
  // The Zoom mode button is back once the zoom has been reset, so the scan below sees the pinned
  // view without zoom.
  await control.getByRole('button', { name: 'Zoom mode' }).waitFor();
  // The kit's critical "Leave" button keeps its fixed white-on-red label.
  expect(
    await axeViolations(ann, {
      within: '[data-part="room-view"]',
      fixedColours: [fixedColourTexts.criticalButton],
    }),
  ).toEqual([]);
});
