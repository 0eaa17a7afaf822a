/*
 * Checks two starts that startHost refuses before it opens any store or browser: one on a data
 * folder already locked, and one with a window but no display. Each test gets a fresh folder
 * through `data` and lists it afterwards, to prove the refused start left nothing of its own
 * there.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { failureOf } from '@/core/errors/failure';
import { noDisplayMessage } from './browser/browserWindow';
import { startHost, type HostOptions } from './host';
import { instanceFailures, instanceLockFileName, takeInstanceLock } from './instanceLock';

let data: string;

beforeEach(() => {
  data = mkdtempSync(join(tmpdir(), 'lumora-start-'));
});
afterEach(() => rmSync(data, { recursive: true, force: true }));

// Neither check below gets as far as the browser or the client.
const options = (changes: Partial<HostOptions> = {}): HostOptions => ({
  clientDir: join(data, 'no-client'),
  dataDir: data,
  downloadsDir: join(data, 'downloads'),
  browserExecutable: join(data, 'no-browser'),
  headless: true,
  grpcServices: [],
  platform: 'linux',
  ...changes,
});

test('a second start on a data folder in use ends as already running, touching nothing', async () => {
  // Taken by this same process, yet it still blocks: the lock module remembers the paths it holds,
  // so the file does not count as a stale one with a reused id.
  const first = takeInstanceLock(data);
  const error: unknown = await startHost(options()).catch((caught: unknown) => caught);
  expect(failureOf(error)).toBe(instanceFailures.alreadyRunningFailure);
  expect(readdirSync(data)).toEqual([instanceLockFileName]);
  if (first.kind === 'held') first.release();
});

test.skipIf(process.platform !== 'linux')(
  'a windowed start without a display says how to run without one, touching nothing',
  async () => {
    const saved = {
      DISPLAY: process.env['DISPLAY'],
      WAYLAND_DISPLAY: process.env['WAYLAND_DISPLAY'],
    };
    delete process.env['DISPLAY'];
    delete process.env['WAYLAND_DISPLAY'];
    try {
      await expect(startHost(options({ headless: false }))).rejects.toThrow(noDisplayMessage);
    } finally {
      // Only variables that had a value are put back, since assigning undefined to process.env
      // would store the text "undefined".
      for (const [name, value] of Object.entries(saved))
        if (value !== undefined) process.env[name] = value;
    }
    // Not even a lock file appears, because the display is checked before the lock is taken.
    expect(readdirSync(data)).toEqual([]);
  },
);
