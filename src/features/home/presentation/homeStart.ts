import type { ReleaseNotesEntity } from '@/features/app/domain/entities/releaseNotesEntity';
import {
  AppConfigStateX,
  type AppConfigState,
} from '@/features/settings/presentation/bloc/appConfigState';

/** What the home shell's start reaches. */
export interface HomeStartPorts {
  readonly settings: {
    readonly state: AppConfigState;
    setLastShownReleaseNotesVersion(version: string): void;
  };
  /** Shows the release notes; settles when they are closed. */
  readonly showReleaseNotes: (notes: ReleaseNotesEntity) => Promise<void>;
  /** Asks for the updated terms of use. */
  readonly askTerms: () => void;
}

/**
 * What the home shell asks when it starts: the release notes when they are newer than the last
 * shown (remembered once closed), then the updated terms when they were not agreed to. Neither
 * waits for the other.
 */
export function askAtHomeStart({ settings, showReleaseNotes, askTerms }: HomeStartPorts): void {
  if (AppConfigStateX.hasNewerVersion(settings.state)) {
    const { releaseNotes } = settings.state;
    void showReleaseNotes(releaseNotes).then(() =>
      settings.setLastShownReleaseNotesVersion(releaseNotes.appVersion),
    );
  }
  if (!settings.state.isAgreeWithNewTermsOfUse) askTerms();
}
