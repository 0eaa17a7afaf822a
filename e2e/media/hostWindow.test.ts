/*
 * Starts the development server, the host application and a separate browser page, then checks
 * that the host's window and that page meet in one media room and that the guest's video is
 * decoded in the window. The setup order matters: the host needs the server's certificate and
 * media URL, and the guest browser needs the hash of the same certificate. The window gets the
 * harness by evaluating its script, the guest by loading a served page, and from then on both are
 * driven through `window.mediaHarness`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startDevServer, type DevServer } from '@devserver/index';
import { ALL_ROOM_GRANTS, issueRoomToken } from '@devserver/media/roomToken';
import { grpcServices } from '@host/grpcServices';
import { startHost, type RunningHost } from '@host/host';
import { publicKeyHash } from '@host/browser/trustedKeys';
import { findChromium } from '../support/browser';
import { launchPages, type LaunchedPages } from '../support/pages';
import { harnessScript, mediaBrowser, serveMediaPage } from './mediaPage';

let standIn: DevServer;
let host: RunningHost;
let pages: LaunchedPages;
let guest: Page;
let root: string;

const token = (identity: string) =>
  issueRoomToken({
    room: 'r',
    identity,
    name: identity,
    metadata: '',
    grants: ALL_ROOM_GRANTS,
    ttl: 600,
  });

beforeAll(async () => {
  standIn = await startDevServer();
  root = mkdtempSync(join(tmpdir(), 'lumora-media-'));
  host = await startHost({
    clientDir: 'dist/client',
    dataDir: root,
    downloadsDir: join(root, 'downloads'),
    browserExecutable: findChromium(),
    headless: true,
    extraCaCerts: [standIn.certificate],
    launchSettings: { meetingServerUrl: standIn.mediaServerUrl },
    grpcServices,
    platform: 'linux',
  });
  await host.window.evaluate(await harnessScript());
  const pageServer = await serveMediaPage();
  pages = await launchPages({
    ...mediaBrowser(publicKeyHash(standIn.certificate)),
    closeAfter: [pageServer],
  });
  guest = await pages.open({ url: pageServer.url });
});

afterAll(async () => {
  // The optional calls let teardown run after a setup that stopped part-way, when some of these
  // were never assigned.
  await host?.close();
  try {
    await pages?.close();
  } finally {
    // Runs even when closing the pages throws, so neither the server nor the temporary directory
    // is left behind.
    await standIn?.close();
    if (root) rmSync(root, { recursive: true, force: true });
  }
});

test("the application's window meets a second one through the stand-in's media server", async () => {
  // `expression` is source text evaluated in the window, so arguments have to be embedded as JSON
  // literals.
  const call = <T>(expression: string) =>
    host.window.evaluate<T>(`window.mediaHarness.${expression}`);
  await call(
    `join(${JSON.stringify(standIn.mediaServerUrl)}, ${JSON.stringify(await token('window'))}, true)`,
  );
  await guest.evaluate(
    async ({ url, accessToken }) => {
      await window.mediaHarness.join(url, accessToken, true);
      await window.mediaHarness.publishCameraAndMicrophone();
    },
    { url: standIn.mediaServerUrl, accessToken: await token('guest') },
  );
  await expect.poll(() => call<string[]>('remotes()')).toEqual(['guest']);
  await expect
    .poll(() => call<number>("framesDecoded('guest')"), { timeout: 10_000 })
    .toBeGreaterThan(0);
});
