import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { DesktopWindow, WindowBounds } from '@/platform/window/desktopWindow';
import type { DesktopWindowManager } from '../windowLayout/desktopWindowService';
import type { WindowOffset, WindowSize } from '../windowLayout/desktopWindowLayoutModel';
import { CdpConnection } from './cdp';
import { trustedKeysArguments } from './trustedKeys';

export interface BrowserLaunchOptions {
  readonly executable: string;
  readonly profileDir: string;
  readonly headless: boolean;
  /** The screen of a headless window, which has no real one. */
  readonly headlessScreen?: WindowSize;
  /** Initial size of the window before the layout is restored. */
  readonly initialSize: WindowSize;
  /** How long `open` waits for the client to load; 30 s unless given. */
  readonly loadTimeoutMs?: number;
  /** Certificates the window accepts for this run besides the system's (the local stand-in's). */
  readonly trustedCertificates?: readonly string[];
  /** Further switches of the browser, for tests (fake cameras and microphones). */
  readonly extraArguments?: readonly string[];
}

/** One line of the page's console: its level ("warning", "error"…), its source and its text. */
export interface ConsoleEntry {
  readonly level: string;
  readonly source: string;
  readonly text: string;
}

export interface ConsoleRecord {
  readonly entries: readonly ConsoleEntry[];
  stop(): void;
}

export type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

/** The window's bounds with its state, as the browser reports them. */
export type BoundsWithState = WindowBounds & { readonly windowState: WindowState };

interface TargetInfo {
  readonly targetId: string;
  readonly type: string;
  readonly url: string;
}

/** How often the window's bounds are read, to keep the minimum size and the last layout. */
const trackIntervalMs = 500;
const defaultLoadTimeoutMs = 30_000;

export const noDisplayMessage =
  'No display was found: run `npm start -- --headless` to run without one.';

/**
 * Whether a window cannot be shown for want of a display: on Linux and the like, a window needs
 * an X or a Wayland display, named by DISPLAY or WAYLAND_DISPLAY; a headless one needs neither.
 */
export function lacksDisplay(
  headless: boolean,
  platform: NodeJS.Platform = process.platform,
  env: Readonly<Record<string, string | undefined>> = process.env,
): boolean {
  if (headless || platform === 'win32' || platform === 'darwin') return false;
  return !env['DISPLAY'] && !env['WAYLAND_DISPLAY'];
}

/**
 * The application's window: a Chromium app window driven over its DevTools pipe. It knows its
 * bounds and state, keeps a minimum size, and remembers its last bounds for the moment it closes.
 */
export class BrowserWindow implements DesktopWindowManager, DesktopWindow {
  private minimumSize: WindowSize | undefined;
  private lastBounds: BoundsWithState | undefined;
  private tracker: ReturnType<typeof setInterval> | undefined;
  private readonly exited: Promise<void>;
  private pageGone = false;
  private readonly pageClosed: Promise<void>;
  private readonly windowClosed: Promise<void>;

