/*
 * Exercises the client server over real TCP connections, against a temporary folder holding two
 * small files. start() launches a server on a free port and keeps it in a shared variable from
 * which the request helpers take the address, so it must be awaited before they are used. Requests
 * are written as raw text, which allows wrong Host headers and unfinished requests that an
 * ordinary HTTP client would not send. The server is closed after each test, while the folder
 * lasts for the whole run.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { open as openFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { Logger, type LogRecord } from '@/core/logs/logger';
import {
  contentSecurityPolicy,
  mediaServerCheckSources,
  startClientServer,
  type ClientServer,
  type ClientServerOptions,
} from './clientServer';

const realOpen = async (path: string) => (await openFile(path, 'r')).createReadStream();
const indexText = '<!doctype html><title>window</title>';
let root: string;
let client: ClientServer | undefined;
let records: LogRecord[];

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'lumora-client-'));
  writeFileSync(join(root, 'index.html'), indexText);
  writeFileSync(join(root, 'app.js'), 'export {};');
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

afterEach(async () => {
  // close() also cuts open HTTP connections, so sockets a test leaves behind do not hold up this
  // hook. Tests that start no server leave the variable undefined.
  await client?.close();
  client = undefined;
});

async function start(options: ClientServerOptions = {}): Promise<ClientServer> {
  records = [];
  const logger = new Logger();
  logger.setEnabled(true);
  logger.setSink((record) => records.push(record));
  // The caller's options are spread last, so a test can replace even the logger.
  client = await startClientServer(root, { logger, ...options });
  return client;
}

function port(): number {
  return Number(new URL(client!.origin).port);
}

function open(): Socket {
  const socket = connect(port(), '127.0.0.1');
  // A reset connection emits 'error', which would be thrown if nobody listened. 'close' still
  // follows, and that is the event the helpers wait for.
  socket.on('error', () => undefined);
  // flowing, so the server's end of the connection is seen
  socket.resume();
  return socket;
}

/** Sends `text` as it stands and gives all the server answered until it closed. */
function exchange(text: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = open();
    let answer = '';
    // latin1 turns each byte into one character, so a chunk boundary cannot split one.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    socket.write(text);
  });
}

/**
 * HTTP/1.0 without keep-alive makes the server close after its answer, which is what exchange()
 * waits for. It also keeps the body free of chunked framing, so bodyOf() can return it as it
 * stands.
 */
function get(path: string, host = `127.0.0.1:${port()}`): Promise<string> {
  return exchange(`GET ${path} HTTP/1.0\r\nHost: ${host}\r\n\r\n`);
}

/**
 * Gives 0 when there is no status line, as when the connection was dropped before an answer; the
 * flood test relies on that.
 */
function statusOf(answer: string): number {
  return Number(/^HTTP\/1\.[01] (\d{3})/.exec(answer)?.[1] ?? 0);
}

function bodyOf(answer: string): string {
  return answer.slice(answer.indexOf('\r\n\r\n') + 4);
}

/**
 * 'close' fires only once, so an already destroyed socket is checked first; a listener added too
 * late would wait for ever.
 */
function closed(socket: Socket): Promise<void> {
  return new Promise((resolve) => {
    if (socket.destroyed) resolve();
    else socket.once('close', () => resolve());
  });
}

describe('the Host check', () => {
  // The hosts are functions because the port is known only once start() has run.
  test.each([
    { name: 'another name for the same port', host: (p: number) => `localhost:${p}` },
    { name: 'a rebound outside name', host: (p: number) => `evil.example:${p}` },
    { name: 'the address without its port', host: () => '127.0.0.1' },
    { name: 'the address with another port', host: (p: number) => `127.0.0.1:${p + 1}` },
    { name: 'the address in capitals of a name', host: (p: number) => `LOCALHOST:${p}` },
  ])('$name is refused with an empty answer', async ({ host }) => {
    await start();
    const answer = await get('/', host(port()));
    expect(statusOf(answer)).toBe(403);
    expect(bodyOf(answer)).toBe('');
  });

  test('a request without any Host is refused', async () => {
    await start();
    // HTTP/1.0 permits a missing Host. Current Node versions answer such an HTTP/1.1 request with
    // 400 themselves, before the server's own check is reached.
    const answer = await exchange('GET / HTTP/1.0\r\n\r\n');
    expect(statusOf(answer)).toBe(403);
    expect(bodyOf(answer)).toBe('');
  });

  test('the served address and port get the window', async () => {
    await start();
    // This path names no file and has no extension, so it falls back to index.html; with an
    // unknown extension it would get 404.
    const answer = await get('/rooms/42');
    expect(statusOf(answer)).toBe(200);
    expect(bodyOf(answer)).toBe(indexText);
    expect(client!.origin).toBe(`http://127.0.0.1:${port()}`);
  });
});

