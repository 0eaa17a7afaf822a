/*
 * Works the meeting controls, their menus, the tile's zoom and the share button by focus and key
 * presses, then checks what was sent and where the focus landed. One page is opened before the
 * tests and shared by them, so its state carries over. The list of sent actions keeps growing,
 * which is why the camera test, expecting a single entry, has to run before the share button is
 * pressed.
 */
import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsDone } from '../support/animations';
import { axeViolations, fixedColourTexts } from '../support/axe';
import { computedStyle, cssRgba } from '../support/css';
import { pagesForFile } from '../support/pages';

// The desktop bar's device lists, badges and menu switch, the tile's zoom control and the share
// button, by keyboard alone and checked for accessibility.

const pages = pagesForFile({ fixture: 'barviews' });
let page: Page;

beforeAll(async () => {
  page = await pages.open({
    viewport: { width: 900, height: 700 },
    ready: 'body[data-ready=true]',
  });
});

const sent = () => page.evaluate(() => (window as unknown as { sent: string[] }).sent.slice());
/**
 * Only aria-label is read, so an element named by its text alone gives an empty string.
 */
const focusedName = () =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

test('the bar with its badges passes the check, and a camera is chosen by keyboard', async () => {
  await page.getByRole('toolbar', { name: 'Meeting controls' }).waitFor();
  // The kit's critical "Leave" button keeps its fixed white-on-red label.
  expect(
    await axeViolations(page, {
      within: '[data-part="room-controls"]',
      fixedColours: [fixedColourTexts.criticalButton],
    }),
  ).toEqual([]);
  expect(await page.getByRole('status', { name: 'Unread: 4' }).count()).toBe(1);
  expect(await page.getByRole('status', { name: 'Participants: !' }).count()).toBe(1);

  // The camera is off: its switch draws its glyph in the error red.
  expect(
    cssRgba(
      await computedStyle(
        page.getByRole('button', { name: 'Enable camera', exact: true }),
        'color',
      ),
    ),
  ).toEqual([0xfb, 0x41, 0x41, 1]);

  // Two buttons share the words "Enable camera": this one opens the device list, the other is the
  // switch itself, which is why the switch is looked up by its exact name.
  await page.getByRole('button', { name: 'Select device: Enable camera' }).focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'Enable camera' });
  await menu.waitFor();
  // checked once it has unfolded
  await animationsDone(page);
  expect(await axeViolations(page, { within: '[role="menu"]' })).toEqual([]);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await menu.waitFor({ state: 'detached' });
  // Exactly one entry: opening the list and moving through it send nothing, only the choice does.
  expect(await sent()).toEqual(['setSelectedVideoInput']);
  expect(await focusedName()).toBe('Select device: Enable camera');
});

test('"More options" offers the notifications switch, flipped by keyboard without closing', async () => {
  await page.getByRole('button', { name: 'More options' }).focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'More options' });
  await menu.waitFor();
  await animationsDone(page);
  expect(await axeViolations(page, { within: '[role="menu"]' })).toEqual([]);
  expect(await menu.getByLabel('Unread: 2').textContent()).toBe('2');
  const toggle = menu.getByRole('menuitemcheckbox', { name: 'Show notifications' });
  // The starting value is read, not assumed, so the check holds whichever way the switch stands at
  // first.
  const before = await toggle.getAttribute('aria-checked');
  await toggle.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => toggle.getAttribute('aria-checked')).not.toBe(before);
  expect(await menu.isVisible()).toBe(true);
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  expect(await focusedName()).toBe('More options');
});

test('the zoom control shows while it holds the focus and steps the zoom by keyboard', async () => {
  const control = page.locator('[data-part="zoom-control"]');
  expect(await control.getAttribute('data-shown')).toBe('false');
  await page.getByRole('button', { name: 'Zoom mode' }).focus();
  expect(await control.getAttribute('data-shown')).toBe('true');
  await page.keyboard.press('Enter');
  await expect.poll(() => control.locator('[data-part="zoom-label"]').textContent()).toBe('125 %');
  // The first press both enlarges to 125 % and hands the focus to "Zoom in", so the presses that
  // follow land on that button.
  expect(await focusedName()).toBe('Zoom in');
  // Seven more presses reach the upper limit: in steps of 25 that is 125 + 7 × 25 = 300, and there
  // the button turns itself off.
  for (let i = 0; i < 7; i++) await page.keyboard.press('Enter');
  await expect.poll(() => control.locator('[data-part="zoom-label"]').textContent()).toBe('300 %');
  expect(await page.getByRole('button', { name: 'Zoom in' }).isDisabled()).toBe(true);
  // "Zoom in" is disabled by now and takes no keys, so the focus is moved on by hand.
  await page.getByRole('button', { name: 'Reset zoom' }).focus();
  expect(await axeViolations(page, { within: 'section[aria-label="Tile"]' })).toEqual([]);
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Zoom mode' }).waitFor();
  expect(await focusedName()).toBe('Zoom mode');

  await page.getByRole('button', { name: 'Share', exact: true }).focus();
  await page.keyboard.press('Enter');
  // Earlier tests have left their entries in the list, so only the last one is compared.
  expect((await sent()).at(-1)).toBe('share');
});
