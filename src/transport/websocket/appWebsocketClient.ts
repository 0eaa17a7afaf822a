import { logger } from '../../core/logging/logger';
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
 */
export class AppWebsocketClient {
  private current: Connection | undefined;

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
  async connect(url: string): Promise<MessageStream> {
    await this.closeCurrent();
    const connection = new Connection(this.timers, this.pingIntervalMs);
    connection.socket = await this.factory.open(url, this.session.authTokenHeaders() ?? {}, {
      onMessage: (text) => connection.stream.add(text),
      onPong: () => {
        if (connection.isOpen) connection.schedulePing();
      },
      onClose: (code, reason) => {
        connection.closed(code, reason);
        if (this.current === connection) this.current = undefined;
      },
    });
    if (!connection.stream.isDone) connection.schedulePing();
    this.current = connection;
    logger.info(`Websocket connected to: ${url}`);
    return connection.stream;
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

  async disconnect(): Promise<void> {
    await this.closeCurrent();
    logger.error('Websocket disconnected');
  }

  private async closeCurrent(): Promise<void> {
    const connection = this.current;
    this.current = undefined;
    if (connection === undefined) return;
    connection.closed(NORMAL_CLOSURE, '');
    await connection.socket?.close(NORMAL_CLOSURE, '').catch(() => undefined);
  }
}
