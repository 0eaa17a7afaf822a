import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { CAPTCHA_PHONE, TWO_FACTOR_PHONE } from '@devserver/auth/authApi';
import { startDevServer, type DevServer } from '@devserver/index';
import type { RunningHost } from '@host/host';
import { CreateRoomV2RequestSchema } from '@/gen/lumora/v1/room_service_pb';
import { launchHost, movePointerIn } from './support/launchHost';
import { FAKE_MEDIA_ARGUMENTS } from './support/meetingWindows';
import { expectFits, settled } from './support/windowFit';
import { axeViolationsIn, fixedColourTexts } from '@e2e/support/axe';
import { live, pasteCode, pasteIntoCode, press, shown, type, until } from './support/windowSteps';

// Every screen a user meets from the first start to a shared screen, in the real window at its
// minimum size (800 × 800) and maximised as it first opens: the document keeps still, and
// every control can be reached. One window for the file, signed out at first; each test goes
// on where the last stopped. Under the window's own policy, nothing of it breaks a directive.
let standIn: DevServer;
let root: string;
let host: RunningHost;

beforeAll(async () => {
  standIn = await startDevServer({ announce: () => undefined });
  root = mkdtempSync(join(tmpdir(), 'lumora-fit-'));
  host = await launchHost(standIn, root, [], FAKE_MEDIA_ARGUMENTS);
}, 60_000);

afterAll(async () => {
  await host?.close();
  await standIn?.close();
  if (root) rmSync(root, { recursive: true, force: true });
});

const frames = () =>
  host.window.evaluate(
    `new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(0))))`,
  );

/**
 * Expects the shown screen to fit the window at its minimum size and maximised, and axe-core to
 * find nothing on it.
 */
async function fitsBothSizes(screen: string): Promise<void> {
  await host.window.setSize({ width: 800, height: 800 });
  await frames();
  await expectFits(host, `${screen}, 800 × 800`);
  await host.window.maximize();
  await frames();
  await expectFits(host, `${screen}, maximised`);
  expect(await screenAxe(), `${screen}: axe`).toEqual([]);
}

/** The texts whose two colours the design fixes, left out of the colour-contrast rule. */
const fixedColours = [
  fixedColourTexts.criticalButton,
  fixedColourTexts.termsLinks,
  fixedColourTexts.codeError,
  fixedColourTexts.codeCells,
  fixedColourTexts.toastDescription,
];

/** What axe-core finds on the whole window, every content in a landmark included. */
const screenAxe = async () => {
  // colours are measured once they have stopped changing
  await settled(host);
  return axeViolationsIn((expression) => host.window.evaluate(expression), {
    wholePage: true,
    fixedColours,
  });
};

const violations = () => host.window.evaluate<string[]>('window.violations');

test('the sign-in screens: entry, guest, phone, captcha, two-factor, code with a wrong one, registration', async () => {
  await shown(host, '[data-part="auth-enter"]', 15_000);
  await host.window.evaluate(`(() => {
    window.violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.violations.push(e.violatedDirective + ' ' + e.blockedURI + ' ' + e.sample));
    return 0;
  })()`);
  await fitsBothSizes('sign-in entry');
  await press(host, 'Login as guest');
  await shown(host, '.route-page:not([inert]) [data-part="auth-guest"]');
  await fitsBothSizes('guest sign-in');
  await press(host, 'Back');

  await press(host, 'Create account');
  await shown(host, '.route-page:not([inert]) [data-part="lm-auth"]');
  await fitsBothSizes('phone entry');
  await until(host, `${live('[role=checkbox]')}.click(); return true;`);
  await type(host, '[data-part="phone-field"] input', CAPTCHA_PHONE.slice(1));
  await press(host, 'Get the code');
  await shown(host, '.route-page:not([inert]) [data-part="lm-auth-captcha"]', 15_000);
  await fitsBothSizes('captcha');
  await press(host, 'Back');

  await shown(host, '.route-page:not([inert]) [data-part="lm-auth"]');
  await type(host, '[data-part="phone-field"] input', TWO_FACTOR_PHONE.slice(1));
  await press(host, 'Get the code');
  await pasteCode(host, standIn, TWO_FACTOR_PHONE);
  await shown(host, '.route-page:not([inert]) [data-part="tfa-message"]', 15_000);
  await fitsBothSizes('two-factor refusal');
  await press(host, 'Back');

  await shown(host, '.route-page:not([inert]) [data-part="lm-auth"]');
  await type(host, '[data-part="phone-field"] input', '9125550010');
  await press(host, 'Get the code');
  await shown(host, '.route-page:not([inert]) [data-part="pin-put"]', 15_000);
  await fitsBothSizes('code confirmation');
  const code = String(standIn.auth.auth.codeSentTo('79125550010'));
  await pasteIntoCode(
    host,
    code.replace(/\d$/, (d) => String((Number(d) + 1) % 10)),
  );
  await until(host, `return !!${live('[data-part="code-error"]')}?.textContent;`);
  await fitsBothSizes('wrong code');
  await pasteCode(host, standIn, '79125550010');
  await shown(host, '.route-page:not([inert]) [data-part="lm-auth-registration"]', 15_000);
  await fitsBothSizes('registration');
  expect(await violations()).toEqual([]);
});

