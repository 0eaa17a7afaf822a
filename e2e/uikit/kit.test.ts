/*
 * Checks the kit's controls in a browser against fixed design values: computed colours, sizes,
 * ARIA roles and states, keyboard use and axe results, for both themes. Most tests share one page,
 * opened before the first of them, so they depend on running in order and on undoing what they
 * change: pointer released, switches set back, fields emptied. Colours are written as 0xAARRGGBB
 * and pass through style and expectColor. Tooltips, glyphs and pictures use pages of their own,
 * because they need another view of the fixture. The screenshot test reloads the shared page to be
 * rid of leftover state.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { lumoraGlyphs } from '@/uikit/icons/lumoraIcons';
import { pagesForFile } from '../support/pages';
import { afterFrames, untilStill } from './pageTime';
import { computedStyle, cssRgba } from '../support/css';
import { axeViolations } from '../support/axe';

const pages = pagesForFile({ fixture: 'uikit' });
/**
 * Assigned in beforeAll, so it may be used inside tests and hooks but not while the test tables
 * are built, when it is still undefined.
 */
let page: Page;

const shots = '.test-results/uikit';

beforeAll(async () => {
  page = await pages.open({ viewport: { width: 820, height: 1400 }, ready: '[data-panel=dark]' });
});

type Theme = 'light' | 'dark';
const themes: readonly Theme[] = ['light', 'dark'];

/** Compares a computed colour with a 0xAARRGGBB value; alpha within the browser's rounding. */
function expectColor(css: string, argb: number, what: string) {
  // The alpha arrives as a fraction from 0 to 1, the other three as 0 to 255.
  const [r, g, b, a] = cssRgba(css);
  // Shifts and masks cut out one byte each: 0xffa23adb gives 0xa2, 0x3a, 0xdb, that is 162, 58,
  // 219.
  const want = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  // Division instead of a shift keeps the top byte positive, as bit operators work on signed
  // 32-bit numbers. 0x33a23adb gives 0x33 = 51, and 51 / 255 = 0.2.
  const wantAlpha = Math.floor(argb / 0x1000000) / 255;
  const shown = `${what}: ${css} vs 0x${argb.toString(16)}`;
  // With nothing to see, the red, green and blue parts do not matter; only the alpha is compared.
  if (wantAlpha === 0) {
    expect(a, shown).toBe(0);
    return;
  }
  expect([r, g, b], shown).toEqual(want);
  // The margin of 0.01 covers rounding and still tells the 8 % layer (20 / 255 = 0.078) from the
  // 10 % one (26 / 255 = 0.102).
  expect(Math.abs(a - wantAlpha), shown).toBeLessThan(0.01);
}

const style = computedStyle;

/**
 * Reads the shared page at the time of the call and finds nothing on the pages that single tests
 * open for themselves.
 */
function panel(theme: Theme): Locator {
  return page.locator(`[data-panel=${theme}]`);
}

/**
 * Brings the pointer back to a neutral state. The button goes up before the move, so a press still
 * held over a control ends there as a click; a test that must avoid that click moves away first.
 */
async function rest() {
  await page.mouse.up();
  await page.mouse.move(2, 2);
}

/**
 * A missing overlay does not mean that there is none: buttonCases fills it in from defaultOverlay.
 * NONE is the value that demands a clear layer.
 */
type Expected = { bg: number; fg: number; overlay?: number };
type ButtonKind = 'primary' | 'critical' | 'triple' | 'transparent' | 'link';
/**
 * Not five fixture elements: the first four states are brought about on the same enabled button,
 * and the last has a button of its own.
 */
type State = 'enabled' | 'hovered' | 'pressed' | 'focused' | 'disabled';

const NONE = 0x00000000;
/**
 * The same violet at three strengths, told apart by the leading byte: 0x33 is 20 % of 255, 0x14
 * about 8 % and 0x1a about 10 %.
 */
const violet20 = 0x33a23adb;
const violet8 = 0x14a23adb;
const violet10 = 0x1aa23adb;

