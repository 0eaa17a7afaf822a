import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import {
  bridgePath,
  bridgeProtocol,
  decodeFrame,
  encodeFrame,
  secretProtocolPrefix,
  type FrameFields,
} from '../../src/platform/bridge/protocol';

/** One request of the window, as a channel sees it. */
export interface ChannelRequest {
  readonly op: string;
  readonly args: FrameFields;
  readonly body: Uint8Array;
  /** Aborted when the window cancels the request or the connection ends. */
  readonly signal: AbortSignal;
  readonly connection: BridgeConnection;
}

export interface ChannelReply {
  readonly args?: FrameFields;
  readonly body?: Uint8Array;
}

/** A channel of the bridge: answers its operations; a throw becomes an error reply. */
export type ChannelHandler = (request: ChannelRequest) => Promise<ChannelReply> | ChannelReply;

/** A failure whose text may go back to the window as it stands. */
export class ChannelError extends Error {
  override name = 'ChannelError';
}

/** Makes the secret of one launch: 32 random bytes as hexadecimal. */
export function newBridgeSecret(): string {
  return randomBytes(32).toString('hex');
}

/** One accepted window connection. */
export class BridgeConnection {
  private readonly inFlight = new Map<number, AbortController>();
  private readonly closeListeners = new Set<() => void>();
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly channels: ReadonlyMap<string, ChannelHandler>,
  ) {
    socket.on('message', (data, isBinary) => {
      if (isBinary) this.receive(data);
    });
    socket.on('close', () => this.dispose());
    socket.on('error', () => this.dispose());
  }

  /** Sends an event of `channel` to this window. */
  emit(channel: string, event: string, args: FrameFields = {}, body?: Uint8Array): void {
    if (this.closed) return;
    this.socket.send(encodeFrame({ k: 'e', ch: channel, ev: event, args }, body));
  }

  onClose(listener: () => void): () => void {
    if (this.closed) listener();
    else this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  close(): void {
    this.socket.close();
    this.dispose();
  }

  private receive(data: RawData): void {
    let decoded: ReturnType<typeof decodeFrame>;
    try {
      decoded = decodeFrame(toBytes(data));
    } catch {
      return;
    }
    const { frame, body } = decoded;
    if (frame.k === 'c') {
      this.inFlight.get(frame.id)?.abort(new Error('Cancelled by the window'));
      return;
    }
    if (frame.k !== 'q') return;
    const handler = this.channels.get(frame.ch);
    if (!handler) {
      this.fail(frame.id, `Unknown bridge channel "${frame.ch}"`);
      return;
    }
    const controller = new AbortController();
    this.inFlight.set(frame.id, controller);
    Promise.resolve()
      .then(() =>
        handler({
          op: frame.op,
          args: frame.args,
          body,
          signal: controller.signal,
          connection: this,
        }),
      )
      .then(
        (reply) => {
          if (this.inFlight.delete(frame.id) && !this.closed) {
            this.socket.send(
              encodeFrame({ k: 'r', id: frame.id, ok: true, args: reply.args ?? {} }, reply.body),
            );
          }
        },
        (error: unknown) => {
          if (this.inFlight.delete(frame.id)) this.fail(frame.id, errorText(error));
        },
      );
  }

  private fail(id: number, message: string): void {
    if (this.closed) return;
    this.socket.send(encodeFrame({ k: 'r', id, ok: false, error: { message } }));
  }

  private dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const controller of this.inFlight.values()) {
      controller.abort(new Error('The window closed the bridge'));
    }
    this.inFlight.clear();
    for (const listener of this.closeListeners) listener();
    this.closeListeners.clear();
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

function toBytes(data: RawData): Uint8Array {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return new Uint8Array(data);
}

export interface BridgeServerOptions {
  /** The launch secret the window must present. */
  readonly secret: string;
  /** The only Origin accepted: the host's own served origin, such as http://127.0.0.1:5123. */
  readonly origin: () => string;
}

/**
 * The host's end of the bridge. It takes over HTTP upgrade requests on the bridge path and
 * accepts one only when its Origin is the host's own and it carries the launch secret; any other
 * is answered 403 and nothing is done for it.
 */
export class BridgeServer {
  private readonly channels = new Map<string, ChannelHandler>();
  private readonly connections = new Set<BridgeConnection>();
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: 256 * 1024 * 1024,
    perMessageDeflate: false,
    handleProtocols: (protocols) => (protocols.has(bridgeProtocol) ? bridgeProtocol : false),
  });
  private readonly secret: Buffer;

  constructor(private readonly options: BridgeServerOptions) {
    this.secret = Buffer.from(options.secret, 'utf8');
  }

  /** Adds a channel; a new kind of host service is one more call here. */
  registerChannel(name: string, handler: ChannelHandler): this {
    if (this.channels.has(name)) throw new Error(`The bridge channel "${name}" exists already`);
    this.channels.set(name, handler);
    return this;
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  /** Handles an upgrade request; returns false when it is not for the bridge path. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = (request.url ?? '').split('?')[0];
    if (path !== bridgePath) return false;
    if (!this.isAllowed(request)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroy();
      return true;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      const connection = new BridgeConnection(ws, this.channels);
      this.connections.add(connection);
      connection.onClose(() => this.connections.delete(connection));
    });
    return true;
  }

  close(): void {
    for (const connection of this.connections) connection.close();
    this.connections.clear();
    this.wss.close();
  }

  private isAllowed(request: IncomingMessage): boolean {
    if (request.headers.origin !== this.options.origin()) return false;
    const offered = (request.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((value) => value.trim());
    if (!offered.includes(bridgeProtocol)) return false;
    const presented = offered.find((value) => value.startsWith(secretProtocolPrefix));
    if (presented === undefined) return false;
    const candidate = Buffer.from(presented.slice(secretProtocolPrefix.length), 'utf8');
    return candidate.length === this.secret.length && timingSafeEqual(candidate, this.secret);
  }
}
