import type { BrowserWindow } from '../browser/browserWindow';
import type { HostChannels } from '@/platform/bridge/channels';
import { ChannelError, type ChannelHandlers } from '../bridge/bridgeServer';

/**
 * The bridge channel "window": op "bounds", op "setFullScreen" ({ on }) and op "close", which
 * answers first and then starts `close` (the program's own closing, layout saved first), and op
 * "watchLinks", after which each room link a later start hands over comes as event "link" (the
 * links held while no page watched first).
 */
export function windowChannel(
  window: () => BrowserWindow | undefined,
  close: () => void = () => undefined,
  links?: LinkWatchers,
): ChannelHandlers<HostChannels['window']> {
  const open = (): BrowserWindow => {
    const current = window();
    if (!current) throw new ChannelError('The window is not open');
    return current;
  };
  return {
    bounds: async () => ({ args: { ...(await open().bounds()) } }),
    setFullScreen: async ({ args }) => {
      await open().setFullScreen(args.on);
      return {};
    },
    close: () => {
      open();
      setTimeout(close, 0);
      return {};
    },
    watchLinks: ({ emit, connection }) => {
      if (links) connection.onClose(links.add((location) => emit('link', { location })));
      return {};
    },
  };
}

/**
 * The window's watchers of links handed over by later starts. A link that comes while no page
 * watches (the window still loading, or reloading) is held, and the next page to watch gets the
 * held links first, in the order they came.
 */
export class LinkWatchers {
  private readonly watchers = new Set<(location: string) => void>();
  private readonly held: { readonly location: string; readonly taken: () => void }[] = [];

  /** Adds a watcher, which is told the held links at once; answers what removes it. */
  add(watcher: (location: string) => void): () => void {
    this.watchers.add(watcher);
    for (const link of this.held.splice(0)) {
      watcher(link.location);
      link.taken();
    }
    return () => this.watchers.delete(watcher);
  }

  /**
   * Tells every watcher, or holds the link until one comes; answers true once a watcher was
   * told, false when `withdraw` aborted first (the link is then dropped, never told).
   */
  hand(location: string, withdraw?: AbortSignal): Promise<boolean> {
    if (this.watchers.size > 0) {
      for (const watcher of this.watchers) watcher(location);
      return Promise.resolve(true);
    }
    if (withdraw?.aborted) return Promise.resolve(false);
    return new Promise((resolve) => {
      const drop = () => {
        const at = this.held.indexOf(link);
        if (at < 0) return;
        this.held.splice(at, 1);
        resolve(false);
      };
      const link = {
        location,
        taken: () => {
          withdraw?.removeEventListener('abort', drop);
          resolve(true);
        },
      };
      withdraw?.addEventListener('abort', drop, { once: true });
      this.held.push(link);
    });
  }
}
