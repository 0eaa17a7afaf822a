import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { create } from '@bufbuild/protobuf';
import { startDevServer, type DevServer } from '@devserver/index';
import { CreateRoomV2RequestSchema } from '@/gen/lumora/v1/room_service_pb';
import type { StandInSettings } from '@host/standInSettings';
import { findChromium } from '@e2e/support/browser';
import { live, press, shown, type, until, type ScriptedWindow } from './support/windowSteps';

// The packaged program as a user runs it: built into a folder of its own, started by its launcher
// with plain node and nothing of the checkout, pointed at a stand-in this test runs. The window
// is driven over its browser's debugging port, asked for in the stand-in's file.

let standIn: DevServer;
let root: string;
let packageDir: string;
let dataDir: string;
let settingsFile: string;
/**
 * Every launched process is kept here, so that the teardown can end those a failed test left
 * running.
 */
const running: ChildProcess[] = [];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'lumora-package-'));
  packageDir = join(root, 'lumora');
  // the client built for the browser tests, not built again under the other test files' feet
  const built = spawnSync(
    process.execPath,
    ['scripts/package.mjs', `--out=${packageDir}`, '--client-as-built'],
    { encoding: 'utf8' },
  );
  // Compared before the status, so that a failed build shows its own error text in the assertion
  // message.
  expect(built.stderr).toBe('');
  expect(built.status).toBe(0);
  standIn = await startDevServer({ announce: () => undefined });
  const owner = standIn.grpc.model.registerAccount('79123450001', {
    displayName: 'Olga',
    firstName: 'Olga',
  });
  // One room for each way of opening a link: handed over by a second start, and given to the first
  // start. The title equals the room id, which is what showsPrepared later compares with the page.
  for (const roomId of ['packaged-visit', 'linked-visit']) {
    standIn.grpc.meetings.create(
      owner,
      create(CreateRoomV2RequestSchema, { roomId, title: roomId }),
    );
  }
  dataDir = join(root, 'data');
  settingsFile = join(root, 'stand-in.json');
  // The launch settings take the port as a string. Debugging port 0 lets the browser pick a free
  // port, which it writes into its profile folder, where windowPage reads it.
  const settings: StandInSettings = {
    launchSettings: {
      grpcHost: standIn.grpcHost,
      grpcPort: String(standIn.grpcPort),
      authOrigin: standIn.authOrigin,
      ipLookupUrl: standIn.ipLookupUrl,
      supportChatUrl: standIn.webSocketUrl,
      remoteConfigUrl: standIn.remoteConfigUrl,
      meetingServerUrl: standIn.mediaServerUrl,
    },
    clientDocuments: {
      '/assets/config/network_config.json': JSON.stringify(standIn.networkConfigDocument),
    },
    certificates: [standIn.certificate],
    browserArguments: ['--remote-debugging-port=0', '--lang=en-US'],
  };
  writeFileSync(settingsFile, JSON.stringify(settings));
}, 120_000);

afterAll(async () => {
  for (const child of running) child.kill('SIGTERM');
  // A child that has already exited emits no further exit event, so waiting for one with an exit
  // code would hang the teardown. The server and the folder go after the children, which still use
  // both until they end.
  await Promise.all(
    running.map((child) =>
      child.exitCode === null ? new Promise((resolve) => child.once('exit', resolve)) : null,
    ),
  );
  await standIn?.close();
  // The root is unset when the setup failed before creating it, and rmSync would throw on
  // undefined.
  if (root) rmSync(root, { recursive: true, force: true });
});

/** The launcher's environment: plain node on the PATH, the data folder and the test's browser. */
function launcherEnv(): NodeJS.ProcessEnv {
  // The test's own environment is not passed on. The first PATH entry is the folder of the running
  // node: for /opt/node/bin/node it is /opt/node/bin.
  return {
    PATH: `${join(process.execPath, '..')}:/usr/bin:/bin`,
    HOME: root,
    LUMORA_DATA_DIR: dataDir,
    LUMORA_DOWNLOADS_DIR: join(root, 'downloads'),
    LUMORA_CHROMIUM: findChromium(),
  };
}

