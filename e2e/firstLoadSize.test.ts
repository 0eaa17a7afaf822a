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
test('the first screen and the whole client keep their budgets, and the first screen loads no media code', () => {
  const run = bench();
  expect(run.stdout).toMatch(/ru-[\w-]+\.js +[\d.]+ KB \(the larger language\)/);
  expect(run.stdout).toMatch(/ {2}in total: [\d.]+ KB of at most 110\.0 KB/);
  expect(run.stdout).toMatch(
    /Whole client \(gzip, scripts and styles\): [\d.]+ KB of at most 400\.0 KB/,
  );
  expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
});

describe('the budgets on a small built client', () => {
  const folders: string[] = [];
  afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

  /** Random bytes, which gzip cannot shrink: a file of about `kb` KB of gzip. */
  const incompressible = (kb: number) => randomBytes(kb * 1024);

  /**
   * A client of an entry script of `entryKb`, a language chunk (with its map) of `languageKb`,
   * and a chunk loaded later of `laterKb`.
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
    writeFileSync(join(dir, 'assets/ru-a.js'), incompressible(languageKb));
    writeFileSync(
      join(dir, 'assets/ru-a.js.map'),
      JSON.stringify({ version: 3, sources: ['../../../src/localization/texts/ru.ts'] }),
    );
    writeFileSync(join(dir, 'assets/room-a.js'), incompressible(laterKb));
    return dir;
  }

  test.each([
    { client: [90, 8, 200], faults: [] },
    { client: [111, 1, 10], faults: ['The first screen loads more than its budget.'] },
    // within its budget but for the texts it waits for
    { client: [100, 11, 10], faults: ['The first screen loads more than its budget.'] },
    { client: [90, 8, 303], faults: ['The whole client is larger than its budget.'] },
    {
      client: [111, 8, 290],
      faults: [
        'The first screen loads more than its budget.',
        'The whole client is larger than its budget.',
      ],
    },
  ] as const)(
    'a client of $client KB says $faults',
    ({ client: [entry, language, later], faults }) => {
      const run = bench(client(entry, language, later));
      const said = run.stdout.split('\n').filter((line) => /^The /.test(line));
      expect({ status: run.status, said }).toEqual({
        status: faults.length > 0 ? 1 : 0,
        said: faults,
      });
    },
  );
});
