import { runEvery, systemScheduler, type Scheduler } from '@/core/state/scheduler';

/** The period of the room timer, and of every clock shown in the room. */
export const roomTimerTickMs = 1000;

/**
 * The meeting-duration clock of the process: the room view starts it on entry and stops it on
 * exit; the timer views listen to it and redraw on every tick.
 */
export class RoomTimerNotifier {
  private stopTicks: (() => void) | undefined;
  private count = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly scheduler: Scheduler = systemScheduler) {}

  /** Seconds since the timer was started; 0 while it is stopped. */
  get tick(): number {
    return this.count;
  }

  get isRunning(): boolean {
    return this.stopTicks !== undefined;
  }

  startTimer(): void {
    this.stopTimer();
    this.stopTicks = runEvery(this.scheduler, roomTimerTickMs, () => {
      this.count += 1;
      for (const listener of [...this.listeners]) listener();
    });
  }

  stopTimer(): void {
    this.stopTicks?.();
    this.stopTicks = undefined;
    this.count = 0;
  }

  /** Calls the listener on every tick until the returned function is called. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The one room timer of the process. */
export const roomTimerNotifier = new RoomTimerNotifier();
