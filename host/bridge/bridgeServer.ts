import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  readRequest,
  type ArgsOf,
  type ChannelDefinition,
  type ChannelMap,
  type OpDefinition,
  type ReplyArgsOf,
} from '@/platform/bridge/channels';
import {
  bridgePath,
  bridgeProtocol,
  encodeFrame,
  maxFrameBytes,
  readFrame,
  secretProtocolPrefix,
  type DecodedFrame,
  type FrameFields,
} from '@/platform/bridge/protocol';
import type { Infer } from '@/platform/bridge/schema';

/** Sends an event of the handler's own channel to the window that made the request. */
export type ChannelEmitter<D extends ChannelDefinition> = <E extends keyof D['events'] & string>(
  event: E,
  args: Infer<D['events'][E]>,
  body?: Uint8Array,
) => void;

/**
 * The cancellation of one request, watched without an AbortSignal, which costs Node several
 * microseconds to make and to listen to. An AbortSignal has the same members: code that takes
 * this takes either. Its listeners are called once, when the request is cancelled.
 */
export interface RequestCancellation {
  readonly aborted: boolean;
  readonly reason: unknown;
  addEventListener(type: 'abort', listener: (this: RequestCancellation) => void): void;
  removeEventListener(type: 'abort', listener: (this: RequestCancellation) => void): void;
}

/** One request of the window, as its operation's handler sees it: the fields are checked. */
export type OpRequest<D extends OpDefinition, C extends ChannelDefinition> = {
  readonly args: ArgsOf<D>;
  /** Aborted when the window cancels the request or the connection ends. */
  readonly signal: AbortSignal;
  /** The same as `signal`, for code that needs only to watch it. */
  readonly cancellation: RequestCancellation;
  readonly connection: BridgeConnection;
  readonly emit: ChannelEmitter<C>;
} & (D['body'] extends true ? { readonly body: Uint8Array } : unknown);

/**
 * What a handler answers: the reply's fields (which may be left out when none is required) and,
 * when the operation's reply has a body, its bytes.
 */
export type OpReply<D extends OpDefinition> = (Record<never, never> extends ReplyArgsOf<D>
  ? { readonly args?: ReplyArgsOf<D> }
  : { readonly args: ReplyArgsOf<D> }) &
  (D['replyBody'] extends true ? { readonly body?: Uint8Array } : unknown);

export type OpHandler<D extends OpDefinition, C extends ChannelDefinition> = (
  request: OpRequest<D, C>,
) => OpReply<D> | Promise<OpReply<D>>;

/** The handlers of one channel: one per operation of its definition; a throw is an error reply. */
export type ChannelHandlers<C extends ChannelDefinition> = {
  readonly [O in keyof C['ops']]: OpHandler<C['ops'][O], C>;
};

/** The handlers of every channel of a map. */
export type MapHandlers<M extends ChannelMap> = { readonly [C in keyof M]: ChannelHandlers<M[C]> };

interface AnyRequest {
  readonly args: object;
  readonly body: Uint8Array;
  readonly signal: AbortSignal;
  readonly cancellation: RequestCancellation;
  readonly connection: BridgeConnection;
  readonly emit: (event: string, args: object, body?: Uint8Array) => void;
}

interface AnyReply {
  readonly args?: object;
  readonly body?: Uint8Array;
}

/** A channel as the server runs it, its definition and handlers kept apart from their types. */
interface ServedChannel {
  readonly definition: ChannelDefinition;
  readonly handlers: Readonly<
    Record<string, (request: AnyRequest) => AnyReply | Promise<AnyReply>>
  >;
}

/** A failure whose text may go back to the window as it stands. */
export class ChannelError extends Error {
  override name = 'ChannelError';
}

/** Makes the secret of one launch: 32 random bytes as hexadecimal. */
export function newBridgeSecret(): string {
  return randomBytes(32).toString('hex');
}

