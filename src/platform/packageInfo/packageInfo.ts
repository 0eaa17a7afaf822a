import { readBuildSetting } from '@/core/config/buildConfig';
import { version as packageVersion } from '../../../package.json';

/** What the platform knows of the installed application. */
export interface PackageInfo {
  readonly appName: string;
  /** The application's reverse-domain identifier. */
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoProvider {
  getPackageInfo(): Promise<PackageInfo>;
}

function setting(name: string, fallback: string): string {
  const value = readBuildSetting(name)?.trim();
  return value === undefined || value === '' ? fallback : value;
}

/**
 * The application's reverse-domain identifier (the build setting LUMORA_APP_ID). The iOS
 * broadcast extension and the store page use the same one.
 */
export function applicationId(): string {
  return setting('LUMORA_APP_ID', 'com.corvanta.lumora');
}

/** The package information of this build, from its build settings. */
export function buildPackageInfo(): PackageInfo {
  return Object.freeze({
    appName: 'Lumora',
    packageName: applicationId(),
    version: setting('LUMORA_APP_VERSION', packageVersion),
    buildNumber: setting('LUMORA_BUILD_NUMBER', '1'),
  });
}

/** Package information fixed when the provider is made. */
export class StaticPackageInfoProvider implements PackageInfoProvider {
  constructor(private readonly info: PackageInfo = buildPackageInfo()) {}

  getPackageInfo(): Promise<PackageInfo> {
    return Promise.resolve(this.info);
  }
}
