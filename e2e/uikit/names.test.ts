/*
 * Drives one browser page of sample name inputs, drawn in a light and a dark panel, and checks
 * their texts, typing rules, buttons, remember row, growth, accessibility and look. The page is
 * opened once and shared, so text typed by one test is still there for the next; tests therefore
 * empty a field before using it or after. Small helpers turn a sample id and theme into locators,
 * and the tests act through the keyboard and mouse and read the DOM back. The last test reloads
 * the page before it takes a screenshot.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { selectWithLocale } from '@/core/utils/randomItem';
import { axeViolations } from '../support/axe';
import { pagesForFile } from '../support/pages';
import { holdAnimations, untilStill } from './pageTime';
import { computedStyle } from '../support/css';

const pages = pagesForFile({ fixture: 'names' });
let page: Page;

type Theme = 'light' | 'dark';
const themes: readonly Theme[] = ['light', 'dark'];

/**
 * The expected wording is spelled out here, so a change to a text on the page needs the same
 * change here.
 */
const texts = {
  en: {
    label: 'Your name',
    hint: 'Enter your name',
    error: 'The name cannot be shorter than two characters',
    remember: 'Remember the name for future meetings',
    clear: 'Clear the name',
    dice: 'Random name',
  },
  ru: {
    label: 'Вас зовут',
    hint: 'Введите ваше имя',
    error: 'Имя не может быть короче двух символов',
    remember: 'Запомнить имя для будущих встреч',
    clear: 'Очистить имя',
    dice: 'Случайное имя',
  },
} as const;

beforeAll(async () => {
  page = await pages.open({ viewport: { width: 820, height: 1300 }, ready: '[data-panel=dark]' });
});

/**
 * Both panels hold samples with the same test ids, so the panel must narrow the search; otherwise
 * a locator would match two elements and Playwright would refuse to act on it.
 */
function sample(id: string, theme: Theme = 'light'): Locator {
  return page.locator(`[data-panel=${theme}]`).getByTestId(id);
}

function field(l: Locator): Locator {
  return l.getByRole('textbox');
}

/**
 * The element exists only while there is an error, so tests prove its absence with count() being
 * 0; reading its text would wait for it instead.
 */
function errorLine(l: Locator): Locator {
  return l.locator('[data-part=error]');
}

/**
 * This one slot holds the dice or the clear button, told apart by aria-label. The desktop dice
 * stands outside it and is not found here.
 */
function inside(l: Locator): Locator {
  return l.locator('[data-part=suffix]').getByRole('button');
}

function rememberRow(l: Locator): Locator {
  return l.getByRole('checkbox');
}

const style = computedStyle;

/** Sets the field's text by typing it into the emptied field. */
async function typeInto(l: Locator, text: string) {
  // Keys are sent one by one so that the input handles each character as it would from a person.
  // An empty text sends no keys, which makes typeInto(l, '') the way to reset a field.
  await field(l).fill('');
  await field(l).pressSequentially(text);
}

describe('texts', () => {
  test.each(['en', 'ru'] as const)('%s: label, hint, error line and remember row', async (lang) => {
    const t = texts[lang];
    const input = sample(`phone-${lang}`);
    await typeInto(input, '');
    expect(await input.locator('[data-part=label]').textContent()).toBe(t.label);
    expect(await field(input).getAttribute('placeholder')).toBe(t.hint);
    expect(await errorLine(input).textContent()).toBe(t.error);
    expect(await inside(input).getAttribute('aria-label')).toBe(t.dice);
    // Both names have exactly two characters, the shortest length that clears the error.
    await typeInto(input, lang === 'en' ? 'Jo' : 'Ян');
    expect(await errorLine(input).count()).toBe(0);
    expect(await rememberRow(input).textContent()).toBe(t.remember);
    expect(await inside(input).getAttribute('aria-label')).toBe(t.clear);
    await typeInto(input, '');
  });
});

