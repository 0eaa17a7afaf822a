import { generate } from 'selfsigned';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { lacksDisplay, launchArguments, launchEnvironment } from './browserWindow';

test.each([
  { platform: 'linux', env: {}, headless: false, lacks: true },
  { platform: 'linux', env: { DISPLAY: '' }, headless: false, lacks: true },
  { platform: 'freebsd', env: {}, headless: false, lacks: true },
  { platform: 'linux', env: {}, headless: true, lacks: false },
  { platform: 'linux', env: { DISPLAY: ':0' }, headless: false, lacks: false },
  { platform: 'linux', env: { WAYLAND_DISPLAY: 'wayland-0' }, headless: false, lacks: false },
  { platform: 'win32', env: {}, headless: false, lacks: false },
  { platform: 'darwin', env: {}, headless: false, lacks: false },
] as const)('$platform with $env, headless $headless: no display $lacks', (row) => {
  expect(lacksDisplay(row.headless, row.platform, row.env)).toBe(row.lacks);
});

const profileDir = join('data', 'window-profile');
const initialSize = { width: 1000, height: 700 };

test.each([
  { name: 'an app window', headless: false, asRoot: false, last: '--app=about:blank' },
  { name: 'a headless window', headless: true, asRoot: false, last: 'about:blank' },
  { name: 'a window of root', headless: false, asRoot: true, last: '--app=about:blank' },
])(
  '$name keeps its profile and crash dumps in the application folder',
  ({ headless, asRoot, last }) => {
    const args = launchArguments({ profileDir, headless, initialSize }, asRoot);
    expect(args).toContain(`--user-data-dir=${profileDir}`);
    expect(args).toContain(`--crash-dumps-dir=${join(profileDir, 'Crashpad')}`);
    expect(args.includes('--no-sandbox')).toBe(asRoot);
    expect(args.at(-1)).toBe(last);
  },
);

test('the crash dumps go to the profile folder by the environment too, the rest of it kept', () => {
  expect(
    launchEnvironment(profileDir, { PATH: '/usr/bin', BREAKPAD_DUMP_LOCATION: '/home/me' }),
  ).toEqual({
    PATH: '/usr/bin',
    BREAKPAD_DUMP_LOCATION: join(profileDir, 'Crashpad'),
  });
});

test("the window accepts the run's own certificates by their keys, and no others", async () => {
  const [first, second] = await Promise.all(
    ['one.test', 'two.test'].map((name) => generate([{ name: 'commonName', value: name }])),
  );
  const trusted = launchArguments(
    { profileDir, headless: true, initialSize, trustedCertificates: [first!.cert, second!.cert] },
    false,
  ).filter((arg) => arg.startsWith('--ignore-certificate-errors'));
  expect(trusted).toHaveLength(1);
  const hashes = trusted[0]!.replace('--ignore-certificate-errors-spki-list=', '').split(',');
  expect(hashes).toHaveLength(2);
  expect(new Set(hashes).size).toBe(2);
  for (const hash of hashes) expect(Buffer.from(hash, 'base64')).toHaveLength(32);
  const none = launchArguments({ profileDir, headless: true, initialSize }, false);
  expect(none.some((arg) => arg.startsWith('--ignore-certificate-errors'))).toBe(false);
});
