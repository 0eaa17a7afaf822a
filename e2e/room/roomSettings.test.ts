/*
 * Tests the room's settings in two pages: the desktop dialog over a live meeting, and the phone's
 * settings pages, served from the same fixture with the target platform set to android. The two
 * desktop tests are one sequence: both join, change settings and leave in the same page, and the
 * second starts from what the first left behind. Steps are mostly done by keyboard, then checked
 * against the fixture's two views of the settings, the ones in memory and the ones stored. The
 * phone test joins no meeting and can run without the others.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { ALL_ROOM_GRANTS, issueRoomToken } from '@devserver/media/roomToken';
import { startMediaServer, type MediaServer } from '@devserver/media/mediaServer';
import type {
  DesktopRoomSettingsFixture,
  PhoneRoomSettingsFixture,
} from '@e2e/fixtures/roomsettings/main';
import { axeViolations } from '../support/axe';
import { loopbackMediaBrowser } from '../media/mediaPage';
import { serveFixture } from '../support/fixtureServer';
import { launchPages, type LaunchedPages } from '../support/pages';
import { wakeControls } from './roomControls';

// The room's settings: the desktop dialog over the room page against the media-server stand-in,
// meeting after meeting with the same stored settings, and the phone's pages in a phone build.

const ROOM = 'room-settings';
let media: MediaServer;
let pages: LaunchedPages;
let desktop: Page;
let phone: Page;

const speaker = ['ROOM_PERMISSION_SHARE_AUDIO', 'ROOM_PERMISSION_SHARE_VIDEO'];
/**
 * Counts the tokens issued, so that each meeting is joined under a new identity, ann-1 and then
 * ann-2, and can't be mixed up with the participant of the meeting before.
 */
let meetings = 0;
const token = () =>
  issueRoomToken({
    room: ROOM,
    identity: `ann-${++meetings}`,
    name: 'ann',
    metadata: JSON.stringify({ displayName: 'ann', permissions: speaker }),
    grants: ALL_ROOM_GRANTS,
    ttl: 600,
  });

beforeAll(async () => {
  const [server, desktopFixture, phoneFixture] = await Promise.all([
    startMediaServer(),
    serveFixture('roomsettings'),
    serveFixture('roomsettings', { LUMORA_TARGET_PLATFORM: 'android' }),
  ]);
  media = server;
  // Both pages come from one launch and share the options below. The media server and the two
  // fixture servers are passed in closeAfter, since afterAll closes pages and nothing else.
  pages = await launchPages({
    ...(await loopbackMediaBrowser()),
    closeAfter: [media, desktopFixture, phoneFixture],
    pages: {
      permissions: ['camera', 'microphone'],
      ready: 'body[data-ready=true]',
      readyState: 'attached',
      // Two cold fixture pages load at once, every room module transformed on its first request:
      // on a busy machine that takes longer than a navigation's usual 30 s.
      loadTimeout: 120_000,
    },
  });
  [desktop, phone] = await Promise.all([
    pages.open({ url: desktopFixture.url, viewport: { width: 1100, height: 800 } }),
    pages.open({
      url: phoneFixture.url,
      query: 'view=phone',
      viewport: { width: 400, height: 800 },
    }),
  ]);
});

afterAll(() => pages?.close());

/**
 * Calls one function of the desktop fixture's window.roomSettings by its name. The step and its
 * arguments cross into the browser as plain data and the result comes back as a copy, so
 * cameraTrack gives facts such as id and width, not the track itself. The casts are needed because
 * window doesn't declare the object; the type parameter ties arguments and result to the fixture's
 * own interface.
 */
function onDesktop<K extends keyof DesktopRoomSettingsFixture>(
  step: K,
  ...args: Parameters<DesktopRoomSettingsFixture[K]>
) {
  return desktop.evaluate(
    ({ step, args }) =>
      (
        (window as unknown as { roomSettings: Record<string, (...a: unknown[]) => unknown> })
          .roomSettings[step] as (...a: unknown[]) => unknown
      )(...args),
    { step, args: args as unknown[] },
  ) as Promise<Awaited<ReturnType<DesktopRoomSettingsFixture[K]>>>;
}

/**
 * The phone's counterpart of onDesktop, without arguments, as the phone steps used here take none.
 */
function onPhone<K extends keyof PhoneRoomSettingsFixture>(step: K) {
  return phone.evaluate(
    (step) =>
      (
        (window as unknown as { roomSettings: Record<string, () => unknown> }).roomSettings[
          step
        ] as () => unknown
      )(),
    step,
  ) as Promise<Awaited<ReturnType<PhoneRoomSettingsFixture[K]>>>;
}

