import { readBuildSetting } from '../config/buildConfig';
import { logger } from '../logging/logger';
import { HttpClient } from '../../transport/http/httpClient';
import type { HttpTransport } from '../../transport/http/httpTransport';

export interface IpAddressService {
  /** The device's public IP address as the lookup returns it, or "" on any failure. */
  getPublicIpAddress(): Promise<string>;
}

/** How long the lookup may take before the address counts as unknown. */
export const IP_LOOKUP_TIMEOUT_MS = 5_000;

export interface IpAddressServiceOptions {
  /** The lookup endpoint; by default the build setting LUMORA_IP_LOOKUP_URL. */
  readonly lookupUrl?: string;
  readonly timeoutMs?: number;
}

export class IpAddressServiceImpl implements IpAddressService {
  private readonly client: HttpClient;
  private readonly lookupUrl: string | undefined;

  constructor(transport: HttpTransport, options: IpAddressServiceOptions = {}) {
    const timeout = options.timeoutMs ?? IP_LOOKUP_TIMEOUT_MS;
    this.client = new HttpClient(transport, {
      timeouts: { connect: timeout, send: timeout, receive: timeout },
    });
    this.lookupUrl = options.lookupUrl ?? readBuildSetting('LUMORA_IP_LOOKUP_URL');
  }

  async getPublicIpAddress(): Promise<string> {
    try {
      if (this.lookupUrl === undefined || this.lookupUrl === '') {
        throw new Error('No public ip lookup address is set');
      }
      const response = await this.client.get(this.lookupUrl);
      if (response.status !== 200 || response.text === '')
        throw new Error('Failed to get public ip');
      return response.text;
    } catch (error) {
      logger.debug(`Error occurred while fetching public ip: ${String(error)}`);
      return '';
    }
  }
}
