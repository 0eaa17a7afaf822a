/*
 * Gathers the values for the authentication headers from the platform services, the build
 * constants and the stored preferences. Values are looked up when asked for and not cached here,
 * so a preference changed later is seen by the next call. The two stored identifiers treat a
 * throwing read as "no value": the device identifier is then created and saved, while the
 * correlation identifier becomes an empty text.
 */
import { getBuildConstants } from '@/core/config/buildConstants';
import type { IpAddressService } from '@/transport/http/ipAddressService';
import type { AuthV3SystemInfoProvider } from '@/transport/http/systemInfo/authV3SystemInfoProvider';
import type { DeviceInfoProvider } from '../deviceInfo/deviceInfo';
import { installSourceText, type InstallSourceProvider } from '../installSource/installSource';
import type { PackageInfoProvider } from '../packageInfo/packageInfo';
import type { LocalStorageService } from '../preferences/localStorageService';

/**
 * Existing installations have their identifier under this name; under another one they would be
 * given a new identifier.
 */
export const DEVICE_ID_KEY = 'authv3_device_id';
export const CORRELATION_ID_KEY = 'authv3_correlation_id';

/**
 * The header values of this installation: the device and application facts from the platform,
 * the installation's identifier and the sign-in's correlation identifier from its preferences.
 */
export class AuthV3SystemInfoProviderImpl implements AuthV3SystemInfoProvider {
  constructor(
    private readonly ipAddressService: IpAddressService,
    private readonly deviceInfo: DeviceInfoProvider,
    private readonly localStorage: LocalStorageService,
    private readonly packageInfo: PackageInfoProvider,
    private readonly installSource: InstallSourceProvider,
    private readonly newUuid: () => string = () => globalThis.crypto.randomUUID(),
  ) {}

  async getDeviceName(): Promise<string> {
    return (await this.deviceInfo.getDeviceInfo()).model;
  }

  /** The identifier of this installation, made and stored on first need. */
  async getDeviceId(): Promise<string> {
    try {
      return this.localStorage.getValueByKey(DEVICE_ID_KEY, 'string');
    } catch {
      const id = this.newUuid();
      // Saved before it is returned, so a failed save rejects the call instead of handing out an
      // identifier that the next start would not know.
      await this.localStorage.setValueByKey(DEVICE_ID_KEY, id);
      return id;
    }
  }

  getAppType(): Promise<string> {
    return Promise.resolve(getBuildConstants().appType);
  }

  getIpAddress(): Promise<string> {
    return this.ipAddressService.getPublicIpAddress();
  }

  async getAppName(): Promise<string> {
    return (await this.packageInfo.getPackageInfo()).appName;
  }

  /**
   * The bare version, such as 3.2.0, without a prefix or the build number.
   */
  async getAppVersion(): Promise<string> {
    return (await this.packageInfo.getPackageInfo()).version;
  }

  async getAppStore(): Promise<string> {
    return installSourceText(await this.installSource.getInstallSource());
  }

  getCorrelationId(): Promise<string> {
    try {
      return Promise.resolve(this.localStorage.getValueByKey(CORRELATION_ID_KEY, 'string'));
    } catch {
      return Promise.resolve('');
    }
  }
}
