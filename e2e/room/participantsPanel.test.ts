/*
 * Checks the phone's participants panel: its three lists, the filter sheet that switches between
 * them, accepting people from the waiting room, and the questions asked before a person is
 * removed, banned or unbanned. What the panel sends is collected in arrays on `window` and read
 * back through `recorded`. Nothing answers an accepted request by itself: a test calls `admit` on
 * the page to play the server. The ban list is different, since lifting a ban changes what the
 * next request returns.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsDone } from '../support/animations';
import { axeViolations } from '../support/axe';
import { pagesForFile } from '../support/pages';

// The phone's participants panel over a meeting in memory (Ann, Bob with a raised hand, the
// user; Wendy and Walt waiting) and the moderator's three questions on a participant.

const pages = pagesForFile({ fixture: 'participants' });

interface Recorded {
  readonly roomEvents: { type: string; participantId?: string; filter?: string }[];
  readonly calls: string[];
  readonly menus: string[];
  readonly answers: boolean[];
}

const open = (query: Record<string, string> = {}): Promise<Page> =>
  pages.open({
    query,
    viewport: { width: 430, height: 900 },
    ready: '.lm-participants',
  });

/** The initials' colours of the avatars are fixed by the design, as the kit's own test notes. */
const avatarsWithin = (within: string) => ({ within, exceptContrast: true });

const recorded = (page: Page) =>
  page.evaluate((): Recorded => {
    const w = window as unknown as Recorded;
    return {
      roomEvents: [...w.roomEvents],
      calls: [...w.calls],
      menus: [...w.menus],
      answers: [...w.answers],
    };
  });

/**
 * Keeps document order, so comparing the result with a list checks the sorting too.
 */
const rowNames = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-identity')));

/** A text without the icon font's glyphs (its private-use characters). */
const withoutGlyphs = (text: string) => text.replace(/[\ue000-\uf8ff]/g, '');

/** Opens the filter sheet and answers the names of its choices in order. */
async function openSheet(page: Page): Promise<string[]> {
  await page.locator('.lm-participants-selector').click();
  const sheet = page.getByRole('dialog', { name: 'Planning' });
  await sheet.waitFor();
  // The sheet is left at rest for the caller, which may run axe on it straight away.
  await animationsDone(page);
  // Only the icon glyphs are removed. The "!" of a choice with people waiting is ordinary text and
  // stays, so it shows in the result as "Waiting room!".
  return (await sheet.locator('.lm-participants-option').allTextContents()).map(withoutGlyphs);
}

