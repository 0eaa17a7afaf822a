/*
 * Starts one real host with a headless Chromium window and checks what the page inside it may do.
 * The policy test reads plain HTTP responses, while the script tests send source text into the
 * window through `host.window.evaluate` and compare the value that comes back. The tests share the
 * one host and window from `beforeAll`, so page globals set by one test are still there for the
 * next. The host serves `dist/client`, so the client has to be built first.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHost, type RunningHost } from '@host/host';
import { grpcServices } from '@host/grpcServices';
import { hostGlobalName } from '@/platform/bridge/hostPlatform';
import { findChromium } from '../support/browser';
import { launchSecret } from './support/harnessBundle';

let root: string;
let host: RunningHost;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'lumora-locked-'));
  host = await startHost({
    clientDir: 'dist/client',
    dataDir: join(root, 'data'),
    downloadsDir: join(root, 'downloads'),
    browserExecutable: findChromium(),
    headless: true,
    grpcServices,
    platform: 'linux',
  });
});

afterAll(async () => {
  // `host` is still undefined when `startHost` rejected; the optional call then lets the folder
  // below be removed all the same.
  await host?.close();
  // Removed only after the host has closed, because its data, downloads and browser profile lie
  // beneath this folder.
  if (root) rmSync(root, { recursive: true, force: true });
});

/** The violations the page reports from now on, read by `reported()`. */
const watchViolations = `window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations.push(event.violatedDirective + ' ' + event.blockedURI);
  });`;

describe('the page under its content security policy', () => {
  test.each(['/', '/index.html', '/room/r-17'])('%s is served with the policy', async (path) => {
    const response = await fetch(`${host.origin}${path}`);
    // A missing header becomes an empty string, so the test fails on the comparison instead of on
    // calling `split` on null.
    const policy = response.headers.get('content-security-policy') ?? '';
    const port = new URL(host.origin).port;
    // Each directive is compared as a whole string, so one extra source in any of these five fails
    // the test, while other directives or another order pass.
    expect(policy.split('; ')).toEqual(
      expect.arrayContaining([
        "default-src 'none'",
        "script-src 'self'",
        "style-src 'self'",
        `connect-src 'self' ws://127.0.0.1:${port} wss: https://firebaseinstallations.googleapis.com https://firebaseremoteconfig.googleapis.com`,
        "object-src 'none'",
      ]),
    );
  });

  test('the application runs and reaches the host over its bridge', async () => {
    // The client builds its page some time after the window opens, so the element is polled for
    // rather than looked up once.
    await expect
      .poll(() =>
        host.window.evaluate<boolean>(`!!document.querySelector('[data-testid="app-root"]')`),
      )
      .toBe(true);
    await expect.poll(() => host.bridge.connectionCount).toBe(1);
  });

  test('an inline script is not run', async () => {
    // The listener hears only events fired after it is added, so this has to come before the
    // script is appended. It also starts the list afresh.
    await host.window.evaluate(watchViolations);
    // A permitted inline script would run during `append`. The 200 ms leave time for the violation
    // event, which the browser sends later.
    const ran = await host.window.evaluate<boolean>(`new Promise((resolve) => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true;';
      document.head.append(script);
      setTimeout(() => resolve(window.__inlineRan === true), 200);
    })`);
    expect(ran).toBe(false);
    // An entry is the directive, a space and the blocked source. The browser reports the more
    // specific `script-src-elem` even though the expected policy names `script-src`. The
    // one-element array also means exactly one violation.
    expect(await host.window.evaluate<string[]>('window.__violations')).toEqual([
      expect.stringMatching(/^script-src-elem inline/),
    ]);
  });

  // run from a task of the page's own, as the DevTools evaluation itself may always make code
  test.each([
    ['eval', `eval('window.__ran = true')`, 'EvalError'],
    ['a function made from text', `new Function('window.__ran = true')()`, 'EvalError'],
    ['a timer given text', `setTimeout('window.__ran = true', 0)`, 'not run'],
  ])('%s is refused', async (_, code, outcome) => {
    // `eval` and `new Function` throw at once, so the error's name is the result. A refused text
    // timer throws nothing, so a second timer reads the flag 100 ms later and gives 'not run'. The
    // flag is reset first because the cases share one page.
    const result = await host.window.evaluate<string>(`new Promise((resolve) => {
      window.__ran = false;
      setTimeout(() => {
        try {
          ${code};
        } catch (error) {
          resolve(error.name);
          return;
        }
        setTimeout(() => resolve(window.__ran ? 'ran' : 'not run'), 100);
      }, 0);
    })`);
    expect(result).toBe(outcome);
  });

  test('the launch secret is on no global of the page once the application started', async () => {
    // `launchSecret` throws when the host holds no string secret, so the search below cannot pass
    // for want of something to look for.
    const secret = launchSecret(host);
    // Walks the own keys of `window` and `document`, symbols included, and skips getters that
    // throw. Plain objects are searched through their JSON text, which reaches nested values too.
    // Each hit is returned by name, such as 'window.foo', so a failure tells where the secret was
    // found.
    const found = await host.window.evaluate<string[]>(`(() => {
      const secret = ${JSON.stringify(secret)};
      const found = [];
      const holds = (value) => {
        if (typeof value === 'string') return value.includes(secret);
        if (typeof value !== 'object' || value === null || Object.getPrototypeOf(value) !== Object.prototype) return false;
        try { return JSON.stringify(value).includes(secret); } catch { return false; }
      };
      for (const [name, scope] of [['window', window], ['document', document]]) {
        for (const key of Reflect.ownKeys(scope)) {
          let value;
          try { value = scope[key]; } catch { continue; }
          if (holds(value)) found.push(name + '.' + String(key));
        }
      }
      const places = {
        html: document.documentElement.outerHTML,
        url: location.href,
        cookie: document.cookie,
        localStorage: JSON.stringify({ ...localStorage }),
        sessionStorage: JSON.stringify({ ...sessionStorage }),
      };
      for (const [name, text] of Object.entries(places)) if (text.includes(secret)) found.push(name);
      if (${JSON.stringify(hostGlobalName)} in window) found.push('the hand-over global');
      return found;
    })()`);
    expect(found).toEqual([]);
  });
});

test("the browser keeps its crash reports in the application's profile folder", () => {
  expect(existsSync(join(root, 'data', 'window-profile', 'Crashpad', 'settings.dat'))).toBe(true);
});