/**
 * Presses the control of the shown page named by its label or its text without its icon's
 * glyphs; the pointer moves first, which brings back the room's bars.
 */
async function pressOnPage(label: string, selector = 'button'): Promise<void> {
  await movePointerIn(host);
  await until(
    host,
    `const c = [...document.querySelectorAll(${JSON.stringify(selector)})].find((b) =>
       !b.closest('[inert]') &&
       (b.getAttribute('aria-label') === ${JSON.stringify(label)} || b.textContent.replace(/[\\ue000-\\uf8ff]/g, '').trim() === ${JSON.stringify(label)}));
     c?.click();
     return !!c;`,
  );
}

const closeSettings = async () => {
  await pressOnPage('Close the settings', '[role=dialog] button');
  await until(host, `return !document.querySelector('[role=dialog]');`);
};

test('the meetings tab and its pages, the other tabs, and the prepare page of a meeting', async () => {
  const owner = standIn.grpc.model.registerAccount('79125550011', { displayName: 'Olga' });
  standIn.grpc.meetings.create(
    owner,
    create(CreateRoomV2RequestSchema, { roomId: 'fit', title: 'fit' }),
  );
  await type(host, '[data-part="lm-auth-registration"] input', 'Ann');
  await press(host, 'Start work');
  await shown(host, '[data-part="meetings-entry"]', 15_000);
  await fitsBothSizes('meetings tab');
  await press(host, 'Meeting with settings');
  await shown(host, '.route-page:not([inert]) [data-part="room-create"]', 15_000);
  await fitsBothSizes('meeting creation');
  await pressOnPage('Back');
  await shown(host, '[data-branch=meeting] [data-part="meetings-entry"]');
  // the drawer's calendar tab, and the settings dialog its settings button opens
  const drawerButton = '[data-part="home-drawer"] button';
  await pressOnPage('Calendar', drawerButton);
  await shown(host, '[data-branch=calendarRouteName][data-current=true] [data-part=calendar-page]');
  await shown(host, '[data-part="home-drawer"] [aria-current=page] [aria-label="Calendar"]');
  await fitsBothSizes('Calendar tab');
  await pressOnPage('Settings', drawerButton);
  await shown(host, '[role=dialog] [role=tablist]');
  await fitsBothSizes('settings dialog');
  await closeSettings();
  await pressOnPage('Meetings', drawerButton);
  await shown(host, '[data-part="home-drawer"] [aria-current=page] [aria-label="Meetings"]');
  await type(host, '[data-part="room-start"] input', 'no-such-room');
  await pressOnPage('Connect');
  await until(host, `return document.body.innerText.includes('There is no such meeting');`, 15_000);
  await fitsBothSizes('room not found');
  await pressOnPage('Back');
  await shown(host, '[data-branch=meeting][data-current=true] [data-part="meetings-entry"]');
  await type(host, '[data-part="room-start"] input', 'fit');
  await pressOnPage('Connect');
  await shown(
    host,
    '.route-page:not([inert]) [data-part="prepare-desktop"] [data-part=room-title]',
    30_000,
  );
  await fitsBothSizes('prepare page');
  expect(await violations()).toEqual([]);
});

/** Chooses the theme in the room's settings, which stay open on their theme section. */
async function chooseTheme(button: string, brightness: 'light' | 'dark'): Promise<void> {
  await pressOnPage('More options');
  await pressOnPage('Settings', '[role=menuitem]');
  await pressOnPage('Theme', '[role=dialog] [role=tab]');
  await pressOnPage(button, '[role=dialog] button');
  await until(
    host,
    `return document.documentElement.getAttribute('data-lm-theme') === '${brightness}';`,
  );
}

