import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startDevServer, type DevServer } from '@devserver/index';
import { NodeHttpTransport } from '@host/transports/nodeHttpTransport';
import { axeViolations, fixedColourTexts } from '../support/axe';
import { pagesForFile } from '../support/pages';
import { standInRelay } from './standInRelay';

// The code, registration and guest pages in the sign-in fixture: the page's authentication
// requests go to the stand-in; its gRPC calls reach nothing, so an accepted code's account
// lookup fails there. The page's clock and the stand-in's are moved on together.
let server: DevServer;
let transport: NodeHttpTransport;
let clockOffset = 0;
const authOrigin = 'https://auth.lumora.test';

beforeAll(async () => {
  server = await startDevServer({ announce: () => undefined, now: () => Date.now() + clockOffset });
  transport = new NodeHttpTransport({ ca: server.certificate });
});

afterAll(() => server?.close());

// After the stand-in's hooks: the pages start once it is there, and close before it does.
const pages = pagesForFile({ fixture: 'signIn', settings: { LUMORA_AUTH_ORIGIN: authOrigin } });

const open = (platform: 'android' | 'linux'): Promise<Page> =>
  pages.open({
    query: { platform },
    viewport: platform === 'android' ? { width: 400, height: 800 } : { width: 1000, height: 900 },
    prepare: (p) => p.exposeFunction('relayHttp', standInRelay(server, transport)),
    clock: 'fake',
    ready: '[data-testid=ready]',
    readyState: 'attached',
  });

function harness<T>(p: Page, body: string): Promise<T> {
  return p.evaluate(`(async (h) => { ${body} })(window.harness)`) as Promise<T>;
}

const cells = (p: Page) => p.locator('[data-part="pin-put"] input');
const pin = (p: Page) =>
  cells(p).evaluateAll((all) => all.map((c) => (c as HTMLInputElement).value).join(''));
const focusedCell = (p: Page) =>
  p.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
const codeError = (p: Page) => p.locator('[data-part="code-error"]');
const resend = (p: Page) => p.getByRole('button', { name: /^Resend/ });
const noLoader = (p: Page) =>
  p.waitForFunction(() => !document.querySelector('[data-part="page-loader"]'));

/** A code of six digits that is not `code`. */
const wrong = (code: number) => String(code === 111111 ? 222222 : 111111);

/** The phone page of the fixture, a code requested for `digits`: the code page opens. */
async function codePage(p: Page, digits: string): Promise<number> {
  await harness(
    p,
    `h.navigator.go('lmAuth', { extra: { kind: 'lmAuth', type: 'enterToAccount' } });`,
  );
  await p.locator('[data-part="phone-field"] input').pressSequentially(digits);
  await p.getByRole('button', { name: 'Get the code' }).click();
  await p.locator('[data-part="lm-auth-confirmation"]').waitFor();
  return server.auth.auth.codeSentTo(`7${digits}`)!;
}

async function submit(p: Page, code: string): Promise<void> {
  await p.keyboard.type(code);
  await noLoader(p);
}

test('the code page: keys, a mismatch, an expired code, the countdown, a resend and too many tries', async () => {
  const p = await open('linux');
  const code = await codePage(p, '9164000001');
  // The countdown from the code's wait, the resend disabled, the first cell focused.
  await expect.poll(() => resend(p).textContent()).toBe('Resend after 01:00');
  expect(await resend(p).isEnabled()).toBe(false);
  expect(await focusedCell(p)).toBe('Digit 1 of 6');
  expect(await axeViolations(p, { within: '[data-testid="ready"]' })).toEqual([]);

  // Typing moves on, Backspace back, the arrows between the filled cells.
  await p.keyboard.type('12');
  expect(await focusedCell(p)).toBe('Digit 3 of 6');
  await p.keyboard.press('Backspace');
  expect([await pin(p), await focusedCell(p)]).toEqual(['1', 'Digit 2 of 6']);
  await p.keyboard.press('ArrowLeft');
  expect(await focusedCell(p)).toBe('Digit 1 of 6');
  await p.keyboard.press('ArrowRight');
  await p.keyboard.press('ArrowRight');
  expect(await focusedCell(p)).toBe('Digit 2 of 6');
  await p.keyboard.press('Backspace');

  // A wrong code: the error under the cells, which stay editable; an edit removes it.
  await submit(p, wrong(code));
  expect(await codeError(p).textContent()).toBe('The entered code is incorrect');
  expect(await cells(p).first().getAttribute('readonly')).toBeNull();
  // The error line and cells are drawn in the theme's error colour over the card.
  expect(
    await axeViolations(p, {
      within: '[data-testid="ready"]',
      fixedColours: [fixedColourTexts.codeError, fixedColourTexts.codeCells],
    }),
  ).toEqual([]);
  // The sixth digit took the focus away.
  expect(await focusedCell(p)).toBeNull();
  await cells(p).last().focus();
  await p.keyboard.press('Backspace');
  await codeError(p).waitFor({ state: 'detached' });

  // An expired code blocks the input.
  server.auth.auth.expireStickers();
  await cells(p).nth(5).focus();
  await submit(p, '1');
  expect(await codeError(p).textContent()).toBe(
    'The code has expired — request a new one to continue',
  );
  expect(await cells(p).first().getAttribute('readonly')).not.toBeNull();
  await cells(p).last().focus();
  await p.keyboard.press('Backspace');
  expect(await pin(p)).toHaveLength(6);

  // The countdown runs out: the resend asks for a new code and counts down again.
  clockOffset += 60_000;
  await p.clock.runFor(60_000);
  expect(await resend(p).textContent()).toBe('Resend code');
  await resend(p).click();
  await expect.poll(() => resend(p).textContent()).toBe('Resend after 01:00');
  expect(await pin(p)).toBe('');
  expect(await cells(p).first().getAttribute('readonly')).toBeNull();
  const second = server.auth.auth.codeSentTo('79164000001')!;

  // Three wrong tries: the third blocks the input.
  await cells(p).first().focus();
  await submit(p, wrong(second));
  await cells(p).last().focus();
  await p.keyboard.press('Backspace');
  await submit(p, wrong(second).slice(-1));
  expect(await codeError(p).textContent()).toBe('The entered code is incorrect');
  await cells(p).first().click();
  expect(await pin(p)).toBe('');
  await submit(p, wrong(second));
  expect(await codeError(p).textContent()).toBe(
    'The number of input attempts has been exceeded - you need to request a new code',
  );
  expect(await cells(p).first().getAttribute('readonly')).not.toBeNull();
  await p.close();
});

