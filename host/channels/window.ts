import type { BrowserWindow } from '../browser/browserWindow';
import type { HostChannels } from '@/platform/bridge/channels';
import { ChannelError, type ChannelHandlers } from '../bridge/bridgeServer';

/**
 * The bridge channel "window": op "bounds", op "setFullScreen" ({ on }) and op "close", which
 * answers first and then starts `close` (the program's own closing, layout saved first), and op
 * "watchLinks", after which each room link a later start hands over comes as event "link".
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

/** The window's watchers of links handed over by later starts. */
export class LinkWatchers {
  private readonly watchers = new Set<(location: string) => void>();

  /** Adds a watcher; answers what removes it. */
  add(watcher: (location: string) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Tells every watcher; answers whether any was there to be told. */
  open(location: string): boolean {
    for (const watcher of this.watchers) watcher(location);
    return this.watchers.size > 0;
  }
}
