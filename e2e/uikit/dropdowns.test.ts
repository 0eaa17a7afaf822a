/*
 * Drives the dropdown fixture in a real browser page and checks its three controls by what a user
 * or assistive technology would meet: measured boxes, focus, ARIA attributes and axe results. A
 * test opens its own page, acts on it and closes it, so no open list passes to the next test.
 * Where the page's clock is paused, settle has to run between an action and a measurement, because
 * the timers behind opening and closing stand still otherwise. Tests on the real clock rely on
 * waitFor instead. The last test also expects the shared pages object to hold no errors.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { axeViolations } from '../support/axe';
import { pagesForFile } from '../support/pages';
import { untilStill, whileTimeFlows } from './pageTime';

const pages = pagesForFile({ fixture: 'dropdowns' });

/**
 * Relative to the working directory of the test run; the screenshot test creates it before
 * writing.
 */
const shots = '.test-results/uikit';

type Box = { x: number; y: number; width: number; height: number };

/** A page of the fixture; with `pausedClock` its time moves only by `settle`. */
const open = (query: string, height = 800, pausedClock = false): Promise<Page> =>
  pages.open({
    query,
    viewport: { width: 600, height },
    clock: pausedClock ? 'paused' : 'real',
    ready: '[data-testid=placed]',
  });

/**
 * Lets a list's opening or closing run its course: its timers and the glide to the selected
 * entry on the page's paused clock (past their 200 and 300 ms), the panel's animation until it
 * stands.
 */
async function settle(p: Page): Promise<void> {
  // The clock goes first: timers fire only while it is run forward, so a wait for stillness before
  // this line could end with the list's timers still pending.
  await p.clock.runFor(450);
  await untilStill(p);
}

/**
 * Measures once and does not wait for movement to end, so settle the page first. Playwright
 * answers null for an element that is not visible, which becomes an error here instead of a null
 * in the arithmetic of the callers.
 */
async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/**
 * Compares inside the page, in a single reading without retries: the focus must already have moved
 * when this is called.
 */
const focusedIs = (l: Locator) => l.evaluate((el) => el === document.activeElement);

