import type { Browser, Page } from 'playwright-core';
import { startMediaServer, type MediaServer } from '@devserver/media/mediaServer';
import { loopbackCertificate } from '@devserver/tls';
import { publicKeyHash } from '@host/browser/trustedKeys';
import { launchMediaBrowser, serveMediaPage } from '../media/mediaPage';
import { serveFixture, type FixtureName } from '../support/fixtureServer';

/**
 * The media server with two pages in one browser: the client's media fixture (`client`) and the
 * plain client's media harness (`other`). Page errors are gathered in `errors`.
 */
export interface TwoMediaPages {
  readonly media: MediaServer;
  readonly client: Page;
  readonly other: Page;
  readonly errors: string[];
  /** One more page of the plain client's media harness, in a context of its own. */
  newHarnessPage(): Promise<Page>;
  /** Runs `leaveClient` in the fixture page, then closes the browser and the servers. */
  close(leaveClient: () => Promise<void>): Promise<void>;
}

export interface TwoMediaPagesOptions {
  /**
   * The fixture page runs on Playwright's clock, installed before its scripts start: time flows
   * by itself, and `client.clock` moves it on past the page's own timers.
   */
  readonly fakeClientClock?: boolean;
}

/**
 * `fixture` names the client's fixture page (e2e/fixtures/<fixture>), built with the build
 * `settings` given.
 */
export async function openTwoMediaPages(
  fixture: FixtureName = 'media',
  settings: Readonly<Record<string, string>> = {},
  options: TwoMediaPagesOptions = {},
): Promise<TwoMediaPages> {
  const [media, fixtureServer, harnessServer] = await Promise.all([
    startMediaServer(),
    serveFixture(fixture, settings),
    serveMediaPage(),
  ]);
  const browser: Browser = await launchMediaBrowser(
    publicKeyHash((await loopbackCertificate()).cert),
  );
  const errors: string[] = [];
  const newPage = async (url: string, fakeClock = false): Promise<Page> => {
    const context = await browser.newContext();
    await context.grantPermissions(['camera', 'microphone']);
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    if (fakeClock) await page.clock.install();
    await page.goto(url);
    return page;
  };
  const [client, other] = await Promise.all([
    newPage(fixtureServer.url, options.fakeClientClock),
    newPage(harnessServer.url),
  ]);
  await client.locator('body[data-ready=true]').waitFor({ state: 'attached' });
  return {
    media,
    client,
    other,
    errors,
    newHarnessPage: () => newPage(harnessServer.url),
    async close(leaveClient) {
      await leaveClient();
      await browser.close();
      await Promise.all([media.close(), fixtureServer.close(), harnessServer.close()]);
    },
  };
}
