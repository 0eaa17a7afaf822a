import { logger } from '@/core/logs/logger';
import type { PictureInPicturePort, WakeLockPort } from './roomPorts';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** Keeps the screen from dimming through the window's wake lock, where the window has one. */
export class WindowWakeLock implements WakeLockPort {
  private sentinel: Promise<WakeLockSentinelLike | undefined> | undefined;

  constructor(
    private readonly wakeLock = (globalThis.navigator as { wakeLock?: WakeLockLike })?.wakeLock,
  ) {}

  enable(): void {
    if (this.wakeLock === undefined || this.sentinel !== undefined) return;
    this.sentinel = this.wakeLock.request('screen').catch((error: unknown) => {
      logger.debug(`Wake lock refused: ${String(error)}`);
      return undefined;
    });
  }

  disable(): void {
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    void sentinel?.then((s) => s?.release()).catch(() => {});
  }
}

interface PictureInPictureWindowLike {
  addEventListener(type: 'pagehide', listener: () => void): void;
}

interface DocumentPictureInPictureLike {
  readonly window: unknown;
  requestWindow(options: { width: number; height: number }): Promise<unknown>;
  addEventListener?(
    type: 'enter',
    listener: (event: { readonly window?: PictureInPictureWindowLike }) => void,
  ): void;
  removeEventListener?(type: 'enter', listener: (event: never) => void): void;
}

/**
 * Picture-in-picture through the window's Document Picture-in-Picture, where it has it; the
 * window may refuse it (it asks for a user gesture), which leaves the room as it is.
 */
export class WindowPictureInPicture implements PictureInPicturePort {
  constructor(
    private readonly api = (
      globalThis as { documentPictureInPicture?: DocumentPictureInPictureLike }
    ).documentPictureInPicture,
  ) {}

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.api !== undefined);
  }

  isActive(): boolean {
    return this.api?.window != null;
  }

  /** Calls the listener with true when picture-in-picture opens and with false when it closes. */
  subscribe(listener: (active: boolean) => void): () => void {
    const api = this.api;
    if (api?.addEventListener === undefined) return () => {};
    let live = true;
    const notify = (active: boolean) => {
      if (live) listener(active);
    };
    const entered = (event: { readonly window?: PictureInPictureWindowLike }) => {
      event.window?.addEventListener('pagehide', () => notify(false));
      notify(true);
    };
    api.addEventListener('enter', entered);
    return () => {
      live = false;
      api.removeEventListener?.('enter', entered);
    };
  }

  async enable(aspectRatio: { readonly width: number; readonly height: number }): Promise<void> {
    if (this.api === undefined) return;
    const width = 480;
    await this.api.requestWindow({
      width,
      height: Math.round((width * aspectRatio.height) / aspectRatio.width),
    });
  }
}
