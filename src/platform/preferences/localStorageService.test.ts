/*
 * Reads values of each supported type back through the typed storage service, then checks its two
 * exceptions. The tests share one storage, and only the last one writes to it, under a key the
 * others do not use.
 */
import { expect, test } from 'vitest';
import { CastException, ObjectNotFoundException } from '@/core/errors/exceptions';
import { MemoryPreferencesStore } from './memoryPreferencesStore';
import { LocalStorageServiceImpl, type StoredValueType } from './localStorageService';

const storage = new LocalStorageServiceImpl(
  new MemoryPreferencesStore({ text: 'abc', count: 7, flag: false, list: ['a'] }),
);

// The stored false must be returned as a value: only undefined counts as missing.
test.each<[string, StoredValueType, unknown]>([
  ['text', 'string', 'abc'],
  ['count', 'number', 7],
  ['flag', 'boolean', false],
  ['list', 'stringList', ['a']],
])('reads %s as %s', (key, type, value) => {
  expect(storage.getValueByKey(key, type)).toEqual(value);
});

test.each<[string, StoredValueType]>([
  ['count', 'string'],
  ['text', 'number'],
  ['text', 'boolean'],
  ['text', 'stringList'],
])('reading %s as %s raises the cast exception', (key, type) => {
  expect(() => storage.getValueByKey(key, type)).toThrow(CastException);
});

test('a missing key raises the not-found exception; a stored text reads back', async () => {
  // This must come before the write below, which makes the key present.
  expect(() => storage.getValueByKey('absent', 'string')).toThrow(ObjectNotFoundException);
  await storage.setValueByKey('absent', 'now');
  expect(storage.getValueByKey('absent', 'string')).toBe('now');
});