/**
 * Resolves once the camera has a track, not just when the meeting is on screen: the quality checks
 * compare track ids and need one to start from.
 */
async function joinMeeting() {
  await onDesktop('join', media.url, await token());
  await desktop.getByRole('main', { name: 'Meeting' }).waitFor();
  await expect.poll(() => onDesktop('cameraTrack'), { timeout: 10_000 }).toBeDefined();
}

/** Opens the settings from the More-options menu with the keyboard alone. */
async function openSettingsByKeyboard() {
  const view = desktop.locator('[data-part="room-view"]');
  // The button belongs to the bar that hides by itself, so the bar has to be showing before the
  // focus can go to it.
  await wakeControls(desktop);
  await view.getByRole('button', { name: 'More options' }).focus();
  await desktop.keyboard.press('Enter');
  const entry = desktop.getByRole('menuitem', { name: 'Settings' });
  await entry.focus();
  await desktop.keyboard.press('Enter');
  await desktop.getByRole('dialog', { name: 'Settings' }).waitFor();
  // Grown in and faded in fully.
  await expect
    .poll(() =>
      desktop
        .locator('[data-part="positioned-dialog"]')
        .evaluate((el) => getComputedStyle(el).opacity),
    )
    .toBe('1');
  // This locator has no name in it, unlike the one waited for above, so it still finds the dialog
  // after the second test has switched the language.
  return desktop.getByRole('dialog');
}

/**
 * The accessible label comes first, then the text; with nothing focused the result is an empty
 * string, so a failed check shows a readable difference.
 */
const focusedName = (p: Page) =>
  p.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
  });

test('the desktop dialog by keyboard: the meeting-only changes are undone when the meeting ends', async () => {
  await joinMeeting();
  const dialog = await openSettingsByKeyboard();
  // A locator is looked up again at each use, so this one stands for the panel of whichever tab is
  // selected: General, then Video, then Audio.
  const panel = dialog.getByRole('tabpanel');
  const selectedTab = (name: string) =>
    dialog.getByRole('tab', { name, selected: true }).waitFor({ timeout: 2000 });

  // The general section first; its switches change the meeting's settings only. They go before
  // anything slower: the bar hides 5 s after the pointer last moved, the dialog open or not,
  // unless its hiding is off, and the focus goes back to it at the end.
  await selectedTab('General');
  // The space bar is the switches' here, not the microphone's.
  for (const name of ['Animated reactions', 'Hiding bottom panel']) {
    // Both switches start on, so a single press turns each off. The memory check further down
    // expects false for the two of them.
    await panel.getByRole('switch', { name }).focus();
    await desktop.keyboard.press('Space');
  }
  expect(await axeViolations(desktop, { within: '[role="dialog"]' })).toEqual([]);
  expect(
    await panel.getByRole('switch', { name: 'Notifications (under development)' }).isDisabled(),
  ).toBe(true);
  // Traffic saving is switched through the fixture and not in the dialog; it is here to see later
  // that leaving the meeting turns it off again.
  await onDesktop('toggleSaveTraffic');

  // Video: a quality choice restarts the camera at once; the current one restarts nothing.
  await dialog.getByRole('tab', { name: 'General' }).focus();
  // The tabs react to the vertical arrows, and moving to a tab also selects it: one step down from
  // General is Video, and one more is Audio.
  await desktop.keyboard.press('ArrowDown');
  await selectedTab('Video');
  expect(await axeViolations(desktop, { within: '[role="dialog"]' })).toEqual([]);
  // Taken before the first choice: the same id later means the camera went on untouched, another
  // id means it was restarted.
  const before = (await onDesktop('cameraTrack'))!;
  const quality = panel.getByRole('combobox', { name: /^Output video quality/ });
  expect(await quality.locator('[data-part="dropdown-value"]').textContent()).toBe(
    'By default (1080p)',
  );
  await quality.focus();
  await desktop.keyboard.press('ArrowDown');
  await desktop.getByRole('option', { name: 'By default (1080p)' }).waitFor();
  // The list opens on the value in force, so Enter without moving picks 1080p again, and the track
  // must keep its id.
  await desktop.keyboard.press('Enter');
  await desktop.getByRole('listbox').waitFor({ state: 'detached' });
  expect((await onDesktop('cameraTrack'))!.id).toBe(before.id);
  // The focus is on the combobox again after the list has closed, so ArrowDown opens it without
  // another focus call.
  await desktop.keyboard.press('ArrowDown');
  await desktop.getByRole('option', { name: '480p' }).waitFor();
  // Two steps down from the current value: 1080p to 720p, then 720p to 480p.
  await desktop.keyboard.press('ArrowDown');
  await desktop.keyboard.press('ArrowDown');
  await desktop.keyboard.press('Enter');
  // If there is no track for a moment during the restart, reading its id throws, and the poll
  // takes that as a failed try and goes on.
  await expect.poll(async () => (await onDesktop('cameraTrack'))!.id).not.toBe(before.id);
  // The new id shows just that the camera restarted; the width shows that the choice reached it,
  // 640 for 480p.
  expect((await onDesktop('cameraTrack'))!.width).toBe(640);
  expect(await quality.locator('[data-part="dropdown-value"]').textContent()).toBe('480p');

  // Audio.
  await dialog.getByRole('tab', { name: 'Video' }).focus();
  await desktop.keyboard.press('ArrowDown');
  await selectedTab('Audio');
  await panel.getByRole('switch', { name: 'Toggle microphone with spacebar' }).waitFor();
  expect(await axeViolations(desktop, { within: '[role="dialog"]' })).toEqual([]);

  // The four changes as they stand during the meeting. Leaving must turn every one of them round:
  // false, false, true and p480 become true, true, false and p1080.
  expect((await onDesktop('settings')).memory).toMatchObject({
    isAnimatedReactionsEnabled: false,
    autoHideRoomBottomBar: false,
    isSaveTraffic: true,
    videoOutputQuality: 'p480',
  });

  // Escape closes it, and the focus goes back to the bar.
  await desktop.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  expect(await focusedName(desktop)).toBe('More options');

  await onDesktop('leave');
  const { memory, stored } = await onDesktop('settings');
  expect(memory).toMatchObject({
    isAnimatedReactionsEnabled: true,
    autoHideRoomBottomBar: true,
    isSaveTraffic: false,
    videoOutputQuality: 'p1080',
  });
  // Traffic saving must be absent from the stored settings, not merely false there.
  expect(stored.isSaveTraffic).toBeUndefined();
});

