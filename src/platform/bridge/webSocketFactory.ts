/*
 * Gives the window WebSockets that live on the other side of the bridge. Opening one picks an id
 * here, registers the caller's handlers under it and asks the host to connect; the returned socket
 * sends, pings and closes by that id. One listener, set up in the constructor, routes incoming
 * events back by the same id. An entry in the shared map means the socket is still in use.
 */
import type {
  RawSocket,
  SocketEvents,
  WebSocketFactory,
} from '@/transport/websocket/webSocketFactory';
import type { BridgeClient } from './bridgeClient';

/**
 * The window's WebSockets: the desktop host opens each one, so the opening handshake can carry
 * any header; messages, pongs and the close come back as bridge events.
 */
export class BridgeWebSocketFactory implements WebSocketFactory {
  private readonly sockets = new Map<number, SocketEvents>();
  private nextId = 1;

  constructor(private readonly bridge: BridgeClient) {
    bridge.onEvent('ws', (event) => {
      const events = this.sockets.get(event.args.id);
      if (!events) return;
      switch (event.name) {
        case 'message':
          events.onMessage(event.args.text);
          break;
        case 'pong':
          events.onPong();
          break;
        case 'close':
          // Removed before the handler runs, so a send or ping made from within onClose is already
          // a no-op.
          this.sockets.delete(event.args.id);
          events.onClose(event.args.code, event.args.reason);
          break;
      }
    });
    bridge.onClose(() => {
      // Copied before clearing, since the map's iterator is live and would yield nothing
      // afterwards.
      const open = [...this.sockets.values()];
      this.sockets.clear();
      for (const events of open) events.onClose(1006, 'The bridge to the host is closed');
    });
  }

  async open(
    url: string,
    headers: Readonly<Record<string, string>>,
    events: SocketEvents,
  ): Promise<RawSocket> {
    const id = this.nextId++;
    let markClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (markClosed = resolve));
    // registered before the open request, so the first messages of the server are not missed
    this.sockets.set(id, {
      onMessage: (text) => events.onMessage(text),
      onPong: () => events.onPong(),
      onClose: (code, reason) => {
        markClosed();
        events.onClose(code, reason);
      },
    });
    try {
      await this.bridge.request('ws', 'open', { id, url, headers: Object.entries(headers) });
    } catch (error) {
      // Otherwise a refused socket would stay registered and be told of a close when the bridge
      // goes down.
      this.sockets.delete(id);
      throw error;
    }
    const live = () => this.sockets.has(id) && !this.bridge.isClosed;
    const ignore = () => undefined;
    return {
      send: (text) => {
        if (live()) this.bridge.request('ws', 'send', { id, text }).catch(ignore);
      },
      ping: () => {
        if (live()) this.bridge.request('ws', 'ping', { id }).catch(ignore);
      },
      close: async (code, reason) => {
        if (!this.sockets.has(id)) return;
        await this.bridge.request('ws', 'close', { id, code, reason }).catch(ignore);
        // The close event can arrive before the answer to the request; the entry is gone then and
        // there is nothing to wait for.
        if (this.sockets.has(id)) await closed;
      },
    };
  }
}
