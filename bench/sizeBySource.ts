// Prints, for each built chunk, how much of its gzip size each source holds: the chunk's bytes
// that its source map gives to a source, times the chunk's own gzip ratio (an estimate: gzip
// works on the whole file, not per source). Sources are grouped by folder, the node_modules
// ones by package; `--depth=N` keeps N folders of a path (2 unless told), `--files` lists every
// source, `--chunk=NAME` only the chunks whose name starts with NAME, `--top=N` the N largest
// rows (40 unless told).
// Run after `npx vite build`: npx tsx bench/sizeBySource.ts [client folder] [options]
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const options = new Map(
  process.argv
    .slice(2)
    .filter((arg) => arg.startsWith('--'))
    .map((arg) => [arg.slice(2).split('=')[0]!, arg.split('=')[1] ?? ''] as const),
);
const clientDir = process.argv.slice(2).find((arg) => !arg.startsWith('--')) ?? 'dist/client';
const depth = Number(options.get('depth') ?? 2);
const top = Number(options.get('top') ?? 40);
const chunkPrefix = options.get('chunk') ?? '';
const assets = join(clientDir, 'assets');

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The segments of each generated line: [column, source index] pairs, as the map's VLQs say. */
function decodeMappings(mappings: string): [number, number | undefined][][] {
  const lines: [number, number | undefined][][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: [number, number | undefined][] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = base64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0]!;
      if (fields.length > 1) source += fields[1]!;
      segments.push([column, fields.length > 1 ? source : undefined]);
    }
    lines.push(segments);
  }
  return lines;
}

/** A source's group: its package under node_modules, else its first `depth` folders. */
function groupOf(source: string): string {
  const path = relative(process.cwd(), resolve(assets, source));
  if (options.has('files')) return path;
  const inModules = path.match(/node_modules\/(?:.*node_modules\/)?(?:@[^/]+\/)?[^/]+/);
  if (inModules) return inModules[0];
  return path
    .split('/')
    .slice(0, depth + 1)
    .join('/');
}

interface Row {
  readonly chunk: string;
  readonly group: string;
  gzip: number;
}

const rows = new Map<string, Row>();
for (const file of readdirSync(assets).filter((name) => name.endsWith('.js'))) {
  const chunk = file.replace(/-[\w-]{8}\.js$/, '');
  if (!chunk.startsWith(chunkPrefix)) continue;
  const code = readFileSync(join(assets, file), 'utf8');
  let map: { sources: string[]; mappings: string };
  try {
    map = JSON.parse(readFileSync(join(assets, `${file}.map`), 'utf8')) as typeof map;
  } catch {
    map = { sources: [], mappings: '' };
  }
  const ratio = gzipSync(code).length / Buffer.byteLength(code);
  const lines = code.split('\n');
  const add = (group: string, text: string) => {
    const key = `${chunk} ${group}`;
    const row = rows.get(key) ?? { chunk, group, gzip: 0 };
    row.gzip += Buffer.byteLength(text) * ratio;
    rows.set(key, row);
  };
  const mapped = decodeMappings(map.mappings);
  lines.forEach((line, index) => {
    const segments = mapped[index] ?? [];
    if (segments.length === 0 || segments[0]![0] > 0) {
      add('(no source)', line.slice(0, segments[0]?.[0] ?? line.length));
    }
    segments.forEach(([column, source], i) => {
      const text = line.slice(column, segments[i + 1]?.[0] ?? line.length);
      add(source === undefined ? '(no source)' : groupOf(map.sources[source]!), text);
    });
  });
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(2)} KB`.padStart(9);
const sorted = [...rows.values()].sort((a, b) => b.gzip - a.gzip);
console.log('Estimated gzip by source, largest first (chunk, source):');
for (const row of sorted.slice(0, top))
  console.log(`${kb(row.gzip)}  ${row.chunk.padEnd(18)} ${row.group}`);
if (sorted.length > top) console.log(`  … ${sorted.length - top} more rows (--top=N)`);