// (kind, theme) → colours per state, as the kit's design gives them.
const buttonTable: Record<ButtonKind, Record<Theme, Record<State, Expected>>> = {
  primary: {
    light: {
      enabled: { bg: 0xffa23adb, fg: 0xffffffff, overlay: NONE },
      hovered: { bg: 0xffc852ff, fg: 0xffffffff, overlay: violet8 },
      pressed: { bg: 0xffc852ff, fg: 0xffffffff, overlay: violet20 },
      focused: { bg: 0xffa23adb, fg: 0xffffffff, overlay: violet10 },
      disabled: { bg: 0xffe2e2e2, fg: 0xffaaaaaa, overlay: NONE },
    },
    dark: {
      enabled: { bg: 0xffa23adb, fg: 0xffffffff },
      hovered: { bg: 0xffc852ff, fg: 0xffffffff },
      pressed: { bg: 0xffc852ff, fg: 0xffffffff, overlay: violet20 },
      focused: { bg: 0xffa23adb, fg: 0xffffffff },
      disabled: { bg: 0xff37383f, fg: 0x33ffffff },
    },
  },
  critical: {
    light: {
      enabled: { bg: 0xfffb4141, fg: 0xffffffff },
      hovered: { bg: 0xffff5e58, fg: 0xffffffff },
      pressed: { bg: 0xffff5e58, fg: 0xffffffff, overlay: 0x33fb4141 },
      focused: { bg: 0xfffb4141, fg: 0xffffffff },
      disabled: { bg: 0xffe2e2e2, fg: 0xffaaaaaa },
    },
    dark: {
      enabled: { bg: 0xfffb4141, fg: 0xffffffff },
      hovered: { bg: 0xffff5e58, fg: 0xffffffff },
      pressed: { bg: 0xffff5e58, fg: 0xffffffff, overlay: 0x33fb4141 },
      focused: { bg: 0xfffb4141, fg: 0xffffffff },
      disabled: { bg: 0xff37383f, fg: 0x33ffffff },
    },
  },
  triple: {
    light: {
      enabled: { bg: 0xfff1edf5, fg: 0xff010203 },
      hovered: { bg: 0xffe0dfe7, fg: 0xff010203 },
      pressed: { bg: 0xffe0dfe7, fg: 0xff010203, overlay: 0x33f1edf5 },
      focused: { bg: 0xfff1edf5, fg: 0xff010203 },
      disabled: { bg: 0xffe2e2e2, fg: 0xffaaaaaa },
    },
    dark: {
      enabled: { bg: 0xff30333f, fg: 0xfff1f1f1 },
      hovered: { bg: 0xff52586b, fg: 0xfff1f1f1 },
      pressed: { bg: 0xff52586b, fg: 0xfff1f1f1, overlay: 0x3330333f },
      focused: { bg: 0xff30333f, fg: 0xfff1f1f1 },
      disabled: { bg: 0xff37383f, fg: 0x33ffffff },
    },
  },
  transparent: {
    light: {
      enabled: { bg: NONE, fg: 0xff010203 },
      hovered: { bg: NONE, fg: 0xffa23adb },
      pressed: { bg: NONE, fg: 0xffa23adb, overlay: NONE },
      focused: { bg: NONE, fg: 0xff010203 },
      disabled: { bg: NONE, fg: 0xffaaaaaa },
    },
    dark: {
      enabled: { bg: NONE, fg: 0xfff1f1f1 },
      hovered: { bg: NONE, fg: 0xffa23adb },
      pressed: { bg: NONE, fg: 0xffa23adb, overlay: NONE },
      focused: { bg: NONE, fg: 0xfff1f1f1 },
      disabled: { bg: NONE, fg: 0x33ffffff },
    },
  },
  link: {
    light: {
      enabled: { bg: NONE, fg: 0xffa23adb },
      hovered: { bg: NONE, fg: 0xffc852ff },
      pressed: { bg: NONE, fg: 0xffc852ff, overlay: NONE },
      focused: { bg: NONE, fg: 0xffa23adb },
      disabled: { bg: NONE, fg: 0xffaaaaaa },
    },
    dark: {
      enabled: { bg: NONE, fg: 0xffa23adb },
      hovered: { bg: NONE, fg: 0xffc852ff },
      pressed: { bg: NONE, fg: 0xffc852ff, overlay: NONE },
      focused: { bg: NONE, fg: 0xffa23adb },
      disabled: { bg: NONE, fg: 0x33ffffff },
    },
  },
};

// The design system's layer outside the pressed state, the same for every kind and theme: the
// primary colour at 8 % on hover and 10 % on keyboard focus, nothing at rest or when disabled.
const defaultOverlay: Record<State, number | undefined> = {
  enabled: NONE,
  hovered: violet8,
  pressed: undefined,
  focused: violet10,
  disabled: NONE,
};

/**
 * Flattens the table into one test case per kind, theme and state: 5 * 2 * 5 = 50. The key order
 * of the table becomes the order of the tests, with the state at rest first for each kind and
 * theme.
 */
const buttonCases = (Object.keys(buttonTable) as ButtonKind[]).flatMap((kind) =>
  themes.flatMap((theme) =>
    (Object.keys(buttonTable[kind][theme]) as State[]).map((state) => {
      const want = buttonTable[kind][theme][state];
      // The ?? operator lets an explicit NONE stand, although it is the number 0; with || it would
      // count as missing.
      const overlay = want.overlay ?? defaultOverlay[state];
      // An overlay that stays undefined is left unchecked. The default for the pressed state is
      // undefined, so each pressed entry in the table names its own.
      return [kind, theme, state, overlay === undefined ? want : { ...want, overlay }] as const;
    }),
  ),
);

/** Puts the keyboard focus on `l` the way Tab does, so that the browser shows its ring. */
async function tabTo(l: Locator) {
  // Focus set by script alone may not count as keyboard focus for the browser. Stepping back and
  // forward again makes the Tab key the last cause. This needs a tab stop in front of the element;
  // the check at the end fails if the way back leads elsewhere.
  await l.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  expect(await l.evaluate((el) => el === document.activeElement)).toBe(true);
}

