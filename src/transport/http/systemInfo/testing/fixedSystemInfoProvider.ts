import type { AuthV3SystemInfoProvider } from '../authV3SystemInfoProvider';

/** The device and application facts of a test device, answered at once. */
export const fixedSystemInfoProvider: AuthV3SystemInfoProvider = {
  getDeviceName: () => Promise.resolve('Test device'),
  getDeviceId: () => Promise.resolve('device-id'),
  getAppType: () => Promise.resolve('android'),
  getIpAddress: () => Promise.resolve('203.0.113.7'),
  getAppName: () => Promise.resolve('Lumora'),
  getAppVersion: () => Promise.resolve('3.2.0'),
  getAppStore: () => Promise.resolve('Unknown Source'),
  getCorrelationId: () => Promise.resolve(''),
};
