/*
 * Drives one moderator page through its bars: participant count and focus, space bar, screen
 * share, ending the meeting. beforeAll joins only the moderator; the first test brings in bob, and
 * the screen share and ending tests need him in the room. recorded() tells what the bars asked
 * for, while runHarness shows what reached bob. The recorded toggles add up and the room is
 * deleted last, so the tests depend on their order.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ALL_ROOM_GRANTS, issueRoomToken } from '@devserver/media/roomToken';
import type { RoomNewEvent } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { axeViolations, fixedColourTexts } from '../support/axe';
import { runHarness } from '../media/mediaPage';
import { openTwoMediaPages, type TwoMediaPages } from './twoMediaPages';

// The desktop room's bars (the roomchrome fixture) for a moderator, with one more participant on
// the plain client (the media harness), against the media-server stand-in.

const ROOM = 'chrome-room';
let pages: TwoMediaPages;
let client: Page;

const token = (identity: string, permissions: string[]) =>
  issueRoomToken({
    room: ROOM,
    identity,
    name: identity,
    metadata: JSON.stringify({ displayName: identity, permissions }),
    grants: ALL_ROOM_GRANTS,
    ttl: 600,
  });

interface Recorded {
  readonly toggles: RoomNewEvent[];
  readonly closed: string[];
  readonly went: unknown[];
}
const recorded = () =>
  client.evaluate(() =>
    (window as unknown as { chromeFixture: { record(): Recorded } }).chromeFixture.record(),
  );

beforeAll(async () => {
  pages = await openTwoMediaPages('roomchrome');
  client = pages.client;
  const own = await token('me', [
    'ROOM_PERMISSION_MODERATE_ROOM',
    'ROOM_PERMISSION_MODIFY_PERMISSIONS',
    'ROOM_PERMISSION_SHARE_AUDIO',
    'ROOM_PERMISSION_SHARE_SCREEN',
  ]);
  // The function runs in the page and cannot see the test's variables, so the address and the
  // token go in as its argument.
  await client.evaluate(
    ({ url, accessToken }) =>
      (
        window as unknown as { chromeFixture: { join(u: string, t: string): Promise<void> } }
      ).chromeFixture.join(url, accessToken),
    { url: pages.media.url, accessToken: own },
  );
  await client.getByRole('toolbar', { name: 'Meeting controls' }).waitFor();
}, 60_000);

afterAll(async () => {
  // pages is still undefined if opening failed in beforeAll; the optional call then keeps this
  // hook from adding an error of its own.
  await pages?.close(() => Promise.resolve());
});

const count = () => client.locator('[data-part="participant-count"]').textContent();

test('the bar counts the participants and every control is named and reached by Tab with a ring', async () => {
  await expect.poll(count).toBe('1 participant');
  await runHarness(pages.other, 'join', pages.media.url, await token('bob', []), true);
  await expect.poll(count).toBe('2 participants');
  // The kit's critical "Leave" button keeps its fixed white-on-red label.
  expect(
    await axeViolations(client, {
      within: '[data-part="room-controls"]',
      fixedColours: [fixedColourTexts.criticalButton],
    }),
  ).toEqual([]);
  expect(await axeViolations(client, { within: '[data-part="room-appbar"]' })).toEqual([]);

  const reached: string[] = [];
  await client.locator('body').focus();
  // Twenty presses are a bound, not the number of controls: focus outside the controls bar is
  // skipped. A control may be recorded twice, which the check below allows, as it ignores order,
  // repeats and extra names.
  for (let i = 0; i < 20; i++) {
    await client.keyboard.press('Tab');
    const focused = await client.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (el === null || el.closest('[data-part="room-controls"]') === null) return undefined;
      return {
        name: el.getAttribute('aria-label') ?? el.textContent ?? '',
        ring: getComputedStyle(el).outlineStyle,
      };
    });
    if (focused === undefined) continue;
    expect(focused.ring, focused.name).not.toBe('none');
    reached.push(focused.name);
  }
  expect(reached).toEqual(
    expect.arrayContaining([
      'Enable microphone',
      'Raise hand',
      'Screen share',
      'Meeting chat',
      'Meeting participants',
      'Meeting manage',
      'More options',
      'Leave',
    ]),
  );
});

test('each release of the space bar toggles the microphone once, but not in a text field', async () => {
  // The Tab walk may have left the focus on a button, where Space would press that button, so the
  // focus is dropped first.
  await client.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await client.keyboard.press('Space');
  await expect.poll(async () => (await recorded()).toggles.length).toBe(1);
  await client.evaluate(() => {
    const input = document.createElement('input');
    input.setAttribute('aria-label', 'Message');
    input.id = 'typed';
    document.body.append(input);
    input.focus();
  });
  await client.keyboard.press('Space');
  await client.keyboard.press('Space');
  expect(await client.inputValue('#typed')).toBe('  ');
  await client.evaluate(() => document.getElementById('typed')?.remove());
  // With the field gone the key counts again: 1 toggle from the first press, 0 from the two typed
  // blanks and 1 from this release give the 2 expected.
  await client.keyboard.down('Space');
  await client.keyboard.up('Space');
  await expect.poll(async () => (await recorded()).toggles.length).toBe(2);
  expect((await recorded()).toggles.every((e) => e.type === 'toggleMicro')).toBe(true);
});

test('the screen shared through the system picker reaches the other participant', async () => {
  await client.getByRole('button', { name: 'Screen share' }).click();
  const dialog = client.getByRole('dialog', { name: 'Select screen sharing source' });
  await dialog.getByRole('button', { name: 'A screen or window of your choice' }).click();
  // The kit's primary button keeps its fixed label colour.
  expect(
    await axeViolations(client, {
      within: '[role="dialog"]',
      fixedColours: ['button[data-kind="primary"]'],
    }),
  ).toEqual([]);
  await dialog.getByRole('button', { name: 'Enable screen share' }).click();
  // The source is looked up on bob's page under the identity 'me', so this passes only once the
  // shared screen is known to the other participant; 15 s replaces the short default limit of the
  // poll.
  await expect
    .poll(() => runHarness(pages.other, 'remoteSources', 'me'), { timeout: 15_000 })
    .toContain('screen_share');
  await client.getByRole('button', { name: 'Stop screen share' }).waitFor();
});

test('"End the meeting for all" asks first and ends it only on "Yes, complete"', async () => {
  // Goes from the Leave button through its choices to the confirmation. It returns a locator,
  // which is looked up anew on each use, so the result alone is no proof that the dialog is open.
  const endForAll = async () => {
    await client.getByRole('button', { name: 'Leave', exact: true }).click();
    await client.getByRole('button', { name: 'Stay' }).waitFor();
    await client.getByRole('button', { name: 'End the meeting for all' }).click();
    return client.getByRole('dialog', {
      name: 'Do you really want to end the meeting for everyone involved?',
    });
  };
  const first = await endForAll();
  // The kit's primary and secondary buttons keep their fixed label colours.
  expect(await axeViolations(client, { within: '[role="dialog"]', exceptContrast: true })).toEqual(
    [],
  );
  await first.getByRole('button', { name: 'Back, I changed my mind' }).click();
  await first.waitFor({ state: 'detached' });
  // Backing out has to leave the record empty; the Leave button must then be there again before
  // the same path is walked a second time.
  expect((await recorded()).closed).toEqual([]);
  await client.getByRole('button', { name: 'Leave', exact: true }).waitFor();

  const second = await endForAll();
  await second.getByRole('button', { name: 'Yes, complete' }).click();
  await expect.poll(async () => (await recorded()).closed).toEqual([ROOM]);

  // What the room service does with the request: the media server deletes the room.
  await pages.media.control.deleteRoom(ROOM);
  // The list holds bob's other events too, so one 'disconnected' among them is enough.
  await expect
    .poll(async () =>
      (await runHarness(pages.other, 'events')).some((e) => e.name === 'disconnected'),
    )
    .toBe(true);
});
