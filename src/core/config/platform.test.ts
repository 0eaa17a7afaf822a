/*
 * Checks how a target platform is detected, overridden and turned into the platform flags. The
 * override is a variable of the platform module that the flags read through targetPlatform, so the
 * cases share it and have to leave it cleared. The detection functions get their input as
 * arguments and don't depend on it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  fromNavigator,
  fromNodePlatform,
  isIos,
  isMac,
  isMobile,
  isWindows,
  overrideTargetPlatform,
  targetPlatform,
  type TargetPlatform,
} from './platform';

// The override outlives a test. Without this reset, the 'linux' of the last flag row would still
// be set when the next test reads what it takes for the detected platform.
afterEach(() => {
  overrideTargetPlatform(undefined);
});

describe('platform flags', () => {
  test.each<[TargetPlatform, boolean, boolean, boolean, boolean]>([
    // platform, isMobile, isIos, isMac, isWindows
    ['android', true, false, false, false],
    ['ios', true, true, false, false],
    ['macos', false, false, true, false],
    ['windows', false, false, false, true],
    ['linux', false, false, false, false],
  ])('%s', (platform, mobile, ios, mac, windows) => {
    overrideTargetPlatform(platform);
    expect(targetPlatform()).toBe(platform);
    expect([isMobile(), isIos(), isMac(), isWindows()]).toEqual([mobile, ios, mac, windows]);
  });

  test('removing the override returns to the detected platform', () => {
    const detected = targetPlatform();
    // Picks a platform other than the detected one on whatever machine runs the test; otherwise
    // the next check could not tell the override from the detection.
    overrideTargetPlatform(detected === 'android' ? 'ios' : 'android');
    expect(targetPlatform()).not.toBe(detected);
    overrideTargetPlatform(undefined);
    expect(targetPlatform()).toBe(detected);
  });
});

describe('detection', () => {
  // Node platforms without a case of their own, such as freebsd, fall through to linux.
  test.each([
    ['win32', 'windows'],
    ['darwin', 'macos'],
    ['android', 'android'],
    ['linux', 'linux'],
    ['freebsd', 'linux'],
  ])('Node platform %s is %s', (nodePlatform, platform) => {
    expect(fromNodePlatform(nodePlatform)).toBe(platform);
  });

  // The user agent is searched for Android and iPad before the platform hint is tried for 'mac',
  // so 'MacIntel' alone gives macos but gives ios together with an iPad user agent. An empty
  // navigator ends at linux.
  test.each([
    [{ userAgentData: { platform: 'Windows' } }, 'windows'],
    [{ userAgentData: { platform: 'macOS' } }, 'macos'],
    [{ userAgentData: { platform: 'Android' } }, 'android'],
    [{ userAgentData: { platform: 'Linux' } }, 'linux'],
    [{ platform: 'Win32' }, 'windows'],
    [{ platform: 'MacIntel' }, 'macos'],
    [{ platform: 'iPhone' }, 'ios'],
    [
      { platform: 'Linux armv8l', userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)' },
      'android',
    ],
    [{ platform: 'MacIntel', userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)' }, 'ios'],
    [{ platform: 'Linux x86_64' }, 'linux'],
    [{}, 'linux'],
  ])('navigator %j is %s', (nav, platform) => {
    expect(fromNavigator(nav)).toBe(platform);
  });
});