test('the room, its panels, its settings dialog in both themes and the screen-source dialog, then a shared screen', async () => {
  await pressOnPage('Connect');
  await shown(host, '[data-route=roomPage]:not([inert]) [data-part="room-controls"]', 30_000);
  await movePointerIn(host);
  await fitsBothSizes('room');
  // the drawer's panels, each opened and closed by its control, and the layout menu
  const drawer = '.lm-room-drawer:not([data-open=""])';
  for (const [control, shows] of [
    ['Meeting participants', drawer],
    ['Meeting chat', drawer],
    ['View', '[role=menu]'],
  ] as const) {
    await host.window.setSize({ width: 800, height: 800 });
    await pressOnPage(control);
    await shown(host, shows);
    await fitsBothSizes(`room, ${control}`);
    if (shows === drawer) await pressOnPage(control);
    else
      await host.window.evaluate(
        `(document.activeElement.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })), 0)`,
      );
    await until(host, `return !document.querySelector(${JSON.stringify(shows)});`);
  }

  // A tooltip of the control bar, and the toast of a copied link.
  await movePointerIn(host);
  await host.window.evaluate(`(() => {
    let at = document.querySelector('[data-part="room-controls"] [aria-label="Raise hand"]');
    for (; at; at = at.parentElement) {
      at.dispatchEvent(new PointerEvent('pointerenter', { pointerType: 'mouse' }));
    }
    return 0;
  })()`);
  await shown(host, '[role=tooltip]');
  expect(await screenAxe(), 'room with a tooltip').toEqual([]);
  // a headless window has no focus for the system clipboard: what is written is kept instead
  await host.window.evaluate(`(navigator.clipboard.writeText = () => Promise.resolve(), 0)`);
  await pressOnPage('Copy link');
  await shown(host, '[data-part="toast-card"]');
  expect(await screenAxe(), 'room with a toast').toEqual([]);

  await host.window.setSize({ width: 800, height: 800 });
  await pressOnPage('More options');
  await pressOnPage('Settings', '[role=menuitem]');
  await shown(host, '[role=dialog] [role=tablist]');
  for (const section of ['General', 'Video', 'Audio', 'Theme']) {
    await pressOnPage(section, '[role=dialog] [role=tab]');
    await frames();
    await fitsBothSizes(`settings dialog, ${section}`);
  }
  await closeSettings();

  // the same in the dark theme
  await chooseTheme('Dark theme', 'dark');
  expect(await screenAxe(), 'settings dialog, dark').toEqual([]);
  await closeSettings();
  await movePointerIn(host);
  expect(await screenAxe(), 'room, dark').toEqual([]);
  await chooseTheme('Light theme', 'light');
  await closeSettings();

  await host.window.setSize({ width: 800, height: 800 });
  await pressOnPage('More options');
  await pressOnPage('Screen share', '[role=menuitem]');
  await shown(host, '[data-part="screen-sources"] button');
  await fitsBothSizes('screen-source dialog');
  await pressOnPage('A screen or window of your choice');
  await pressOnPage('Enable screen share');
  await shown(host, '.lm-participant-tile[data-screen-share=true]', 15_000);
  await fitsBothSizes('room with a shared screen');
  expect(await violations()).toEqual([]);
});

test('the update dialog over the meetings tab, and the forced-update page', async () => {
  // a newer release in the store: the dialog asks once the meetings tab shows
  standIn.remoteConfig.setAppReleaseInfo({
    storeVersion: '99.0.0',
    minAppVersion: '0.0.0',
    storeVersionFeatures: ['Faster rooms', 'Chat', 'Breakout rooms', 'Reactions'],
  });
  await host.window.evaluate(`(location.assign('/'), 0)`);
  await shown(host, '[role=dialog] [data-part="can-update-dialog"]', 20_000);
  await fitsBothSizes('update dialog');

  // an outdated version
  standIn.remoteConfig.setAppReleaseInfo({
    storeVersion: '99.0.0',
    minAppVersion: '99.0.0',
    storeVersionFeatures: ['Faster rooms', 'Chat', 'Breakout rooms', 'Reactions'],
  });
  await host.window.evaluate(`(location.assign('/'), 0)`);
  await shown(host, '[data-part="forced-update"]', 20_000);
  await fitsBothSizes('forced-update page');
});
