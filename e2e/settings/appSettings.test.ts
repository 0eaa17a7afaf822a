import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { BridgeServer, newBridgeSecret } from '@host/bridge/bridgeServer';
import { fileChannel } from '@host/channels/files';
import { hostChannels } from '@/platform/bridge/channels';
import { axeViolations } from '../support/axe';
import { serveFixture } from '../support/fixtureServer';
import { pagesForFile } from '../support/pages';

// The settings screens in the application's router over its container: the phone's settings tab
// and the desktop dialog. The settings are kept in the page's local storage, so a reload is a
// restart; the log export writes through a host file channel served on the fixture's origin.
const downloads = mkdtempSync(join(tmpdir(), 'lumora-settings-'));
const secret = newBridgeSecret();
let origin = '';
const bridge = new BridgeServer({ secret, origin: () => origin }).registerChannels(hostChannels, {
  file: fileChannel(() => downloads),
});
const pages = pagesForFile({
  serve: async () => {
    const served = await serveFixture('appsettings', {}, (request, socket, head) =>
      bridge.handleUpgrade(request, socket, head),
    );
    origin = new URL(served.url).origin;
    return served;
  },
});
afterAll(() => {
  bridge.close();
  rmSync(downloads, { recursive: true, force: true });
});

type Platform = 'android' | 'linux';

interface Device {
  readonly deviceId: string;
  readonly kind: 'audioinput' | 'audiooutput' | 'videoinput';
  readonly label: string;
  readonly groupId?: string;
}

function harness<T>(p: Page, body: string): Promise<T> {
  return p.evaluate(`(async (h) => { ${body} })(window.harness)`) as Promise<T>;
}

const go = (p: Page, route: string) => harness(p, `h.navigator.go(${JSON.stringify(route)});`);

/** The phone's settings tab, or the page the desktop dialog is opened from. */
async function open(platform: Platform, devices: readonly Device[] = []) {
  const p = await pages.open({
    query: {
      platform,
      secret,
      devices: JSON.stringify(devices.map((d) => ({ groupId: 'g', ...d }))),
    },
    viewport: platform === 'android' ? { width: 400, height: 800 } : { width: 1000, height: 900 },
    ready: '[data-testid=ready]',
    readyState: 'attached',
  });
  if (platform === 'android') {
    await go(p, 'appSettingsPageName');
    await page(p).waitFor();
  }
  return p;
}

const setting = <T>(p: Page, field: string) =>
  harness<T>(p, `return h.settings()[${JSON.stringify(field)}];`);

/** A restart of the application, back on `route`. */
async function reload(p: Page, route?: string) {
  await p.reload();
  await p.getByTestId('ready').waitFor({ state: 'attached' });
  if (route === undefined) return;
  await go(p, route);
  await page(p).waitFor();
}

const switchOf = (p: Page, name: string) => p.getByRole('switch', { name, exact: true });
const checked = async (p: Page, name: string) =>
  (await switchOf(p, name).getAttribute('aria-checked')) === 'true';
const row = (p: Page, name: string | RegExp) => p.getByRole('button', { name });
const page = (p: Page) => p.locator('[data-part="room-settings-page"]').last();

async function openDialog(p: Page) {
  await p.getByTestId('open-settings').click();
  const dialog = p.locator('[data-part="desktop-settings-dialog"]');
  await dialog.waitFor();
  return dialog;
}

/** A text without the icon font's glyphs. */
const withoutGlyphs = (text: string) => text.replace(/[\uE000-\uF8FF]/g, '').trim();

const section = (p: Page, name: string) => p.getByRole('tab', { name, exact: true });

/** The files the export wrote, with their texts. */
function writtenFiles(): string[] {
  return readdirSync(downloads).map((name) => readFileSync(join(downloads, name), 'utf8'));
}

const secrets = [
  'authorization: Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1In0.c2lnbmF0dXJlLXNlY3JldA',
  'cookie: lmx-refresh=refresh-secret; lmx-validation-key=validation-secret',
  'Sign-in code for +7 (900) 123-45-67: 482913',
  '{"accessToken":"access-secret","phone":"+79001234567"}',
];
const leaked = ['eyJ', 'secret', '123-45-67', '482913', '79001234567'];

