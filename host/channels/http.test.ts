/*
 * Checks that giving up on a bridged request also ends it at the real server. A local HTTP server
 * takes requests and never answers, so each one stays in flight until its client drops it, and the
 * tests then wait for the request's socket to close on the server's side. Each test opens its own
 * bridge pair over one shared host transport, and `pending` points `arrived` at a fresh promise
 * that hands the test the server's view of its request.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { BridgeHttpTransport } from '@/platform/bridge/httpTransport';
import { HttpException } from '@/transport/http/httpException';
import { NodeHttpTransport } from '../transports/nodeHttpTransport';
import { openBridgePair, type BridgePair } from '../testing/bridgePair';
import { httpChannel } from './http';
import { hostChannels } from '@/platform/bridge/channels';

let http: Server;
let base: string;
/**
 * Looked up by the server callback at the time of each request, so a request goes to the resolver
 * set last.
 */
let arrived: (request: IncomingMessage) => void = () => undefined;
const transport = new NodeHttpTransport();

beforeAll(async () => {
  // answers nothing: each request waits until its client gives up
  http = createServer((request) => arrived(request));
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await transport.close();
  // `close` calls back only once the open connections have ended, so any left over are cut first.
  http.closeAllConnections();
  await new Promise<void>((resolve) => http.close(() => resolve()));
});

async function pending(): Promise<{ pair: BridgePair; request: Promise<IncomingMessage> }> {
  const pair = await openBridgePair((server) =>
    server.registerChannels(hostChannels, {
      http: httpChannel(transport, new Set([new URL(base).host])),
    }),
  );
  // The executor runs at once, so `arrived` is replaced before the caller can send anything; a
  // request sent earlier would reach the no-op or an already settled promise, and the test would
  // wait forever.
  const request = new Promise<IncomingMessage>((resolve) => (arrived = resolve));
  return { pair, request };
}

const gone = (request: IncomingMessage) =>
  new Promise<void>((resolve) => request.socket.once('close', () => resolve()));

test('a request the window cancels is stopped at the server and fails as cancelled', async () => {
  const { pair, request } = await pending();
  const abort = new AbortController();
  const sent = new BridgeHttpTransport(pair.client)
    .send({ method: 'GET', url: `${base}/slow`, headers: [], timeouts: {} }, abort.signal)
    .catch((error: unknown) => error);
  // Waiting for the arrival makes the abort hit a request in flight, not one that has yet to leave
  // the host.
  const served = await request;
  abort.abort();
  const error = await sent;
  expect(error).toBeInstanceOf(HttpException);
  expect((error as HttpException).kind).toBe('cancel');
  await gone(served);
  await pair.close();
});

test('a request in flight when the window leaves is stopped at the server', async () => {
  const { pair, request } = await pending();
  void new BridgeHttpTransport(pair.client)
    .send({ method: 'GET', url: `${base}/slow`, headers: [], timeouts: {} })
    .catch(() => undefined);
  const served = await request;
  pair.client.close();
  await gone(served);
  await pair.close();
});
