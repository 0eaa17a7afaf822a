import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startGrpcStandIn, type GrpcStandIn } from '@devserver/grpc/standIn';
import { axeViolations } from '../support/axe';
import { standInGrpcRelay, standInRequests } from '../support/grpcRelay';
import { pagesForFile } from '../support/pages';

// The scheduling dialog over the stand-in, signed in as an account, on a clock fixed at
// 10:15 on 20 December 2029 (UTC, the page's zone too).

const NOW = new Date('2029-12-20T10:15:00Z');
const ROOMS = 'lumora.v1.RoomService';

let standIn: GrpcStandIn;
let token: string;
let owner: string;

const pages = pagesForFile({ fixture: 'scheduling' });

beforeAll(async () => {
  // The server gets the same instant as the browser, so both agree on which times are still to
  // come.
  standIn = await startGrpcStandIn({ now: () => NOW });
  owner = standIn.model.registerAccount('79990009999', { displayName: 'Ann' }).userId;
  token = standIn.model.issueAccountToken('79990009999');
  // These two accounts are made for the search tests: one has a dot in its email and an id ending
  // in 00012, the other a bracket in its display name. Changing them changes which query finds
  // whom.
  standIn.model.registerAccount('79990000012', {
    displayName: 'Maria 00012',
    email: 'r9.9@x.test',
  });
  standIn.model.registerAccount('79990000013', { displayName: 'Olga (12)', email: 'olga@x.test' });
});

afterAll(() => standIn.close());
// The accounts are registered only once, before all tests, and are still searched for after this
// has run, so the reset has to leave them in place.
beforeEach(() => standIn.reset());

const requests = (method: string) => standInRequests(standIn, ROOMS, method);

/**
 * `account` changes only what the page is told in its query; the relay is given the same account
 * token either way.
 */
async function open(account = true): Promise<Page> {
  const p = await pages.open({
    query: { account: account ? 'yes' : 'no', owner },
    viewport: { width: 1000, height: 900 },
    timezoneId: 'UTC',
    clock: 'fixed',
    time: NOW,
    permissions: ['clipboard-read', 'clipboard-write'],
    // The token is handed over as a function, so it is read when the relay needs it and not fixed
    // at this point.
    prepare: (page) =>
      page.exposeFunction(
        'relayGrpc',
        standInGrpcRelay(standIn, () => token),
      ),
    ready: (page) => page.getByRole('heading', { name: 'Meetings' }),
  });
  await p.getByRole('button', { name: 'Schedule a meeting' }).click();
  await dialog(p).getByRole('heading', { name: 'New meeting' }).waitFor();
  return p;
}

/**
 * Matches whichever dialogs are open. A date picker is a dialog too, which is why the tests take
 * the last one for it.
 */
const dialog = (p: Page) => p.getByRole('dialog');
const nameField = (p: Page) => dialog(p).getByRole('textbox', { name: 'Meeting name' });
const startTime = (p: Page) => dialog(p).getByRole('combobox', { name: 'Start time' });
const schedule = (p: Page) => dialog(p).getByRole('button', { name: 'Schedule', exact: true });
/**
 * A counter kept on the page's window, so a test can tell one closing from two. The cast is needed
 * because the Window type does not know it.
 */
const closed = (p: Page) =>
  p.evaluate(() => (window as unknown as { dialogClosed: number }).dialogClosed);