describe('buttons', () => {
  test.each(buttonCases)('%s, %s theme, %s', async (kind, theme, state, want) => {
    // An earlier test may have left the pointer over a control, and its hover would tint the
    // colours read here.
    await rest();
    const which = state === 'disabled' ? 'disabled' : 'enabled';
    const button = panel(theme).getByTestId(`button-${kind}-${which}`).getByRole('button');
    // A press also needs the hover first, since mouse.down acts wherever the pointer stands. This
    // is why the pressed rows of the table share their background with the hovered ones.
    if (state === 'hovered' || state === 'pressed') await button.hover();
    if (state === 'pressed') await page.mouse.down();
    if (state === 'focused') {
      // The ring belongs to the focused state alone, so it is checked here as well as the colours.
      await tabTo(button);
      expect(await style(button, 'outline-style')).toBe('solid');
      expect(await style(button, 'outline-width')).toBe('2px');
    }
    expectColor(await style(button, 'background-color'), want.bg, 'background');
    expectColor(await style(button, 'color'), want.fg, 'label');
    if (want.overlay !== undefined) {
      // The tint is a layer of its own, drawn by the button's ::after element; the background
      // underneath does not contain it.
      expectColor(await style(button, 'background-color', '::after'), want.overlay, 'overlay');
    }
    // The state at rest comes before the focused one for each kind and theme, so this button has
    // not yet been given the keyboard focus.
    if (state === 'enabled') expect(await style(button, 'outline-style')).toBe('none');
    // Ends a held press, so that the next case does not start with the mouse button down.
    await rest();
  });

  const tagColors = {
    light: { text: 0xff010203, muted: 0xffe2e2e2, hover: 0xffe0dfe7 },
    dark: { text: 0xfff1f1f1, muted: 0xff37383f, hover: 0xff52586b },
  } as const;
  // (theme, tag, state) → background and overlay; the label is the theme's primary text.
  const tagCases = themes.flatMap((theme) => {
    // A selected tag keeps its violet in all four states; an unselected one changes its background
    // too, so only its rows read from the theme's colours. That makes 8 cases for each theme.
    const t = tagColors[theme];
    return [
      [theme, 'selected', 'enabled', 0xffa23adb, NONE],
      [theme, 'selected', 'hovered', 0xffa23adb, violet8],
      [theme, 'selected', 'pressed', 0xffa23adb, violet20],
      [theme, 'selected', 'focused', 0xffa23adb, violet10],
      [theme, 'unselected', 'enabled', t.muted, NONE],
      [theme, 'unselected', 'hovered', t.hover, violet8],
      [theme, 'unselected', 'pressed', t.hover, violet20],
      [theme, 'unselected', 'focused', t.muted, violet10],
    ] as const;
  });

  // The cases share two tags per theme, so a tag must leave each case with the same selection it
  // came with.
  test.each(tagCases)('%s theme, %s tag, %s', async (theme, which, state, bg, overlay) => {
    await rest();
    const tag = panel(theme).getByTestId(`tag-${which}`).getByRole('button');
    if (state === 'hovered' || state === 'pressed') await tag.hover();
    if (state === 'pressed') await page.mouse.down();
    if (state === 'focused') await tabTo(tag);
    expectColor(await style(tag, 'background-color'), bg, 'background');
    expectColor(await style(tag, 'color'), tagColors[theme].text, 'label');
    expectColor(await style(tag, 'background-color', '::after'), overlay, 'overlay');
    // Let go away from the tag, so that the press makes no click that would toggle it.
    await page.mouse.move(2, 2);
    await page.mouse.up();
    // Confirms that the press was called off: a click would have flipped the tag and spoilt the
    // cases after this one.
    expect(await tag.getAttribute('aria-pressed')).toBe(String(which === 'selected'));
  });

  test.each([
    ['light', 0xffe2e2e2, 0xffaaaaaa],
    ['dark', 0xff37383f, 0x33ffffff],
  ] as const)('%s theme: a tag without action is greyed', async (theme, bg, fg) => {
    // The dark label 0x33ffffff is white at 20 %, so its alpha is compared and not only its
    // colour.
    const tag = panel(theme).getByTestId('tag-disabled').getByRole('button');
    expect(await tag.isDisabled()).toBe(true);
    expectColor(await style(tag, 'background-color'), bg, 'background');
    expectColor(await style(tag, 'color'), fg, 'label');
  });

  test('a button without action ignores clicks and is announced as disabled', async () => {
    const button = panel('light').getByTestId('button-primary-disabled').getByRole('button');
    expect(await button.isDisabled()).toBe(true);
    // The native attribute is what makes the browser hold back clicks; aria-disabled would only
    // announce the state.
    expect(await button.getAttribute('disabled')).not.toBeNull();
  });

  test.each([
    ['large', 56, '12px', '24px', '18px', '20px'],
    ['mini', 32, '8px', '12px', '16px', '16px'],
  ])('a %s button with an icon', async (size, height, radius, side, label, icon) => {
    const button = panel('light').getByTestId(`button-${size}`).getByRole('button');
    // The box gives a plain number, while the other values of the row are computed CSS lengths and
    // therefore strings with px.
    expect((await button.boundingBox())!.height).toBe(height);
    expect(await style(button, 'border-top-left-radius')).toBe(radius);
    expect(await style(button, 'padding-left')).toBe(side);
    expect(await style(button, 'font-size')).toBe(label);
    // The icon is a glyph of a font, so its size is a font size and not a width.
    expect(await style(button.locator('.lm-icon'), 'font-size')).toBe(icon);
  });

  test.each(themes)(
    'tags in the %s theme: selected stays violet on hover, unselected turns tonal',
    async (theme) => {
      await rest();
      const selected = panel(theme).getByTestId('tag-selected').getByRole('button');
      const unselected = panel(theme).getByTestId('tag-unselected').getByRole('button');
      await selected.hover();
      expectColor(await style(selected, 'background-color'), 0xffa23adb, 'selected');
      // Moving to the second tag also takes the hover off the first one.
      await unselected.hover();
      expectColor(
        await style(unselected, 'background-color'),
        theme === 'light' ? 0xffe0dfe7 : 0xff52586b,
        'unselected hovered',
      );
      expect(await selected.getAttribute('aria-pressed')).toBe('true');
      expect((await selected.boundingBox())!.height).toBe(28);
      await rest();
    },
  );
});

