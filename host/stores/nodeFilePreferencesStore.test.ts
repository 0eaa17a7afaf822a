/*
 * Checks the JSON preferences store against real files, each test in a temporary folder of its
 * own. Both tests open the same path a second time, so what they see comes from the disk and not
 * from the first instance's memory.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { NodeFilePreferencesStore } from './nodeFilePreferencesStore';

let dir: string;
let path: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'prefs-'));
  // The nested folder does not exist yet, so the first write has to create it.
  path = join(dir, 'nested', 'prefs.json');
});
afterEach(() => rm(dir, { recursive: true, force: true }));

test('values of every kind survive reopening, in the last state written', async () => {
  const store = await NodeFilePreferencesStore.open(path);
  // The calls are not awaited one by one: the store queues their writes, each with the map as it
  // stood at its call, so the fifth write lands last and holds all five keys.
  await Promise.all([
    store.set('text', 'a'),
    store.set('number', 3),
    store.set('flag', true),
    store.set('list', ['x', 'y']),
    store.set('gone', 'soon'),
  ]);
  await store.set('text', 'b');
  await store.remove('gone');

  const reopened = await NodeFilePreferencesStore.open(path);
  expect(Object.fromEntries(reopened.keys().map((k) => [k, reopened.get(k)]))).toEqual({
    text: 'b',
    number: 3,
    flag: true,
    list: ['x', 'y'],
  });
});

test('an unreadable file is kept aside, not overwritten', async () => {
  const first = await NodeFilePreferencesStore.open(path);
  await first.set('k', 'v');
  await writeFile(path, '{not json');

  const store = await NodeFilePreferencesStore.open(path);
  expect(store.keys()).toEqual([]);
  await store.set('k2', 'v2');
  expect(await readFile(`${path}.unreadable`, 'utf8')).toBe('{not json');
});
