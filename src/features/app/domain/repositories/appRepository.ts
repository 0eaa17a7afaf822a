import type { Result } from '@/core/errors/result';
import type { ReleaseNotesEntity } from '../entities/releaseNotesEntity';

export interface AppRepository {
  /**
   * This version's release notes for this kind of device in the language `languageCode` ("ru"
   * and "en"; any other code gives Russian), or `loadReleaseNotesFailure`.
   */
  getLastReleaseNotes(languageCode: string): Promise<Result<ReleaseNotesEntity>>;
}
