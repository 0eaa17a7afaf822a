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
