// Prints the gzip sizes of what the built client loads before its first screen (splash and
// sign-in) shows: the entry script, the chunks it imports statically, its style sheets, and the
// texts of the larger language, since the window waits for the active language's texts before
// it first draws. Chunks that only a route imports (the room, the media code, the other
// screens) are listed apart, as loaded later; then the whole client, every script and style
// sheet it may load. Exits with 1 when the first screen or the whole client is over its budget,
// or when the first screen loads the media code.
// Run after `npx vite build`: npx tsx bench/firstLoadSize.ts [client folder, dist/client if none]
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const clientDir = process.argv[2] ?? 'dist/client';
const firstScreenBudget = 110 * 1024;
const wholeClientBudget = 400 * 1024;

const html = readFileSync(join(clientDir, 'index.html'), 'utf8');
const attributes = (tag: string, name: string): string[] =>
  [...html.matchAll(new RegExp(`<${tag}[^>]*\\s${name}="([^"]+)"`, 'g'))].map((m) =>
    m[1]!.replace(/^\//, ''),
  );
const entries = attributes('script', 'src').filter((src) => src.endsWith('.js'));
const styles = attributes('link', 'href').filter((href) => href.endsWith('.css'));

/** The chunks a script imports statically (`import … from "./x.js"`, `import "./x.js"`). */
function staticImports(file: string): string[] {
  const code = readFileSync(join(clientDir, file), 'utf8');
  const found = [...code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+\.js)["']/g)];
  return found.map((m) => posix.join(posix.dirname(file), m[1]!));
}

/** The scripts and every chunk they import statically, the scripts themselves included. */
function withStaticImports(scripts: readonly string[]): Set<string> {
  const found = new Set<string>();
  const pending = [...scripts];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (found.has(file)) continue;
    found.add(file);
    pending.push(...staticImports(file));
  }
  return found;
}

/** The source files a built chunk was made of, by its source map (none without one). */
function sourcesOf(file: string): readonly string[] {
  try {
    const map = JSON.parse(readFileSync(join(clientDir, `${file}.map`), 'utf8')) as {
      readonly sources: readonly string[];
    };
    return map.sources;
  } catch {
    return [];
  }
}

const gzip = (file: string): number => gzipSync(readFileSync(join(clientDir, file))).length;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const sum = (files: Iterable<string>): number => [...files].reduce((n, f) => n + gzip(f), 0);
const line = (file: string, note = ''): string =>
  `  ${file.padEnd(48)} ${kb(gzip(file))}${note === '' ? '' : ` (${note})`}`;

const assets = readdirSync(join(clientDir, 'assets')).map((name) => `assets/${name}`);
const scripts = withStaticImports(entries);
const later = assets.filter((file) => file.endsWith('.js') && !scripts.has(file));

// A language's texts are a chunk made of one text set; with what it imports beside the first
// screen's chunks, it is what the window waits for besides them.
const languages = later
  .filter((file) => {
    const sources = sourcesOf(file);
    return sources.length > 0 && sources.every((s) => /\/src\/localization\/texts\//.test(s));
  })
  .map((file) => [...withStaticImports([file])].filter((f) => !scripts.has(f)));
const largerLanguage = languages.reduce<string[]>(
  (larger, files) => (sum(files) > sum(larger) ? files : larger),
  [],
);

console.log('First screen (gzip):');
for (const file of [...scripts].sort()) console.log(line(file));
for (const file of styles) console.log(line(file, 'style'));
for (const file of largerLanguage) console.log(line(file, 'the larger language'));
const firstScreen = sum(scripts) + sum(styles) + sum(largerLanguage);
console.log(`  in total: ${kb(firstScreen)} of at most ${kb(firstScreenBudget)}`);

console.log('Loaded later, when a route asks for them (gzip):');
for (const file of later.filter((f) => !largerLanguage.includes(f)).sort()) console.log(line(file));

const whole = sum(assets.filter((file) => file.endsWith('.js') || file.endsWith('.css')));
console.log(
  `Whole client (gzip, scripts and styles): ${kb(whole)} of at most ${kb(wholeClientBudget)}`,
);

/**
 * Whether a built file holds the media library or the room engine's media code (by its map). The
 * engine's loader, which only fetches that code, belongs to the first load.
 */
const holdsMediaCode = (file: string): boolean =>
  sourcesOf(file).some((source) =>
    /node_modules\/livekit-client\/|room\/data\/livekit\/(?!loadLivekitMedia\.ts$)/.test(source),
  );

const faults = [
  // without them the first screen's figure would leave out what it waits for
  ...(languages.length === 0
    ? ["No language's texts were found (by the chunks' source maps)."]
    : []),
  ...(firstScreen > firstScreenBudget ? ['The first screen loads more than its budget.'] : []),
  ...(whole > wholeClientBudget ? ['The whole client is larger than its budget.'] : []),
  ...([...scripts].some(holdsMediaCode) ? ['The first screen loads the media code.'] : []),
];
for (const fault of faults) console.log(fault);
process.exit(faults.length > 0 ? 1 : 0);
