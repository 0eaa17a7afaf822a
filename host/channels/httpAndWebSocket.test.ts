/*
 * Sends HTTP requests and WebSocket traffic through the bridge to a real loopback server and
 * checks what returns to the window's side. One server plays both parts: it echoes the cookie and
 * body of ordinary requests, stays silent on `/hang`, and passes upgrades on `/chat` to the
 * WebSocket server. It has to listen before the channels are registered, because its address is
 * what they accept without TLS. The tests share one bridge pair, which is closed before the
 * transport and the server.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { WebSocketServer } from 'ws';
import { BridgeHttpTransport } from '@/platform/bridge/httpTransport';
import { BridgeWebSocketFactory } from '@/platform/bridge/webSocketFactory';
import { HttpException } from '@/transport/http/httpException';
import { NodeHttpTransport } from '../transports/nodeHttpTransport';
import { NodeWebSocketFactory } from '../transports/nodeWebSocketFactory';
import { openBridgePair, type BridgePair } from '../testing/bridgePair';
import { httpChannel } from './http';
import { webSocketChannel } from './websocket';
import { listenOnLoopback } from '@devserver/loopback';
import { hostChannels } from '@/platform/bridge/channels';

let http: Server;
let base: string;
let sockets: WebSocketServer;
let pair: BridgePair;
const transport = new NodeHttpTransport();

beforeAll(async () => {
  http = createServer((request, response) => {
    // The response is left open with no headers sent, so only the client's receive limit can end
    // this request.
    if (request.url === '/hang') return;
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // An array makes Node write one `Set-Cookie` line per value, which lets the test see that
      // the two are not joined or reduced to one.
      response.setHeader('set-cookie', [
        'lmx-refresh=r1; HttpOnly',
        'lmx-validation-key=v1; Path=/',
      ]);
      response.setHeader('content-type', 'application/json');
      // `null` keeps the `cookie` field in the JSON when no header came; `JSON.stringify` would
      // drop an `undefined` one.
      response.end(
        JSON.stringify({
          cookie: request.headers.cookie ?? null,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
  });
  base = `http://127.0.0.1:${await listenOnLoopback(http)}`;
  // An upgrade to a path other than `/chat` is rejected by `ws` during the handshake; the last
  // test depends on this.
  sockets = new WebSocketServer({ server: http, path: '/chat' });
  sockets.on('connection', (socket, request) => {
    // The greeting repeats the handshake's authorization header, so the first message tells the
    // client which header arrived.
    socket.send(`hello ${request.headers.authorization ?? 'nobody'}`);
    socket.on('message', (data) => socket.send(`echo ${data.toString()}`));
  });
  pair = await openBridgePair((server) =>
    server.registerChannels(hostChannels, {
      http: httpChannel(transport, new Set([new URL(base).host])),
      ws: webSocketChannel(new NodeWebSocketFactory(), new Set([new URL(base).host])),
    }),
  );
});

afterAll(async () => {
  await pair?.close();
  await transport.close();
  sockets?.close();
  http?.closeAllConnections();
  await new Promise<void>((resolve) => http.close(() => resolve()));
});

test('an HTTP request sets a Cookie header and reads every set-cookie value', async () => {
  const response = await new BridgeHttpTransport(pair.client).send({
    method: 'POST',
    url: `${base}/v2/auth`,
    headers: [
      ['Cookie', 'lmx-refresh=old; lmx-validation-key=k'],
      ['Content-Type', 'application/json'],
    ],
    body: new TextEncoder().encode('{"a":1}'),
    timeouts: { connect: 5000 },
  });
  expect(response.status).toBe(200);
  // Headers come back as name and value pairs, not as a map, so two entries of the same name can
  // stand side by side in the order they were set.
  expect(response.headers.filter(([name]) => name === 'set-cookie').map(([, v]) => v)).toEqual([
    'lmx-refresh=r1; HttpOnly',
    'lmx-validation-key=v1; Path=/',
  ]);
  expect(JSON.parse(new TextDecoder().decode(response.body))).toEqual({
    cookie: 'lmx-refresh=old; lmx-validation-key=k',
    body: '{"a":1}',
  });
});

test('a receive time-out of the host comes back with its kind', async () => {
  // Turning the rejection into a value lets the test look at its type and kind; an unexpected
  // success would fail the `HttpException` check.
  const error = await new BridgeHttpTransport(pair.client)
    .send({ method: 'GET', url: `${base}/hang`, headers: [], timeouts: { receive: 100 } })
    .catch((e: unknown) => e);
  expect(error).toBeInstanceOf(HttpException);
  expect((error as HttpException).kind).toBe('receiveTimeout');
});

test('a WebSocket opens with handshake headers, exchanges texts, answers pings and closes', async () => {
  const received: string[] = [];
  const onPong = vi.fn();
  const onClose = vi.fn();
  const socket = await new BridgeWebSocketFactory(pair.client).open(
    `${base.replace('http', 'ws')}/chat`,
    { authorization: 'Bearer w-1' },
    { onMessage: (text) => received.push(text), onPong, onClose },
  );
  socket.send('ping?');
  socket.ping();
  // Comparing the whole list also fixes the order: the server greets on connection, before it can
  // echo a message.
  await vi.waitFor(() => expect(received).toEqual(['hello Bearer w-1', 'echo ping?']));
  await vi.waitFor(() => expect(onPong).toHaveBeenCalled());
  await socket.close(1000, 'bye');
  // There is no waiting here, so `onClose` must have run by the time the promise of `close`
  // resolves.
  expect(onClose).toHaveBeenCalledWith(1000, 'bye');
});

test('a refused WebSocket handshake fails the open', async () => {
  await expect(
    new BridgeWebSocketFactory(pair.client).open(
      `${base.replace('http', 'ws')}/nothing`,
      {},
      {
        onMessage: () => undefined,
        onPong: () => undefined,
        onClose: () => undefined,
      },
    ),
  ).rejects.toThrow();
});