test('the phone: every switch flips, is stored and survives a restart; feedback shown inverted', async () => {
  const p = await open('android');
  // the settings page marks the system theme
  expect(await p.getByRole('radio', { name: 'System' }).getAttribute('aria-checked')).toBe('true');
  expect(await axeViolations(p, { within: '[data-part="room-settings-page"]' })).toEqual([]);

  await row(p, 'General').click();
  await page(p).getByRole('heading', { name: 'General' }).waitFor();
  const general = [
    ['I want to send reactions', true, 'isReactionsMenuVisible', false],
    ['Animated reactions', true, 'isAnimatedReactionsEnabled', false],
    ["See other participants' reactions", true, 'isReactionsRainVisible', false],
    ['Leave room when everyone has left', false, 'leaveRoomWhenEveryoneLeft', true],
    ['Leave feedback after meeting', true, 'hideFeedbackPage', true],
  ] as const;
  for (const [name, on] of general) expect(await checked(p, name)).toBe(on);
  // the features not there yet are off, disabled and marked
  for (const name of ['Notifications (in development)', 'Reminders (in development)']) {
    expect(await switchOf(p, name).isDisabled()).toBe(true);
    expect(await checked(p, name)).toBe(false);
  }
  expect(await p.getByRole('switch', { name: /^Confirm when leaving room/ }).isDisabled()).toBe(
    true,
  );
  expect(await axeViolations(p, { within: '[data-part="room-settings-page"]' })).toEqual([]);

  for (const [name, on, field, stored] of general) {
    await switchOf(p, name).click();
    await expect.poll(() => checked(p, name)).toBe(!on);
    expect(await setting(p, field)).toBe(stored);
  }
  await reload(p, 'generalSettingsPageName');
  for (const [name, on, field, stored] of general) {
    expect(await checked(p, name)).toBe(!on);
    expect(await setting(p, field)).toBe(stored);
  }
  expect(await harness(p, 'return h.location();')).toBe(
    '/appSettingsPage/generalSettingsPageRoute',
  );

  // the default layout page: a check before the current layout, which stays stored
  await row(p, 'Default layout').click();
  const tile = p.getByRole('option', { name: 'Tile' });
  await tile.waitFor();
  expect(await p.getByRole('option', { name: 'Speaker' }).getAttribute('aria-selected')).toBe(
    'true',
  );
  await tile.click();
  await expect.poll(() => tile.getAttribute('aria-selected')).toBe('true');
  expect(await setting(p, 'roomLayoutType')).toBe('gallery');
  await reload(p, 'roomLayoutSettingsPageName');
  expect(await tile.getAttribute('aria-selected')).toBe('true');

  // audio and video: entering with the microphone and the camera
  await go(p, 'audioSettingsPageName');
  await switchOf(p, 'Enter with the microphone on').click();
  await expect.poll(() => setting(p, 'isMicEnabled')).toBe(true);
  expect(await p.getByText('No audio output device').count()).toBe(1);
  expect(await switchOf(p, 'Noise suppression (in development)').isDisabled()).toBe(true);
  expect(await axeViolations(p, { within: '[data-part="room-settings-page"]' })).toEqual([]);
  await go(p, 'videoSettingsPageName');
  await switchOf(p, 'Always enter with the camera on').click();
  await expect.poll(() => setting(p, 'isCameraEnabled')).toBe(true);
  expect(await row(p, 'Background selection (in development)').isDisabled()).toBe(true);
  expect(await axeViolations(p, { within: '[data-part="room-settings-page"]' })).toEqual([]);
  await reload(p, 'videoSettingsPageName');
  expect(await checked(p, 'Always enter with the camera on')).toBe(true);
  await go(p, 'audioSettingsPageName');
  await switchOf(p, 'Enter with the microphone on').waitFor();
  expect(await checked(p, 'Enter with the microphone on')).toBe(true);

  // the quality page opened from the video page stores its choice
  await go(p, 'videoSettingsPageName');
  await row(p, 'Output video quality').click();
  await p.getByRole('option', { name: '720p' }).click();
  await expect.poll(() => setting(p, 'videoOutputQuality')).toBe('p720');
});

