import { createServer, type Server } from 'node:http';
import WebSocket from 'ws';
import { BridgeClient, type BridgeSocket } from '@/platform/bridge/bridgeClient';
import type { ChannelMap, HostChannels } from '@/platform/bridge/channels';
import { BridgeServer, newBridgeSecret } from '../bridge/bridgeServer';
import { listenOnLoopback } from '@devserver/loopback';

export interface BridgePair<M extends ChannelMap = HostChannels> {
  readonly server: BridgeServer;
  readonly client: BridgeClient<M>;
  close(): Promise<void>;
}

/**
 * A host bridge on a loopback port and a window-side client connected to it from Node, for
 * tests and benchmarks of the channels without a browser. The client is typed by `M`, the
 * host's channels unless given.
 */
export async function openBridgePair<M extends ChannelMap = HostChannels>(
  setup: (server: BridgeServer) => void,
): Promise<BridgePair<M>> {
  const secret = newBridgeSecret();
  const http: Server = createServer((_request, response) => response.end());
  const origin = `http://127.0.0.1:${await listenOnLoopback(http)}`;
  const server = new BridgeServer({ secret, origin: () => origin });
  setup(server);
  http.on('upgrade', (request, socket, head) => {
    if (!server.handleUpgrade(request, socket, head)) socket.destroy();
  });
  const client = await BridgeClient.connect<M>(
    origin,
    secret,
    (url, protocols) =>
      new WebSocket(url, protocols, { headers: { Origin: origin } }) as unknown as BridgeSocket,
  );
  return {
    server,
    client,
    close: async () => {
      client.close();
      server.close();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

/**
 * The same client without the channel map's types, for tests that send what the window's code
 * never could: unknown operations, missing or mistyped fields.
 */
export function untyped<M extends ChannelMap>(client: BridgeClient<M>): BridgeClient<ChannelMap> {
  return client as unknown as BridgeClient<ChannelMap>;
}
