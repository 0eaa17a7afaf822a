import { afterAll, beforeAll, expect } from 'vitest';
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Locator,
  Page,
} from 'playwright-core';
import { fakeMediaSwitches, launchBrowser } from './browser';
import { serveFixture, type FixtureName } from './fixtureServer';

/** Something the pages need while they are open, closed after their browser. */
export interface Closable {
  close(): Promise<unknown>;
}

/** A server the pages are opened on. */
export interface Served extends Closable {
  readonly url: string;
}

/**
 * A page's clock. 'real': the machine's. 'fake': Playwright's, installed before the page's scripts
 * start: time flows by itself, and `page.clock` moves it on past the page's own timers. 'fixed':
 * the date stands at `time` while timers run. 'paused': installed at `time` and stopped a minute
 * on once the page is ready: from then on the page's timers, frames and dates move only when the
 * test moves them (`page.clock.runFor`).
 */
export type PageClock = 'real' | 'fake' | 'fixed' | 'paused';

export interface PageOptions {
  /** The page's address; the server's of the file, or of `launchPages`'s `pages`, unless given. */
  readonly url?: string;
  /** Added to the address: "a=1&b=2", or the parameters by name. */
  readonly query?: string | Readonly<Record<string, string>>;
  readonly viewport?: { readonly width: number; readonly height: number };
  readonly locale?: string;
  readonly timezoneId?: string;
  /** Permissions granted to the page's origin: camera, microphone, clipboard-read, … */
  readonly permissions?: readonly string[];
  /** The real clock unless given. */
  readonly clock?: PageClock;
  /**
   * Where a fake, fixed or paused clock starts: a fixed one needs it, a paused one starts on
   * 2027-01-01 and a fake one now unless given.
   */
  readonly time?: Date;
  /** What shows that the page is ready: a selector, or a locator of the page. */
  readonly ready?: string | ((page: Page) => Locator);
  /** Whether the ready mark is to be visible (the default) or only there. */
  readonly readyState?: 'visible' | 'attached';
  /** The bound of the page's loading and of its ready mark; 90 s unless given. */
  readonly loadTimeout?: number;
  /** Steps on the new page before it loads: routes, exposed functions, its default timeout. */
  readonly prepare?: (page: Page) => unknown;
  /**
   * A context of `newContext` to open the page in, beside its other pages (which share its
   * cache); the page takes only its viewport of the context options then, and no clock.
   */
  readonly context?: BrowserContext;
}

/** The options of a context that its pages share. */
export type SharedContextOptions = Pick<PageOptions, 'viewport' | 'locale' | 'timezoneId'>;

/** One browser and the pages a test file opens in it. */
export interface BrowserPages {
  /** What the pages threw so far (their uncaught errors). */
  readonly errors: readonly string[];
  /** Opens a page, in a context of its own unless given one, and waits until it is ready. */
  open(options?: PageOptions): Promise<Page>;
  /** A context for pages that share one; it closes with the browser. */
  newContext(options?: SharedContextOptions): Promise<BrowserContext>;
}

export interface LaunchOptions {
  /**
   * A fake camera and microphone, used without asking (--use-fake-ui-for-media-stream and
   * --use-fake-device-for-media-stream).
   */
  readonly fakeMedia?: boolean;
  /** Further switches of the browser. */
  readonly args?: readonly string[];
  /** What every page is opened with, but for what its own options say. */
  readonly pages?: PageOptions;
  /** What the pages need, such as the servers they are on: closed after the browser. */
  readonly closeAfter?: readonly Closable[];
}

export interface LaunchedPages extends BrowserPages {
  /** Closes the browser and then what it was given to close; fails if a page threw. */
  close(): Promise<void>;
}

const pausedStart = new Date('2027-01-01T00:00:00Z');

function withQuery(url: string, query: PageOptions['query']): string {
  if (query === undefined) return url;
  const text = typeof query === 'string' ? query : new URLSearchParams(query).toString();
  return `${url}?${text}`;
}

function contextOptions(options: SharedContextOptions): BrowserContextOptions {
  return {
    ...(options.viewport ? { viewport: options.viewport } : {}),
    ...(options.locale === undefined ? {} : { locale: options.locale }),
    ...(options.timezoneId === undefined ? {} : { timezoneId: options.timezoneId }),
  };
}

async function newPageIn(browser: Browser, url: string, options: PageOptions): Promise<Page> {
  const shared = options.context;
  if (shared === undefined) {
    const context = await browser.newContext(contextOptions(options));
    if (options.permissions) {
      await context.grantPermissions([...options.permissions], { origin: new URL(url).origin });
    }
    const page = await context.newPage();
    // the page's context is its own: it goes with the page
    page.once('close', () => void context.close().catch(() => undefined));
    return page;
  }
  if ((options.clock ?? 'real') !== 'real' || options.permissions) {
    throw new Error('A page in a shared context takes neither a clock nor permissions');
  }
  const page = await shared.newPage();
  if (options.viewport) await page.setViewportSize(options.viewport);
  return page;
}