test('the language: English and Russian, named in the texts in force; an unknown code says so', async () => {
  const p = await open('android');
  await go(p, 'generalSettingsPageName');
  const language = p.getByRole('combobox', { name: 'Language' });
  await language.click();
  expect(await p.getByRole('option').allTextContents()).toEqual(['English', 'Russian']);
  await p.getByRole('option', { name: 'Russian' }).click();
  // the whole page is Russian at once
  await p.getByRole('heading', { name: 'Общие' }).waitFor();
  const russian = p.getByRole('combobox', { name: 'Язык' });
  expect(await russian.locator('[data-part="dropdown-value"]').textContent()).toBe('Русский');
  await russian.click();
  expect(await p.getByRole('option').allTextContents()).toEqual(['Английский', 'Русский']);
  expect(await p.getByRole('option', { name: 'Русский' }).getAttribute('aria-selected')).toBe(
    'true',
  );
  // the current language's mark is filled
  expect(
    await p
      .getByRole('option')
      .locator('[data-part="language-mark"]')
      .evaluateAll((marks) => marks.map((m) => m.getAttribute('data-on'))),
  ).toEqual(['false', 'true']);
  await p.keyboard.press('Escape');
  expect(await setting(p, 'appLocale')).toEqual({ languageCode: 'ru' });
  expect(await axeViolations(p, { within: '[data-part="room-settings-page"]' })).toEqual([]);

  // a stored language the interface does not speak
  await p.evaluate(() => {
    const key = 'state:AppConfigCubit';
    const stored = JSON.parse(localStorage.getItem(key)!) as {
      app_config_state: { appLocale: { languageCode: string } };
    };
    stored.app_config_state.appLocale.languageCode = 'de';
    localStorage.setItem(key, JSON.stringify(stored));
  });
  // the interface falls back to its default language, Russian, and names the stored code so
  await reload(p, 'generalSettingsPageName');
  const unknown = p.getByRole('combobox', { name: 'Язык' });
  await expect
    .poll(() => unknown.locator('[data-part="dropdown-value"]').textContent())
    .toBe('de Не поддерживается. Добавте в локализацию!');
  await unknown.click();
  expect(await p.getByRole('option').allTextContents()).toEqual(['Английский', 'Русский']);
  expect(await p.locator('[role="option"][aria-selected="true"]').count()).toBe(0);
});

test('the background strip: the set of the theme in force, a tap stores it at once', async () => {
  const p = await open('android');
  const strip = p.getByRole('group', { name: 'Backgrounds' });
  const tiles = strip.getByRole('button');
  await p.getByRole('radio', { name: 'Dark' }).click();
  await expect.poll(() => setting(p, 'themeMode')).toBe('dark');
  await expect
    .poll(() => strip.locator('[data-part="background-picture"]').first().getAttribute('data-path'))
    .toContain('/dark/');
  expect(await tiles.count()).toBe(6);
  expect(await tiles.nth(0).getAttribute('aria-pressed')).toBe('true');
  await tiles.nth(2).click();
  await expect.poll(() => tiles.nth(2).getAttribute('aria-pressed')).toBe('true');
  expect(await tiles.nth(0).getAttribute('aria-pressed')).toBe('false');
  expect(await setting<{ bgPath: string }>(p, 'darkBgImageModel')).toMatchObject({
    bgPath: 'assets/background/mobile/dark/bg_dark_2.svg',
  });
  // the light set, its stored background marked
  await p.getByRole('radio', { name: 'Light' }).click();
  await expect
    .poll(() => strip.locator('[data-part="background-picture"]').first().getAttribute('data-path'))
    .toContain('/light/');
  expect(await tiles.nth(0).getAttribute('aria-pressed')).toBe('true');
  await reload(p, 'appSettingsPageName');
  expect(await setting(p, 'themeMode')).toBe('light');
  expect(await setting<{ bgPath: string }>(p, 'darkBgImageModel')).toMatchObject({
    bgPath: 'assets/background/mobile/dark/bg_dark_2.svg',
  });
  expect(await axeViolations(p, { within: '[data-part="room-settings-page"]' })).toEqual([]);
});

