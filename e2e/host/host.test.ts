/*
 * Starts the host with a headless browser and checks it from outside: gRPC and HTTP over its
 * bridge, the connections the bridge refuses, the stored window layout, links given at launch, and
 * how the host ends. The servers, the harness bundle and a temporary root are made once and
 * shared, and each launch gets a data folder below that root. Tests evaluate scripts in the window
 * and compare the result with what the servers received or what lies on disk. A host must have
 * ended before another starts on the same data folder.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { Code } from '@connectrpc/connect';
import { startDevServer, type DevServer } from '@devserver/index';
import { startHost, type RunningHost } from '@host/host';
import { grpcServices } from '@host/grpcServices';
import { DateSchema } from '@/gen/google/type/date_pb';
import { logger, type LogRecord } from '@/core/logs/logger';
import { bridgeProtocol, secretProtocolPrefix } from '@/platform/bridge/protocol';
import { findChromium } from '../support/browser';
import { launchPages } from '../support/pages';
import { EchoService } from './support/echoService';
import { startEchoServer, type EchoServer } from './support/echoServer';
import { harnessBundle, launchSecret, openHarness } from './support/harnessBundle';
import type { CdpConnection } from '@host/browser/cdp';
import { listenOnLoopback } from '@devserver/loopback';

let echo: EchoServer;
let standIn: DevServer;
let cookies: Server;
let cookiesUrl: string;
let harness: string;
let root: string;
/**
 * launch adds each host it starts. A test whose host ends by itself takes it out again, and the
 * layout tests close whatever is left after each test.
 */
const running = new Set<RunningHost>();

beforeAll(async () => {
  echo = await startEchoServer();
  standIn = await startDevServer();
  // Answers every path alike: two separate set-cookie headers, and the request's own Cookie header
  // as the body, so one reply shows both directions.
  cookies = createServer((request, response) => {
    response.setHeader('set-cookie', ['lmx-refresh=r2; HttpOnly; Secure', 'lmx-validation-key=v2']);
    response.end(request.headers.cookie ?? '');
  });
  cookiesUrl = `http://127.0.0.1:${await listenOnLoopback(cookies)}/v2/auth`;
  harness = await harnessBundle();
  root = mkdtempSync(join(tmpdir(), 'lumora-host-'));
});

afterAll(async () => {
  await echo?.close();
  await standIn?.close();
  // Kept-alive connections are cut first, because the close that follows waits for open
  // connections to end.
  cookies?.closeAllConnections();
  await new Promise<void>((resolve) => cookies?.close(() => resolve()));
  if (root) rmSync(root, { recursive: true, force: true });
});

/**
 * Starts a host set up for the tests and registers it in `running`. A start that fails throws
 * before the registration, so there is nothing to take out afterwards. The fixed 1920 × 1080
 * screen is what the layout numbers below are worked out from.
 */
async function launch(
  dataDir: string,
  launchArgs: string[] = [],
  options: { clientDir?: string; loadTimeoutMs?: number } = {},
): Promise<RunningHost> {
  const host = await startHost({
    launchArgs,
    clientDir: options.clientDir ?? 'dist/client',
    ...(options.loadTimeoutMs === undefined ? {} : { loadTimeoutMs: options.loadTimeoutMs }),
    dataDir,
    downloadsDir: join(dataDir, 'downloads'),
    browserExecutable: findChromium(),
    headless: true,
    headlessScreen: { width: 1920, height: 1080 },
    extraCaCerts: [echo.cert, standIn.certificate],
    // the plain-HTTP test server is reached like a stand-in given at launch
    launchSettings: { cookiesUrl },
    // the network configuration asset of this run names the stand-in
    clientDocuments: {
      '/assets/config/network_config.json': JSON.stringify(standIn.networkConfigDocument),
    },
    grpcServices: [...grpcServices, EchoService],
    platform: 'linux',
  });
  running.add(host);
  return host;
}

/**
 * Closes the host first, so that its layout is on disk and the folder is free, then starts a new
 * one on the same folder. Launch arguments and options are not carried over.
 */
