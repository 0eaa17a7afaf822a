import { expect, test } from 'vitest';
import { lacksDisplay } from './browserWindow';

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