describe('the form', () => {
  test('the name keeps only its letters, digits and spaces, up to 50; an empty one is refused', async () => {
    const p = await open();
    expect(await axeViolations(p)).toEqual([]);
    // Typed key by key, so the filter sees each character: the leading space, "-", "ё" and "!" are
    // dropped, and the inner space stays. Note that "ё" goes although it is a letter.
    await nameField(p).pressSequentially(' Plan-ё! 2030');
    expect(await nameField(p).inputValue()).toBe('Plan 2030');
    await nameField(p).fill('');
    await nameField(p).pressSequentially('x'.repeat(51));
    expect(await nameField(p).inputValue()).toBe('x'.repeat(50));
    // A leading space is refused: blanks alone never get in.
    await nameField(p).fill('');
    await nameField(p).pressSequentially('   ');
    expect(await nameField(p).inputValue()).toBe('');
    await schedule(p).click();
    await dialog(p).getByText('Come up with a name for your regular meeting').waitFor();
    // Checked once the message is up, so the refusal has happened and nothing was sent.
    expect(requests('CreateRoomV2')).toEqual([]);
    // One accepted character is enough to take the message away; there is no need to submit again.
    await nameField(p).pressSequentially('a');
    expect(await dialog(p).getByText('Come up with a name for your regular meeting').count()).toBe(
      0,
    );
    await p.context().close();
  });

  test('at 10:15: 27 start options from 10:30, 48 on another day; the mask makes 1230 into 12:30', async () => {
    const p = await open();
    await expect.poll(() => startTime(p).inputValue()).toBe('10:30');
    await startTime(p).click();
    const options = p.getByRole('option');
    // Half-hour steps from 10:30 to 23:30 span 13 hours: 26 steps, and 27 options with both ends.
    // A full day has 24 × 2 = 48.
    await expect.poll(() => options.count()).toBe(27);
    expect([await options.first().textContent(), await options.last().textContent()]).toEqual([
      '10:30',
      '23:30',
    ]);
    // Closes the options, so that the typing below is tested on the field alone.
    await p.keyboard.press('Escape');
    await startTime(p).fill('');
    // The mask drops the "a" and puts the colon in after the second digit.
    await startTime(p).pressSequentially('12a30');
    expect(await startTime(p).inputValue()).toBe('12:30');
    await dialog(p).getByRole('textbox', { name: 'Start date' }).click();
    const picker = p.getByRole('dialog').last();
    await picker.locator('[data-day="2029-12-22"]').click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect
      .poll(() => dialog(p).getByRole('textbox', { name: 'Start date' }).inputValue())
      .toBe('22.12.2029');
    await startTime(p).click();
    await expect.poll(() => p.getByRole('option').count()).toBe(48);
    await p.context().close();
  });

  test('the last selectable day is 1 January 2030; the description counts to 200', async () => {
    const p = await open();
    await dialog(p).getByRole('textbox', { name: 'End date' }).click();
    const picker = p.getByRole('dialog').last();
    // The picker opens on December, so one step forward reaches January.
    await picker.getByRole('button', { name: 'Next month' }).click();
    // A selectable day has no `aria-disabled` at all, hence null; the day after it has the value
    // "true".
    expect(
      await picker.locator('[data-day="2030-01-01"]').getAttribute('aria-disabled'),
    ).toBeNull();
    expect(await picker.locator('[data-day="2030-01-02"]').getAttribute('aria-disabled')).toBe(
      'true',
    );
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await dialog(p).getByRole('button', { name: 'Add description' }).click();
    await dialog(p).getByText('0/200').waitFor();
    // The button gives way to the field, so a second description cannot be added.
    expect(await dialog(p).getByRole('button', { name: 'Add description' }).count()).toBe(0);
    await p.context().close();
  });

  // Each row pairs the account flag with the number of radio groups expected: a guest gets no
  // choice of type.
  test.each([
    [true, 1],
    [false, 0],
  ])('an account user (%s) sees the type radios %d times', async (account, count) => {
    const p = await open(account);
    expect(await dialog(p).getByRole('radiogroup', { name: 'Meeting type' }).count()).toBe(count);
    if (account) {
      expect(
        await dialog(p).getByRole('radio', { name: 'Standard' }).getAttribute('aria-checked'),
      ).toBe('true');
    }
    await p.context().close();
  });
});

