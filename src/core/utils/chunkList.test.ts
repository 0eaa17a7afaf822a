/*
 * Pins down how a list is cut: order kept, a shorter last piece, no pieces for an empty list, and
 * an error for an unusable size.
 */
import { describe, expect, it } from 'vitest';
import { chunkList } from './chunkList';

describe('chunkList', () => {
  it.each([
    [[], 2, []],
    [[1], 3, [[1]]],
    [
      [1, 2, 3, 4],
      2,
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[1, 2, 3, 4, 5], 4, [[1, 2, 3, 4], [5]]],
  ])('%j in pieces of %d is %j', (list, size, pieces) => {
    expect(chunkList(list, size)).toEqual(pieces);
  });

  it('refuses a size below one, which would never end', () => {
    expect(() => chunkList([1], 0)).toThrow(RangeError);
  });
});
