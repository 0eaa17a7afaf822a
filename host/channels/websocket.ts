import type { RawSocket, WebSocketFactory } from '@/transport/websocket/webSocketFactory';
import type { HostChannels } from '@/platform/bridge/channels';
import { ChannelError, type BridgeConnection, type ChannelHandlers } from '../bridge/bridgeServer';
import { destinationRefusal, type PlainAddresses } from './destination';

/**
 * The bridge channel "ws": WebSockets opened by the host for the window, with the handshake
 * headers the window gives. Operations "open" ({ id, url, headers }, answers once the handshake
 * succeeds; the window chooses the id so it can take the first events), "send" ({ id, text }),
 * "ping" ({ id }) and "close" ({ id, code, reason });
 * events "message" ({ id, text }), "pong" ({ id }) and "close" ({ id, code, reason }).
 * Sockets open over wss only, save to `plainAddresses`, and never to a link-local address.
 */
export function webSocketChannel(
  factory: WebSocketFactory,
  plainAddresses: PlainAddresses,
): ChannelHandlers<HostChannels['ws']> {
  const byConnection = new WeakMap<BridgeConnection, Map<number, RawSocket>>();
  const socketsOf = (connection: BridgeConnection): Map<number, RawSocket> => {
    let sockets = byConnection.get(connection);
    if (!sockets) {
      const created = new Map<number, RawSocket>();
      sockets = created;
      byConnection.set(connection, created);
      connection.onClose(() => {
        for (const socket of created.values()) void socket.close(1001, '').catch(() => undefined);
        created.clear();
      });
    }
    return sockets;
  };

  return {
    open: async ({ args, connection, signal, emit }) => {
      const sockets = socketsOf(connection);
      const { id, url } = args;
      const refusal = destinationRefusal(url, 'ws', plainAddresses);
      if (refusal !== undefined) throw new ChannelError(refusal);
      const headers: Record<string, string> = {};
      for (const [name, value] of args.headers) headers[name] = value;
      if (sockets.has(id)) throw new ChannelError('Missing or repeated WebSocket id');
      const socket = await factory.open(url, headers, {
        onMessage: (text) => emit('message', { id, text }),
        onPong: () => emit('pong', { id }),
        onClose: (code, reason) => {
          sockets.delete(id);
          emit('close', { id, code, reason });
        },
      });
      if (signal.aborted) {
        // the window went away during the handshake: nobody is left to use or close it
        await socket.close(1001, '').catch(() => undefined);
        throw new ChannelError('The window closed the bridge while the WebSocket was opening');
      }
      sockets.set(id, socket);
      return {};
    },
    send: ({ args, connection }) => {
      socketsOf(connection).get(args.id)?.send(args.text);
      return {};
    },
    ping: ({ args, connection }) => {
      socketsOf(connection).get(args.id)?.ping();
      return {};
    },
    close: async ({ args, connection }) => {
      const sockets = socketsOf(connection);
      const socket = sockets.get(args.id);
      sockets.delete(args.id);
      await socket?.close(args.code ?? 1000, args.reason ?? '');
      return {};
    },
  };
}
