import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startAuthStandIn, type AuthStandIn } from '@devserver/auth';
import { logger } from '@/core/logs/logger';
import { AppWebsocketClient, GOING_AWAY, urlForLog, type Timers } from './appWebsocketClient';
import type { MessageStream } from './messageStream';
import { NodeWebSocketFactory } from '@host/transports/nodeWebSocketFactory';
import type { RawSocket, SocketEvents, WebSocketFactory } from './webSocketFactory';

/** Timers that move only when the test says so. */
class ManualTimers implements Timers {
  private now = 0;
  private next = 0;
  private readonly tasks = new Map<number, { at: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): unknown {
    const id = ++this.next;
    this.tasks.set(id, { at: this.now + ms, run });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.tasks.delete(handle as number);
  }

  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const due = [...this.tasks.entries()]
        .filter(([, t]) => t.at <= until)
        .sort(([, a], [, b]) => a.at - b.at)[0];
      if (due === undefined) break;
      this.tasks.delete(due[0]);
      this.now = due[1].at;
      due[1].run();
    }
    this.now = until;
  }

  get pending(): number {
    return this.tasks.size;
  }
}

/** Opens real sockets, but holds back the news that one has opened until the test says so. */
class HeldOpenFactory implements WebSocketFactory {
  private readonly held: (() => void)[] = [];
  opened = 0;

  constructor(private readonly inner: WebSocketFactory) {}

  async open(
    url: string,
    headers: Readonly<Record<string, string>>,
    events: SocketEvents,
  ): Promise<RawSocket> {
    const socket = await this.inner.open(url, headers, events);
    this.opened += 1;
    await new Promise<void>((release) => this.held.push(release));
    return socket;
  }

  /** Lets the oldest held open go on; false when none is held. */
  release(): boolean {
    const next = this.held.shift();
    next?.();
    return next !== undefined;
  }
}

const TOKEN = 'support-token==';
let standIn: AuthStandIn;
let timers: ManualTimers;
let headers: Record<string, string> | null;
let client: AppWebsocketClient;
let factory: HeldOpenFactory | undefined;

beforeAll(async () => {
  logger.setEnabled(false);
  standIn = await startAuthStandIn();
  standIn.auth.acceptAccessToken(TOKEN);
});
afterAll(async () => {
  while (factory?.release() === true);
  await client.disconnect();
  await standIn.close();
  logger.setEnabled(true);
});
beforeEach(async () => {
  while (factory?.release() === true);
  factory = undefined;
  await client?.disconnect();
  standIn.ws.setAnswerPings(true);
  timers = new ManualTimers();
  headers = { authorization: `Bearer ${TOKEN}` };
  client = new AppWebsocketClient(
    new NodeWebSocketFactory({ ca: standIn.certificate }),
    { authTokenHeaders: () => headers },
    timers,
  );
});

test('the handshake carries the authorization header; text goes both ways', async () => {
  const stream = await client.connect(standIn.webSocketUrl);
  const got: string[] = [];
  stream.listen({ onMessage: (t) => got.push(t) });
  expect(standIn.ws.handshakeHeaders().at(-1)).toContainEqual(['authorization', `Bearer ${TOKEN}`]);
  client.send('{"type":"hello"}');
  standIn.ws.broadcast('{"type":"welcome"}');
  await vi.waitFor(() => expect(got).toEqual(['{"type":"welcome"}']));
  await vi.waitFor(() => expect(standIn.ws.received().at(-1)).toBe('{"type":"hello"}'));
});

test('pings every 3 s while pongs come back; a peer that stops answering is reported closed', async () => {
  const stream = await client.connect(standIn.webSocketUrl);
  const done: number[] = [];
  stream.listen({ onMessage: () => undefined, onDone: (code) => done.push(code) });
  const before = standIn.ws.pings;

  timers.advance(2_999);
  // A ping sent by now would reach the peer before this text, which goes after it.
  client.send('{"type":"mark"}');
  await vi.waitFor(() => expect(standIn.ws.received().at(-1)).toBe('{"type":"mark"}'));
  expect(standIn.ws.pings).toBe(before);
  for (let i = 1; i <= 2; i++) {
    timers.advance(i === 1 ? 1 : 3_000);
    await vi.waitFor(() => expect(standIn.ws.pings).toBe(before + i));
    // The pong has arrived once only the next ping is waiting.
    await vi.waitFor(() => expect(timers.pending).toBe(1));
  }
  expect(client.isConnected).toBe(true);

  standIn.ws.setAnswerPings(false);
  timers.advance(3_000);
  await vi.waitFor(() => expect(standIn.ws.pings).toBe(before + 3));
  timers.advance(3_000);
  expect(done).toEqual([GOING_AWAY]);
  expect(client.isConnected).toBe(false);
  await vi.waitFor(() => expect(standIn.ws.openConnections).toBe(0));
});

