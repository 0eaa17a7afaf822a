import { logger } from '@/core/logs/logger';
import type { PictureInPicturePort, WakeLockPort } from './roomPorts';

interface WakeLockSentinelLike {
  /** Set once the lock is let go, by `release` or by the system. */
  readonly released?: boolean;
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}
interface PageVisibilityLike {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Keeps the screen from dimming through the window's wake lock, where the window has one. The
 * system lets go of the lock while the page is hidden (a minimised window), so it is taken again
 * each time the page shows.
 */
export class WindowWakeLock implements WakeLockPort {
  private sentinel: Promise<WakeLockSentinelLike | undefined> | undefined;
  private wanted = false;

  constructor(
    private readonly wakeLock = (globalThis.navigator as { wakeLock?: WakeLockLike })?.wakeLock,
    private readonly page: PageVisibilityLike | undefined = (
      globalThis as { document?: PageVisibilityLike }
    ).document,
  ) {}

  enable(): void {
    if (this.wakeLock === undefined || this.wanted) return;
    this.wanted = true;
    this.page?.addEventListener('visibilitychange', this.onVisibilityChange);
    this.request(this.wakeLock);
  }

  disable(): void {
    this.wanted = false;
    this.page?.removeEventListener('visibilitychange', this.onVisibilityChange);
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    void sentinel?.then((s) => s?.release()).catch(() => {});
  }

  private request(wakeLock: WakeLockLike): void {
    this.sentinel = wakeLock.request('screen').catch((error: unknown) => {
      logger.debug(`Wake lock refused: ${String(error)}`);
      return undefined;
    });
  }

  private readonly onVisibilityChange = (): void => {
    const wakeLock = this.wakeLock;
    if (wakeLock === undefined || this.page?.visibilityState !== 'visible') return;
    const current = this.sentinel;
    void current?.then((held) => {
      const lost = held === undefined || held.released === true;
      // a later request stands already when the page showed twice meanwhile
      if (this.wanted && this.sentinel === current && lost) this.request(wakeLock);
    });
  };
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
