/*
 * Drives the application's router in a real browser page and checks which page is drawn, what
 * stays alive underneath and which location results. Each test opens a page of its own, with the
 * start conditions given as query values, and closes it at the end. Navigation goes through the
 * harness the fixture puts on the window, while the results are read from the DOM and from the
 * harness's location. The splash has to be left first, as it holds the start until the
 * configuration is loaded.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from '../support/axe';
import { pagesForFile } from '../support/pages';

const pages = pagesForFile({ fixture: 'router' });

/**
 * Values are strings because they travel in the page's address, so flags are written '1' and '0',
 * as in signedIn and agreed.
 */
type Query = Record<string, string>;

/**
 * The default size gives the desktop layout; the phone tests pass 400 by 800 together with an
 * Android platform. Waiting for 'attached' needs the ready marker only to exist in the DOM, not to
 * be visible.
 */
const open = (query: Query = {}, size = { width: 1000, height: 800 }): Promise<Page> =>
  pages.open({ query, viewport: size, ready: '[data-testid=ready]', readyState: 'attached' });

/** Runs `body` with the fixture's harness inside the page. */
function harness<T>(p: Page, body: string): Promise<T> {
  // The body is source text put into an async function, so it can await and must use return to
  // give a value back; it sees h but no variable of the test. T is only a cast: nothing checks the
  // value that comes back from the page.
  return p.evaluate(`(async (h) => { ${body} })(window.harness)`) as Promise<T>;
}

const placeholder = (p: Page, route: string) =>
  p.locator(`[data-part="placeholder-page"][data-route="${route}"]`);

async function fact(p: Page, route: string, key: string): Promise<string | null> {
  // textContent waits for the element to exist, so a fact can be read without a separate wait.
  return placeholder(p, route).locator(`[data-fact="${key}"] dd`).textContent();
}

/** The splash has let the configuration load and goes to the meetings tab. */
async function leaveSplash(p: Page): Promise<void> {
  // The splash must be on screen before the configuration is let through, so that the start is
  // seen to pass through it.
  await placeholder(p, 'splash').waitFor();
  // Both calls run in one evaluation. Asking for the meetings tab doesn't always end there: with a
  // room link given at launch, this same step leads to the prepare page.
  await harness(p, `h.loadConfig(); h.navigator.go('meeting');`);
}

