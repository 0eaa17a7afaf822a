/*
 * Drives the sign-in pages in a browser, once per platform, against one development server shared
 * by the whole file. A page's HTTP requests leave through relayHttp, so they reach that server by
 * way of the Node transport. The tests steer the server from outside: they set a reply, block a
 * user or demand a captcha before the click that sends the request. Navigation and themes go
 * through window.harness, typing and clicking through Playwright locators. The server's state
 * outlives a test, so tests that request a code use different phone numbers for each platform.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startDevServer, type DevServer } from '@devserver/index';
import { NodeHttpTransport } from '@host/transports/nodeHttpTransport';
import { axeViolations, fixedColourTexts, type AxeOptions } from '../support/axe';
import { pagesForFile } from '../support/pages';
import { standInRelay } from './standInRelay';

/**
 * Both are assigned in beforeAll, so they may be read inside tests and callbacks but not while the
 * file loads.
 */
let server: DevServer;
let transport: NodeHttpTransport;

beforeAll(async () => {
  server = await startDevServer({ announce: () => undefined });
  // The certificate comes from the running server, so the transport can be built only after the
  // await above.
  transport = new NodeHttpTransport({ ca: server.certificate });
});

// The optional call covers a failed start: server is then still undefined, and the start error is
// not joined by a second one.
afterAll(() => server?.close());

/** The authentication server the page believes it talks to. */
const authOrigin = 'https://auth.lumora.test';
/**
 * Compared as an exact string with the links' href attribute, so the trailing slash matters.
 */
const marketplace = 'https://market.lumora.test/';

// After the stand-in's hooks: the pages start once it is there, and close before it does.
const pages = pagesForFile({
  fixture: 'signIn',
  settings: { LUMORA_AUTH_ORIGIN: authOrigin, LUMORA_MARKETPLACE_URL: marketplace },
});

interface Open {
  readonly platform?: 'android' | 'linux';
  readonly theme?: 'light' | 'dark';
}

/**
 * The platform sets the window size as well as the query: 400 x 800 for android, 1000 x 900 for
 * linux. Waiting for the ready mark to be attached, not visible, lets a mark without a size count
 * too.
 */
const open = ({ platform = 'linux', theme = 'light' }: Open = {}): Promise<Page> =>
  pages.open({
    query: { platform, theme },
    viewport: platform === 'android' ? { width: 400, height: 800 } : { width: 1000, height: 900 },
    // The relay runs in the Node process and is called from the page. server and transport are
    // read here, when a page opens, by which time the hook has filled them.
    prepare: (p) => p.exposeFunction('relayHttp', standInRelay(server, transport)),
    ready: '[data-testid=ready]',
    readyState: 'attached',
  });

/**
 * The body is source text placed inside an async function in the page: it may await, and it must
 * say return to hand a value back. Values spliced into it sit in quotes, so they must not contain
 * quotes themselves.
 */
function harness<T>(p: Page, body: string): Promise<T> {
  return p.evaluate(`(async (h) => { ${body} })(window.harness)`) as Promise<T>;
}

/** Waits until the theme's change of colours, and the views' own transitions, have ended. */
async function themeShown(p: Page, mode: 'light' | 'dark'): Promise<void> {
  // The predicate runs in the page and cannot see this function's variables, which is why mode is
  // passed as an argument. Colours measured during a transition would give axe contrasts that
  // belong to neither theme.
  await p.waitForFunction(
    (mode) =>
      (
        window as unknown as { harness: { themeShown: (mode: string) => boolean } }
      ).harness.themeShown(mode) &&
      document.getAnimations().every((a) => a.playState !== 'running'),
    mode,
  );
}

/** The axe violations of the screen in the light and in the dark theme; the page keeps its own. */
async function axeInBothThemes(p: Page, options: AxeOptions) {
  const own = (await p.evaluate(() => document.documentElement.getAttribute('data-lm-theme'))) as
    'light' | 'dark';
  const found: Record<string, unknown> = {};
  // The page's own theme is examined first, so a dark page goes dark, light and then back to dark.
  for (const mode of own === 'dark' ? (['dark', 'light'] as const) : (['light', 'dark'] as const)) {
    await harness(p, `h.theme('${mode}');`);
    await themeShown(p, mode);
    found[mode] = await axeViolations(p, options);
  }
  // Later steps of the same test go on in the theme the page was opened with.
  await harness(p, `h.theme('${own}');`);
  await themeShown(p, own);
  return found;
}

