/*
 * Runs NodeFileSaver against a fresh temporary folder for each case, checking both its answer and
 * what the folder then holds.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { NodeFileSaver } from './nodeFileSaver';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-saver-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// The escaped characters are a control character and invisible format characters, refused wherever
// they stand in the name.
test.each([
  '',
  '.',
  '..',
  '../out.txt',
  'a/b.txt',
  'bad\u0000name.txt',
  'invoice\u202Etxt.exe',
  'in\u200Bvoice.txt',
  'a\u200Db.txt',
  '\uFEFFlogs.txt',
  'a\u2060b.txt',
])('the name %j is refused and nothing is written', async (name) => {
  await expect(new NodeFileSaver(dir).saveToDownloads(name, 'x')).rejects.toThrow(
    'Not a file name',
  );
  expect(readdirSync(dir)).toEqual([]);
});

// Right-to-left letters are visible characters, so the Hebrew name passes where a direction
// override would not.
test.each(['lumora_logs.txt', 'отчёт.txt', 'שלום.txt'])('the name %j is saved', async (name) => {
  const saved = await new NodeFileSaver(dir).saveToDownloads(name, 'x');
  expect(saved).toEqual({ path: join(dir, name), name });
  expect(readdirSync(dir)).toEqual([name]);
});
