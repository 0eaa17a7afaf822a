import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startDevServer, type DevServer } from '@devserver/index';
import type { RunningHost } from '@host/host';
import { launchHost } from './support/launchHost';
import { press, shown, signInWithCode, type, until } from './support/windowSteps';

// A new user in the real host window against the stand-in: signs in by code, registers, lands
// in the home shell and goes through what it offers.
let standIn: DevServer;
let root: string;
let host: RunningHost | undefined;

beforeAll(async () => {
  standIn = await startDevServer();
  root = mkdtempSync(join(tmpdir(), 'lumora-home-'));
});

afterAll(async () => {
  await host?.close();
  await standIn?.close();
  if (root) rmSync(root, { recursive: true, force: true });
});

/** Clicks the button of the given accessible name outside covered views. */
function pressNamed(running: RunningHost, label: string): Promise<void> {
  return until(
    running,
    `const b = [...document.querySelectorAll('button')].find(
       (b) => (b.getAttribute('aria-label') ?? b.textContent.trim()) === ${JSON.stringify(label)}
         && !b.disabled && !b.closest('[inert]'));
     if (!b) return false;
     b.click();
     return true;`,
  );
}

const current = (branch: string) => `[data-branch=${branch}][data-current=true]`;

test('a new user signs in by code and reaches every tab and view of the home shell', async () => {
  host = await launchHost(standIn, join(root, 'data'));
  const running = host;
  await shown(running, '[data-part="auth-enter"]', 15_000);
  await signInWithCode(running, standIn, '9125550077');
  await shown(running, '[data-part="lm-auth-registration"]');
  await type(running, '[data-part="lm-auth-registration"] input', 'Ann');
  await press(running, 'Start work');

  // The home shell with the meetings tab; the drawer marks it.
  await shown(running, `${current('meeting')} [data-part=meetings-page]`, 30_000);
  await shown(running, '[data-part="home-drawer"] [aria-current=page] [aria-label="Meetings"]');

  // The calendar tab, its bars, footer and support panel.
  await pressNamed(running, 'Calendar');
  await shown(running, `${current('calendarRouteName')} [data-part=calendar-page]`);
  await until(
    running,
    `return /\\d+\\.\\d+/.test(document.querySelector('${current('calendarRouteName')} [data-part=home-footer]')?.textContent ?? '');`,
  );
  await press(running, 'Mobile app');
  await shown(running, '[data-part="qr-dialog"] img');
  await pressNamed(running, 'Close');
  await until(running, `return document.querySelector('[data-part="qr-dialog"]') === null;`);
  await pressNamed(running, 'Online support');
  await shown(running, '[data-part="support-panel"] [data-part="support-chat"]');
  await pressNamed(running, 'Close');
  await until(running, `return document.querySelector('[data-part="support-panel"]') === null;`);

  // The settings button opens the settings dialog and leaves the tab as it is.
  await pressNamed(running, 'Settings');
  await shown(running, '[data-part="desktop-settings-dialog"]');
  await running.window.evaluate(
    `document.activeElement.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))`,
  );
  await until(
    running,
    `return document.querySelector('[data-part="desktop-settings-dialog"]') === null;`,
  );
  await shown(running, current('calendarRouteName'));

  // The profile popup of an account: the tile with the name and its edit button.
  await until(
    running,
    `document.querySelector('[data-part="home-drawer"] [data-part="profile-avatar-button"]').click(); return true;`,
  );
  await shown(running, '[data-part="profile-popup"] [data-part="profile-tile-name"]');
  await until(
    running,
    `return document.querySelector('[data-part="profile-popup"] [data-part="profile-tile-name"]').textContent.includes('Ann');`,
  );
  // the editor opens over the popup; Escape closes one after the other
  await pressNamed(running, 'Edit profile');
  const dialogs = (n: number) =>
    until(running, `return document.querySelectorAll('[data-part="dialog"]').length === ${n};`);
  await dialogs(2);
  const escape = `document.activeElement.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))`;
  await running.window.evaluate(escape);
  await dialogs(1);
  await running.window.evaluate(escape);
  await dialogs(0);

  // Back to the meetings tab, as it was.
  await pressNamed(running, 'Meetings');
  await shown(running, `${current('meeting')} [data-part=meetings-page]`);
  expect(
    await running.window.evaluate<number>(
      `document.querySelectorAll('[data-part=home-drawer]').length`,
    ),
  ).toBe(1);
});
