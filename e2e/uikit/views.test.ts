/*
 * Checks the kit's common views in a browser, on a fixture page with a light and a dark panel. One
 * `page` serves many of the tests, while those that need the phone platform, a paused clock or a
 * fresh state open their own and close it. `open` answers requests for participants' pictures
 * itself and notes their addresses in `pictureRequests`, so tests can tell what was asked for.
 * Computed colours are compared with the theme tables through `expectColor`. Short animations are
 * slowed and held at a chosen time, so that their middle can be measured.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { axeViolations } from '../support/axe';
import { channels } from '@/uikit/theme/color';
import { lmColorsDark, lmColorsLight } from '@/uikit/theme/lmColors';
import { newLmColorsDark, newLmColorsLight } from '@/uikit/theme/newLmColors';
import { slowAnimations } from '../support/animations';
import { pagesForFile } from '../support/pages';
import { holdAnimations, untilStill } from './pageTime';
import { computedStyle, cssRgba } from '../support/css';

const pages = pagesForFile({ fixture: 'views' });
/** Addresses of participants' pictures that the pages asked for. */
const pictureRequests: string[] = [];

/**
 * The drawing is 8 px wide, which the picture tests read back as `naturalWidth`. The local picture
 * is 6 px wide, so the two can be told apart.
 */
const picture =
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#0a0"/></svg>';

type Theme = 'light' | 'dark';
const themes: readonly Theme[] = ['light', 'dark'];

/** A page of the fixture; with `pausedClock` its time moves only by `page.clock`. */
const open = (query = '', ready = '[data-panel=dark]', pausedClock = false): Promise<Page> =>
  pages.open({
    query,
    viewport: { width: 840, height: 1500 },
    // The pattern takes http as well as https, so a picture asked for over plain http would be
    // noted in the list too.
    prepare: (page) =>
      page.route(/^https?:\/\/avatars\.test\//, (route) => {
        // The address is noted before the answer is chosen, so refused pictures are listed as
        // well. `ok.svg` gets the drawing; another address, such as `broken.svg`, gets a 404.
        const url = route.request().url();
        pictureRequests.push(url);
        return url.endsWith('/ok.svg')
          ? route.fulfill({ status: 200, contentType: 'image/svg+xml', body: picture })
          : route.fulfill({ status: 404, body: '' });
      }),
    clock: pausedClock ? 'paused' : 'real',
    ready,
  });

/**
 * Shared by the tests that do not open a page of their own. What one test changes the next one
 * finds: loader taps, the checkbox row's state and the pointer's place all remain.
 */
let page: Page;

beforeAll(async () => {
  page = await open();
});

/** A computed colour against a 0xAARRGGBB value, the alpha within the browser's rounding. */
function expectColor(css: string, argb: number, what: string) {
  // Red, green and blue must match exactly. Alpha runs from 0 to 255 in `channels` but from 0 to 1
  // in CSS: 0x8a is 138, and 138 / 255 = 0.541, which a browser may give as 0.54. The allowed
  // difference of 0.01 covers that.
  const [r, g, b, a] = cssRgba(css);
  const want = channels(argb);
  expect([r, g, b], `${what}: ${css}`).toEqual([want.r, want.g, want.b]);
  expect(Math.abs(a - want.a / 255), `${what}: ${css}`).toBeLessThan(0.01);
}

const style = computedStyle;

/**
 * The same test ids occur in both panels, so a lookup has to start from one of them. Otherwise a
 * locator would match twice, and Playwright refuses to act on or read from an ambiguous one.
 */
function panel(p: Page, theme: Theme): Locator {
  return p.locator(`[data-panel=${theme}]`);
}

