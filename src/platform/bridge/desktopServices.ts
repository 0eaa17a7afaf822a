import type { FileExporter } from '../files/fileExporter';
import type { AppCloser } from '../window/appCloser';
import type { DesktopWindow, WindowBounds } from '../window/desktopWindow';
import type { BridgeClient } from './bridgeClient';

/** Saves exported files through the desktop host into the user's downloads folder. */
export class BridgeFileExporter implements FileExporter {
  constructor(private readonly bridge: BridgeClient) {}

  async saveToDownloads(fileName: string, bytes: Uint8Array): Promise<string> {
    const { args } = await this.bridge.request('file', 'saveDownload', { name: fileName }, bytes);
    return args.path;
  }
}

/** The window's bounds and full-screen state, as the desktop host's window manager has them. */
export class BridgeDesktopWindow implements DesktopWindow {
  constructor(private readonly bridge: BridgeClient) {}

  async bounds(): Promise<WindowBounds> {
    const { args } = await this.bridge.request('window', 'bounds', {});
    return { left: args.left, top: args.top, width: args.width, height: args.height };
  }

  async isFullScreen(): Promise<boolean> {
    const { args } = await this.bridge.request('window', 'bounds', {});
    return args.windowState === 'fullscreen';
  }

  async setFullScreen(fullScreen: boolean): Promise<void> {
    await this.bridge.request('window', 'setFullScreen', { on: fullScreen });
  }
}

/** Ends the desktop program through its host, which stores the window's layout first. */
export class BridgeAppCloser implements AppCloser {
  constructor(private readonly bridge: BridgeClient) {}

  async closeApp(): Promise<void> {
    await this.bridge.request('window', 'close', {});
  }
}

/**
 * Room links that later starts of the program hand to this window (opened from a browser or a
 * file while the program runs): `onLink` gets each one's router location.
 */
export async function watchHandedLinks(
  bridge: BridgeClient,
  onLink: (location: string) => void,
): Promise<void> {
  bridge.onEvent('window', (event) => {
    if (event.name === 'link') onLink(event.args.location);
  });
  await bridge.request('window', 'watchLinks', {});
}
