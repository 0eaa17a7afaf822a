import type { Page } from 'playwright-core';
import { startMediaServer, type MediaServer } from '@devserver/media/mediaServer';
import { loopbackMediaBrowser, serveMediaPage } from '../media/mediaPage';
import { serveFixture, type FixtureName } from '../support/fixtureServer';
import { launchPages } from '../support/pages';

/**
 * The media server with two pages in one browser: the client's media fixture (`client`) and the
 * plain client's media harness (`other`). Page errors are gathered in `errors`.
 */
export interface TwoMediaPages {
  readonly media: MediaServer;
  readonly client: Page;
  readonly other: Page;
  readonly errors: readonly string[];
  /** One more page of the plain client's media harness, in a context of its own. */
  newHarnessPage(): Promise<Page>;
  /**
   * Runs `leaveClient` in the fixture page, then closes the browser and the servers; fails when
   * a page threw.
   */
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
  const pages = await launchPages({
    ...(await loopbackMediaBrowser()),
    closeAfter: [media, fixtureServer, harnessServer],
    pages: { permissions: ['camera', 'microphone'] },
  });
  const harnessPage = () => pages.open({ url: harnessServer.url });
  const [client, other] = await Promise.all([
    pages.open({
      url: fixtureServer.url,
      clock: options.fakeClientClock === true ? 'fake' : 'real',
      ready: 'body[data-ready=true]',
      readyState: 'attached',
    }),
    harnessPage(),
  ]);
  return {
    media,
    client,
    other,
    errors: pages.errors,
    newHarnessPage: harnessPage,
    async close(leaveClient) {
      try {
        await leaveClient();
      } finally {
        await pages.close();
      }
    },
  };
}