async function relaunch(host: RunningHost, dataDir: string): Promise<RunningHost> {
  await host.close();
  running.delete(host);
  return launch(dataDir);
}

describe('the window and its bridge', () => {
  let host: RunningHost;

  // One host serves all the tests of this group. The harness goes in before them because their
  // scripts call lumoraHarness.
  beforeAll(async () => {
    host = await launch(join(root, 'bridge'));
    await openHarness(host, harness);
  });

  afterAll(async () => {
    await host?.close();
    running.delete(host);
  });

  test('the window loads the client', async () => {
    expect(
      await host.window.evaluate<string | null>(
        `document.querySelector('[data-testid="app-root"]') ? 'shown' : null`,
      ),
    ).toBe('shown');
  });

  test("the window's console is kept, lines written before too; a screenshot is a PNG of the page", async () => {
    // The comma expression makes the script's value 0 instead of the undefined that console.warn
    // returns.
    await host.window.evaluate(`(console.warn('before the record'), 0)`);
    const record = await host.window.recordConsole();
    await host.window.evaluate(`(console.warn('after', 2), 0)`);
    // A function, so that each poll filters the entries anew and sees those that came in since.
    const warnings = () =>
      record.entries.filter((e) => e.source === 'console-api' && e.level === 'warning');
    // Entries arrive some time after the script has run. arrayContaining allows for warnings of
    // the client itself, and the arguments 'after' and 2 are joined by a space.
    await expect
      .poll(() => warnings().map((e) => e.text))
      .toEqual(expect.arrayContaining(['before the record', 'after 2']));
    record.stop();
    await host.window.evaluate(`(console.warn('stopped'), 0)`);
    expect(warnings().map((e) => e.text)).not.toContain('stopped');

    const png = await host.window.screenshot();
    // A PNG begins with one byte followed by the letters "PNG". Its header keeps the width at byte
    // 16 and the height at byte 20, both big-endian, and these are compared with the page's inner
    // size.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    const [width, height] = await host.window.evaluate<[number, number]>(
      '[innerWidth, innerHeight]',
    );
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
  });

  test('a gRPC call of the window reaches the server and its reply comes back', async () => {
    // The echo server is shared, so its calls are counted as a difference rather than from zero.
    const before = echo.calls();
    const reply = await host.window.evaluate<{ text: string; authorization: string }>(
      `lumoraHarness.echo(${JSON.stringify(echo.baseUrl)}, 'привет')`,
    );
    expect(reply).toMatchObject({ text: 'привет', authorization: 'Bearer from-window' });
    expect(echo.calls()).toBe(before + 1);
  });

  test('a scripted error keeps its code, raw message, details and metadata', async () => {
    const error = await host.window.evaluate(
      `lumoraHarness.failing(${JSON.stringify(echo.baseUrl)}, 16, "user doesn't exist")`,
    );
    expect(error).toMatchObject({
      name: 'GrpcError',
      code: 16,
      rawMessage: "user doesn't exist",
      traceId: 'trace-42',
      details: [{ reason: 'SCRIPTED', attempts: 3 }],
    });
  });

  test('a call of the application reaches the stand-in and its reply comes back', async () => {
    // The list of calls is compared as a whole below, so earlier calls must not be in it.
    standIn.grpc.reset();
    const reply = await host.window.evaluate<{ accessToken: string }>(
      `lumoraHarness.guestRegister('127.0.0.1', ${standIn.grpc.port}, 'Гость')`,
    );
    expect(reply.accessToken).not.toBe('');
    expect(standIn.grpc.calls.map((c) => `${c.service}/${c.method}`)).toEqual([
      'lumora.v1.AuthService/GuestRegister',
    ]);
  });

  test('a scripted error of the stand-in comes back with its code, raw message and details', async () => {
    // A fresh guest supplies the token, which the last line then expects in the authorization of
    // the call that failed.
    const { accessToken } = await host.window.evaluate<{ accessToken: string }>(
      `lumoraHarness.guestRegister('127.0.0.1', ${standIn.grpc.port}, 'Гость')`,
    );
    // The detail is a typed message. It comes back as the same year, month and day, so details
    // survive the way through the bridge as well as code and text.
    standIn.script('lumora.v1.AuthService', 'GetUserInfo', {
      code: Code.NotFound,
      message: "user doesn't exist",
      details: [{ desc: DateSchema, value: { year: 2026, month: 12, day: 21 } }],
    });
    const error = await host.window.evaluate(
      `lumoraHarness.userInfoError('127.0.0.1', ${standIn.grpc.port}, ${JSON.stringify(accessToken)})`,
    );
    expect(error).toMatchObject({
      name: 'GrpcError',
      code: Code.NotFound,
      rawMessage: "user doesn't exist",
      dates: [{ year: 2026, month: 12, day: 21 }],
    });
    // The registration was recorded too; the failing call is the latest one.
    expect(standIn.grpc.calls.at(-1)?.authorization).toBe(`Bearer ${accessToken}`);
  });

  test('an HTTP request sets a Cookie header and reads both set-cookie values', async () => {
    const reply = await host.window.evaluate(
      `lumoraHarness.http(${JSON.stringify(cookiesUrl)}, 'lmx-refresh=r1; lmx-validation-key=v1')`,
    );
    expect(reply).toEqual({
      status: 200,
      setCookies: ['lmx-refresh=r2; HttpOnly; Secure', 'lmx-validation-key=v2'],
      body: 'lmx-refresh=r1; lmx-validation-key=v1',
    });
  });

  test("the configuration: the run's asset, or the stand-in's remote parameters", async () => {
    const fromAsset = await host.window.evaluate(`lumoraHarness.configuration({}, '0.1.0')`);
    expect(fromAsset).toEqual({ relevance: 'recent', mainUrl: standIn.authOrigin });
    standIn.remoteConfig.setAppReleaseInfo({ storeVersion: '3.3.0', minAppVersion: '3.2.0' });
    const remote = await host.window.evaluate(
      `lumoraHarness.configuration(${JSON.stringify({ remoteConfigUrl: standIn.remoteConfigUrl })}, '3.1.0')`,
    );
    expect(remote).toEqual({ relevance: 'outdated', mainUrl: standIn.authOrigin });
  });

  test('the bridge refuses the window without the secret', async () => {
    // The origin's "http" becomes "ws", and the bridge's protocol is offered without the one that
    // carries the secret. Either event settles the promise, so the script returns in both cases.
    const outcome = await host.window.evaluate<string>(`new Promise((resolve) => {
      const socket = new WebSocket(location.origin.replace('http', 'ws') + '/bridge', [${JSON.stringify(bridgeProtocol)}]);
      socket.onopen = () => resolve('opened');
      socket.onerror = () => resolve('refused');
    })`);
    expect(outcome).toBe('refused');
  });

  test('the bridge refuses a page of another origin, even with the secret', async () => {
    const secret = launchSecret(host);
    const pages = await launchPages();
    try {
      // This page comes from the cookie server, whose port differs from the host's, which makes it
      // another origin. Both protocols are offered below, so the origin is all that is left to
      // refuse.
      const page = await pages.open({ url: cookiesUrl });
      const outcome = await page.evaluate(
        ({ url, protocols }) =>
          new Promise<string>((resolve) => {
            const socket = new WebSocket(url, protocols);
            socket.onopen = () => resolve('opened');
            socket.onerror = () => resolve('refused');
          }),
        {
          url: `${host.origin.replace('http', 'ws')}/bridge`,
          protocols: [bridgeProtocol, `${secretProtocolPrefix}${secret}`],
        },
      );
      expect(outcome).toBe('refused');
    } finally {
      await pages.close();
    }
  });
});

