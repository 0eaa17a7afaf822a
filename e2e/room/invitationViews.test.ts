/*
 * Walks through the invitation form and list, the sharing block and the phone page of links with
 * the keyboard, and runs axe on each view. The helpers at the top wait for the focus to arrive
 * before they type, because the pickers take it and return it a little later than the key that
 * opened or closed them. The clock is fixed, so the expected dates are literals, and results are
 * read from the clipboard and from values the fixture leaves on window.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { animationsDone } from '../support/animations';
import { axeViolations } from '../support/axe';
import { pagesForFile } from '../support/pages';

const pages = pagesForFile({ fixture: 'invitations' });

/**
 * The fixed time is noon on 4 March 2027, so "tomorrow" is 5 March throughout. The part must name
 * an element that the chosen view draws, or the page never counts as ready; the clipboard
 * permissions let the tests read back what was copied.
 */
const open = (view: string, part = 'invitations'): Promise<Page> =>
  pages.open({
    query: { view },
    viewport: { width: 600, height: 800 },
    permissions: ['clipboard-read', 'clipboard-write'],
    clock: 'fixed',
    time: new Date('2027-03-04T12:00:00'),
    ready: `[data-part="${part}"]`,
  });

const focusedName = (p: Page) =>
  p.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The element's text is used only when there is no aria-label at all; an empty label is
    // returned as it is.
    return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
  });

// A picker takes the focus once it is drawn, and gives it back once it has gone; keys pressed
// before either would be lost.
const focusInDialog = (p: Page) =>
  expect
    .poll(() => p.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null))
    .toBe(true);

/**
 * Compares the element itself, not its name, so another element with the same label cannot pass
 * for it.
 */
const focused = (field: Locator) =>
  expect
    .poll(() => field.evaluate((el) => el === document.activeElement), { timeout: 5_000 })
    .toBe(true);

/** Each picker gives the focus back as it goes; the keys wait for the last one. */
const pickersGone = (p: Page) =>
  expect.poll(() => p.locator('[data-part="dialog-layer"]').count(), { timeout: 5_000 }).toBe(0);

/** In the open date picker, the day after today (the page's clock is fixed). */
async function pickTomorrow(p: Page) {
  await p.getByRole('dialog').waitFor();
  await focusInDialog(p);
  // One step right from the focused day, 4 March, gives 5 March, and Enter accepts it.
  await p.keyboard.press('ArrowRight');
  await p.keyboard.press('Enter');
}

/** In the open time picker, 09:07 typed from the keyboard. */
async function pickNineOhSeven(p: Page) {
  // The digits go to whatever holds the focus, so typing waits for the hour field; Tab then moves
  // on to the minutes.
  await focused(p.getByRole('dialog').getByRole('textbox', { name: 'Hour' }));
  await p.keyboard.type('09');
  await p.keyboard.press('Tab');
  await p.keyboard.type('07');
  await p.keyboard.press('Enter');
}

/** The quantity field refuses more than 100, then takes `count`. */
async function typeQuantity(p: Page, quantity: Locator, count: string) {
  // Typing 250 leaves 100 in the field, the upper limit. The field is then emptied without losing
  // the focus, so the wanted count can be typed straight away.
  await quantity.focus();
  await p.keyboard.type('250');
  expect(await quantity.inputValue()).toBe('100');
  await quantity.fill('');
  await p.keyboard.type(count);
}

test('the invitations form and list work from the keyboard and pass axe', async () => {
  const p = await open('invites');
  expect(await axeViolations(p, { within: '[data-part="invitations"]' })).toEqual([]);
  const expiry = p.getByLabel('Link expiration date:');
  await expiry.focus();
  await p.keyboard.press('Enter');
  await pickTomorrow(p);
  // Here the time picker follows the date picker by itself, with no key in between; the phone page
  // has a separate field for each.
  await pickNineOhSeven(p);
  await expect.poll(() => expiry.inputValue()).toBe('05/03/2027 09:07:00');
  await pickersGone(p);
  // Both pickers have to be gone and the focus back on the field, or a late return of the focus
  // could pull it out of the quantity field below.
  await focused(expiry);

  const quantity = p.getByLabel('Quantity:');
  await typeQuantity(p, quantity, '2');
  await expect
    .poll(() => p.getByRole('button', { name: 'Generate' }).isEnabled(), { timeout: 5_000 })
    .toBe(true);
  // A disabled button is passed over by Tab, so "Generate" had to be enabled before this key.
  await p.keyboard.press('Tab');
  expect(await focusedName(p)).toBe('Generate');
  await p.keyboard.press('Enter');
  await p.getByText('invite-2').waitFor();
  // One request for two links, not two requests for one.
  expect(await p.evaluate(() => (window as unknown as { created: number[] }).created)).toEqual([2]);
  expect(await quantity.inputValue()).toBe('');
  expect(await p.getByRole('button', { name: 'Generate' }).isDisabled()).toBe(true);
  expect(await axeViolations(p, { within: '[data-part="invitations"]' })).toEqual([]);

  const copy = p.getByRole('button', { name: 'Copy the invitation link invite-1' });
  await copy.focus();
  await p.keyboard.press('Enter');
  // The button's pressed state is the sign that copying is done, so the clipboard is read only
  // after it.
  await expect.poll(() => copy.getAttribute('aria-pressed')).toBe('true');
  expect(await p.evaluate(() => navigator.clipboard.readText())).toBe(
    'https://meet.test/room/room-1?invite=invite-1',
  );
  await p.getByRole('button', { name: 'Clear' }).focus();
  await p.keyboard.press('Enter');
  await p.getByText('invite-1').waitFor({ state: 'detached' });
  await p.context().close();
});

