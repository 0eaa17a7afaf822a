import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * How the lookup answers: with the address, with a server error, never, or with a body that
 * trickles in a byte at a time and never ends.
 */
export type IpLookupMode = 'answer' | 'fail' | 'hang' | 'trickle';

/** The pause between two bytes of a trickling answer. */
export const TRICKLE_INTERVAL_MS = 20;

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
      case 'trickle': {
        response.setHeader('Content-Type', 'text/plain');
        response.flushHeaders();
        const timer = setInterval(() => response.write(' '), TRICKLE_INTERVAL_MS);
        this.hanging.add(response);
        response.once('close', () => {
          clearInterval(timer);
          this.hanging.delete(response);
        });
        return;
      }
    }
  }

  /** Drops the answers that were held back. */
  close(): void {
    for (const response of this.hanging) response.destroy();
    this.hanging.clear();
  }
}