test('a document made for the run is served at its path in place of the built file', async () => {
  await start({ documents: { '/assets/config/network_config.json': '{"made":"for this run"}' } });
  const answer = await get('/assets/config/network_config.json');
  expect(statusOf(answer)).toBe(200);
  expect(answer).toMatch(/content-type: application\/json/i);
  expect(bodyOf(answer)).toBe('{"made":"for this run"}');
  expect(bodyOf(await get('/app.js'))).toBe('export {};');
});

describe('bad local traffic', () => {
  const failedOpen = Object.assign(new Error('EMFILE: too many open files'), { code: 'EMFILE' });

  test.each([
    {
      name: 'a file that fails to open answers 500',
      // A function, so that each request gets its own rejection or, in the next case, its own
      // stream, which can be read only once.
      openFile: () => Promise.reject(failedOpen),
    },
    {
      name: 'a file that fails as it is read answers 500',
      openFile: () =>
        Promise.resolve(
          new Readable({
            // The stream fails on its first read, before any byte or header has gone out, so a 500
            // is still possible.
            read() {
              this.destroy(Object.assign(new Error('EISDIR'), { code: 'EISDIR' }));
            },
          }),
        ),
    },
  ])('$name, is logged, and the server goes on', async ({ openFile }) => {
    // Only app.js fails; index.html is still read from disk, which lets the last request show that
    // the server goes on.
    await start({ openFile: (path) => (path.endsWith('app.js') ? openFile() : realOpen(path)) });
    const answers = await Promise.all(Array.from({ length: 20 }, () => get('/app.js')));
    for (const answer of answers) {
      expect(statusOf(answer)).toBe(500);
      // The file's headers may be set before the failure, so they have to be removed again for the
      // 500.
      expect(answer).not.toContain('Content-Type');
      expect(bodyOf(answer)).not.toContain('export');
    }
    expect(records.filter((record) => record.level === 'error')).toHaveLength(20);
    expect(bodyOf(await get('/'))).toBe(indexText);
  });

  test('an accept failure of the listening server is logged and the server keeps listening', async () => {
    await start();
    // An 'error' event without a listener would be thrown here; the listener that start-up leaves
    // on the server logs it instead.
    client!.server.emit('error', failedOpen);
    expect(records.map((record) => record.error)).toEqual([failedOpen]);
    expect(bodyOf(await get('/'))).toBe(indexText);
  });

  test('a flood of idle and half-sent connections is bounded and timed out', async () => {
    // Far below the 250 connections opened below (100 idle, 100 half-sent, 50 failing), so the
    // server has to drop the surplus.
    const maxConnections = 16;
    await start({
      limits: {
        headersTimeoutMs: 200,
        requestTimeoutMs: 300,
        keepAliveTimeoutMs: 100,
        idleTimeoutMs: 400,
        checkIntervalMs: 50,
        maxConnections,
      },
      openFile: (path) => (path.endsWith('app.js') ? Promise.reject(failedOpen) : realOpen(path)),
    });
    const { server } = client!;
    const idle = Array.from({ length: 100 }, () => open());
    const halfSent = Array.from({ length: 100 }, () => {
      const socket = open();
      // The last header line is never finished, so the headers stay incomplete until the 200 ms
      // time-out, checked every 50 ms, ends the connection.
      socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\nX-Slow: `);
      return socket;
    });
    const failing = Array.from({ length: 50 }, () => get('/app.js'));
    let most = 0;
    // Samples the count every 10 ms and keeps the highest value seen.
    const counting = setInterval(
      () => server.getConnections((_error, count) => (most = Math.max(most, count))),
      10,
    );
    // well before the default time-outs would end them
    const deadline = new Promise<never>((_resolve, reject) =>
      setTimeout(() => reject(new Error('the flood was not timed out')), 3_000).unref(),
    );
    await Promise.race([Promise.all([...idle, ...halfSent].map(closed)), deadline]);
    const failed = await Promise.all(failing);
    clearInterval(counting);

    expect(most).toBeLessThanOrEqual(maxConnections);
    // 0 stands for a connection dropped without an answer, 500 for one that was let in and met the
    // failing file.
    expect(failed.every((answer) => [0, 500].includes(statusOf(answer)))).toBe(true);
    expect(server.listening).toBe(true);
    const answer = await get('/');
    expect(statusOf(answer)).toBe(200);
    expect(bodyOf(answer)).toBe(indexText);
  });

  test('a kept-alive connection that idles is closed after its time-out', async () => {
    await start({ limits: { keepAliveTimeoutMs: 100, checkIntervalMs: 50 } });
    const socket = open();
    const answered = new Promise<void>((resolve) => socket.once('data', () => resolve()));
    // HTTP/1.1 keeps the connection open after the answer, so it is the server's time-out that has
    // to close it.
    socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\n\r\n`);
    await answered;
    await closed(socket);
  });

  test('an upgraded connection outlives the request time-outs', async () => {
    await start({
      limits: {
        headersTimeoutMs: 100,
        requestTimeoutMs: 100,
        keepAliveTimeoutMs: 100,
        idleTimeoutMs: 100,
        checkIntervalMs: 50,
      },
    });
    // Node hands the raw socket to this listener, which must write the 101 answer itself and then
    // echoes what it receives.
    client!.server.on('upgrade', (_request, socket: Socket) => {
      socket.on('error', () => undefined);
      socket.write(
        'HTTP/1.1 101 Switching Protocols\r\nUpgrade: test\r\nConnection: Upgrade\r\n\r\n',
      );
      socket.on('data', (data) => socket.write(data));
      socket.on('end', () => socket.end());
    });
    const socket = open();
    const switched = new Promise<void>((resolve) => socket.once('data', () => resolve()));
    socket.write(
      `GET /bridge HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\nUpgrade: test\r\nConnection: Upgrade\r\n\r\n`,
    );
    try {
      await switched;
      // 600 ms is six times each 100 ms time-out and spans about twelve checks, so a time-out
      // still in force would have ended the socket.
      await new Promise((resolve) => setTimeout(resolve, 600));
      const echoed = new Promise<string>((resolve) =>
        socket.once('data', (data) => resolve(String(data))),
      );
      socket.write('still here');
      expect(await echoed).toBe('still here');
    } finally {
      // An upgraded socket is no longer among those closeAllConnections() ends, so leaving it open
      // would keep close() waiting in afterEach.
      socket.destroy();
    }
  });
});

describe('what the page may request', () => {
  test.each([
    [{}, []],
    [{ meetingServerUrl: 'wss://127.0.0.1:7443' }, ['https://127.0.0.1:7443']],
    [{ meetingServerUrl: 'not a url' }, []],
    [{ meetingServerUrl: 'https://127.0.0.1:7443' }, []],
  ])('the media server given at launch %o adds %o', (settings, sources) => {
    expect(mediaServerCheckSources(settings)).toEqual(sources);
  });

  test('the added origins are the only ones besides the page, its bridge and secure sockets', () => {
    const connect = (sources: string[]) =>
      contentSecurityPolicy(5000, sources)
        .split('; ')
        .find((directive) => directive.startsWith('connect-src'));
    // Firebase's two remote-configuration endpoints, for the platforms that start it.
    const firebase =
      'https://firebaseinstallations.googleapis.com https://firebaseremoteconfig.googleapis.com';
    // `wss:` admits secure sockets to every host but no https request, so the media server's https
    // origin has to be listed separately.
    expect(connect([])).toBe(`connect-src 'self' ws://127.0.0.1:5000 wss: ${firebase}`);
    expect(connect(['https://127.0.0.1:7443'])).toBe(
      `connect-src 'self' ws://127.0.0.1:5000 wss: ${firebase} https://127.0.0.1:7443`,
    );
  });
});
