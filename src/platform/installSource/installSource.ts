/** Where the platform says the application was installed from. */
export type InstallSource =
  | 'playStore'
  | 'googlePackageInstaller'
  | 'ruStore'
  | 'localSource'
  | 'amazonStore'
  | 'huaweiAppGallery'
  | 'samsungGalaxyStore'
  | 'samsungSmartSwitchMobile'
  | 'oppoAppMarket'
  | 'xiaomiGetApps'
  | 'vivoAppStore'
  | 'other'
  | 'appStore'
  | 'testFlight'
  | 'unknown';

/** The platform's install-source lookup. */
export interface InstallSourceProvider {
  getInstallSource(): Promise<InstallSource>;
}

/** A platform without such a lookup (the desktop builds) reports one fixed source. */
export class FixedInstallSourceProvider implements InstallSourceProvider {
  constructor(private readonly source: InstallSource = 'unknown') {}

  getInstallSource(): Promise<InstallSource> {
    return Promise.resolve(this.source);
  }
}

const SOURCE_TEXTS: Readonly<Record<InstallSource, string>> = {
  playStore: 'Google play',
  googlePackageInstaller: 'Google Package installer',
  ruStore: 'RuStore',
  localSource: 'Local Source',
  amazonStore: 'Amazon Store',
  huaweiAppGallery: 'Huawei App Gallery',
  samsungGalaxyStore: 'Samsung Galaxy Store',
  samsungSmartSwitchMobile: 'Samsung Smart Switch Mobile',
  oppoAppMarket: 'Oppo App Market',
  xiaomiGetApps: 'Xiaomi Get Apps',
  vivoAppStore: 'Vivo App Store',
  other: 'Other Source',
  appStore: 'App Store',
  testFlight: 'Test Flight',
  unknown: 'Unknown Source',
};

/** The text of the "app-store" header for an install source. */
export function installSourceText(source: InstallSource | undefined): string {
  return (source !== undefined && SOURCE_TEXTS[source]) || 'Unknown Source';
}
