/*
 * Checks icon buttons, menus and confirmation dialogs on a fixture page, by their computed styles,
 * positions, focus and ARIA attributes. Each test opens a page of its own, through `openPanels`
 * for both themes or `openMenuPage` for one placed menu, and closes it at the end, so no state
 * passes between tests. What the components report back is gathered by the page in `window.record`
 * and read through `record`. Expected colours come from the theme's own tables, so a changed
 * palette needs no change here. Before measuring, tests wait with `untilStill`, as boxes and
 * colours can be read wrongly in mid-animation.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { type LMColorRole, lmColorsDark, lmColorsLight } from '@/uikit/theme/lmColors';
import { axeViolations } from '../support/axe';
import { computedStyle, cssRgba } from '../support/css';
import { pagesForFile } from '../support/pages';
import { untilStill } from './pageTime';

const pages = pagesForFile({ fixture: 'primitives' });

const shots = '.test-results/uikit';

type Theme = 'light' | 'dark';
const themes: readonly Theme[] = ['light', 'dark'];
/**
 * Within this file the name hides TypeScript's built-in `Record<K, V>`.
 */
type Record = { presses: string[]; answers: string[]; chosen: string[] };

/** The page of both themes side by side. */
async function openPanels(): Promise<Page> {
  const p = await pages.open({
    viewport: { width: 1000, height: 800 },
    ready: (page) => page.getByTestId('ready'),
  });
  // Being ready is not enough for measuring: the page must also have come to rest.
  await untilStill(p);
  return p;
}

/** One menu whose opener stands at `left`, `top` of a 600 × 800 window. */
async function openMenuPage(query: string): Promise<Page> {
  // The window's size is part of the tests: the 600 and 800 decide whether a menu has room below
  // its opener and where its right edge must stop.
  const p = await pages.open({
    viewport: { width: 600, height: 800 },
    query: `view=menu&${query}`,
    ready: (page) => page.getByTestId('placed'),
  });
  return p;
}

/**
 * Gives a copy as of the moment of the call, because `evaluate` serialises its result. Call it
 * again after each action; an earlier copy does not grow.
 */
const record = (p: Page) => p.evaluate(() => (window as unknown as { record: Record }).record);
const focusedIs = (l: Locator) => l.evaluate((el) => el === document.activeElement);
const focusedLabel = (p: Page) =>
  p.evaluate(() => document.activeElement?.getAttribute('data-label') ?? null);
/**
 * The two panels show buttons with the same names, so buttons are looked up within one panel.
 * Menus, tooltips and dialogs are looked up on the page itself.
 */
const panel = (p: Page, theme: Theme) => p.locator(`[data-panel=${theme}]`);

/**
 * Playwright gives null for an element that isn't visible. Throwing here names the cause at once
 * and spares callers the null check.
 */
async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Compares a computed colour with a 0xAARRGGBB value (0 for none). */
function expectColor(css: string, argb: number, what: string) {
  const [r, g, b, a] = cssRgba(css);
  if (argb === 0) {
    // With no colour expected, only the alpha matters: a transparent colour may carry any red,
    // green and blue.
    expect(a, `${what}: ${css}`).toBe(0);
    return;
  }
  // Takes the bytes apart from the top: 0xFF3366CC gives 51, 102 and 204. The alpha byte is left
  // out, so for a value other than 0 only red, green and blue are compared.
  const want = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  expect([r, g, b], `${what}: ${css} vs 0x${argb.toString(16)}`).toEqual(want);
}

