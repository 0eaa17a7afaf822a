import type { UrlLauncher } from './urlLauncher';

/** Opens the service's web resources for the user. */
export class LMResourceManager {
  constructor(private readonly launcher: UrlLauncher) {}

  /** Opens `url` in the browser; the platform's errors reach the caller. */
  async openInWeb(url: string): Promise<void> {
    await this.launcher.launchExternal(url);
  }
}
