/*
 * Runs HttpClient over NodeHttpTransport against a real HTTPS server on loopback, so headers,
 * bodies, time-outs and certificate checks pass through actual sockets. One server, its address
 * and a transport trusting its certificate are set up before the tests and shared by them. The
 * server chooses its behaviour by path: it answers, stays silent or stops reading, and it records
 * each request whose body it has read to the end. Tests that inspect a recorded request empty the
 * record first, then look at its first entry.
 */
import { createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { loopbackCertificate } from '@devserver/tls';
import { HttpClient } from '@/transport/http/httpClient';
import { HttpException } from '@/transport/http/httpException';
import type { HttpInterceptor } from '@/transport/http/interceptors/httpInterceptor';
import { NodeHttpTransport, httpAgentLimit } from './nodeHttpTransport';
import { listenOnLoopback } from '@devserver/loopback';

/**
 * Headers are name and value pairs rather than a map, so their order, letter case and repeats can
 * be compared.
 */
interface Seen {
  headers: [string, string][];
  body: Buffer;
  contentType: string | undefined;
}

let server: Server;
let origin: string;
let transport: NodeHttpTransport;
let seen: Seen[] = [];
/**
 * Responses left unanswered on purpose; they stay open until afterAll destroys them.
 */
const held: ServerResponse[] = [];

function handler(request: IncomingMessage, response: ServerResponse): void {
  if (request.url === '/stall') {
    // Never reads the body, so the sender's buffers fill up.
    request.pause();
    held.push(response);
    return;
  }
  const chunks: Buffer[] = [];
  request.on('data', (c: Buffer) => chunks.push(c));
  // Recording waits for the whole body and comes before the answer, so a test that has its
  // response can already read the entry.
  request.on('end', () => {
    const headers: [string, string][] = [];
    // Node's rawHeaders alternates names and values, hence the step of 2: indexes 0 and 1 make the
    // first pair, 2 and 3 the second.
    for (let i = 0; i < request.rawHeaders.length; i += 2) {
      headers.push([request.rawHeaders[i] ?? '', request.rawHeaders[i + 1] ?? '']);
    }
    seen.push({
      headers,
      body: Buffer.concat(chunks),
      contentType: request.headers['content-type'],
    });
    switch (request.url) {
      case '/cookies':
        // An array is sent as one Set-Cookie line per item. The repeated name "a" and the "==" in
        // a value would expose a client that merges by name or splits at every "=".
        response.setHeader('Set-Cookie', ['a=1; Path=/', 'b=2==; HttpOnly', 'a=3']);
        response.end('{}');
        return;
      case '/missing':
        response.statusCode = 404;
        response.end('no such thing');
        return;
      case '/silent':
        held.push(response);
        return;
      default:
        response.end('ok');
    }
  });
}

beforeAll(async () => {
  const { cert, key } = await loopbackCertificate();
  server = createServer({ cert, key }, handler);
  origin = `https://127.0.0.1:${await listenOnLoopback(server)}`;
  transport = new NodeHttpTransport({ ca: cert });
});

afterAll(async () => {
  // The order matters: server.close calls back only once its connections have ended, so the held
  // responses, the client's pools and any remaining sockets are ended before it.
  for (const r of held) r.destroy();
  await transport.close();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('NodeHttpTransport through HttpClient', () => {
  test('sends every header in order and as written, the Cookie header included', async () => {
    seen = [];
    const client = new HttpClient(transport, {
      baseUrl: origin,
      headers: { Accept: 'application/json', 'X-Default': 'd' },
    });
    await client.post('/echo', {
      headers: {
        'x-default': 'replaced',
        Cookie: 'lmx-refresh=a==; lmx-validation-key=b',
        deviceId: 'id',
      },
      body: { kind: 'json', value: { n: 1 } },
    });
    const sent = seen[0]?.headers.filter(
      ([n]) => !['host', 'content-length', 'connection'].includes(n.toLowerCase()),
    );
    // The request's x-default takes over both the value and the spelling of the client's X-Default
    // but keeps its second place; Content-Type comes from the JSON body and follows the given
    // headers.
    expect(sent).toEqual([
      ['Accept', 'application/json'],
      ['x-default', 'replaced'],
      ['Cookie', 'lmx-refresh=a==; lmx-validation-key=b'],
      ['deviceId', 'id'],
      ['Content-Type', 'application/json'],
    ]);
    expect(seen[0]?.body.toString()).toBe('{"n":1}');
  });

  test('reads every set-cookie line in the order received', async () => {
    const response = await new HttpClient(transport).get(`${origin}/cookies`);
    expect(response.headers.getSetCookie()).toEqual(['a=1; Path=/', 'b=2==; HttpOnly', 'a=3']);
  });

  test('uploads multipart form data that a server can read back', async () => {
    seen = [];
    await new HttpClient(transport).postMultipart(`${origin}/upload`, [
      { kind: 'field', name: 'note', value: 'привет' },
      {
        kind: 'file',
        name: 'uploadFile',
        filename: 'log.txt',
        contentType: 'text/plain',
        bytes: new TextEncoder().encode('line 1\nline 2'),
      },
    ]);
    const request = seen[0];
    // Response.formData needs the boundary from the content type to split the parts, so the type
    // the server received is passed along with the bytes.
    const form = await new Response(new Uint8Array(request?.body ?? []), {
      headers: { 'content-type': request?.contentType ?? '' },
    }).formData();
    expect(form.get('note')).toBe('привет');
    const file = form.get('uploadFile') as File;
    expect([file.name, await file.text()]).toEqual(['log.txt', 'line 1\nline 2']);
  });

  test('a status outside 2xx raises badResponse with the answer, seen by every interceptor in order', async () => {
    const order: string[] = [];
    const watcher = (name: string): HttpInterceptor => ({
      onError: (error) => {
        order.push(`${name}:${error.kind}:${error.status}`);
      },
    });
    const client = new HttpClient(transport, {
      interceptors: [watcher('first'), watcher('second')],
    });
    // Catching turns the rejection into a value; a request that wrongly succeeded would yield a
    // response and fail the instance check.
    const error = await client.get(`${origin}/missing`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    expect((error as HttpException).response?.text).toBe('no such thing');
    expect(order).toEqual(['first:badResponse:404', 'second:badResponse:404']);
  });

  // The rows hold functions because the table is built before beforeAll sets the origin and
  // transport. A signal is likewise made inside its test, so its 100 ms don't start running early.
  test.each([
    {
      name: 'a server that never answers: receive time-out',
      url: () => `${origin}/silent`,
      client: () => new HttpClient(transport, { timeouts: { receive: 200 } }),
      kind: 'receiveTimeout',
    },
    {
      name: 'an untrusted certificate: connection error, never accepted',
      url: () => `${origin}/echo`,
      // Without the ca option the loopback certificate has no trusted issuer, so the TLS handshake
      // must fail.
      client: () => new HttpClient(new NodeHttpTransport()),
      kind: 'connectionError',
    },
    {
      name: 'a closed port: connection error',
      url: () => 'https://127.0.0.1:1/',
      client: () => new HttpClient(transport),
      kind: 'connectionError',
    },
    {
      name: 'a request cancelled while waiting for the answer: cancel',
      url: () => `${origin}/silent`,
      client: () => new HttpClient(transport),
      signal: () => AbortSignal.timeout(100),
      kind: 'cancel',
    },
    {
      name: 'a request cancelled before it is sent: cancel',
      url: () => `${origin}/echo`,
      client: () => new HttpClient(transport),
      signal: () => AbortSignal.abort(),
      kind: 'cancel',
    },
  ])('$name', async ({ url, client, signal, kind }) => {
    const error = await client()
      .get(url(), signal === undefined ? {} : { signal: signal() })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    expect((error as HttpException).kind).toBe(kind);
  });

  test('a server that accepts the socket but never completes the handshake: connect time-out', async () => {
    const sockets: Socket[] = [];
    // A plain TCP server accepts the connection but never replies to the TLS greeting, so the
    // connect limit has to cover the handshake too.
    const mute: TcpServer = createTcpServer((s) => sockets.push(s));
    const port = await listenOnLoopback(mute);
    const started = Date.now();
    const error = await new HttpClient(transport, { timeouts: { connect: 300 } })
      .get(`https://127.0.0.1:${port}/`)
      .catch((e: unknown) => e);
    expect((error as HttpException).kind).toBe('connectTimeout');
    // The wide margin over 300 ms tolerates a slow machine while still showing that the limit
    // ended the wait.
    expect(Date.now() - started).toBeLessThan(3_000);
    for (const s of sockets) s.destroy();
    mute.close();
  });

  test('a body the server does not take in time: send time-out', async () => {
    // 64 MiB is far more than the socket buffers hold, so the upload stalls once they fill.
    const error = await new HttpClient(transport, { timeouts: { send: 300 } })
      .post(`${origin}/stall`, { body: { kind: 'bytes', bytes: new Uint8Array(64 * 1024 * 1024) } })
      .catch((e: unknown) => e);
    expect((error as HttpException).kind).toBe('sendTimeout');
  });

  test('at most the limit of connection pools are kept; the oldest are closed', async () => {
    // A transport of its own keeps pools made by other tests out of the count.
    const own = new NodeHttpTransport({ ca: (await loopbackCertificate()).cert });
    const opened: Socket[] = [];
    const count = (socket: Socket) => opened.push(socket);
    server.on('secureConnection', count);
    try {
      // each connect time-out has a pool, with a connection of its own
      for (let connect = 1_000; connect < 1_000 + httpAgentLimit + 3; connect++) {
        // Awaiting each request opens the connections one after another, so the order in "opened"
        // is also the age of the pools.
        await new HttpClient(own, { timeouts: { connect } }).get(`${origin}/echo`);
      }
      expect(own.poolCount).toBe(httpAgentLimit);
      // The server notices a closed connection slightly later, so the check is retried. Three
      // pools over the limit means the first three sockets are destroyed and the rest stay open.
      await vi.waitFor(() =>
        expect(opened.map((socket) => socket.destroyed)).toEqual([
          ...[true, true, true],
          ...new Array<boolean>(httpAgentLimit).fill(false),
        ]),
      );
    } finally {
      // The server is shared, so the listener is removed even when an expectation fails.
      server.off('secureConnection', count);
      await own.close();
    }
  });

  test('a relative path without a base address fails before sending', async () => {
    await expect(new HttpClient(transport).get('/x')).rejects.toThrow('No base address');
  });
});