describe('window layout', () => {
  afterEach(async () => {
    // A test that failed halfway leaves its host running; it is closed here, and the log sink is
    // put back for the tests that follow.
    for (const host of running) await host.close();
    running.clear();
    logger.resetSink();
  });

  test('first run maximised; 1200 × 900 at (40, 30) reopens there', async () => {
    const dataDir = join(root, 'layout');
    let host = await launch(dataDir);
    expect((await host.window.bounds()).windowState).toBe('maximized');

    // The window is maximised at this point, so setting bounds must also bring it back to the
    // normal state that the second start finds.
    await host.window.setBounds({ left: 40, top: 30, width: 1200, height: 900 });
    host = await relaunch(host, dataDir);
    expect(await host.window.bounds()).toEqual({
      left: 40,
      top: 30,
      width: 1200,
      height: 900,
      windowState: 'normal',
    });
  });

  test('full screen reopens maximised', async () => {
    const dataDir = join(root, 'fullscreen');
    let host = await launch(dataDir);
    // Full screen is not restored as such: the next start gives a maximised window.
    await host.window.setFullScreen(true);
    host = await relaunch(host, dataDir);
    expect((await host.window.bounds()).windowState).toBe('maximized');
  });

  test.each([
    [
      'a malformed entry is logged and the window opens as on the first run',
      '{"position":{"dx":1.0,"dy":2.0},"lastIsFullScreen":false}',
      'maximized',
    ],
    [
      'a position off every screen is moved onto the screen',
      '{"size":{"width":1200.0,"height":900.0},"position":{"dx":5000.0,"dy":4000.0},"lastIsFullScreen":false}',
      'normal',
    ],
  ])('%s', async (_, entry, state) => {
    // The expected state is part of the name, so the two rows do not share a folder.
    const dataDir = join(root, `stored-${state}`);
    mkdirSync(join(dataDir, 'boxes'), { recursive: true });
    // The entry is itself JSON kept as a string inside the box's JSON, so it is encoded twice.
    writeFileSync(
      join(dataDir, 'boxes', 'windowLayoutBox.json'),
      JSON.stringify({ windowLayout: entry }),
    );
    // The sink is set before the launch, since the layout is read while the host starts.
    const records: LogRecord[] = [];
    logger.setSink((record) => records.push(record));
    const host = await launch(dataDir);
    const bounds = await host.window.bounds();
    expect(bounds.windowState).toBe(state);
    if (state === 'maximized') {
      // The first entry has a position but no size. Reading it fails with a TypeError that names
      // the size; this is logged once, and the start goes on.
      expect(records.map((r) => r.message)).toEqual([
        expect.stringMatching(/^Error loading window layout: TypeError: .*size/),
      ]);
    } else {
      // The stored size is kept and the position is pulled back until the window fits: 1920 - 1200
      // = 720 from the left and 1080 - 900 = 180 from the top. Nothing is logged, as the entry is
      // well formed.
      expect(bounds).toMatchObject({ left: 720, top: 180, width: 1200, height: 900 });
      expect(records).toEqual([]);
    }
  });
});

