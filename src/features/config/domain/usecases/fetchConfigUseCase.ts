/*
 * Passes the repository's remote fetch through unchanged, so a failed load arrives as a Result to
 * be checked.
 */
import type { Result } from '@/core/errors/result';
import type { RemoteConfig } from '../entities/remoteConfig';
import type { ConfigRepository } from '../repositories/configRepository';

export class FetchConfigUseCase {
  constructor(private readonly repository: ConfigRepository) {}

  call(): Promise<Result<RemoteConfig>> {
    return this.repository.fetchConfig();
  }
}
