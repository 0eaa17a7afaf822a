import type { BrowserWindow } from '../browser/browserWindow';
import type { HostChannels } from '@/platform/bridge/channels';
import { ChannelError, type ChannelHandlers } from '../bridge/bridgeServer';

/**
 * The bridge channel "window": op "bounds", op "setFullScreen" ({ on }) and op "close", which
 * answers first and then starts `close` (the program's own closing, layout saved first).
 */
export function windowChannel(
  window: () => BrowserWindow | undefined,
  close: () => void = () => undefined,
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
  };
}
