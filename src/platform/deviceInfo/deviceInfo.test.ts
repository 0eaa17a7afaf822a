/*
 * Checks how the model and system texts are paired, and that the Node provider gives usable
 * answers on the machine running the tests.
 */
import { describe, expect, test } from 'vitest';
import { deviceInfoFromPlatform } from './deviceInfo';
import { NodeDeviceInfoProvider } from '@host/deviceInfo/nodeDeviceInfoProvider';

describe('device information', () => {
  test('the pair is the model and the system word with its release', () => {
    expect(
      deviceInfoFromPlatform({ model: 'Pixel 8', platformWord: 'android', systemRelease: '14' }),
    ).toEqual(['Pixel 8', 'android 14']);
  });

  test('the Node provider describes this machine', async () => {
    const info = await new NodeDeviceInfoProvider().getDeviceInfo();
    // The real values differ between machines, so only non-empty texts and a known platform word
    // are required.
    expect(info.model).not.toBe('');
    expect(['android', 'ios', 'macos', 'windows', 'linux']).toContain(info.platformWord);
    expect(info.systemRelease).not.toBe('');
  });
});
