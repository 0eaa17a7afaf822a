import type {
  ArgsOf,
  ChannelDefinition,
  ChannelEvent,
  ChannelMap,
  ChannelName,
  HostChannels,
  OpDefinition,
  OpName,
  OpOf,
  ReplyArgsOf,
} from './channels';
import {
  bridgePath,
  bridgeProtocol,
  encodeFrame,
  readFrame,
  secretProtocolPrefix,
  type Frame,
  type FrameFields,
} from './protocol';

/** The part of the WebSocket API the bridge uses; the browser's and the `ws` package's fit. */
export interface BridgeSocket {
  binaryType: string;
  readonly readyState: number;
  readonly protocol: string;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: Uint8Array): void;
  close(): void;
}

export type BridgeSocketFactory = (url: string, protocols: string[]) => BridgeSocket;

/** A failure the host reported for one request, or the loss of the bridge. */
export class BridgeError extends Error {
  override name = 'BridgeError';
}

/** The reply to one operation: its fields, and its body bytes when the operation has one. */
export type BridgeReply<D extends OpDefinition> = {
  readonly args: ReplyArgsOf<D>;
} & (D['replyBody'] extends false ? unknown : { readonly body: Uint8Array });

/**
 * What follows an operation's fields: its body when it has one, as bytes or as a text that goes
 * as its UTF-8 bytes, and the abort signal.
 */
export type BodyAndSignal<D extends OpDefinition> = D['body'] extends false
  ? [body?: undefined, signal?: AbortSignal]
  : [body?: Uint8Array | string, signal?: AbortSignal];

export type BridgeEventListener<D extends ChannelDefinition> = (
  event: ChannelEvent<D>,
  body: Uint8Array,
) => void;

interface RawReply {
  readonly args: FrameFields;
  readonly body: Uint8Array;
}

type RawListener = (event: string, args: FrameFields, body: Uint8Array) => void;

interface Pending {
  readonly resolve: (reply: RawReply) => void;
  readonly reject: (error: Error) => void;
  readonly signal: AbortSignal | undefined;
  /** Listens to `signal` while the request waits for its reply. */
  readonly onAbort: (() => void) | undefined;
}

/** Ends the wait of a request: its abort signal no longer concerns it. */
function settle(pending: Pending): void {
  if (pending.onAbort) pending.signal?.removeEventListener('abort', pending.onAbort);
}

const open = 1;

/**
 * The window's end of the bridge: requests matched to replies by id, cancellation by abort
 * signal, and events of the host dispatched by channel. Requests, replies and events are typed
 * by the channel map `M`, the host's channels unless given.
 */
export class BridgeClient<M extends ChannelMap = HostChannels> {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<RawListener>>();
  private readonly closeListeners = new Set<() => void>();
  private closed = false;

  private constructor(private readonly socket: BridgeSocket) {
    socket.onmessage = (event) => {
      const decoded = readFrame(event.data);
      if (decoded) this.receive(decoded.frame, decoded.body);
    };
    socket.onclose = () => this.dispose();
    socket.onerror = () => this.dispose();
  }

  /**
   * Opens the bridge at `origin` (the host's http origin) with the launch secret; fails when
   * the host refuses the connection.
   */
  static connect<M extends ChannelMap = HostChannels>(
    origin: string,
    secret: string,
    factory: BridgeSocketFactory,
  ): Promise<BridgeClient<M>> {
    const url = `${origin.replace(/^http/, 'ws')}${bridgePath}`;
    return new Promise((resolve, reject) => {
      const socket = factory(url, [bridgeProtocol, `${secretProtocolPrefix}${secret}`]);
      socket.binaryType = 'arraybuffer';
      socket.onopen = () => {
        if (socket.protocol !== bridgeProtocol) {
          socket.close();
          reject(new BridgeError('The host did not accept the bridge protocol'));
          return;
        }
        resolve(new BridgeClient<M>(socket));
      };
      socket.onerror = () => reject(new BridgeError('The host refused the bridge connection'));
      socket.onclose = () => reject(new BridgeError('The host refused the bridge connection'));
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Sends one operation of a channel with its fields, and its body bytes when it has one; answers
   * the reply's fields (and body), or fails with the host's error text.
   */
  request<C extends ChannelName<M>, O extends OpName<M, C>>(
    channel: C,
    op: O,
    args: ArgsOf<OpOf<M, C, O>>,
    ...[body, signal]: BodyAndSignal<OpOf<M, C, O>>
  ): Promise<BridgeReply<OpOf<M, C, O>>> {
    return this.send(channel, op, args as FrameFields, body, signal) as unknown as Promise<
      BridgeReply<OpOf<M, C, O>>
    >;
  }

  private send(
    channel: string,
    op: string,
    args: FrameFields,
    body: Uint8Array | string | undefined,
    signal: AbortSignal | undefined,
  ): Promise<RawReply> {
    if (this.closed || this.socket.readyState !== open) {
      return Promise.reject(new BridgeError('The bridge to the host is closed'));
    }
    if (signal?.aborted) return Promise.reject(abortReason(signal));
    const id = this.nextId++;
    let request: Uint8Array;
    try {
      request = encodeFrame({ k: 'q', id, ch: channel, op, args }, body);
    } catch (error) {
      // too large for the bridge: refused here, and the connection serves the other requests
      return Promise.reject(
        new BridgeError(error instanceof Error ? error.message : String(error)),
      );
    }
    return new Promise<RawReply>((resolve, reject) => {
      const onAbort = signal
        ? () => {
            if (!this.pending.delete(id)) return;
            this.trySend(encodeFrame({ k: 'c', id }));
            reject(abortReason(signal));
          }
        : undefined;
      if (onAbort) signal?.addEventListener('abort', onAbort, { once: true });
      this.pending.set(id, { resolve, reject, signal, onAbort });
      this.trySend(request);
    });
  }

  /** Listens to the host's events of one channel; returns the function that stops it. */
  onEvent<C extends ChannelName<M>>(channel: C, listener: BridgeEventListener<M[C]>): () => void {
    const raw: RawListener = (name, args, body) =>
      listener({ name, args } as ChannelEvent<M[C]>, body);
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    set.add(raw);
    return () => set.delete(raw);
  }

  onClose(listener: () => void): () => void {
    if (this.closed) {
      listener();
      return () => undefined;
    }
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  close(): void {
    this.socket.close();
    this.dispose();
  }

  private trySend(data: Uint8Array): void {
    try {
      this.socket.send(data);
    } catch {
      this.dispose();
    }
  }

  private receive(frame: Frame, body: Uint8Array): void {
    if (frame.k === 'r') {
      const pending = this.pending.get(frame.id);
      if (!pending) return;
      this.pending.delete(frame.id);
      settle(pending);
      if (frame.ok) pending.resolve({ args: frame.args, body });
      else pending.reject(new BridgeError(frame.error.message));
    } else if (frame.k === 'e') {
      for (const listener of this.listeners.get(frame.ch) ?? [])
        listener(frame.ev, frame.args, body);
    }
  }

  private dispose(): void {
    if (this.closed) return;
    this.closed = true;
    const error = new BridgeError('The bridge to the host is closed');
    for (const pending of this.pending.values()) {
      settle(pending);
      pending.reject(error);
    }
    this.pending.clear();
    for (const listener of this.closeListeners) listener();
    this.closeListeners.clear();
  }
}

function abortReason(signal: AbortSignal | undefined): Error {
  const reason: unknown = signal?.reason;
  return reason instanceof Error
    ? reason
    : new DOMException('The request was aborted', 'AbortError');
}