describe('participants', () => {
  test('the results float with the id marked; "." and "(" are taken as text; a chosen user becomes a chip', async () => {
    const p = await open();
    const search = dialog(p).getByRole('combobox', { name: 'Participants' });
    await search.pressSequentially('00012');
    const rows = dialog(p).locator('[data-part=searched-user]');
    await expect.poll(() => rows.count()).toBe(1);
    // Only the matched end of the id is marked, together with its label; the digits before 00012
    // stay plain.
    expect(await rows.first().locator('[data-marked]').allTextContents()).toEqual(['id ', '00012']);
    expect(await axeViolations(p)).toEqual([]);
    // As patterns, "9.9" would mark the "999" of the id, and "(1" would not even compile.
    await search.fill('9.9');
    await expect
      .poll(() => rows.allTextContents(), { timeout: 5000 })
      .toEqual(['r9.9@x.testid 79990000012']);
    // The dotted query is found in the email, while the marking concerns the id, so nothing is
    // marked. In the text above, email and id run together because allTextContents adds no gap
    // between elements.
    expect(await rows.first().locator('[data-marked]').count()).toBe(0);
    await search.fill('(1');
    await expect
      .poll(() => rows.allTextContents(), { timeout: 5000 })
      .toEqual(['olga@x.testid 79990000013']);
    await rows.first().click();
    await dialog(p).locator('[data-part=participant-chip]', { hasText: 'olga@x.test' }).waitFor();
    // Choosing a user also empties the search, ready for the next one.
    expect(await search.inputValue()).toBe('');
    await p.context().close();
  });
});

describe('scheduling', () => {
  test('Schedule shows the confirmation; Copy link copies the encoded link; the planned list is refreshed', async () => {
    const p = await open();
    await nameField(p).fill('Plan');
    // Waits for the default start time, so the form is complete before it is submitted.
    await expect.poll(() => startTime(p).inputValue()).toBe('10:30');
    // A double click on purpose: the second click must not create another room, which the single
    // request below proves.
    await schedule(p).dblclick();
    const confirmation = p.getByRole('dialog', { name: 'Meeting has been scheduled' });
    await confirmation.waitFor();
    await p.getByRole('dialog', { name: 'New meeting' }).waitFor({ state: 'detached' });
    expect(requests('CreateRoomV2')).toHaveLength(1);
    // With the times left alone, the meeting starts at the next half hour after 10:15 and lasts
    // thirty minutes.
    expect(await confirmation.locator('[data-part=scheduled-range]').textContent()).toBe(
      '20.12.2029, 10:30 - 20.12.2029, 11:00',
    );
    expect(await axeViolations(p)).toEqual([]);
    await confirmation.getByRole('button', { name: 'Copy link' }).click();
    const planned = p.locator('[data-room-id]');
    await expect.poll(() => planned.count()).toBe(1);
    const roomId = (await planned.first().getAttribute('data-room-id')) ?? '';
    // The expected link is built from the id in the planned list, so this also shows that the
    // copied link belongs to the listed room. The id is encoded, as it may hold characters with a
    // meaning in a URL.
    await expect
      .poll(() => p.evaluate(() => navigator.clipboard.readText()))
      .toBe(`https://h.test/room/${encodeURIComponent(roomId)}`);
    expect(await closed(p)).toBe(1);
    await p.context().close();
  });

  test('closing without a result still refreshes the planned list', async () => {
    const p = await open();
    await dialog(p).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => closed(p)).toBe(1);
    // The log was empty when the test began and no room was made, so this request comes from the
    // closing.
    await expect.poll(() => requests('GetPlannedRooms').length).toBe(1);
    await p.getByRole('dialog').waitFor({ state: 'detached' });
    await p.context().close();
  });

  test('the keyboard alone fills and submits the form', async () => {
    const p = await open();
    // Tabs until the name field has the focus, looking before each press, so no Tab is sent if it
    // starts there. After ten tries it gives up; the text then goes elsewhere and the wait for the
    // confirmation fails.
    for (let i = 0; i < 10; i++) {
      const focused = await p.evaluate(
        () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.id,
      );
      if (await nameField(p).evaluate((el) => el === document.activeElement)) break;
      void focused;
      await p.keyboard.press('Tab');
    }
    // Goes to whatever has the focus, with no locator involved, so it depends on the loop above.
    await p.keyboard.type('Team sync');
    await p.keyboard.press('Enter');
    await p.getByRole('dialog', { name: 'Meeting has been scheduled' }).waitFor();
    expect(requests('CreateRoomV2')).toHaveLength(1);
    await p.context().close();
  });
});
