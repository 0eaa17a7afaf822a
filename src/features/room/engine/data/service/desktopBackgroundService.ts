/*
 * Stands in for a background service by appending each request to one array and starting nothing.
 * The entries keep the order of the calls across all methods, and nothing here removes them.
 */
import type {
  BackgroundServiceFacility,
  ForegroundNotificationChannel,
  ForegroundServiceConfig,
  stopServiceMessage,
} from '@/features/room/engine/domain/service/roomForegroundService';

/**
 * `op` tells the variants apart: checking it narrows an entry to the payload that came with that
 * call.
 */
export type BackgroundServiceCall =
  | { readonly op: 'ensureChannel'; readonly channel: ForegroundNotificationChannel }
  | { readonly op: 'configure'; readonly config: ForegroundServiceConfig }
  | { readonly op: 'start' }
  | { readonly op: 'isRunning' }
  | { readonly op: 'invoke'; readonly message: typeof stopServiceMessage };

/**
 * A desktop keeps running in the background by itself: the facility only records what it was
 * asked, and no service ever runs.
 */
export class DesktopBackgroundService implements BackgroundServiceFacility {
  readonly calls: BackgroundServiceCall[] = [];

  ensureChannel(channel: ForegroundNotificationChannel): Promise<void> {
    this.calls.push({ op: 'ensureChannel', channel });
    return Promise.resolve();
  }

  configure(config: ForegroundServiceConfig): Promise<void> {
    this.calls.push({ op: 'configure', config });
    return Promise.resolve();
  }

  start(): void {
    this.calls.push({ op: 'start' });
  }

  isRunning(): Promise<boolean> {
    // The query is recorded too, so repeated polling lengthens the list.
    this.calls.push({ op: 'isRunning' });
    // False even after `start`, since that call adds an entry and nothing more.
    return Promise.resolve(false);
  }

  invoke(message: typeof stopServiceMessage): void {
    this.calls.push({ op: 'invoke', message });
  }
}
