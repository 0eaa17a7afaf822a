/*
 * Checks which controls a 400-pixel-wide phone page offers to a listener, a speaker and a
 * moderator of a webinar, and what the main ones do. One pair of pages is opened once and shared,
 * so the state of the room carries over from test to test. A test changes the role of 'me' by
 * rewriting that participant's metadata on the server side, waits until the page reports the
 * matching panel, then acts through accessible names. Results are read back from the page through
 * `view` and `audioEnabled`. The tests depend on their order: the on-the-go one uses the role set
 * before it and ends by leaving the meeting.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ALL_ROOM_GRANTS, issueRoomToken } from '@devserver/media/roomToken';
import type { PhoneControlsFixture } from '@e2e/fixtures/phonecontrols/main';
import { animationsDone } from '../support/animations';
import { axeViolations } from '../support/axe';
import { runHarness } from '../media/mediaPage';
import { openTwoMediaPages, type TwoMediaPages } from './twoMediaPages';

// The phone's room controls (a phone build of the fixture) over the LiveKit media port, with
// one other participant on the plain client, against the media-server stand-in.

const ROOM = 'phone-room';
const speaker = ['ROOM_PERMISSION_SHARE_AUDIO', 'ROOM_PERMISSION_SHARE_VIDEO'];
/**
 * Includes the speaker's permissions, because the moderator's row is expected to keep Camera and
 * Microphone.
 */
const moderator = [
  ...speaker,
  'ROOM_PERMISSION_MODERATE_ROOM',
  'ROOM_PERMISSION_MODIFY_PERMISSIONS',
];
let pages: TwoMediaPages;
let client: Page;

/**
 * The join token and later role changes share this shape. An update carries the whole string, so
 * the display name has to be sent again along with the permissions.
 */
const meta = (permissions: readonly string[]) => JSON.stringify({ displayName: 'me', permissions });
/**
 * The grants are the same for whoever joins, so the difference between roles lies in the metadata
 * alone.
 */
const token = (identity: string, permissions: readonly string[]) =>
  issueRoomToken({
    room: ROOM,
    identity,
    name: identity,
    metadata: meta(permissions),
    grants: ALL_ROOM_GRANTS,
    ttl: 600,
  });

/**
 * Calls one step of the page's fixture and keeps its argument and result types. Both cross between
 * the test process and the browser, so they must be serializable.
 */
function phone<K extends keyof PhoneControlsFixture>(
  step: K,
  ...args: Parameters<PhoneControlsFixture[K]>
): Promise<Awaited<ReturnType<PhoneControlsFixture[K]>>> {
  // The callback runs in the browser and cannot see the test's variables, which is why the step's
  // name and arguments are passed in as data.
  return client.evaluate(
    ({ step, args }) =>
      (
        (window as unknown as { phoneControls: PhoneControlsFixture }).phoneControls[step] as (
          ...values: unknown[]
        ) => unknown
      )(...args),
    { step, args: args as unknown[] },
  ) as Promise<Awaited<ReturnType<PhoneControlsFixture[K]>>>;
}

const view = () => phone('view');
/**
 * Returns without waiting for the page to react, so callers poll `view` for the new panel before
 * they check anything else.
 */
const becomes = (permissions: readonly string[]) =>
  pages.media.control.setParticipantMetadata(ROOM, 'me', meta(permissions));

beforeAll(async () => {
  pages = await openTwoMediaPages('phonecontrols', { LUMORA_TARGET_PLATFORM: 'android' });
  client = pages.client;
  await client.setViewportSize({ width: 400, height: 800 });
  await phone('join', pages.media.url, await token('me', []));
  // Sent once 'me' has joined, so the page has to pick up the webinar type from a metadata change.
  // Bob is named as the owner, which leaves the panel of 'me' to follow from its permissions.
  pages.media.control.setRoomMetadata(
    ROOM,
    JSON.stringify({
      ownerId: 'bob',
      roomType: 'ROOM_TYPE_WEBINAR',
      roomPrivacy: 'ROOM_PRIVACY_FREE',
      permanent: false,
      startTS: 0,
    }),
  );
  await runHarness(pages.other, 'join', pages.media.url, await token('bob', speaker), true);
  // Bob's microphone is the sound that the on-the-go test later mutes and gets back.
  await runHarness(pages.other, 'publishCameraAndMicrophone');
}, 60_000);

