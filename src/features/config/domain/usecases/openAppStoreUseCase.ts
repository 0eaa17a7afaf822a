/*
 * Forwards the store page request to the repository and returns its Result as it comes.
 */
import type { Result, Unit } from '@/core/errors/result';
import type { ConfigRepository } from '../repositories/configRepository';

export class OpenAppStoreUseCase {
  constructor(private readonly repository: ConfigRepository) {}

  call(): Promise<Result<Unit>> {
    return this.repository.openAppStore();
  }
}
