import { runEvery, systemScheduler, type Scheduler } from '@/core/state/scheduler';

/** Time left until a planned start, in milliseconds; never negative. */
export function remainingUntil(plannedStart: Date, now: Date): number {
  return Math.max(0, plannedStart.getTime() - now.getTime());
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** Hours (not wrapped at a day, at least two digits), minutes and whole seconds. */
export function formatCountdown(remainingMs: number): string {
  const totalSeconds = Math.floor(remainingMs / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(totalSeconds % 60)}`;
}

export interface ScheduleCountdownOptions {
  /** Read at every tick, so a changed start is followed. */
  readonly plannedStart: () => Date;
  readonly onTick: (remainingMs: number) => void;
  /** Called once, when the time left reaches zero; the countdown stops with it. */
  readonly onEnd: () => void;
  readonly now?: () => Date;
  /** The ticks' timers; the global ones by default. */
  readonly scheduler?: Scheduler;
}

/** A 1-second countdown to a planned start. Returns the time left at once and a stop function. */
export function startScheduleCountdown(options: ScheduleCountdownOptions): {
  readonly initialRemainingMs: number;
  readonly stop: () => void;
} {
  const now = options.now ?? (() => new Date());
  const stop = runEvery(options.scheduler ?? systemScheduler, 1000, () => {
    const remaining = remainingUntil(options.plannedStart(), now());
    options.onTick(remaining);
    if (remaining === 0) {
      stop();
      options.onEnd();
    }
  });
  return {
    initialRemainingMs: remainingUntil(options.plannedStart(), now()),
    stop,
  };
}
