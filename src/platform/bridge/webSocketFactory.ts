import type {
  RawSocket,
  SocketEvents,
  WebSocketFactory,
} from '../../transport/websocket/webSocketFactory';
import type { BridgeClient } from './bridgeClient';

/**
 * The window's WebSockets: the desktop host opens each one, so the opening handshake can carry
 * any header; messages, pongs and the close come back as bridge events.
 */
export class BridgeWebSocketFactory implements WebSocketFactory {
  private readonly sockets = new Map<number, SocketEvents>();
  private nextId = 1;

  constructor(private readonly bridge: BridgeClient) {
    bridge.onEvent('ws', (event, args) => {
      const id = Number(args['id']);
      const events = this.sockets.get(id);
      if (!events) return;
      if (event === 'message' && typeof args['text'] === 'string') events.onMessage(args['text']);
      else if (event === 'pong') events.onPong();
      else if (event === 'close') {
        this.sockets.delete(id);
        events.onClose(
          typeof args['code'] === 'number' ? args['code'] : 1006,
          typeof args['reason'] === 'string' ? args['reason'] : '',
        );
      }
    });
    bridge.onClose(() => {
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
      this.sockets.delete(id);
      throw error;
    }
    const fireAndForget = (op: string, fields: Record<string, unknown>) => {
      if (!this.sockets.has(id) || this.bridge.isClosed) return;
      this.bridge.request('ws', op, { id, ...fields }).catch(() => undefined);
    };
    return {
      send: (text) => fireAndForget('send', { text }),
      ping: () => fireAndForget('ping', {}),
      close: async (code, reason) => {
        if (!this.sockets.has(id)) return;
        await this.bridge.request('ws', 'close', { id, code, reason }).catch(() => undefined);
        if (this.sockets.has(id)) await closed;
      },
    };
  }
}