describe('avatar', () => {
  // One word gives its first two letters, several words the initials of the first two: three words
  // end in `AM`, not `AP`. An empty name gives a dash.
  test.each([
    ['empty', '—', 0xff1abc9c],
    ['anna', 'AN', 0xff3498db],
    ['anna maria petrova', 'AM', 0xff3498db],
    ['Ирина Петрова', 'ИП', 0xff9b59b6],
    ['spaces', '  ', 0xff95a5a6],
  ])('on a phone, %j shows %j on its palette colour', async (id, initials, color) => {
    const phone = await open('platform=android');
    for (const theme of themes) {
      const avatar = panel(phone, theme).getByTestId(`avatar-name-${id}`);
      const text = avatar.locator('[data-part=avatar-initials]');
      expect(await text.textContent()).toBe(initials);
      expectColor(
        await style(avatar.locator('[data-part=avatar-circle]'), 'background-color'),
        color,
        'circle',
      );
      // The circle keeps its colour in both themes, whereas the initials take the primary text
      // colour of the theme.
      expectColor(
        await style(text, 'color'),
        theme === 'light' ? lmColorsLight.textPrimary : lmColorsDark.textPrimary,
        'initials',
      );
    }
    await phone.close();
  });

  test.each([
    ['light', newLmColorsLight],
    ['dark', newLmColorsDark],
  ] as const)('on a desktop in the %s theme every avatar is tertiary', async (theme, colors) => {
    // On a phone these names get two different colours; here all three must share the theme's
    // tertiary one.
    for (const id of ['empty', 'anna', 'anna maria petrova']) {
      const avatar = panel(page, theme).getByTestId(`avatar-name-${id}`);
      const circle = avatar.locator('[data-part=avatar-circle]');
      expectColor(await style(circle, 'background-color'), colors.buttonTertiary, id);
      const text = avatar.locator('[data-part=avatar-initials]');
      expectColor(await style(text, 'color'), colors.textSecondary, `${id} initials`);
      // The computed font size ignores transforms and stays at 36 px, while the bounding box below
      // includes them. That is how such large type can still measure at most 40 px in height.
      expect(await style(text, 'font-size')).toBe('36px');
      // The initials, with their padding, are scaled down into the 40-px circle.
      const box = (await text.boundingBox())!;
      expect(box.height).toBeLessThanOrEqual(40);
      expect((await circle.boundingBox())!.width).toBe(40);
    }
  });

  test('an https picture loads without a referrer and covers the initials', async () => {
    const img = panel(page, 'light').getByTestId('avatar-https').locator('img');
    // The element can exist before its data has arrived, so its visibility is polled and not read
    // once.
    await expect.poll(() => style(img, 'visibility')).toBe('visible');
    expect(await img.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(await img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(8);
  });

  test.each(['avatar-http', 'avatar-script'])(
    '%s: no picture is asked for, initials stay',
    async (id) => {
      const avatar = panel(page, 'light').getByTestId(id);
      expect(await avatar.locator('img').count()).toBe(0);
      expect(await avatar.locator('[data-part=avatar-initials]').textContent()).toBe('PA');
      // An address with `https:` does not begin with `http:`, so permitted pictures do not trip
      // this check. The list covers the requests of all pages opened through `open` so far, not
      // just those of this avatar.
      expect(pictureRequests.some((u) => u.startsWith('http:'))).toBe(false);
    },
  );

  test('a local picture wins over the address', async () => {
    const img = panel(page, 'light').getByTestId('avatar-file').locator('img');
    await expect.poll(() => style(img, 'visibility')).toBe('visible');
    // The `blob:` source and the width of 6 px identify the local file; the picture served for the
    // web address would be 8 px wide.
    expect(await img.getAttribute('src')).toMatch(/^blob:/);
    expect(await img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(6);
  });

  test('a picture that fails to load leaves the initials', async () => {
    const avatar = panel(page, 'light').getByTestId('avatar-broken');
    // An absent image alone could mean that none was ever tried. Together with the recorded
    // request it shows that the picture was asked for, failed and was taken out.
    await expect.poll(() => avatar.locator('img').count()).toBe(0);
    expect(pictureRequests).toContain('https://avatars.test/broken.svg');
    expect(await avatar.locator('[data-part=avatar-initials]').isVisible()).toBe(true);
  });

  test('a bordered avatar has a 1-px ring of the muted surface', async () => {
    const avatar = panel(page, 'dark').getByTestId('avatar-border').locator('[data-part=avatar]');
    // The ring is 1 px of padding through which the avatar's background shows, so its colour is
    // read from `background-color` and not from a border.
    expect(await style(avatar, 'padding-top')).toBe('1px');
    expectColor(await style(avatar, 'background-color'), lmColorsDark.surfaceMuted, 'ring');
    expect(await avatar.getAttribute('aria-label')).toBe('Olga');
  });
});

describe('page dots', () => {
  // Measures one row of dots in the light panel. The numbers are a snapshot taken at the call,
  // while `row` and `box` are locators that look the elements up again on each use.
  async function dots(p: Page, id: string) {
    const box = panel(p, 'light').getByTestId(id);
    const row = box.locator('[data-part=dots-row]');
    const widths = await box
      .locator('[data-part=dot]')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    const scroll = await row.evaluate((el) => el.scrollLeft);
    // Zero-based index of the first dot whose left edge is not cut off by the row, or -1 if there
    // is none. A dot that is scrolled partly out on the left does not count.
    const firstVisible = await row.evaluate((el) => {
      const left = el.getBoundingClientRect().left;
      const all = [...el.querySelectorAll('[data-part=dot]')];
      return all.findIndex((d) => d.getBoundingClientRect().left >= left);
    });
    return { row, widths, scroll, firstVisible, box };
  }

  test('5 dots without a limit: a box of 104 px, the current one 16 px wide', async () => {
    const { row, widths } = await dots(page, 'dots-free');
    expect((await row.boundingBox())!.width).toBe(104);
    // The wide dot has index 1, which the label further down counts from one: `Page 2 of 5`.
    expect(widths).toEqual([8, 16, 8, 8, 8]);
    const current = row.locator('[data-current]');
    expectColor(await style(current, 'background-color'), lmColorsLight.primary, 'current');
    expectColor(
      await style(row.locator('[data-part=dot]').first(), 'background-color'),
      lmColorsLight.slate,
      'other',
    );
    expect(
      await page.getByTestId('dots-free').first().getByRole('img').getAttribute('aria-label'),
    ).toBe('Page 2 of 5');
  });

  test('a limit of 7 with dot 10 current: 120 px, dot 7 first in sight', async () => {
    const { row, firstVisible } = await dots(page, 'dots-limited');
    expect((await row.boundingBox())!.width).toBe(120);
    // The current dot is kept in the middle of the seven: with 10 current they run from 7 to 13,
    // since 10 - 3 = 7.
    expect(firstVisible).toBe(7);
  });

  /**
   * The row's scroll offsets, with their times in ms, over the 600 ms after `act`, on the
   * page's paused clock: a frame every 16 ms, however busy the machine.
   */
  async function scrollSamples(p: Page, act: () => Promise<void>) {
    // Sampling starts before `act`, so the first entry holds the offset at rest. This call returns
    // while frames are still to come, so the samples are kept on the page's window until they are
    // fetched at the end.
    await p.evaluate(() => {
      const row = document.querySelector(
        '[data-panel=light] [data-testid=dots-limited] [data-part=dots-row]',
      )!;
      const samples: [number, number][] = [];
      (window as unknown as { samples: typeof samples }).samples = samples;
      const t0 = performance.now();
      const sample = () => {
        samples.push([performance.now() - t0, row.scrollLeft]);
        if (performance.now() - t0 < 600) requestAnimationFrame(sample);
      };
      sample();
    });
    await act();
    // With the clock paused, no frame comes until this call. Its 700 ms outlast the sampler's 600,
    // so the sampler has stopped by the time the samples are read.
    await p.clock.runFor(700);
    // The dots' widths follow by transitions, which run on the real clock.
    await untilStill(p);
    return p.evaluate(() => (window as unknown as { samples: [number, number][] }).samples);
  }

  test('a new current dot scrolls over 200 ms, a new count jumps', async () => {
    const p = await open('', '[data-panel=dark]', true);
    const moved = await scrollSamples(p, () =>
      p.getByRole('button', { name: 'Next dot' }).first().click(),
    );
    const from = moved[0]![1];
    const to = moved.at(-1)![1];
    // One dot further moves the row by 16 px.
    expect(to - from).toBe(16);
    // The duration runs from the first sample that moved to the first one at the final offset.
    // Both are known only to a frame, so the 200-ms scroll is accepted between 100 and 300 ms.
    const started = moved.find(([, v]) => v !== from)![0];
    const ended = moved.find(([, v]) => v === to)![0];
    // An offset strictly between the two ends shows that the row slid; a jump would have none.
    expect(moved.some(([, v]) => v > from && v < to)).toBe(true);
    expect(ended - started).toBeGreaterThan(100);
    expect(ended - started).toBeLessThan(300);
    const after = await dots(p, 'dots-limited');
    // The current dot is now 11, so dot 11 - 3 = 8 comes first in sight, and index 11 has become
    // the wide one.
    expect(after.firstVisible).toBe(8);
    expect(after.widths[11]).toBe(16);

    const jumped = await scrollSamples(p, () =>
      p.getByRole('button', { name: 'One more dot' }).first().click(),
    );
    // A set with the single value `to` means that no sampled frame showed another offset. `to`
    // comes from the first half of the test, so this half relies on that click having been made.
    expect(new Set(jumped.map(([, v]) => v))).toEqual(new Set([to]));
    const grown = await dots(p, 'dots-limited');
    expect(grown.widths).toHaveLength(21);
    expect(grown.firstVisible).toBe(8);
    expect((await grown.row.boundingBox())!.width).toBe(120);
    await p.close();
  });
});

describe('collapsing panel', () => {
  test('open at its width; the close button narrows it to nothing and reports at once', async () => {
    // A page of its own, because the test closes the panel and nothing here opens it again.
    const p = await open();
    const box = panel(p, 'light').getByTestId('panel');
    const section = box.locator('[data-part=collapsing-panel]');
    expect((await section.boundingBox())!.width).toBe(240);
    expectColor(await style(section, 'border-top-color'), lmColorsLight.primary, 'border');
    expect(await style(section, 'border-top-left-radius')).toBe('16px');
    expect(await section.getAttribute('aria-labelledby')).not.toBeNull();
    await box.getByRole('button', { name: 'Close' }).focus();
    // The narrowing runs slower until it is held at 120 ms, then at 420 ms, from its start.
    const fullSpeed = await slowAnimations(p, 0.2);
    await p.keyboard.press('Enter');
    // The report has to come at the key press, not at the end of the animation: the width measured
    // next still lies between 0 and 240 px.
    expect(await box.getAttribute('data-closed')).toBe('1');
    // The function this returns is not kept. The second hold takes the same animation on to 420
    // ms, and the one it returns lets it run to its end.
    await holdAnimations(section, 120);
    const mid = (await section.boundingBox())!.width;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(240);
    // The content keeps its width and is cut from the left, not squeezed.
    const text = box.getByText('How can we help?');
    expect((await text.boundingBox())!.width).toBeGreaterThan(200);
    const runOn = await holdAnimations(section, 420);
    expect((await section.boundingBox())!.width).toBeLessThanOrEqual(2);
    // The animation is released before the speed is restored, and `inert` is read last. The
    // narrowed panel is still in the DOM, so without `inert` its controls could be reached by
    // keyboard.
    await runOn();
    await fullSpeed();
    expect(await section.evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    await p.close();
  });
});

describe('loaders', () => {
  // Both tints have the alpha 0x8a, about 54 %, so what lies under the loader still shows through.
  // `expectColor` compares this alpha along with the colour.
  test.each([
    ['light', 0x8af3f3f3],
    ['dark', 0x8a18191d],
  ] as const)('%s theme: the page loader tints with %s', async (theme, tint) => {
    const loader = panel(page, theme)
      .getByTestId('page-loader-inert')
      .locator('[data-part=page-loader]');
    expectColor(await style(loader, 'background-color'), tint, 'tint');
    const box = (await loader.boundingBox())!;
    expect([box.width, box.height]).toEqual([120, 80]);
    const spinner = (await loader.getByRole('progressbar').boundingBox())!;
    expect([spinner.width, spinner.height]).toEqual([36, 36]);
  });

  test('a tap on the loader calls its action; without one nothing happens', async () => {
    const taps = panel(page, 'light').getByTestId('page-loader-taps');
    // The counter is read first because the page is shared and may have been tapped already. From
    // 3, say, the click must lead to 4 and Enter to 5.
    const before = Number(await taps.textContent());
    await panel(page, 'light').getByTestId('page-loader').getByRole('button').click();
    expect(Number(await taps.textContent())).toBe(before + 1);
    await panel(page, 'light').getByTestId('page-loader').getByRole('button').press('Enter');
    expect(Number(await taps.textContent())).toBe(before + 2);
    // Without an action the loader offers no button at all, so neither the pointer nor the
    // keyboard finds something to press.
    expect(
      await panel(page, 'light').getByTestId('page-loader-inert').getByRole('button').count(),
    ).toBe(0);
  });

  test('the stack loader covers its child, which stays in place out of reach', async () => {
    const stack = panel(page, 'light').getByTestId('stack-loader');
    // Lookups by role skip elements that are hidden from assistive technology. `includeHidden`
    // lets this one find the child even while the loader covers it.
    const child = stack.getByRole('button', { name: 'Underneath', includeHidden: true });
    const loader = stack.locator('[data-part=page-loader]');
    expect(await loader.boundingBox()).toEqual(await child.boundingBox());
    // `force` skips Playwright's check that the child itself would receive the pointer, which the
    // loader lying over it would not let pass.
    await child.click({ force: true }).catch(() => undefined);
    expect(await loader.count()).toBe(1);
  });
});

describe('rows and hints', () => {
  test('the checkbox row toggles by click, Space and Enter', async () => {
    const row = panel(page, 'light').getByRole('checkbox', {
      name: 'Remember the name for future meetings',
    });
    // The state goes from false to true, false and true again, so each kind of input is seen to
    // change it. The row is left checked on the shared page, so the first expectation holds for an
    // untouched row only.
    expect(await row.getAttribute('aria-checked')).toBe('false');
    await row.click();
    expect(await row.getAttribute('aria-checked')).toBe('true');
    await row.press(' ');
    expect(await row.getAttribute('aria-checked')).toBe('false');
    // Enter does not toggle a native checkbox, so this step depends on the row's own handling of
    // the key.
    await row.press('Enter');
    expect(await row.getAttribute('aria-checked')).toBe('true');
    expect(await style(row, 'padding-top')).toBe('8px');
    expect(await style(row, 'padding-left')).toBe('0px');
    expect(await style(row, 'column-gap')).toBe('4px');
  });

  test('a hint link opens the system browser; without a web address it is plain text', async () => {
    // Needs a fresh page, because the whole `launched` list is compared at the end. On the shared
    // page the toolbar's back button adds to that list too.
    const p = await open();
    const link = panel(p, 'light')
      .getByTestId('input-hint-link')
      .getByRole('link', { name: 'How to sign in' });
    expect(await link.evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('underline');
    expectColor(
      await link.evaluate((el) => getComputedStyle(el).textDecorationColor),
      lmColorsLight.link,
      'underline',
    );
    // The click and the key add one entry each, which is why the same address is expected twice
    // below.
    await link.click();
    await link.press('Enter');
    const plain = panel(p, 'light').getByTestId('input-hint-plain');
    expect(await plain.getByRole('link').count()).toBe(0);
    expect(
      await plain.getByText('Only text').evaluate((el) => getComputedStyle(el).textDecorationLine),
    ).toBe('underline');
    // This click and the one on `Open` must add nothing to `launched`. Both hints are drawn
    // without a link role, so they are found by their text.
    await plain.getByText('Only text').click();
    const script = panel(p, 'light').getByTestId('input-hint-script');
    expect(await script.getByRole('link').count()).toBe(0);
    await script.getByText('Open').click();
    expect(await p.evaluate(() => (window as unknown as { launched: string[] }).launched)).toEqual([
      'https://help.example.org/sign-in',
      'https://help.example.org/sign-in',
    ]);
    // The link must not lead the page itself away: its address is still that of the fixture.
    expect(p.url()).toContain(pages.url);
    await p.close();
  });

  test('the hover region follows the pointer', async () => {
    const hover = panel(page, 'dark').getByTestId('hover').locator('[data-hovered]');
    // The pointer is first parked in the corner, since an earlier test on the shared page may have
    // left it anywhere.
    await page.mouse.move(1, 1);
    expect(await hover.getAttribute('data-hovered')).toBe('false');
    await hover.hover();
    expect(await hover.getAttribute('data-hovered')).toBe('true');
    await page.mouse.move(1, 1);
    expect(await hover.getAttribute('data-hovered')).toBe('false');
  });

  test('the desktop toolbar: 80 px, a black line and a back button', async () => {
    const bar = panel(page, 'dark')
      .getByTestId('toolbar')
      .locator('[data-part=navigation-toolbar]');
    expect((await bar.boundingBox())!.height).toBe(80);
    expect(await style(bar, 'border-bottom-color')).toBe('rgb(0, 0, 0)');
    expect(await style(bar, 'padding-left')).toBe('24px');
    expect(await bar.getByRole('heading', { name: 'Webinar' }).count()).toBe(1);
    // the chevron is drawn at 24 px
    expect(
      await style(bar.getByRole('button', { name: 'Back' }).locator('.lm-icon'), 'font-size'),
    ).toBe('24px');
    await bar.getByRole('button', { name: 'Back' }).press('Enter');
    // `toContain` and not the whole list, because the page is shared and other entries may stand
    // beside this one.
    expect(
      await page.evaluate(() => (window as unknown as { launched: string[] }).launched),
    ).toContain('back');
  });
});

describe('room background', () => {
  // Inside this block the name hides the outer `picture`, which holds the SVG text. `scope` is the
  // name of a panel: light, dark or switching.
  const picture = (p: Page, scope: string) =>
    p.locator(`[data-panel=${scope}] [data-part=background-picture]`);

  test('light: the repeating picture is tiled at half its size, at 2 %', async () => {
    const layer = picture(page, 'light');
    await layer.waitFor();
    // The layer's own image address is a `blob:` one that does not tell the file, so the asset is
    // recognised by `data-path`.
    expect(await layer.getAttribute('data-path')).toBe('assets/logos/logo.svg');
    // The file is 48 by 48.
    expect(await style(layer, 'background-size')).toBe('24px 24px');
    expect(await style(layer, 'background-repeat')).toBe('repeat');
    expect(Number(await style(layer, 'opacity'))).toBeCloseTo(0.02, 3);
    expect(await style(layer, 'background-image')).toMatch(/^url\("blob:/);
  });

  test('dark: the single picture covers the area at full opacity', async () => {
    const layer = picture(page, 'dark');
    await layer.waitFor();
    expect(await layer.getAttribute('data-path')).toBe('assets/illustrations/calendar.svg');
    expect(await style(layer, 'background-size')).toBe('cover');
    expect(await style(layer, 'opacity')).toBe('1');
    const area = (await page.locator('[data-panel=dark]').getByTestId('background').boundingBox())!;
    // The layer must lie exactly over the area, with the same corner and the same size.
    expect(await layer.boundingBox()).toEqual(area);
  });

  test('switching the theme cross-fades to the other picture', async () => {
    const p = await open('view=background', '[data-panel=switching]');
    const layers = picture(p, 'switching');
    await layers.first().waitFor();
    // Reading an attribute fails if the locator matches several elements, so this also shows that
    // there is a single layer before the switch.
    expect(await layers.getAttribute('data-path')).toBe('assets/logos/logo.svg');
    // The 300-ms cross-fade runs slower until it is held at its middle to be looked at.
    const fullSpeed = await slowAnimations(p, 0.2);
    await p.getByRole('button', { name: 'Switch theme' }).click();
    // The hold waits until both layers are there, so that it takes in the incoming picture as well
    // as the outgoing one.
    await expect.poll(() => layers.count()).toBe(2);
    const runOn = await holdAnimations(layers, 150);
    // Paths and opacities are read while the fade stands at 150 of its 300 ms and are compared
    // after it has been released. The incoming picture is the later element, at index 1.
    const midway = await layers.evaluateAll((els) =>
      els.map((e) => [e.getAttribute('data-path'), Number(getComputedStyle(e).opacity)] as const),
    );
    await runOn();
    await fullSpeed();
    expect(midway[1]![0]).toBe('assets/illustrations/calendar.svg');
    expect(midway[1]![1]).toBeGreaterThan(0);
    expect(midway[1]![1]).toBeLessThan(1);
    await expect.poll(() => layers.count()).toBe(1);
    expect(await layers.getAttribute('data-path')).toBe('assets/illustrations/calendar.svg');
    await p.close();
  });

  test('a missing picture leaves the area bare and the child in place', async () => {
    const p = await open('view=background', '[data-panel=switching]');
    // Waiting for a picture first gives the later count of zero its meaning: a layer was there and
    // went away, and is not just slow to appear.
    await picture(p, 'switching').first().waitFor();
    // Both themes get the same path, so the result does not depend on which one the page is
    // showing.
    await p.evaluate(() =>
      (window as unknown as { settings: { set: (s: unknown) => void } }).settings.set({
        lightBgImageModel: { bgPath: 'assets/none.svg', shouldRepeat: false },
        darkBgImageModel: { bgPath: 'assets/none.svg', shouldRepeat: false },
      }),
    );
    await expect.poll(() => picture(p, 'switching').count()).toBe(0);
    expect(await p.getByText('Over the picture').isVisible()).toBe(true);
    await p.close();
  });
});

describe('accessibility', () => {
  test.each(themes)('%s theme: axe finds nothing', async (theme) => {
    const phone = await open('platform=android');
    // Each theme is checked on the shared desktop page and on a phone page. The phone page belongs
    // to this test and is closed at its end; the shared one has to stay open.
    for (const p of [page, phone]) {
      const scope = `[data-panel=${theme}]`;
      // The phone palette and the initials' colours are both fixed by the design.
      const avatars = await axeViolations(p, {
        within: `${scope} > section:first-child`,
        exceptContrast: true,
      });
      expect(avatars).toEqual([]);
      for (const section of [
        'nth-child(2)',
        'nth-child(3)',
        'nth-child(4)',
        'nth-child(5)',
        'nth-child(6)',
      ]) {
        // Here contrast counts as well, unlike for the avatars. The section is passed as the
        // message, so a failure tells which of the five it was.
        expect(await axeViolations(p, { within: `${scope} > :${section}` }), section).toEqual([]);
      }
    }
    await phone.close();
  });
});

test('screenshot of the common views in both themes', async () => {
  const p = await open('platform=android');
  // Text drawn before its font has loaded would be captured in a fallback face, so the fonts are
  // awaited before the page is checked for rest.
  await p.evaluate(() => document.fonts.ready);
  await untilStill(p);
  mkdirSync('.test-results/uikit', { recursive: true });
  const path = '.test-results/uikit/views-light-dark.png';
  await p.screenshot({ path, fullPage: true });
  console.log(`Screenshot of the kit's common views: ${path}`);
  await p.close();
  // Stands at the end of the last test, when the tests before it have already opened their pages
  // through the same `pages` object.
  expect(pages.errors).toEqual([]);
});
