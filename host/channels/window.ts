import type { BrowserWindow } from '../browser/browserWindow';
import { ChannelError, type ChannelHandler } from '../bridge/bridgeServer';

/** The bridge channel "window": op "bounds" and op "setFullScreen" ({ on }). */
export function windowChannel(window: () => BrowserWindow | undefined): ChannelHandler {
  return async ({ op, args }) => {
    const current = window();
    if (!current) throw new ChannelError('The window is not open');
    switch (op) {
      case 'bounds':
        return { args: { ...(await current.bounds()) } };
      case 'setFullScreen':
        await current.setFullScreen(args['on'] === true);
        return {};
      default:
        throw new ChannelError(`Unknown window operation "${op}"`);
    }
  };
}
