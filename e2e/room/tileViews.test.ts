/*
 * Works the participant menu, the sheet and the prompts of one fixture page, mostly from the
 * keyboard, and checks each dialog for accessibility once it has settled. The page is opened once
 * for the file and logs the actions it sends, so the second test expects the first one's entry
 * before its own.
 */
import { beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsDone } from '../support/animations';
import { axeViolations } from '../support/axe';
import { pagesForFile } from '../support/pages';

// The tile menus, the sheet and the prompt by keyboard, each checked for accessibility.

const pages = pagesForFile({ fixture: 'tileviews' });
let page: Page;

beforeAll(async () => {
  page = await pages.open({
    viewport: { width: 900, height: 700 },
    ready: 'body[data-ready=true]',
  });
});

/** The accessibility check once a dialog's fade-in is over. */
async function axeAfterFade(within: string) {
  // A half-transparent dialog would be measured with colours it does not keep, so the fade has to
  // end first.
  await animationsDone(page);
  return axeViolations(page, { within });
}

const sent = () => page.evaluate(() => (window as unknown as { sent: string[] }).sent);

test('the desktop menu by keyboard, with the ban confirmed', async () => {
  await page.getByRole('button', { name: 'Participant actions' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('menu').waitFor();
  await animationsDone(page);
  expect(await axeViolations(page, { within: '[role="menu"]' })).toEqual([]);
  // End goes to the last entry, which must be the ban for the next Enter to open its dialog.
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Do you want to ban Bob?' });
  await dialog.waitFor();
  expect(await axeAfterFade('[role="dialog"]')).toEqual([]);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  expect(await sent()).toEqual([]);
  // Nothing is focused by hand here: Enter works because focus has returned to the menu's button
  // after Escape.
  await page.keyboard.press('Enter');
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await dialog.getByRole('button', { name: 'Ban' }).click();
  await expect.poll(sent).toEqual(['banned']);
});

test('the sheet asks before granting rights and closes when its participant leaves', async () => {
  await page.getByRole('button', { name: 'Open sheet' }).click();
  const sheet = page.getByRole('dialog', { name: 'Bob' });
  await sheet.waitFor();
  expect(await axeAfterFade('[role="dialog"]')).toEqual([]);
  await sheet.getByRole('button', { name: 'Assign as moderator' }).click();
  // The sheet and this dialog both have an Assign as moderator button, so the second press is
  // looked up inside the dialog.
  const ask = page.getByRole('dialog', { name: 'Назначение модератора' });
  await ask.waitFor();
  expect(await axeAfterFade('[data-part="add-moderator-dialog"]')).toEqual([]);
  await ask.getByRole('button', { name: 'Assign as moderator' }).click();
  await expect.poll(sent).toEqual(['banned', 'toggleModerator']);
  // Makes the participant leave from within the page; the sheet has to close with no key or click.
  await page.evaluate(() => (window as unknown as { leave(): void }).leave());
  await sheet.waitFor({ state: 'detached' });
});

test('the rotate prompt and the picture-in-picture avatar', async () => {
  // Only the size is compared; the position in the box is left open.
  expect(await page.locator('.lm-pip-avatar').boundingBox()).toMatchObject({
    width: 56,
    height: 56,
  });
  await page.getByRole('button', { name: 'Rotate prompt' }).click();
  await page.getByRole('dialog').waitFor();
  expect(await axeAfterFade('[role="dialog"]')).toEqual([]);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
});
