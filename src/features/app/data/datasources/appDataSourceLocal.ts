/*
 * Reads a release-notes asset as text and decodes it into the model, with one asset for mobile
 * devices and one for desktops.
 */
import type { AssetLoader } from '@/platform/assets/assetLoader';
import { ReleaseNotesModel } from '../models/releaseNotesModel';

/**
 * Despite the "android" in its name, this asset answers every getMobileReleaseNotes call, whatever
 * the mobile system.
 */
export const mobileReleaseNotesPath = 'assets/release_notes/release_notes_android.json';
export const desktopReleaseNotesPath = 'assets/release_notes/release_notes_desktop.json';

/** The release notes the application carries; every error reaches the caller. */
export interface AppDataSourceLocal {
  /** The notes of phones and tablets. */
  getMobileReleaseNotes(): Promise<ReleaseNotesModel>;
  getDesktopReleaseNotes(): Promise<ReleaseNotesModel>;
}

export class AppDataSourceLocalImpl implements AppDataSourceLocal {
  constructor(private readonly assets: AssetLoader) {}

  async getMobileReleaseNotes(): Promise<ReleaseNotesModel> {
    // Parsing starts only once the text has loaded; a failed load or a failed parse both reject
    // this promise.
    return ReleaseNotesModel.parse(await this.assets.loadString(mobileReleaseNotesPath));
  }

  async getDesktopReleaseNotes(): Promise<ReleaseNotesModel> {
    return ReleaseNotesModel.parse(await this.assets.loadString(desktopReleaseNotesPath));
  }
}
