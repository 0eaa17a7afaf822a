import { runEvery, type Scheduler } from '@/core/state/scheduler';

export const permissionPollMs = 3_000;

export type WatchedPermission = 'microphone' | 'camera';

const watched = ['microphone', 'camera'] as const;

export interface PermissionWatchPorts {
  readonly isPermissionGranted: (permission: WatchedPermission) => Promise<boolean>;
  /** Restarts the foreground service with the kinds of media it may now use. */
  readonly refreshServiceTypes: (camera: boolean, microphone: boolean) => Promise<void>;
}

/**
 * Polls the microphone and camera permissions every 3 s, restarting the foreground service on
 * each change, until both are granted.
 */
export class PermissionWatch {
  private readonly status = new Map<WatchedPermission, boolean>();
  private cancelPoll: (() => void) | undefined;
  private stopped = false;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly ports: PermissionWatchPorts,
  ) {}

  async start(): Promise<void> {
    for (const permission of watched) this.status.set(permission, false);
    for (const permission of watched) {
      this.status.set(permission, await this.isGranted(permission));
    }
    if (this.stopped) return;
    this.cancelPoll?.();
    this.cancelPoll = runEvery(this.scheduler, permissionPollMs, () => {
      // The poll that finds both granted still checks once more.
      if ([...this.status.values()].every(Boolean)) {
        this.cancelPoll?.();
        this.cancelPoll = undefined;
      }
      void this.check();
    });
  }

  stop(): void {
    this.stopped = true;
    this.status.clear();
    this.cancelPoll?.();
    this.cancelPoll = undefined;
  }

  private async isGranted(permission: WatchedPermission): Promise<boolean> {
    try {
      return await this.ports.isPermissionGranted(permission);
    } catch {
      return false;
    }
  }

  private async check(): Promise<void> {
    for (const permission of watched) {
      const granted = await this.isGranted(permission);
      if (this.stopped) return;
      if (granted === this.status.get(permission)) continue;
      this.status.set(permission, granted);
      await this.ports
        .refreshServiceTypes(
          this.status.get('camera') === true,
          this.status.get('microphone') === true,
        )
        .catch(() => {});
    }
  }
}
