/*
 * Checks which names the downloads folder accepts and how files are written there, using a real
 * temporary directory. The two tables call the name check directly, one with names it must throw
 * on and one with the exact result it must return. The last two tests write through
 * `saveToFolder`, which runs the same check before it touches the disk. A fresh folder for each
 * test keeps the directory listings exact.
 */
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
  // hidden names
  '.bashrc',
  ' .hidden.txt',
  '...txt',
  // Windows device names, with or without extension, any case, dots or spaces after them
  'CON',
  'nul',
  'Aux.txt',
  'prn.tar.gz',
  'COM1',
  'com9.log',
  'LPT1',
  'lpt9.txt',
  'CON.',
  'NUL .txt',
  'con  ',
  // C0 and C1 controls
  'tab\there.txt',
  'del\u007f.txt',
  'c1\u0085.txt',
  'c1\u009f.txt',
  // bidirectional controls
  'invoice\u202Etxt.exe',
  'a\u202Ab.txt',
  'a\u202Db.txt',
  'a\u2066b.txt',
  'a\u2069b.txt',
  'a\u200Eb.txt',
  'a\u200Fb.txt',
  'a\u061Cb.txt',
  // invisible format characters
  'in\u200Bvoice.txt',
  'a\u200Cb.txt',
  'a\u200Db.txt',
  'a\u2060b.txt',
  '\uFEFFreport.txt',
  'a\u00ADb.txt',
  'a\u180Eb.txt',
  'a\u{E0041}b.txt',
])('the name %j is refused', (name) => {
  // The call is wrapped in a function so that `toThrow` can catch it. Matching the message keeps
  // an unrelated exception from passing as a refusal.
  expect(() => safeFileName(name)).toThrow('Invalid file name');
});

test.each([
  [
    'lumora_logs_created_on_2024-05-17_at_09-05-03.txt',
    'lumora_logs_created_on_2024-05-17_at_09-05-03.txt',
  ],
  ['  invitations.txt ', 'invitations.txt'],
  ['console.log', 'console.log'],
  ['COM10.txt', 'COM10.txt'],
  ['COM0', 'COM0'],
  ['LPT.txt', 'LPT.txt'],
  ['my.con', 'my.con'],
  ['отчёт (1).txt', 'отчёт (1).txt'],
  ['שלום.txt', 'שלום.txt'],
])('the name %j is kept as %j', (name, kept) => {
  // Device names match on the whole part before the first dot: "my.con" gives "my" and "COM10.txt"
  // gives "COM10", so neither is refused, while "NUL .txt" gives "NUL" and is.
  expect(safeFileName(name)).toBe(kept);
});

test('a file is written in the folder and never over an existing one', async () => {
  const first = await saveToFolder(dir, 'logs.txt', new TextEncoder().encode('one'));
  const second = await saveToFolder(dir, 'logs.txt', new TextEncoder().encode('two'));
  const third = await saveToFolder(dir, 'logs.txt', new TextEncoder().encode('three'));
  // The calls run one after another, so the suffixes are predictable: each attempt opens with the
  // exclusive flag, and a taken name moves on to the next number.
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