describe('text fields', () => {
  // The error has to reach the user in three ways: as a line of text, by colour on label, line and
  // border, and as aria-invalid for assistive technology.
  test.each(themes)(
    '%s theme: an error shows red under the field, italic, never inside',
    async (theme) => {
      const field = panel(theme).getByTestId('field-error');
      const line = field.locator('[data-part=error]');
      expect(await line.textContent()).toBe('Enter a title');
      expect(await style(line, 'font-style')).toBe('italic');
      expectColor(await style(line, 'color'), 0xfffb4141, 'error line');
      expectColor(await style(field.locator('[data-part=label]'), 'color'), 0xfffb4141, 'label');
      // One side stands for the whole border; the kit's other border checks read the top side too.
      expectColor(
        await style(field.locator('[data-part=box]'), 'border-top-color'),
        0xfffb4141,
        'border',
      );
      // Splitting at the message gives two parts only if it occurs exactly once, so the text is
      // not repeated inside the box.
      expect((await field.textContent())!.split('Enter a title')).toHaveLength(2);
      // The hint makes way for the error: the two are not shown together.
      expect(await field.getByText('Up to 50 characters').count()).toBe(0);
      expect(await field.getByRole('textbox').getAttribute('aria-invalid')).toBe('true');
    },
  );

  test.each([
    ['light', 0xff212226, 0xffaaaaaa],
    ['dark', 0xff2f2d38, 0x33ffffff],
  ] as const)(
    '%s theme: a disabled field in error keeps its disabled border',
    async (theme, border, grey) => {
      const field = panel(theme).getByTestId('field-disabled-error');
      const line = field.locator('[data-part=error]');
      // Disabled wins over error in colour: border, label and line take their disabled shades
      // instead of the red, while the message and its italics remain.
      expectColor(
        await style(field.locator('[data-part=box]'), 'border-top-color'),
        border,
        'border',
      );
      expect(await line.textContent()).toBe('Wrong code');
      expect(await style(line, 'font-style')).toBe('italic');
      expectColor(await style(line, 'color'), grey, 'error line');
      expectColor(await style(field.locator('[data-part=label]'), 'color'), grey, 'label');
      expect(await field.getByRole('textbox').isDisabled()).toBe(true);
    },
  );

  test.each([
    ['light', 0xffd5d5d5, 0xffffffff],
    ['dark', 0xff393044, 0xff24282c],
  ] as const)(
    '%s theme: focus turns the border violet and the fill to the focus colour',
    async (theme, enabled, focusFill) => {
      const field = panel(theme).getByTestId('field-plain');
      const box = field.locator('[data-part=box]');
      // Read before the focus arrives, so the violet seen afterwards is known to come from the
      // focus.
      expectColor(await style(box, 'border-top-color'), enabled, 'enabled border');
      await field.getByRole('textbox').focus();
      expectColor(await style(box, 'border-top-color'), 0xffa23adb, 'focused border');
      expectColor(await style(box, 'background-color'), focusFill, 'focused fill');
      // The next test works on a plain field too, so this one gives the focus back.
      await field.getByRole('textbox').blur();
    },
  );

  test('a leading blank is refused, a blank after text is kept', async () => {
    const input = panel('light').getByTestId('field-plain').getByRole('textbox');
    // The page is shared, so the field is emptied first; a blank is only a leading one in an empty
    // field.
    await input.fill('');
    await input.focus();
    // Goes through key events, unlike fill, so the field gets to judge the blank as it is typed.
    await page.keyboard.type(' ');
    expect(await input.inputValue()).toBe('');
    // The refused blank has left the field empty, so the a comes first and the blank after it is
    // an inner one.
    await page.keyboard.type('a b');
    expect(await input.inputValue()).toBe('a b');
    await input.fill('');
  });

  test('a field of up to 5 lines is a multi-line box with its counter', async () => {
    const field = panel('light').getByTestId('field-description');
    // Several lines need a textarea; an input element takes a single line.
    expect(await field.locator('textarea').count()).toBe(1);
    await field.locator('textarea').fill('Weekly sync');
    // Weekly sync has 11 characters with its blank, counted against a limit of 200.
    expect(await field.locator('[data-part=counter]').textContent()).toBe('11/200');
  });
});

