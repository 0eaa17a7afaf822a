import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

export interface ClientServer {
  readonly server: Server;
  /** The served origin, such as http://127.0.0.1:5123. */
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Serves the built client from `root` on 127.0.0.1 at a free port. Paths that name no file get
 * index.html, so the client's router sees every location; nothing outside `root` is served.
 */
export async function startClientServer(root: string): Promise<ClientServer> {
  const base = resolve(root);
  const server = createServer((request, response) => {
    serve(base, request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    server,
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

async function serve(
  base: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' });
    response.end();
    return;
  }
  // the page's policy goes with every answer from here on, the served files' first
  response.setHeader(
    'Content-Security-Policy',
    contentSecurityPolicy(request.socket.localPort ?? 0),
  );
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
  } catch {
    response.writeHead(400);
    response.end();
    return;
  }
  const candidate = resolve(base, `.${normalize(`/${pathname}`)}`);
  const inside = candidate === base || candidate.startsWith(base + sep);
  let file: string | undefined;
  if (inside) {
    const info = await stat(candidate).catch(() => undefined);
    if (info?.isFile()) file = candidate;
    else if (info?.isDirectory()) {
      const index = join(candidate, 'index.html');
      if (await isFile(index)) file = index;
    }
  }
  if (!file) {
    if (extname(pathname) !== '') {
      response.writeHead(404);
      response.end();
      return;
    }
    file = join(base, 'index.html');
  }
  response.writeHead(200, {
    'Content-Type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file).pipe(response);
}

async function isFile(path: string): Promise<boolean> {
  return (await stat(path).catch(() => undefined))?.isFile() === true;
}

/**
 * The policy of the served page: it runs only the scripts and styles served here (no inline
 * script, no eval) and reaches only this server, its bridge and the media server's secure
 * WebSocket; pictures may also come from https and from data and blob URLs, media from blob URLs.
 */
export function contentSecurityPolicy(port: number): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `connect-src 'self' ws://127.0.0.1:${port} wss:`,
    "img-src 'self' https: data: blob:",
    "media-src 'self' blob:",
    "font-src 'self'",
    "worker-src 'self' blob:",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
    "object-src 'none'",
  ].join('; ');
}
