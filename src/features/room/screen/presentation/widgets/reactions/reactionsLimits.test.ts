/*
 * Checks how one sender's reactions are rationed and how the list on screen is kept short. The
 * functions are pure and take the time as a number, so the cases need no clock or fake timers:
 * they replay a list of times and pass each returned allowance to the next call.
 */
import { describe, expect, it } from 'vitest';
import {
  takeReaction,
  withoutReaction,
  withReaction,
  type ReactionRate,
  type SenderAllowance,
} from './reactionsLimits';

/**
 * One reaction costs 500 ms, and one is shown while the spent time is at most 1,000 ms ahead.
 * Three at 0 bring it to 1,500, so a fourth is refused until 500.
 */
const rate: ReactionRate = { perSecond: 2, burst: 3 };

/** Which of the reactions at the times given (ms) are shown, one sender, from a full burst. */
function shownAt(times: readonly number[]): boolean[] {
  let allowance: SenderAllowance | undefined;
  return times.map((now) => {
    const taken = takeReaction(allowance, now, rate);
    // Kept after a refusal too, as a caller has to do.
    allowance = taken.allowance;
    return taken.shown;
  });
}

describe('a sender’s rate', () => {
  // In the row with the clock gone back, 11,500 is cut to 1,500 at time 0, which is still refused;
  // at 500 it is 1,000 ahead and passes.
  it.each([
    ['a burst within its size', [0, 0, 0], [true, true, true]],
    ['beyond the burst at once', [0, 0, 0, 0, 1], [true, true, true, false, false]],
    [
      'refilled one reaction per 500 ms',
      [0, 0, 0, 0, 499, 500],
      [true, true, true, false, false, true],
    ],
    [
      'steady at the rate',
      [0, 500, 1_000, 1_500, 2_000, 2_500],
      [true, true, true, true, true, true],
    ],
    [
      'a flood of 10 a second for 2 s: the burst, then the rate',
      Array.from({ length: 20 }, (_, i) => i * 100),
      [
        ...[true, true, true, false, false, true, false, false, false, false],
        ...[true, false, false, false, false, true, false, false, false, false],
      ],
    ],
    [
      'refilled to no more than the burst',
      [0, 0, 0, 60_000, 60_000, 60_000, 60_000],
      [...[true, true, true], ...[true, true, true, false]],
    ],
    [
      'a clock gone back refills nothing until time passes',
      [10_000, 10_000, 10_000, 0, 0, 500],
      [...[true, true, true], ...[false, false, true]],
    ],
  ])('%s', (_, times, shown) => {
    expect(shownAt(times)).toEqual(shown);
  });

  it('keeps each sender’s own allowance', () => {
    const allowances = new Map<string, SenderAllowance>();
    const send = (sender: string, now: number) => {
      const taken = takeReaction(allowances.get(sender), now, rate);
      allowances.set(sender, taken.allowance);
      return taken.shown;
    };
    const flood = Array.from({ length: 10 }, () => send('mallory', 0));
    expect(flood.filter(Boolean)).toHaveLength(3);
    // Bob starts from a full burst although the other sender has just used up theirs.
    expect([send('bob', 0), send('bob', 0), send('mallory', 0)]).toEqual([true, true, false]);
  });
});

describe('the reactions shown', () => {
  const r = (id: string) => ({ id });

  it.each([
    ['below the cap', ['a', 'b'], 3, ['a', 'b', 'n']],
    ['at the cap the oldest goes', ['a', 'b', 'c'], 3, ['b', 'c', 'n']],
    ['over the cap the newest stay', ['a', 'b', 'c', 'd', 'e'], 2, ['e', 'n']],
  ])('%s', (_, before, cap, after) => {
    // Over the cap, more than one goes at once: six with a cap of 2 leave the last two.
    expect(withReaction(before.map(r), r('n'), cap)).toEqual(after.map(r));
  });

  it.each([
    ['the one named', ['a', 'b', 'c'], 'b', ['a', 'c']],
    ['nothing for an identifier not listed', ['a'], 'z', ['a']],
  ])('removes %s', (_, before, id, after) => {
    expect(withoutReaction(before.map(r), id)).toEqual(after.map(r));
  });
});
