import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { findBrowser } from '@host/browser/findBrowser';
import { onFreePort } from './freePort';

/** Finds a Chromium build on this machine the way the host does (LUMORA_CHROMIUM first). */
export function findChromium(): string {
  const found = findBrowser();
  if (found) return found;
  throw new Error(
    'No Chromium found on PATH; install it (apt-get install -y chromium) or set LUMORA_CHROMIUM',
  );
}

/** A fake camera and microphone, which pages use without asking. */
export const fakeMediaSwitches: readonly string[] = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

/**
 * Headless Chromium with the given switches besides its own; tests reach it through the pages
 * helper (pages.ts), which adds the fake media switches where a page needs them.
 */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** Serves the built client (dist/client) on a free loopback port. */
export async function serveBuiltClient(): Promise<{ url: string; close: () => Promise<void> }> {
  if (!existsSync('dist/client/index.html')) {
    throw new Error('dist/client is missing: run `npm run build` before the browser tests');
  }
  const server: PreviewServer = await onFreePort(() =>
    preview({
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
      logLevel: 'silent',
    }),
  );
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not report its address');
  return { url, close: () => server.close() };
}
