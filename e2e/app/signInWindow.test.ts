import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { CAPTCHA_PHONE, TWO_FACTOR_PHONE } from '@devserver/auth/authApi';
import { startDevServer, type DevServer } from '@devserver/index';
import type { RunningHost } from '@host/host';
import { launchHost, textIn } from './support/launchHost';

// The sign-in screens in the real window: the host, headless, over the built client and the
// stand-in, signed out. One window for the whole file; each test goes on where the last stopped.
let standIn: DevServer;
let root: string;
let host: RunningHost;

beforeAll(async () => {
  standIn = await startDevServer({ announce: () => undefined });
  root = mkdtempSync(join(tmpdir(), 'lumora-sign-in-'));
  host = await launchHost(standIn, root);
});

afterAll(async () => {
  await host?.close();
  await standIn?.close();
  if (root) rmSync(root, { recursive: true, force: true });
});

function run<T>(script: string): Promise<T> {
  return host.window.evaluate<T>(`(async () => { ${script} })()`);
}

/** Presses the last button of that name within `scope`. */
function press(name: string, scope = 'body'): Promise<void> {
  return run(`
    const buttons = [...document.querySelectorAll(${JSON.stringify(`${scope} button`)})]
      .filter((b) => b.textContent === ${JSON.stringify(name)});
    const button = buttons.at(-1);
    if (!button || button.disabled) throw new Error('No enabled button ' + ${JSON.stringify(name)});
    button.click();
  `);
}

/** Types `text` into the input one character at a time, as a keyboard would, after clearing it. */
function type(selector: string, text: string): Promise<void> {
  return run(`
    const input = document.querySelector(${JSON.stringify(selector)});
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const enter = (value) => {
      setValue.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      return new Promise((r) => requestAnimationFrame(r));
    };
    input.focus();
    await enter('');
    for (const c of ${JSON.stringify(text)}) await enter(input.value + c);
  `);
}

const routeShown = (route: string) =>
  run<boolean>(
    `return !!document.querySelector('.route-page[data-route="${route}"]:not([inert])');`,
  );

const phoneField = '[data-part="lm-auth"] [data-part="phone-field"] input';

/** On the phone page: types the national digits of the number and asks for the code. */
async function askForCode(nationalDigits: string): Promise<void> {
  await type(phoneField, nationalDigits);
  await press('Get the code', '[data-part="lm-auth"]');
}

async function backToPhonePage(from: string): Promise<void> {
  // The page's code may still be loading when its route is shown.
  await expect
    .poll(() =>
      press('Back', `.route-page[data-route="${from}"]`).then(
        () => true,
        () => false,
      ),
    )
    .toBe(true);
  await expect.poll(() => routeShown('lmAuth')).toBe(true);
}

test('the entry page leads to the phone page, and a number of the stand-in to the code page', async () => {
  await expect
    .poll(() => textIn(host, '[data-part=auth-enter]'), { timeout: 15_000 })
    .not.toBeNull();
  await press('Sign in', '[data-part=auth-enter]');
  await expect.poll(() => routeShown('lmAuth')).toBe(true);
  await type(phoneField, '9123456789');
  expect(await run(`return document.querySelector('${phoneField}').value;`)).toBe(
    '(912) 345-67-89',
  );
  await press('Get the code', '[data-part="lm-auth"]');
  await expect.poll(() => routeShown('confirmation'), { timeout: 10_000 }).toBe(true);
  expect(standIn.auth.auth.codeSentTo('79123456789')).toBeDefined();
  await backToPhonePage('confirmation');
});

test('the captcha number shows the captcha picture; its answer leads to the code page', async () => {
  await askForCode(CAPTCHA_PHONE.slice(1));
  await expect.poll(() => routeShown('lmAuthCaptcha'), { timeout: 10_000 }).toBe(true);
  // The picture is the stand-in's image, decoded and drawn.
  await expect
    .poll(() =>
      run<number>(
        `return document.querySelector('[data-part="captcha-picture"]')?.naturalWidth ?? 0;`,
      ),
    )
    .toBeGreaterThan(0);
  expect(standIn.auth.auth.codeSentTo(CAPTCHA_PHONE)).toBeUndefined();
  await type(
    '[data-part="lm-auth-captcha"] input',
    standIn.auth.auth.captchaAnswerOf(CAPTCHA_PHONE)!,
  );
  await press('Confirm', '[data-part="lm-auth-captcha"]');
  await expect.poll(() => routeShown('confirmation'), { timeout: 10_000 }).toBe(true);
  expect(standIn.auth.auth.codeSentTo(CAPTCHA_PHONE)).toBeDefined();
  // The code page took the captcha page's place.
  await backToPhonePage('confirmation');
});

test('the two-factor number gets its code; the code check is what refuses it', async () => {
  await askForCode(TWO_FACTOR_PHONE.slice(1));
  await expect.poll(() => routeShown('confirmation'), { timeout: 10_000 }).toBe(true);
  expect(standIn.auth.auth.codeSentTo(TWO_FACTOR_PHONE)).toBeDefined();
});
