import type { IncomingMessage, ServerResponse } from 'node:http';

/** How the lookup answers: with the address, with a server error, or never. */
export type IpLookupMode = 'answer' | 'fail' | 'hang';

export const IP_LOOKUP_PATH = '/ip';

/** The public IP lookup of the stand-in: the address as plain text. */
export class IpLookup {
  private mode: IpLookupMode = 'answer';
  private address = '203.0.113.7';
  private readonly hanging = new Set<ServerResponse>();

  setMode(mode: IpLookupMode): void {
    this.mode = mode;
  }

  setAddress(address: string): void {
    this.address = address;
  }

  handle(_request: IncomingMessage, response: ServerResponse): void {
    switch (this.mode) {
      case 'answer':
        response.setHeader('Content-Type', 'text/plain');
        response.end(this.address);
        return;
      case 'fail':
        response.statusCode = 500;
        response.end('lookup failed');
        return;
      case 'hang':
        this.hanging.add(response);
        response.once('close', () => this.hanging.delete(response));
        return;
    }
  }

  /** Drops the answers that were held back. */
  close(): void {
    for (const response of this.hanging) response.destroy();
    this.hanging.clear();
  }
}
