/*
 * Opens the desktop participants panel with different query parameters and checks what is shown,
 * what is sent and how the keyboard moves through it. The page keeps its outgoing room events and
 * server calls in arrays on `window`; `recorded` copies them out, so a test acts through the panel
 * and then compares those records. The tests open the panel for themselves through `open` and
 * share no state beyond the `pages` launcher. The ban list request made at the start is the first
 * recorded call for a moderator, which is why several tests skip it.
 */
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { animationsDone } from '../support/animations';
import { axeViolations } from '../support/axe';
import { pagesForFile } from '../support/pages';

// The desktop participants panel over a meeting in memory (the fixture's note names the
// people): its three forms, its sections, the search, "Give the floor", the rows' menus and
// the keyboard.

const pages = pagesForFile({ fixture: 'participantsdesktop' });

interface Recorded {
  readonly roomEvents: { type: string; text?: string; openDrawer?: string }[];
  readonly calls: string[];
}

/**
 * The viewer is a moderator unless the query says otherwise: without a `role` the page shows tabs,
 * the waiting room and the banned section.
 */
const open = (query: Record<string, string> = {}): Promise<Page> =>
  pages.open({ query, viewport: { width: 1000, height: 800 }, ready: '.lm-pdesk' });

const recorded = (page: Page) =>
  page.evaluate((): Recorded => {
    // The window itself can't be sent back to the test, so just the two arrays are picked from it.
    const w = window as unknown as Recorded;
    return { roomEvents: [...w.roomEvents], calls: [...w.calls] };
  });

/** The selected tab's label is the brand violet the design fixes, short of contrast on dark. */
const axeOfPanel = (page: Page) =>
  axeViolations(page, {
    within: '.lm-pdesk',
    fixedColours: ['.lm-pdesk-tab[aria-selected="true"]'],
  });

/** The visible sections' headers, in order. */
const headers = (page: Page) =>
  page.locator('.lm-pdesk-section-toggle:visible').allTextContents().then(withoutGlyphs);

/** The rows' people, by section header. */
const rowsOf = (page: Page, header: string) =>
  page
    .getByRole('region', { name: header, exact: true })
    .locator('[data-identity]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-identity')));

/** Texts without the icon font's glyphs (its private-use characters). */
const withoutGlyphs = (texts: string[]) => texts.map((t) => t.replace(/[\ue000-\uf8ff]/g, ''));