afterAll(async () => {
  // If the setup failed before `pages` was assigned, the optional call skips the clean-up instead
  // of adding a second error.
  await pages?.close(async () => {
    await phone('leave');
  });
});

// The first value of a row both fills the test's title and is the panel name the page must report.
// The rest are the permissions to set and the labels expected, in their order on screen.
test.each([
  [
    'listener',
    [],
    {
      row: ['Support', 'Chat', 'Reactions', 'Settings', 'Leave the meeting'],
      options: [],
      rows: [],
    },
  ],
  [
    'speaker',
    speaker,
    {
      row: ['Camera', 'Microphone', 'Chat', 'Reactions', 'Leave the meeting'],
      options: ['Participants', 'Screen share', '«On-The-Go» Mode', 'Online support'],
      rows: ['Alerts', 'Overlay', 'Settings'],
    },
  ],
  [
    'moderator',
    moderator,
    {
      row: ['Camera', 'Microphone', 'Chat', 'Participants', 'End meeting'],
      options: ['Screen share', 'Settings', 'Share', 'Online support'],
      rows: ['«On-The-Go» Mode', 'Alerts', 'Overlay'],
    },
  ],
])("a webinar's %s gets its panel's controls", async (panel, permissions, controls) => {
  becomes(permissions);
  await expect.poll(async () => (await view()).panel, { timeout: 10_000 }).toBe(panel);
  // The three lists come from a single `view` call, so they describe the same moment.
  const { row, options, rows } = await view();
  expect({ row, options, rows }).toEqual(controls);
  // The stage's tiles are checked with the stage; here the panel's own parts.
  expect(await axeViolations(client, { within: '.lm-mobile-bottom-bar' })).toEqual([]);
  // A listener has no options and so no settings sheet to scan.
  if (controls.options.length > 0) {
    expect(await axeViolations(client, { within: '.lm-settings-sheet' })).toEqual([]);
  }
});

test("a moderator's hang-up button ends the meeting for all once confirmed", async () => {
  becomes(moderator);
  await expect.poll(async () => (await view()).panel, { timeout: 10_000 }).toBe('moderator');
  await client.getByRole('button', { name: 'End meeting' }).click();
  await client.getByRole('button', { name: 'End the meeting for all' }).click();
  const confirm = client.getByRole('dialog', {
    name: 'Do you really want to end the meeting for everyone involved?',
  });
  await confirm.waitFor();
  // The dialog fades in; its colours are measured once it stands.
  await animationsDone(client);
  expect(await axeViolations(client, { within: '[role="dialog"]' })).toEqual([]);
  // Read before the confirmation: asking the question must not close the room yet.
  expect((await view()).closedRooms).toEqual([]);
  await confirm.getByRole('button', { name: 'Yes, complete' }).click();
  await expect.poll(async () => (await view()).closedRooms).toEqual([ROOM]);
  // Ending for all goes through closing the room; the moderator's page must not also report an
  // ordinary leave.
  expect((await view()).left).toEqual([]);
});