describe('a room link given at launch', () => {
  // The link's path and its invite become the window's address. An extra `next` parameter drops
  // the whole link, not just that parameter, and a link that names no room opens the root.
  test.each([
    ['lumora://room/r-17?invite=inv9', '/room/r-17?invite=inv9'],
    ['lumora://room/r-17?next=/settings', '/'],
    ['lumora://settings', '/'],
  ])('%s opens %s', async (link, location) => {
    // The link stands after a switch, so the host has to find it among the arguments. These tests
    // share one data folder, so each closes its host before the next launch.
    const host = await launch(join(root, 'links'), ['--headless', link]);
    try {
      expect(await host.window.evaluate<string>('location.pathname + location.search')).toBe(
        location,
      );
    } finally {
      await host.close();
    }
  });

  test('an invitation of 16 KB is ignored and the window starts', async () => {
    // 16 × 1024 = 16384 characters of invitation. The room is dropped with it: the window opens at
    // "/", not at the room without an invitation.
    const link = `lumora://room/r-17?invite=${'i'.repeat(16 * 1024)}`;
    const host = await launch(join(root, 'links'), ['--headless', link]);
    try {
      expect(await host.window.evaluate<string>('location.pathname + location.search')).toBe('/');
    } finally {
      await host.close();
    }
  });
});