describe('icon button', () => {
  // tone, pressed → background, glyph and border roles (none: transparent)
  const looks: readonly [string, boolean, LMColorRole | null, LMColorRole, LMColorRole | null][] = [
    ['plain', false, null, 'textPrimary', null],
    ['plain', true, 'primary', 'textOnPrimary', null],
    ['tonal', false, 'tonal', 'textPrimary', 'border'],
    ['tonal', true, 'accent', 'textOnPrimary', null],
    ['muted', false, 'surfaceMuted', 'textPrimary', 'border'],
    ['muted', true, 'primary', 'textOnPrimary', null],
    ['surface', false, 'surface', 'textPrimary', 'border'],
    ['surface', true, 'primary', 'textOnPrimary', null],
    ['primary', false, 'primary', 'textOnPrimary', null],
    ['primary', true, 'primaryDark', 'textOnPrimary', null],
    ['critical', false, 'error', 'textOnPrimary', null],
    ['critical', true, 'errorHover', 'textOnPrimary', null],
    ['selection', false, 'selection', 'textPrimary', null],
    ['selection', true, 'primary', 'textOnPrimary', null],
  ];

  test.each(themes)(
    '%s theme: each tone at rest and pressed takes its theme colours',
    async (theme) => {
      const p = await openPanels();
      const palette = theme === 'light' ? lmColorsLight : lmColorsDark;
      for (const [tone, pressed, background, glyph, border] of looks) {
        const id = pressed ? `tone-${tone}-pressed` : `tone-${tone}`;
        const button = panel(p, theme).getByTestId(id).getByRole('button');
        // Null means the attribute is absent, not "false": a button at rest in this table isn't
        // announced as a toggle at all.
        expect(await button.getAttribute('aria-pressed'), id).toBe(pressed ? 'true' : null);
        // A null role becomes 0, which `expectColor` reads as fully transparent.
        const color = (role: LMColorRole | null) => (role === null ? 0 : palette[role]);
        expectColor(await computedStyle(button, 'background-color'), color(background), id);
        expectColor(await computedStyle(button, 'color'), color(glyph), id);
        // CSS starts a border off in the text colour, so a row without a border role passes only
        // if the border is explicitly transparent.
        expectColor(await computedStyle(button, 'border-top-color'), color(border), id);
        expect(await computedStyle(button, 'border-top-left-radius'), id).toBe('50%');
      }
      await p.close();
    },
  );

  test('sizes: the box, the square corners and the glyph', async () => {
    const p = await openPanels();
    const sizes = [
      [32, '8px', '16px'],
      [40, '10px', '20px'],
      [48, '12px', '24px'],
      [52, '16px', '24px'],
      [56, '16px', '24px'],
      [64, '16px', '24px'],
    ] as const;
    // Up to 48 the corner is a quarter of the size and the glyph half of it, as in 40, 10 and 20.
    // From 52 on both stay put, at 16 and 24 pixels.
    for (const [size, radius, glyph] of sizes) {
      const button = panel(p, 'light').getByTestId(`size-${size}`).getByRole('button');
      const b = await box(button);
      expect([b.width, b.height], `size ${size}`).toEqual([size, size]);
      expect(await computedStyle(button, 'border-top-left-radius')).toBe(radius);
      expect(await computedStyle(button.locator('.lm-icon'), 'font-size')).toBe(glyph);
    }
    await p.close();
  });

  test('keyboard: Space and Enter press a toggle, Tab passes over a disabled button, the ring shows', async () => {
    const p = await openPanels();
    const light = panel(p, 'light');
    const toggle = light.getByRole('button', { name: 'Raise hand' });
    await toggle.focus();
    // Space switches the toggle on and Enter switches it off again, so both the state and the two
    // recorded presses show that each key worked exactly once.
    await p.keyboard.press('Space');
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');
    await p.keyboard.press('Enter');
    expect(await toggle.getAttribute('aria-pressed')).toBe('false');
    expect((await record(p)).presses).toEqual(['toggle', 'toggle']);

    await p.keyboard.press('Tab');
    const chat = light.getByRole('button', { name: 'Chat' });
    expect(await focusedIs(chat)).toBe(true);
    expect(await computedStyle(chat, 'outline-style')).toBe('solid');
    expect(await computedStyle(chat, 'outline-width')).toBe('2px');
    expectColor(await computedStyle(chat, 'outline-color'), lmColorsLight.primary, 'ring');

    // This button is disabled. `force` skips Playwright's wait for an enabled element, which would
    // otherwise run into its timeout, and the unchanged record shows that the click did nothing.
    await light.getByRole('button', { name: 'Share screen' }).click({ force: true });
    expect((await record(p)).presses).toEqual(['toggle', 'toggle']);
    await p.close();
  });

  test('a badge stands on the top right corner and is read with the button', async () => {
    const p = await openPanels();
    const light = panel(p, 'light');
    for (const [id, shown, said] of [
      ['badge-count', '99+', 'Unread: 99+'],
      ['badge-dot', '', 'Somebody is waiting'],
    ] as const) {
      const button = light.getByTestId(id).getByRole('button');
      const mark = button.locator('.lm-icon-button-badge');
      expect(await mark.getAttribute('data-count')).toBe(shown);
      // The count is drawn by a pseudo-element, not by text in the button. A computed `content`
      // keeps its quotes, so the dot's empty text reads as a pair of quotes with nothing between.
      expect(await computedStyle(mark, 'content', '::before')).toBe(`"${shown}"`);
      const b = await box(button);
      const m = await box(mark);
      // the mark covers the corner and reaches past it
      expect(m.x).toBeLessThan(b.x + b.width);
      // Together the four comparisons put the button's corner point, its right edge and top edge,
      // strictly inside the mark.
      expect(m.x + m.width).toBeGreaterThan(b.x + b.width);
      expect(m.y).toBeLessThan(b.y);
      expect(m.y + m.height).toBeGreaterThan(b.y);
      const describedBy = await button.getAttribute('aria-describedby');
      // An id selector would need characters such as colons escaped; the attribute form takes the
      // id as it is.
      expect(await p.locator(`[id="${describedBy}"]`).textContent()).toBe(said);
    }
    await p.close();
  });

  test('the tooltip shows the label and does not describe the button again', async () => {
    const p = await openPanels();
    const button = panel(p, 'light').getByRole('button', { name: 'Close settings' });
    await button.hover();
    const tip = p.getByRole('tooltip');
    // The description is looked for only once the tooltip is showing, since that is when a link to
    // it would be there. The label already names the button, so a description would have it read
    // twice.
    await tip.waitFor();
    expect(await tip.textContent()).toBe('Close settings');
    expect(await button.getAttribute('aria-describedby')).toBeNull();
    await p.close();
  });
});