describe('radio, checkbox and switch rows', () => {
  test.each([
    ['light', 0xffd5d5d5, 0xffd5d5d5],
    ['dark', 0xf5141516, 0xff393044],
  ] as const)('%s theme: radio marks', async (theme, fill, ring) => {
    // Needs Once to be the chosen row, as the fixture starts out.
    const on = panel(theme).getByTestId('radio-once').locator('[data-part=radio-mark]');
    const off = panel(theme).getByTestId('radio-repeat').locator('[data-part=radio-mark]');
    expectColor(await style(on, 'background-color'), 0xffffffff, 'selected fill');
    expectColor(await style(on, 'border-top-color'), 0xffa23adb, 'selected ring');
    // The selected mark has no separate dot: a 6 px violet ring closes in on a white fill, and the
    // white left in the middle is the dot. Unselected, the ring is 1 px.
    expect(await style(on, 'border-top-width')).toBe('6px');
    expectColor(await style(off, 'background-color'), fill, 'unselected fill');
    expectColor(await style(off, 'border-top-color'), ring, 'unselected ring');
    expect(await style(off, 'border-top-width')).toBe('1px');
  });

  test('radio rows are radios for assistive technology and answer clicks and the keyboard', async () => {
    const p = panel('dark');
    const once = p.getByRole('radio', { name: 'Once' });
    const repeat = p.getByRole('radio', { name: 'Repeat' });
    expect(await once.getAttribute('aria-checked')).toBe('true');
    // A click on the text must count for the whole row, not just one on the mark.
    await p.getByText('Repeat', { exact: true }).click();
    expect(await repeat.getAttribute('aria-checked')).toBe('true');
    expect(await once.getAttribute('aria-checked')).toBe('false');
    await once.focus();
    // Selects by keyboard and at the same time puts the choice back to Once for later tests. The
    // key press also brings up the focus ring checked below.
    await page.keyboard.press('Space');
    expect(await once.getAttribute('aria-checked')).toBe('true');
    expect(await style(once, 'outline-style')).toBe('solid');
  });

  test.each([
    ['light', { track: 0xff010203, thumb: 0xfff3f3f3 }, { track: 0xffa23adb, thumb: 0xfff3f3f3 }],
    ['dark', { track: 0xfff1f1f1, thumb: 0xff18191d }, { track: 0xffa23adb, thumb: 0xfff1f1f1 }],
  ] as const)(
    '%s theme: a switch row toggles from its label and from the keyboard',
    async (theme, off, on) => {
      const row = panel(theme).getByRole('switch', { name: 'Only signed-in users' });
      const track = row.locator('[data-part=switch-track]');
      const thumb = row.locator('[data-part=switch-thumb]');
      expect(await row.getAttribute('aria-checked')).toBe('false');
      expectColor(await style(track, 'background-color'), off.track, 'off track');
      // In the off state the outline has the colour of the track, so no separate edge shows.
      expectColor(await style(track, 'border-top-color'), off.track, 'off outline');
      expectColor(await style(thumb, 'background-color'), off.thumb, 'off thumb');
      await row.getByText('Only signed-in users').click();
      expect(await row.getAttribute('aria-checked')).toBe('true');
      expectColor(await style(track, 'background-color'), on.track, 'on track');
      expectColor(await style(thumb, 'background-color'), on.thumb, 'on thumb');
      await row.focus();
      // The second toggle tests the keyboard and also returns the switch to off, where other tests
      // expect it.
      await page.keyboard.press('Space');
      expect(await row.getAttribute('aria-checked')).toBe('false');
    },
  );

  test.each([
    ['light', 0xfff3f3f3, 0xffd5d5d5],
    ['dark', 0xff18191d, 0xff393044],
  ] as const)('%s theme: checkbox fill, side and selected fill', async (theme, fill, side) => {
    const row = panel(theme).getByRole('checkbox', { name: 'Waiting room' });
    const box = row.locator('[data-part=checkbox-box]');
    expect(await row.getAttribute('aria-checked')).toBe('false');
    expectColor(await style(box, 'background-color'), fill, 'fill');
    expectColor(await style(box, 'border-top-color'), side, 'side');
    expect(await style(box, 'border-top-width')).toBe('1px');
    expect(await style(box, 'border-top-left-radius')).toBe('2px');
    // Two clicks on the box, on and off again, so the next test finds the row unchecked.
    await box.click();
    expect(await row.getAttribute('aria-checked')).toBe('true');
    expectColor(await style(box, 'background-color'), 0xffa23adb, 'selected fill');
    await box.click();
    expect(await row.getAttribute('aria-checked')).toBe('false');
  });

  test('a checkbox row toggles from its label exactly as from its box', async () => {
    const row = panel('light').getByRole('checkbox', { name: 'Waiting room' });
    await row.getByText('Waiting room').click();
    expect(await row.getAttribute('aria-checked')).toBe('true');
    // Undoes through the box what the label did, which shows that both act on one and the same
    // state.
    await row.locator('[data-part=checkbox-box]').click();
    expect(await row.getAttribute('aria-checked')).toBe('false');
  });

  test.each([
    ['light', 0xff646464],
    ['dark', 0xff868686],
  ] as const)(
    '%s theme: switch list rows; only the switch reacts, a disabled one not at all',
    async (theme, grey) => {
      const p = panel(theme);
      const camera = p.getByRole('switch', { name: 'Camera on entry' });
      expect(await camera.getAttribute('aria-checked')).toBe('true');
      // Here the text is not part of the control: a click on it must leave the switch on, unlike
      // the switch row above that toggles from its label.
      await p.getByText('Enter meetings with the camera on').click();
      expect(await camera.getAttribute('aria-checked')).toBe('true');
      await camera.click();
      expect(await camera.getAttribute('aria-checked')).toBe('false');
      const mic = p.getByRole('switch', { name: 'Microphone on entry' });
      expect(await mic.isDisabled()).toBe(true);
      // The disabled row must not react through its title either. Playwright would wait for a
      // disabled switch to become enabled before clicking it, so the click goes to the text.
      await p.getByText('Microphone on entry').click();
      expect(await mic.getAttribute('aria-checked')).toBe('false');
      expectColor(await style(p.getByText('Microphone on entry'), 'color'), grey, 'disabled title');
      // Switches the camera on again, as the test found it.
      await camera.click();
    },
  );

  // Covers the radio pattern: Tab enters and leaves the group as one unit, while the arrows move
  // focus and choice together inside it.
  test('radio rows of one choice are one tab stop, arrows move the choice', async () => {
    const group = panel('light').getByRole('radiogroup', { name: 'Repeat rule' });
    const weekly = group.getByRole('radio', { name: 'Weekly' });
    const monthly = group.getByRole('radio', { name: 'Monthly' });
    await panel('light').getByRole('switch', { name: 'Microphone on entry' }).waitFor();
    await tabTo(weekly);
    expect(await style(weekly, 'outline-style')).toBe('solid');
    await page.keyboard.press('ArrowDown');
    expect(await monthly.getAttribute('aria-checked')).toBe('true');
    expect(await weekly.getAttribute('aria-checked')).toBe('false');
    expect(await monthly.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await style(monthly, 'outline-style')).toBe('solid');
    // Monthly is followed by a control outside the group, so a second radio of the group taking a
    // tab stop would be caught here.
    await page.keyboard.press('Tab');
    const mark = panel('light').getByRole('radio', { name: 'Remember the choice' });
    expect(await mark.evaluate((el) => el === document.activeElement)).toBe(true);
    // Coming back lands on the chosen row and not on the one where the group was first entered.
    await page.keyboard.press('Shift+Tab');
    expect(await monthly.evaluate((el) => el === document.activeElement)).toBe(true);
    // Moves the choice back to Weekly, the state at the start of the test.
    await page.keyboard.press('ArrowUp');
    expect(await weekly.getAttribute('aria-checked')).toBe('true');
  });

  test('a radio mark on its own is a radio with a focus ring, Space and Enter select', async () => {
    const mark = panel('dark').getByRole('radio', { name: 'Remember the choice' });
    expect(await mark.getAttribute('aria-checked')).toBe('false');
    await tabTo(mark);
    expect(await style(mark, 'outline-style')).toBe('solid');
    await page.keyboard.press('Space');
    expect(await mark.getAttribute('aria-checked')).toBe('true');
    // This single mark flips on each key: Space turned it on and Enter turns it off again, so it
    // ends as it began.
    await page.keyboard.press('Enter');
    expect(await mark.getAttribute('aria-checked')).toBe('false');
  });

  test('a loader without a label is still named', async () => {
    const loader = panel('light').getByTestId('loader-unnamed').getByRole('progressbar');
    // A progress bar without a visible label would be nameless to a screen reader, so the kit
    // supplies a default.
    expect(await loader.getAttribute('aria-label')).toBe('Loading');
  });

  test('every control of a panel is reached with the Tab key', async () => {
    const p = panel('light');
    await p.getByTestId('button-primary-enabled').getByRole('button').focus();
    const reached = new Set<string>();
    // Notes the focused element first and then presses Tab, so the start button itself is the
    // first of 24 entries. A panel that gains many controls may need a higher count before the
    // last name is reached.
    for (let i = 0; i < 24; i++) {
      reached.add(
        await page.evaluate(() => {
          // Prefers the accessible label and falls back to the text. The operator ?? steps in for
          // null alone, so an empty label stays empty.
          const el = document.activeElement as HTMLElement;
          return el.getAttribute('aria-label') ?? el.textContent ?? el.tagName;
        }),
      );
      await page.keyboard.press('Tab');
    }
    for (const name of ['Monday', 'Once', 'Repeat', 'Waiting room', 'Only signed-in users']) {
      expect(
        [...reached].some((r) => r.includes(name)),
        name,
      ).toBe(true);
    }
  });
});