  private constructor(
    private readonly child: ChildProcess,
    private readonly cdp: CdpConnection,
    private readonly windowId: number,
    targetId: string,
    private readonly sessionId: string,
    private readonly loadTimeoutMs: number,
  ) {
    this.exited = new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) resolve();
      else child.once('exit', () => resolve());
    });
    // The app's own page going away is the window closing, even when the browser goes on with
    // other windows (a link opened from the app, say).
    this.pageClosed = new Promise((resolve) => {
      const stop = cdp.on((event) => {
        const gone =
          (event.method === 'Target.targetDestroyed' && event.params['targetId'] === targetId) ||
          (event.method === 'Target.detachedFromTarget' && event.params['sessionId'] === sessionId);
        if (!gone) return;
        stop();
        this.pageGone = true;
        resolve();
      });
    });
    this.windowClosed = Promise.race([this.exited, this.pageClosed]);
    void this.windowClosed.then(() => this.stopTracking());
  }

  /** Starts the browser on an empty page; `open` then loads the application into it. */
  static async launch(options: BrowserLaunchOptions): Promise<BrowserWindow> {
    mkdirSync(options.profileDir, { recursive: true });
    const args = launchArguments(options, process.getuid?.() === 0);
    // its own process group: Ctrl+C in a terminal reaches the host, which closes the window
    // the way its close button does; the browser ends by itself if the host's pipe goes away
    const child = spawn(options.executable, args, {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
      env: launchEnvironment(options.profileDir, process.env),
      detached: true,
    });
    const failed = new Promise<never>((_, reject) => {
      child.once('error', (error) => reject(error));
      child.once('exit', (code) =>
        reject(new Error(`The browser ended at start (exit code ${code})`)),
      );
    });
    const cdp = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
    try {
      const page = await Promise.race([findPage(cdp), failed]);
      const { windowId } = await cdp.send<{ windowId: number }>('Browser.getWindowForTarget', {
        targetId: page.targetId,
      });
      const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', {
        targetId: page.targetId,
        flatten: true,
      });
      await cdp.send('Page.enable', {}, sessionId);
      await cdp.send('Target.setDiscoverTargets', { discover: true });
      return new BrowserWindow(
        child,
        cdp,
        windowId,
        page.targetId,
        sessionId,
        options.loadTimeoutMs ?? defaultLoadTimeoutMs,
      );
    } catch (error) {
      child.kill();
      // without a display the browser ends at once, which is all the pipe tells
      if (lacksDisplay(options.headless)) throw new Error(noDisplayMessage, { cause: error });
      throw error;
    }
  }

  /** Loads `url`; `bootstrap` runs first in every document of `origin` loaded in the window. */
  async open(url: string, origin: string, bootstrap: string): Promise<void> {
    await this.cdp.send(
      'Page.addScriptToEvaluateOnNewDocument',
      { source: `if (location.origin === ${JSON.stringify(origin)}) { ${bootstrap} }` },
      this.sessionId,
    );
    await this.cdp
      .send('Browser.grantPermissions', { origin, permissions: ['windowManagement'] })
      .catch(() => undefined);
    let stopListening: () => void = () => undefined;
    const loaded = new Promise<void>((resolve) => {
      stopListening = this.cdp.on((event) => {
        if (event.method === 'Page.loadEventFired' && event.sessionId === this.sessionId) {
          resolve();
        }
      });
    });
    const navigated = this.cdp
      .send<{ errorText?: string }>('Page.navigate', { url }, this.sessionId)
      .then(({ errorText }) => {
        if (errorText) throw new Error(`The window could not load the client: ${errorText}`);
        return loaded;
      });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const seconds = Math.round(this.loadTimeoutMs / 100) / 10;
    try {
      await Promise.race([
        navigated,
        this.windowClosed.then(() => {
          throw new Error('The window closed while it was loading the client');
        }),
        new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`The window did not load the client within ${seconds} s`)),
            this.loadTimeoutMs,
          );
        }),
      ]);
    } finally {
      clearTimeout(timer);
      stopListening();
    }
    // The window's history starts at the client: a back gesture has no empty page to go back to.
    await this.cdp.send('Page.resetNavigationHistory', {}, this.sessionId).catch(() => undefined);
    this.startTracking();
  }

  /**
   * Ends when the app's window has closed: its page went away or the browser ended, whoever
   * closed it. The browser may still be running then; `close` ends it.
   */
  get closed(): Promise<void> {
    return this.windowClosed;
  }

  get isOpen(): boolean {
    return !this.pageGone && this.browserRunning;
  }

  private get browserRunning(): boolean {
    return !this.cdp.isClosed && this.child.exitCode === null && this.child.signalCode === null;
  }

  /** Closes the window, with any other window of its browser, and waits for the browser to end. */
  async close(): Promise<void> {
    if (this.browserRunning) {
      await this.cdp.send('Browser.close').catch(() => undefined);
    }
    const timer = setTimeout(() => this.child.kill('SIGKILL'), 5000);
    await this.exited;
    clearTimeout(timer);
  }

  /** Evaluates an expression in the window's page and answers its value (promises awaited). */
  async evaluate<T>(expression: string): Promise<T> {
    const result = await this.cdp.send<{
      result: { value?: unknown };
      exceptionDetails?: { text?: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }, this.sessionId);
    if (result.exceptionDetails) {
      const details = result.exceptionDetails;
      throw new Error(details.exception?.description ?? details.text ?? 'Evaluation failed');
    }
    return result.result.value as T;
  }

  async bounds(): Promise<BoundsWithState> {
    if (!this.isOpen) {
      if (this.lastBounds) return this.lastBounds;
      throw new Error('The window is closed');
    }
    try {
      const { bounds } = await this.cdp.send<{ bounds: BoundsWithState }>(
        'Browser.getWindowBounds',
        {
          windowId: this.windowId,
        },
      );
      this.lastBounds = bounds;
      return bounds;
    } catch (error) {
      // the window went away while asked: its last known bounds are its bounds at closing
      if (!this.isOpen && this.lastBounds) return this.lastBounds;
      throw error;
    }
  }

  async setBounds(bounds: Partial<BoundsWithState>): Promise<void> {
    const current = await this.bounds();
    if (current.windowState !== 'normal' && bounds.windowState === undefined) {
      // bounds can be given to a normal window only
      await this.cdp.send('Browser.setWindowBounds', {
        windowId: this.windowId,
        bounds: { windowState: 'normal' },
      });
    }
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds });
    await this.bounds();
  }

  async getSize(): Promise<WindowSize> {
    const { width, height } = await this.bounds();
    return { width, height };
  }

  async getPosition(): Promise<WindowOffset> {
    const { left, top } = await this.bounds();
    return { dx: left, dy: top };
  }

  async isFullScreen(): Promise<boolean> {
    return (await this.bounds()).windowState === 'fullscreen';
  }

  async setFullScreen(on: boolean): Promise<void> {
    await this.setBounds({ windowState: on ? 'fullscreen' : 'normal' });
  }

  setMinimumSize(size: WindowSize): Promise<void> {
    this.minimumSize = size;
    return this.keepMinimumSize();
  }

  async setSize(size: WindowSize): Promise<void> {
    const min = this.minimumSize ?? { width: 0, height: 0 };
    await this.setBounds({
      width: Math.round(Math.max(size.width, min.width)),
      height: Math.round(Math.max(size.height, min.height)),
    });
  }

  async setPosition(position: WindowOffset): Promise<void> {
    await this.setBounds({ left: Math.round(position.dx), top: Math.round(position.dy) });
  }

  /** Shows the window above the others, restoring it first when it is minimised. */
  async bringToFront(): Promise<void> {
    if ((await this.bounds()).windowState === 'minimized') {
      await this.cdp.send('Browser.setWindowBounds', {
        windowId: this.windowId,
        bounds: { windowState: 'normal' },
      });
    }
    await this.cdp.send('Page.bringToFront', {}, this.sessionId);
  }

  async maximize(): Promise<void> {
    await this.cdp.send('Browser.setWindowBounds', {
      windowId: this.windowId,
      bounds: { windowState: 'maximized' },
    });
    await this.bounds();
  }

  /**
   * Starts keeping what the window's page writes to its console, its own calls and the
   * browser's messages about it (a refused load, a policy violation); the browser replays those
   * written before the call. The record grows until `stop`.
   */
  async recordConsole(): Promise<ConsoleRecord> {
    const entries: ConsoleEntry[] = [];
    const stop = this.cdp.on((event) => {
      if (event.sessionId !== this.sessionId) return;
      if (event.method === 'Runtime.consoleAPICalled') {
        const args = (event.params['args'] ?? []) as { value?: unknown; description?: string }[];
        entries.push({
          level: String(event.params['type']),
          source: 'console-api',
          text: args.map((arg) => String(arg.value ?? arg.description ?? '')).join(' '),
        });
      } else if (event.method === 'Log.entryAdded') {
        const entry = event.params['entry'] as { level: string; source: string; text: string };
        entries.push({ level: entry.level, source: entry.source, text: entry.text });
      }
    });
    await this.cdp.send('Runtime.enable', {}, this.sessionId);
    await this.cdp.send('Log.enable', {}, this.sessionId);
    return { entries, stop };
  }

  /** A PNG of what the window's page shows now. */
  async screenshot(): Promise<Buffer> {
    const { data } = await this.cdp.send<{ data: string }>(
      'Page.captureScreenshot',
      { format: 'png' },
      this.sessionId,
    );
    return Buffer.from(data, 'base64');
  }

  /** The available areas of the attached screens, as the page sees them. */
  screens(): Promise<readonly WindowBounds[]> {
    return this.evaluate<WindowBounds[]>(screensScript);
  }

  private async keepMinimumSize(): Promise<void> {
    const min = this.minimumSize;
    if (!min || !this.isOpen) return;
    const bounds = await this.bounds();
    if (bounds.windowState !== 'normal') return;
    if (bounds.width >= min.width && bounds.height >= min.height) return;
    await this.setBounds({
      width: Math.max(bounds.width, min.width),
      height: Math.max(bounds.height, min.height),
    });
  }

  private startTracking(): void {
    if (this.tracker) return;
    this.tracker = setInterval(() => {
      this.keepMinimumSize().catch(() => undefined);
    }, trackIntervalMs);
    this.tracker.unref();
  }

  private stopTracking(): void {
    clearInterval(this.tracker);
    this.tracker = undefined;
  }
}