test.each([
  ['en', ['Speakerphone', 'Earpiece', 'Headphones', 'Headphones']],
  ['ru', ['Динамик', 'Телефон', 'Гарнитура', 'Гарнитура']],
] as const)('the phone names its audio outputs by their ids (%s)', async (locale, names) => {
  const p = await open('android', [
    { deviceId: 'Built-in SPEAKER', kind: 'audiooutput', label: 'a' },
    { deviceId: 'EarPiece', kind: 'audiooutput', label: 'b' },
    { deviceId: 'bluetooth:AA:BB', kind: 'audiooutput', label: 'c' },
    { deviceId: 'wired', kind: 'audiooutput', label: 'd' },
  ]);
  if (locale === 'ru') {
    await go(p, 'generalSettingsPageName');
    await p.getByRole('combobox', { name: 'Language' }).click();
    await p.getByRole('option', { name: 'Russian' }).click();
  }
  await go(p, 'audioSettingsPageName');
  const radios = page(p).getByRole('radiogroup').getByRole('radio');
  await expect.poll(() => radios.allTextContents()).toEqual(names);
  await radios.nth(2).click();
  await expect
    .poll(() => harness<{ audioOutput: string }>(p, 'return h.hardware();'))
    .toMatchObject({ audioOutput: 'bluetooth:AA:BB' });
});

test('the phone log export writes the file through the host, masked, and says where', async () => {
  const p = await open('android');
  await harness(p, `await h.writeLogs(${JSON.stringify(secrets)});`);
  const before = writtenFiles().length;
  await go(p, 'generalSettingsPageName');
  const exportRow = row(p, /^Log File Export/);
  expect(await exportRow.textContent()).toContain(
    'Log files will be downloaded to the «Downloads» folder',
  );
  // by keyboard
  await exportRow.focus();
  await p.keyboard.press('Enter');
  await p
    .locator('[data-part="phone-toast-title"]', {
      hasText: 'The log files have been downloaded to the «Downloads» folder',
    })
    .waitFor();
  const files = writtenFiles();
  expect(files).toHaveLength(before + 1);
  const text = files.find((f) => f.includes('logsDownload'))!;
  expect(text).toContain('joinRoom');
  expect(text).toContain('********');
  for (const secretText of leaked) expect(text).not.toContain(secretText);
  expect(text).not.toContain('guest-token');
});