describe('scrollbars', () => {
  // Each row gives the theme, then the thumb and then the track colour; expectScrollbar takes them
  // in that order.
  const scrollbarCases = [
    ['light', 0xffa23adb, 0xff3a3e4d],
    ['dark', 0xffa23adb, 0xffa23adb],
  ] as const;

  // Reads the ::-webkit-scrollbar pseudo-elements, so it needs a browser that supports them. Width
  // is the thickness of a vertical bar and height that of a horizontal one.
  async function expectScrollbar(l: Locator, thumb: number, track: number) {
    expect(await style(l, 'width', '::-webkit-scrollbar')).toBe('6px');
    expect(await style(l, 'height', '::-webkit-scrollbar')).toBe('6px');
    expectColor(await style(l, 'background-color', '::-webkit-scrollbar-thumb'), thumb, 'thumb');
    expect(await style(l, 'border-top-left-radius', '::-webkit-scrollbar-thumb')).toBe('4px');
    expectColor(await style(l, 'background-color', '::-webkit-scrollbar-track'), track, 'track');
  }

  test.each(scrollbarCases)(
    '%s theme: a scrolling box shows the theme scrollbar',
    async (theme, thumb, track) => {
      await expectScrollbar(panel(theme).getByTestId('scroll'), thumb, track);
    },
  );

  test.each(scrollbarCases)(
    '%s theme on the document: the window scrollbar too',
    async (theme, thumb, track) => {
      // The shared page shows both themes in panels; the window's own scrollbar needs a page whose
      // document carries a single theme.
      const p = await pages.open({
        query: `view=tooltip&theme=${theme}&left=10&top=10`,
        viewport: { width: 400, height: 300 },
        ready: '[data-testid=target]',
      });
      await expectScrollbar(p.locator('html'), thumb, track);
      await p.close();
    },
  );
});