async function chooseFilter(page: Page, name: string): Promise<void> {
  await openSheet(page);
  // The exact name "Waiting room" also finds the choice when it shows the "!", so the mark has to
  // stay out of the button's accessible name.
  await page.getByRole('dialog').getByRole('button', { name, exact: true }).click();
  // The list underneath can't be pressed until the sheet has gone.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

test('a participant who does not moderate sees the active list alone, raised hands first', async () => {
  const page = await open({ role: 'participant' });
  await page.getByRole('heading', { name: 'Active' }).waitFor();
  expect(await page.getByRole('button', { name: /^Choose the participants list/ }).count()).toBe(0);
  // The status counts 5 while three rows are listed: the two people waiting are in the number but
  // not in the active list.
  expect(await page.getByRole('status').textContent()).toBe('5');
  expect(await rowNames(page, '.lm-participants-row')).toEqual(['bob', 'ann', 'local']);
  // No row is a button for somebody who may not moderate.
  expect(await page.locator('button.lm-participants-row').count()).toBe(0);
  expect(await axeViolations(page, avatarsWithin('.lm-participants'))).toEqual([]);
});

test("a moderator's choices, the active rows and the sheet over a tap on another's row", async () => {
  const page = await open();
  expect(await page.getByRole('status').textContent()).toBe('5');
  // Bob comes before Ann because of his raised hand, and the user's own row is last.
  expect(await rowNames(page, '.lm-participants-row')).toEqual(['bob', 'ann', 'local']);
  // The user's own row does nothing.
  expect(await rowNames(page, 'button.lm-participants-row')).toEqual(['bob', 'ann']);
  await page.locator('button.lm-participants-row[data-identity="ann"]').click();
  // A tap reports the identity of the row, and a single entry shows that it is reported once.
  expect((await recorded(page)).menus).toEqual(['ann']);
  expect(await axeViolations(page, avatarsWithin('.lm-participants'))).toEqual([]);

  // Somebody waits: the waiting room's choice carries the mark.
  expect(await openSheet(page)).toEqual(['Active', 'Banned', 'Waiting room!']);
  expect(await axeViolations(page, { within: '[role="dialog"]' })).toEqual([]);
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // Closed without a choice: nothing sent.
  expect((await recorded(page)).roomEvents).toEqual([]);
});

test('a room without a waiting room offers active and banned only', async () => {
  // With no waiting room in the meeting its choice is left out entirely, not shown without the
  // mark.
  const page = await open({ waitingRoom: 'no' });
  expect(await openSheet(page)).toEqual(['Active', 'Banned']);
});

test('two selected waiting participants are accepted in the order they were chosen', async () => {
  const page = await open();
  await chooseFilter(page, 'Waiting room');
  expect((await recorded(page)).roomEvents).toEqual([
    { type: 'selectParticipantFilter', filter: 'waitingRoom' },
  ]);
  expect(await rowNames(page, '.lm-participants-waiting-row')).toEqual(['wendy', 'walt']);
  expect(await page.getByRole('status').textContent()).toBe('2');
  // Walt is chosen first although Wendy stands above him, so the order of choosing and the order
  // of the list differ, and the events at the end can tell which one was used.
  await page.locator('[data-identity="walt"] [aria-pressed]').click();
  await page.locator('[data-identity="wendy"] [aria-pressed]').click();
  const accept = page.getByRole('button', { name: 'Accept (2)', exact: true });
  await accept.waitFor();
  expect(await axeViolations(page, avatarsWithin('.lm-participants'))).toEqual([]);
  await accept.click();
  // The toolbar belongs to the selection and goes once the selected people have been accepted, so
  // the events are read after that.
  await page.getByRole('toolbar').waitFor({ state: 'detached' });
  // The first event is the choice of the filter, already checked above, and is skipped.
  expect((await recorded(page)).roomEvents.slice(1)).toEqual([
    { type: 'approveJoinRequest', participantId: 'walt' },
    { type: 'approveJoinRequest', participantId: 'wendy' },
  ]);
});

test('one admitted by its own tick leaves the selection; the emptied waiting room says so', async () => {
  const page = await open();
  await chooseFilter(page, 'Waiting room');
  await page.locator('[data-identity="walt"] [aria-pressed]').click();
  await page.locator('[data-identity="wendy"] [aria-pressed]').click();
  // Without `exact` Playwright ignores case in names, so "wendy" here and "Walt" further down
  // match however the label is written.
  await page.getByRole('button', { name: 'Accept: wendy' }).click();
  expect((await recorded(page)).roomEvents.at(-1)).toEqual({
    type: 'approveJoinRequest',
    participantId: 'wendy',
  });
  // The server lets her in: she leaves the list and the selection.
  await page.evaluate(() => (window as unknown as { admit(id: string): void }).admit('wendy'));
  // Of the two selected, Walt is left. Had Wendy stayed in the selection, the button would still
  // say 2 and would accept somebody who is already in.
  await page.getByRole('button', { name: 'Accept (1)', exact: true }).waitFor();
  // Accepting everybody is one event without identities, whatever is selected. Walt stays in the
  // list until `admit` is called, which is why he can still be rejected below.
  await page.getByRole('button', { name: 'Accept all', exact: true }).click();
  expect((await recorded(page)).roomEvents.at(-1)).toEqual({ type: 'approveAllJoinRequests' });
  await page.getByRole('button', { name: 'Reject: Walt' }).click();
  expect((await recorded(page)).roomEvents.at(-1)).toEqual({
    type: 'rejectJoinRequest',
    participantId: 'walt',
  });
  await page.evaluate(() => (window as unknown as { admit(id: string): void }).admit('walt'));
  await page.getByText('The waiting room is empty').waitFor();
  await page.getByText('No one has sent a request to join yet').waitFor();
  // With nobody left to select, the toolbar has to go too and not stay behind over the empty list.
  expect(await page.getByRole('toolbar').count()).toBe(0);
  expect(await axeViolations(page, avatarsWithin('.lm-participants'))).toEqual([]);
});

test('unbanning asks first; only a yes lifts the ban, and the list is asked for again', async () => {
  const page = await open();
  await chooseFilter(page, 'Banned');
  const rows = page.locator('button.lm-participants-row');
  const names = page.locator('button.lm-participants-row .lm-participants-name');
  await expect.poll(() => rows.count()).toBe(2);
  // The "Blocked" label sits inside the name element, and the text of nested elements is joined
  // without a space.
  expect(await names.allTextContents()).toEqual(['Ivan PetrovBlocked', 'OlgaBlocked']);
  expect(await page.getByRole('status').textContent()).toBe('2');
  // Once when the panel started, once when the banned list opened.
  expect((await recorded(page)).calls).toEqual(['banList main', 'banList main']);
  expect(await axeViolations(page, avatarsWithin('.lm-participants'))).toEqual([]);

  await rows.first().click();
  // the phone's own question, which names nobody
  const question = page.getByRole('dialog', { name: 'Unban user?' });
  await question.waitFor();
  // There are two ways to refuse, the "No" button and Escape, and both are tried before the one
  // answer that lifts the ban.
  await question.getByRole('button', { name: 'No' }).click();
  await question.waitFor({ state: 'detached' });
  await rows.first().click();
  await question.waitFor();
  await page.keyboard.press('Escape');
  await question.waitFor({ state: 'detached' });
  // Still the two list requests from before: neither refusal has sent anything.
  expect((await recorded(page)).calls).toHaveLength(2);

  await rows.first().click();
  await question.getByRole('button', { name: 'Yes' }).click();
  // The first two calls are skipped. The lift has to come before the new request, or the list
  // would come back with Ivan still in it.
  await expect
    .poll(async () => (await recorded(page)).calls.slice(2))
    .toEqual(['ban main u-ivan false', 'banList main']);
  await expect.poll(() => names.allTextContents()).toEqual(['OlgaBlocked']);
});

test('an empty ban list says so, in Russian too', async () => {
  const page = await open({ lang: 'ru' });
  await page.evaluate(() => {
    // The panel has already asked for the list once by now. Choosing the filter asks again, and
    // that second request finds the list empty.
    (window as unknown as { banned: unknown[] }).banned = [];
  });
  await chooseFilter(page, 'Заблокированные');
  await page.getByText('Список заблокированных участников пуст').waitFor();
  await page.getByText('В настоящее время нет заблокированных участников').waitFor();
  expect(await axeViolations(page, avatarsWithin('.lm-participants'))).toEqual([]);
});

test('in Russian the phone asks "Разблокировать пользователя?" with "Да" and "Нет"', async () => {
  const page = await open({ lang: 'ru' });
  await chooseFilter(page, 'Заблокированные');
  await page.locator('button.lm-participants-row').first().click();
  const question = page.getByRole('dialog', { name: 'Разблокировать пользователя?' });
  await question.waitFor();
  await animationsDone(page);
  expect(await question.getByRole('button').allTextContents()).toEqual(['Да', 'Нет']);
  expect(await axeViolations(page, { within: '[data-part="unban-user-dialog"]' })).toEqual([]);
  await question.getByRole('button', { name: 'Нет' }).click();
  await question.waitFor({ state: 'detached' });
});

describe('the questions on a participant', () => {
  const cases: readonly {
    lang: string;
    kind: string;
    question: string;
    /**
     * The first label is the one that confirms and the second the one that refuses; the test
     * presses them by these positions.
     */
    buttons: readonly [string, string];
  }[] = [
    {
      lang: 'en',
      kind: 'kick',
      question: 'Do you want to remove Ann Lee from the participant list?',
      buttons: ['Delete', 'Keep'],
    },
    { lang: 'en', kind: 'ban', question: 'Do you want to ban Ann Lee?', buttons: ['Ban', 'Keep'] },
    {
      lang: 'en',
      kind: 'unban',
      question: 'Do you want to unban Ann Lee?',
      buttons: ['Yes', 'No'],
    },
    {
      lang: 'ru',
      kind: 'kick',
      question: 'Хотите удалить Ann Lee из списка участников?',
      buttons: ['Удалить', 'Оставить'],
    },
    {
      lang: 'ru',
      kind: 'ban',
      question: 'Хотите заблокировать Ann Lee?',
      buttons: ['Заблокировать', 'Оставить'],
    },
    {
      lang: 'ru',
      kind: 'unban',
      question: 'Хотите разблокировать Ann Lee?',
      buttons: ['Да', 'Нет'],
    },
  ];

  test.each(cases)('$lang $kind: "$question"', async ({ lang, kind, question, buttons }) => {
    const page = await open({ lang });
    // The page's promise settles only when the question is answered, so it must not be awaited
    // here: the test would wait for a dialog that it has yet to press.
    const ask = () =>
      void page.evaluate(
        (k) =>
          (window as unknown as { ask(k: string, n: string): Promise<boolean> }).ask(k, 'Ann Lee'),
        kind,
      );
    ask();
    const dialog = page.getByRole('dialog', { name: question });
    await dialog.waitFor();
    // The width and the colours are measured below, and both could be off while the dialog is
    // still opening.
    await animationsDone(page);
    expect(await dialog.getByRole('button').allTextContents()).toEqual(buttons);
    const content = dialog.locator(`[data-part="${kind}-participant-dialog"]`);
    expect((await content.boundingBox())?.width).toBe(360);
    expect(await axeViolations(page, { within: '[role="dialog"]' })).toEqual([]);
    await dialog.getByRole('button', { name: buttons[1], exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // The question is asked afresh after it has left the page, so `dialog` can't match the one
    // just closed.
    ask();
    await dialog.getByRole('button', { name: buttons[0], exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    ask();
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The answers in the order given: the refusing button, the confirming button, then Escape,
    // which counts as a no. They are polled because `ask` isn't awaited and the last answer may
    // arrive after the dialog has gone.
    await expect.poll(async () => (await recorded(page)).answers).toEqual([false, true, false]);
  });
});