/** Starts the launcher; answers its process and what it printed so far. */
function launch(args: readonly string[]): { child: ChildProcess; output: () => string } {
  const child = spawn(join(packageDir, 'lumora'), [...args], {
    cwd: root,
    env: launcherEnv(),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  // Both streams are gathered into one string. The caller gets a function instead of the text, so
  // that a poll sees what was printed since its last look.
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { child, output: () => output };
}

/** The window's page, once its browser's debugging port answers. */
async function windowPage(): Promise<{ browser: Browser; page: Page }> {
  // The browser writes this file itself; its first line is the port. The file can be left from an
  // earlier launch in the same data folder, so its presence alone proves nothing: a refused
  // connection counts as not ready and the poll reads the file again.
  const portFile = join(dataDir, 'window-profile', 'DevToolsActivePort');
  let browser: Browser | undefined;
  await expect
    .poll(
      async () => {
        if (!existsSync(portFile)) return false;
        const port = readFileSync(portFile, 'utf8').split('\n')[0];
        browser =
          (await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => null)) ??
          undefined;
        return browser !== undefined;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  // Listed anew on each call, because the program's page can appear after the connection is made.
  // The address prefix tells it from the browser's other pages.
  const pages = () => browser!.contexts().flatMap((context) => context.pages());
  await expect
    .poll(() => pages().some((page) => page.url().startsWith('http://127.0.0.1')))
    .toBe(true);
  return {
    browser: browser!,
    page: pages().find((page) => page.url().startsWith('http://127.0.0.1'))!,
  };
}

/** Waits for the desktop prepare page of the room titled `title`. */
const showsPrepared = (window: ScriptedWindow, title: string) =>
  until(
    window,
    `return document.querySelector('[data-part=prepare-desktop] [data-part=room-title]')?.textContent === ${JSON.stringify(title)};`,
    30_000,
  );

/**
 * Gives a Playwright page the shape that the shared window steps expect, so they can drive a
 * window that runs in another process.
 */
const scripted = (page: Page): ScriptedWindow => ({
  window: { evaluate: (expression) => page.evaluate(expression) },
});

test('the package holds the program whole and nothing of the checkout', () => {
  for (const part of [
    'lumora',
    'lumora.desktop',
    'host/lumora.mjs',
    'host/logDatabaseWorker.mjs',
    'client/index.html',
    'node_modules/better-sqlite3/build/Release/better_sqlite3.node',
  ]) {
    // The path is passed as the message, so a failure names the missing file.
    expect(existsSync(join(packageDir, part)), part).toBe(true);
  }
  const program = readFileSync(join(packageDir, 'host', 'lumora.mjs'), 'utf8');
  // no TypeScript loader and no stand-in inside
  expect(program).not.toMatch(/from ["']tsx|startDevServer/);
  // This desktop entry line is what declares the program as a handler of lumora: links.
  expect(readFileSync(join(packageDir, 'lumora.desktop'), 'utf8')).toContain(
    'MimeType=x-scheme-handler/lumora;',
  );
});

test('started with plain node, a guest signs in; a second start hands its link to that window', async () => {
  const first = launch(['--headless', `--stand-in=${settingsFile}`]);
  await expect.poll(first.output, { timeout: 30_000 }).toContain('Lumora is running');
  const { browser, page } = await windowPage();
  const window = scripted(page);
  await press(window, 'Login as guest');
  await type(window, '[data-part="auth-guest"] input', 'Guest');
  await until(window, `${live('[role=checkbox]')}.click(); return true;`);
  await press(window, 'Start work');
  await shown(window, '[data-branch=meeting]', 15_000);
  expect(standIn.grpc.calls.some((call) => call.method === 'GuestRegister')).toBe(true);

  // This start gets no settings file, but launcherEnv gives it the same data folder as the first
  // one.
  const second = launch(['--headless', 'lumora://room/packaged-visit']);
  // The listener is attached in the same turn as the spawn, so even a very quick exit is not
  // missed.
  const code = await new Promise<number | null>((resolve) => second.child.once('exit', resolve));
  expect(code).toBe(0);
  expect(second.output()).toContain('The link was opened in its window.');
  await showsPrepared(window, 'packaged-visit');
  // still one window: the one page of the program's origin
  const pages = browser.contexts().flatMap((context) => context.pages());
  expect(pages.filter((p) => p.url().startsWith('http://127.0.0.1'))).toHaveLength(1);
  await browser.close().catch(() => undefined);

  first.child.kill('SIGTERM');
  // Code 0 means the program handled SIGTERM and ended by itself; a process killed by the signal
  // would report null here.
  expect(await new Promise((resolve) => first.child.once('exit', resolve))).toBe(0);
});

test('started with a link, the program opens that room’s prepare page', async () => {
  // The data folder is the one the previous test used, and no sign-in step comes before the
  // prepare page. The earlier program has to be gone by now, or this start would hand its link
  // over and exit, as the second start did above.
  const started = launch([
    '--headless',
    `--stand-in=${settingsFile}`,
    'lumora://room/linked-visit',
  ]);
  await expect.poll(started.output, { timeout: 30_000 }).toContain('Lumora is running');
  const { browser, page } = await windowPage();
  await showsPrepared(scripted(page), 'linked-visit');
  await browser.close().catch(() => undefined);
  started.child.kill('SIGTERM');
  expect(await new Promise((resolve) => started.child.once('exit', resolve))).toBe(0);
});
