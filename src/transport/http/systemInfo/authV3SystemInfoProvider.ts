/**
 * The values of the device and request headers of authentication requests; the platform
 * implements it (`platform/systemInfo`).
 */
export interface AuthV3SystemInfoProvider {
  getDeviceName(): Promise<string>;
  getDeviceId(): Promise<string>;
  getAppType(): Promise<string>;
  getIpAddress(): Promise<string>;
  getAppName(): Promise<string>;
  /** The bare version, without the "v". */
  getAppVersion(): Promise<string>;
  getAppStore(): Promise<string>;
  getCorrelationId(): Promise<string>;
}
