import { logger } from '@/core/logs/logger';
import type { SessionTokens } from '../http/authSession';
import { MessageStream } from './messageStream';
import type { RawSocket, WebSocketFactory } from './webSocketFactory';

export const PING_INTERVAL_MS = 3_000;
/** The close code when the peer stopped answering pings. */
export const GOING_AWAY = 1001;
const NORMAL_CLOSURE = 1000;

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

class Connection {
  socket: RawSocket | undefined;
  readonly stream = new MessageStream();
  private pingTimer: unknown;
  private pongTimer: unknown;

  constructor(
    private readonly timers: Timers,
    private readonly interval: number,
  ) {}

  get isOpen(): boolean {
    return this.socket !== undefined && !this.stream.isDone;
  }

  /** A ping goes out `interval` after the last pong; no pong within `interval` ends it. */
  schedulePing(): void {
    this.stopTimers();
    this.pingTimer = this.timers.setTimeout(() => {
      this.socket?.ping();
      this.pongTimer = this.timers.setTimeout(() => {
        logger.warning('Websocket peer stopped answering pings');
        this.closed(GOING_AWAY, 'No pong');
        void this.socket?.close(GOING_AWAY, 'No pong').catch(() => undefined);
      }, this.interval);
    }, this.interval);
  }

  closed(code: number, reason: string): void {
    this.stopTimers();
    this.stream.done(code, reason);
  }

  private stopTimers(): void {
    if (this.pingTimer !== undefined) this.timers.clearTimeout(this.pingTimer);
    if (this.pongTimer !== undefined) this.timers.clearTimeout(this.pongTimer);
    this.pingTimer = this.pongTimer = undefined;
  }
}

/**
 * The one WebSocket connection of the support chat, opened with the session's bearer token. A
 * peer that leaves a ping unanswered for one interval counts as gone: the connection is closed
 * and its stream ends.
 *
 * `connect` and `disconnect` take effect in the order they are called, one at a time, and the
 * latest call wins: a `connect` overtaken by a later `connect` or `disconnect` before its
 * connection opened closes that connection as soon as it opens (or never opens it), and its
 * promise resolves with a stream that has already ended, just as a connection closed by the
 * next call would. Only a refused handshake rejects.
 */
export class AppWebsocketClient {
  private current: Connection | undefined;
  /** Numbers the calls of `connect` and `disconnect`; the highest is the latest. */
  private latestCall = 0;
  /** Settles when the calls made so far have done their work. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly factory: WebSocketFactory,
    private readonly session: Pick<SessionTokens, 'authTokenHeaders'>,
    private readonly timers: Timers = systemTimers,
    private readonly pingIntervalMs: number = PING_INTERVAL_MS,
  ) {}

  /** Whether a connection is open now. */
  get isConnected(): boolean {
    return this.current?.isOpen ?? false;
  }

  /** Closes any current connection, then opens one to `url` and returns its messages. */
  connect(url: string): Promise<MessageStream> {
    const call = ++this.latestCall;
    return this.inTurn(() => this.open(url, call));
  }

  /** Sends a text frame; without an open connection the text is dropped. */
  send(text: string): void {
    const connection = this.current;
    if (connection === undefined || !connection.isOpen) return;
    try {
      connection.socket?.send(text);
    } catch {
      // Sending never fails for the caller.
    }
  }

  /** Closes the current connection, or the one still opening, and waits until it is closed. */
  disconnect(): Promise<void> {
    ++this.latestCall;
    return this.inTurn(async () => {
      await this.closeCurrent();
      logger.error('Websocket disconnected');
    });
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const done = this.queue.then(work);
    this.queue = done.catch(() => undefined);
    return done;
  }

  private async open(url: string, call: number): Promise<MessageStream> {
    await this.closeCurrent();
    const connection = new Connection(this.timers, this.pingIntervalMs);
    if (call !== this.latestCall) {
      connection.closed(NORMAL_CLOSURE, '');
      return connection.stream;
    }
    const socket = await this.factory.open(url, this.session.authTokenHeaders() ?? {}, {
      onMessage: (text) => connection.stream.add(text),
      onPong: () => {
        if (connection.isOpen) connection.schedulePing();
      },
      onClose: (code, reason) => {
        connection.closed(code, reason);
        if (this.current === connection) this.current = undefined;
      },
    });
    connection.socket = socket;
    if (call !== this.latestCall) {
      // A later call came while the handshake ran: this connection is not wanted any more.
      connection.closed(NORMAL_CLOSURE, '');
      await socket.close(NORMAL_CLOSURE, '').catch(() => undefined);
      return connection.stream;
    }
    if (!connection.stream.isDone) connection.schedulePing();
    this.current = connection;
    logger.info(`Websocket connected to: ${urlForLog(url)}`);
    return connection.stream;
  }

  private async closeCurrent(): Promise<void> {
    const connection = this.current;
    this.current = undefined;
    if (connection === undefined) return;
    connection.closed(NORMAL_CLOSURE, '');
    await connection.socket?.close(NORMAL_CLOSURE, '').catch(() => undefined);
  }
}

/** The address without credentials, query or fragment: those may carry secrets. */
export function urlForLog(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
  } catch {
    return '<unreadable address>';
  }
}
