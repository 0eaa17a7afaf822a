import type { BrowserWindow } from '../browser/browserWindow';
import type { HostChannels } from '@/platform/bridge/channels';
import { ChannelError, type ChannelHandlers } from '../bridge/bridgeServer';

/** The bridge channel "window": op "bounds" and op "setFullScreen" ({ on }). */
export function windowChannel(
  window: () => BrowserWindow | undefined,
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
  };
}
