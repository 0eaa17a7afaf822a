/*
 * Opens the built client in a page and checks that its root becomes visible with no page error
 * collected, and that a first start shows the light theme's default desktop picture without
 * accessibility violations. Both tests take their pages from one helper, bound to the server of
 * the built client.
 */
import { expect, test } from 'vitest';
import { axeViolations } from './support/axe';
import { serveBuiltClient } from './support/browser';
import { pagesForFile } from './support/pages';

const pages = pagesForFile({ serve: serveBuiltClient });

test('the built client opens and shows its root', async () => {
  const page = await pages.open({ ready: '[data-testid=app-root]' });
  expect(await page.getByTestId('app-root').isVisible()).toBe(true);
  expect(pages.errors).toEqual([]);
});

test('the root shows the background of the stored settings and passes the accessibility checks', async () => {
  const page = await pages.open({ ready: '[data-part="background-picture"]' });
  const picture = page.locator('[data-part="background-picture"]');
  // A first start on a desktop: the light theme's default picture, tiled.
  expect(await picture.getAttribute('data-path')).toBe(
    'assets/background/desktop/light/bg_default_light.svg',
  );
  expect(await axeViolations(page, { within: '[data-part="background"]' })).toEqual([]);
  await page.close();
});