describe('menu', () => {
  test.each([
    ['below its opener with room below', 'left=40&top=40', 'below'],
    ['above its opener near the bottom of the window', 'left=40&top=700', 'above'],
    ['above when asked and there is room', 'left=40&top=400&side=above', 'above'],
  ] as const)('%s', async (_name, query, side) => {
    const p = await openMenuPage(query);
    const opener = p.getByRole('button', { name: 'More' });
    await opener.click();
    const menu = p.getByRole('menu', { name: 'More' });
    await menu.waitFor();
    await untilStill(p);
    const o = await box(opener);
    const m = await box(menu);
    expect(await menu.getAttribute('data-side')).toBe(side);
    // With 0 digits `toBeCloseTo` allows less than half a pixel. The gap is 4 pixels on either
    // side: below, the menu's top is measured from the opener's bottom edge; above, its bottom
    // from the opener's top.
    if (side === 'below') expect(m.y).toBeCloseTo(o.y + o.height + 4, 0);
    else expect(m.y + m.height).toBeCloseTo(o.y - 4, 0);
    expect(m.x).toBeCloseTo(o.x, 0);
    expect(m.width).toBeGreaterThanOrEqual(212);
    await p.close();
  });

  test('lined up at the end, it keeps inside the window', async () => {
    const p = await openMenuPage('left=560&top=40&align=end');
    const opener = p.getByRole('button', { name: 'More' });
    await opener.click();
    const menu = p.getByRole('menu');
    await menu.waitFor();
    await untilStill(p);
    const m = await box(menu);
    // The opener starts at 560 in a window 600 wide. The menu must stop 8 pixels short of the
    // edge, at 592, with half a pixel allowed for rounding.
    expect(m.x + m.width).toBeLessThanOrEqual(600 - 8 + 0.5);
    await p.close();
  });

  test('keyboard: roving focus, a check item stays, a radio item chooses and gives the focus back', async () => {
    const p = await openMenuPage('left=40&top=40');
    const opener = p.getByRole('button', { name: 'More' });
    await opener.focus();
    await p.keyboard.press('Enter');
    const menu = p.getByRole('menu');
    await menu.waitFor();
    expect(await opener.getAttribute('aria-expanded')).toBe('true');
    expect(await focusedLabel(p)).toBe('Copy link');
    await p.keyboard.press('ArrowDown');
    expect(await focusedLabel(p)).toBe('Save traffic');
    // A check item changes its state in place: the menu stays open and the focus stays on the
    // item.
    await p.keyboard.press('Space');
    const saving = p.getByRole('menuitemcheckbox', { name: 'Save traffic' });
    expect(await saving.getAttribute('aria-checked')).toBe('true');
    expect(await focusedLabel(p)).toBe('Save traffic');
    await p.keyboard.press('f');
    expect(await focusedLabel(p)).toBe('Front camera');
    // From "Front camera" the steps lead to "Save traffic", then to "Copy link", the first item,
    // and the third goes round to the end.
    await p.keyboard.press('ArrowUp');
    await p.keyboard.press('ArrowUp');
    await p.keyboard.press('ArrowUp');
    // round from the first to the last
    expect(await focusedLabel(p)).toBe('Remove from the meeting');
    await p.keyboard.press('Home');
    await p.keyboard.press('f');
    await p.keyboard.press('Enter');
    // The menu has to be out of the document before the focus is checked, as it goes back to the
    // opener in closing.
    await menu.waitFor({ state: 'detached' });
    // Only the radio item is in the list; switching "Save traffic" left no entry.
    expect((await record(p)).chosen).toEqual(['Front camera']);
    expect(await focusedIs(opener)).toBe(true);
    expect(await opener.getAttribute('aria-expanded')).toBe('false');

    // Works without a new `focus` call because the opener has the focus again. Space opens the
    // menu as Enter did, and the choice has outlived the closing.
    await p.keyboard.press('Space');
    await menu.waitFor();
    expect(
      await p.getByRole('menuitemradio', { name: 'Front camera' }).getAttribute('aria-checked'),
    ).toBe('true');
    await p.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(await focusedIs(opener)).toBe(true);
    await p.close();
  });

  test('Tab closes it and moves on from the opener; a press outside closes it and lands', async () => {
    const p = await openMenuPage('left=40&top=40');
    const opener = p.getByRole('button', { name: 'More' });
    const outside = p.getByRole('button', { name: 'Outside' });
    const menu = p.getByRole('menu');
    await opener.focus();
    await p.keyboard.press('Enter');
    await menu.waitFor();
    // Tab is not held inside the menu as it is in a dialog: it closes the menu, and the focus
    // lands on the button after the opener.
    await p.keyboard.press('Tab');
    await menu.waitFor({ state: 'detached' });
    expect(await focusedIs(outside)).toBe(true);

    await opener.click();
    await menu.waitFor();
    // Playwright clicks only where the target itself would receive the press, so this also shows
    // that no layer covers the page. One press both closes the menu and reaches the button, and
    // the opener does not pull the focus back.
    await outside.click();
    await menu.waitFor({ state: 'detached' });
    expect(await focusedIs(outside)).toBe(true);
    expect((await record(p)).chosen).toEqual([]);
    await p.close();
  });
});

