import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { axeViolations } from './support/axe';
import { launchBrowser, serveBuiltClient } from './support/browser';

let browser: Browser;
let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  server = await serveBuiltClient();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

test('the built client opens and shows its root', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.url);
  await page.getByTestId('app-root').waitFor();
  expect(await page.getByTestId('app-root').isVisible()).toBe(true);
  expect(errors).toEqual([]);
});

test('the root shows the background of the stored settings and passes the accessibility checks', async () => {
  const page = await browser.newPage();
  await page.goto(server.url);
  const picture = page.locator('[data-part="background-picture"]');
  await picture.waitFor();
  // A first start on a desktop: the light theme's default picture, tiled.
  expect(await picture.getAttribute('data-path')).toBe(
    'assets/background/desktop/light/bg_default_light.svg',
  );
  expect(await axeViolations(page, { within: '[data-part="background"]' })).toEqual([]);
  await page.close();
});