/**
 * One request of the window while its handler runs. Its abort controller, and the emitter of
 * its channel's events, are made only for a handler that asks for them: most handlers never
 * look at either, and the gRPC calls watch the request itself for its cancellation.
 */
class InFlightRequest implements AnyRequest, RequestCancellation {
  private controller: AbortController | undefined;
  private cancelledBy: Error | undefined;
  private listeners: ((this: RequestCancellation) => void)[] | undefined;

  constructor(
    readonly connection: BridgeConnection,
    private readonly channel: string,
    readonly args: object,
    readonly body: Uint8Array,
  ) {}

  get signal(): AbortSignal {
    if (this.controller === undefined) {
      this.controller = new AbortController();
      if (this.cancelledBy !== undefined) this.controller.abort(this.cancelledBy);
    }
    return this.controller.signal;
  }

  get cancellation(): RequestCancellation {
    return this;
  }

  get emit(): AnyRequest['emit'] {
    return (event, args, body) => this.connection.emitEvent(this.channel, event, args, body);
  }

  get aborted(): boolean {
    return this.cancelledBy !== undefined;
  }

  get reason(): unknown {
    return this.cancelledBy;
  }

  addEventListener(_type: 'abort', listener: (this: RequestCancellation) => void): void {
    if (this.cancelledBy === undefined) (this.listeners ??= []).push(listener);
  }

  removeEventListener(_type: 'abort', listener: (this: RequestCancellation) => void): void {
    const index = this.listeners?.indexOf(listener) ?? -1;
    if (index >= 0) this.listeners!.splice(index, 1);
  }

