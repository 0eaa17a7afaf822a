/*
 * Follows one participant's room page through a meeting, from joining to its end, with a moderator
 * in a second page that uses the plain media client. The tests share a single meeting and depend
 * on their order: the first joins both sides, the ones after it need the meeting to be running,
 * the second last deletes the room and the last looks at what is left. Changes to the room are
 * pushed through the media server's control object or sent by the moderator, and results are read
 * from the DOM and from values on the page's window. The page's clock is fake, so waits for the
 * bars to hide are fast-forwarded.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ALL_ROOM_GRANTS, issueRoomToken } from '@devserver/media/roomToken';
import { startMediaServer, type MediaServer } from '@devserver/media/mediaServer';
import {
  metaText,
  moderatorPermissions,
  roomMetaText,
} from '@/features/room/engine/testing/meetingFixture';
import { axeViolations, fixedColourTexts } from '../support/axe';
import { loopbackMediaBrowser, runHarness, serveMediaPage } from '../media/mediaPage';
import { serveFixture } from '../support/fixtureServer';
import { launchPages, type LaunchedPages } from '../support/pages';
import { untilShownWithControls, wakeControls } from './roomControls';

// The room page of one participant (the fixture) and a moderator with the plain client (the
// media harness); the moderator's end of the meeting is the server's deletion of the room.

const ROOM = 'room-page';
let media: MediaServer;
let pages: LaunchedPages;
let client: Page;
let moderator: Page;

/**
 * Both participants get the same grants; what sets the moderator apart is the permissions list
 * inside the metadata text. The identity also serves as the display name, which is why the checks
 * below can look for 'mod' and 'ann'.
 */
const token = (identity: string, permissions: string[]) =>
  issueRoomToken({
    room: ROOM,
    identity,
    name: identity,
    metadata: JSON.stringify({ displayName: identity, permissions }),
    grants: ALL_ROOM_GRANTS,
    ttl: 600,
  });

beforeAll(async () => {
  const [server, fixture, harness] = await Promise.all([
    startMediaServer(),
    serveFixture('roompage'),
    serveMediaPage(),
  ]);
  media = server;
  // The two page servers and the media server are handed over in closeAfter, and afterAll closes
  // nothing but pages, so a server added here has to go into that list too.
  pages = await launchPages({
    ...(await loopbackMediaBrowser()),
    closeAfter: [media, fixture, harness],
    pages: { viewport: { width: 1000, height: 700 }, permissions: ['camera', 'microphone'] },
  });
  [client, moderator] = await Promise.all([
    // The room page's clock runs on by itself; the test moves it on past the page's own timers.
    pages.open({
      url: fixture.url,
      clock: 'fake',
      ready: 'body[data-ready=true]',
      readyState: 'attached',
    }),
    pages.open({ url: harness.url }),
  ]);
});

// When the setup fails before launchPages resolves, pages is still undefined; the optional call
// then does nothing instead of adding a second error to the real one.
afterAll(() => pages?.close());

/** The page's audio elements: whether each plays a live track, and how far it has played. */
const audioElements = () =>
  client.evaluate(() =>
    [...document.querySelectorAll('audio')].map((audio) => ({
      live:
        audio.srcObject instanceof MediaStream &&
        audio.srcObject.getAudioTracks().some((track) => track.readyState === 'live'),
      playing: !audio.paused && !audio.muted,
      time: audio.currentTime,
    })),
  );

test("the others' sound plays in an audio element of the room page", async () => {
  const moderatorToken = await token('mod', [
    'ROOM_PERMISSION_MODERATE_ROOM',
    'ROOM_PERMISSION_MODIFY_PERMISSIONS',
  ]);
  await runHarness(moderator, 'join', media.url, moderatorToken, true);
  const ownToken = await token('ann', []);
  // The function runs in the browser and can't see the test's variables, so the address and token
  // go in as an argument. evaluate waits for the promise of join, so a failed join fails the test
  // here.
  await client.evaluate(
    ({ url, accessToken }) =>
      (
        window as unknown as { roomPage: { join(u: string, t: string): Promise<void> } }
      ).roomPage.join(url, accessToken),
    { url: media.url, accessToken: ownToken },
  );
  await client.getByRole('main', { name: 'Meeting' }).waitFor();
  // The moderator publishes after the page shows the meeting, so the sound comes from a track that
  // appears while the participant is already in the room.
  await runHarness(moderator, 'publishCameraAndMicrophone');
  // The list must hold exactly one element: a second one, for instance for the participant's own
  // sound, would fail the check. The time may be any number here, as the next line looks at it.
  await expect
    .poll(audioElements, { timeout: 10_000 })
    .toEqual([{ live: true, playing: true, time: expect.any(Number) }]);
  // A live, unpaused element can still stand at 0; a time above 0 shows that sound has really been
  // played. An empty list counts as 0 and the poll tries again.
  await expect.poll(async () => (await audioElements())[0]?.time ?? 0).toBeGreaterThan(0);
});

