import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

export const SUPPORT_SOCKET_PATH = '/support/ws';

/**
 * The support chat's WebSocket endpoint of the stand-in. The handshake must carry
 * "authorization: Bearer <token>" with a token the stand-in accepts; pings are answered unless
 * a test stops that.
 */
export class SupportSocket {
  private readonly server = new WebSocketServer({ noServer: true, autoPong: false });
  private readonly sockets = new Set<WebSocket>();
  private readonly frames: string[] = [];
  private readonly handshakes: (readonly [string, string])[][] = [];
  private pingCount = 0;
  private answerPings = true;

  constructor(private readonly isTokenValid: (token: string) => boolean) {}

  /** Stops or resumes answering pings. */
  setAnswerPings(answer: boolean): void {
    this.answerPings = answer;
  }

  /** Text frames received, in order. */
  received(): string[] {
    return [...this.frames];
  }

  /** The header lines of each accepted handshake. */
  handshakeHeaders(): (readonly [string, string])[][] {
    return this.handshakes.map((h) => [...h]);
  }

  get pings(): number {
    return this.pingCount;
  }

  get openConnections(): number {
    return this.sockets.size;
  }

  /** Sends a text frame to every open connection. */
  broadcast(text: string): void {
    for (const socket of this.sockets) socket.send(text);
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const authorization = request.headers.authorization ?? '';
    const match = /^Bearer (.+)$/.exec(authorization);
    if (match?.[1] === undefined || !this.isTokenValid(match[1])) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const lines: [string, string][] = [];
    for (let i = 0; i + 1 < request.rawHeaders.length; i += 2) {
      lines.push([request.rawHeaders[i] ?? '', request.rawHeaders[i + 1] ?? '']);
    }
    this.server.handleUpgrade(request, socket, head, (ws) => {
      this.handshakes.push(lines);
      this.sockets.add(ws);
      ws.on('close', () => this.sockets.delete(ws));
      ws.on('message', (data, isBinary) => {
        if (!isBinary) this.frames.push(data.toString());
      });
      ws.on('ping', (data) => {
        this.pingCount += 1;
        if (this.answerPings) ws.pong(data);
      });
    });
  }

  close(): void {
    for (const socket of this.sockets) socket.terminate();
    this.sockets.clear();
    this.server.close();
  }
}