  /** Cancels the request once: its signal, also for a handler that reads it only later. */
  abort(reason: Error): void {
    if (this.cancelledBy !== undefined) return;
    this.cancelledBy = reason;
    this.controller?.abort(reason);
    const listeners = this.listeners;
    this.listeners = undefined;
    for (const listener of listeners ?? []) {
      try {
        listener.call(this);
      } catch (error) {
        // as an EventTarget does: reported, and the other listeners still called
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

/** One accepted window connection. */
export class BridgeConnection {
  private readonly inFlight = new Map<number, InFlightRequest>();
  private readonly closeListeners = new Set<() => void>();
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly channels: ReadonlyMap<string, ServedChannel>,
  ) {
    socket.on('message', (data, isBinary) => {
      const decoded = isBinary ? readFrame(data) : undefined;
      if (decoded) this.receive(decoded);
    });
    socket.on('close', () => this.dispose());
    socket.on('error', () => this.dispose());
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

  private receive({ frame, body }: DecodedFrame): void {
    if (frame.k === 'c') {
      this.inFlight.get(frame.id)?.abort(new Error('Cancelled by the window'));
      return;
    }
    if (frame.k !== 'q') return;
    const channel = this.channels.get(frame.ch);
    if (!channel) {
      this.fail(frame.id, `Unknown bridge channel "${frame.ch}"`);
      return;
    }
    const checked = readRequest(frame.ch, channel.definition, frame.op, frame.args, body);
    if (!checked.ok) {
      this.fail(frame.id, checked.message);
      return;
    }
    const handler = channel.handlers[frame.op]!;
    const request = new InFlightRequest(this, frame.ch, checked.value, body);
    this.inFlight.set(frame.id, request);
    let result: AnyReply | Promise<AnyReply>;
    try {
      result = handler(request);
    } catch (error) {
      this.failed(frame.id, error);
      return;
    }
    // a reply ready at once goes out at once, without waiting for a turn of the event loop
    if (isPromiseLike(result)) void this.replyWhenDone(frame.id, result);
    else this.reply(frame.id, result);
  }

  private async replyWhenDone(id: number, result: PromiseLike<AnyReply>): Promise<void> {
    let reply: AnyReply;
    try {
      reply = await result;
    } catch (error) {
      this.failed(id, error);
      return;
    }
    this.reply(id, reply);
  }

  private failed(id: number, error: unknown): void {
    if (this.inFlight.delete(id)) this.fail(id, errorText(error));
  }

  private reply(id: number, reply: AnyReply): void {
    if (!this.inFlight.delete(id) || this.closed) return;
    let answer: Uint8Array;
    try {
      answer = encodeFrame(
        { k: 'r', id, ok: true, args: (reply.args ?? {}) as FrameFields },
        reply.body,
        Buffer.allocUnsafe,
      );
    } catch (error) {
      // a reply too large for the bridge fails alone
      this.fail(id, errorText(error));
      return;
    }
    this.socket.send(answer);
  }

  /** Sends an event of `channel`; the requests' emitters come here. */
  emitEvent(channel: string, event: string, args: object, body?: Uint8Array): void {
    if (this.closed) return;
    let encoded: Uint8Array;
    try {
      encoded = encodeFrame(
        { k: 'e', ch: channel, ev: event, args: args as FrameFields },
        body,
        Buffer.allocUnsafe,
      );
    } catch {
      // an event too large for the bridge is dropped; it must not fail the one who emits it
      return;
    }
    this.socket.send(encoded);
  }

  private fail(id: number, message: string): void {
    if (this.closed) return;
    this.socket.send(encodeFrame({ k: 'r', id, ok: false, error: { message } }));
  }

  private dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const request of this.inFlight.values()) {
      request.abort(new Error('The window closed the bridge'));
    }
    this.inFlight.clear();
    for (const listener of this.closeListeners) listener();
    this.closeListeners.clear();
  }
}

function isPromiseLike<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof (value as { then?: unknown }).then === 'function';
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export interface BridgeServerOptions {
  /** The launch secret the window must present. */
  readonly secret: string;
  /**
   * The only Origin accepted, the host's own served origin such as http://127.0.0.1:5123; the
   * Host header must name its address and port.
   */
  readonly origin: () => string;
}

/**
 * The host's end of the bridge. It takes over HTTP upgrade requests on the bridge path and
 * accepts one only when its Host and Origin are the host's own and it carries the launch secret;
 * any other is answered 403 and nothing is done for it.
 */
export class BridgeServer {
  private readonly channels = new Map<string, ServedChannel>();
  private readonly connections = new Set<BridgeConnection>();
  private readonly wss = new WebSocketServer({
    noServer: true,
    // a bigger message closes its connection (1009) before it is read whole
    maxPayload: maxFrameBytes,
    perMessageDeflate: false,
    handleProtocols: (protocols) => (protocols.has(bridgeProtocol) ? bridgeProtocol : false),
  });
  private readonly secret: Buffer;

  constructor(private readonly options: BridgeServerOptions) {
    this.secret = Buffer.from(options.secret, 'utf8');
  }

  /**
   * Serves channels of the map `channels`, each with its handlers; a new kind of host service is
   * one more channel in a map and its handlers here. Requests are checked against the map before
   * a handler runs.
   */
  registerChannels<M extends ChannelMap>(
    channels: M,
    handlers: { readonly [C in keyof M]?: ChannelHandlers<M[C]> },
  ): this {
    for (const [name, channelHandlers] of Object.entries(handlers)) {
      if (channelHandlers === undefined) continue;
      if (this.channels.has(name)) throw new Error(`The bridge channel "${name}" exists already`);
      if (!Object.hasOwn(channels, name))
        throw new Error(`The bridge channel "${name}" is not defined`);
      this.channels.set(name, {
        definition: channels[name]!,
        handlers: channelHandlers as unknown as ServedChannel['handlers'],
      });
    }
    return this;
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  /** Handles an upgrade request; returns false when it is not for the bridge path. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = (request.url ?? '').split('?')[0];
    if (path !== bridgePath) return false;
    // the HTTP server hands over an upgraded socket without its error handler; a reset or a
    // failed write must not end the host
    socket.on('error', () => socket.destroy());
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
    const origin = this.options.origin();
    if (request.headers.host !== new URL(origin).host) return false;
    if (request.headers.origin !== origin) return false;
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