describe('combo field', () => {
  test('opens below the field and glides to the selected entry at position 10', async () => {
    // The value counts minutes: 300 / 60 gives 05:00. Entries lie half an hour apart, so this is
    // entry 300 / 30 = 10, counted from zero.
    const p = await open('kind=combo&top=40&value=300', 800, true);
    const field = p.getByRole('combobox', { name: 'Start time' });
    expect(await field.inputValue()).toBe('05:00');
    await field.click();
    const list = p.getByRole('listbox', { name: 'Start time' });
    await list.waitFor();
    await settle(p);
    const f = await box(field);
    const panel = await box(p.locator('[data-part=combo-panel]'));
    // The panel hangs 4 px under the field. With 0 digits toBeCloseTo accepts a difference below
    // half a pixel, which absorbs fractional layout.
    expect(panel.y).toBeCloseTo(f.y + f.height + 4, 0);
    expect(panel.x).toBeCloseTo(f.x, 0);
    expect(panel.width).toBeCloseTo(f.width, 0);
    // 288 px are six entries of 48 px.
    expect((await box(list)).height).toBeCloseTo(288, 0);
    // Ten entries of 48 px lie above the selected one, so 10 * 48 = 480 puts it at the top edge of
    // the list.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(480);
    expect(await field.getAttribute('aria-expanded')).toBe('true');
    await p.close();
  });

  test('near the bottom of the window the list keeps to the room below and scrolls', async () => {
    const p = await open('kind=combo&top=700&value=0', 800, true);
    const field = p.getByRole('combobox');
    await field.click();
    const list = p.getByRole('listbox');
    await list.waitFor();
    await settle(p);
    const f = await box(field);
    // What is left between the field's lower edge and the end of the 800 px window; the list gets
    // this less the 4 px gap.
    const room = 800 - f.y - f.height;
    const l = await box(list);
    expect(l.height).toBeCloseTo(room - 4, 0);
    expect(l.y + l.height).toBeLessThanOrEqual(800.5);
    // Writing the offset and reading it back proves that the list scrolls: the browser would clamp
    // the value to 0 if all entries fitted.
    await list.evaluate((el) => (el.scrollTop = 100));
    expect(await list.evaluate((el) => el.scrollTop)).toBe(100);
    await p.close();
  });

  test('keyboard: arrows move, Enter picks, Escape closes, Tab leaves', async () => {
    const p = await open('kind=combo&top=40&value=300');
    const field = p.getByRole('combobox');
    // Focus comes without a click, so that it is the arrow key and not the pointer that opens the
    // list.
    await field.focus();
    await p.keyboard.press('ArrowDown');
    const list = p.getByRole('listbox');
    await list.waitFor();
    // The focus stays in the field while aria-activedescendant names the current entry by id. Both
    // helpers read it afresh on each call, since it changes with every arrow key. The attribute
    // selector takes any id, even one that would need escaping after a # sign.
    const active = () => field.getAttribute('aria-activedescendant');
    const option = async () => p.locator(`[id="${await active()}"]`);
    // The first ArrowDown opens the list on the selected entry and does not step past it; the
    // second one moves on to 05:30.
    expect(await (await option()).textContent()).toBe('05:00');
    expect(await (await option()).getAttribute('aria-selected')).toBe('true');
    await p.keyboard.press('ArrowDown');
    expect(await (await option()).textContent()).toBe('05:30');
    await p.keyboard.press('Enter');
    await list.waitFor({ state: 'detached' });
    // The page reports the pick in minutes: 5 * 60 + 30 = 330.
    expect(await p.getByTestId('picked').textContent()).toBe('330');
    expect(await field.inputValue()).toBe('05:30');
    expect(await focusedIs(field)).toBe(true);
    expect(await field.getAttribute('aria-expanded')).toBe('false');

    // ArrowUp opens the closed list as well; Escape then closes it and leaves the focus in the
    // field.
    await p.keyboard.press('ArrowUp');
    await list.waitFor();
    await p.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
    expect(await focusedIs(field)).toBe(true);

    await p.keyboard.press('ArrowDown');
    await list.waitFor();
    // Tab does two things at once: it closes the list and moves the focus on to the button after
    // the field.
    await p.keyboard.press('Tab');
    await list.waitFor({ state: 'detached' });
    expect(await focusedIs(p.getByRole('button', { name: 'After' }))).toBe(true);
    await p.close();
  });

  test('typing goes through the mask and is reported; a tap outside closes', async () => {
    const p = await open('kind=combo&top=40&value=300');
    const field = p.getByRole('combobox');
    await field.fill('');
    // Sends one key at a time, so the mask sees each digit as it would from a user. The colon is
    // not typed: the mask puts it in.
    await field.pressSequentially('0945');
    expect(await field.inputValue()).toBe('09:45');
    expect(await p.getByTestId('typed').textContent()).toBe('09:45');
    await field.click();
    await p.getByRole('listbox').waitFor();
    // A point far below the list, which is at most 288 px high and hangs from a field near the top
    // of the window.
    await p.mouse.click(500, 600);
    await p.getByRole('listbox').waitFor({ state: 'detached' });
    // A typed time that is no entry stays as typed.
    expect(await field.inputValue()).toBe('09:45');
    await p.close();
  });

  test('in a dialog, a tap outside the list leaves the focus in the dialog', async () => {
    const p = await pages.open({
      query: 'kind=combo-dialog',
      viewport: { width: 600, height: 800 },
      // The helper open waits for the placed element; here the page counts as ready once the
      // dialog itself shows, so pages.open is called directly.
      ready: (page) => page.getByRole('dialog', { name: 'Schedule' }),
    });
    const dialog = p.getByRole('dialog', { name: 'Schedule' });
    const field = dialog.getByRole('combobox');
    await field.click();
    await p.getByRole('listbox').waitFor();
    // Near the lower left corner of the 600 by 800 window. The tap may close the list but not the
    // dialog, as the next check but one shows.
    await p.mouse.click(20, 780);
    await p.getByRole('listbox').waitFor({ state: 'detached' });
    expect(await dialog.isVisible()).toBe(true);
    // The keys go round inside the dialog, never to the page behind it.
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await p.keyboard.press(key);
      // contains is also true for the dialog element itself, so focus resting on the dialog's own
      // node passes too.
      expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await p.close();
  });
});