test('the reactions control swaps the row for the emoji panel and back, by keyboard', async () => {
  becomes(speaker);
  await expect.poll(async () => (await view()).panel).toBe('speaker');
  // Focus and Enter stand in for a click, so the control is shown to work without a pointer.
  await client.getByRole('button', { name: 'Reactions' }).focus();
  await client.keyboard.press('Enter');
  const close = client.getByRole('button', { name: 'Close reactions' });
  await close.waitFor();
  // Nine buttons for the nine names below, which are compared with exact case. The pictures load
  // later and are polled; a failed image can also be `complete`, hence the check of its natural
  // width.
  expect(await client.locator('.lm-emoji-strip button').count()).toBe(9);
  // each item shows its reaction's picture
  await expect
    .poll(() =>
      client
        .locator('.lm-emoji-strip button img')
        .evaluateAll((images: HTMLImageElement[]) =>
          images.map((i) => [i.complete && i.naturalWidth > 0, i.src.split('/').pop()]),
        ),
    )
    .toEqual(
      ['Celebration', 'Clap', 'Dislike', 'Fire', 'Heart', 'Laugh', 'LIke', 'Sad', 'Surprised'].map(
        (name) => [true, `${name}.png`],
      ),
    );
  expect(await axeViolations(client, { within: '.lm-emoji-panel' })).toEqual([]);
  await close.focus();
  await client.keyboard.press('Enter');
  await client.locator('[data-shows="row"]').waitFor();
});

test('on-the-go mode mutes the meeting through the output sheet and gives the sound back', async () => {
  // Starts from sound that is known to be on. Otherwise the [false] expected after muting could
  // pass without the button having done anything.
  await expect.poll(() => phone('audioEnabled', 'bob'), { timeout: 10_000 }).toEqual([true]);
  const arrow = client.getByRole('button', { name: 'Expand the panel' });
  await arrow.focus();
  await client.keyboard.press('Enter');
  await client.locator('.lm-settings-sheet[data-expanded="true"]').waitFor();
  await client.getByRole('button', { name: '«On-The-Go» Mode' }).click();
  await expect.poll(async () => (await view()).onTheGo).toBe(true);
  await client.getByRole('button', { name: 'Thank you' }).click();
  expect(await axeViolations(client, { within: '.lm-on-the-go-controls' })).toEqual([]);

  // Returns a locator, which looks the dialog up again at each use, so the helper serves both
  // times the sheet is opened.
  const openSheet = async () => {
    await client.getByRole('button', { name: 'Audio Output' }).click();
    return client.getByRole('dialog', { name: 'Audio output' });
  };
  let sheet = await openSheet();
  // The sheet slides up from below the window as its barrier fades in; checked once both are over.
  await animationsDone(client);
  expect(await axeViolations(client, { within: '.lm-audio-output-sheet' })).toEqual([]);
  await sheet.getByRole('button', { name: 'Mute the sound' }).click();
  await expect.poll(() => phone('audioEnabled', 'bob'), { timeout: 10_000 }).toEqual([false]);
  // While the sound is muted, the speakerphone must not be shown as the chosen output.
  expect(
    await sheet.getByRole('button', { name: 'Speakerphone' }).getAttribute('aria-pressed'),
  ).toBe('false');
  await client.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });

  await client.getByRole('button', { name: 'Disable On-The-Go Mode' }).click();
  await expect.poll(async () => (await view()).onTheGo).toBe(false);
  // Checks the page's own mute flag, then the state of bob's audio, since either could be left
  // behind when the mode ends.
  expect((await view()).muted).toBe(false);
  await expect.poll(() => phone('audioEnabled', 'bob'), { timeout: 10_000 }).toEqual([true]);

  // Ending the meeting from the mode leaves the sound on as well.
  await client.getByRole('button', { name: 'Expand the panel' }).click();
  await client.getByRole('button', { name: '«On-The-Go» Mode' }).click();
  await client.getByRole('button', { name: 'Thank you' }).click();
  sheet = await openSheet();
  await sheet.getByRole('button', { name: 'Mute the sound' }).click();
  await sheet.getByRole('button', { name: 'Return to Call' }).click();
  // Names match by substring and without regard to case, so just one button on the page may
  // contain "end" here.
  await client.getByRole('button', { name: 'End' }).click();
  // Both fields must hold in the same polled view; the other fields are ignored.
  await expect.poll(view).toMatchObject({ left: ['left'], muted: false });
});
