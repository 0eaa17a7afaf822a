/*
 * Picks the release notes for the device kind and the language and returns them as a result. The
 * local source supplies both languages at once; this class keeps one and builds the entity from
 * it. Errors on the way are logged and become a failure value, so callers check the result instead
 * of catching.
 */
import { isMobile } from '@/core/config/platform';
import { failed, success, type Result } from '@/core/errors/result';
import { logger } from '@/core/logs/logger';
import { ReleaseNotesEntity } from '@/features/app/domain/entities/releaseNotesEntity';
import { loadReleaseNotesFailure } from '@/features/app/domain/failures/appConfigFailures';
import type { AppRepository } from '@/features/app/domain/repositories/appRepository';
import type { AppDataSourceLocal } from '../datasources/appDataSourceLocal';

export class AppRepositoryImpl implements AppRepository {
  constructor(
    private readonly local: AppDataSourceLocal,
    /** Whether this is a phone or tablet; from the platform flags by default. */
    private readonly onMobile: () => boolean = isMobile,
  ) {}

  async getLastReleaseNotes(languageCode: string): Promise<Result<ReleaseNotesEntity>> {
    try {
      const notes = this.onMobile()
        ? await this.local.getMobileReleaseNotes()
        : await this.local.getDesktopReleaseNotes();
      // The match is exact: "en" gives English, while "ru", "de" and even "en-US" give Russian.
      const english = languageCode === 'en';
      return success(
        ReleaseNotesEntity.of(
          notes.appVersion,
          english ? notes.whatsAddedEn : notes.whatsAddedRu,
          english ? notes.whatsFixedEn : notes.whatsFixedRu,
        ),
      );
    } catch (error) {
      // The cause is kept only in the log; the caller receives the same failure for a missing
      // asset and for a malformed one.
      logger.error('Failed to load the release notes', error);
      return failed(loadReleaseNotesFailure);
    }
  }
}