test("the room view keeps the breakout rooms' holder in step with the main room's rooms and members", async () => {
  const sessions = () =>
    client.evaluate(() =>
      (
        window as unknown as {
          sessions: () => { roomId: string; rooms: [string, string[]][]; withoutRoom: string[] };
        }
      ).sessions(),
    );
  // Both members are in no breakout room yet. Their order is compared too, and it is the order in
  // which the first test joined them.
  await expect.poll(sessions).toEqual({ roomId: ROOM, rooms: [], withoutRoom: ['mod', 'ann'] });
  media.control.setRoomMetadata(
    ROOM,
    roomMetaText({
      subRooms: [
        { roomId: 'r1', title: 'One', isModeratorCalled: false },
        { roomId: 'r2', title: 'Two', isModeratorCalled: false },
      ],
    }),
  );
  // The rooms come from the room's metadata, but who sits in which one comes from the member's own
  // subRoomId. Setting r2 on the moderator moves 'mod' out of withoutRoom and into r2, while r1
  // stays listed with no members.
  media.control.setParticipantMetadata(
    ROOM,
    'mod',
    metaText({ displayName: 'mod', subRoomId: 'r2' }),
  );
  await expect.poll(sessions, { timeout: 10_000 }).toEqual({
    roomId: ROOM,
    rooms: [
      ['r1', []],
      ['r2', ['mod']],
    ],
    withoutRoom: ['ann'],
  });
  // as it was: the moderator with its rights, in no breakout room
  media.control.setRoomMetadata(ROOM, roomMetaText());
  media.control.setParticipantMetadata(
    ROOM,
    'mod',
    metaText({ displayName: 'mod', permissions: [...moderatorPermissions] }),
  );
  // Waits until the page has taken in the restored metadata, so that the next test doesn't start
  // with the breakout rooms still on it.
  await expect.poll(sessions, { timeout: 10_000 }).toMatchObject({ rooms: [] });
});

test('the desktop bar shows its Leave control, and leaving goes to the feedback page', async () => {
  const navigation = () =>
    client.evaluate(() => (window as unknown as { navigation: unknown[] }).navigation);
  await client.mouse.move(180, 190);
  const bar = client.locator('[data-part="room-view"]');
  await bar.getByRole('button', { name: 'Leave', exact: true }).click();
  await expect
    .poll(navigation)
    .toEqual([['feedbackPageName', { kind: 'feedback', roomId: ROOM, source: 'afterMeeting' }]]);
  // The fixture's navigator keeps the page: the later checks start from no navigation.
  await client.evaluate(() => {
    // The array is emptied in place rather than replaced, so code that holds a reference to it
    // goes on filling the one the tests read. The check at the end of the meeting expects a single
    // entry and would find two if this one stayed.
    (window as unknown as { navigation: unknown[] }).navigation.length = 0;
  });
});

test('the controls and the title bar hide after 5 s and come back when the mouse moves', async () => {
  const view = client.locator('[data-part="room-view"]');
  await wakeControls(client);
  await expect.poll(() => view.getAttribute('data-controls-visible')).toBe('true');
  await client.clock.fastForward(5_000);
  await expect.poll(() => view.getAttribute('data-controls-visible')).toBe('false');
  // The title bar is taken out of the DOM when it hides, not just made invisible, so it is counted
  // rather than asked for its visibility.
  expect(await client.locator('[data-part="room-appbar"]').count()).toBe(0);
  await client.mouse.move(200, 200);
  await client.mouse.move(220, 210);
  await expect.poll(() => view.getAttribute('data-controls-visible')).toBe('true');
  await client.locator('[data-part="room-appbar"]').waitFor();
});

test('by keyboard alone: a key brings the hidden bars back, and they stay while the focus is on them', async () => {
  const view = client.locator('[data-part="room-view"]');
  await wakeControls(client);
  await client.clock.fastForward(5_000);
  await expect.poll(() => view.getAttribute('data-controls-visible')).toBe('false');

  // Shift alone activates no control and moves no focus, so it is the key press as such that
  // brings the bars back.
  await client.keyboard.press('Shift');
  await expect.poll(() => view.getAttribute('data-controls-visible')).toBe('true');
  const bar = client.locator('[data-part="room-controls"]');
  await bar.locator('button').first().waitFor();
  // Tab until the focus is on the control bar.
  await expect
    .poll(async () => {
      // The poll's callback acts as well as looks: every try presses Tab once and then checks
      // where the focus is. The number of tab stops before the control bar therefore doesn't
      // matter.
      await client.keyboard.press('Tab');
      return client.evaluate(() => !!document.activeElement?.closest('[data-part=room-controls]'));
    })
    .toBe(true);
  // 12 s is more than twice the 5 s after which the bars hide, so they would be gone by now if the
  // focus didn't hold them.
  await client.clock.fastForward(12_000);
  expect(await view.getAttribute('data-controls-visible')).toBe('true');

  // Once the focus left the bars they hide 5 s later.
  await client.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await client.clock.fastForward(5_000);
  await expect.poll(() => view.getAttribute('data-controls-visible')).toBe('false');
});

