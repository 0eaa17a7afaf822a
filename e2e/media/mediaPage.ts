import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { listenOnLoopback } from '@devserver/loopback';
import { loopbackCertificate } from '@devserver/tls';
import { publicKeyHash } from '@host/browser/trustedKeys';
import type { LaunchOptions } from '../support/pages';
import type { MediaHarness } from './pageHarness';

/** Bundles the page harness with livekit-client into one script. */
export async function harnessScript(): Promise<string> {
  const entry = fileURLToPath(new URL('./pageHarness.ts', import.meta.url));
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ['iife'], name: 'mediaHarnessBundle', fileName: 'harness' },
    },
  });
  for (const result of Array.isArray(output) ? output : [output]) {
    if (!('output' in result)) continue;
    const chunk = result.output.find((item) => item.type === 'chunk');
    if (chunk && 'code' in chunk) return chunk.code;
  }
  throw new Error('The media harness bundle produced no script');
}

const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Media</title>
<script src="/harness.js"></script></head><body></body></html>`;

/**
 * Serves a page with the media harness (`window.mediaHarness`) on a free loopback port; a
 * loopback page may use the camera and microphone without TLS.
 */
export async function serveMediaPage(): Promise<{ url: string; close: () => Promise<void> }> {
  const script = await harnessScript();
  const server = createServer((request, response) => {
    const isScript = request.url === '/harness.js';
    response.writeHead(200, {
      'content-type': isScript ? 'text/javascript' : 'text/html; charset=utf-8',
    });
    response.end(isScript ? script : page);
  });
  const port = await listenOnLoopback(server);
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * The browser of media pages (for `launchPages`): a fake camera and microphone, sound that plays
 * without a gesture, trust in the certificate with the given public key hash (and no other
 * unknown one), loopback candidates gathered and local addresses shown as they are.
 */
export function mediaBrowser(publicKeyHash: string): LaunchOptions {
  return {
    fakeMedia: true,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      `--ignore-certificate-errors-spki-list=${publicKeyHash}`,
      '--allow-loopback-in-peer-connection',
      '--disable-features=WebRtcHideLocalIpsWithMdns',
    ],
  };
}

/** The browser of media pages that trusts the loopback certificate of the media-server stand-in. */
export async function loopbackMediaBrowser(): Promise<LaunchOptions> {
  return mediaBrowser(publicKeyHash((await loopbackCertificate()).cert));
}

/** Runs one step of the media harness in a page that serves it. */
export function runHarness<K extends keyof MediaHarness>(
  page: Page,
  step: K,
  ...args: Parameters<MediaHarness[K]>
): Promise<Awaited<ReturnType<MediaHarness[K]>>> {
  return page.evaluate(
    ({ step, args }) => (window.mediaHarness[step] as (...values: unknown[]) => unknown)(...args),
    { step, args: args as unknown[] },
  ) as Promise<Awaited<ReturnType<MediaHarness[K]>>>;
}