describe('tooltip', () => {
  // Opens a tooltip page, hovers the child and measures only once the bubble shows. The arrow
  // value is an offset along the bubble's edge: from its left side for bubbles above or below,
  // from its top for those beside the child. The caller has to close the returned page.
  async function open(query: string, viewport = { width: 800, height: 600 }) {
    const p = await pages.open({
      query: `view=tooltip&${query}`,
      viewport,
      ready: '[data-testid=target]',
    });
    const target = p.getByTestId('target');
    await target.locator('div').hover();
    const tip = p.getByRole('tooltip');
    await tip.waitFor();
    const box = (await tip.boundingBox())!;
    const t = (await target.locator('div').boundingBox())!;
    // A missing attribute would read as 0, which the arrow checks below do not accept as a match.
    const arrow = Number(await tip.getAttribute('data-arrow'));
    return { p, tip, box, t, arrow, centre: { x: t.x + t.width / 2, y: t.y + t.height / 2 } };
  }

  // Each row puts the child against one edge of the 800 by 600 window, where a centred bubble
  // would not fit, and names the edge that the bubble should touch.
  test.each([
    ['at the right edge, above', 'direction=top&right=0&top=300', 'right'],
    ['at the left edge, below', 'direction=bottom&left=0&top=300', 'left'],
    ['at the top edge, above', 'direction=top&left=400&top=0', 'top'],
    ['at the bottom edge, below', 'direction=bottom&left=400&bottom=0', 'bottom'],
    ['at the right edge, to the right', 'direction=right&right=0&top=300', 'right'],
    ['at the left edge, to the left', 'direction=left&left=0&top=300', 'left'],
  ])(
    'a child %s: the bubble stays in the window, its arrow on the child',
    async (_n, query, edge) => {
      const { p, box, centre, arrow } = await open(query);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(800.5);
      expect(box.y + box.height).toBeLessThanOrEqual(600.5);
      // Distance of the bubble from each window edge, 0 when it touches. Right and bottom are
      // measured from 800 and 600.
      const flush = {
        right: box.x + box.width - 800,
        left: box.x,
        top: box.y,
        bottom: box.y + box.height - 600,
      };
      // Staying inside is not enough: the bubble should move no further than the edge forces it
      // to, so it ends up flush with it.
      expect(Math.abs(flush[edge as keyof typeof flush])).toBeLessThan(0.5);
      const vertical = query.includes('direction=top') || query.includes('direction=bottom');
      if (vertical) {
        // The arrow makes up for the shift: if the bubble slides 40 px to the left, its offset
        // must grow by 40 px to stay on the child's centre.
        expect(Math.abs(box.x + arrow - centre.x)).toBeLessThan(0.5);
      } else {
        // A bubble beside the child is held to a looser rule here: its arrow keeps at least 12 px
        // from the bubble's top.
        expect(arrow).toBeGreaterThanOrEqual(12);
      }
      await p.close();
    },
  );

  // Each function measures between the two edges that face each other. For a bubble above, a child
  // at y = 280 and a bubble ending at 272 give 280 - 272 = 8, the gap asked for in the query.
  test.each([
    ['top', (b: Box, t: Box) => t.y - (b.y + b.height)],
    ['bottom', (b: Box, t: Box) => b.y - (t.y + t.height)],
    ['left', (b: Box, t: Box) => t.x - (b.x + b.width)],
    ['right', (b: Box, t: Box) => b.x - (t.x + t.width)],
  ] as const)(
    'with room, a %s bubble keeps its gap and points at the centre',
    async (direction, gapOf) => {
      const { p, box, t, centre, arrow } = await open(
        `direction=${direction}&left=380&top=280&gap=8`,
      );
      // One digit means a tolerance of 0.05 px, tighter than the half pixel at the window's edges.
      expect(gapOf(box, t)).toBeCloseTo(8, 1);
      if (direction === 'left' || direction === 'right') {
        expect(box.y + arrow).toBeCloseTo(centre.y, 1);
        expect(box.height).toBeCloseTo(34, 0);
      } else {
        expect(box.x + arrow).toBeCloseTo(centre.x, 1);
      }
      await p.close();
    },
  );

  test.each([
    ['light', 0xffe2e2e2, 0xff010203],
    ['dark', 0xff37383f, 0xfff1f1f1],
  ] as const)('%s theme bubble colours', async (theme, fill, text) => {
    const { p, tip } = await open(`direction=bottom&left=380&top=280&theme=${theme}`);
    // The bubble is an SVG path, so its colour is a fill and not a background.
    expectColor(await style(tip.locator('path'), 'fill'), fill, 'bubble');
    expectColor(await style(tip.getByText('Close session rooms'), 'color'), text, 'text');
    await p.mouse.move(2, 2);
    // Counted at once, without polling: the bubble has to be gone as soon as the pointer has left.
    expect(await tip.count()).toBe(0);
    await p.close();
  });

  test('keyboard focus shows the bubble, Escape and moving on hide it; the target is described', async () => {
    const p = await pages.open({
      query: 'view=tooltip&direction=top&left=300&top=300',
      viewport: { width: 800, height: 600 },
      ready: '[data-testid=target] [tabindex="0"]',
    });
    // The child is not focusable and stands in no control: its anchor is the tab stop.
    const target = p.getByTestId('target').locator('[tabindex="0"]');
    // The anchor is the first tab stop of a fresh page, so one Tab reaches it.
    await p.keyboard.press('Tab');
    const tip = p.getByRole('tooltip');
    await tip.waitFor();
    expect(await target.evaluate((el) => el === document.activeElement)).toBe(true);
    // The attribute can list several ids. Each is resolved to its text and the texts are joined
    // with a bar, so a second description would show up in the result; an id without an element
    // adds an empty part.
    const described = await target.evaluate((el) =>
      (el.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent)
        .join('|'),
    );
    expect(described).toBe('Close session rooms');
    await p.keyboard.press('Escape');
    // Polled, since the bubble may take a moment to go after the key; a plain count could read too
    // early.
    await expect.poll(() => tip.count()).toBe(0);
    // Moving on hides it; coming back by keyboard shows it again.
    await p.keyboard.press('Shift+Tab');
    // Makes sure that the focus really left, or the bubble's return on the next Tab would prove
    // nothing.
    expect(await target.evaluate((el) => el === document.activeElement)).toBe(false);
    await p.keyboard.press('Tab');
    await tip.waitFor();
    await p.keyboard.press('Shift+Tab');
    await expect.poll(() => tip.count()).toBe(0);
    await p.close();
  });

  test("a help mark in a row describes the row and shows on the row's keyboard focus", async () => {
    const row = '[data-panel=light] [data-testid=radio-repeat] [role=radio]';
    const p = await pages.open({ viewport: { width: 820, height: 1400 }, ready: row });
    // Resolved before anything is hovered or focused, so the description has to exist while no
    // bubble shows.
    const name = await p.locator(row).evaluate((el) =>
      (el.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent)
        .join('|'),
    );
    expect(name).toBe('The meeting repeats on the chosen days');
    // Starts one row earlier, so that it is the Tab key that brings the focus to the Repeat row.
    await p.locator('[data-panel=light] [data-testid=radio-once] [role=radio]').focus();
    await p.keyboard.press('Tab');
    await p.getByRole('tooltip').waitFor();
    expect(await p.getByRole('tooltip').textContent()).toBe(
      'The meeting repeats on the chosen days',
    );
    await p.keyboard.press('Tab');
    expect(await p.getByRole('tooltip').count()).toBe(0);
    await p.close();
  });

  test('an empty message shows no bubble on hover', async () => {
    const p = await pages.open({
      query: 'view=tooltip&direction=top&left=300&top=300&message=',
      viewport: { width: 800, height: 600 },
      ready: '[data-testid=target]',
    });
    await p.getByTestId('target').locator('div').hover();
    // A bubble shows as the pointer enters: it would be drawn by the second frame.
    await afterFrames(p);
    expect(await p.getByRole('tooltip').count()).toBe(0);
    await p.close();
  });
});

/**
 * Types are visible throughout the module, so the gap functions above can already use this one.
 */
type Box = { x: number; y: number; width: number; height: number };

describe('icon font', () => {
  test('every glyph draws from the family LumoraIcons at its code point', async () => {
    const p = await pages.open({ query: 'view=glyphs', ready: '[data-testid=glyphs]' });
    // Returns the code points, in hex, whose glyph could not be shown to come from the icon font.
    // The function runs inside the page, so the codes are handed over as an argument and not
    // captured.
    const blank = await p.evaluate(
      async (codes) => {
        // A canvas does not wait for fonts: text drawn before loading would use a fallback.
        // Passing the text makes the load cover the characters about to be drawn.
        await document.fonts.load('32px LumoraIcons', String.fromCodePoint(...codes));
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 40;
        // Two readings follow for each glyph, so the context is asked to favour reading back over
        // drawing.
        const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
        const draw = (font: string, text: string) => {
          // Without clearing, ink from the glyph before would count for this one.
          ctx.clearRect(0, 0, 40, 40);
          ctx.font = font;
          ctx.fillText(text, 2, 34);
          // Keeps every fourth byte, the alpha of each pixel: 40 * 40 = 1600 values. That is where
          // ink shows, whatever its colour.
          return Array.from(ctx.getImageData(0, 0, 40, 40).data.filter((_, i) => i % 4 === 3));
        };
        const failed: string[] = [];
        for (const code of codes) {
          const text = String.fromCodePoint(code);
          const own = draw('32px LumoraIcons', text);
          // The same character with a family that does not exist, which gives whatever the browser
          // draws when the font has no part in it.
          const fallback = draw('32px NoSuchFamily', text);
          const inked = own.some((a) => a > 0);
          // Ink alone proves little, as a placeholder for a missing glyph is inked as well. It
          // looks the same in both drawings, so a real glyph must differ in at least one pixel.
          const differs = own.some((a, i) => a !== fallback[i]);
          if (!inked || !differs || !document.fonts.check('32px LumoraIcons', text)) {
            failed.push(code.toString(16));
          }
        }
        return failed;
      },
      [...lumoraGlyphs.map((g) => g.codePoint), 0xf105],
    );
    // 0xF105 is a gap of the table: the check must find it blank, or it proves nothing.
    expect(blank).toEqual(['f105']);
    const views = await p
      .getByTestId('glyphs')
      .locator('.lm-icon')
      .evaluateAll((els) =>
        els.map((el) => [
          el.getAttribute('data-glyph'),
          el.textContent!.codePointAt(0),
          getComputedStyle(el).fontFamily,
        ]),
      );
    // Also fixes the order and the number of the views, as whole lists are compared.
    expect(views).toEqual(lumoraGlyphs.map((g) => [g.name, g.codePoint, 'LumoraIcons']));
    // Written out as a number, so that the table is held to a value from outside itself.
    expect(views.find(([name]) => name === 'lm')![1]).toBe(0xf1c0);
    await p.close();
  });

  test('an icon view shows its glyph in the icon family', async () => {
    const icon = panel('light').locator('.lm-icon[data-glyph=argument]').first();
    // Allows for further families behind the icon font, so it asks for containment only.
    expect(await style(icon, 'font-family')).toContain('LumoraIcons');
    expect((await icon.textContent())!.codePointAt(0)).toBe(0xf101);
  });
});

