/*
 * Checks how the browser's command line and environment are put together and when a display is
 * missing, without starting a browser. The functions under test take their inputs as parameters
 * and return plain values, so the tests search the resulting argument list for switches. Most
 * share one profile folder and one initial size.
 */
import { generate } from 'selfsigned';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { appStartPage, lacksDisplay, launchArguments, launchEnvironment } from './browserWindow';

// Platform and environment are passed in, so the result does not depend on the machine running the
// tests. An empty DISPLAY counts as none, and one of the two display variables is enough.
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

/**
 * The folder is never created: only launching makes it, and these tests just build strings from
 * it.
 */
const profileDir = join('data', 'window-profile');
const initialSize = { width: 1000, height: 700 };

test.each([
  { name: 'an app window', headless: false, asRoot: false, last: `--app=${appStartPage}` },
  { name: 'a headless window', headless: true, asRoot: false, last: 'about:blank' },
  { name: 'a window of root', headless: false, asRoot: true, last: `--app=${appStartPage}` },
])(
  '$name keeps its profile and crash dumps in the application folder',
  ({ headless, asRoot, last }) => {
    const args = launchArguments({ profileDir, headless, initialSize }, asRoot);
    expect(args).toContain(`--user-data-dir=${profileDir}`);
    expect(args).toContain(`--crash-dumps-dir=${join(profileDir, 'Crashpad')}`);
    // Comparing with asRoot checks both directions: root gets the switch, and an ordinary user
    // must not.
    expect(args.includes('--no-sandbox')).toBe(asRoot);
    // The page to open comes after all switches, further ones included.
    expect(args.at(-1)).toBe(last);
  },
);

test.each([
  { name: 'a user', asRoot: false },
  { name: 'root', asRoot: true },
])(
  "the window of $name is the app's own: no prompts, no translation, no warning bar",
  ({ asRoot }) => {
    const args = launchArguments({ profileDir, headless: false, initialSize }, asRoot);
    expect(args).toEqual(
      expect.arrayContaining([
        '--no-first-run',
        '--no-default-browser-check',
        '--hide-crash-restore-bubble',
        '--disable-features=Translate',
      ]),
    );
    // the switch that hides the bar warning of a switch without the sandbox goes with that one
    expect(args.includes('--test-type')).toBe(asRoot);
  },
);

test('an app window opens on a page the browser takes as an app, not on about:blank', () => {
  // the browser opens --app=about:blank as an ordinary window with tabs and an address bar
  expect(new URL(appStartPage).protocol).toBe('data:');
});

// In the third row the lists join as Translate, A, Translate, B; only the first of equal names
// stays, which gives Translate,A,B.
test.each([
  { extra: [], features: ['--disable-features=Translate'] },
  {
    extra: ['--disable-features=WebRtcHideLocalIpsWithMdns', '--use-fake-ui-for-media-stream'],
    features: ['--disable-features=Translate,WebRtcHideLocalIpsWithMdns'],
  },
  {
    extra: ['--disable-features=A,Translate', '--disable-features=B'],
    features: ['--disable-features=Translate,A,B'],
  },
])("further disabled features $extra join the window's own in one list", ({ extra, features }) => {
  const args = launchArguments(
    { profileDir, headless: false, initialSize, extraArguments: extra },
    false,
  );
  // Comparing the whole filtered list also proves that a single such switch is left, with no
  // second one to override it.
  expect(args.filter((arg) => arg.startsWith('--disable-features'))).toEqual(features);
  for (const arg of extra.filter((a) => !a.startsWith('--disable-features'))) {
    expect(args).toContain(arg);
  }
});

// The given environment already names another dump folder, which must lose to the profile's, while
// PATH passes through.
test('the crash dumps go to the profile folder by the environment too, the rest of it kept', () => {
  expect(
    launchEnvironment(profileDir, { PATH: '/usr/bin', BREAKPAD_DUMP_LOCATION: '/home/me' }),
  ).toEqual({
    PATH: '/usr/bin',
    BREAKPAD_DUMP_LOCATION: join(profileDir, 'Crashpad'),
  });
});

test("the window accepts the run's own certificates by their keys, and no others", async () => {
  // Two separately generated certificates have different keys, so their hashes must differ too.
  const [first, second] = await Promise.all(
    ['one.test', 'two.test'].map((name) => generate([{ name: 'commonName', value: name }])),
  );
  // The prefix also matches the bare switch that would accept any certificate, so finding exactly
  // one match, and two hashes in it, rules that switch out.
  const trusted = launchArguments(
    { profileDir, headless: true, initialSize, trustedCertificates: [first!.cert, second!.cert] },
    false,
  ).filter((arg) => arg.startsWith('--ignore-certificate-errors'));
  expect(trusted).toHaveLength(1);
  const hashes = trusted[0]!.replace('--ignore-certificate-errors-spki-list=', '').split(',');
  expect(hashes).toHaveLength(2);
  expect(new Set(hashes).size).toBe(2);
  // Each entry is the base64 form of a SHA-256 hash, which is 32 bytes long.
  for (const hash of hashes) expect(Buffer.from(hash, 'base64')).toHaveLength(32);
  // Without certificates the switch must be absent altogether, not present with an empty list.
  const none = launchArguments({ profileDir, headless: true, initialSize }, false);
  expect(none.some((arg) => arg.startsWith('--ignore-certificate-errors'))).toBe(false);
});