/** Every screen when the page may list them, else the page's own screen. */
const screensScript = `(async () => {
  const own = [{ left: screen.availLeft ?? 0, top: screen.availTop ?? 0, width: screen.availWidth, height: screen.availHeight }];
  if (typeof window.getScreenDetails !== 'function') return own;
  try {
    const details = await Promise.race([
      window.getScreenDetails(),
      new Promise((_, reject) => setTimeout(() => reject(new Error('timeout')), 1000)),
    ]);
    const all = details.screens.map((s) => ({ left: s.availLeft, top: s.availTop, width: s.availWidth, height: s.availHeight }));
    const current = details.currentScreen;
    all.sort((a, b) => (b.left === current.availLeft && b.top === current.availTop ? 1 : 0) - (a.left === current.availLeft && a.top === current.availTop ? 1 : 0));
    return all.length ? all : own;
  } catch {
    return own;
  }
})()`;

/** Where the browser keeps its crash dumps: in the application's profile folder. */
function crashDumpsDir(profileDir: string): string {
  return join(profileDir, 'Crashpad');
}

/**
 * The browser's environment: the host's, with the crash dumps sent to the application's profile
 * folder (Chromium on Linux takes the place from here and passes over its command line's).
 */
export function launchEnvironment(profileDir: string, env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { ...env, BREAKPAD_DUMP_LOCATION: crashDumpsDir(profileDir) };
}

