import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync, unlinkSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { writePrivateFileSync } from './stores/privateFiles';

/**
 * A second start of the program hands the link it was given to the copy already running on the
 * same data folder, which opens it in its window. The running copy listens on loopback and names
 * its port and a secret in a file of the data folder, which only the user can read; a request
 * without that secret is refused.
 */
export const linkHandoffFileName = 'lumora.handoff';

/** The largest body taken: a link is at most a few thousand characters. */
const maxBodyBytes = 16 * 1024;

interface HandoffAddress {
  readonly port: number;
  readonly secret: string;
}

export interface LinkHandoffServer {
  close(): Promise<void>;
}

function sameSecret(given: string | undefined, secret: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

function readBody(message: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    message.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        resolve(undefined);
        message.destroy();
        return;
      }
      chunks.push(chunk);
    });
    message.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    message.on('error', () => resolve(undefined));
  });
}

/** How long a link may wait for the window by default before the later start is told no. */
const defaultHoldMs = 10_000;

/**
 * Listens for links from later starts: `onLink` gets each start's launch arguments (it picks
 * the link itself, as the first start does) and answers whether the window got them. The start
 * is answered "taken" (204) only then, and "not taken" (503) otherwise; `withdraw` aborts when
 * the start stops waiting or after `holdMs`, and a link not handed on by then must be dropped,
 * so that what the start tells the user stays true.
 */
export async function startLinkHandoff(
  dataDir: string,
  onLink: (args: readonly string[], withdraw: AbortSignal) => boolean | Promise<boolean>,
  { holdMs = defaultHoldMs }: { readonly holdMs?: number } = {},
): Promise<LinkHandoffServer> {
  const secret = randomBytes(32).toString('base64url');
  const server: Server = createServer((req, res) => {
    const answer = (status: number) => {
      res.writeHead(status, { 'content-length': '0' });
      res.end();
    };
    const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    if (req.method !== 'POST' || req.url !== '/link' || !sameSecret(token, secret)) {
      req.resume();
      answer(403);
      return;
    }
    void readBody(req).then((body) => {
      let args: unknown;
      try {
        args = body === undefined ? undefined : JSON.parse(body);
      } catch {
        args = undefined;
      }
      if (!Array.isArray(args) || !args.every((arg) => typeof arg === 'string')) {
        answer(400);
        return;
      }
      const withdraw = new AbortController();
      const timer = setTimeout(() => withdraw.abort(), holdMs);
      res.once('close', () => withdraw.abort());
      void Promise.resolve()
        .then(() => onLink(args as string[], withdraw.signal))
        .catch(() => false)
        .then((taken) => {
          clearTimeout(timer);
          if (!res.destroyed) answer(taken ? 204 : 503);
        });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const path = join(dataDir, linkHandoffFileName);
  const address: HandoffAddress = { port: (server.address() as AddressInfo).port, secret };
  writePrivateFileSync(path, JSON.stringify(address));
  return {
    close: () =>
      new Promise<void>((resolve) => {
        try {
          unlinkSync(path);
        } catch {
          // gone already
        }
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function handoffAddress(dataDir: string): HandoffAddress | undefined {
  try {
    const parsed = JSON.parse(readFileSync(join(dataDir, linkHandoffFileName), 'utf8')) as {
      port?: unknown;
      secret?: unknown;
    };
    if (typeof parsed.port !== 'number' || typeof parsed.secret !== 'string') return undefined;
    return { port: parsed.port, secret: parsed.secret };
  } catch {
    return undefined;
  }
}

/**
 * Hands the launch arguments to the copy running on `dataDir`; answers whether it took them
 * (the running copy answers once its window has them, so the wait outlasts its hold).
 */
export function handLinkToRunning(
  dataDir: string,
  args: readonly string[],
  timeoutMs = defaultHoldMs + 5000,
): Promise<boolean> {
  const address = handoffAddress(dataDir);
  if (address === undefined) return Promise.resolve(false);
  const body = JSON.stringify(args);
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: address.port,
        method: 'POST',
        path: '/link',
        timeout: timeoutMs,
        headers: {
          authorization: `Bearer ${address.secret}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        res.resume();
        resolve(res.statusCode === 204);
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
    req.end(body);
  });
}