async function installClock(page: Page, options: PageOptions): Promise<void> {
  const { clock = 'real', time } = options;
  if (clock === 'fake') await page.clock.install(time === undefined ? {} : { time });
  if (clock === 'paused') await page.clock.install({ time: time ?? pausedStart });
  if (clock === 'fixed') {
    if (time === undefined) throw new Error('A fixed clock needs its time');
    await page.clock.setFixedTime(time);
  }
}

async function openPage(browser: Browser, errors: string[], options: PageOptions): Promise<Page> {
  const { url, ready, clock = 'real', loadTimeout } = options;
  if (url === undefined) throw new Error('A page needs an address, or a server of the file');
  if (clock === 'paused' && ready === undefined) {
    throw new Error('A paused clock stops once the page is ready: it needs a ready mark');
  }
  const page = await newPageIn(browser, url, options);
  page.on('pageerror', (error) => errors.push(error.message));
  await options.prepare?.(page);
  await installClock(page, options);
  // a page's first load on a fresh checkout waits for its server to prebundle the dependencies
  // (the media library among them), which takes long while other test files do the same
  const timeout = { timeout: loadTimeout ?? 90_000 };
  await page.goto(withQuery(url, options.query), timeout);
  if (ready !== undefined) {
    const mark = typeof ready === 'string' ? page.locator(ready) : ready(page);
    await mark.waitFor({ state: options.readyState ?? 'visible', ...timeout });
  }
  if (clock === 'paused') {
    await page.clock.pauseAt((options.time ?? pausedStart).getTime() + 60_000);
  }
  return page;
}

/**
 * Launches a headless browser for pages that `open` opens: each page's errors are gathered, and
 * `close` fails when there were any.
 */
export async function launchPages(options: LaunchOptions = {}): Promise<LaunchedPages> {
  const closeAfter = options.closeAfter ?? [];
  const closeRest = () => Promise.all(closeAfter.map((c) => c.close()));
  let browser: Browser;
  try {
    browser = await launchBrowser([
      ...(options.fakeMedia === true ? fakeMediaSwitches : []),
      ...(options.args ?? []),
    ]);
  } catch (error) {
    await closeRest();
    throw error;
  }
  const errors: string[] = [];
  const defaults = options.pages ?? {};
  return {
    errors,
    open: (own = {}) => openPage(browser, errors, { ...defaults, ...own }),
    newContext: (own = {}) => browser.newContext(contextOptions(own)),
    async close() {
      try {
        await browser.close();
      } finally {
        await closeRest();
      }
      expect(errors, 'errors thrown in the pages').toEqual([]);
    },
  };
}

export interface FilePagesOptions extends Omit<LaunchOptions, 'closeAfter'> {
  /** The fixture the pages show (e2e/fixtures/<fixture>), served for the file. */
  readonly fixture?: FixtureName;
  /** The fixture's build settings, by name. */
  readonly settings?: Readonly<Record<string, string>>;
  /** Else a server that the file's pages are on, started for the file. */
  readonly serve?: () => Promise<Served>;
}

export interface FilePages extends BrowserPages {
  /** The address of the fixture or of the server of the file. */
  readonly url: string;
}

/**
 * The browser of a test file and its pages: launched, with the fixture's server or the one
 * `serve` starts, before the file's tests (`beforeAll`), closed after them (`afterAll`), which
 * fails when a page threw. The pages open on that server unless told otherwise.
 */
export function pagesForFile(options: FilePagesOptions = {}): FilePages {
  const { fixture, settings, serve, ...launch } = options;
  let served: Served | undefined;
  let pages: LaunchedPages | undefined;
  beforeAll(async () => {
    served = fixture === undefined ? await serve?.() : await serveFixture(fixture, settings);
    // the pages close the server from now on, at once when the browser does not start
    pages = await launchPages({
      ...launch,
      closeAfter: served === undefined ? [] : [served],
      pages: { ...(served === undefined ? {} : { url: served.url }), ...launch.pages },
    });
  });
  afterAll(() => pages?.close());
  const running = (): LaunchedPages => {
    if (pages === undefined) throw new Error('The pages of a file open once its browser is up');
    return pages;
  };
  return {
    get errors() {
      return running().errors;
    },
    get url() {
      if (served === undefined) throw new Error('The file serves no pages');
      return served.url;
    },
    open: (own) => running().open(own),
    newContext: (own) => running().newContext(own),
  };
}
