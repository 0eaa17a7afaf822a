/*
 * Checks the search order of `findBrowser` on imagined machines. Each row gives a platform, its
 * environment and the files that are `present`, and names the path expected back, so no row
 * depends on what is installed where the tests run.
 */
import { expect, test } from 'vitest';
import { findBrowser } from './findBrowser';

test.each([
  {
    name: 'the setting wins over PATH',
    platform: 'linux' as const,
    env: { LUMORA_CHROMIUM: '/opt/my/chrome', PATH: '/usr/bin' },
    present: ['/opt/my/chrome', '/usr/bin/chromium'],
    found: '/opt/my/chrome',
  },
  {
    name: 'a setting naming no file is passed over',
    platform: 'linux' as const,
    env: { LUMORA_CHROMIUM: '/missing', PATH: '/usr/local/bin:/usr/bin' },
    present: ['/usr/bin/google-chrome'],
    found: '/usr/bin/google-chrome',
  },
  {
    name: 'the usual install place when PATH has none',
    platform: 'linux' as const,
    env: { PATH: '/bin' },
    present: ['/opt/google/chrome/chrome'],
    found: '/opt/google/chrome/chrome',
  },
  {
    name: 'Edge under Program Files on Windows',
    platform: 'win32' as const,
    env: { Path: 'C:\\Windows', 'ProgramFiles(x86)': 'C:\\Program Files (x86)' },
    present: ['C:\\Program Files (x86)/Microsoft/Edge/Application/msedge.exe'],
    found: 'C:\\Program Files (x86)/Microsoft/Edge/Application/msedge.exe',
  },
  {
    name: 'Chrome in Applications on macOS',
    platform: 'darwin' as const,
    env: {},
    present: ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
    found: '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  },
  {
    name: 'nothing installed',
    platform: 'linux' as const,
    env: { PATH: '/usr/bin' },
    present: [],
    found: undefined,
  },
])('$name', ({ platform, env, present, found }) => {
  // `join` uses the separator of the system running the tests, not that of the row's platform, so
  // the paths are compared with forward slashes only. That lets the Windows row pass on Linux too.
  const normalise = (path: string) => path.replaceAll('\\', '/');
  const exists = (path: string) => present.map(normalise).includes(normalise(path));
  const result = findBrowser({ platform, env, exists });
  // Undefined is kept apart because `normalise` takes only strings, and "nothing found" must stay
  // distinct from a path.
  expect(result === undefined ? undefined : normalise(result)).toBe(
    found === undefined ? undefined : normalise(found),
  );
});