describe('confirmation dialog', () => {
  test.each([
    ['confirmed', 'Ask destructive', 'Remove Anna?', 'Remove', 'true'],
    ['cancelled', 'Ask', 'Start the recording?', 'Cancel', 'false'],
    ['dismissed by Escape', 'Ask', 'Start the recording?', 'Escape', 'false'],
  ] as const)('%s: it answers so and the focus goes back', async (_n, ask, title, how, answer) => {
    const p = await openPanels();
    // Without `exact`, "Ask" would also match "Ask destructive", since names are matched by
    // substring.
    const launcher = panel(p, 'light').getByRole('button', { name: ask, exact: true });
    await launcher.click();
    const dialog = p.getByRole('alertdialog', { name: title });
    await dialog.waitFor();
    const cancel = dialog.getByRole('button', { name: 'Cancel' });
    // The focus may arrive a little after the dialog appears, so it is polled for. It starts on
    // Cancel, the harmless choice, for the destructive question too.
    await expect.poll(() => focusedIs(cancel)).toBe(true);
    // `how` holds either a key or a button's name; Escape is the one value that is pressed rather
    // than clicked.
    if (how === 'Escape') await p.keyboard.press('Escape');
    else await dialog.getByRole('button', { name: how }).click();
    await dialog.waitFor({ state: 'detached' });
    // Exactly one answer is expected, and Escape gives the same 'false' as Cancel.
    expect((await record(p)).answers).toEqual([answer]);
    expect(await focusedIs(launcher)).toBe(true);
    await p.close();
  });

  test('a destructive confirmation takes the error colour, another the primary one', async () => {
    const p = await openPanels();
    for (const [ask, title, confirm, colour] of [
      ['Ask destructive', 'Remove Anna?', 'Remove', lmColorsLight.error],
      ['Ask', 'Start the recording?', 'Start', lmColorsLight.primary],
    ] as const) {
      await panel(p, 'light').getByRole('button', { name: ask, exact: true }).click();
      const dialog = p.getByRole('alertdialog', { name: title });
      await dialog.waitFor();
      // A colour read while the dialog is still fading in or moving might not be the final one.
      await untilStill(p);
      const button = dialog.getByRole('button', { name: confirm });
      expectColor(await computedStyle(button, 'background-color'), colour, ask);
      await p.keyboard.press('Escape');
      // Both questions run on one page, so the first dialog must be gone before the second opener
      // is clicked.
      await dialog.waitFor({ state: 'detached' });
    }
    await p.close();
  });
});

