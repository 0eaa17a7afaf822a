/** The platform's way of opening a URL outside the application. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL in an external application (the browser for web pages). */
  launchExternal(url: string): Promise<void>;
}

/** Records what it was asked to open; tests decide what it can open and whether it fails. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  canLaunchUrl: (url: string) => boolean = () => true;
  /** When set, launching throws it. */
  launchError: unknown = undefined;

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(this.canLaunchUrl(url));
  }

  launchExternal(url: string): Promise<void> {
    if (this.launchError !== undefined) return Promise.reject(this.launchError);
    this.launched.push(url);
    return Promise.resolve();
  }
}

/** The schemes a window can open itself; an application's own scheme it cannot know about. */
const windowSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Whether the window can open the URL: a valid one of the schemes it knows. */
export function windowCanOpen(url: string): boolean {
  try {
    return windowSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens URLs in a new browsing context of the window, cut off from this one. A custom scheme
 * (a messenger's application link) counts as unlaunchable, so callers take their web fallback.
 */
export class WindowUrlLauncher implements UrlLauncher {
  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(typeof window !== 'undefined' && windowCanOpen(url));
  }

  launchExternal(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  }
}
