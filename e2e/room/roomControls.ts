import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/**
 * Moves the pointer over the room page: its controls and title bar show again, and hide 5 s after
 * the last movement.
 */
export async function wakeControls(page: Page): Promise<void> {
  await page.mouse.move(300, 300);
  await page.mouse.move(310, 305);
}

/**
 * Waits until `locator` (in the controls or the title bar) is there, moving the pointer before
 * each look so that the controls cannot hide however long the wait.
 */
export async function untilShownWithControls(page: Page, locator: Locator): Promise<void> {
  await expect
    .poll(async () => {
      await wakeControls(page);
      return locator.count();
    })
    .toBe(1);
}