test('a second connect closes the first before opening', async () => {
  const first = await client.connect(standIn.webSocketUrl);
  const firstDone: number[] = [];
  first.listen({ onMessage: () => undefined, onDone: (code) => firstDone.push(code) });
  await client.connect(standIn.webSocketUrl);
  expect(firstDone).toHaveLength(1);
  await vi.waitFor(() => expect(standIn.ws.openConnections).toBe(1));
  expect(client.isConnected).toBe(true);
});

test('send without a connection does nothing and raises nothing', async () => {
  const before = standIn.ws.received().length;
  expect(() => client.send('lost')).not.toThrow();
  await client.disconnect();
  expect(() => client.send('lost too')).not.toThrow();
  expect(standIn.ws.received()).toHaveLength(before);
});

test.each([
  { name: 'signed out, no header', value: null },
  { name: 'a token the server does not know', value: { authorization: 'Bearer unknown' } },
])('a refused handshake throws and leaves no connection: $name', async ({ value }) => {
  headers = value;
  await expect(client.connect(standIn.webSocketUrl)).rejects.toThrow('401');
  expect(client.isConnected).toBe(false);
});

describe('the latest connect or disconnect wins over one still opening', () => {
  // An open is a whole TLS and WebSocket handshake; on a loaded machine that takes a while.
  const handshake = { timeout: 10_000 };

  function heldClient(): HeldOpenFactory {
    const held = new HeldOpenFactory(new NodeWebSocketFactory({ ca: standIn.certificate }));
    factory = held;
    client = new AppWebsocketClient(held, { authTokenHeaders: () => headers }, timers);
    return held;
  }

  function ends(stream: Promise<MessageStream>): Promise<number> {
    return stream.then(
      (s) => new Promise<number>((done) => s.listen({ onMessage: () => undefined, onDone: done })),
    );
  }

  test('connect while a connect is opening: the first is closed, only the second stays', async () => {
    const held = heldClient();
    const first = client.connect(standIn.webSocketUrl);
    await vi.waitFor(() => expect(held.opened).toBe(1), handshake);
    const second = client.connect(standIn.webSocketUrl);
    held.release();
    expect(await ends(first)).toBe(1000);
    // The second opens only once the first is closed.
    await vi.waitFor(() => expect(held.opened).toBe(2), handshake);
    expect(standIn.ws.openConnections).toBe(1);
    held.release();
    const stream = await second;
    expect(stream.isDone).toBe(false);
    expect(client.isConnected).toBe(true);
    await vi.waitFor(() => expect(standIn.ws.openConnections).toBe(1));
    // Only the live connection's ping is waiting.
    expect(timers.pending).toBe(1);
  });

  test('disconnect while a connect is opening: closed once open, nothing left behind', async () => {
    const held = heldClient();
    const opening = client.connect(standIn.webSocketUrl);
    await vi.waitFor(() => expect(held.opened).toBe(1), handshake);
    const disconnected = client.disconnect();
    held.release();
    expect(await ends(opening)).toBe(1000);
    await disconnected;
    expect(client.isConnected).toBe(false);
    expect(timers.pending).toBe(0);
    await vi.waitFor(() => expect(standIn.ws.openConnections).toBe(0));
    client.send('after disconnect');
    expect(standIn.ws.received()).not.toContain('after disconnect');
  });

  test('a connect overtaken before its turn never opens', async () => {
    const held = heldClient();
    const first = client.connect(standIn.webSocketUrl);
    await vi.waitFor(() => expect(held.opened).toBe(1), handshake);
    const skipped = client.connect(standIn.webSocketUrl);
    const last = client.connect(standIn.webSocketUrl);
    held.release();
    expect(await ends(first)).toBe(1000);
    expect(await ends(skipped)).toBe(1000);
    await vi.waitFor(() => expect(held.opened).toBe(2), handshake);
    held.release();
    expect((await last).isDone).toBe(false);
    await vi.waitFor(() => expect(standIn.ws.openConnections).toBe(1));
  });
});

test.each([
  ['wss://user:secret@host:8443/support/ws?token=abc#x', 'wss://host:8443/support/ws'],
  ['wss://127.0.0.1/support/ws', 'wss://127.0.0.1/support/ws'],
  ['not a url', '<unreadable address>'],
])('the address %s is logged as %s', (url, logged) => {
  expect(urlForLog(url)).toBe(logged);
});