describe('accessibility', () => {
  test.each(themes)(
    '%s theme: the buttons, the open menu and the dialogs pass axe',
    async (theme) => {
      const p = await openPanels();
      const within = `[data-panel=${theme}]`;
      expect(await axeViolations(p, { within: `${within} [data-testid=buttons]` })).toEqual([]);

      await panel(p, theme).getByRole('button', { name: 'More' }).click();
      await p.getByRole('menu').waitFor();
      // Moves the focus within the menu, so the scan also covers an item in its focused look.
      await p.keyboard.press('ArrowDown');
      await untilStill(p);
      expect(await axeViolations(p, { within: '[data-part=dropdown-layer]' })).toEqual([]);
      await p.keyboard.press('Escape');
      // Each layer is closed and waited for before the next opens, so every scan meets just one of
      // them.
      await p.getByRole('menu').waitFor({ state: 'detached' });

      await panel(p, theme).getByRole('button', { name: 'Ask', exact: true }).click();
      await p.getByRole('alertdialog').waitFor();
      await untilStill(p);
      expect(await axeViolations(p, { within: '[data-part=dialog-layer]' })).toEqual([]);
      await p.keyboard.press('Escape');
      await p.getByRole('alertdialog').waitFor({ state: 'detached' });

      // The critical button's white on the error red is fixed by the design.
      await panel(p, theme).getByRole('button', { name: 'Ask destructive' }).click();
      await p.getByRole('alertdialog').waitFor();
      await untilStill(p);
      expect(
        await axeViolations(p, { within: '[data-part=dialog-layer]', exceptContrast: true }),
      ).toEqual([]);
      await p.close();
    },
  );

  test("under a policy without 'unsafe-inline' styles, the primitives raise no violation", async () => {
    const p = await openPanels();
    // The listener goes in before the policy, so no report is missed. A policy added by a meta
    // element governs only what comes after it, so the styles the page loaded with stay, while
    // whatever the primitives insert from here on is checked.
    await p.evaluate(() => {
      const w = window as unknown as { violations: string[] };
      w.violations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        w.violations.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
      const meta = document.createElement('meta');
      meta.httpEquiv = 'Content-Security-Policy';
      meta.content = "style-src 'self'";
      document.head.append(meta);
    });
    const violations = () =>
      p.evaluate(() => (window as unknown as { violations: string[] }).violations);
    const light = panel(p, 'light');
    // Walks through a toggle, a tooltip, a menu and a dialog, so that each is drawn for the first
    // time with the policy in place.
    await light.getByRole('button', { name: 'Raise hand' }).click();
    await light.getByRole('button', { name: 'Close settings' }).hover();
    await p.getByRole('tooltip').waitFor();
    await light.getByRole('button', { name: 'More' }).click();
    await p.getByRole('menu').waitFor();
    await p.keyboard.press('ArrowDown');
    await p.keyboard.press('Escape');
    await light.getByRole('button', { name: 'Ask destructive' }).click();
    await p.getByRole('alertdialog').waitFor();
    await untilStill(p);
    await p.keyboard.press('Escape');
    await p.getByRole('alertdialog').waitFor({ state: 'detached' });
    expect(await violations()).toEqual([]);

    // the policy is in force: a style element of the page's own is refused
    await p.evaluate(() => {
      const style = document.createElement('style');
      style.textContent = 'body { outline: 1px solid red; }';
      document.head.append(style);
    });
    // Without this counter-check an empty list would prove nothing, as a policy that never took
    // effect gives one too. The report arrives as an event, hence the polling. It names
    // `style-src-elem`, the narrower directive that falls back to the `style-src` set above.
    await expect.poll(violations).toEqual([expect.stringMatching(/^style-src-elem inline/)]);
    await p.close();
  });
});