test('the sharing block copies the code from the keyboard and passes axe', async () => {
  const p = await open('share');
  expect(await axeViolations(p, { within: '[data-part="invitations"]' })).toEqual([]);
  await p.getByLabel('Meeting code').focus();
  await p.keyboard.press('Enter');
  await expect.poll(() => p.evaluate(() => navigator.clipboard.readText())).toBe('room-1');
  await p.context().close();
});

test('the phone page generates, selects and deletes from the keyboard and passes axe', async () => {
  const p = await open('phone', 'unique-links-page');
  // The page opens 600 wide like the other views and is narrowed to phone size before anything is
  // checked.
  await p.setViewportSize({ width: 400, height: 800 });
  const within = { within: '[data-part="unique-links-page"]' };
  expect(await axeViolations(p, within)).toEqual([]);
  await typeQuantity(p, p.getByLabel('How many links to generate'), '2');
  await p.keyboard.press('Tab');
  await focused(p.getByLabel('Date'));
  await p.keyboard.press('Enter');
  await pickTomorrow(p);
  await expect.poll(() => p.getByLabel('Date').inputValue()).toBe('05.03.2027');
  // The focus has to be back on the date first, because the next Tab counts from there to reach
  // the time field, which Enter then opens.
  await focused(p.getByLabel('Date'));
  await p.keyboard.press('Tab');
  await p.keyboard.press('Enter');
  await pickNineOhSeven(p);
  // The same 09:07 that the desktop form shows with seconds appears here on a twelve-hour clock.
  await expect.poll(() => p.getByLabel('Time').inputValue()).toBe('9:07 AM');
  await focused(p.getByLabel('Time'));
  await p.keyboard.press('Tab');
  expect(await focusedName(p)).toBe('Close the form');
  // The next stop after the close button is the one that generates; once the links arrive the form
  // is gone.
  await p.keyboard.press('Tab');
  await p.keyboard.press('Enter');
  await p.getByText('invite-2').waitFor();
  expect(await p.getByLabel('How many links to generate').count()).toBe(0);
  expect(await axeViolations(p, within)).toEqual([]);

  await p.getByRole('checkbox', { name: 'Select all links' }).focus();
  await p.keyboard.press('Space');
  await p.keyboard.press('Tab');
  // The name is matched in part, so the button may hold more text than the count.
  expect(await focusedName(p)).toContain('Select (2)');
  await p.keyboard.press('Enter');
  const sheet = p.getByRole('dialog', { name: 'Selected links (2)' });
  await sheet.waitFor();
  // The sheet slides up over a fading barrier: its colours are measured once both stand.
  await animationsDone(p);
  expect(await axeViolations(p, { within: '[role="dialog"]' })).toEqual([]);
  await p.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  // Closing the sheet returns the focus to the button that opened it, so a plain Enter opens it
  // again. The same holds after copying, which closes the sheet by itself.
  expect(await focusedName(p)).toContain('Select (2)');
  await p.keyboard.press('Enter');
  await sheet.getByRole('button', { name: 'Copy by list' }).focus();
  await p.keyboard.press('Enter');
  // The two links are joined by an empty line, in the order of the list.
  await expect
    .poll(() => p.evaluate(() => navigator.clipboard.readText()))
    .toBe(
      'https://meet.test/room/room-1?invite=invite-1\n\nhttps://meet.test/room/room-1?invite=invite-2',
    );
  await sheet.waitFor({ state: 'detached' });
  expect(await focusedName(p)).toContain('Select (2)');
  await p.keyboard.press('Enter');
  await sheet.getByRole('button', { name: 'Delete' }).focus();
  await p.keyboard.press('Enter');
  await p.getByText('invite-1').waitFor({ state: 'detached' });
  // The list holds one entry although two links were selected: the selection goes out as a single
  // deletion.
  expect(await p.evaluate(() => (window as unknown as { deleted: boolean[] }).deleted)).toEqual([
    false,
  ]);
  await p.getByRole('button', { name: 'Delete' }).waitFor({ state: 'detached' });
  await p.getByRole('button', { name: 'Close', exact: true }).focus();
  await p.keyboard.press('Enter');
  // Closing leaves the page exactly once.
  expect(await p.evaluate(() => (window as unknown as { popped: number }).popped)).toBe(1);
  await p.context().close();
});
