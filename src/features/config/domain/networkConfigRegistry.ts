import type { NetworkConfig } from './networkConfig';

/** Where the loaded network configuration is registered, once, for every part that needs it. */
export interface NetworkConfigRegistrar {
  registerNetworkConfig(config: NetworkConfig): void;
}

/**
 * The one registered network configuration of the run. It is set once, when the configuration
 * has loaded, and never replaced; until then nothing that needs an address may run.
 */
export class NetworkConfigSlot implements NetworkConfigRegistrar {
  private registered: NetworkConfig | undefined;

  registerNetworkConfig(config: NetworkConfig): void {
    if (this.registered !== undefined) {
      throw new Error('The network configuration is registered already');
    }
    this.registered = config;
  }

  /** The registered configuration, or undefined before the configuration has loaded. */
  get current(): NetworkConfig | undefined {
    return this.registered;
  }

  /** The registered configuration; asking before it has loaded is a fault of the caller. */
  get networkConfig(): NetworkConfig {
    if (this.registered === undefined) {
      throw new Error('The network configuration has not been loaded yet');
    }
    return this.registered;
  }

  /**
   * The configured main URL, or undefined before the configuration has loaded. The HTTP client
   * sends the bearer token only to this URL's origin.
   */
  readonly mainUrl = (): string | undefined => this.registered?.lumoraMainUrl;
}