/**
 * The first page of the app window, which `open` replaces with the client: an empty document of
 * a scheme the browser opens as an app (given `about:blank`, `--app` opens an ordinary window
 * with tabs and an address bar).
 */
export const appStartPage = 'data:text/html,';

/** Features of the browser the window does without: its offer to translate the page. */
const disabledFeatures = ['Translate'];

/**
 * The browser's command line: the application's own profile, with the crash dumps kept in it
 * too, and an empty page that `open` later loads the client into. Nothing secret goes on it.
 * The window is an app window: no tabs, no address bar, no first-run or default-browser
 * prompts, no offer to restore pages after a crash and no translation bar.
 */
export function launchArguments(
  options: Pick<
    BrowserLaunchOptions,
    | 'profileDir'
    | 'headless'
    | 'headlessScreen'
    | 'initialSize'
    | 'trustedCertificates'
    | 'extraArguments'
  >,
  asRoot: boolean,
): string[] {
  const featuresSwitch = '--disable-features=';
  const extra = options.extraArguments ?? [];
  // the browser reads one list of disabled features, the last one given: the lists are merged
  const features = [
    ...disabledFeatures,
    ...extra
      .filter((arg) => arg.startsWith(featuresSwitch))
      .flatMap((arg) => arg.slice(featuresSwitch.length).split(',')),
  ].filter((feature, index, all) => feature !== '' && all.indexOf(feature) === index);
  const args = [
    `--user-data-dir=${options.profileDir}`,
    `--crash-dumps-dir=${crashDumpsDir(options.profileDir)}`,
    '--remote-debugging-pipe',
    '--no-first-run',
    '--no-default-browser-check',
    '--hide-crash-restore-bubble',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // a meeting goes on while the window is behind others or minimised
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    `${featuresSwitch}${features.join(',')}`,
    `--window-size=${options.initialSize.width},${options.initialSize.height}`,
    ...trustedKeysArguments(options.trustedCertificates ?? []),
  ];
  // The browser refuses to run as root with its sandbox on. Without the sandbox it warns of
  // the switch in a bar over the page that the user can do nothing about: a browser started
  // with `--test-type`, as driven ones are, shows no such bar.
  if (asRoot) args.push('--no-sandbox', '--test-type');
  args.push(...extra.filter((arg) => !arg.startsWith(featuresSwitch)));
  if (options.headless) {
    const screen = options.headlessScreen ?? { width: 1920, height: 1080 };
    args.push(
      '--headless',
      '--disable-gpu',
      `--screen-info={${screen.width}x${screen.height}}`,
      'about:blank',
    );
  } else {
    args.push(`--app=${appStartPage}`);
  }
  return args;
}

async function findPage(cdp: CdpConnection): Promise<TargetInfo> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const { targetInfos } = await cdp.send<{ targetInfos: TargetInfo[] }>('Target.getTargets');
    const page = targetInfos.find((target) => target.type === 'page');
    if (page) return page;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('The browser opened no window');
}
