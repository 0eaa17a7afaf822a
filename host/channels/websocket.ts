import type { RawSocket, WebSocketFactory } from '../../src/transport/websocket/webSocketFactory';
import { ChannelError, type BridgeConnection, type ChannelHandler } from '../bridge/bridgeServer';
import { headerPairsArg, optionalNumberArg, stringArg } from './args';

/**
 * The bridge channel "ws": WebSockets opened by the host for the window, with the handshake
 * headers the window gives. Operations "open" ({ id, url, headers }, answers once the handshake
 * succeeds; the window chooses the id so it can take the first events), "send" ({ id, text }),
 * "ping" ({ id }) and "close" ({ id, code, reason });
 * events "message" ({ id, text }), "pong" ({ id }) and "close" ({ id, code, reason }).
 */
export function webSocketChannel(factory: WebSocketFactory): ChannelHandler {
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

  return async ({ op, args, connection, signal }) => {
    const sockets = socketsOf(connection);
    switch (op) {
      case 'open': {
        const url = stringArg(args, 'url');
        const protocol = new URL(url).protocol;
        if (protocol !== 'ws:' && protocol !== 'wss:') {
          throw new ChannelError(`Unsupported WebSocket URL scheme "${protocol}"`);
        }
        const headers: Record<string, string> = {};
        for (const [name, value] of headerPairsArg(args, 'headers')) headers[name] = value;
        const id = Number(args['id']);
        if (!Number.isSafeInteger(id) || sockets.has(id)) {
          throw new ChannelError('Missing or repeated WebSocket id');
        }
        const socket = await factory.open(url, headers, {
          onMessage: (text) => connection.emit('ws', 'message', { id, text }),
          onPong: () => connection.emit('ws', 'pong', { id }),
          onClose: (code, reason) => {
            sockets.delete(id);
            connection.emit('ws', 'close', { id, code, reason });
          },
        });
        if (signal.aborted) {
          // the window went away during the handshake: nobody is left to use or close it
          await socket.close(1001, '').catch(() => undefined);
          throw new ChannelError('The window closed the bridge while the WebSocket was opening');
        }
        sockets.set(id, socket);
        return {};
      }
      case 'send':
        sockets.get(Number(args['id']))?.send(stringArg(args, 'text'));
        return {};
      case 'ping':
        sockets.get(Number(args['id']))?.ping();
        return {};
      case 'close': {
        const socket = sockets.get(Number(args['id']));
        sockets.delete(Number(args['id']));
        const reason = typeof args['reason'] === 'string' ? args['reason'] : '';
        await socket?.close(optionalNumberArg(args, 'code') ?? 1000, reason);
        return {};
      }
      default:
        throw new ChannelError(`Unknown ws operation "${op}"`);
    }
  };
}