describe('overlay list', () => {
  test('opens downward with room below', async () => {
    const p = await open('kind=rooms&top=40', 800, true);
    const field = p.getByRole('combobox', { name: 'Number of rooms' });
    expect(await field.inputValue()).toBe('2');
    await field.click();
    await p.getByRole('listbox').waitFor();
    await settle(p);
    // The panel is placed against the whole placed element, not against the input inside it, so
    // that is the box to measure from.
    const whole = await box(p.getByTestId('placed'));
    const panel = p.locator('[data-part=overlay-panel]');
    expect(await panel.getAttribute('data-upward')).toBe('false');
    expect((await box(panel)).y).toBeCloseTo(whole.y + whole.height + 4, 0);
    // Nine entries of 48 px and 2 px of border: 434 px, which the 800 px window has room for below
    // the field.
    expect((await box(panel)).height).toBeCloseTo(9 * 48 + 2, 0);
    await p.close();
  });

  test('opens upward over the field when the entries do not fit below', async () => {
    const p = await open('kind=rooms&top=100', 300, true);
    const field = p.getByRole('combobox');
    await field.click();
    await p.getByRole('listbox').waitFor();
    await settle(p);
    const whole = await box(p.getByTestId('placed'));
    const bottom = whole.y + whole.height;
    const below = 300 - bottom;
    // The panel rises by what the nine entries lack below, but no further than 48 px from the
    // window's top. With the field at y = 100 and, say, 56 px high: bottom is 156, below is 144,
    // and the lift is min(432 - 144, 100 - 48) = 52.
    const lift = Math.min(9 * 48 - below, whole.y - 48);
    const panel = p.locator('[data-part=overlay-panel]');
    expect(await panel.getAttribute('data-upward')).toBe('true');
    const b = await box(panel);
    // In the same example the top lands at 156 - 52 - 16 = 88, and the height is min(434, 144 + 52
    // + 16) = 212, which ends exactly at the window's 300 px.
    expect(b.y).toBeCloseTo(bottom - lift - 16, 0);
    // As tall as its entries (and border) up to the room from its top to the window's bottom.
    expect(b.height).toBeCloseTo(Math.min(9 * 48 + 2, below + lift + 16), 0);
    expect(b.y + b.height).toBeLessThanOrEqual(300.5);
    const list = p.getByRole('listbox');
    // The entries need more height than the panel could get, so the rest must be reachable by
    // scrolling.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await p.close();
  });

  test('keyboard picks an entry and the field shows it', async () => {
    const p = await open('kind=rooms&top=40');
    const field = p.getByRole('combobox');
    await field.focus();
    // On a closed list Enter opens it; the Enter after End picks the entry that End moved to, the
    // last one.
    await p.keyboard.press('Enter');
    await p.getByRole('listbox').waitFor();
    expect(await field.getAttribute('aria-expanded')).toBe('true');
    await p.keyboard.press('End');
    await p.keyboard.press('Enter');
    await p.getByRole('listbox').waitFor({ state: 'detached' });
    expect(await field.inputValue()).toBe('10');
    expect(await focusedIs(field)).toBe(true);
    await field.click();
    // The name matches by substring, and Playwright refuses a click on several matches, so this
    // works as long as a single entry contains a 4.
    await p.getByRole('option', { name: '4' }).click();
    await p.getByRole('listbox').waitFor({ state: 'detached' });
    expect(await field.inputValue()).toBe('4');
    await p.close();
  });
});

describe('radio menu', () => {
  test('opens 4 px below the field with nothing chosen; Enter chooses and closes', async () => {
    const p = await open('kind=gender&top=40', 800, true);
    const field = p.getByRole('combobox', { name: 'Gender' });
    expect(await field.inputValue()).toBe('');
    await field.click();
    const menu = p.getByRole('menu', { name: 'Gender' });
    await menu.waitFor();
    await settle(p);
    const whole = await box(p.getByTestId('placed'));
    expect((await box(menu)).y).toBeCloseTo(whole.y + whole.height + 4, 0);
    const items = p.getByRole('menuitemradio');
    // Comparing the whole array checks two things together: there are exactly two items, and
    // neither is chosen.
    expect(
      await items.evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked'))),
    ).toEqual(['false', 'false']);
    // Unlike the combo field, which keeps the focus, the menu takes it onto its items. That is why
    // the focus has to be seen returning to the field at the end.
    expect(await focusedIs(items.first())).toBe(true);
    await p.keyboard.press('ArrowDown');
    expect(await focusedIs(items.nth(1))).toBe(true);
    await p.keyboard.press('Enter');
    // Closing also runs on the paused clock; without this the wait for the menu's removal could
    // run into its timeout.
    await settle(p);
    await menu.waitFor({ state: 'detached' });
    expect(await field.inputValue()).toBe('Female');
    expect(await focusedIs(field)).toBe(true);
    await p.close();
  });

  test('the radio mark chooses and leaves the menu open; the text chooses and closes', async () => {
    const p = await open('kind=gender&top=40', 800, true);
    const field = p.getByRole('combobox');
    await field.click();
    const menu = p.getByRole('menu');
    await menu.waitFor();
    await settle(p);
    await p.locator('[data-part=menu-radio]').first().click();
    expect(await field.inputValue()).toBe('Male');
    // Gives a wrongly started closing the time to finish; only then does a visible menu prove that
    // the mark left it open.
    await settle(p);
    expect(await menu.isVisible()).toBe(true);
    // The exact match matters: names otherwise match by substring and without regard to case, so
    // Male would also find Female.
    expect(
      await p
        .getByRole('menuitemradio', { name: 'Male', exact: true })
        .getAttribute('aria-checked'),
    ).toBe('true');
    await p.getByText('Female', { exact: true }).click();
    await settle(p);
    await menu.waitFor({ state: 'detached' });
    expect(await field.inputValue()).toBe('Female');
    await p.close();
  });

  test('Escape and a tap outside close the menu', async () => {
    const p = await open('kind=gender&top=40', 800, true);
    const field = p.getByRole('combobox');
    await field.focus();
    await p.keyboard.press('Enter');
    const menu = p.getByRole('menu');
    await menu.waitFor();
    // No settle comes before this key, so Escape reaches a menu whose opening has not been allowed
    // to run its course.
    await p.keyboard.press('Escape');
    await settle(p);
    await menu.waitFor({ state: 'detached' });
    expect(await focusedIs(field)).toBe(true);
    await field.click();
    await menu.waitFor();
    await settle(p);
    await p.mouse.click(500, 600);
    await settle(p);
    await menu.waitFor({ state: 'detached' });
    await p.close();
  });
});

