import { expect, test } from 'vitest';
import { BoundedCache } from './boundedCache';

test('making one value more than the capacity closes the one used longest ago', () => {
  const evicted: string[] = [];
  const cache = new BoundedCache<string, string>(2, (value) => evicted.push(value));
  const made: string[] = [];
  const get = (key: string) => cache.get(key, () => (made.push(key), `${key}${made.length}`));

  expect([get('a'), get('b'), get('a')]).toEqual(['a1', 'b2', 'a1']);
  // "a" was used last, so "b" goes
  expect(get('c')).toBe('c3');
  expect(evicted).toEqual(['b2']);
  expect(cache.size).toBe(2);
  // a dropped key is made anew, and makes room in turn
  expect(get('b')).toBe('b4');
  expect(evicted).toEqual(['b2', 'a1']);

  expect(cache.drain().sort()).toEqual(['b4', 'c3']);
  expect(cache.size).toBe(0);
  expect(evicted).toEqual(['b2', 'a1']);
});
