// Builds the packaged desktop program: a folder that runs with plain node and nothing of the
// checkout. `node scripts/package.mjs [--out=<folder>] [--with-start]` (npm run package).
//   <folder>/lumora              the launcher: `lumora [link] [--headless] [--install]`
//   <folder>/host/lumora.mjs     the host, compiled into one module, and its database worker
//   <folder>/client/             the built client
//   <folder>/node_modules/       the native SQLite module, the one part that cannot be compiled in
//   <folder>/lumora.desktop      the desktop entry for `lumora:` links (installed by --install)
// Each part is rebuilt only when its sources are newer. --with-start also compiles the stand-in's
// starter that `npm start` runs (.build/start.mjs), which never goes into the package.
// --client-as-built packages the client as last built, without looking at its sources.
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const out = resolve(
  root,
  args.find((arg) => arg.startsWith('--out='))?.slice(6) ?? join('dist', 'package'),
);
const withStart = args.includes('--with-start');
// the client as it was last built (tests: never rebuilt under other tests' feet)
const clientAsBuilt = args.includes('--client-as-built');

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

/** Whether `output` is missing or older than any of `sources` (files or folders of the root). */
function stale(output, sources) {
  if (!existsSync(output)) return true;
  const built = statSync(output).mtimeMs;
  return sources.some((source) => newestMtime(join(root, source)) > built);
}

const lockAndTools = ['package-lock.json', 'tsconfig.json', 'scripts/package.mjs'];

// Node can resolve `require` in a compiled module only through a made one.
const requireBanner =
  "import { createRequire as lumoraRequire } from 'node:module'; const require = lumoraRequire(import.meta.url);";

function compile(entryPoints, outdir) {
  return build({
    entryPoints,
    outdir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outExtension: { '.js': '.mjs' },
    // the native module is loaded from the package's node_modules; the TypeScript loader is
    // reached only by sources, never by compiled code
    external: ['better-sqlite3', 'tsx', 'tsx/*'],
    tsconfig: join(root, 'tsconfig.json'),
    banner: { js: requireBanner },
    logLevel: 'warning',
    absWorkingDir: root,
  });
}

function buildClient() {
  const index = join(root, 'dist', 'client', 'index.html');
  if (clientAsBuilt) {
    if (!existsSync(index)) throw new Error('The client is not built: run `npx vite build` first');
    return;
  }
  // the build's settings name the aliases (the renderer, the media library's stand-ins) and the
  // texts' plugin, which change the built client as much as the sources do
  const settings = [
    'vite.config.ts',
    'aliases.ts',
    'reactOverPreact.ts',
    'scripts/sharedTextKeys.ts',
  ];
  if (!stale(index, ['src', 'public', 'index.html', ...settings, ...lockAndTools])) return;
  console.log('Building the client...');
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
    cwd: root,
    stdio: 'inherit',
  });
}

/** The native module and the two small packages it finds its binary with. */
function copyNativeModules() {
  const from = join(root, 'node_modules');
  const to = join(out, 'node_modules');
  rmSync(to, { recursive: true, force: true });
  for (const [name, parts] of [
    ['better-sqlite3', ['package.json', 'lib', 'build/Release/better_sqlite3.node']],
    ['bindings', ['package.json', 'bindings.js']],
    ['file-uri-to-path', ['package.json', 'index.js']],
  ]) {
    for (const part of parts) {
      mkdirSync(dirname(join(to, name, part)), { recursive: true });
      cpSync(join(from, name, part), join(to, name, part), { recursive: true });
    }
  }
}

/** The host's own desktop-entry writer, compiled for this run: the entry is written one way only. */
async function hostDesktopEntry() {
  const folder = mkdtempSync(join(tmpdir(), 'lumora-package-'));
  try {
    await build({
      entryPoints: [join(root, 'host', 'desktopEntry.ts')],
      outfile: join(folder, 'desktopEntry.mjs'),
      bundle: true,
      platform: 'node',
      format: 'esm',
      logLevel: 'warning',
    });
    return await import(pathToFileURL(join(folder, 'desktopEntry.mjs')).href);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function buildPackage() {
  const hostBundle = join(out, 'host', 'lumora.mjs');
  const client = join(out, 'client', 'index.html');
  const clientFresh =
    existsSync(client) && statSync(client).mtimeMs >= newestMtime(join(root, 'dist', 'client'));
  if (!stale(hostBundle, ['host', 'src', ...lockAndTools]) && clientFresh) return;
  console.log(`Packaging into ${out}...`);
  mkdirSync(join(out, 'host'), { recursive: true });
  await compile(
    {
      lumora: join(root, 'host', 'packaged.ts'),
      logDatabaseWorker: join(root, 'host', 'logDatabase', 'logDatabaseWorker.ts'),
    },
    join(out, 'host'),
  );
  cpSync(
    join(root, 'host', 'logDatabase', 'workerBootstrap.mjs'),
    join(out, 'host', 'workerBootstrap.mjs'),
  );
  rmSync(join(out, 'client'), { recursive: true, force: true });
  cpSync(join(root, 'dist', 'client'), join(out, 'client'), {
    recursive: true,
    filter: (path) => !path.endsWith('.map'),
  });
  copyNativeModules();
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  writeFileSync(
    join(out, 'package.json'),
    `${JSON.stringify({ name: 'lumora', version, private: true, type: 'module' }, null, 2)}\n`,
  );
  const launcher = join(out, 'lumora');
  writeFileSync(
    launcher,
    [
      '#!/bin/sh',
      '# Lumora: runs the packaged program with the node on the PATH (or LUMORA_NODE).',
      'here=$(dirname "$(readlink -f "$0")")',
      'exec "${LUMORA_NODE:-node}" "$here/host/lumora.mjs" "$@"',
      '',
    ].join('\n'),
  );
  chmodSync(launcher, 0o755);
  writeFileSync(join(out, 'lumora.cmd'), '@echo off\r\nnode "%~dp0host\\lumora.mjs" %*\r\n');
  const { desktopEntry, desktopEntryName } = await hostDesktopEntry();
  writeFileSync(join(out, desktopEntryName), desktopEntry(launcher));
}

async function buildStart() {
  const starter = join(root, '.build', 'start.mjs');
  if (!stale(starter, ['scripts/start.ts', 'devserver', 'src', 'host', ...lockAndTools])) return;
  await compile({ start: join(root, 'scripts', 'start.ts') }, join(root, '.build'));
}

buildClient();
await buildPackage();
if (withStart) await buildStart();
