/*
 * Checks the edit script in two ways: applying the steps must give the second list, and their
 * number must be the fewest possible. Named cases show typical changes, an exhaustive run over
 * short lists compares the count with an independent formula, and a long list checks the reported
 * position.
 */
import { describe, expect, it } from 'vitest';
import { applyUpdates, listUpdates } from './listDiff';

const same = (a: string, b: string) => a === b;
const chars = (s: string) => [...s];

describe('the list updates', () => {
  it.each<[string, string, string, number]>([
    ['nothing changes', 'abc', 'abc', 0],
    ['one at the end', 'abc', 'abcd', 1],
    ['one at the start', 'abc', 'xabc', 1],
    ['one removed inside', 'abcd', 'abd', 1],
    ['from nothing', '', 'abc', 3],
    ['to nothing', 'abc', '', 3],
    ['a swap: a removal and an insertion', 'ab', 'ba', 2],
    ['the textbook pair', 'abcabba', 'cbabac', 5],
    ['scattered changes', 'abcdefgh', 'xbcyefzh', 6],
  ])('%s: %s to %s in %i single steps', (_name, before, after, steps) => {
    // The count alone would accept wrong positions and the result alone would accept wasteful
    // steps, so both are checked.
    const updates = listUpdates(chars(before), chars(after), same);
    expect(updates).toHaveLength(steps);
    expect(applyUpdates(chars(before), chars(after), updates).join('')).toBe(after);
  });

  it('turns every pair of short lists into each other in the fewest single steps', () => {
    // Every pair of lists of up to four items of "ab", against the length of their longest
    // common subsequence.
    const lists = [''];
    for (let length = 1; length <= 4; length++) {
      // Each bit picks one letter, the lowest bit first: length 2 with bits 2 gives "ab". With the
      // empty list this makes 31 lists and 961 pairs.
      for (let bits = 0; bits < 1 << length; bits++) {
        lists.push([...Array(length).keys()].map((i) => ((bits >> i) & 1 ? 'b' : 'a')).join(''));
      }
    }
    // Plain recursion without a memo grows exponentially, which four items can bear.
    const lcs = (a: string, b: string): number =>
      a === '' || b === ''
        ? 0
        : a[0] === b[0]
          ? 1 + lcs(a.slice(1), b.slice(1))
          : Math.max(lcs(a.slice(1), b), lcs(a, b.slice(1)));
    for (const before of lists) {
      for (const after of lists) {
        const updates = listUpdates(chars(before), chars(after), same);
        expect(applyUpdates(chars(before), chars(after), updates).join('')).toBe(after);
        // Items outside the common subsequence are each removed or inserted once: "ab" to "ba"
        // shares one item, so 2 + 2 - 2 = 2 steps.
        expect(updates).toHaveLength(before.length + after.length - 2 * lcs(before, after));
      }
    }
  });

  it('reports an insertion at the end of a long list as one step at its position', () => {
    // The common head covers all 2000 items, so only the new one is left and no search runs.
    const before = Array.from({ length: 2000 }, (_, i) => String(i));
    expect(listUpdates(before, [...before, 'new'], same)).toEqual([
      { type: 'insert', position: 2000 },
    ]);
  });
});