describe('phone input', () => {
  test('empty: the dice inside the field and the error; one letter brings the clear button', async () => {
    const input = sample('phone-en');
    await typeInto(input, '');
    expect(await inside(input).getAttribute('aria-label')).toBe(texts.en.dice);
    expect(await errorLine(input).isVisible()).toBe(true);
    await field(input).pressSequentially('a');
    expect(await inside(input).getAttribute('aria-label')).toBe(texts.en.clear);
    expect(await errorLine(input).isVisible()).toBe(true);
    expect(await rememberRow(input).count()).toBe(0);
    // Adds to the 'a' already there, giving 'ab': the second letter is what removes the error and
    // brings the remember row.
    await field(input).pressSequentially('b');
    expect(await errorLine(input).count()).toBe(0);
    expect(await rememberRow(input).isVisible()).toBe(true);
    // No button beside the field on a phone.
    expect(await input.getByRole('button').count()).toBe(1);
  });

  test('the clear button empties the field and hands the focus back to it', async () => {
    const input = sample('phone-en');
    await typeInto(input, 'Anna');
    await inside(input).click();
    expect(await field(input).inputValue()).toBe('');
    // The click itself moves the focus to the button, so the field has it again only if the input
    // gives it back.
    expect(await field(input).evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await inside(input).getAttribute('aria-label')).toBe(texts.en.dice);
  });

  test('the dice fills the drawn Russian nickname, and the name is valid', async () => {
    const input = sample('phone-ru');
    await typeInto(input, '');
    await inside(input).click();
    // Expects exactly the first nickname of the list, so this sample's draw has to be predictable;
    // the desktop tests accept any entry.
    expect(await field(input).inputValue()).toBe(selectWithLocale('ru')[0]);
    expect(await errorLine(input).count()).toBe(0);
    expect(await rememberRow(input).isVisible()).toBe(true);
    await typeInto(input, '');
  });

  test('blanks around two letters do not count against the name', async () => {
    const input = sample('padded');
    // This is the sample's starting value, so no other test may type into it. The field keeps all
    // four characters, while only the two letters between the blanks count towards the length.
    expect(await field(input).inputValue()).toBe(' ab ');
    expect(await errorLine(input).count()).toBe(0);
    expect(await rememberRow(input).isVisible()).toBe(true);
  });

  test('only the allowed characters can be typed, at most 50', async () => {
    const input = sample('phone-en');
    // The characters @, # and ! are dropped and the two spaces become one, while the Latin and
    // Cyrillic letters, digit, underscore, dot and hyphen stay.
    await typeInto(input, 'Jo@#  e_1.-Я!');
    expect(await field(input).inputValue()).toBe('Jo e_1.-Я');
    await typeInto(input, 'x'.repeat(55));
    expect(await field(input).inputValue()).toHaveLength(50);
    await typeInto(input, '');
  });
});

