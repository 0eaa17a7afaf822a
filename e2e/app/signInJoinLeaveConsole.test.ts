import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { create } from '@bufbuild/protobuf';
import { startDevServer, type DevServer } from '@devserver/index';
import type { RunningHost } from '@host/host';
import { logger } from '@/core/logs/logger';
import { CreateRoomV2RequestSchema } from '@/gen/lumora/v1/room_service_pb';
import { launchHost, movePointerIn, textIn } from './support/launchHost';
import { FAKE_MEDIA_ARGUMENTS, liveButton } from './support/meetingWindows';

// A whole visit in the real window, watched from the browser's debugging port: the sign-in
// through its screens with the code the stand-in sent, a meeting joined from its link, and left.
// What the window printed (every level, and its uncaught errors) and what the host logged must
// hold no token, no phone number and no e-mail address.

const DIGITS = '9000000003';
const PHONE = `7${DIGITS}`;
const EMAIL = 'ivan.petrov@example.org';
const ROOM = 'console-visit';

let standIn: DevServer;
let root: string;
let host: RunningHost | undefined;
let browser: Browser | undefined;
/** The window's console, its uncaught errors and the host's log, one line each. */
const printed: string[] = [];

function watch(page: Page): void {
  page.on('console', (message) =>
    printed.push(`window ${message.type()}: ${message.text()} (${message.location().url})`),
  );
  page.on('pageerror', (error) => printed.push(`window error: ${error.stack ?? error.message}`));
}

/** Connects to the window's browser as soon as its debugging port answers. */
async function attach(dataDir: string, started: Promise<unknown>): Promise<Browser> {
  const portFile = join(dataDir, 'window-profile', 'DevToolsActivePort');
  const end = Date.now() + 30_000;
  for (;;) {
    let port: string | undefined;
    try {
      port = readFileSync(portFile, 'utf8').split('\n')[0];
    } catch {
      port = undefined;
    }
    if (port) {
      const connected = await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => null);
      if (connected !== null) {
        for (const context of connected.contexts()) {
          context.pages().forEach(watch);
          context.on('page', watch);
        }
        return connected;
      }
    }
    if (Date.now() > end) throw new Error('The window opened no debugging port');
    await Promise.race([started, new Promise((resolve) => setTimeout(resolve, 50))]);
  }
}

beforeAll(async () => {
  logger.setEnabled(true);
  logger.setSink((record) =>
    printed.push(
      `host ${record.level}: ${record.message}${record.error === undefined ? '' : ` ${String(record.error)}`}`,
    ),
  );
  standIn = await startDevServer({ announce: () => undefined });
  root = mkdtempSync(join(tmpdir(), 'lumora-console-'));
  const user = standIn.grpc.model.registerAccount(PHONE, {
    displayName: 'Ivan',
    firstName: 'Ivan',
    lastName: 'Petrov',
    email: EMAIL,
  });
  const owner = standIn.grpc.model.registerAccount('79123450001', {
    displayName: 'Olga',
    firstName: 'Olga',
  });
  expect(user.email).toBe(EMAIL);
  standIn.grpc.meetings.create(
    owner,
    create(CreateRoomV2RequestSchema, { roomId: ROOM, title: ROOM }),
  );
  const dataDir = join(root, 'visit');
  const started = launchHost(
    standIn,
    dataDir,
    [`lumora://room/${ROOM}`],
    [...FAKE_MEDIA_ARGUMENTS, '--remote-debugging-port=0'],
  );
  const [launched, connected] = await Promise.all([started, attach(dataDir, started)]);
  host = launched;
  browser = connected;
}, 60_000);

afterAll(async () => {
  logger.resetSink();
  await host?.close();
  await browser?.close().catch(() => undefined);
  await standIn?.close();
  if (root) rmSync(root, { recursive: true, force: true });
});

/** Runs `script` in the window until it gives true; the pointer moves before each look. */
async function until(script: string, timeout = 15_000): Promise<void> {
  await expect
    .poll(
      async () => {
        await movePointerIn(host!).catch(() => undefined);
        return host!.window.evaluate<boolean>(`(() => { ${script} })()`).catch(() => false);
      },
      { timeout },
    )
    .toBe(true);
}

