import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startDevServer, type DevServer } from '@devserver/index';
import type { RunningHost } from '@host/host';
import {
  pressIn,
  pressKey,
  reachability,
  showApplication,
  windowSize,
  windowSizes,
  untilIn,
  type ShownApplication,
} from './support/appWindow';
import { findXvfb, noXvfbMessage } from './support/virtualDisplay';

// The application as a user sees it: the real host, not headless, in its own window on a
// virtual display (no window manager), signed out, against the stand-in.
const xvfb = findXvfb();
if (xvfb === undefined) console.warn(noXvfbMessage);

let standIn: DevServer;
let root: string;
let shown: ShownApplication | undefined;
let host: RunningHost;

const read = <T>(expression: string) => host.window.evaluate<T>(expression);
const until = (expression: string) => untilIn(host, expression);
const press = (label: string) => pressIn(host, label);
const entry = `!!document.querySelector('[data-part="auth-enter"]')`;

// Hooks of a skipped suite do not run, so inside it xvfb is defined, which the non-null assertion
// below relies on.
describe.skipIf(xvfb === undefined)("the application's own window", () => {
  beforeAll(async () => {
    standIn = await startDevServer();
    root = mkdtempSync(join(tmpdir(), 'lumora-app-window-'));
    shown = await showApplication(xvfb!, standIn, join(root, 'data'));
    host = shown.host;
    await until(entry);
  });

  afterAll(async () => {
    // The window closes before the server it talks to, and the directory goes last because the
    // host's data lives under it. The optional calls cover a startup that stopped halfway.
    await shown?.close();
    await standIn?.close();
    if (root) rmSync(root, { recursive: true, force: true });
  });

  test('shows the page alone: no tabs, address bar or warning and translation bars', async () => {
    // without a window manager the window has no frame: its page fills it whole
    expect(await windowSizes(host)).toEqual({
      outerWidth: windowSize.width,
      outerHeight: windowSize.height,
      innerWidth: windowSize.width,
      innerHeight: windowSize.height,
    });
    expect(await read('document.documentElement.translate')).toBe(false);
  });

  test("the page's language is the one it is shown in", async () => {
    expect(await read(`document.querySelector('[data-part="auth-enter"] h1')?.textContent`)).toBe(
      'Log in to your profile',
    );
    expect(await read('document.documentElement.lang')).toBe('en');
  });

  test('a back gesture finds no page before the client', async () => {
    expect(await read('history.length')).toBe(1);
    // The mark lives in the page's memory: a reload or a move to another document would drop it,
    // and the check after the wait would read false.
    await read('window.stayed = true');
    await pressKey(host, { key: 'ArrowLeft', code: 'ArrowLeft', keyCode: 37, modifiers: 1 });
    await read('history.back()');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(await read('location.origin')).toBe(host.origin);
    expect(await read('window.stayed === true')).toBe(true);
    expect(await read<boolean>(entry)).toBe(true);
  });

  test("the registration form's submit is reachable at 800 × 800", async () => {
    const digits = '9125550007';
    await press('Sign in');
    await until(`!!document.querySelector('[data-part="phone-field"] input')`);
    // The value goes in through the prototype's setter, past any value property on the element
    // itself. Setting it from script fires no event, so the input event has to tell the page's
    // listeners.
    await read(`(() => {
      const field = document.querySelector('[data-part="phone-field"] input');
      field.focus();
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, ${JSON.stringify(digits)});
      field.dispatchEvent(new Event('input', { bubbles: true }));
    })()`);
    await press('Get the code');
    await until(`!!document.querySelector('[data-part="pin-put"] input')`);
    const code = String(standIn.auth.auth.codeSentTo(`7${digits}`));
    await read(`(() => {
      const data = new DataTransfer();
      data.setData('text/plain', ${JSON.stringify(code)});
      document.querySelector('[data-part="pin-put"] input').dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
    })()`);
    await until(`!!document.querySelector('[data-part="lm-auth-registration"]')`);
    const submit = `[...document.querySelectorAll('[data-part="lm-auth-registration"] button')].find((b) => b.textContent.trim() === 'Start work')`;
    await until(`!!${submit}`);
    expect(await read(reachability(submit))).toBe('reachable');
  });
});
