// Prints the gzip sizes of the files the first screen (splash and sign-in) loads from the built
// client: the entry script, the chunks it imports statically, and the style sheets. Chunks that
// are only imported dynamically (the room, the media code, each language's texts) are listed
// apart, as loaded later; then the whole client, every script and style sheet it may load, against
// its goal. Exits with 1 when the first load's scripts exceed their goal or include the media code.
// Run after `npx vite build`: npx tsx bench/firstLoadSize.ts
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const clientDir = 'dist/client';
const goalBytes = 110 * 1024;
const wholeGoalBytes = 400 * 1024;

const html = readFileSync(join(clientDir, 'index.html'), 'utf8');
const attributes = (tag: string, name: string): string[] =>
  [...html.matchAll(new RegExp(`<${tag}[^>]*\\s${name}="([^"]+)"`, 'g'))].map((m) => m[1]!);
const entries = attributes('script', 'src').filter((src) => src.endsWith('.js'));
const styles = attributes('link', 'href').filter((href) => href.endsWith('.css'));

/** The chunks a script imports statically (`import … from "./x.js"`, `import "./x.js"`). */
function staticImports(file: string): string[] {
  const code = readFileSync(join(clientDir, file), 'utf8');
  const found = [...code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+\.js)["']/g)];
  return found.map((m) => posix.join(posix.dirname(file), m[1]!));
}

const firstLoad = new Set<string>();
const pending = entries.map((src) => src.replace(/^\//, ''));
while (pending.length > 0) {
  const file = pending.pop()!;
  if (firstLoad.has(file)) continue;
  firstLoad.add(file);
  pending.push(...staticImports(file));
}

const gzip = (file: string): number => gzipSync(readFileSync(join(clientDir, file))).length;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

let scripts = 0;
console.log('First screen (gzip):');
for (const file of [...firstLoad].sort()) {
  const size = gzip(file);
  scripts += size;
  console.log(`  ${file.padEnd(48)} ${kb(size)}`);
}
for (const href of styles)
  console.log(
    `  ${href.replace(/^\//, '').padEnd(48)} ${kb(gzip(href.replace(/^\//, '')))} (style)`,
  );
console.log(`  scripts in total: ${kb(scripts)} of at most ${kb(goalBytes)}`);

const later = readdirSync(join(clientDir, 'assets'))
  .map((name) => `assets/${name}`)
  .filter((file) => file.endsWith('.js') && !firstLoad.has(file));
console.log('Loaded later, when a route asks for them (gzip):');
for (const file of later.sort()) console.log(`  ${file.padEnd(48)} ${kb(gzip(file))}`);

const textChunks = later.filter((file) => /^assets\/(ru|en)-[\w-]+\.js$/.test(file));
const largestTexts = Math.max(0, ...textChunks.map(gzip));
console.log(
  `  the first screen with the larger language's texts, loaded before it shows: ` +
    `${kb(scripts + largestTexts)}`,
);

const assets = readdirSync(join(clientDir, 'assets'))
  .map((name) => `assets/${name}`)
  .filter((file) => file.endsWith('.js') || file.endsWith('.css'));
const whole = assets.reduce((sum, file) => sum + gzip(file), 0);
console.log(
  `Whole client (gzip, scripts and styles): ${kb(whole)} of at most ${kb(wholeGoalBytes)}`,
);

/**
 * Whether a built file holds the media library or the room engine's media code (by its map). The
 * engine's loader, which only fetches that code, belongs to the first load.
 */
function holdsMediaCode(file: string): boolean {
  try {
    const map = JSON.parse(readFileSync(join(clientDir, `${file}.map`), 'utf8')) as {
      readonly sources: readonly string[];
    };
    return map.sources.some((source) =>
      /node_modules\/livekit-client\/|room\/data\/livekit\/(?!loadLivekitMedia\.ts$)/.test(source),
    );
  } catch {
    return false;
  }
}
const mediaInFirstLoad = [...firstLoad].some(holdsMediaCode);
const overGoal = scripts > goalBytes;
if (overGoal) console.log('The first screen loads more than the goal.');
if (whole > wholeGoalBytes) console.log('The whole client is larger than its goal.');
if (mediaInFirstLoad) console.log('The first screen loads the media code.');
process.exit(overGoal || mediaInFirstLoad ? 1 : 0);
