import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { startDevServer, type DevServer } from '@devserver/index';
import type { RunningHost } from '@host/host';
import { launchHost, textIn } from './support/launchHost';

// The real host, headless, over the built client and the local stand-in of the service.
let standIn: DevServer;
let root: string;
let host: RunningHost | undefined;

beforeAll(async () => {
  standIn = await startDevServer();
  root = mkdtempSync(join(tmpdir(), 'lumora-startup-'));
});

afterEach(async () => {
  await host?.close();
  host = undefined;
});

afterAll(async () => {
  await standIn?.close();
  if (root) rmSync(root, { recursive: true, force: true });
});

async function launch(
  release: { storeVersion: string; minAppVersion: string },
  args: string[] = [],
) {
  standIn.remoteConfig.setAppReleaseInfo({ ...release, storeVersionFeatures: ['Faster rooms'] });
  host = await launchHost(standIn, mkdtempSync(join(root, 'run-')), args);
  return host;
}

const text = textIn;

const current = { storeVersion: '0.1.0', minAppVersion: '0.0.0' };

test('a cold start signed out goes from the splash to the sign-in entry', async () => {
  const running = await launch(current);
  await expect
    .poll(() => text(running, '[data-part=auth-enter]'), { timeout: 15_000 })
    .not.toBeNull();
  // Entered without "the account does not exist": the guest sign-in is the quiet button.
  expect(await text(running, '.lm-button[data-kind=transparent]')).not.toBeNull();
  expect(await text(running, '[data-part=can-update-dialog]')).toBeNull();
});

test('a room link given at launch to a signed-out user waits behind the sign-in entry', async () => {
  // Signed out, the link stays pending after the splash (the router's tests cover its replay).
  const running = await launch(current, ['lumora://room/abc?invite=k1']);
  await expect
    .poll(() => text(running, '[data-part=auth-enter]'), { timeout: 15_000 })
    .not.toBeNull();
});

test('an outdated version gets the forced-update page with its texts', async () => {
  const running = await launch({ storeVersion: '99.1.0', minAppVersion: '99.0.0' });
  await expect
    .poll(() => text(running, '[data-part=forced-update] h1'), { timeout: 15_000 })
    .toBe('Application needs to be updated');
  expect(await text(running, '[data-part=forced-update-version]')).toBe(
    'Upgrade to version 99.1.0',
  );
  expect(await text(running, '[data-part=forced-update-features]')).toBe('Faster rooms');
  const buttons = await running.window.evaluate<string[]>(
    `[...document.querySelectorAll('[data-part=forced-update] button')].map((b) => b.textContent)`,
  );
  expect(buttons).toEqual(['Install', 'Close application']);
});

test('a newer store version lays the update dialog over the sign-in entry', async () => {
  const running = await launch({ storeVersion: '9.0.0', minAppVersion: '0.0.0' });
  await expect
    .poll(() => text(running, '[role=dialog] h2'), { timeout: 15_000 })
    .toBe('Update available');
  await expect.poll(() => text(running, '[data-part=auth-enter]')).not.toBeNull();
  await running.window.evaluate(
    `[...document.querySelectorAll('[role=dialog] button')].find((b) => b.textContent === 'Remind me later').click()`,
  );
  await expect.poll(() => text(running, '[role=dialog]')).toBeNull();
});

/** A launch whose configuration asset is malformed, once its error dialog is shown. */
async function launchWithMalformedAsset(): Promise<RunningHost> {
  // no remote configuration named at launch: the asset is the only source
  host = await launchHost(standIn, mkdtempSync(join(root, 'run-')), [], [], {
    launchSettings: {},
    clientDocuments: { '/assets/config/network_config.json': '{"lumoraMainUrl": ' },
  });
  const running = host;
  await expect
    .poll(() => text(running, '[data-part=error-message]'), { timeout: 15_000 })
    .toBe('Failed to load the configuration');
  return running;
}

test('a malformed configuration asset without a remote configuration is told, with a retry', async () => {
  const running = await launchWithMalformedAsset();
  expect(await text(running, '[data-part=splash]')).not.toBeNull();
  // the dialog told first is marked, so the one the failed retry brings is told apart from it
  await running.window.evaluate(
    `document.querySelector('[data-part=error-dialog]').setAttribute('data-seen', ''), 0`,
  );
  await running.window.evaluate(
    `[...document.querySelectorAll('[data-part=error-dialog] button')].find((b) => b.textContent === 'Retry').click()`,
  );
  // the asset is still malformed: the retry fails again and says so again
  await expect
    .poll(
      () => text(running, '[data-part=error-dialog]:not([data-seen]) [data-part=error-message]'),
      {
        timeout: 15_000,
      },
    )
    .toBe('Failed to load the configuration');
  expect(await text(running, '[data-part=splash]')).not.toBeNull();
});

test('the configuration error stays until it is answered, and its "Close" closes the application', async () => {
  const running = await launchWithMalformedAsset();
  // neither Escape nor a tap beside it leaves the splash screen without a way on
  await running.window.evaluate(
    `document.activeElement.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })), 0`,
  );
  await running.window.evaluate(`document.querySelector('[data-part=dialog-barrier]').click(), 0`);
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(await text(running, '[data-part=error-message]')).toBe('Failed to load the configuration');
  let closed = false;
  void running.closed.then(() => (closed = true));
  // the click is made after the answer is sent: closing may otherwise take the pipe before it
  await running.window.evaluate(
    `setTimeout(() => [...document.querySelectorAll('[data-part=error-dialog] button')].find((b) => b.textContent === 'Close').click(), 50), 0`,
  );
  await expect.poll(() => closed, { timeout: 10_000 }).toBe(true);
});
