import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';

const bench = (clientDir?: string) =>
  spawnSync(
    'npx',
    ['tsx', 'bench/firstLoadSize.ts', ...(clientDir === undefined ? [] : [clientDir])],
    {
      encoding: 'utf8',
    },
  );

// Over the client the browser tests run on (built before them): what the first screen loads,
// with the larger language's texts, and the whole client, each against its budget.
test('the first screen and the whole client keep their budgets; the first screen loads no media code', () => {
  const run = bench();
  expect(run.stdout).toMatch(/ru-[\w-]+\.js +[\d.]+ KB \(the larger language\)/);
  expect(run.stdout).toMatch(/ {2}in total: [\d.]+ KB of at most 110\.0 KB/);
  expect(run.stdout).toMatch(
    /Whole client \(gzip, scripts and styles\): [\d.]+ KB of at most 400\.0 KB/,
  );
  expect(run.stdout).not.toContain('The first screen loads more than its budget.');
  expect(run.stdout).not.toContain('The first screen loads the media code.');
  expect(run.stdout).not.toContain('The whole client is larger than its budget.');
  expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
});

describe('the budgets on a small built client', () => {
  const folders: string[] = [];
  afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

  /** Random bytes, which gzip cannot shrink: a file of about `kb` KB of gzip. */
  const incompressible = (kb: number) => randomBytes(kb * 1024);

  /**
   * A client of an entry script of `entryKb`, a language chunk (with its map) of `languageKb`
   * (none for 0), and a chunk loaded later of `laterKb`.
   */
  function client(entryKb: number, languageKb: number, laterKb: number): string {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-size-'));
    folders.push(dir);
    mkdirSync(join(dir, 'assets'));
    writeFileSync(
      join(dir, 'index.html'),
      '<script type="module" crossorigin src="/assets/first-a.js"></script>',
    );
    writeFileSync(join(dir, 'assets/first-a.js'), incompressible(entryKb));
    if (languageKb > 0) {
      writeFileSync(join(dir, 'assets/ru-a.js'), incompressible(languageKb));
      writeFileSync(
        join(dir, 'assets/ru-a.js.map'),
        JSON.stringify({ version: 3, sources: ['../../../src/localization/texts/ru.ts'] }),
      );
    }
    writeFileSync(join(dir, 'assets/room-a.js'), incompressible(laterKb));
    return dir;
  }

  const firstOver = 'The first screen loads more than its budget.';
  const wholeOver = 'The whole client is larger than its budget.';
  // KB of gzip: the entry script, the language's texts (none for 0), a chunk loaded later
  test.each([
    { name: 'within both budgets', client: [90, 8, 200], faults: [] },
    { name: 'a first screen over its budget', client: [111, 1, 10], faults: [firstOver] },
    {
      name: 'a first screen over its budget with the texts it waits for',
      client: [100, 11, 10],
      faults: [firstOver],
    },
    { name: 'a whole client over its budget', client: [90, 8, 303], faults: [wholeOver] },
    { name: 'both over', client: [111, 8, 290], faults: [firstOver, wholeOver] },
    {
      name: "no language's texts to count",
      client: [90, 0, 10],
      faults: ["No language's texts were found (by the chunks' source maps)."],
    },
  ] as const)('$name', ({ client: [entry, language, later], faults }) => {
    const run = bench(client(entry, language, later));
    const said = run.stdout.split('\n').filter((line) => /^(The|No) /.test(line));
    expect({ status: run.status, said }).toEqual({
      status: faults.length > 0 ? 1 : 0,
      said: faults,
    });
  });
});
