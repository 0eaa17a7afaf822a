import {
  bridgePath,
  bridgeProtocol,
  decodeFrame,
  encodeFrame,
  secretProtocolPrefix,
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

export interface BridgeReply {
  readonly args: FrameFields;
  readonly body: Uint8Array;
}

export type BridgeEventListener = (event: string, args: FrameFields, body: Uint8Array) => void;

interface Pending {
  readonly resolve: (reply: BridgeReply) => void;
  readonly reject: (error: Error) => void;
}

const open = 1;

/**
 * The window's end of the bridge: requests matched to replies by id, cancellation by abort
 * signal, and events of the host dispatched by channel.
 */
export class BridgeClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<BridgeEventListener>>();
  private readonly closeListeners = new Set<() => void>();
  private closed = false;

  private constructor(private readonly socket: BridgeSocket) {
    socket.onmessage = (event) => this.receive(event.data);
    socket.onclose = () => this.dispose();
    socket.onerror = () => this.dispose();
  }

  /**
   * Opens the bridge at `origin` (the host's http origin) with the launch secret; fails when
   * the host refuses the connection.
   */
  static connect(
    origin: string,
    secret: string,
    factory: BridgeSocketFactory,
  ): Promise<BridgeClient> {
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
        resolve(new BridgeClient(socket));
      };
      socket.onerror = () => reject(new BridgeError('The host refused the bridge connection'));
      socket.onclose = () => reject(new BridgeError('The host refused the bridge connection'));
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  request(
    channel: string,
    op: string,
    args: FrameFields = {},
    body?: Uint8Array,
    signal?: AbortSignal,
  ): Promise<BridgeReply> {
    if (this.closed || this.socket.readyState !== open) {
      return Promise.reject(new BridgeError('The bridge to the host is closed'));
    }
    if (signal?.aborted) return Promise.reject(abortReason(signal));
    const id = this.nextId++;
    return new Promise<BridgeReply>((resolve, reject) => {
      const onAbort = () => {
        if (!this.pending.delete(id)) return;
        this.trySend(encodeFrame({ k: 'c', id }));
        reject(abortReason(signal));
      };
      this.pending.set(id, {
        resolve: (reply) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(reply);
        },
        reject: (error) => {
          signal?.removeEventListener('abort', onAbort);
          reject(error);
        },
      });
      signal?.addEventListener('abort', onAbort, { once: true });
      this.trySend(encodeFrame({ k: 'q', id, ch: channel, op, args }, body));
    });
  }

  /** Listens to the host's events of one channel; returns the function that stops it. */
  onEvent(channel: string, listener: BridgeEventListener): () => void {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
    }
    set.add(listener);
    return () => set.delete(listener);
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

  private receive(data: unknown): void {
    let decoded: ReturnType<typeof decodeFrame>;
    try {
      decoded = decodeFrame(toBytes(data));
    } catch {
      return;
    }
    const { frame, body } = decoded;
    if (frame.k === 'r') {
      const pending = this.pending.get(frame.id);
      if (!pending) return;
      this.pending.delete(frame.id);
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
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    for (const listener of this.closeListeners) listener();
    this.closeListeners.clear();
  }
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Array.isArray(data)) return toBytes(concatBuffers(data as Uint8Array[]));
  throw new BridgeError('Unexpected text frame');
}

function concatBuffers(parts: Uint8Array[]): Uint8Array {
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function abortReason(signal: AbortSignal | undefined): Error {
  const reason: unknown = signal?.reason;
  return reason instanceof Error
    ? reason
    : new DOMException('The request was aborted', 'AbortError');
}