test('the next meeting: traffic saving off, the dialog on the general section; theme, background and language stored', async () => {
  await joinMeeting();
  expect((await onDesktop('settings')).memory.isSaveTraffic).toBe(false);
  const dialog = await openSettingsByKeyboard();
  const panel = dialog.getByRole('tabpanel');
  // The first test closed the dialog on the Audio tab, so finding General selected shows that the
  // dialog doesn't reopen where it was left.
  await dialog.getByRole('tab', { name: 'General', selected: true }).waitFor({ timeout: 2000 });

  // Theme: the dark mode and another dark background.
  await dialog.getByRole('tab', { name: 'Theme' }).click();
  const select = panel.getByRole('button', { name: 'Select' });
  // Select is disabled as long as there is no new choice to apply. It becomes enabled once another
  // background is picked and is disabled again after it has been applied.
  expect(await select.isDisabled()).toBe(true);
  const moon = dialog.getByRole('button', { name: 'Dark theme' });
  await moon.focus();
  await desktop.keyboard.press('Enter');
  await expect.poll(() => moon.getAttribute('aria-pressed')).toBe('true');
  await panel.getByRole('button', { name: 'Background 3' }).focus();
  await desktop.keyboard.press('Enter');
  expect(await select.isDisabled()).toBe(false);
  expect(await axeViolations(desktop, { within: '[role="dialog"]' })).toEqual([]);
  await select.focus();
  await desktop.keyboard.press('Enter');
  await expect.poll(() => select.isDisabled()).toBe(true);

  // A meeting-only switch, then the language, stored at once.
  await dialog.getByRole('tab', { name: 'General' }).click();
  await panel.getByRole('switch', { name: "See other participants' reactions" }).click();
  await panel.getByRole('combobox', { name: 'Language' }).focus();
  await desktop.keyboard.press('ArrowDown');
  // the languages are named in the texts in force
  await desktop.getByRole('option', { name: 'Russian' }).click();
  // The tab's Russian name shows that the texts have changed at once, with the dialog still open.
  await dialog.getByRole('tab', { name: 'Общие' }).waitFor();
  // The list has to be gone before Escape is pressed, or the key could go to the list and leave
  // the dialog open.
  await desktop.getByRole('listbox').waitFor({ state: 'detached' });
  await desktop.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });

  await onDesktop('leave');
  const { memory, stored } = await onDesktop('settings');
  // Unlike the changes of the first test, these are still in force after the meeting has been
  // left.
  expect(memory).toMatchObject({
    themeMode: 'dark',
    language: 'ru',
    isReactionsRainVisible: false,
    isSaveTraffic: false,
  });
  // The names on the buttons count from 1 and the files from 0, so Background 3 is bg_dark_2.
  expect(memory.darkBackground).toMatch(/bg_dark_2\.svg$/);
  // The memory has isSaveTraffic and the stored settings leave it out, so it is filled in before
  // comparing. Apart from that key the two must agree completely.
  expect({ ...stored, isSaveTraffic: false }).toEqual(memory);
});