test('the desktop dialog: five sections, General first; switches stored at once and after a restart', async () => {
  const p = await open('linux');
  let dialog = await openDialog(p);
  expect((await dialog.getByRole('tab').allTextContents()).map(withoutGlyphs)).toEqual([
    'General',
    'Video',
    'Audio',
    'Theme',
    'Information',
  ]);
  expect(await section(p, 'General').getAttribute('aria-selected')).toBe('true');
  expect(await switchOf(p, 'I want to send reactions').count()).toBe(0);
  expect(await p.getByText('Disabling animation will increase performance').count()).toBe(1);
  // checked in the dark theme (the kit's hint grey falls short on the light one), the design
  // fixing the primary button's white on violet
  await harness(p, 'h.setDarkTheme();');
  await expect.poll(() => setting(p, 'themeMode')).toBe('dark');
  expect(
    await axeViolations(p, {
      within: '[role="dialog"]',
      fixedColours: ['button[data-kind="primary"]'],
    }),
  ).toEqual([]);
  const general = [
    ['Animated reactions', 'isAnimatedReactionsEnabled', false],
    ["See other participants' reactions", 'isReactionsRainVisible', false],
    ['Hiding bottom panel', 'autoHideRoomBottomBar', false],
    ['Leave room when everyone has left', 'leaveRoomWhenEveryoneLeft', true],
    ['Leave feedback after meeting', 'hideFeedbackPage', true],
  ] as const;
  for (const [name, field, stored] of general) {
    await switchOf(p, name).click();
    await expect.poll(() => setting(p, field)).toBe(stored);
  }
  await p.getByRole('radio', { name: 'Tile' }).click();
  await expect.poll(() => setting(p, 'roomLayoutType')).toBe('gallery');
  expect(await switchOf(p, 'Notifications (under development)').isDisabled()).toBe(true);

  await section(p, 'Audio').click();
  for (const [name, field] of [
    ['Toggle microphone with spacebar', 'micSpaceKeyEnabled'],
    ['Enter with the microphone on', 'isMicEnabled'],
  ] as const) {
    const before = await setting(p, field);
    await switchOf(p, name).click();
    await expect.poll(() => setting(p, field)).toBe(!before);
  }
  await section(p, 'Video').click();
  await switchOf(p, 'Always enter with the camera on').click();
  await expect.poll(() => setting(p, 'isCameraEnabled')).toBe(true);
  await p.getByRole('combobox', { name: 'Output video quality (under development)' }).click();
  await p.getByRole('option', { name: '720p' }).click();
  await expect.poll(() => setting(p, 'videoOutputQuality')).toBe('p720');

  await reload(p);
  dialog = await openDialog(p);
  // a new dialog starts on General
  expect(await section(p, 'General').getAttribute('aria-selected')).toBe('true');
  for (const [name, field, stored] of general) {
    expect(await checked(p, name)).toBe(field === 'hideFeedbackPage' ? !stored : stored);
    expect(await setting(p, field)).toBe(stored);
  }
  expect(await p.getByRole('radio', { name: 'Tile' }).getAttribute('aria-checked')).toBe('true');
  await section(p, 'Video').click();
  expect(await checked(p, 'Always enter with the camera on')).toBe(true);
  expect(
    await p
      .getByRole('combobox', { name: 'Output video quality (under development)' })
      .textContent(),
  ).toContain('720p');
  await dialog.getByRole('button', { name: 'Close the settings' }).click();
  await dialog.waitFor({ state: 'detached' });
});

test('the desktop devices: empty texts, then the lists; a camera is chosen again, speakers not', async () => {
  const p = await open('linux');
  await openDialog(p);
  await section(p, 'Video').click();
  await p.getByText('Camera missing', { exact: true }).waitFor();
  await section(p, 'Audio').click();
  await p.getByText('Microphone not found', { exact: true }).waitFor();
  await p.getByText('Speakers not found', { exact: true }).waitFor();
  await harness(
    p,
    `await h.setDevices(${JSON.stringify([
      { deviceId: 'mic-1', kind: 'audioinput', label: 'Desk microphone', groupId: 'g' },
      { deviceId: 'mic-2', kind: 'audioinput', label: 'Headset microphone', groupId: 'g' },
      { deviceId: 'out-1', kind: 'audiooutput', label: 'Desk speakers', groupId: 'g' },
      { deviceId: 'out-2', kind: 'audiooutput', label: 'Headset', groupId: 'g' },
      { deviceId: 'cam-1', kind: 'videoinput', label: 'Front camera', groupId: 'g' },
    ])});`,
  );
  // the audio section follows the devices at once
  const speakers = p.getByRole('combobox', { name: 'Speakers' });
  await speakers.waitFor();
  await speakers.click();
  await p.getByRole('option', { name: 'Headset', exact: true }).click();
  await expect
    .poll(() => harness<{ audioOutput: string }>(p, 'return h.hardware();'))
    .toMatchObject({ audioOutput: 'out-2' });
  await p.getByRole('combobox', { name: 'Microphone' }).click();
  await p.getByRole('option', { name: 'Headset microphone' }).click();
  await expect
    .poll(() => harness<{ audioInput: string }>(p, 'return h.hardware();'))
    .toMatchObject({ audioInput: 'mic-2' });
  expect(await axeViolations(p, { within: '[role="dialog"]' })).toEqual([]);
  await section(p, 'Video').click();
  const camera = p.getByRole('combobox', { name: 'Camera' });
  await camera.click();
  await p.getByRole('option', { name: 'Front camera' }).click();
  await expect
    .poll(() => harness<{ videoInput: string }>(p, 'return h.hardware();'))
    .toMatchObject({ videoInput: 'cam-1' });
  expect(await axeViolations(p, { within: '[role="dialog"]' })).toEqual([]);
});

