import type { Scheduler, TimerHandle } from '../scheduler';

interface Timer {
  readonly id: number;
  readonly at: number;
  readonly callback: () => void;
}

/**
 * A scheduler whose clock moves only when told: `advance` runs the timers that fall due, in the
 * order of their times (then of their arming), each at its own time.
 */
export class ManualScheduler implements Scheduler {
  private time = 0;
  private nextId = 0;
  private timers: Timer[] = [];

  constructor(start = 0) {
    this.time = start;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    const timer = { id: this.nextId++, at: this.time + Math.max(0, delayMs), callback };
    this.timers.push(timer);
    return timer.id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((timer) => timer.id !== handle);
  }

  now(): number {
    return this.time;
  }

  /** Timers armed and not yet run or cleared. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves the clock by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers
        .filter((timer) => timer.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (due === undefined) break;
      this.timers = this.timers.filter((timer) => timer !== due);
      this.time = due.at;
      due.callback();
    }
    this.time = end;
  }
}