test('the phone pages by keyboard in a phone build: general, audio, video and the quality page', async () => {
  // Every phone page is a main region with its own name, so waiting for that name tells that the
  // move to the page is done.
  const main = (name: string) => phone.getByRole('main', { name });
  await main('Settings').waitFor();
  expect(await axeViolations(phone, { within: '[data-part="room-settings-page"]' })).toEqual([]);
  expect(await phone.getByRole('radio', { name: 'System' }).getAttribute('aria-checked')).toBe(
    'true',
  );

  await phone.getByRole('button', { name: 'General' }).focus();
  await phone.keyboard.press('Enter');
  await main('General').waitFor();
  expect(await axeViolations(phone, { within: '[data-part="room-settings-page"]' })).toEqual([]);
  await phone.getByRole('switch', { name: 'I want to send reactions' }).focus();
  await phone.keyboard.press('Space');
  expect((await onPhone('settings')).memory).toMatchObject({ isAnimatedReactionsEnabled: true });
  expect(
    await phone.getByRole('switch', { name: 'Notifications (in development)' }).isDisabled(),
  ).toBe(true);
  await phone.getByRole('button', { name: 'Back' }).focus();
  await phone.keyboard.press('Enter');

  await main('Settings').waitFor();
  await phone.getByRole('button', { name: 'Audio' }).focus();
  await phone.keyboard.press('Enter');
  await main('Audio').waitFor();
  expect(await axeViolations(phone, { within: '[data-part="room-settings-page"]' })).toEqual([]);
  const radios = phone.getByRole('radio');
  expect(await radios.allTextContents()).toEqual(['Speakerphone', 'Earpiece', 'Headphones']);
  await phone.getByRole('radio', { name: 'Speakerphone' }).focus();
  // In a radio group the arrow moves the focus and checks the option in one go, so Earpiece is
  // chosen without Space or Enter.
  await phone.keyboard.press('ArrowDown');
  expect(await phone.getByRole('radio', { name: 'Earpiece' }).getAttribute('aria-checked')).toBe(
    'true',
  );
  // Exactly one message: putting the focus on Speakerphone sent nothing, and the arrow sent the
  // new choice once.
  expect(await onPhone('sent')).toEqual([
    {
      type: 'setSelectedAudioOutput',
      audioOutput: { deviceId: 'earpiece', label: 'earpiece', kind: 'audiooutput', groupId: '' },
    },
  ]);
  await phone.getByRole('button', { name: 'Back' }).click();

  await phone.getByRole('button', { name: 'Video' }).click();
  await main('Video').waitFor();
  expect(await axeViolations(phone, { within: '[data-part="room-settings-page"]' })).toEqual([]);
  await phone.getByRole('switch', { name: 'Traffic saving' }).focus();
  await phone.keyboard.press('Space');
  // Traffic saving behaves as on the desktop: it is on in memory at once and has no entry in the
  // stored settings.
  expect((await onPhone('settings')).memory.isSaveTraffic).toBe(true);
  expect((await onPhone('settings')).stored.isSaveTraffic).toBeUndefined();
  expect(await phone.getByRole('button', { name: /^Background selection/ }).isDisabled()).toBe(
    true,
  );
  await phone.getByRole('button', { name: 'Output video quality' }).focus();
  await phone.keyboard.press('Enter');
  await main('Output video quality').waitFor();
  expect(await axeViolations(phone, { within: '[data-part="room-settings-page"]' })).toEqual([]);
  const labels = phone
    .locator('[data-part="quality-label"]')
    .evaluateAll((els) => els.map((el) => el.textContent));
  // The order counts as well: from the highest quality down, with the default named in the first
  // label.
  expect(await labels).toEqual(['By default (1080p)', '720p', '480p', '360p', '240p', '144p']);
  await phone.getByRole('option', { name: '720p' }).focus();
  await phone.keyboard.press('Enter');
  await expect
    .poll(() => phone.getByRole('option', { name: '720p' }).getAttribute('aria-selected'))
    .toBe('true');
  const { memory, stored } = await onPhone('settings');
  expect(memory.videoOutputQuality).toBe('p720');
  // From the room the choice is the meeting's only.
  expect(stored.videoOutputQuality).not.toBe('p720');
  // Four entries for the four pages opened, in that order. Going back, done twice above, adds no
  // route.
  expect(await onPhone('routes')).toEqual([
    'roomGeneralSettingsPageName',
    'roomAudioSettingsPageName',
    'roomVideoSettingsPageName',
    'roomOutputVideoQualitySettingsName',
  ]);
});