/** Presses the enabled button named `label` on the page shown, once it is there. */
const press = (label: string) => until(`const b = ${liveButton(label)}; b?.click(); return !!b;`);

const shown = (selector: string, timeout?: number) =>
  until(`return document.querySelector(${JSON.stringify(selector)}) !== null;`, timeout);

/**
 * The secrets the window sent: the bearer tokens of its calls and the cookies of its sign-in
 * requests (their padding left off, and each dot-separated part of a longer one).
 */
function secretsSeen(): string[] {
  const bearers = standIn.grpc.calls
    .map((call) => call.authorization?.replace(/^Bearer\s+/, ''))
    .filter((token): token is string => token !== undefined && token !== '');
  const cookies = standIn.auth.auth
    .requests()
    .flatMap((request) => request.headers.filter(([name]) => name.toLowerCase() === 'cookie'))
    .flatMap(([, value]) => value.split(';').map((pair) => pair.split('=').slice(1).join('=')))
    .filter((value) => value.length > 0);
  const secrets = [...new Set([...bearers, ...cookies])].map((secret) => secret.replace(/=+$/, ''));
  return secrets.flatMap((secret) => [
    secret,
    ...secret.split('.').filter((part) => part.length >= 16),
  ]);
}

test('a sign-in, a meeting joined and left: the console holds no token, phone or e-mail', async () => {
  await shown('[data-part="auth-enter"]', 20_000);
  await press('Sign in');
  await shown('[data-part="lm-auth"] [data-part="phone-field"] input');
  await until(`
    const field = document.querySelector('[data-part="lm-auth"] [data-part="phone-field"] input');
    field.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, ${JSON.stringify(DIGITS)});
    field.dispatchEvent(new Event('input', { bubbles: true }));
    return true;`);
  await press('Get the code');
  await shown('[data-part="pin-put"] input');
  const code = String(standIn.auth.auth.codeSentTo(PHONE));
  await until(`
    const cell = [...document.querySelectorAll('[data-part="pin-put"] input')].find((e) => !e.closest('[inert]'));
    if (!cell) return false;
    const data = new DataTransfer();
    data.setData('text/plain', ${JSON.stringify(code)});
    cell.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
    return true;`);

  // signed in, the link given at launch opens the meeting's prepare page
  await shown('[data-part=prepare-desktop] [data-part=room-title]', 30_000);
  await press('Connect');
  await shown('[data-route=roomPage]:not([inert])', 30_000);
  await expect
    .poll(() => standIn.media.control.participants(ROOM).length, { timeout: 15_000 })
    .toBe(1);
  await press('Leave');
  await expect
    .poll(() => standIn.media.control.participants(ROOM).length, { timeout: 15_000 })
    .toBe(0);
  await expect
    .poll(() => textIn(host!, '[data-route=roomPage]:not([inert])'), { timeout: 15_000 })
    .toBeNull();
  await host!.close();
  host = undefined;

  const tokens = secretsSeen();
  expect(tokens.length).toBeGreaterThan(1);
  const all = printed.join('\n');
  // something was watched: the window's start at least
  expect(printed.length).toBeGreaterThan(0);
  for (const token of tokens) expect(all).not.toContain(token);
  expect(all).not.toMatch(/eyJ[\w-]+\.[\w-]+(\.[\w-]+)?/);
  expect(all).not.toMatch(/(access|refresh)_token=(?!%3Credacted%3E|<redacted>)/i);
  expect(all).not.toMatch(/Bearer\s+[\w-.]{8,}/);
  for (const phone of [
    '+79000000003',
    '79000000003',
    '9000000003',
    '(900) 000-00-03',
    '900 000-00-03',
    '900 000 00 03',
    '900-000-00-03',
  ]) {
    expect(all).not.toContain(phone);
  }
  expect(all).not.toMatch(/\+?7?[\s(-]*900[\s)-]*000[\s-]*00[\s-]*03/);
  expect(all.toLowerCase()).not.toContain(EMAIL);
  expect(all).not.toMatch(/[\w.+-]+@[\w-]+\.[\w.]+/);
}, 120_000);
