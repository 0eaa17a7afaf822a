import { runAfter, type Scheduler } from '@/core/state/scheduler';

export const hideControlsTimerMs = 5_000;

export interface ControlsAutoHidePorts {
  /** Whether a popup (a menu of the room's controls) is open over the room. */
  readonly isPopupOpen: () => boolean;
  /** Whether the keyboard's focus is on one of the room's bars. */
  readonly isKeyboardFocusInControls: () => boolean;
  /** Whether the settings let the bars hide by themselves. */
  readonly autoHide: () => boolean;
  readonly hide: () => void;
}

/**
 * The desktop control bars hide 5 s after they were last armed. While a popup is open, the
 * keyboard is in them or the setting keeps them, the 5 s start again instead.
 */
export class ControlsAutoHide {
  private cancel: (() => void) | undefined;
  private stopped = false;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly ports: ControlsAutoHidePorts,
  ) {}

  start(): void {
    this.arm();
  }

  /** The 5 s start again, from now. */
  arm(): void {
    if (this.stopped) return;
    this.cancel?.();
    this.cancel = runAfter(this.scheduler, hideControlsTimerMs, () => {
      this.cancel = undefined;
      const ports = this.ports;
      if (ports.isPopupOpen() || ports.isKeyboardFocusInControls() || !ports.autoHide()) {
        this.arm();
      } else {
        ports.hide();
      }
    });
  }

  stop(): void {
    this.stopped = true;
    this.cancel?.();
    this.cancel = undefined;
  }
}