describe('vector pictures', () => {
  let p: Page;
  beforeAll(async () => {
    p = await pages.open({
      query: 'view=pictures',
      viewport: { width: 800, height: 800 },
      ready: '[data-testid=raster-column]',
    });
    // An image has no size of its own until it is loaded, so all are decoded before any box is
    // measured. A picture that cannot be decoded rejects here and fails the setup.
    await p
      .locator('img')
      .evaluateAll((imgs) => Promise.all(imgs.map((i) => (i as HTMLImageElement).decode())));
  });
  // If opening failed in beforeAll, p is still undefined, and the optional call keeps that first
  // error from being joined by a second one.
  afterAll(() => p?.close());

  // Block, column and row lay out their children differently, and a flex box may stretch an image
  // across it; in each the picture must keep its size.
  test.each(['own-block', 'own-column', 'own-row'])(
    'without a size, in a %s box, the picture shows at its own size',
    async (box) => {
      const img = p.getByTestId(box).locator('img');
      const b = (await img.boundingBox())!;
      // The file is 176 by 48.
      expect([b.width, b.height]).toEqual([176, 48]);
    },
  );

  test('a raster picture in a flex column shows at its own size', async () => {
    const b = (await p.getByTestId('raster-column').locator('img').boundingBox())!;
    // The file is 320 by 180.
    expect([b.width, b.height]).toEqual([320, 180]);
  });

  test('with a box, the picture fits inside it (contain), centred', async () => {
    const img = p.getByTestId('boxed').locator('img');
    const b = (await img.boundingBox())!;
    // This is the box of the element, not of the drawing inside it, so the fitting is checked
    // through the styles below. A picture of 176 by 48 would be drawn at 88 by 24 here, with 12 px
    // free above and below.
    expect([b.width, b.height]).toEqual([88, 48]);
    expect(await style(img, 'object-fit')).toBe('contain');
    expect(await style(img, 'object-position')).toBe('50% 50%');
  });
});

test('pictures are served at their asset paths', async () => {
  for (const path of ['/assets/logos/logo.svg', '/assets/video_background/img_1.png']) {
    // Resolved against the address the fixture is served from, which makes the absolute asset path
    // a full URL.
    const res = await page.request.get(new URL(path, pages.url).toString());
    expect(res.status(), path).toBe(200);
  }
});

test('screenshot of the controls in both themes', async () => {
  await rest();
  // Drops what earlier tests left behind on the shared page, such as the text typed into the
  // description field.
  await page.reload();
  await page.locator('[data-panel=dark]').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await panel('light').getByTestId('button-primary-enabled').getByRole('button').hover();
  await panel('dark').getByTestId('radio-repeat').locator('.lm-icon').hover();
  await page.getByRole('tooltip').waitFor();
  // Waits for movement to end, so the picture does not catch a control halfway through a change.
  await untilStill(page);
  mkdirSync(shots, { recursive: true });
  const path = `${shots}/controls-light-dark.png`;
  await page.screenshot({ path, fullPage: true });
  console.log(`Screenshot of the kit's controls: ${path}`);
  expect(pages.errors).toEqual([]);
});

describe('accessibility', () => {
  test.each(themes)('%s theme: axe finds nothing', async (theme) => {
    // Takes the pointer off whatever an earlier test hovered, such as the help mark of the
    // screenshot, whose bubble would otherwise be scanned too.
    await rest();
    const scope = `[data-panel=${theme}]`;
    // The buttons' and tags' colours are all fixed by the design (the critical button's white on
    // #fb4141, the violet primary on the dark background, the selected tag's label on violet),
    // so contrast is left out there.
    for (const n of [1, 2]) {
      // Counts the sections among the panel's direct children; inserting or reordering sections in
      // the fixture shifts what these numbers select.
      const within = `${scope} > section:nth-of-type(${n})`;
      expect(await axeViolations(page, { within, exceptContrast: true }), `section ${n}`).toEqual(
        [],
      );
    }
    // Joins the selectors with commas, so one axe run covers several fields.
    const fields = (ids: readonly string[]) =>
      ids.map((id) => `${scope} [data-testid=${id}]`).join(', ');
    expect(
      await axeViolations(page, { within: fields(['field-plain', 'field-description']) }),
    ).toEqual([]);
    // The field fixes the error red (#fb4141) of its label and line on the page background, and
    // the greyed line under a disabled field.
    expect(
      await axeViolations(page, {
        within: fields(['field-error', 'field-disabled-error']),
        exceptContrast: true,
      }),
    ).toEqual([]);
    // No exception here: this section has to pass the contrast rule as well.
    expect(await axeViolations(page, { within: `${scope} > section:nth-of-type(4)` })).toEqual([]);
  });
});
