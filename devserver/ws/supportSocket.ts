import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { randomUUID } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';

export const SUPPORT_SOCKET_PATH = '/support/ws';

type Json = Record<string, unknown>;

/**
 * The support chat's WebSocket endpoint of the stand-in. The handshake must carry
 * "authorization: Bearer <token>" with a token the stand-in accepts; pings are answered unless
 * a test stops that.
 *
 * A scripted operator answers the client's frames: history pages from `history` (newest
 * first), each sent message echoed with a server identifier (the first one opens a ticket),
 * ticket status changes confirmed and announced, ratings and log links kept. `pendClose` and
 * `askForLog` start the operator's side of closing a case and asking for the log.
 */
export class SupportSocket {
  private readonly server = new WebSocketServer({ noServer: true, autoPong: false });
  private readonly sockets = new Set<WebSocket>();
  private readonly frames: string[] = [];
  private readonly handshakes: (readonly [string, string])[][] = [];
  private pingCount = 0;
  private answerPings = true;
  private refusals = 0;
  private serverIds = 0;
  /** The history the operator pages through, newest first. */
  history: Json[] = [];
  ticketId: string | undefined;
  ticketStatus = 'closed';
  readonly ratings: number[] = [];
  readonly logLinks: string[] = [];
  readonly operator: Json = { id: 'operator-1', firstName: 'Operator', role: 'agent' };

  constructor(private readonly isTokenValid: (token: string) => boolean) {}

  /** Stops or resumes answering pings. */
  setAnswerPings(answer: boolean): void {
    this.answerPings = answer;
  }

  /** Refuses the next `count` handshakes with 503. */
  refuseNext(count: number): void {
    this.refusals = count;
  }

  /** Closes every open connection from the server's side. */
  dropAll(): void {
    for (const socket of this.sockets) socket.close(1012, 'restart');
  }

  /** The operator deems the case solved and asks the user to confirm. */
  pendClose(): void {
    if (this.ticketId === undefined) return;
    this.setTicket('pending-closed');
  }

  /** The operator asks for the user's log. */
  askForLog(): void {
    this.broadcast(JSON.stringify({ type: 'onLogSendNotification', payload: {} }));
  }

  /** A message of the operator. */
  operatorSays(text: string): void {
    const id = `srv-${String(++this.serverIds)}`;
    this.broadcast(
      JSON.stringify({
        type: 'onNewMessageNotification',
        payload: {
          author: this.operator,
          createdAt: Date.now(),
          remoteId: id,
          status: 'sent',
          type: 'text',
          text,
          ticketId: this.ticketId ?? '',
        },
      }),
    );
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
    if (this.refusals > 0) {
      this.refusals -= 1;
      socket.end(
        'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
      );
      return;
    }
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
        if (isBinary) return;
        const text = data.toString();
        this.frames.push(text);
        this.answer(ws, text);
      });
      ws.on('ping', (data) => {
        this.pingCount += 1;
        if (this.answerPings) ws.pong(data);
      });
    });
  }

  private answer(ws: WebSocket, text: string): void {
    let frame: Json;
    try {
      frame = JSON.parse(text) as Json;
    } catch {
      return;
    }
    const payload = (frame.payload ?? {}) as Json;
    const reply = (type: string, body: unknown): void =>
      ws.send(JSON.stringify({ type, payload: body }));
    switch (frame.type) {
      case 'getMessagesListRequest': {
        const skip = Number(payload.skip ?? 0);
        const limit = Number(payload.limit ?? 20);
        reply('getMessagesListResponse', {
          total: this.history.length,
          list: this.history.slice(skip, skip + limit),
        });
        break;
      }
      case 'sendMessageRequest': {
        if (this.ticketId === undefined) {
          this.ticketId = randomUUID();
          this.setTicket('open');
        }
        const remoteId = `srv-${String(++this.serverIds)}`;
        reply('sendMessageResponse', {
          ...payload,
          remoteId,
          createdAt: Date.now(),
          status: 'sent',
        });
        break;
      }
      case 'changeMessageStatusRequest':
        reply('changeMessageStatusResponse', {});
        break;
      case 'deleteMessagesRequest':
        reply('deleteMessagesResponse', {});
        break;
      case 'changeTicketStatusRequest': {
        const status = String(payload.status);
        reply('changeTicketStatusResponse', { status });
        this.setTicket(status);
        break;
      }
      case 'rateOperator':
        this.ratings.push(Number(payload.rate));
        break;
      case 'sendLogRequest':
        this.logLinks.push(String(payload.logUrl));
        reply('sendLogResponse', {});
        break;
      default:
        // other frames are only recorded
        break;
    }
  }

  private setTicket(status: string): void {
    this.ticketStatus = status;
    const ticketId = this.ticketId ?? '';
    if (status === 'closed' || status === 'canceled') this.ticketId = undefined;
    this.broadcast(
      JSON.stringify({ type: 'onTicketStatusChangedNotification', payload: { ticketId, status } }),
    );
  }

  close(): void {
    for (const socket of this.sockets) socket.terminate();
    this.sockets.clear();
    this.server.close();
  }
}
