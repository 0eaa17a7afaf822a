import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { axeViolations } from '../support/axe';
import { launchBrowser } from '../support/browser';
import { serveKitFixture } from '../uikit/fixtureServer';

let browser: Browser;
let server: { url: string; close: () => Promise<void> };
const errors: string[] = [];

beforeAll(async () => {
  server = await serveKitFixture('invitations');
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  expect(errors).toEqual([]);
});

async function open(view: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 600, height: 800 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  const p = await context.newPage();
  p.on('pageerror', (e) => errors.push(e.message));
  await p.clock.setFixedTime(new Date('2027-03-04T12:00:00'));
  await p.goto(`${server.url}?view=${view}`);
  await p.locator('[data-part="invitations"]').waitFor();
  return p;
}

const focusedName = (p: Page) =>
  p.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
  });

test('the invitations form and list work from the keyboard and pass axe', async () => {
  const p = await open('invites');
  expect(await axeViolations(p, { within: '[data-part="invitations"]' })).toEqual([]);
  const expiry = p.getByLabel('Link expiration date:');
  await expiry.focus();
  await p.keyboard.press('Enter');
  const dialog = p.getByRole('dialog');
  await dialog.waitFor();
  await p.keyboard.press('ArrowRight');
  await p.keyboard.press('Enter');
  await dialog.getByRole('textbox', { name: 'Hour' }).waitFor();
  await p.keyboard.type('09');
  await p.keyboard.press('Tab');
  await p.keyboard.type('07');
  await p.keyboard.press('Enter');
  await expect.poll(() => expiry.inputValue()).toBe('05/03/2027 09:07:00');

  const quantity = p.getByLabel('Quantity:');
  await quantity.focus();
  await p.keyboard.type('250');
  expect(await quantity.inputValue()).toBe('100');
  await quantity.fill('');
  await p.keyboard.type('2');
  await p.keyboard.press('Tab');
  expect(await focusedName(p)).toBe('Generate');
  await p.keyboard.press('Enter');
  await p.getByText('invite-2').waitFor();
  expect(await p.evaluate(() => (window as unknown as { created: number[] }).created)).toEqual([2]);
  expect(await quantity.inputValue()).toBe('');
  expect(await p.getByRole('button', { name: 'Generate' }).isDisabled()).toBe(true);
  expect(await axeViolations(p, { within: '[data-part="invitations"]' })).toEqual([]);

  const copy = p.getByRole('button', { name: 'Copy the invitation link invite-1' });
  await copy.focus();
  await p.keyboard.press('Enter');
  await expect.poll(() => copy.getAttribute('aria-pressed')).toBe('true');
  expect(await p.evaluate(() => navigator.clipboard.readText())).toBe(
    'https://meet.test/room/room-1?invite=invite-1',
  );
  await p.getByRole('button', { name: 'Clear' }).focus();
  await p.keyboard.press('Enter');
  await p.getByText('invite-1').waitFor({ state: 'detached' });
  await p.context().close();
});

test('the sharing block copies the code from the keyboard and passes axe', async () => {
  const p = await open('share');
  expect(await axeViolations(p, { within: '[data-part="invitations"]' })).toEqual([]);
  await p.getByLabel('Meeting code').focus();
  await p.keyboard.press('Enter');
  await expect.poll(() => p.evaluate(() => navigator.clipboard.readText())).toBe('room-1');
  await p.context().close();
});