describe('the three forms', () => {
  test('a moderator: the title, the two tabs and the five sections', async () => {
    const page = await open();
    // The 7 adds up from two waiting, one raised hand, three moderators and one other participant.
    // The banned person is not in it.
    await page.getByRole('heading', { name: 'Participants (7)', level: 2 }).waitFor();
    const tabs = page.getByRole('tab');
    expect(await tabs.allTextContents()).toEqual(['Active', 'Invitations']);
    expect(await tabs.first().getAttribute('aria-selected')).toBe('true');
    await expect
      .poll(() => headers(page))
      .toEqual([
        'In waiting room (2)',
        'Raised hand (1)',
        'Moderators (3)',
        'Meeting participants (1)',
        'Banned (1)',
      ]);
    // The rows are compared in document order, so this fixes the order within a section as well as
    // its people.
    expect(await rowsOf(page, 'In waiting room (2)')).toEqual(['wendy', 'walt']);
    expect(await rowsOf(page, 'Moderators (3)')).toEqual(['owner', 'mia', 'local']);
    expect(await page.getByRole('button', { name: 'Accept all' }).count()).toBe(1);
    // The panel asked for the ban list once, in the main room.
    expect((await recorded(page)).calls).toEqual(['banList main']);
    expect(await axeOfPanel(page)).toEqual([]);

    await page.getByRole('button', { name: 'Accept all' }).click();
    // Comparing the whole list shows that opening the panel sent no room event of its own, and
    // that one press sends a single event instead of one per waiting person.
    expect((await recorded(page)).roomEvents).toEqual([{ type: 'approveAllJoinRequests' }]);
    await page.getByRole('tab', { name: 'Invitations' }).click();
    await page.getByText('General link').waitFor();
    expect(await page.locator('[data-part="invitations"]').getAttribute('data-room')).toBe('main');
    expect(await axeOfPanel(page)).toEqual([]);
  });

  test('a participant who does not moderate: no tabs, no waiting and no banned section', async () => {
    const page = await open({ role: 'participant' });
    await page.getByRole('heading', { name: 'Participants (7)', level: 2 }).waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    // Without moderator rights the viewer counts among the ordinary participants: compared with
    // the test above, moderators drop from 3 to 2 and participants rise from 1 to 2. The title
    // still says 7, though these sections hold five people.
    expect(await headers(page)).toEqual([
      'Raised hand (1)',
      'Moderators (2)',
      'Meeting participants (2)',
    ]);
    // Nobody's row offers this viewer anything.
    expect(await page.getByRole('button', { name: 'Participant actions' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Give the floor' }).count()).toBe(0);
    expect(await axeOfPanel(page)).toEqual([]);
  });

  test('in a breakout room: its title and its people, without tabs, sections or menus', async () => {
    const page = await open({ role: 'owner', in: 'sub' });
    // The heading is waited for first because `count()` answers at once; zero tabs on a page still
    // loading would prove nothing.
    await page.getByRole('heading', { name: 'Side', level: 2 }).waitFor();
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(await page.locator('.lm-pdesk-section').count()).toBe(0);
    expect(
      await page
        .locator('.lm-pdesk [data-identity]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-identity'))),
    ).toEqual(['sam']);
    // The owner manages Sam, yet a breakout room's row has no menu.
    expect(await page.getByRole('button', { name: 'Participant actions' }).count()).toBe(0);
    expect(await axeOfPanel(page)).toEqual([]);
  });

  test('while a move between rooms loads, the top bar has no title', async () => {
    const page = await open({ role: 'owner', in: 'sub', moving: 'yes' });
    // Sam's row shows that the panel has been drawn, so the missing heading below is a result and
    // not just a page that isn't ready.
    await page.locator('[data-identity="sam"]').waitFor();
    expect(await page.getByRole('heading', { level: 2 }).count()).toBe(0);
    expect(await axeOfPanel(page)).toEqual([]);
  });

  test('the room screen opens the invitations tab; the user may go back', async () => {
    const page = await open({ privacy: 'invites' });
    // Stands in for the room screen, which chooses the tab from outside the panel; index 1 is the
    // second tab, the invitations.
    await page.evaluate(() => (window as unknown as { tabIndex(i: number): void }).tabIndex(1));
    await page.getByText('Personal links').waitFor();
    await page.getByRole('tab', { name: 'Active' }).click();
    // Waiting until the text is hidden makes sure that the tab has really changed before the
    // sections are counted.
    await page.getByText('Personal links').waitFor({ state: 'hidden' });
    expect(await headers(page)).toHaveLength(5);
    // The arrow keys move between the tabs.
    await page.keyboard.press('ArrowRight');
    await page.getByText('Personal links').waitFor();
    const invitations = page.getByRole('tab', { name: 'Invitations' });
    expect(await invitations.getAttribute('aria-selected')).toBe('true');
    // Selection and focus are checked apart, since an arrow key could move one without the other.
    expect(await invitations.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});

test('a section closes and opens by its header; an emptied one goes with its header', async () => {
  const page = await open();
  const header = page.getByRole('button', { name: 'Raised hand (1)' });
  await header.click();
  expect(await header.getAttribute('aria-expanded')).toBe('false');
  // Visibility is asked for rather than presence, so this holds whether a closed section hides its
  // rows or removes them.
  expect(await page.locator('[data-identity="bob"]').isVisible()).toBe(false);
  await header.click();
  await page.locator('[data-identity="bob"]').waitFor();
  // Both waiting people have to be admitted to empty the section; after one it would still have a
  // row to show.
  for (const identity of ['wendy', 'walt']) {
    await page.evaluate(
      (id) => (window as unknown as { admit(i: string): void }).admit(id),
      identity,
    );
  }
  await expect.poll(() => headers(page)).not.toContain('In waiting room (2)');
  // The waiting section came first before, so the raised hands in first place show that its header
  // went with its last row.
  expect((await headers(page))[0]).toBe('Raised hand (1)');
});

test('the search narrows the sections at each keystroke and is cleared when it closes', async () => {
  const page = await open();
  await page.getByRole('button', { name: 'Search participants' }).click();
  const field = page.getByRole('textbox', { name: 'Participant search' });
  // It takes the focus once it has opened.
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  // A single "a" leaves out Wendy but keeps Walt, so the waiting count falls from 2 to 1. Bob has
  // no "a", so the raised hand section goes altogether instead of showing a zero.
  await page.keyboard.type('a');
  await expect
    .poll(() => headers(page))
    .toEqual(['In waiting room (1)', 'Moderators (2)', 'Meeting participants (1)', 'Banned (1)']);
  // The text is now "an": Walt no longer matches and the waiting section goes, while Ann and Ivan
  // Petrov still do.
  await page.keyboard.type('n');
  await expect.poll(() => headers(page)).toEqual(['Meeting participants (1)', 'Banned (1)']);
  expect(await rowsOf(page, 'Meeting participants (1)')).toEqual(['ann']);
  // The count of the title is not narrowed.
  expect(await page.getByRole('heading', { level: 2 }).textContent()).toBe('Participants (7)');
  expect(await axeOfPanel(page)).toEqual([]);

  await page.getByRole('button', { name: 'Close the search' }).click();
  // Closing the search brings back the five sections, so the text must not go on filtering out of
  // sight.
  await expect.poll(() => headers(page)).toHaveLength(5);
  // One event goes out per keystroke with the whole text so far, and a last one with an empty text
  // when the search closes.
  expect(
    (await recorded(page)).roomEvents
      .filter((e) => e.type === 'searchParticipant')
      .map((e) => e.text),
  ).toEqual(['a', 'an', '']);
  await page.getByRole('button', { name: 'Search participants' }).click();
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  // The field must not come back with "an" in it while the list is unfiltered.
  expect(await field.inputValue()).toBe('');
});

test('"Give the floor" grants the microphone, then asks the listener to speak', async () => {
  const page = await open();
  const bob = page.locator('[data-identity="bob"]');
  // The order of the two calls matters: the right has to be granted before Bob is asked to use it.
  // `slice(1)` below drops the ban list request from the start.
  await bob.getByRole('button', { name: 'Give the floor' }).click();
  await expect
    .poll(async () => (await recorded(page)).calls.slice(1))
    .toEqual(['give main bob 2', 'data requestTurnOnDevice {"participantId":"bob"}']);
});

test("the rows' device buttons and their tooltips", async () => {
  const page = await open();
  const ann = page.locator('[data-identity="ann"]');
  const mic = ann.getByRole('button', { name: 'Disable microphone' });
  await mic.hover();
  await page.getByRole('tooltip').getByText('Disable microphone').waitFor();
  // The calls are joined into one text so that a single pattern checks both the calls and their
  // order. `\S+` stands for the track's id, which the test leaves open.
  await mic.click();
  // The server mutes the track, then the participant is told which one.
  await expect
    .poll(async () => (await recorded(page)).calls.slice(1).join('; '))
    .toMatch(/^mute ann \S+; data trackMuted microphone$/);
  // The camera is off, yet allowed: in a webinar a manager may forbid it.
  expect(await ann.getByRole('button', { name: 'Forbid camera' }).isEnabled()).toBe(true);
  // The owner's row: nothing to press, no menu.
  const owner = page.locator('[data-identity="owner"]');
  expect(await owner.getByText('Creator').count()).toBe(1);
  // Disabled buttons may still be drawn as indicators; what counts is that none can be pressed.
  expect(await owner.locator('button:not([disabled])').count()).toBe(0);
  // Another moderator's row is the owner's to manage only.
  expect(await page.locator('[data-identity="mia"] button:not([disabled])').count()).toBe(0);
});

test('the owner manages a moderator: the menu on its row (dark theme)', async () => {
  const page = await open({ role: 'owner', type: 'allOnScreen', theme: 'dark' });
  await page
    .locator('[data-identity="mia"]')
    .getByRole('button', { name: 'Participant actions' })
    .waitFor();
  // With the owner's role the user's own row carries the "Creator" label, which sat on the `owner`
  // row for a plain moderator.
  expect(await page.locator('[data-identity="local"]').getByText('Creator').count()).toBe(1);
  expect(await page.locator('[data-identity="ann"]').getByText('Participant').count()).toBe(1);
  expect(await axeOfPanel(page)).toEqual([]);
});

test('the keyboard alone opens a section, a row menu and a dialog', async () => {
  const page = await open();
  const isFocused = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);
  /** Presses Tab until the locator has the focus, at most `most` times. */
  const tabTo = async (locator: Locator, most: number) => {
    // The focus is checked before a press, so the loop stops on the target and never tabs past it.
    // With `most` at 3 the target may be at most three presses away.
    for (let i = 0; i < most && !(await isFocused(locator)); i++) await page.keyboard.press('Tab');
    // The loop also ends when the presses run out, so the focus is checked once more; without this
    // the keys that follow would go to the wrong element.
    expect(await isFocused(locator)).toBe(true);
  };
  // From the top of the page: the search, the close button, the tabs, the sections and rows.
  const header = page.getByRole('button', { name: 'Meeting participants (1)' });
  await tabTo(header, 40);
  await page.keyboard.press('Enter');
  expect(await header.getAttribute('aria-expanded')).toBe('false');
  await page.keyboard.press('Space');
  expect(await header.getAttribute('aria-expanded')).toBe('true');
  // On to Ann's row: its microphone, its camera, then its menu.
  await tabTo(
    page.locator('[data-identity="ann"]').getByRole('button', { name: 'Participant actions' }),
    3,
  );
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu');
  await menu.waitFor();
  // Axe judges colours as they are drawn at that moment, so a menu still fading in could fail on
  // contrast.
  await animationsDone(page);
  expect(await axeViolations(page, { within: '[role="menu"]' })).toEqual([]);
  // Walks down until the focused item reads "Delete", so the test doesn't depend on how many items
  // stand above it. The limit of 12 keeps a missing item from looping forever; the dialog below
  // would then not appear and the test would fail.
  for (let i = 0; i < 12; i++) {
    const focused = await page.evaluate(() => document.activeElement?.textContent ?? '');
    if (focused.includes('Delete')) break;
    await page.keyboard.press('ArrowDown');
  }
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', {
    name: 'Do you want to remove Ann from the participant list?',
  });
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  // Escape counts as a refusal, so no call to remove Ann may have been recorded.
  expect((await recorded(page)).calls.filter((c) => c.startsWith('kick'))).toEqual([]);
});

test('unlocking a banned user asks first; a yes lifts the ban in the room in use', async () => {
  const page = await open({ lang: 'ru' });
  const banned = page.getByRole('region', { name: 'Заблокированные (1)' });
  await banned.getByRole('button', { name: 'Разблокировать' }).click();
  const dialog = page.getByRole('dialog', { name: 'Хотите разблокировать Ivan Petrov?' });
  // No ban call goes out before this answer. The expected calls then run in order: the list from
  // the start, the lift with `false`, and the list once more.
  await dialog.getByRole('button', { name: 'Да' }).click();
  await expect
    .poll(async () => (await recorded(page)).calls)
    .toEqual(['banList main', 'ban main u-ivan false', 'banList main']);
  await expect
    .poll(() => headers(page))
    .toEqual([
      'В комнате ожидания (2)',
      'Подняли руку (1)',
      'Модераторы (3)',
      'Участники встречи (1)',
    ]);
  // Ivan was the one banned person, so the reloaded list is empty and the banned section has gone,
  // leaving four headers.
  expect(await page.getByRole('tab').allTextContents()).toEqual(['Активные', 'Приглашения']);
});

test('the close button closes the drawer on the first tab', async () => {
  const page = await open();
  await page.getByRole('button', { name: 'Close the participants panel' }).click();
  // The index is sent along with the closing, so the panel starts on its first tab when it is next
  // opened. No drawer is named in the event.
  expect((await recorded(page)).roomEvents).toEqual([
    { type: 'selectOpenDrawer', participantTabInitialIndex: 0 },
  ]);
});
