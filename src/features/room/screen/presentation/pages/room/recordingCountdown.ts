import { runEvery, systemScheduler, type Scheduler } from '@/core/state/scheduler';

/** How long the recording dialog waits before the recording stops by itself. */
export const recordingTerminationTimeoutMs = 60_000;

/** "mm:ss" of the minutes within the hour and the seconds within the minute. */
export function formatCountdown(remainingSeconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(remainingSeconds / 60) % 60)}:${pad(remainingSeconds % 60)}`;
}

/**
 * The countdown of the recording dialog: one step a second from the given time down to zero;
 * the step after zero completes it (60 s complete on the 61st second).
 */
export class RecordingCountdown {
  private remaining: number;
  private stopTicks: (() => void) | undefined;

  constructor(
    durationMs: number,
    private readonly onChange: (remainingSeconds: number) => void,
    private readonly onComplete: () => void,
    private readonly scheduler: Scheduler = systemScheduler,
  ) {
    this.remaining = Math.floor(durationMs / 1000);
  }

  get remainingSeconds(): number {
    return this.remaining;
  }

  start(): void {
    this.stop();
    this.stopTicks = runEvery(this.scheduler, 1000, () => {
      if (this.remaining < 1) {
        this.stop();
        this.onComplete();
        return;
      }
      this.remaining -= 1;
      this.onChange(this.remaining);
    });
  }

  stop(): void {
    this.stopTicks?.();
    this.stopTicks = undefined;
  }
}
