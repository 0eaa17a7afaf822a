// Renders the room frame with a 25-tile gallery in Chromium and changes the active speaker, the
// tiles rebuilt as the live room rebuilds them; prints the time one change takes to render and
// commit (aim: under 2 ms), in the production build with the renderer the window ships.
// Run: npx tsx bench/stageCommit.ts
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { windowAliases } from '../aliases';
import { fixtureFolder, fixturePagePlugin } from '../e2e/support/fixtureServer';
import { launchPages, type LaunchedPages } from '../e2e/support/pages';

const CHANGES = 200;
const repo = fileURLToPath(new URL('..', import.meta.url));
const fixture = fixtureFolder('stage');

/** The stage fixture built for production. */
async function serveProductionBuild(): Promise<{ url: string; close: () => Promise<void> }> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'stage-bench-'));
  await build({
    configFile: false,
    root: fixture,
    publicDir: path.join(repo, 'public'),
    plugins: [react(), fixturePagePlugin('stage')],
    resolve: {
      alias: windowAliases,
    },
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({
    configFile: false,
    root: fixture,
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not report its address');
  return {
    url,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

async function measure(pages: LaunchedPages, url: string): Promise<string> {
  const page = await pages.open({
    url,
    viewport: { width: 1440, height: 900 },
    ready: 'body[data-ready=true]',
  });
  const times = await page.evaluate(
    (changes) =>
      (window as unknown as { benchGallery: (n: number) => Promise<number[]> }).benchGallery(
        changes,
      ),
    CHANGES,
  );
  await page.close();
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) =>
    (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0).toFixed(2);
  const mean = times.reduce((sum, t) => sum + t, 0) / Math.max(times.length, 1);
  return `mean ${mean.toFixed(2)} ms, median ${at(0.5)} ms, p95 ${at(0.95)} ms`;
}

const pages = await launchPages();
try {
  console.log(
    `25-tile gallery, one active-speaker change (${CHANGES} changes), render and commit time:`,
  );
  const production = await serveProductionBuild();
  try {
    console.log(`  ${await measure(pages, production.url)}`);
  } finally {
    await production.close();
  }
} finally {
  await pages.close();
}