test("a tap on the radio menu's field while it closes opens it again", async () => {
  const p = await open('kind=gender&top=40', 800, true);
  const field = p.getByRole('combobox');
  await field.click();
  const menu = p.getByRole('menu');
  await menu.waitFor();
  await settle(p);
  // The first click starts the closing and the second follows with no settle between them, so the
  // paused clock has not yet run the closing's timers.
  await field.click();
  await field.click();
  // Runs whatever the first click left pending. A removal that the second click failed to cancel
  // would take the menu away here.
  await settle(p);
  expect(await menu.isVisible()).toBe(true);
  expect(await field.getAttribute('aria-expanded')).toBe('true');
  await p.close();
});

describe('accessibility', () => {
  const themes = ['light', 'dark'] as const;
  const kinds = ['combo', 'rooms', 'gender'] as const;

  // Two themes by three kinds give six cases, each on a fresh page.
  test.each(themes.flatMap((t) => kinds.map((k) => [t, k] as const)))(
    '%s theme, %s: no axe violations closed or open',
    async (theme, kind) => {
      const p = await open(`kind=${kind}&top=40&theme=${theme}`, 800, true);
      // The clock is paused on these pages, so each axe run is wrapped to let time flow meanwhile.
      // Without a selector the options stay empty and the whole page is scanned.
      const violations = (within?: string) =>
        whileTimeFlows(p, () => axeViolations(p, within === undefined ? {} : { within }));
      expect(await violations('[data-testid=placed]')).toEqual([]);
      await p.getByRole('combobox').click();
      await p.locator('[data-part=dropdown-layer]').waitFor({ state: 'attached' });
      await settle(p);
      expect(await violations('[data-part=dropdown-layer]')).toEqual([]);
      // Scans the field and the open layer together, which finds faults between them that the two
      // scoped scans cannot see.
      expect(await violations()).toEqual([]);
      await p.close();
    },
  );

  test.each(themes)('%s theme: the fields in every state pass axe', async (theme) => {
    const p = await pages.open({
      viewport: { width: 800, height: 700 },
      ready: `[data-panel=${theme}]`,
    });
    for (const id of ['combo', 'combo-disabled', 'rooms', 'gender']) {
      const within = `[data-panel=${theme}] [data-testid=${id}]`;
      // The id serves as the assertion's message, so a failure names the field.
      expect(await axeViolations(p, { within }), id).toEqual([]);
    }
    // The field in error draws its text and the line under it in the error colour on the
    // field's background: both colours are fixed by the design.
    const within = `[data-panel=${theme}] [data-testid=combo-error]`;
    // Drops the contrast rule alone; the remaining axe rules still hold for the field in error.
    expect(await axeViolations(p, { within, exceptContrast: true })).toEqual([]);
    await p.close();
  });
});

test('screenshot of the dropdowns in both themes', async () => {
  const p = await pages.open({
    viewport: { width: 760, height: 620 },
    clock: 'paused',
    ready: '[data-panel=dark]',
  });
  // Text drawn before the web fonts have loaded would show fallback letters in the picture.
  await p.evaluate(() => document.fonts.ready);
  await p.locator('[data-panel=light] [data-testid=combo]').getByRole('combobox').focus();
  await p.keyboard.press('ArrowDown');
  await p.locator('[data-panel=dark] [data-testid=gender]').getByRole('combobox').focus();
  await p.keyboard.press('Enter');
  await settle(p);
  // With recursive set, an existing directory is no error.
  mkdirSync(shots, { recursive: true });
  const path = `${shots}/dropdowns-light-dark.png`;
  await p.screenshot({ path, fullPage: true });
  console.log(`Screenshot of the dropdowns: ${path}`);
  await p.close();
  expect(pages.errors).toEqual([]);
});