test('the desktop theme: the pending background is stored only by "Select"', async () => {
  const p = await open('linux');
  const dialog = await openDialog(p);
  expect(await dialog.getByRole('button', { name: 'Dark theme' }).count()).toBe(0);
  await section(p, 'Theme').click();
  await dialog.getByRole('button', { name: 'Dark theme' }).click();
  await expect.poll(() => setting(p, 'themeMode')).toBe('dark');
  const select = dialog.getByRole('button', { name: 'Select', exact: true });
  const grid = dialog.getByRole('group', { name: 'Backgrounds' });
  // the grid shows the set of the theme in force before a tile is tapped
  const gridOf = (theme: 'dark' | 'light') =>
    expect
      .poll(() =>
        grid.locator('[data-part="background-picture"]').first().getAttribute('data-path'),
      )
      .toContain(`/${theme}/`);
  await gridOf('dark');
  expect(await select.isDisabled()).toBe(true);
  await grid.getByRole('button', { name: 'Background 1' }).click();
  expect(await select.isDisabled()).toBe(true);
  await grid.getByRole('button', { name: 'Background 4' }).click();
  await expect.poll(() => select.isEnabled()).toBe(true);
  expect(await dialog.locator('[data-part="theme-preview"]').getAttribute('data-background')).toBe(
    'assets/background/desktop/dark/bg_dark_45.svg',
  );
  // nothing stored yet
  expect(await setting<{ bgPath: string }>(p, 'darkBgImageModel')).toMatchObject({
    bgPath: 'assets/background/desktop/dark/bg_default_dark.svg',
  });
  expect(await axeViolations(p, { within: '[role="dialog"]' })).toEqual([]);
  await select.click();
  await expect
    .poll(() => setting<{ bgPath: string }>(p, 'darkBgImageModel'))
    .toMatchObject({ bgPath: 'assets/background/desktop/dark/bg_dark_45.svg' });
  await expect.poll(() => select.isDisabled()).toBe(true);

  // a pending light choice is dropped with the section
  await dialog.getByRole('button', { name: 'Light theme' }).click();
  await gridOf('light');
  await grid.getByRole('button', { name: 'Background 2' }).click();
  await expect.poll(() => select.isEnabled()).toBe(true);
  await section(p, 'General').click();
  await section(p, 'Theme').click();
  expect(await select.isDisabled()).toBe(true);
  expect(await setting<{ bgPath: string }>(p, 'lightBgImageModel')).toMatchObject({
    bgPath: 'assets/background/desktop/light/bg_default_light.svg',
  });
});

test('the desktop log export: "Get" writes the file through the host and says where', async () => {
  const p = await open('linux');
  await harness(p, `await h.writeLogs(${JSON.stringify(secrets)});`);
  const before = writtenFiles().length;
  await openDialog(p);
  await p.getByText('Log files will be downloaded to the «Downloads» folder').waitFor();
  await p.getByRole('button', { name: 'Get', exact: true }).click();
  await p
    .locator('[data-part="toast-title"]', {
      hasText: 'The log files have been downloaded to the «Downloads» folder',
    })
    .waitFor();
  await expect.poll(() => writtenFiles().length).toBe(before + 1);
  for (const text of writtenFiles()) {
    for (const secretText of leaked) expect(text).not.toContain(secretText);
  }
});

test('the desktop dialog by keyboard: opened, the sections by the arrows, closed by Escape', async () => {
  const p = await open('linux');
  await p.getByTestId('open-settings').focus();
  await p.keyboard.press('Enter');
  const dialog = p.locator('[data-part="desktop-settings-dialog"]');
  await dialog.waitFor();
  await section(p, 'General').focus();
  await p.keyboard.press('ArrowDown');
  await expect.poll(() => section(p, 'Video').getAttribute('aria-selected')).toBe('true');
  await p.keyboard.press('End');
  await expect.poll(() => section(p, 'Information').getAttribute('aria-selected')).toBe('true');
  await p.getByRole('button', { name: /^Confidentiality/ }).waitFor();
  expect(await axeViolations(p, { within: '[role="dialog"]' })).toEqual([]);
  await p.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
});
