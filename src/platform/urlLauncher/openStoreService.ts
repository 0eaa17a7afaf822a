import { CouldNotLaunchUrlException } from '@/core/errors/exceptions';
import { applicationId } from '../packageInfo/packageInfo';
import type { UrlLauncher } from './urlLauncher';

export interface OpenStoreService {
  /**
   * Opens the application's page in the store. The argument is not used: the page is always the
   * Android store's page of this application.
   */
  openAppInStore(appId: string): Promise<void>;
}

export class OpenStoreServiceImpl implements OpenStoreService {
  /** `packageName`: the application's identifier in the Android store. */
  constructor(
    private readonly launcher: UrlLauncher,
    private readonly packageName: string = applicationId(),
  ) {}

  async openAppInStore(_appId: string): Promise<void> {
    const url = `https://play.google.com/store/apps/details?id=${encodeURIComponent(this.packageName)}`;
    if (!(await this.launcher.canLaunch(url))) throw new CouldNotLaunchUrlException(url);
    await this.launcher.launchExternal(url);
  }
}
