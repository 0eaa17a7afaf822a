/*
 * Checks one-shot and repeating timers, mostly on a manual scheduler whose clock moves only when a
 * test advances it, and once over faked global timers. Callbacks record the scheduler's time, so
 * the expected lists show when each run happened and not just how many there were. The last group
 * tests the ordering of the manual scheduler, on which the other tests rely.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runAfter, runEvery, systemScheduler } from './scheduler';
import { ManualScheduler } from './testing/manualScheduler';

describe('runAfter', () => {
  it.each([
    ['runs once when due', 1_000, undefined, [1_000]],
    ['not before its time', 999, undefined, []],
    ['never once cancelled', 5_000, 500, []],
    ['cancelling after it ran changes nothing', 5_000, 2_000, [1_000]],
  ])('%s', (_, advance, cancelAt, runs) => {
    const scheduler = new ManualScheduler();
    const seen: number[] = [];
    const cancel = runAfter(scheduler, 1_000, () => seen.push(scheduler.now()));
    // `advance` is the total time, with the cancel part of the way through. For 5,000 and 2,000
    // the clock moves 2,000, the cancel comes after the run at 1,000, and the remaining 3,000 add
    // nothing.
    if (cancelAt !== undefined) {
      scheduler.advance(cancelAt);
      cancel();
      scheduler.advance(advance - cancelAt);
    } else scheduler.advance(advance);
    expect(seen).toEqual(runs);
  });
});

describe('runEvery', () => {
  it('ticks once a period until stopped, and leaves no timer', () => {
    const scheduler = new ManualScheduler();
    const seen: number[] = [];
    const stop = runEvery(scheduler, 3_000, () => seen.push(scheduler.now()));
    // Stops between two ticks: the third came at 9,000 and the fourth, due at 12,000, is
    // cancelled.
    scheduler.advance(9_500);
    stop();
    scheduler.advance(60_000);
    expect(seen).toEqual([3_000, 6_000, 9_000]);
    expect(scheduler.pending).toBe(0);
  });

  it('stops from within its own tick', () => {
    const scheduler = new ManualScheduler();
    let ticks = 0;
    const stop = runEvery(scheduler, 1_000, () => {
      ticks += 1;
      // The next timer is armed before the tick is called, so stopping here has to clear a timer
      // that is already waiting.
      if (ticks === 2) stop();
    });
    scheduler.advance(10_000);
    expect(ticks).toBe(2);
    expect(scheduler.pending).toBe(0);
  });

  it('goes on after a tick that throws', () => {
    const scheduler = new ManualScheduler();
    let ticks = 0;
    runEvery(scheduler, 1_000, () => {
      ticks += 1;
      if (ticks === 1) throw new Error('tick');
    });
    // The error reaches the caller of advance, but the timer for 2,000 was armed before the tick
    // threw, so the ticking goes on.
    expect(() => scheduler.advance(1_000)).toThrow('tick');
    scheduler.advance(1_000);
    expect(ticks).toBe(2);
  });

  describe('over the global timers', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('uses timers faked after the scheduler was made', () => {
      // The system scheduler looks up the global timers at each call, so faking them after its
      // module was loaded still takes effect.
      vi.useFakeTimers();
      let ticks = 0;
      const stop = runEvery(systemScheduler, 1_000, () => (ticks += 1));
      vi.advanceTimersByTime(3_000);
      stop();
      vi.advanceTimersByTime(3_000);
      expect(ticks).toBe(3);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

describe('ManualScheduler', () => {
  it('runs due timers in the order of their times, then of their arming', () => {
    const scheduler = new ManualScheduler();
    const seen: string[] = [];
    scheduler.setTimeout(() => seen.push('b@20'), 20);
    scheduler.setTimeout(() => seen.push('a@10'), 10);
    // Armed during the advance and due at 20 + 5 = 25, so the same advance to 30 has to run it as
    // well.
    scheduler.setTimeout(() => {
      seen.push('c@20');
      scheduler.setTimeout(() => seen.push('d@25'), 5);
    }, 20);
    scheduler.advance(30);
    expect(seen).toEqual(['a@10', 'b@20', 'c@20', 'd@25']);
    // The clock ends at the full 30, not at the time of the last timer.
    expect(scheduler.now()).toBe(30);
  });
});
