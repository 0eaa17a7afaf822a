/*
 * Checks the home shell as a user meets it: the desktop drawer, the phone's bottom bar, the
 * calendar tab, invitations, the question before leaving, and sign-out. openShell takes the
 * application from its splash page to the meetings tab, and a test goes on from there by clicks,
 * keys or calls to window.harness. Requests that leave the application, such as closing it or
 * opening the web site, are recorded in the harness's `asked`, which the tests read back. What is
 * shown is checked by data-part markers and accessible names.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from '../support/axe';
import { pagesForFile } from '../support/pages';

// The home shell in the application's router, over the real holders of the container; its push
// messages come from the test.
const pages = pagesForFile({ fixture: 'router' });

/**
 * Later numbers rest on these sizes: the support panel ends at x = 1000, and the phone's bottom
 * bar at y = 800.
 */
const desktop = { width: 1000, height: 800 };
const phone = { width: 400, height: 800 };

/**
 * Starts signed in; the caller's query is spread last and can override that. Layout needs both
 * arguments: the phone tests pass the android platform and the phone viewport together.
 */
async function openShell(query: Record<string, string> = {}, viewport = desktop): Promise<Page> {
  const p = await pages.open({
    query: { signedIn: '1', ...query },
    viewport,
    ready: '[data-testid=ready]',
    readyState: 'attached',
  });
  // The splash has to be there before the configuration is loaded and the router sent on, so that
  // every test starts from the same place.
  await p.locator('[data-part="placeholder-page"][data-route="splash"]').waitFor();
  await harness(p, `h.loadConfig(); h.navigator.go('meeting');`);
  await p.locator('[data-part="home-shell"]').waitFor();
  return p;
}

/**
 * Runs the text in the page inside an async function, so a body may await, as the sign-out does. A
 * result comes back only through an explicit `return`.
 */
function harness<T>(p: Page, body: string): Promise<T> {
  return p.evaluate(`(async (h) => { ${body} })(window.harness)`) as Promise<T>;
}

const location = (p: Page) => harness<string>(p, 'return h.location();');

