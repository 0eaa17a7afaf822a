// Start-up for development: builds the client when its sources are newer than the build, serves it
// on loopback and opens it in an application window. Pass --headless to run without a screen.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { preview } from 'vite';
import { findChromium } from '../e2e/support/browser';

function newestMtime(dir: string): number {
  let newest = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const st = statSync(path);
    newest = Math.max(newest, st.isDirectory() ? newestMtime(path) : st.mtimeMs);
  }
  return newest;
}

const headless = process.argv.includes('--headless');
const built = 'dist/client/index.html';
if (!existsSync(built) || newestMtime('src') > statSync(built).mtimeMs) {
  execFileSync('npx', ['vite', 'build'], { stdio: 'inherit' });
}

const server = await preview({
  preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  logLevel: 'warn',
});
const url = server.resolvedUrls?.local[0];
if (!url) throw new Error('The client server did not report its address');
console.log(`Lumora client served at ${url}`);

const profile = resolve('.lumora-data/window-profile');
mkdirSync(profile, { recursive: true });
const args = [
  `--app=${url}`,
  `--user-data-dir=${profile}`,
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
if (headless) args.push('--headless', '--disable-gpu', `--remote-debugging-port=0`);
if (process.getuid?.() === 0) args.push('--no-sandbox');
const window = spawn(findChromium(), args, { stdio: 'ignore' });
window.on('exit', () => {
  void server.close().then(() => process.exit(0));
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => window.kill());
}
