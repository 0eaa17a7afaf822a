import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { safeFileName, saveToFolder } from './files';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-dl-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test.each([
  '../evil.txt',
  '..',
  '.',
  '',
  '   ',
  'a/b.txt',
  'a\\b.txt',
  'C:x.txt',
  'bad\u0000name',
  'line\nbreak',
])('the name %j is refused', (name) => {
  expect(() => safeFileName(name)).toThrow('Invalid file name');
});

test('a file is written in the folder and never over an existing one', async () => {
  const first = await saveToFolder(dir, 'logs.txt', new TextEncoder().encode('one'));
  const second = await saveToFolder(dir, 'logs.txt', new TextEncoder().encode('two'));
  const third = await saveToFolder(dir, 'logs.txt', new TextEncoder().encode('three'));
  expect([first, second, third]).toEqual([
    join(dir, 'logs.txt'),
    join(dir, 'logs (1).txt'),
    join(dir, 'logs (2).txt'),
  ]);
  expect(readFileSync(first, 'utf8')).toBe('one');
  expect(readdirSync(dir).sort()).toEqual(['logs (1).txt', 'logs (2).txt', 'logs.txt']);
});

test('a name that tries to leave the folder writes nothing', async () => {
  await expect(saveToFolder(dir, '../escape.txt', new Uint8Array([1]))).rejects.toThrow();
  expect(readdirSync(dir)).toEqual([]);
});
