/*
 * Carries commands out over a writable stream and turns what comes back on a readable one into
 * settled promises and emitted events. `send` files each command in `pending` under a fresh id,
 * `receive` cuts the incoming text into messages, and `dispatch` either settles the matching
 * command or passes an event to the listeners. When the input closes or either stream fails,
 * `dispose` rejects the commands still waiting, and later ones are refused at once.
 */
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';

interface Pending {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
  /**
   * Kept because an answer carries only the id; `dispatch` needs the method to name the failed
   * command in a `CdpError`.
   */
  readonly method: string;
}

export interface CdpEvent {
  readonly method: string;
  readonly params: Record<string, unknown>;
  readonly sessionId?: string;
}

/** Raised for a DevTools command the browser answered with an error. */
export class CdpError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(`${method}: ${message}`);
    this.name = 'CdpError';
  }
}

/**
 * A DevTools protocol connection over the browser's debugging pipe: JSON messages separated by
 * NUL bytes, commands matched to their answers by id.
 */
export class CdpConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly events = new EventEmitter();
  /**
   * Text received after the last NUL: the beginning of a message whose rest is still to come, or
   * empty.
   */
  private buffer = '';
  private closed = false;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    // Decoding in the stream keeps a multi-byte character split over two chunks whole, so
    // `receive` can simply join strings.
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.receive(chunk));
    input.on('close', () => this.dispose(new Error('The browser closed its debugging pipe')));
    input.on('error', () => this.dispose(new Error('The browser closed its debugging pipe')));
    // An error event without a listener would be thrown and could end the process; here a failed
    // write ends the connection instead.
    output.on('error', () => this.dispose(new Error('The browser closed its debugging pipe')));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  send<T = Record<string, unknown>>(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<T> {
    if (this.closed) return Promise.reject(new Error('The browser connection is closed'));
    const id = this.nextId++;
    const message =
      sessionId === undefined ? { id, method, params } : { id, method, params, sessionId };
    return new Promise<T>((resolve, reject) => {
      // Filed before the write, so that an answer finds its entry however soon it arrives. The
      // cast means the result is not checked against `T`; the caller vouches for its shape.
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, method });
      this.output.write(`${JSON.stringify(message)}\0`);
    });
  }

  /**
   * Listeners get the events of every session and tell them apart by `sessionId`. The returned
   * function unsubscribes the listener.
   */
  on(listener: (event: CdpEvent) => void): () => void {
    this.events.on('event', listener);
    return () => this.events.off('event', listener);
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    let end = this.buffer.indexOf('\0');
    // One chunk may hold several messages or only part of one: `A\0B\0C` dispatches A and B and
    // leaves C in the buffer for the next chunk.
    while (end >= 0) {
      const text = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      this.dispatch(text);
      end = this.buffer.indexOf('\0');
    }
  }

  private dispatch(text: string): void {
    let message: {
      id?: number;
      result?: unknown;
      error?: { message?: string };
      method?: string;
      params?: Record<string, unknown>;
      sessionId?: string;
    };
    try {
      message = JSON.parse(text) as typeof message;
    } catch {
      return;
    }
    // The id is looked at first because it marks an answer; a message without a numeric id counts
    // as an event if it names a method.
    if (typeof message.id === 'number') {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      if (message.error)
        pending.reject(new CdpError(pending.method, message.error.message ?? 'failed'));
      else pending.resolve(message.result ?? {});
      return;
    }
    if (typeof message.method === 'string') {
      const event: CdpEvent =
        message.sessionId === undefined
          ? { method: message.method, params: message.params ?? {} }
          : { method: message.method, params: message.params ?? {}, sessionId: message.sessionId };
      this.events.emit('event', event);
    }
  }

  private dispose(error: Error): void {
    // A failing stream can report both an error and a close, so only the first call counts and its
    // error is what the waiting commands receive.
    if (this.closed) return;
    this.closed = true;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
