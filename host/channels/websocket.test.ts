/*
 * Drives the host's "ws" channel through a real bridge pair and a local HTTP server that holds
 * back its WebSocket handshake. The client starts opening a socket, the bridge closes while the
 * handshake is pending, and the server then completes it. The test expects the late socket to be
 * closed with the channel's own code and the client's open call to end in an error. The server and
 * the pair live in module variables so that the hook after the test can release them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, expect, test, vi } from 'vitest';
import { WebSocketServer, type WebSocket } from 'ws';
import { BridgeWebSocketFactory } from '@/platform/bridge/webSocketFactory';
import { NodeWebSocketFactory } from '../transports/nodeWebSocketFactory';
import { openBridgePair, type BridgePair } from '../testing/bridgePair';
import { webSocketChannel } from './websocket';
import { hostChannels } from '@/platform/bridge/channels';

let http: Server | undefined;
let pair: BridgePair | undefined;

afterEach(async () => {
  await pair?.close();
  http?.closeAllConnections();
  await new Promise<void>((resolve) => (http ? http.close(() => resolve()) : resolve()));
});

test('a WebSocket still opening when the window goes away is closed once it opens', async () => {
  const sockets = new WebSocketServer({ noServer: true });
  let finishHandshake: () => void = () => undefined;
  const handshakeAsked = new Promise<void>((asked) => {
    http = createServer();
    http.on('upgrade', (request, socket, head) => {
      asked();
      // the server answers the handshake only once the window has gone
      finishHandshake = () =>
        sockets.handleUpgrade(request, socket, head, (ws) => sockets.emit('connection', ws));
    });
  });
  // Registered before the handshake can finish, since a "connection" event emitted earlier would
  // be lost.
  const served = new Promise<WebSocket>((resolve) => sockets.on('connection', resolve));
  await new Promise<void>((resolve) => http!.listen(0, '127.0.0.1', resolve));
  const url = `ws://127.0.0.1:${(http!.address() as AddressInfo).port}/chat`;
  pair = await openBridgePair((server) =>
    server.registerChannels(hostChannels, {
      ws: webSocketChannel(new NodeWebSocketFactory(), new Set([new URL(url).host])),
    }),
  );

  // The failure is turned into a value at once, so a rejection while the test waits elsewhere does
  // not count as unhandled.
  const opening = new BridgeWebSocketFactory(pair.client)
    .open(
      url,
      {},
      { onMessage: () => undefined, onPong: () => undefined, onClose: () => undefined },
    )
    .catch((error: unknown) => error);
  await handshakeAsked;
  pair.client.close();
  // The host must have dropped the connection first: an earlier handshake could find the signal
  // not yet aborted, and the socket would be kept as a normal one.
  await vi.waitFor(() => expect(pair!.server.connectionCount).toBe(0));
  finishHandshake();

  const socket = await served;
  const closedWith = await new Promise<number>((resolve) => socket.on('close', resolve));
  expect(closedWith).toBe(1001);
  expect(await opening).toBeInstanceOf(Error);
});