test('a pasted code fills every cell; an account lookup that fails blocks the input', async () => {
  const p = await open('android');
  const code = await codePage(p, '9164000002');
  expect(await axeViolations(p, { within: '[data-testid="ready"]' })).toEqual([]);
  // The phone layout keeps an empty error line.
  expect(await codeError(p).textContent()).toBe('');
  await cells(p)
    .nth(2)
    .evaluate((cell, text) => {
      const data = new DataTransfer();
      data.setData('text/plain', text);
      cell.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
    }, String(code));
  expect(await pin(p)).toBe(String(code));
  await noLoader(p);
  // The fixture reaches no gRPC service: the accepted code's lookup fails.
  await expect.poll(() => codeError(p).textContent()).toBe('Unknown error');
  expect(await cells(p).first().getAttribute('readonly')).not.toBeNull();
  await p.close();
});

test('the registration page: the name and e-mail errors, by keyboard', async () => {
  const p = await open('linux');
  await harness(
    p,
    `h.navigator.go('lmAuth', { extra: { kind: 'lmAuth', type: 'enterToAccount' } });
     h.navigator.push('lmAuthRegistration', { extra: { kind: 'lmAuthRegistration',
       tokens: { accessToken: 'a', lmxRefresh: { token: 'r', expireAt: '' }, lmxValidationKey: { token: 'v', expireAt: '' } } } });`,
  );
  const page = p.locator('[data-part="lm-auth-registration"]');
  await page.waitFor();
  const start = p.getByRole('button', { name: 'Start work' });
  expect(await start.isEnabled()).toBe(false);
  expect(await axeViolations(p, { within: '[data-testid="ready"]' })).toEqual([]);
  await p.getByRole('textbox', { name: 'Your name' }).focus();
  await p.keyboard.type('A');
  await p.getByText('The name must be at least two characters long').waitFor();
  await p.keyboard.press('Backspace');
  await p.getByText('Must be filled').waitFor();
  await p.keyboard.type(' Ann');
  expect(await p.getByRole('textbox', { name: 'Your name' }).inputValue()).toBe('Ann');
  await p.keyboard.press('Tab');
  await p.keyboard.type('ann@');
  await p.keyboard.press('Tab');
  expect(await p.evaluate(() => document.activeElement?.textContent)).toBe('Start work');
  await p.keyboard.press('Enter');
  await p.getByText('Invalid email entered').waitFor();
  // The errors are drawn in the theme's error colour.
  expect(
    await axeViolations(p, {
      within: '[data-testid="ready"]',
      fixedColours: [fixedColourTexts.fieldError],
    }),
  ).toEqual([]);
  await p.getByRole('textbox', { name: 'Your e-mail' }).fill('ann');
  await p.getByText('Invalid email entered').waitFor({ state: 'detached' });
  await p.close();
});

test('the guest page: the name, the terms box and its documents, by keyboard', async () => {
  const p = await open('android');
  await harness(
    p,
    `h.navigator.go('authEnterName', { extra: { kind: 'authEnter', isAccountNotExist: false } });
     h.navigator.push('authGuest');`,
  );
  await p.locator('[data-part="auth-guest"]').waitFor();
  const start = p.getByRole('button', { name: 'Start work' });
  // The name field takes the focus; the page shows no error before an edit.
  expect(await p.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
  expect(await p.getByText('The name can be changed before each meeting').count()).toBe(1);
  await p.keyboard.type('G');
  await p.getByText('Name cannot be shorter than two characters').waitFor();
  await p.keyboard.type('uest');
  expect(await start.isEnabled()).toBe(false);
  await p.keyboard.press('Tab');
  await p.keyboard.press('Space');
  expect(await p.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  expect(await start.isEnabled()).toBe(true);
  // The terms box's links are drawn in the link colour the box fixes.
  expect(
    await axeViolations(p, {
      within: '[data-testid="ready"]',
      fixedColours: [fixedColourTexts.termsLinks],
    }),
  ).toEqual([]);
  await p.keyboard.press('Tab');
  await p.keyboard.press('Tab');
  await p.keyboard.press('Enter');
  // the document viewer, with the document's one page
  const viewer = p.locator('[data-part="pdf-page"]');
  await expect.poll(() => viewer.locator('[data-part="pdf-page-label"]').innerText()).toBe('1/1');
  expect(await harness(p, `return h.navigator.location;`)).toBe('/pdfPage');
  await harness(p, `h.navigator.pop();`);
  await p.locator('[data-part="auth-guest"]').waitFor();
  // The page stayed alive under the document: the name and the box are as they were.
  expect(await p.locator('[data-part="auth-guest"] input').first().inputValue()).toBe('Guest');
  expect(await p.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  await p.close();
});
