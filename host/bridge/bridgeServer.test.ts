/*
 * These tests run a real HTTP server on the loopback address with a bridge behind its upgrade
 * event, and talk to it over real WebSockets. Setup makes a new secret, server and bridge for each
 * test, and the tests read them through the variables they share. The first group looks at which
 * upgrades are let in, the second at how requests, errors, cancellations and events travel between
 * client and host, and the third at the size limit of a frame. Tests that need more than the echo
 * handler register their own on the running bridge before they send a request.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { PassThrough } from 'node:stream';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import WebSocket from 'ws';
import { BridgeClient, type BridgeSocket } from '@/platform/bridge/bridgeClient';
import { channel, op } from '@/platform/bridge/channels';
import { bridgeProtocol, maxFrameBytes, secretProtocolPrefix } from '@/platform/bridge/protocol';
import { fields, number, text } from '@/platform/bridge/schema';
import { BridgeServer, newBridgeSecret, type OpRequest } from './bridgeServer';
import { listenOnLoopback } from '@devserver/loopback';
import { untyped } from '../testing/bridgePair';

/**
 * The channel table is shared by the client's types and the host's registration. Setup gives a
 * handler to echo alone; a test that calls another channel must register it first.
 */
const testChannels = {
  echo: channel({
    ops: {
      ping: op({
        args: { n: number() },
        reply: { op: text(), seen: fields({ n: number() }) },
        body: true,
        replyBody: true,
      }),
    },
  }),
  broken: channel({ ops: { x: op({}) } }),
  slow: channel({ ops: { wait: op({}) } }),
  hang: channel({ ops: { x: op({}) } }),
  news: channel({ ops: { x: op({}) }, events: { hello: { a: number() } } }),
  sink: channel({ ops: { x: op({ body: true, reply: { size: number() } }) } }),
  big: channel({ ops: { x: op({ replyBody: true }) } }),
};
type TestChannels = typeof testChannels;
/**
 * Names the request type of the slow handler, so that a test can keep the request in a variable
 * and inspect it after the handler has been called.
 */
type Watched = OpRequest<TestChannels['slow']['ops']['wait'], TestChannels['slow']>;

let server: Server;
let bridge: BridgeServer;
let origin: string;
let secret: string;
/**
 * Returns the arguments and body it was given, so a reply shows what reached the host. The mock
 * lives for the whole module, which is why setup clears its calls.
 */
const echo = vi.fn(
  (request: OpRequest<TestChannels['echo']['ops']['ping'], TestChannels['echo']>) => ({
    args: { op: 'ping', seen: request.args },
    body: request.body,
  }),
);

// The server must listen before the origin is known, because the port is part of it. The bridge
// gets the origin as a function, which reads the variable at the time of the call.
beforeEach(async () => {
  secret = newBridgeSecret();
  server = createServer((_request, response) => response.end());
  origin = `http://127.0.0.1:${await listenOnLoopback(server)}`;
  bridge = new BridgeServer({ secret, origin: () => origin });
  bridge.registerChannels(testChannels, { echo: { ping: echo } });
  // Once a server has an upgrade listener, Node leaves the socket to it. A false result means the
  // bridge did not take the request, so the socket is destroyed here instead of staying open.
  server.on('upgrade', (request, socket, head) => {
    if (!bridge.handleUpgrade(request, socket, head)) socket.destroy();
  });
  // Forgets the recorded calls but keeps the implementation, so a check that echo was not called
  // concerns the current test only.
  echo.mockClear();
});

