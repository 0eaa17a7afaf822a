import type { LocalStorageService } from '@/platform/preferences/localStorageService';
import { CORRELATION_ID_KEY } from '@/platform/systemInfo/authV3SystemInfoProvider';

/** The sign-in values kept on the device. */
export interface AuthV3LocalDataSource {
  /** Stores the correlation identifier of the following authentication requests. */
  saveCorrelationId(correlationId: string): Promise<void>;
}

export class AuthV3LocalDataSourceImpl implements AuthV3LocalDataSource {
  constructor(private readonly storage: Pick<LocalStorageService, 'setValueByKey'>) {}

  saveCorrelationId(correlationId: string): Promise<void> {
    return this.storage.setValueByKey(CORRELATION_ID_KEY, correlationId);
  }
}