describe('router', () => {
  test('a normal start shows the splash, remembers nothing, and goes on to the meetings tab', async () => {
    const p = await open({ launch: '/' });
    await placeholder(p, 'splash').waitFor();
    expect(await placeholder(p, 'splash').locator('h1').textContent()).toBe('splash');
    // A missing deep link may be undefined, which toBeNull would reject, so it is turned into null
    // first.
    expect(await harness(p, `return h.navigation.state.deeplink ?? null;`)).toBeNull();
    expect(await axeViolations(p, { within: '[data-part="router-root"]' })).toEqual([]);
    await leaveSplash(p);
    await placeholder(p, 'meeting').waitFor();
    expect(await p.locator('[data-part="home-drawer"]').isVisible()).toBe(true);
    expect(await axeViolations(p, { within: '[data-part="home-shell"]' })).toEqual([]);
    await p.close();
  });

  test('a room link given at launch opens the prepare page for its room and invite after the splash, once', async () => {
    const p = await open({ launch: '/room/abc?invite=k&utm_source=s' });
    await leaveSplash(p);
    await placeholder(p, 'roomFromDeeplink').waitFor();
    expect(await fact(p, 'roomFromDeeplink', 'roomId')).toBe('abc');
    expect(await fact(p, 'roomFromDeeplink', 'invite')).toBe('k');
    // The whole location is reported, utm_source included, and the list holding exactly one entry
    // shows that it was reported once.
    expect(await harness(p, `return h.analytics;`)).toEqual(['/room/abc?invite=k&utm_source=s']);
    // Over the home shell, which takes no keyboard focus meanwhile.
    expect(await p.locator('[data-part="home-shell"]').getAttribute('inert')).not.toBeNull();
    expect(await axeViolations(p, { within: '.root-layer' })).toEqual([]);
    // Leaves the prepare page and comes back to the meetings tab. A link still remembered after
    // its first use would open the prepare page again here.
    await harness(p, `h.navigator.go('calendarRouteName'); h.navigator.go('meeting');`);
    await placeholder(p, 'meeting').waitFor();
    expect(await placeholder(p, 'roomFromDeeplink').count()).toBe(0);
    await p.close();
  });

  test('a launch location outside the allowed set is dropped', async () => {
    const p = await open({ launch: '/profileMenuRoute/profile/deleteProfileRoute' });
    await leaveSplash(p);
    await placeholder(p, 'meeting').waitFor();
    // The refused location must not come back after the splash either: the start ends where it
    // would with no link.
    expect(await harness(p, `return h.location();`)).toBe('/meeting');
    await p.close();
  });

  test('unknown locations and pages without their record end at the meetings tab', async () => {
    const p = await open();
    await leaveSplash(p);
    await harness(p, `h.navigator.goLocation('/nowhere');`);
    await placeholder(p, 'meeting').waitFor();
    // Pushed without an extra, the page has no record to show. It has to remove itself, so the
    // wait is for its element to be gone.
    await harness(p, `h.navigator.push('prepareRoomRouteName');`);
    await p.waitForFunction(
      () => document.querySelector('[data-route="prepareRoomRouteName"]') === null,
    );
    expect(await harness(p, `return h.location();`)).toBe('/meeting');
    await p.close();
  });

  test('a page that fails to draw ends at the meetings tab', async () => {
    const p = await open();
    const logged: string[] = [];
    // Listening starts before the push, as console messages written earlier would not be delivered
    // to a later listener.
    p.on('console', (message) => logged.push(message.text()));
    await leaveSplash(p);
    await placeholder(p, 'meeting').waitFor();
    await harness(p, `h.navigator.push('tfaNeeded');`);
    // The log line proves that the page was tried and failed. Without this check the test would
    // also pass if the push did nothing, since the meetings tab was already showing.
    await expect.poll(() => logged.some((text) => text.includes('cannot be drawn'))).toBe(true);
    await placeholder(p, 'meeting').waitFor();
    expect(await harness(p, `return h.location();`)).toBe('/meeting');
    await p.close();
  });

  test('each tab keeps its pages while another tab is shown', async () => {
    const p = await open();
    await leaveSplash(p);
    // The extra carries the room type, which the page shows as "Webinar"; that text is looked for
    // again after the return to the tab.
    await harness(
      p,
      `h.navigator.push('roomCreateName', { extra: { kind: 'roomCreate', roomType: 'webinar' } });`,
    );
    const createPage = p.locator('[data-route="roomCreateName"] [data-part="room-create"]');
    await createPage.waitFor();
    // The mark is set on the live element, not by the application. A page drawn anew would lack
    // it, so finding it later proves that the same element was kept.
    await createPage.evaluate((el) => el.setAttribute('data-mark', 'kept'));
    // A nested page hides the drawer: the other tab is reached by navigation.
    expect(await p.locator('[data-part="home-drawer"]').count()).toBe(0);
    await harness(p, `h.navigator.go('calendarRouteName');`);
    await p.locator('[data-part="calendar-page"]').waitFor();
    // 'hidden' is also satisfied by an element that was removed, so this wait alone doesn't show
    // that the page was kept; the mark read below does.
    await createPage.waitFor({ state: 'hidden' });
    await p.getByRole('button', { name: 'Meetings' }).click();
    await createPage.waitFor();
    expect(await createPage.getAttribute('data-mark')).toBe('kept');
    expect(await createPage.getByText('Webinar', { exact: true }).count()).toBe(1);
    await p.close();
  });

  test('the profile menu slides up from below', async () => {
    const p = await open();
    await leaveSplash(p);
    await harness(p, `h.navigator.push('profileMenuName');`);
    const page = p.locator('.route-page[data-route="profileMenuName"]');
    await page.waitFor();
    // The name and duration come from the computed style, so the check holds whether or not the
    // 0.3 s animation has already finished.
    expect(await page.evaluate((el) => getComputedStyle(el).animationName)).toBe('route-slide-up');
    expect(await page.evaluate((el) => getComputedStyle(el).animationDuration)).toBe('0.3s');
    await p.close();
  });

  test('the update route shows the update dialog over the page below; "Remind me later" uncovers it', async () => {
    const p = await open({ signedIn: '1' });
    await leaveSplash(p);
    await placeholder(p, 'meeting').waitFor();
    await harness(p, `h.navigator.push('canUpdate');`);
    const dialog = p.getByRole('dialog', { name: 'Update available' });
    await dialog.waitFor();
    // The page below stays, and shows through the dialog's barrier.
    expect(await placeholder(p, 'meeting').count()).toBe(1);
    // A transparent background computes to rgba(0, 0, 0, 0); an opaque one would hide the page
    // below although it is still in the DOM.
    expect(
      await p
        .locator('[data-route-stack="canUpdate"]')
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgba(0, 0, 0, 0)');
    expect(
      await p
        .locator('[data-route-stack="homeShell"]')
        .evaluate((el) => el.hasAttribute('inert') && el.hasAttribute('data-covered')),
    ).toBe(true);
    expect(await axeViolations(p, { within: '[data-part="can-update-page"]' })).toEqual([]);
    await dialog.getByRole('button', { name: 'Remind me later' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await harness(p, 'return h.location();')).toBe('/meeting');
    await p.close();
  });

  test('a sign-out in the home shell opens the sign-in entry', async () => {
    const p = await open({ signedIn: '1' });
    await leaveSplash(p);
    await placeholder(p, 'meeting').waitFor();
    // signOut is awaited inside the page, so its promise has settled before the sign-in entry is
    // looked for.
    await harness(p, `await h.signOut(true);`);
    await p.locator('[data-part="auth-enter"]').waitFor();
    // The account was reported missing: the guest choice is the tonal button.
    expect(await p.getByRole('button', { name: 'Login as guest' }).getAttribute('data-kind')).toBe(
      'triple',
    );
    await p.close();
  });
});

test('the about page over the home shell: before the configuration, the update to install', async () => {
  const p = await open();
  await leaveSplash(p);
  await placeholder(p, 'meeting').waitFor();
  await harness(p, `h.navigator.push('aboutApp');`);
  const about = p.locator('[data-part="about-page"]');
  // By default a role's name matches as a substring; exact keeps a longer button name from
  // passing.
  await about.getByRole('button', { name: 'Install update', exact: true }).waitFor();
  expect(await harness(p, `return h.location();`)).toBe('/aboutApp');
  await about.getByRole('button', { name: 'Back' }).click();
  await about.waitFor({ state: 'detached' });
  expect(await harness(p, `return h.location();`)).toBe('/meeting');
  await p.close();
});

test('a page pushed over the home shell leaves it alive underneath, and takes the back press', async () => {
  const p = await open({ signedIn: '1' });
  await leaveSplash(p);
  await placeholder(p, 'meeting').waitFor();
  // Another tab than the starting one is chosen first, so that coming back to it later differs
  // from a shell that was rebuilt at the meetings tab.
  await harness(p, `h.navigator.go('calendarRouteName');`);
  await p.locator('[data-part="calendar-page"]').waitFor();
  const shell = p.locator('[data-part="home-shell"]');
  await shell.evaluate((el) => el.setAttribute('data-mark', 'kept'));
  await harness(p, `h.navigator.push('aboutApp');`);
  const about = p.locator('[data-part="about-page"]');
  await about.getByRole('button', { name: 'Back' }).waitFor();
  // The shell stays under the page, out of the keyboard's and the screen reader's reach.
  expect(await shell.getAttribute('data-mark')).toBe('kept');
  expect(await p.locator('[data-route-stack][data-covered]').getAttribute('inert')).not.toBeNull();
  expect(await axeViolations(p, { within: '[data-part="router-root"]' })).toEqual([]);
  // The window's back under the about page asks nothing of leaving the application.
  await p.keyboard.press('Alt+ArrowLeft');
  // The location is still the about page after the back press; had the press reached the shell, it
  // would lead to /exitAppRoute, as it does at the end of this test.
  expect(await harness(p, `return h.location();`)).toBe('/aboutApp');
  await about.getByRole('button', { name: 'Back' }).click();
  await about.waitFor({ state: 'detached' });
  // The same shell, at the tab it showed, with the meetings tab's page still kept.
  expect(await shell.getAttribute('data-mark')).toBe('kept');
  await p.locator('[data-part="calendar-page"]').waitFor();
  // Counted rather than waited for as visible, because the calendar tab is the one showing.
  expect(await placeholder(p, 'meeting').count()).toBe(1);
  await p.keyboard.press('Alt+ArrowLeft');
  // The key press doesn't wait for the navigation it causes, so the location is polled.
  await expect.poll(() => harness(p, `return h.location();`)).toBe('/exitAppRoute');
  await p.close();
});

describe('updated terms of use', () => {
  test('desktop: a dialog that only "Confirm" closes, enabled while the box is ticked', async () => {
    const p = await open({ agreed: '0' });
    await leaveSplash(p);
    const dialog = p.getByRole('dialog', { name: 'Мы обновили наше пользовательское соглашение' });
    await dialog.waitFor();
    const confirm = dialog.getByRole('button', { name: 'Confirm' });
    const box = dialog.getByRole('checkbox', { name: 'I have read the document' });
    expect(await confirm.isDisabled()).toBe(true);
    // Escape and a click in the window's corner, outside the dialog, are the usual ways to dismiss
    // one; the dialog must outlast both.
    await p.keyboard.press('Escape');
    await p.mouse.click(5, 5);
    expect(await dialog.isVisible()).toBe(true);
    // Ticked from the keyboard here and by pointer below, so both ways of working the box are
    // covered.
    await box.focus();
    await p.keyboard.press('Space');
    expect(await box.getAttribute('aria-checked')).toBe('true');
    // The agreement follows the tick itself: it is already true before "Confirm" is pressed.
    expect(await harness(p, `return h.agreed();`)).toBe(true);
    expect(await axeViolations(p, { within: '[data-part="dialog"]' })).toEqual([]);
    // The box was ticked, so this click clears it and "Confirm" is disabled again; the next click
    // ticks it once more, and only then can the dialog be confirmed.
    await box.click();
    expect(await confirm.isDisabled()).toBe(true);
    await box.click();
    await confirm.click();
    await dialog.waitFor({ state: 'detached' });
    await p.close();
  });

  test('phone: a page over the home shell with the bottom bar; the title stays Russian', async () => {
    const p = await open({ agreed: '0', platform: 'android' }, { width: 400, height: 800 });
    await leaveSplash(p);
    const page = p.locator('[data-part="terms-page"]');
    await page.waitFor();
    expect(await p.locator('[data-part="home-bottom-bar"]').count()).toBe(1);
    // The button beside it is found by its English name, so the Russian title here is not the
    // result of a Russian locale.
    expect(await page.getByRole('heading').textContent()).toBe(
      'Мы обновили наше пользовательское соглашение',
    );
    const confirm = page.getByRole('button', { name: 'Confirm' });
    expect(await confirm.isDisabled()).toBe(true);
    await page.getByRole('checkbox').click();
    expect(await axeViolations(p, { within: '[data-part="terms-page"]' })).toEqual([]);
    await confirm.click();
    await page.waitFor({ state: 'detached' });
    expect(await harness(p, `return h.location();`)).toBe('/meeting');
    await p.close();
  });

  test('the document link opens the terms document', async () => {
    // The Russian locale gives the link its Russian name, by which it is found below.
    const p = await open(
      { agreed: '0', platform: 'android', locale: 'ru' },
      { width: 400, height: 800 },
    );
    await leaveSplash(p);
    await p.getByRole('button', { name: 'документом' }).click();
    // the document viewer, titled as the link says, shows the terms' one page
    const viewer = p.locator('[data-part="pdf-page"]');
    expect(await viewer.getByRole('heading', { level: 1 }).innerText()).toBe(
      'Пользовательское соглашение',
    );
    // Polled because the label gives the page count, which is known only once the document has
    // loaded.
    await expect.poll(() => viewer.locator('[data-part="pdf-page-label"]').innerText()).toBe('1/1');
    await viewer.getByText('Terms of use', { exact: true }).waitFor();
    // Popping the viewer uncovers the terms page again: reading the document neither accepts the
    // terms nor closes them.
    await harness(p, `h.navigator.pop();`);
    await p.locator('[data-part="terms-page"]').waitFor();
    await p.close();
  });
});
