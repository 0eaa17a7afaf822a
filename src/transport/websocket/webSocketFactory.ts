/** What an open socket reports. */
export interface SocketEvents {
  onMessage(text: string): void;
  onPong(): void;
  /** The connection has closed, by either side or by a fault. */
  onClose(code: number, reason: string): void;
}

/** An open WebSocket as the platform gives it. */
export interface RawSocket {
  send(text: string): void;
  ping(): void;
  /** Closes the connection; completes when it is closed. */
  close(code: number, reason: string): Promise<void>;
}

/**
 * Opens WebSockets with extra headers in the opening handshake. Node uses `ws`; the window
 * forwards to the host process, which does the same.
 */
export interface WebSocketFactory {
  /** Completes when the handshake has succeeded; fails when it does not. */
  open(
    url: string,
    headers: Readonly<Record<string, string>>,
    events: SocketEvents,
  ): Promise<RawSocket>;
}
