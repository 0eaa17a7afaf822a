/*
 * Asks the repository for the release notes in the language named by its parameters.
 */
import type { Result } from '@/core/errors/result';
import type { ReleaseNotesEntity } from '../entities/releaseNotesEntity';
import type { AppRepository } from '../repositories/appRepository';

export interface GetReleaseNotesUseCaseParams {
  /** The language the notes are wanted in. */
  readonly languageCode: string;
}

export class GetReleaseNotesUseCase {
  constructor(private readonly repository: AppRepository) {}

  /**
   * The repository's promise is returned untouched, so its failure result reaches the caller
   * unchanged.
   */
  call(params: GetReleaseNotesUseCaseParams): Promise<Result<ReleaseNotesEntity>> {
    return this.repository.getLastReleaseNotes(params.languageCode);
  }
}
