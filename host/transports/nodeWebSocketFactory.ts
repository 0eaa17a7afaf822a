import WebSocket from 'ws';
import type {
  RawSocket,
  SocketEvents,
  WebSocketFactory,
} from '@/transport/websocket/webSocketFactory';
import { linkLocalRefused } from './linkLocal';

export interface NodeWebSocketFactoryOptions {
  /** PEM certificates to trust instead of the usual roots (the local stand-in in tests). */
  readonly ca?: string;
  /** The longest wait for the opening handshake. */
  readonly handshakeTimeoutMs?: number;
  /** How long a close may wait for the peer before the socket is dropped. */
  readonly closeTimeoutMs?: number;
}

/** WebSockets of Node over `ws`; names that resolve to link-local addresses are not reached. */
export class NodeWebSocketFactory implements WebSocketFactory {
  constructor(private readonly options: NodeWebSocketFactoryOptions = {}) {}

  open(
    url: string,
    headers: Readonly<Record<string, string>>,
    events: SocketEvents,
  ): Promise<RawSocket> {
    const closeTimeout = this.options.closeTimeoutMs ?? 2_000;
    return new Promise<RawSocket>((resolve, reject) => {
      const socket = new WebSocket(url, {
        headers: { ...headers },
        handshakeTimeout: this.options.handshakeTimeoutMs ?? 15_000,
        lookup: linkLocalRefused,
        ...(this.options.ca === undefined ? {} : { ca: this.options.ca }),
      });
      let opened = false;
      const closed = new Promise<void>((done) => socket.once('close', () => done()));
      socket.on('error', (error) => {
        if (!opened) reject(error);
      });
      socket.on('unexpected-response', (_request, response) => {
        reject(new Error(`The WebSocket handshake was refused with ${response.statusCode}`));
        socket.terminate();
      });
      socket.on('message', (data, isBinary) => {
        if (!isBinary) events.onMessage(data.toString());
      });
      socket.on('pong', () => events.onPong());
      socket.on('close', (code, reason) => {
        if (opened) events.onClose(code, reason.toString());
      });
      socket.once('open', () => {
        opened = true;
        resolve({
          send: (text) => {
            if (socket.readyState === WebSocket.OPEN) socket.send(text);
          },
          ping: () => {
            if (socket.readyState === WebSocket.OPEN) socket.ping();
          },
          close: async (code, reason) => {
            if (socket.readyState === WebSocket.CLOSED) return;
            socket.close(code, reason);
            const timer = setTimeout(() => socket.terminate(), closeTimeout);
            await closed;
            clearTimeout(timer);
          },
        });
      });
    });
  }
}
