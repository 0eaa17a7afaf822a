import type { HttpTransport } from '@/transport/http/httpTransport';
import { parseDocumentObject } from '@/core/utils/jsonDocument';
import type { RemoteFetchSettings, RemoteParameters } from './remoteParameters';

/** The launch setting that names the local stand-in's remote parameters. */
export const standInRemoteConfigSetting = 'remoteConfigUrl';

/**
 * The remote parameters of the local stand-in of the service: one GET of a JSON object whose
 * "parameters" map each parameter's name to its text. In the window the request goes through
 * the host, which lets it reach only the stand-in's loopback servers without TLS.
 */
export class StandInRemoteParameters implements RemoteParameters {
  private values: Readonly<Record<string, unknown>> = {};
  private timeoutMs: number = 60_000;

  constructor(
    private readonly transport: HttpTransport,
    private readonly url: string,
  ) {}

  configure(settings: RemoteFetchSettings): Promise<void> {
    this.timeoutMs = settings.fetchTimeoutMillis;
    return Promise.resolve();
  }

  async fetchAndActivate(): Promise<void> {
    const response = await this.transport.send({
      method: 'GET',
      url: this.url,
      headers: [['accept', 'application/json']],
      timeouts: { connect: this.timeoutMs, receive: this.timeoutMs },
    });
    if (response.status !== 200) {
      throw new Error(`The remote parameters answered ${response.status}`);
    }
    const reply = parseDocumentObject(new TextDecoder().decode(response.body), 'parameters');
    const { parameters } = reply;
    if (typeof parameters !== 'object' || parameters === null || Array.isArray(parameters)) {
      throw new Error('The remote parameters reply has no "parameters" object');
    }
    this.values = parameters as Readonly<Record<string, unknown>>;
  }

  getString(key: string): string {
    const value = Object.hasOwn(this.values, key) ? this.values[key] : undefined;
    return typeof value === 'string' ? value : '';
  }
}