// The order matters: closeAllConnections does not touch sockets that were upgraded to WebSocket,
// and server.close waits for open connections. Closing the bridge first ends those sockets, so the
// last step can finish.
afterEach(async () => {
  bridge.close();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * A browser sets the Origin header itself, while a Node socket sends only what it is given. The
 * returned factory lets each test choose the headers with which the client connects.
 */
function nodeSocket(headers: Record<string, string>) {
  return (url: string, protocols: string[]) =>
    new WebSocket(url, protocols, { headers }) as unknown as BridgeSocket;
}

/** Opens a raw upgrade and reports the HTTP status the host answered. */
function upgradeStatus(protocols: string[], headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${origin.replace('http', 'ws')}/bridge`, protocols, { headers });
    // With this listener present, ws leaves ending the refused handshake to the caller, hence the
    // terminate. That can still raise an error event, whose reject then does nothing because the
    // promise is already resolved.
    socket.on('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.on('open', () => {
      resolve(101);
      socket.close();
    });
    socket.on('error', reject);
  });
}

describe('connection checks', () => {
  test.each([
    { name: 'no secret', protocols: [bridgeProtocol], sameOrigin: true, status: 403 },
    {
      name: 'a wrong secret',
      protocols: [bridgeProtocol, `${secretProtocolPrefix}${'0'.repeat(64)}`],
      sameOrigin: true,
      status: 403,
    },
    {
      name: 'a shorter secret',
      protocols: [bridgeProtocol, `${secretProtocolPrefix}abc`],
      sameOrigin: true,
      status: 403,
    },
    { name: 'another origin', protocols: 'secret', sameOrigin: false, status: 403 },
    { name: 'the secret and the own origin', protocols: 'secret', sameOrigin: true, status: 101 },
  ] as const)('$name: answers $status', async ({ protocols, sameOrigin, status }) => {
    // The table is built before setup has made a secret, so its rows hold the word 'secret' as a
    // marker, and the real value is put in here while the test runs.
    const offered =
      protocols === 'secret'
        ? [bridgeProtocol, `${secretProtocolPrefix}${secret}`]
        : [...protocols];
    const headers = { Origin: sameOrigin ? origin : 'http://evil.example' };
    expect(await upgradeStatus(offered, headers)).toBe(status);
    if (status === 403) expect(bridge.connectionCount).toBe(0);
  });

  test('a connection without any Origin is refused', async () => {
    expect(await upgradeStatus([bridgeProtocol, `${secretProtocolPrefix}${secret}`], {})).toBe(403);
  });

  test.each([
    { name: 'another name for the same port', host: (port: string) => `localhost:${port}` },
    { name: 'a rebound outside name', host: (port: string) => `evil.example:${port}` },
    { name: 'the address without its port', host: () => '127.0.0.1' },
  ])('a Host of $name is refused though Origin and secret are right', async ({ host }) => {
    const headers = { Origin: origin, Host: host(new URL(origin).port) };
    expect(await upgradeStatus([bridgeProtocol, `${secretProtocolPrefix}${secret}`], headers)).toBe(
      403,
    );
    expect(bridge.connectionCount).toBe(0);
  });

  test.each([
    { name: 'refused', protocols: [bridgeProtocol] },
    { name: 'accepted', protocols: [bridgeProtocol, `${secretProtocolPrefix}${secret}`] },
  ])('an error on the socket of an $name upgrade does not escape', ({ protocols }) => {
    // An in-memory stream takes the place of the network socket, so the test can raise a socket
    // error at a chosen moment.
    const socket = new PassThrough();
    const request = {
      url: '/bridge',
      method: 'GET',
      headers: {
        host: new URL(origin).host,
        origin,
        upgrade: 'websocket',
        connection: 'Upgrade',
        'sec-websocket-version': '13',
        'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
        'sec-websocket-protocol': protocols.join(', '),
      },
    } as unknown as IncomingMessage;
    // True means the bridge has dealt with the socket, not that it let the connection in: the row
    // without a secret expects true as well.
    expect(bridge.handleUpgrade(request, socket, Buffer.alloc(0))).toBe(true);
    // Emitting 'error' on an emitter without a listener for it throws, so this passes only if a
    // listener was left on the socket.
    expect(() => socket.emit('error', new Error('read ECONNRESET'))).not.toThrow();
    socket.destroy();
  });

  // Each attempt has one thing wrong: first the secret with the right origin, then the origin with
  // the right secret.
  test('a refused connection reaches no channel', async () => {
    await expect(
      BridgeClient.connect(origin, 'wrong', nodeSocket({ Origin: origin })),
    ).rejects.toThrow('refused');
    await expect(
      BridgeClient.connect(origin, secret, nodeSocket({ Origin: 'http://127.0.0.1:1' })),
    ).rejects.toThrow('refused');
    expect(echo).not.toHaveBeenCalled();
  });
});

describe('requests', () => {
  async function connect(): Promise<BridgeClient<TestChannels>> {
    return BridgeClient.connect<TestChannels>(origin, secret, nodeSocket({ Origin: origin }));
  }

  test('a request gets its channel reply with the body bytes unchanged', async () => {
    const client = await connect();
    // The byte 255 never occurs in valid UTF-8, so a body that went through text decoding on its
    // way would come back changed.
    const body = new Uint8Array([0, 1, 2, 255]);
    const reply = await client.request('echo', 'ping', { n: 1 }, body);
    expect(reply.args).toEqual({ op: 'ping', seen: { n: 1 } });
    expect([...reply.body]).toEqual([0, 1, 2, 255]);
    client.close();
  });

  test('a thrown handler error and an unknown channel come back as errors', async () => {
    // Registering again adds to what is there: echo from setup keeps its handler beside the new
    // one.
    bridge.registerChannels(testChannels, {
      broken: {
        x: () => {
          throw new Error('no disk');
        },
      },
    });
    const client = await connect();
    await expect(client.request('broken', 'x', {})).rejects.toThrow('no disk');
    await expect(untyped(client).request('nothing', 'x', {})).rejects.toThrow(
      'Unknown bridge channel',
    );
    client.close();
  });

  test.each([
    { name: 'a reply at once', handler: () => ({ args: { size: 1 } }), reply: { size: 1 } },
    {
      name: 'a later reply',
      handler: () => Promise.resolve({ args: { size: 2 } }),
      reply: { size: 2 },
    },
    {
      name: 'a throw',
      handler: () => {
        throw new Error('at once');
      },
      error: 'at once',
    },
    { name: 'a rejection', handler: () => Promise.reject(new Error('later')), error: 'later' },
  ])('$name comes back to the window', async ({ handler, reply, error }) => {
    bridge.registerChannels(testChannels, { sink: { x: handler } });
    const client = await connect();
    // The promise is kept without awaiting it, so one test body can check either a reply or a
    // rejection.
    const pending = client.request('sink', 'x', {});
    if (error === undefined) expect((await pending).args).toEqual(reply);
    else await expect(pending).rejects.toThrow(error);
    // the connection serves the next request
    expect((await client.request('echo', 'ping', { n: 3 })).args.seen).toEqual({ n: 3 });
    client.close();
  });

  test('aborting a request cancels it in the host', async () => {
    let seen: AbortSignal | undefined;
    bridge.registerChannels(testChannels, {
      slow: {
        wait: ({ signal }) => {
          seen = signal;
          return new Promise(() => undefined);
        },
      },
    });
    const client = await connect();
    const controller = new AbortController();
    const pending = client.request('slow', 'wait', {}, undefined, controller.signal);
    // Aborting before the handler has run would leave no signal to look at, so the test waits
    // until the request has reached the host.
    await vi.waitFor(() => expect(seen).toBeDefined());
    controller.abort(new Error('stop'));
    await expect(pending).rejects.toThrow('stop');
    // The client rejects with its own reason, while the host learns of the abort through a
    // message, so its signal is polled.
    await vi.waitFor(() => expect(seen?.aborted).toBe(true));
    client.close();
  });

  test.each([
    ['window', 'Cancelled by the window'],
    ['closing', 'The window closed the bridge'],
  ])(
    'a request ended by the %s tells its cancellation, and a signal read after',
    async (by, why) => {
      const heard: unknown[] = [];
      let watched: Watched | undefined;
      bridge.registerChannels(testChannels, {
        slow: {
          wait: (request) => {
            watched = request;
            // A plain function is needed here: its `this` is the event target, whose reason is
            // read. An arrow function would not have that `this`.
            request.cancellation.addEventListener('abort', function () {
              heard.push(this.reason);
            });
            return new Promise(() => undefined);
          },
        },
      });
      const client = await connect();
      const controller = new AbortController();
      const pending = client.request('slow', 'wait', {}, undefined, controller.signal);
      await vi.waitFor(() => expect(watched).toBeDefined());
      if (by === 'window') controller.abort(new Error('stop'));
      else client.close();
      await expect(pending).rejects.toThrow(by === 'window' ? 'stop' : 'closed');
      // The expected list has a single entry, so a cancellation told twice by then would fail. The
      // reason is the host's own text, not the 'stop' given to the controller.
      await vi.waitFor(() => expect(heard).toEqual([new Error(why)]));
      expect(watched!.cancellation).toMatchObject({ aborted: true, reason: new Error(why) });
      // the signal is made only now, after the end
      expect(watched!.signal).toMatchObject({ aborted: true, reason: new Error(why) });
      client.close();
    },
  );

  test('pending requests fail when the bridge closes, and events reach their channel', async () => {
    const events: unknown[] = [];
    bridge.registerChannels(testChannels, {
      hang: { x: () => new Promise(() => undefined) },
      news: {
        x: ({ emit }) => {
          emit('hello', { a: 1 });
          return {};
        },
      },
    });
    const client = await connect();
    // The listener is attached before the request, because the handler emits its event before it
    // returns its reply.
    client.onEvent('news', (event) => events.push([event.name, event.args]));
    await client.request('news', 'x', {});
    await vi.waitFor(() => expect(events).toEqual([['hello', { a: 1 }]]));
    const pending = client.request('hang', 'x', {});
    // The teardown closes the same bridge once more, so close must bear a second call.
    bridge.close();
    await expect(pending).rejects.toThrow('closed');
  });
});

describe('frame limit', () => {
  async function connect(): Promise<BridgeClient<TestChannels>> {
    return BridgeClient.connect<TestChannels>(origin, secret, nodeSocket({ Origin: origin }));
  }

  // The reply carries the length of the body as the host received it, so the sizes checked below
  // prove arrival and not just sending.
  function serveSink(): void {
    bridge.registerChannels(testChannels, {
      sink: { x: ({ body }) => ({ args: { size: body.length } }) },
    });
  }

  // the header of the first request of a connection to "sink"
  const sinkHeader = 4 + JSON.stringify({ k: 'q', id: 1, ch: 'sink', op: 'x', args: {} }).length;

  test('a frame of exactly the limit is carried; one byte more is refused by the window alone', async () => {
    serveSink();
    const client = await connect();
    // The header is 4 bytes plus 47 characters of JSON, so the largest body is the limit minus 51.
    // This holds while the request id has one digit; a longer id would take another byte.
    const fits = maxFrameBytes - sinkHeader;
    expect((await client.request('sink', 'x', {}, new Uint8Array(fits))).args.size).toBe(fits);
    await expect(client.request('sink', 'x', {}, new Uint8Array(fits + 1))).rejects.toThrow(
      'too large for the bridge',
    );
    // the connection still serves the other requests
    expect((await client.request('sink', 'x', {}, new Uint8Array(3))).args.size).toBe(3);
    client.close();
  });

  test('a socket sending a bigger frame is closed (1009); the others and the host go on', async () => {
    serveSink();
    const other = await connect();
    // A bare socket is used because BridgeClient refuses an oversized frame itself and would never
    // send it.
    const raw = new WebSocket(
      `${origin.replace('http', 'ws')}/bridge`,
      [bridgeProtocol, `${secretProtocolPrefix}${secret}`],
      { headers: { Origin: origin } },
    );
    await new Promise((resolve) => raw.once('open', resolve));
    // The listener for the close is in place before the frame is sent, so the event cannot be
    // missed. Code 1009 is the WebSocket status for a message that is too big.
    const closed = new Promise<number>((resolve) => raw.once('close', resolve));
    raw.send(new Uint8Array(maxFrameBytes + 1));
    expect(await closed).toBe(1009);
    expect((await other.request('sink', 'x', {}, new Uint8Array(1))).args.size).toBe(1);
    const next = await connect();
    expect((await next.request('sink', 'x', {}, new Uint8Array(2))).args.size).toBe(2);
    other.close();
    next.close();
  });

  // The body alone fills the whole limit, so with its header the reply is bound to exceed it. The
  // request after it shows that the connection survived.
  test('a reply above the limit fails its request alone', async () => {
    serveSink();
    bridge.registerChannels(testChannels, {
      big: { x: () => ({ body: new Uint8Array(maxFrameBytes) }) },
    });
    const client = await connect();
    await expect(client.request('big', 'x', {})).rejects.toThrow('too large for the bridge');
    expect((await client.request('sink', 'x', {}, new Uint8Array(1))).args.size).toBe(1);
    client.close();
  });
});
