/** An opaque timer handle, as returned by {@link Scheduler.setTimeout}. */
export type TimerHandle = unknown;

/**
 * Timers and the clock used by state holders and their event transformers. Tests inject a
 * scheduler of their own or fake the global timers.
 */
export interface Scheduler {
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Milliseconds since the epoch. */
  now(): number;
}

/**
 * The global timers and clock. They are looked up on every call, so timers faked after this
 * module was loaded are used too.
 */
export const systemScheduler: Scheduler = {
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/** Calls `action` once after `delayMs` on the scheduler, unless the returned function is called first. */
export function runAfter(scheduler: Scheduler, delayMs: number, action: () => void): () => void {
  const handle = scheduler.setTimeout(action, delayMs);
  return () => scheduler.clearTimeout(handle);
}

/**
 * Calls `tick` every `periodMs` on the scheduler until the returned function is called, also
 * from within `tick`. Each period is timed from the start of the previous one's call.
 */
export function runEvery(scheduler: Scheduler, periodMs: number, tick: () => void): () => void {
  let handle: TimerHandle;
  let stopped = false;
  const run = (): void => {
    if (stopped) return;
    handle = scheduler.setTimeout(run, periodMs);
    tick();
  };
  handle = scheduler.setTimeout(run, periodMs);
  return () => {
    if (stopped) return;
    stopped = true;
    scheduler.clearTimeout(handle);
  };
}
