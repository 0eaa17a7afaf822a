import type { IncomingMessage, ServerResponse } from 'node:http';

export const REMOTE_CONFIG_PATH = '/remote-config';

/** The release document the stand-in serves as "appReleaseInfo". */
export interface StandInAppReleaseInfo {
  readonly storeVersion: string;
  readonly minAppVersion: string;
  readonly updateMessage?: string;
  readonly updateUrl?: string;
  readonly storeVersionFeatures?: readonly string[];
}

/** A release that no installed version of this source tree is older than. */
export const currentRelease: StandInAppReleaseInfo = {
  storeVersion: '0.0.0',
  minAppVersion: '0.0.0',
};

/**
 * The remote-configuration parameters of the stand-in: each parameter's text, answered at
 * GET /remote-config as {"parameters": {name: text}}. Tests and the start command change them.
 */
export class RemoteConfigStandIn {
  private readonly parameters = new Map<string, string>();

  /** Sets a parameter's text as it is, readable or not. */
  set(name: string, text: string): void {
    this.parameters.set(name, text);
  }

  remove(name: string): void {
    this.parameters.delete(name);
  }

  setAppReleaseInfo(info: StandInAppReleaseInfo): void {
    this.set('appReleaseInfo', JSON.stringify(info));
  }

  setNetworkConfig(document: Readonly<Record<string, string | number>>): void {
    this.set('networkConfig', JSON.stringify(document));
  }

  handle(request: IncomingMessage, response: ServerResponse): void {
    if (request.method !== 'GET') {
      response.writeHead(405, { Allow: 'GET' }).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ parameters: Object.fromEntries(this.parameters) }));
  }
}