test('the bars stay while a menu opened from them is open', async () => {
  const view = client.locator('[data-part="room-view"]');
  await wakeControls(client);
  await client.getByRole('button', { name: 'More options' }).click();
  const menu = client.getByRole('menu', { name: 'More options' });
  await menu.waitFor();
  await client.clock.fastForward(12_000);
  expect(await view.getAttribute('data-controls-visible')).toBe('true');
  await client.keyboard.press('Escape');
  // Runs the timers due in the next 300 ms, then waits for the menu to leave the DOM; a menu still
  // open would hold the bars in the next test.
  await client.clock.fastForward(300);
  await menu.waitFor({ state: 'detached' });
});

test("a flood of others' reactions draws the reactions layer again, not the stage", async () => {
  await client.getByRole('main', { name: 'Meeting' }).waitFor();
  type Counts = { renders: Record<string, number>; dataStates: number };
  const counts = () =>
    client.evaluate(() => {
      const { renders, dataStates } = window as unknown as Counts;
      return { renders, dataStates };
    });
  // Starts both counts afresh once the meeting is on screen, so the drawing done before the flood
  // isn't counted. The object is replaced, so whatever counts must look up window.renders anew and
  // not keep the old one.
  await client.evaluate(() => {
    const record = window as unknown as Counts;
    record.renders = {};
    record.dataStates = 0;
  });
  // 300 messages whose xPos runs from 0 to 299/300, about 0.997, so it stays below 1.
  const flood = Array.from({ length: 300 }, (_, i) =>
    JSON.stringify({ displayName: 'mod', reactionType: 'REACTION_TYPE_HEART', xPos: i / 300 }),
  );
  await runHarness(moderator, 'sendTextsPaced', flood, 'roomReaction', 300);
  // the room's state follows each message
  await expect.poll(async () => (await counts()).dataStates).toBe(flood.length);
  const { renders } = await counts();
  // the layer and its rising reactions (their animations and name labels) draw; no other view
  // draws anywhere near once a message
  const layer = ['ReactionsRainWidget', 'AnimatedReactionWidget', 'LottieImage', 'PersonName'];
  expect(renders['ReactionsRainWidget']).toBeGreaterThan(0);
  // With 300 messages the limit is 300 / 10 = 30: a view outside the layer that drew 30 times or
  // more is listed. Comparing the list with an empty one prints the names and counts when the
  // check fails.
  const often = Object.entries(renders).filter(
    ([name, times]) => !layer.includes(name) && times >= flood.length / 10,
  );
  expect(often).toEqual([]);
  // A stricter limit for the tiles, which are part of the stage. A tile that didn't draw at all
  // has no entry and counts as 0.
  expect(renders['ParticipantTile'] ?? 0).toBeLessThan(5);
  await client.clock.fastForward(5_000);
});

test('the room page shows the recording mark; the moderator ending the meeting brings "Meeting ended" and the feedback page', async () => {
  await client.getByRole('main', { name: 'Meeting' }).waitFor();
  // Each look at the bars follows a pointer movement: they hide 5 s after the last one.
  await wakeControls(client);
  // The kit's critical "Leave" button keeps its fixed white-on-red label; the rest of the
  // view is checked without that one exception.
  expect(
    await axeViolations(client, {
      within: '[data-part="room-view"]',
      fixedColours: [fixedColourTexts.criticalButton],
    }),
  ).toEqual([]);
  // The scan before this took time, and the bars may have hidden meanwhile. A hidden title bar is
  // not in the DOM, so there would be nothing for this scan to look at.
  await wakeControls(client);
  expect(await axeViolations(client, { within: '[data-part="room-appbar"]' })).toEqual([]);

  // A recording room shows the mark with its animation, in the bar that shows with the controls.
  media.control.setRoomMetadata(
    ROOM,
    JSON.stringify({
      ownerId: 'mod',
      roomType: 'ROOM_TYPE_ALL_ON_SCREEN',
      roomPrivacy: 'ROOM_PRIVACY_FREE',
      permanent: false,
      startTS: 0,
      recording: true,
    }),
  );
  await untilShownWithControls(
    client,
    client.locator('[data-part="room-recording"] canvas[data-part="lottie"]'),
  );
  await wakeControls(client);
  expect(await client.locator('[data-part="room-recording"]').textContent()).toBe('Recording');

  // This ends the meeting for good; a test that needs the room has to stand before this one.
  await media.control.deleteRoom(ROOM);
  await client.getByText('Meeting ended', { exact: true }).waitFor();
  await client.getByText('Moderator ended the meeting', { exact: true }).waitFor();
  // Exactly one entry, the same as after the Leave button: the end by the moderator leads to the
  // feedback page once, not twice.
  await expect
    .poll(() => client.evaluate(() => (window as unknown as { navigation: unknown[] }).navigation))
    .toEqual([['feedbackPageName', { kind: 'feedback', roomId: ROOM, source: 'afterMeeting' }]]);
});

test('once the meeting has ended no audio element remains', async () => {
  // Works on the page as the test before left it. It polls, since the elements may go a moment
  // after the ended message shows.
  await expect.poll(audioElements).toEqual([]);
});
