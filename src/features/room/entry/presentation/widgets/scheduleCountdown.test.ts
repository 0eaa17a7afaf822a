/*
 * Checks the countdown's formatting and its life from start to stop. The timer cases freeze the
 * clock at 10:00:00Z and move it by hand, so each tick and the time left at it are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatCountdown, remainingUntil, startScheduleCountdown } from './scheduleCountdown';

const s = 1000;
const h = 3600 * s;

describe('formatCountdown', () => {
  // The first case is 3,725,500 ms: 3725 whole seconds, so 1 hour, 62 % 60 = 2 minutes and 5
  // seconds, with the half second dropped.
  it.each([
    [h + 2 * 60 * s + 5.5 * s, '01:02:05'],
    [100 * h + 30 * s, '100:00:30'],
    [72 * h, '72:00:00'],
    [999, '00:00:00'],
    [0, '00:00:00'],
  ])('%d ms → %s', (ms, text) => expect(formatCountdown(ms)).toBe(text));
});

describe('startScheduleCountdown', () => {
  beforeEach(() => {
    // The fake timers replace Date too, so the countdown's default clock advances together with
    // its ticks.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2030-01-01T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('compares instants whatever their zones', () => {
    // 13:00:05 at +03:00 is 10:00:05Z, five seconds after the frozen clock.
    expect(remainingUntil(new Date('2030-01-01T13:00:05+03:00'), new Date())).toBe(5 * s);
  });

  it('ticks every second and ends once at zero', () => {
    const ticks: string[] = [];
    const onEnd = vi.fn();
    const { initialRemainingMs } = startScheduleCountdown({
      plannedStart: () => new Date('2030-01-01T10:00:02Z'),
      onTick: (ms) => ticks.push(formatCountdown(ms)),
      onEnd,
    });
    expect(formatCountdown(initialRemainingMs)).toBe('00:00:02');
    // Five seconds leave room for five ticks, but the second one reaches zero and stops the
    // countdown, so just two are recorded.
    vi.advanceTimersByTime(5 * s);
    expect(ticks).toEqual(['00:00:01', '00:00:00']);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a past start shows zero and ends with the first tick', () => {
    const onEnd = vi.fn();
    const { initialRemainingMs } = startScheduleCountdown({
      plannedStart: () => new Date('2029-12-31T00:00:00Z'),
      onTick: () => undefined,
      onEnd,
    });
    expect(formatCountdown(initialRemainingMs)).toBe('00:00:00');
    // A start already past does not end the countdown at once: onEnd waits for the first tick at
    // 1000 ms.
    vi.advanceTimersByTime(999);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10 * s);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('stop cancels the timer', () => {
    const onTick = vi.fn();
    const { stop } = startScheduleCountdown({
      plannedStart: () => new Date('2030-01-02T00:00:00Z'),
      onTick,
      onEnd: () => undefined,
    });
    stop();
    vi.advanceTimersByTime(3 * s);
    expect(onTick).not.toHaveBeenCalled();
  });
});