describe('home shell', () => {
  test('the support chat is opened at the start and closed by a sign-out, which lands on the name entry', async () => {
    const p = await openShell();
    // The chat connects in its own time, so the state is polled; whatever state is not
    // "disconnected" counts as opened.
    await expect.poll(() => harness(p, 'return h.supportChat();')).not.toBe('disconnected');
    // Awaited in the page: once this returns, the sign-out call has completed, and the state below
    // is read without polling.
    await harness(p, 'await h.signOut(false);');
    await p.locator('[data-part="auth-enter"]').waitFor();
    expect(await location(p)).toBe('/authEnterRoute');
    expect(await harness(p, 'return h.supportChat();')).toBe('disconnected');
    await p.close();
  });

  test('a pushed invitation shows its Russian notice, and "Перейти" opens the prepare page of its room', async () => {
    const p = await openShell();
    // A message without roomId goes first. The count of one notice further down shows that it left
    // none beside the real invitation.
    await harness(p, `h.push({ other: 'x' });`);
    await harness(p, `h.push({ roomId: 'abc' });`);
    const notice = p.locator('[data-part="home-invitation"]');
    // No locale was asked for, and tests opened the same way find English labels such as
    // "Calendar"; the notice is in Russian all the same.
    expect(await notice.locator('span').first().textContent()).toBe(
      'Вас пригласили на встречу: abc',
    );
    expect(await notice.count()).toBe(1);
    await notice.getByRole('button', { name: 'Перейти' }).click();
    const prepare = p.locator('[data-part="placeholder-page"][data-route="prepareRoomRouteName"]');
    await prepare.waitFor();
    // The room of the message has travelled with the navigation to the prepare page.
    expect(await prepare.locator('[data-fact="roomId"] dd').textContent()).toBe('abc');
    expect(await notice.count()).toBe(0);
    await p.close();
  });

  test('a message without a room shows nothing', async () => {
    const p = await openShell();
    // The key is `room`, not `roomId`, so the message names no room the shell would know.
    await harness(p, `h.push({ room: 'abc' });`);
    // An absence cannot be waited for: a wrong notice gets 100 ms to appear before the count is
    // read.
    await p.waitForTimeout(100);
    expect(await p.locator('[data-part="home-invitation"]').count()).toBe(0);
    await p.close();
  });

  // Each row gives a name for the title and a function that goes back in that way, called twice by
  // the test.
  test.each([
    ['the history', (p: Page) => p.evaluate(() => history.back())],
    ['Alt+Left', (p: Page) => p.keyboard.press('Alt+ArrowLeft')],
  ])('back by %s asks before leaving; "Back, I changed my mind" stays', async (_how, back) => {
    const p = await openShell();
    await back(p);
    const dialog = p.getByRole('alertdialog', { name: 'Exit the app' });
    await dialog.waitFor();
    expect(await axeViolations(p, { within: '[data-part="exit-app-page"]' })).toEqual([]);
    await dialog.getByRole('button', { name: 'Back, I changed my mind' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await location(p)).toBe('/meeting');
    // Staying has asked for nothing. The second time round the same dialog is confirmed, and the
    // counter goes from 0 to 1, which also shows that the question comes again after a refusal.
    expect(await harness(p, 'return h.asked.closeApp;')).toBe(0);
    await back(p);
    await dialog.getByRole('button', { name: 'Exit the app' }).click();
    await expect.poll(() => harness(p, 'return h.asked.closeApp;')).toBe(1);
    await p.close();
  });

  test('back on a nested page does not ask', async () => {
    const p = await openShell();
    await harness(
      p,
      `h.navigator.push('roomCreateName', { extra: { kind: 'roomCreate', roomType: 'webinar' } });`,
    );
    await p.locator('[data-part="room-create"]').waitFor();
    await p.keyboard.press('Alt+ArrowLeft');
    // Time for a wrong question to appear, as its absence is what is checked.
    await p.waitForTimeout(100);
    expect(await p.locator('[data-part="exit-app-page"]').count()).toBe(0);
    await p.close();
  });
});

describe('desktop drawer', () => {
  test('the tabs switch branches, the settings button opens the settings from itself, the brand opens the web site', async () => {
    const p = await openShell();
    const drawer = p.locator('[data-part="home-drawer"]');
    expect(await axeViolations(p, { within: '[data-part="home-shell"]' })).toEqual([]);
    await drawer.getByRole('button', { name: 'Calendar' }).click();
    await p.locator('[data-part="calendar-page"]').waitFor();
    expect(await location(p)).toBe('/calendarRoute');
    await drawer.getByRole('button', { name: 'Settings' }).click();
    // The recorded list has exactly one entry, the label of the button that was pressed.
    expect(await harness(p, 'return h.asked.settings;')).toEqual(['Settings']);
    // The settings are opened by a request, not by the router, so the calendar branch stays
    // current.
    expect(await location(p)).toBe('/calendarRoute');
    await drawer.getByRole('button', { name: 'Lumora web site' }).click();
    expect(await harness(p, 'return h.asked.webSite;')).toBe(1);
    // by keyboard: the meetings tab is reached with Tab and Enter
    await drawer.getByRole('button', { name: 'Meetings' }).focus();
    await p.keyboard.press('Enter');
    await p.locator('[data-part="placeholder-page"][data-route="meeting"]').waitFor();
    // In the drawer the current mark sits on an element around the button, so the button is looked
    // up inside it; in the phone's bottom bar the button carries the mark itself.
    expect(
      await drawer.locator('[aria-current="page"]').getByRole('button').getAttribute('aria-label'),
    ).toBe('Meetings');
    await p.close();
  });

  test('the profile popup of a guest offers sign-in and logout; logout asks first', async () => {
    const p = await openShell();
    // A locator is resolved anew at each use, so this one still finds the button after the sign-in
    // page has come and gone.
    const avatar = p.locator('[data-part="home-drawer"]').getByRole('button', { name: 'Profile' });
    await avatar.focus();
    await p.keyboard.press('Enter');
    const popup = p.locator('[data-part="profile-popup"]');
    await popup.waitFor();
    expect(await popup.getByText('Guest').count()).toBe(1);
    // A guest has no profile to edit; the popup offers "Log in" instead.
    expect(await popup.getByRole('button', { name: 'Edit profile' }).count()).toBe(0);
    expect(await axeViolations(p, { within: '[data-part="profile-popup"]' })).toEqual([]);
    await popup.getByRole('button', { name: 'Logout' }).click();
    const question = p.getByRole('dialog', { name: 'Logout from account' });
    await question.getByRole('button', { name: 'Back, I changed my mind' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await location(p)).toBe('/meeting');
    await avatar.click();
    await popup.getByRole('button', { name: 'Log in' }).click();
    await p.locator('[data-part="auth-enter"]').waitFor();
    await popup.waitFor({ state: 'detached' });
    // "Log in" has put the name entry over the shell. Popping it brings the drawer back for the
    // second half, in which the logout is confirmed.
    await harness(p, 'h.navigator.pop();');
    await avatar.click();
    await popup.getByRole('button', { name: 'Logout' }).click();
    // Looked up inside the dialog, because the popup has a "Logout" button as well.
    await question.getByRole('button', { name: 'Logout' }).click();
    await p.locator('[data-part="auth-enter"]').waitFor();
    expect(await location(p)).toBe('/authEnterRoute');
    await p.close();
  });
});

describe('calendar tab and home bars', () => {
  test('desktop: the app bar offers the QR code and, to a guest, the sign-in; the support panel opens at the right', async () => {
    const p = await openShell();
    await harness(p, `h.navigator.go('calendarRouteName');`);
    const page = p.locator('[data-part="calendar-page"][data-layout="desktop"]');
    await page.waitFor();
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Calendar');
    expect(await page.getByText('Calendar coming soon').count()).toBe(1);
    // The pattern fixes the beginning of the footer and leaves the rest of its text open.
    expect(await page.locator('[data-part="home-footer"]').textContent()).toMatch(
      /^© Corvanta, Lumora /,
    );
    expect(await axeViolations(p, { within: '[data-part="calendar-page"]' })).toEqual([]);

    await page.getByRole('button', { name: 'Mobile app' }).click();
    const qr = p.getByRole('dialog', { name: "Point your phone's camera at the QR code" });
    await qr.waitFor();
    expect(await axeViolations(p, { within: '[data-part="qr-dialog"]' })).toEqual([]);
    await qr.getByRole('button', { name: 'Close' }).click();
    await qr.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Online support' }).click();
    const panel = p.getByRole('dialog', { name: 'Online support' });
    await panel.waitFor();
    await panel.locator('[data-part="support-chat"]').waitFor();
    // The panel moves in from the side. Its width is read once and its left edge polled until the
    // panel ends at the window's right edge: one 400 wide would come to rest at x = 600.
    const box = await p.locator('[data-part="support-panel"]').boundingBox();
    await expect
      .poll(async () => (await p.locator('[data-part="support-panel"]').boundingBox())?.x)
      .toBe(1000 - (box?.width ?? 0));
    await p.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Sign in' }).click();
    await p.locator('[data-part="auth-enter"]').waitFor();
    await p.close();
  });

  test('phone: the app bar alone, in Russian', async () => {
    const p = await openShell({ platform: 'android', locale: 'ru' }, phone);
    await p
      .locator('[data-part="home-bottom-bar"]')
      .getByRole('button', { name: 'Календарь' })
      .click();
    const page = p.locator('[data-part="calendar-page"][data-layout="phone"]');
    await page.waitFor();
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Календарь');
    expect(await page.getByText('Скоро здесь будет календарь').count()).toBe(1);
    // The three buttons of the desktop app bar are absent here. The bottom bar's own buttons lie
    // outside the calendar page and are not counted.
    expect(await page.getByRole('button').count()).toBe(0);
    expect(await axeViolations(p, { within: '[data-part="home-shell"]' })).toEqual([]);
    await p.close();
  });
});

describe('phone layout', () => {
  test('the bottom bar slides away on a nested page and comes back at the branch root', async () => {
    const p = await openShell({ platform: 'android' }, phone);
    const bar = p.locator('[data-part="home-bottom-bar"]');
    expect(await bar.getAttribute('data-shown')).toBe('true');
    expect(await axeViolations(p, { within: '[data-part="home-shell"]' })).toEqual([]);
    await harness(
      p,
      `h.navigator.push('roomCreateName', { extra: { kind: 'roomCreate', roomType: 'webinar' } });`,
    );
    await p.locator('[data-part="room-create"]').waitFor();
    // The attribute has changed by the time the page is shown, while the bar is still sliding, so
    // its position is polled. It comes to rest with its top at 844, 44 below the 800 high window.
    expect(await bar.getAttribute('data-shown')).toBe('false');
    // below the window
    await expect.poll(() => bar.evaluate((el) => el.getBoundingClientRect().top)).toBe(844);
    await harness(p, 'h.navigator.pop();');
    expect(await bar.getAttribute('data-shown')).toBe('true');
    // Back in place, the bar's lower edge meets the window's at 800.
    await expect.poll(() => bar.evaluate((el) => el.getBoundingClientRect().bottom)).toBe(800);
    await p.close();
  });

  test('the four items: three tabs and the support page', async () => {
    const p = await openShell({ platform: 'android' }, phone);
    const bar = p.locator('[data-part="home-bottom-bar"]');
    await bar.getByRole('button', { name: 'Calendar' }).click();
    await p.locator('[data-part="calendar-page"][data-layout="phone"]').waitFor();
    expect(await bar.getByRole('button', { name: 'Calendar' }).getAttribute('aria-current')).toBe(
      'page',
    );
    await bar.getByRole('button', { name: 'Support' }).click();
    await p.locator('[data-part="support-chat"]').waitFor();
    // Support is a page with a location of its own rather than a fourth tab, so it is popped
    // before the next tab is pressed.
    expect(await location(p)).toBe('/supportChatPageRoute');
    await harness(p, 'h.navigator.pop();');
    await bar.getByRole('button', { name: 'Meetings' }).click();
    await p.locator('[data-part="placeholder-page"][data-route="meeting"]').waitFor();
    await p.close();
  });
});