describe('the end of the window', () => {
  /** The host's own DevTools connection, to act as the user would on the browser. */
  const devTools = (host: RunningHost) => (host.window as unknown as { cdp: CdpConnection }).cdp;
  // Node keeps both fields null while a child process runs and sets one of them at its end: the
  // exit code, or the signal that stopped it.
  const browserEnded = (host: RunningHost) => {
    const child = (
      host.window as unknown as { child: { exitCode: number | null; signalCode: string | null } }
    ).child;
    return child.exitCode !== null || child.signalCode !== null;
  };

  test('closing the app window ends the host, though another window of its browser is open', async () => {
    const dataDir = join(root, 'closing');
    const host = await launch(dataDir);
    // This host is expected to end by itself, so it is taken out of the set before that happens.
    running.delete(host);
    const cdp = devTools(host);
    // With a second window open the browser has a reason to stay alive, so its end must come from
    // the host and not from the last window closing.
    await cdp.send('Target.createTarget', { url: 'about:blank', newWindow: true });
    const { targetInfos } = await cdp.send<{ targetInfos: { targetId: string; url: string }[] }>(
      'Target.getTargets',
    );
    // The list holds the blank window too; the application's own is known by the host's origin.
    const app = targetInfos.find((target) => target.url.startsWith(host.origin));
    expect(app).toBeDefined();

    await cdp.send('Target.closeTarget', { targetId: app!.targetId });
    // Nothing in the test closes the host. This promise settles once the host has noticed the loss
    // of its window and shut down.
    await host.closed;
    expect(browserEnded(host)).toBe(true);
    expect(host.bridge.connectionCount).toBe(0);
    // The layout was stored although the window was closed from outside. It is parsed twice, as
    // the box keeps each entry as a string.
    const stored = JSON.parse(
      readFileSync(join(dataDir, 'boxes', 'windowLayoutBox.json'), 'utf8'),
    ) as {
      windowLayout: string;
    };
    expect(JSON.parse(stored.windowLayout)).toMatchObject({ lastIsFullScreen: false });
    // the window made its device key for the sign-in entry at start-up
    expect(readdirSync(join(dataDir, 'keys'))).toEqual(['persisted-state.key']);
  });

  test('the window asks to close the program: the host ends, the layout stored', async () => {
    // a folder of its own each time: a first try that failed leaves its copy holding the lock
    const dataDir = mkdtempSync(join(root, 'closing-asked-'));
    const host = await launch(dataDir);
    running.delete(host);
    await openHarness(host, harness);
    // the host answers and then closes: the answer may not make it back before the window goes,
    // nor the reply to the script that asks; the host's end is awaited
    await host.window.evaluate(`void lumoraHarness.closeApp()`).catch(() => undefined);
    // Without this wait the browser process and the stored layout would be looked at while the
    // host is still shutting down.
    await host.closed;
    expect(browserEnded(host)).toBe(true);
    expect(readdirSync(join(dataDir, 'boxes'))).toContain('windowLayoutBox.json');
  });

  test('a client that never finishes loading fails the start with a clear error', async () => {
    // a picture from https, as the page's policy allows, whose server never answers its hello
    const held = new Set<Socket>();
    // Connections are accepted, kept and left unanswered. The picture therefore stays pending and
    // holds back the page's load event.
    const hanging = createNetServer((socket) => held.add(socket));
    const port = await listenOnLoopback(hanging);
    const clientDir = join(root, 'hanging-client');
    mkdirSync(clientDir, { recursive: true });
    writeFileSync(
      join(clientDir, 'index.html'),
      `<!doctype html><img src="https://127.0.0.1:${port}/never.png">`,
    );
    try {
      // The limit of 1500 ms appears in the message as 1.5 s. The start itself rejects, so there
      // is no host to close.
      await expect(
        launch(join(root, 'hanging'), [], { clientDir, loadTimeoutMs: 1500 }),
      ).rejects.toThrow('The window did not load the client within 1.5 s');
    } finally {
      // The server's close waits for its connections, so the held ones are destroyed first.
      for (const socket of held) socket.destroy();
      await new Promise<void>((resolve) => hanging.close(() => resolve()));
    }
  });
});