test('screenshot of the primitives in both themes', async () => {
  const p = await openPanels();
  // Text drawn before the fonts have loaded would show in a fallback face, and icons might be
  // missing.
  await p.evaluate(() => document.fonts.ready);
  // The toggle comes first because key presses go to whatever has the focus, and the light menu
  // has to keep it, open, for the picture.
  await panel(p, 'dark').getByRole('button', { name: 'Raise hand' }).focus();
  await p.keyboard.press('Space');
  await panel(p, 'light').getByRole('button', { name: 'More' }).focus();
  await p.keyboard.press('Enter');
  await p.getByRole('menu').waitFor();
  await p.keyboard.press('ArrowDown');
  await untilStill(p);
  mkdirSync(shots, { recursive: true });
  const path = `${shots}/primitives-light-dark.png`;
  await p.screenshot({ path, fullPage: true });
  console.log(`Screenshot of the kit's primitives: ${path}`);
  // The menu is closed first, so the second picture shows the dialog alone. That one takes only
  // the window, not the full page.
  await p.keyboard.press('Escape');
  await panel(p, 'dark').getByRole('button', { name: 'Ask destructive' }).click();
  await p.getByRole('alertdialog').waitFor();
  await untilStill(p);
  const dialogPath = `${shots}/confirmation-dark.png`;
  await p.screenshot({ path: dialogPath });
  console.log(`Screenshot of the confirmation dialog: ${dialogPath}`);
  await p.close();
});