describe('desktop input', () => {
  // Colours are written as 0xAARRGGBB and turned into the browser's form below.
  test.each([
    ['light', 0xffe4e4e7],
    ['dark', 0xff3a3e4d],
  ] as const)(
    '%s theme: the dice stands beside the field whatever the text',
    async (theme, argb) => {
      const input = sample('desktop-en', theme);
      await typeInto(input, '');
      const dice = input.getByRole('button', { name: texts.en.dice });
      expect(await inside(input).count()).toBe(0);
      expect(await dice.isVisible()).toBe(true);
      // boundingBox gives null for an element that is not visible; the check just above makes the
      // assertion hold for the dice.
      const box = (await dice.boundingBox())!;
      const fieldBox = (await input.locator('[data-part=box]').boundingBox())!;
      expect([box.width, box.height]).toEqual([48, 48]);
      // With 0 digits the gap may differ from 8 px by less than half a pixel, which leaves room
      // for fractional layout.
      expect(box.x - (fieldBox.x + fieldBox.width)).toBeCloseTo(8, 0);
      expect(await style(dice, 'border-top-left-radius')).toBe('16px');
      // Each shift brings one channel to the low byte and the mask cuts off the rest, alpha
      // included: 0xff3a3e4d gives rgb(58, 62, 77). The mask also removes the sign that >> carries
      // in from the top bit.
      const rgb = `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;
      expect(await style(dice, 'background-color')).toBe(rgb);
      await field(input).pressSequentially('A');
      expect(await inside(input).getAttribute('aria-label')).toBe(texts.en.clear);
      expect(await dice.isVisible()).toBe(true);
      await typeInto(input, '');
    },
  );

  test('the dice is reached by Tab and fills an English nickname with Enter', async () => {
    const input = sample('desktop-en');
    await typeInto(input, '');
    // The field is empty here, so no clear button stands between it and the dice in the Tab order.
    await field(input).focus();
    await page.keyboard.press('Tab');
    const dice = input.getByRole('button', { name: texts.en.dice });
    expect(await dice.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    expect(selectWithLocale('en')).toContain(await field(input).inputValue());
    // The dice stays where it is, and so does the focus.
    expect(await dice.evaluate((el) => el === document.activeElement)).toBe(true);
    await typeInto(input, '');
  });

  test('with the Russian language the dice draws Russian nicknames', async () => {
    const input = sample('desktop-ru');
    const ru = selectWithLocale('ru');
    // The field is not emptied between draws, so each click must replace the old nickname whole.
    // The last one stays, and the remember row test below uses this sample without typing a name.
    for (let i = 0; i < 5; i++) {
      await input.getByRole('button', { name: texts.ru.dice }).click();
      expect(ru).toContain(await field(input).inputValue());
    }
  });

  test('a valid name without the remember permission shows no remember row', async () => {
    const input = sample('guest');
    // No error means the name is valid, so the missing row cannot be put down to a short name.
    expect(await errorLine(input).count()).toBe(0);
    expect(await rememberRow(input).count()).toBe(0);
  });
});

describe('remember row', () => {
  test('a tap or Space flips it through the owner', async () => {
    const row = rememberRow(sample('desktop-ru'));
    expect(await row.getAttribute('aria-checked')).toBe('false');
    await row.click();
    expect(await row.getAttribute('aria-checked')).toBe('true');
    await row.focus();
    // The second flip also brings the row back to unchecked, as the test found it.
    await page.keyboard.press('Space');
    expect(await row.getAttribute('aria-checked')).toBe('false');
  });

  test('its arrival grows the input over 300 ms from the top', async () => {
    const input = sample('phone-en');
    // One letter leaves the error line showing, so the starting height includes it; the second
    // letter then swaps it for the remember row.
    await typeInto(input, 'a');
    const wrapper = input.locator('[data-part=animated-height]');
    expect(await style(wrapper, 'transition-duration')).toBe('0.3s');
    const before = (await wrapper.boundingBox())!.height;
    // The growth is held 50 ms after its start to be looked at, then runs to its end. It is
    // caught as it starts: on a busy machine its 300 ms can pass before a later look.
    await wrapper.evaluate((el: HTMLElement) => {
      const held = new Promise<void>((resolve) => {
        const hold = (event: TransitionEvent) => {
          // transitionrun bubbles, so transitions of inner elements arrive here too; only the
          // wrapper's own height counts.
          if (event.target !== el || event.propertyName !== 'height') return;
          el.removeEventListener('transitionrun', hold);
          for (const animation of el.getAnimations({ subtree: true })) {
            animation.pause();
            animation.currentTime = 50;
          }
          resolve();
        };
        el.addEventListener('transitionrun', hold);
      });
      // The promise is parked on the element rather than returned, because evaluate would wait for
      // it, and it resolves only after the letter typed next.
      (el as unknown as { held: Promise<void> }).held = held;
    });
    await field(input).pressSequentially('b');
    await wrapper.evaluate((el) => (el as unknown as { held: Promise<void> }).held);
    // The listener has already paused the growth at 50 of its 300 ms. This sets the same point
    // again, also catches animations begun since, and supplies the function that resumes them.
    const runOn = await holdAnimations(wrapper, 50);
    const during = (await wrapper.boundingBox())!.height;
    // Must come before untilStill, which counts only running animations: a paused one would pass
    // for stillness and the held height would be measured as the final one.
    await runOn();
    await untilStill(page);
    const after = (await wrapper.boundingBox())!.height;
    expect(during).toBeGreaterThanOrEqual(before);
    expect(during).toBeLessThan(after);
    // At rest the wrapper must be as tall as the content it holds, to within half a pixel.
    expect(after).toBeCloseTo(
      await input.locator('[data-name-input]').evaluate((el) => el.getBoundingClientRect().height),
      0,
    );
    await typeInto(input, '');
  });
});

describe('disabled input', () => {
  test.each(['disabled-desktop', 'disabled-phone'])(
    '%s: no button, no remember row, the field refuses edits',
    async (id) => {
      const input = sample(id);
      expect(await input.getByRole('button').count()).toBe(0);
      expect(await rememberRow(input).count()).toBe(0);
      expect(await field(input).isDisabled()).toBe(true);
    },
  );
});

describe('accessibility', () => {
  // The panel is repeated for every id because a comma separates whole selectors; ids('dark',
  // ['padded', 'guest']) gives two complete ones.
  const ids = (theme: Theme, list: readonly string[]) =>
    list.map((id) => `[data-panel=${theme}] [data-testid=${id}]`).join(', ');

  test.each(themes)('%s theme: axe finds no violation', async (theme) => {
    // Every state on show: an error, filled fields with their remember rows, disabled inputs.
    await typeInto(sample('phone-en', theme), 'a');
    await typeInto(sample('desktop-en', theme), 'Anna');
    await typeInto(sample('phone-ru', theme), 'Ян');
    const plain = ['desktop-en', 'desktop-ru', 'phone-ru', 'padded', 'guest'];
    expect(await axeViolations(page, { within: ids(theme, plain) })).toEqual([]);
    // The kit's field fixes the colours of these: the error red (#fb4141) of the label, text
    // and error line on the page background, and the greyed line under a disabled field.
    const fixedColours = ['phone-en', 'disabled-desktop', 'disabled-phone'];
    // Only the contrast check is left out for these samples; the other axe rules still apply.
    expect(
      await axeViolations(page, { within: ids(theme, fixedColours), exceptContrast: true }),
    ).toEqual([]);
  });
});

test('screenshot of the name inputs in both themes', async () => {
  // Drops what earlier tests typed, so the picture does not depend on which of them ran.
  await page.reload();
  await page.locator('[data-panel=dark]').waitFor();
  await page.evaluate(() => document.fonts.ready);
  for (const theme of themes) {
    await typeInto(sample('phone-en', theme), 'a');
    await typeInto(sample('desktop-en', theme), 'Anna');
  }
  // The typed name makes the remember row grow in, and the picture must not catch it midway.
  await untilStill(page);
  const shots = '.test-results/uikit';
  mkdirSync(shots, { recursive: true });
  const path = `${shots}/names-light-dark.png`;
  await page.screenshot({ path, fullPage: true });
  console.log(`Screenshot of the display-name inputs: ${path}`);
  // The picture is saved for people to look at and compared with nothing; the test itself asserts
  // only that no page errors were collected.
  expect(pages.errors).toEqual([]);
});
