import { open, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Readable } from 'node:stream';
import { logger as appLogger, type Logger } from '@/core/logs/logger';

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

/** The bounds on what a connection may hold of the client server. */
export interface ClientServerLimits {
  /** How long a connection may take to send a request's headers, idle ones included. */
  readonly headersTimeoutMs: number;
  /** How long a connection may take to send a whole request. */
  readonly requestTimeoutMs: number;
  /** How long a kept-alive connection may wait idle for its next request. */
  readonly keepAliveTimeoutMs: number;
  /** How long an answer may wait on a connection that reads nothing. */
  readonly idleTimeoutMs: number;
  /** How often connections are checked against the header and request time-outs. */
  readonly checkIntervalMs: number;
  /** Open connections at most: a window, its bridge and dev tools fit well within. */
  readonly maxConnections: number;
  readonly maxHeadersCount: number;
}

export const defaultClientServerLimits: ClientServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  checkIntervalMs: 1_000,
  maxConnections: 64,
  maxHeadersCount: 100,
};

/** Opens a file of the client for reading; it fails when the file cannot be opened. */
export type OpenClientFile = (path: string) => Promise<Readable>;

export interface ClientServerOptions {
  readonly limits?: Partial<ClientServerLimits>;
  /** Origins the page may also request, besides its own server and its bridge. */
  readonly connectSources?: readonly string[];
  readonly openFile?: OpenClientFile;
  readonly logger?: Logger;
  /**
   * Documents made for this run, served at their paths (such as
   * "/assets/config/network_config.json") in place of the built files.
   */
  readonly documents?: Readonly<Record<string, string>>;
}

export interface ClientServer {
  readonly server: Server;
  /** The served origin, such as http://127.0.0.1:5123. */
  readonly origin: string;
  close(): Promise<void>;
}

const openForReading: OpenClientFile = async (path) => (await open(path, 'r')).createReadStream();

/**
 * Serves the built client from `root` on 127.0.0.1 at a free port. Paths that name no file get
 * index.html, so the client's router sees every location; nothing outside `root` is served.
 * Only requests addressed to the served origin's own host and port are answered (a page that
 * rebinds another name to 127.0.0.1 gets a bare 403). A failure answers 500 and is logged; the
 * server goes on.
 */
export async function startClientServer(
  root: string,
  options: ClientServerOptions = {},
): Promise<ClientServer> {
  const base = resolve(root);
  const limits = { ...defaultClientServerLimits, ...options.limits };
  const log = options.logger ?? appLogger;
  const server = createServer({
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: limits.checkIntervalMs,
  });
  server.maxConnections = limits.maxConnections;
  server.maxHeadersCount = limits.maxHeadersCount;
  server.timeout = limits.idleTimeoutMs;
  await new Promise<void>((done, failed) => {
    server.once('error', failed);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', failed);
      done();
    });
  });
  // accepting can fail later too (EMFILE under a flood): the server keeps listening
  server.on('error', (error) => log.error('The client server failed', error));
  const { port } = server.address() as AddressInfo;
  const context: ServeContext = {
    base,
    host: `127.0.0.1:${port}`,
    openFile: options.openFile ?? openForReading,
    log,
    documents: options.documents ?? {},
    connectSources: options.connectSources ?? [],
  };
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    serve(context, request, response).catch((error: unknown) => {
      log.error('The client server failed to answer a request', error);
      fail(response);
    });
  });
  return {
    server,
    origin: `http://${context.host}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

interface ServeContext {
  readonly base: string;
  /** The only Host header answered: the served address and port. */
  readonly host: string;
  readonly openFile: OpenClientFile;
  readonly log: Logger;
  readonly documents: Readonly<Record<string, string>>;
  readonly connectSources: readonly string[];
}

/** True when the request names the served address and port as its Host. */
function isOwnHost(request: IncomingMessage, host: string): boolean {
  return request.headers.host === host;
}

/** The headers of a served file of the client. */
function fileHeaders(file: string): Record<string, string> {
  return {
    'Content-Type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
}

function setHeaders(response: ServerResponse, headers: Record<string, string>): void {
  for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
}

function answerEmpty(response: ServerResponse, status: number, headers = {}): void {
  response.writeHead(status, { ...headers, 'Content-Length': '0' });
  response.end();
}

/** Ends a request that failed: 500 while nothing was sent yet, else the connection is cut. */
function fail(response: ServerResponse): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  for (const name of response.getHeaderNames()) response.removeHeader(name);
  answerEmpty(response, 500);
}

async function serve(
  context: ServeContext,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const { base } = context;
  if (!isOwnHost(request, context.host)) {
    answerEmpty(response, 403, { Connection: 'close' });
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    answerEmpty(response, 405, { Allow: 'GET, HEAD' });
    return;
  }
  // the page's policy goes with every answer from here on, the served files' first
  response.setHeader(
    'Content-Security-Policy',
    contentSecurityPolicy(request.socket.localPort ?? 0, context.connectSources),
  );
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
  } catch {
    answerEmpty(response, 400);
    return;
  }
  if (Object.hasOwn(context.documents, pathname)) {
    const body = Buffer.from(context.documents[pathname]!, 'utf8');
    setHeaders(response, { ...fileHeaders(pathname), 'Content-Length': String(body.length) });
    response.end(request.method === 'HEAD' ? undefined : body);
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
      answerEmpty(response, 404);
      return;
    }
    file = join(base, 'index.html');
  }
  setHeaders(response, fileHeaders(file));
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const content = await context.openFile(file);
  // the headers go out with the first bytes, so a read that fails before them still answers 500
  response.on('close', () => content.destroy());
  response.on('error', () => content.destroy());
  content.on('error', (error) => {
    context.log.error('The client server failed to read a file', error);
    content.unpipe(response);
    fail(response);
  });
  content.pipe(response);
}

async function isFile(path: string): Promise<boolean> {
  return (await stat(path).catch(() => undefined))?.isFile() === true;
}

/** Where Firebase Remote Config fetches from (phones and macOS start Firebase). */
const firebaseRemoteConfigOrigins = [
  'https://firebaseinstallations.googleapis.com',
  'https://firebaseremoteconfig.googleapis.com',
];

/**
 * The policy of the served page: it runs only the scripts and styles served here (no inline
 * script, no eval) and reaches only this server, its bridge, the media server's secure
 * WebSocket, the given origins, and on platforms that start Firebase its two
 * remote-configuration endpoints; pictures may also come from https and from data and blob
 * URLs, media from blob URLs.
 */
export function contentSecurityPolicy(
  port: number,
  connectSources: readonly string[] = [],
): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    [
      "connect-src 'self'",
      `ws://127.0.0.1:${port}`,
      'wss:',
      ...firebaseRemoteConfigOrigins,
      ...connectSources,
    ].join(' '),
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

/**
 * The origin the page asks when the media server given at launch (the local stand-in's) refuses
 * its signalling socket: the client then reads why over https from the same address.
 */
export function mediaServerCheckSources(settings: Readonly<Record<string, string>>): string[] {
  const url = settings['meetingServerUrl'];
  if (url === undefined || !URL.canParse(url)) return [];
  const parsed = new URL(url);
  if (parsed.protocol !== 'wss:' && parsed.protocol !== 'ws:') return [];
  return [`${parsed.protocol === 'wss:' ? 'https:' : 'http:'}//${parsed.host}`];
}
