/*
 * Checks the package information built with and without build settings, restoring the environment
 * after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { buildPackageInfo, StaticPackageInfoProvider } from './packageInfo';

/**
 * A copy is needed, since process.env itself changes as the tests write to it.
 */
const saved = { ...process.env };
afterEach(() => {
  for (const key of ['LUMORA_APP_VERSION', 'LUMORA_APP_ID', 'LUMORA_BUILD_NUMBER']) {
    // Assigning undefined to process.env would store the text 'undefined', so an originally absent
    // variable is deleted.
    if (saved[key] === undefined) delete process.env[key];
    else process.env[key] = saved[key];
  }
});

describe('package information', () => {
  test('defaults to the application name and the package version', async () => {
    delete process.env.LUMORA_APP_VERSION;
    const info = await new StaticPackageInfoProvider().getPackageInfo();
    expect(info.appName).toBe('Lumora');
    // This is the fallback from package.json, so a new version there must be matched here.
    expect(info.version).toBe('0.1.0');
  });

  test('the build settings give the version, identifier and build number', () => {
    process.env.LUMORA_APP_VERSION = '3.2.0';
    process.env.LUMORA_APP_ID = 'com.example.meet';
    process.env.LUMORA_BUILD_NUMBER = '45';
    expect(buildPackageInfo()).toEqual({
      appName: 'Lumora',
      packageName: 'com.example.meet',
      version: '3.2.0',
      buildNumber: '45',
    });
  });
});