/**
 * Holds both keys, so a result that lacks one of the themes does not equal it either.
 */
const clean = { light: [], dark: [] };

/** Waits until every picture on the page has loaded; a missing asset never does. */
async function picturesLoad(p: Page): Promise<void> {
  // The length check is needed because every is true for an empty list. A picture that failed to
  // load is also complete, but its naturalWidth is 0, so the wait runs out after five seconds.
  await p.waitForFunction(
    () =>
      document.images.length > 0 &&
      [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    undefined,
    { timeout: 5_000 },
  );
}

/**
 * Goes straight to the phone page without the entry page, and returns once the page is drawn, so
 * callers can type at once.
 */
async function phonePage(p: Page, type: 'enterToAccount' | 'createAccount'): Promise<void> {
  await harness(p, `h.navigator.go('lmAuth', { extra: { kind: 'lmAuth', type: '${type}' } });`);
  await p.locator('[data-part="lm-auth"]').waitFor();
}

/**
 * Locators look the element up anew at each use, so these keep working after the page has been
 * left and entered again.
 */
const phoneField = (p: Page) => p.locator('[data-part="phone-field"] input');
const getCode = (p: Page) => p.getByRole('button', { name: 'Get the code' });
const placeholder = (p: Page, route: string) =>
  p.locator(`[data-part="placeholder-page"][data-route="${route}"]`);

/** Chooses a country with the desktop dropdown or the phone sheet. */
async function chooseCountry(p: Page, country: string, name: string): Promise<void> {
  // The layout is read from the page itself and not from the platform under test.
  if ((await p.locator('[data-part="lm-auth"]').getAttribute('data-layout')) === 'desktop') {
    await p.getByRole('combobox', { name: 'Country code' }).selectOption(country);
    return;
  }
  await p.locator('[data-part="country-field"] input').click();
  const sheet = p.getByRole('dialog', { name: 'Choose the country' });
  await sheet.waitFor();
  // The flags of all seven countries.
  expect(await sheet.locator('img').count()).toBe(7);
  await picturesLoad(p);
  // The name is matched from its start and becomes part of a regular expression, so it must hold
  // no special characters.
  await sheet.getByRole('radio', { name: new RegExp(`^${name}`) }).click();
  await sheet.getByRole('button', { name: 'Select' }).click();
  // The choice is finished only when the sheet is gone; until then it could cover the phone field
  // that the caller uses next.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Country value, visible name, digits typed and text expected. Each typed number is one digit too
 * long: for Russia eleven digits are typed, the ten of 9123456789 are shown and the final 0 is
 * dropped.
 */
const masks = [
  ['russia', 'Russia', '91234567890', '(912) 345-67-89'],
  ['china', 'China', '138123456789', '(1381)-234-5678'],
  ['armenia', 'Armenia', '912345678', '(91) 23-45-67'],
  ['belarus', 'Belarus', '2912345670', '(29) 123-45-67'],
] as const;

describe.each([['linux'], ['android']] as const)('sign-in on %s', (platform) => {
  test('the entry page, then the masks per country and the button', async () => {
    const p = await open({ platform });
    await harness(
      p,
      `h.navigator.go('authEnterName', { extra: { kind: 'authEnter', isAccountNotExist: false } });`,
    );
    const entry = p.locator('[data-part="auth-enter"]');
    await entry.waitFor();
    expect(await p.getByRole('button', { name: 'Login as guest' }).getAttribute('data-kind')).toBe(
      'transparent',
    );
    expect(await axeInBothThemes(p, { within: '[data-testid="ready"]' })).toEqual(clean);
    await p.getByRole('button', { name: 'Sign in' }).click();
    await p.locator('[data-part="lm-auth"]').waitFor();
    // The dropdown's face shows the flag of the country chosen.
    if (platform === 'linux') await picturesLoad(p);
    for (const [country, name, typed, shown] of masks) {
      // Russia comes first and is expected to be chosen already when the page opens, so its mask
      // is tested without a choice.
      if (country !== 'russia') await chooseCountry(p, country, name);
      await phoneField(p).fill('');
      // Typed key by key, so that the mask handles each digit as it would for a user.
      await phoneField(p).pressSequentially(typed);
      // The last digit is one too many: the mask refuses it.
      expect(await phoneField(p).inputValue()).toBe(shown);
      expect(await getCode(p).isEnabled()).toBe(true);
      // One digit less makes the number incomplete: (912) 345-67-89 loses its 9, and the button
      // must switch off again.
      await phoneField(p).press('Backspace');
      expect(await getCode(p).isEnabled()).toBe(false);
    }
    // A country change clears the number.
    await chooseCountry(p, 'kazakhstan', 'Kazakhstan');
    expect(await phoneField(p).inputValue()).toBe('');
    await p.close();
  });

  test('account creation needs the policy box; a request opens the code page', async () => {
    const p = await open({ platform });
    await phonePage(p, 'createAccount');
    await phoneField(p).pressSequentially(platform === 'linux' ? '9161000001' : '9161000002');
    // The number is already complete here, so the unticked box is what holds the button back.
    expect(await getCode(p).isEnabled()).toBe(false);
    expect(await p.getByRole('link', { name: 'Corvanta marketplace' }).getAttribute('href')).toBe(
      marketplace,
    );
    await p.getByRole('checkbox').click();
    expect(await getCode(p).isEnabled()).toBe(true);
    // The policy links are drawn in the link colour that the terms box fixes.
    expect(
      await axeInBothThemes(p, {
        within: '[data-testid="ready"]',
        fixedColours: [fixedColourTexts.termsLinks],
      }),
    ).toEqual(clean);
    await getCode(p).click();
    await p.locator('[data-part="lm-auth-confirmation"]').waitFor();
    expect(await harness(p, `return h.agreed();`)).toBe(true);
    await p.close();
  });

  test('the wait reply as a snack bar, an internal error as a dialog, a blocked user as the failure line', async () => {
    const p = await open({ platform, theme: 'dark' });
    await phonePage(p, 'enterToAccount');
    // The number blocked below stays blocked on the shared server, so the second platform's run
    // starts with another one.
    const digits = platform === 'linux' ? '9162000001' : '9162000002';
    // The reply has to be set before the click, as the click sends the request. Its ttl of 125
    // seconds is 2 x 60 + 5, shown as 02:05.
    server.auth.auth.replyOnce('/v2/code/lm-captcha', {
      body: { result: 4, payload: { ttl: 125 } },
    });
    await phoneField(p).pressSequentially(digits);
    await getCode(p).click();
    const bar = p.locator('[data-part="page-snack-bar"]');
    await bar.waitFor();
    expect(await bar.textContent()).toBe('Too many requests, please try again in 02:05');

    server.auth.auth.replyOnce('/v2/code/lm-captcha', { body: { result: 2, error: 'internal' } });
    await getCode(p).click();
    const dialog = p.getByRole('dialog');
    await dialog.waitFor();
    // The kit's error dialog fixes the colours of its "Close" link.
    expect(
      await axeInBothThemes(p, {
        within: '[role="dialog"]',
        fixedColours: ['[data-part="error-dialog"] button'],
      }),
    ).toEqual(clean);
    await p.keyboard.press('Escape');
    // The dialog must be gone before the button on the page behind it is clicked again.
    await dialog.waitFor({ state: 'detached' });

    // The server knows users by the full number: the country code 7 and then the ten digits typed,
    // such as 79162000001.
    server.auth.auth.blockUser(`7${digits}`);
    await getCode(p).click();
    const line = p.locator('[data-part="request-code-failure"]');
    await line.waitFor();
    // The failure line is drawn in the theme's error colour over the page's surface.
    expect(
      await axeInBothThemes(p, {
        within: '[data-testid="ready"]',
        fixedColours: [fixedColourTexts.requestCodeFailure],
      }),
    ).toEqual(clean);
    // Editing the number removes the line.
    await phoneField(p).fill(digits.slice(0, -1));
    await line.waitFor({ state: 'detached' });

    server.auth.auth.replyOnce('/v2/code/lm-captcha', { body: { result: 9, error: 'no device' } });
    // Completes the nine digits left by the edit to 9162000001 on both platforms. The reply set
    // above, not the block, must decide what the page shows.
    await phoneField(p).pressSequentially('1');
    await getCode(p).click();
    const link = p.getByRole('link', { name: 'Corvanta marketplace' });
    await link.waitFor();
    expect(await link.getAttribute('href')).toBe(marketplace);
    await p.close();
  });

  test('a captcha shows its picture, and the right answer leads to the code page', async () => {
    const p = await open({ platform });
    await phonePage(p, 'enterToAccount');
    const digits = platform === 'linux' ? '9163000001' : '9163000002';
    server.auth.auth.requireCaptcha(`7${digits}`, '4321');
    await phoneField(p).pressSequentially(digits);
    await getCode(p).click();
    const picture = p.locator('[data-part="captcha-picture"]');
    await picture.waitFor();
    // The element exists before its picture has been decoded, so a width above 0 is awaited
    // separately.
    await p.waitForFunction(
      () =>
        (document.querySelector('[data-part="captcha-picture"]') as HTMLImageElement).naturalWidth >
        0,
    );
    const confirm = p.getByRole('button', { name: 'Confirm' });
    expect(await confirm.isEnabled()).toBe(false);
    expect(await axeInBothThemes(p, { within: '[data-testid="ready"]' })).toEqual(clean);
    // A wrong answer: the field is cleared, and the page shows the captcha the server drew
    // in its place, whose answer counts.
    const first = await picture.getAttribute('src');
    await p.locator('[data-part="lm-auth-captcha"] input').fill('1111');
    await confirm.click();
    await p.waitForFunction(
      (before) =>
        document.querySelector('[data-part="captcha-picture"]')?.getAttribute('src') !== before,
      first,
    );
    await p.waitForFunction(() => !document.querySelector('[data-part="page-loader"]'));
    expect(await p.locator('[data-part="lm-auth-captcha"] input').inputValue()).toBe('');
    expect(server.auth.auth.captchaAnswerOf(`7${digits}`)).not.toBe('4321');
    // "Refresh" asks again and shows the picture of the captcha the server now holds.
    await p.getByRole('button', { name: 'Refresh' }).click();
    // The answer is read after the loader has gone; read sooner, it could belong to the captcha
    // that is being replaced.
    await p.waitForFunction(() => !document.querySelector('[data-part="page-loader"]'));
    const answer = server.auth.auth.captchaAnswerOf(`7${digits}`)!;
    await p.locator('[data-part="lm-auth-captcha"] input').fill(answer);
    await confirm.click();
    await p.locator('[data-part="lm-auth-confirmation"]').waitFor();
    // The code page took the captcha page's place: back leads to the phone page.
    await harness(p, `h.navigator.pop();`);
    await p.locator('[data-part="lm-auth"]').waitFor();
    // The phone page kept its number while the captcha and code pages were open.
    expect(await phoneField(p).inputValue()).not.toBe('');
    await p.close();
  });

  test('the two-factor and existing-account pages', async () => {
    const p = await open({ platform, theme: 'dark' });
    await phonePage(p, 'createAccount');
    // Pushed on top of the phone page, so that Back has that page to return to.
    await harness(p, `h.navigator.push('tfaNeeded');`);
    await p.getByRole('heading', { name: 'Unable to create an account' }).waitFor();
    await picturesLoad(p);
    expect(await axeInBothThemes(p, { within: '[data-testid="ready"]' })).toEqual(clean);
    // Several buttons may match the name, and a click needs a single match, so the last one in the
    // document is taken.
    await p.getByRole('button', { name: 'Back' }).last().click();
    await p.locator('[data-part="lm-auth"]').waitFor();
    // Hands the page its tokens and user directly, without a request to the server; the subtitle
    // must then be this user's phone number.
    await harness(
      p,
      `h.navigator.push('accountAlreadyExists', { extra: { kind: 'accountAlreadyExists',
        tokens: { accessToken: 'a', lmxRefresh: { token: 'r', expireAt: '' }, lmxValidationKey: { token: 'v', expireAt: '' } },
        user: { userId: 'u1', displayedName: 'Ann Lee', email: '', phoneNumber: '+79001234567' } } });`,
    );
    await p.getByRole('heading', { name: 'You already have an account' }).waitFor();
    expect(await p.locator('[data-part="existing-account-subtitle"]').textContent()).toBe(
      '+79001234567',
    );
    expect(await axeInBothThemes(p, { within: '[data-testid="ready"]' })).toEqual(clean);
    await p.getByRole('button', { name: 'Start work' }).click();
    await placeholder(p, 'meeting').waitFor();
    await p.close();
  });
});
