import { readBuildSetting } from '@/core/config/buildConfig';
import { logger } from '@/core/logs/logger';
import { HttpClient } from './httpClient';
import type { HttpTransport } from './httpTransport';

export interface IpAddressService {
  /** The device's public IP address as the lookup returns it, or "" on any failure. */
  getPublicIpAddress(): Promise<string>;
}

/**
 * How long the whole lookup may take, connecting and reading the answer included, before the
 * address counts as unknown. It stays well inside the time the authentication headers may take,
 * so a slow lookup sends "" rather than failing the request.
 */
export const IP_LOOKUP_TIMEOUT_MS = 5_000;

/**
 * An IPv4 address in dotted form or an IPv6 address in hexadecimal groups (an IPv4 tail
 * allowed). Only digits, letters a to f, "." and ":" pass, so the text is always a valid header
 * value; an HTML page or an error text of a misbehaving lookup does not.
 */
const IP_TEXT =
  /^(?:\d{1,3}(?:\.\d{1,3}){3}|[0-9a-f]{0,4}(?::[0-9a-f]{0,4}){2,7}(?::\d{1,3}(?:\.\d{1,3}){3})?)$/i;

export interface IpAddressServiceOptions {
  /** The lookup endpoint; by default the build setting LUMORA_IP_LOOKUP_URL. */
  readonly lookupUrl?: string;
  /** The bound of the whole lookup; by default `IP_LOOKUP_TIMEOUT_MS`. */
  readonly timeoutMs?: number;
}

export class IpAddressServiceImpl implements IpAddressService {
  private readonly client: HttpClient;
  private readonly lookupUrl: string | undefined;
  private readonly timeoutMs: number;

  constructor(transport: HttpTransport, options: IpAddressServiceOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? IP_LOOKUP_TIMEOUT_MS;
    const timeout = this.timeoutMs;
    this.client = new HttpClient(transport, {
      timeouts: { connect: timeout, send: timeout, receive: timeout },
    });
    this.lookupUrl = options.lookupUrl ?? readBuildSetting('LUMORA_IP_LOOKUP_URL');
  }

  async getPublicIpAddress(): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const abort = new AbortController();
    try {
      const lookupUrl = this.lookupUrl;
      if (lookupUrl === undefined || lookupUrl === '') {
        throw new Error('No public ip lookup address is set');
      }
      // The time-outs of the client bound each phase; a slow connect followed by a slow or
      // trickling answer must still end within one bound. The request is then cancelled, and
      // the address is given up even where the transport cannot stop it.
      const overall = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          abort.abort();
          reject(new Error(`The lookup took longer than ${this.timeoutMs} ms`));
        }, this.timeoutMs);
      });
      const response = await Promise.race([
        this.client.get(lookupUrl, { signal: abort.signal }),
        overall,
      ]);
      // Plain-text lookups commonly end the address with a line break.
      const address = response.text.trim();
      if (response.status !== 200 || address === '') throw new Error('Failed to get public ip');
      if (!IP_TEXT.test(address)) throw new Error('The lookup did not answer with an address');
      return address;
    } catch (error) {
      logger.debug(`Error occurred while fetching public ip: ${String(error)}`);
      return '';
    } finally {
      clearTimeout(timer);
    }
  }
}
