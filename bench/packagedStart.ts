// Prints the time from launch to the window's first paint, side by side: the packaged program
// started by its launcher, and `npm start` (which runs the same program over the stand-in, after
// its checks). Both run headless over a stand-in, on warm data folders, several times each.
// Run: npx tsx bench/packagedStart.ts [runs]   (aim: the package under 1.5 s)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startDevServer } from '../devserver/index';
import { findChromium } from '../e2e/support/browser';
import type { StandInSettings } from '../host/standInSettings';

const runs = Number(process.argv[2] ?? 5);
const root = mkdtempSync(join(tmpdir(), 'lumora-start-bench-'));
const packageDir = join(root, 'lumora');

/** Epoch milliseconds of the window's first contentful paint, once its debugging port answers. */
async function firstPaint(dataDir: string): Promise<number> {
  const portFile = join(dataDir, 'window-profile', 'DevToolsActivePort');
  const end = Date.now() + 60_000;
  while (Date.now() < end) {
    if (existsSync(portFile)) {
      const port = readFileSync(portFile, 'utf8').split('\n')[0];
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => null);
      if (browser !== null) {
        try {
          for (;;) {
            const pages = browser.contexts().flatMap((context) => context.pages());
            for (const page of pages.filter((p) => p.url().startsWith('http://127.0.0.1'))) {
              const painted = await page
                .evaluate(() => {
                  const paint = performance
                    .getEntriesByType('paint')
                    .find((entry) => entry.name === 'first-contentful-paint');
                  return paint === undefined ? null : performance.timeOrigin + paint.startTime;
                })
                .catch(() => null);
              if (painted !== null) return painted;
            }
            if (Date.now() > end) break;
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
        } finally {
          await browser.close().catch(() => undefined);
        }
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('The window never painted');
}

/** One start: the milliseconds from launch to first paint; the program is stopped after. */
async function timeStart(command: string, args: readonly string[], env: NodeJS.ProcessEnv) {
  const dataDir = env['LUMORA_DATA_DIR']!;
  rmSync(join(dataDir, 'window-profile', 'DevToolsActivePort'), { force: true });
  const started = Date.now();
  const child = spawn(command, [...args], { env, stdio: 'ignore', detached: true });
  try {
    return (await firstPaint(dataDir)) - started;
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-child.pid!, 'SIGTERM');
    await exited;
    // the program lets go of its data folder once its window's browser has ended
    const end = Date.now() + 10_000;
    while (existsSync(join(dataDir, 'lumora.lock')) && Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

function summary(label: string, times: readonly number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return `${label.padEnd(34)} median ${(median / 1000).toFixed(2)} s  (${(sorted[0]! / 1000).toFixed(2)}–${(sorted.at(-1)! / 1000).toFixed(2)} s over ${times.length})`;
}

const built = spawnSync(process.execPath, ['scripts/package.mjs', `--out=${packageDir}`], {
  stdio: 'inherit',
});
if (built.status !== 0) throw new Error('The package was not built');
spawnSync(process.execPath, ['scripts/package.mjs', '--out=.build/package', '--with-start'], {
  stdio: 'inherit',
});

const standIn = await startDevServer({ announce: () => undefined });
const settingsFile = join(root, 'stand-in.json');
const settings: StandInSettings = {
  launchSettings: {
    grpcHost: standIn.grpcHost,
    grpcPort: String(standIn.grpcPort),
    authOrigin: standIn.authOrigin,
    ipLookupUrl: standIn.ipLookupUrl,
    supportChatUrl: standIn.webSocketUrl,
    meetingServerUrl: standIn.mediaServerUrl,
  },
  clientDocuments: {
    '/assets/config/network_config.json': JSON.stringify(standIn.networkConfigDocument),
  },
  certificates: [standIn.certificate],
  browserArguments: ['--remote-debugging-port=0'],
};
writeFileSync(settingsFile, JSON.stringify(settings));

const baseEnv = { ...process.env, LUMORA_CHROMIUM: findChromium() };
const packaged: number[] = [];
const npmStart: number[] = [];
try {
  // one start of each first, to warm the data folders and the disk cache
  for (let i = 0; i <= runs; i++) {
    const p = await timeStart(
      join(packageDir, 'lumora'),
      ['--headless', `--stand-in=${settingsFile}`],
      {
        ...baseEnv,
        LUMORA_DATA_DIR: join(root, 'packaged-data'),
      },
    );
    const n = await timeStart('npm', ['start', '--', '--headless'], {
      ...baseEnv,
      LUMORA_DATA_DIR: join(root, 'npm-start-data'),
      LUMORA_WINDOW_ARGUMENTS: '--remote-debugging-port=0',
    });
    if (i > 0) {
      packaged.push(p);
      npmStart.push(n);
    }
  }
  console.log('Launch to the window’s first paint:');
  console.log(summary('  the package (lumora --headless)', packaged));
  console.log(summary('  npm start -- --headless', npmStart));
} finally {
  await standIn.close();
  // the window's browser may still be writing its profile as it ends
  rmSync(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
process.exit(0);
