/*
 * Checks that the http, ws and grpc channels turn down forbidden destinations without connecting
 * to them. A bare TCP listener on loopback records each socket that reaches it, and the channels
 * get an empty set of plain addresses, so even this loopback address requires TLS. Each row of the
 * table picks a sender from `send`, builds its URL and names the refusal it expects; afterwards
 * the record of sockets must still be empty.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { EchoService } from '@e2e/host/support/echoService';
import { hostChannels } from '@/platform/bridge/channels';
import { hostGrpcTransports } from '../grpcTransports';
import { NodeHttpTransport } from '../transports/nodeHttpTransport';
import { NodeWebSocketFactory } from '../transports/nodeWebSocketFactory';
import { openBridgePair, type BridgePair } from '../testing/bridgePair';
import { grpcChannel } from './grpc';
import { httpChannel } from './http';
import { webSocketChannel } from './websocket';
import { listenOnLoopback } from '@devserver/loopback';

// a loopback server that counts the connections made to it and answers none
let listener: Server;
let address: string;
const connections: Socket[] = [];
let pair: BridgePair;
const http = new NodeHttpTransport();
const grpc = hostGrpcTransports([]);

beforeAll(async () => {
  // Listening at the TCP level records a connection as soon as it is accepted, even if no request
  // or TLS handshake ever follows.
  listener = createServer((socket) => connections.push(socket));
  address = `127.0.0.1:${await listenOnLoopback(listener)}`;
  // no address is given at launch: everything must go over TLS
  const plainAddresses = new Set<string>();
  pair = await openBridgePair((server) =>
    server.registerChannels(hostChannels, {
      http: httpChannel(http, plainAddresses),
      ws: webSocketChannel(new NodeWebSocketFactory(), plainAddresses),
      grpc: grpcChannel({ services: [EchoService], transport: grpc.factory, plainAddresses }),
    }),
  );
});

afterAll(async () => {
  await pair?.close();
  await http.close();
  grpc.close();
  // `close` waits for open sockets to end, so any that were recorded are destroyed first.
  for (const socket of connections) socket.destroy();
  await new Promise<void>((resolve) => listener.close(() => resolve()));
});

/**
 * These call the channels directly, without the window's transports, so the test sees the host's
 * own error reply. `pair` is read when a sender is called, after the setup has filled it.
 */
const send = {
  http: (url: string) =>
    pair.client.request('http', 'send', { method: 'GET', url, headers: [] }, undefined),
  ws: (url: string) => pair.client.request('ws', 'open', { id: 1, url, headers: [] }),
  grpc: (baseUrl: string) =>
    pair.client.request(
      'grpc',
      'unary',
      { baseUrl, service: EchoService.typeName, method: 'Echo', header: [] },
      new Uint8Array(),
    ),
};

// The table is built while the file loads, before `beforeAll` has set `address`, so the URLs and
// messages are functions that the test calls later.
test.each<{
  name: string;
  channel: keyof typeof send;
  url: (address: string) => string;
  refusal: (address: string) => string;
}>([
  {
    name: 'http without TLS',
    channel: 'http',
    url: (a) => `http://${a}/v2/auth`,
    refusal: (a) => `Only https is allowed for "${a}"`,
  },
  {
    name: 'ws without TLS',
    channel: 'ws',
    url: (a) => `ws://${a}/chat`,
    refusal: (a) => `Only wss is allowed for "${a}"`,
  },
  {
    name: 'grpc without TLS',
    channel: 'grpc',
    url: (a) => `http://${a}`,
    refusal: (a) => `Only https is allowed for "${a}"`,
  },
  {
    name: 'http to a link-local address',
    channel: 'http',
    // The scheme is already https, so this row can only be refused for its address; the same holds
    // for the other two link-local rows.
    url: () => 'https://169.254.169.254/latest/meta-data',
    refusal: () => 'The link-local address "169.254.169.254" is not reached',
  },
  {
    name: 'ws to a link-local address',
    channel: 'ws',
    url: () => 'wss://[fe80::1]/chat',
    refusal: () => 'The link-local address "[fe80::1]" is not reached',
  },
  {
    name: 'grpc to an IPv4-mapped link-local address',
    channel: 'grpc',
    url: () => 'https://[::ffff:169.254.169.254]',
    refusal: () => 'The link-local address "[::ffff:a9fe:a9fe]" is not reached',
  },
  {
    name: 'http of another scheme',
    channel: 'http',
    url: (a) => `ftp://${a}/`,
    // The colon is there because `URL` counts it as part of the protocol.
    refusal: () => 'Unsupported URL scheme "ftp:"',
  },
])('$name is refused before anything is sent', async ({ channel, url, refusal }) => {
  await expect(send[channel](url(address))).rejects.toThrow(refusal(address));
  // the refusal is the request's alone: the bridge serves the next one
  await expect(send.http(`http://${address}/`)).rejects.toThrow('Only https');
  // The list is shared by the rows and never emptied, so a connection made during an earlier row
  // would show up here too.
  expect(connections).toHaveLength(0);
});
