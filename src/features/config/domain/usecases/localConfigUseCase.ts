import type { RemoteConfig } from '../entities/remoteConfig';
import type { ConfigRepository } from '../repositories/configRepository';

/** The bundled asset's configuration; an unreadable asset rejects. */
export class LocalConfigUseCase {
  constructor(private readonly repository: ConfigRepository) {}

  execute(): Promise<RemoteConfig> {
    return this.repository.getNetworkConfig();
  }
}
