/*
 * Drives the profile screens through Playwright at desktop and phone sizes and compares what is on
 * screen with the state the fixture keeps. Tests open a page with open, reach a screen by a click
 * or by go, and read state back through harness, which runs a snippet inside the page. Saving,
 * signing out and closing finish some time after the click, so the tests wait for a toast, a
 * loader or a polled value before they rely on the result.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations, fixedColourTexts } from '../support/axe';
import { pagesForFile } from '../support/pages';

// The profile's pages in the application's router over the real holders and data layer; the
// user service and the upload server answer in the fixture page.
const pages = pagesForFile({ fixture: 'profile' });

/**
 * The platform decides the window as well as the query: 'android' gets 400 by 800, 'linux' 1000 by
 * 900. The ready marker only has to be attached, so it counts even when it is not visible.
 */
const open = (platform: 'android' | 'linux', session: 'guest' | 'account' = 'account') =>
  pages.open({
    query: { platform, session },
    viewport: platform === 'android' ? { width: 400, height: 800 } : { width: 1000, height: 900 },
    ready: '[data-testid=ready]',
    readyState: 'attached',
  });

/**
 * The body travels as source text and runs in the page with h bound to window.harness. It cannot
 * see the test's variables, so values have to be written into the string, and it needs its own
 * return to give a result. The type T is a plain cast that nothing checks at run time.
 */
function harness<T>(p: Page, body: string): Promise<T> {
  return p.evaluate(`(async (h) => { ${body} })(window.harness)`) as Promise<T>;
}

/**
 * JSON.stringify makes the route a quoted literal, so the page runs h.navigator.go("profile").
 * Nothing comes back, so callers wait for the target screen themselves.
 */
const go = (p: Page, route: string) => harness(p, `h.navigator.go(${JSON.stringify(route)});`);
const save = (p: Page) => p.getByRole('button', { name: 'Save', exact: true });
const field = (p: Page, label: string) => p.getByRole('textbox', { name: label, exact: true });
/**
 * Three loaders count: the page loader in the dialog, the one on the page, and a stack loader
 * while it is marked busy. A stack loader that stays in the document without aria-busy="true" does
 * not hold the wait up.
 */
const noLoader = (p: Page) =>
  p.waitForFunction(
    () =>
      !document.querySelector(
        '[data-part="profile-dialog"] [data-part="page-loader"], [data-part="profile-page"] [data-part="page-loader"], [data-part="stack-loader"][aria-busy="true"]',
      ),
  );

const colours = [fixedColourTexts.criticalButton, fixedColourTexts.fieldError];

test('the desktop editor: "Save" only for a valid change, then the toast and the holder updated', async () => {
  const p = await open('linux');
  await p.getByTestId('open-profile-dialog').click();
  const dialog = p.getByRole('dialog', { name: 'Your Data' });
  await dialog.waitFor();
  // The form opens filled from the stored user, and with nothing changed yet there is nothing to
  // save.
  expect(await field(p, 'First Name').inputValue()).toBe('Ivan');
  expect(await save(p).isEnabled()).toBe(false);
  expect(await axeViolations(p, { within: '[role="dialog"]', fixedColours: colours })).toEqual([]);

  // A change enables it; a change back disables it again.
  await field(p, 'Last Name').fill('Sidorov');
  await expect.poll(() => save(p).isEnabled()).toBe(true);
  // Petrov is the name the form opened with, so "Save" follows a comparison of values, not the
  // mere fact that a field was touched.
  await field(p, 'Last Name').fill('Petrov');
  await expect.poll(() => save(p).isEnabled()).toBe(false);

  // A name that fails its check shows the failure and keeps "Save" off.
  await field(p, 'Last Name').fill('Sidorov');
  // The changed last name stays in place, so it is the empty first name alone that switches "Save"
  // off.
  await field(p, 'First Name').fill('');
  await expect.poll(() => p.getByText('Must be filled').count()).toBe(1);
  expect(await save(p).isEnabled()).toBe(false);
  await field(p, 'First Name').fill('Maria');
  await expect.poll(() => save(p).isEnabled()).toBe(true);
  // An invalid e-mail keeps it on until the save shows the failure.
  await field(p, 'Contacts').fill('maria@');
  await save(p).click();
  await p.getByText('Invalid email entered').waitFor();
  expect(await save(p).isEnabled()).toBe(false);
  // The record of updates is still empty: the failed check stopped the save before anything was
  // sent.
  expect(await harness<unknown[]>(p, 'return h.updates();')).toEqual([]);
  expect(await axeViolations(p, { within: '[role="dialog"]', fixedColours: colours })).toEqual([]);

  await field(p, 'Contacts').fill('maria@example.com');
  await save(p).click();
  const toast = p.locator('[data-part="toast-title"]', { hasText: 'Profile Updated' });
  await toast.waitFor();
  await p.getByText('Profile details have been successfully saved', { exact: true }).waitFor();
  await noLoader(p);
  // Only the three edited fields are compared; the holder may carry more.
  expect(await harness(p, 'return h.user();')).toMatchObject({
    displayedName: 'Maria',
    lastName: 'Sidorov',
    email: 'maria@example.com',
  });
  // The saved values are now the ones the form compares with, so it counts as unchanged again.
  expect(await save(p).isEnabled()).toBe(false);

  // Closing hides the toast and the dialog.
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });
  await toast.waitFor({ state: 'detached' });
});

test('the phone editor: clearing the e-mail turns the newsletter off and disables it', async () => {
  const p = await open('android');
  await go(p, 'profile');
  await p.locator('[data-part="profile-page"]').waitFor();
  const newsletter = p.getByRole('switch', { name: 'Receive e-mail newsletter' });
  expect(await newsletter.getAttribute('aria-checked')).toBe('true');
  expect(await newsletter.isEnabled()).toBe(true);
  expect(
    await axeViolations(p, { within: '[data-part="profile-page"]', fixedColours: colours }),
  ).toEqual([]);

  // Several fields can have a "Clear" button; the last one in the form is the e-mail's, as the
  // empty Contacts field confirms. A clearable field added below it would break this choice.
  await p
    .locator('[data-part="profile-form"]')
    .getByRole('button', { name: 'Clear' })
    .last()
    .click();
  expect(await field(p, 'Contacts').inputValue()).toBe('');
  await expect.poll(() => newsletter.getAttribute('aria-checked')).toBe('false');
  expect(await newsletter.isEnabled()).toBe(false);
  // An empty e-mail is a valid change, unlike an empty first name, so the form can be saved.
  await expect.poll(() => save(p).isEnabled()).toBe(true);
  await save(p).click();
  await noLoader(p);
  // noLoader also passes when no loader has been drawn yet, so the update is polled for. The match
  // needs exactly one update, with the switch turned off along with the address.
  await expect
    .poll(() => harness<{ email: string; emailNotifications: boolean }[]>(p, 'return h.updates();'))
    .toMatchObject([{ email: '', emailNotifications: false }]);
});

// The flag says whether "Log in" is offered, and the edit entry, the badge and the contact text go
// the opposite way. The const assertion keeps the session names literal, as open requires.
test.each([
  ['guest', true],
  ['account', false],
] as const)('the menu of a %s: "Log in" shown %s', async (session, logIn) => {
  const p = await open('android', session);
  await go(p, 'profileMenuName');
  const menu = p.locator('[data-part="profile-menu"]');
  await menu.waitFor();
  expect(await menu.getByRole('button', { name: 'Log in' }).count()).toBe(logIn ? 1 : 0);
  expect(await menu.getByRole('button', { name: 'Logout' }).count()).toBe(1);
  // The pattern is tied only to the end of the name, so the button may carry other text before
  // "Edit profile".
  expect(await menu.getByRole('button', { name: /Edit profile$/ }).count()).toBe(logIn ? 0 : 1);
  expect(await menu.locator('[data-part="account-badge"]').count()).toBe(logIn ? 0 : 1);
  // Text and expected count change together: a guest must not see the number (0 matches), an
  // account must see its e-mail (1 match).
  expect(await menu.getByText(logIn ? '+79001234567' : 'ivan@example.com').count()).toBe(
    logIn ? 0 : 1,
  );
  expect(await axeViolations(p, { within: '[data-part="profile-menu"]' })).toEqual([]);
  if (!logIn) {
    await menu.getByRole('button', { name: /Edit profile$/ }).click();
    await p.locator('[data-part="profile-page"]').waitFor();
  }
});

test('the log-out question: "Back" keeps the session, "Logout" ends it', async () => {
  const p = await open('linux');
  await go(p, 'logoutFromProfileName');
  const question = p.getByRole('dialog', { name: 'Logout from account' });
  await question.waitFor();
  await question.getByText('Are you sure you want to log out of your Lumora profile?').waitFor();
  expect(await axeViolations(p, { within: '[role="dialog"]', fixedColours: colours })).toEqual([]);
  await question.getByRole('button', { name: 'Back, I changed my mind' }).click();
  await question.waitFor({ state: 'detached' });
  expect(await harness(p, 'return h.signedIn();')).toBe('authenticatedViaLm');

  // The locator is resolved afresh at each use, so the same constant finds the second dialog after
  // the first has gone.
  await go(p, 'logoutFromProfileName');
  await question.getByRole('button', { name: 'Logout' }).click();
  await expect.poll(() => harness(p, 'return h.signedIn();')).toBe('unAuthenticated');
  // the profile of the session is gone with it
  await expect.poll(() => harness(p, 'return h.user();')).toBeNull();
});

test('the deletion question: "Do not delete" sends nothing', async () => {
  const p = await open('linux');
  await p.getByTestId('open-profile-dialog').click();
  await p.getByRole('button', { name: 'Delete profile' }).click();
  const question = p.getByRole('dialog', { name: 'Delete profile?' });
  await question.waitFor();
  // The question is opened from the editor's dialog, so the selector is narrowed to a dialog that
  // is the last element of its tag among its siblings.
  expect(
    await axeViolations(p, { within: '[role="dialog"]:last-of-type', fixedColours: colours }),
  ).toEqual([]);
  await question.getByRole('button', { name: 'Do not delete' }).click();
  await question.waitFor({ state: 'detached' });
  expect(await harness(p, 'return h.signedIn();')).toBe('authenticatedViaLm');
});

test('the desktop editor on its route: the box over the page, its close button leaves', async () => {
  const p = await open('linux');
  await go(p, 'profile');
  const box = p.locator('[data-part="profile-dialog"]');
  await box.waitFor();
  expect(await field(p, 'Contacts').inputValue()).toBe('ivan@example.com');
  // desktops have no newsletter switch
  expect(await p.getByRole('switch').count()).toBe(0);

  // No birth date: the hint. The picker opens on today, its last day; the day before is taken.
  const birthDate = field(p, 'Date of Birth');
  expect(await birthDate.getAttribute('placeholder')).toBe('00.00.0000');
  expect(await save(p).isEnabled()).toBe(false);
  await birthDate.click();
  const picker = p.getByRole('dialog', { name: 'Select date' });
  await picker.waitFor();
  await p.keyboard.press('ArrowLeft');
  await p.keyboard.press('Enter');
  await picker.waitFor({ state: 'detached' });
  // Date carries over month borders: on 1 March the day becomes 0, which setDate turns into the
  // last day of February.
  const yesterday = new Date();
  yesterday.setDate(yesterday.getDate() - 1);
  // The field shows two-digit days and months, and getMonth counts from 0, so 5 March is written
  // 05.03.
  const pad = (n: number) => String(n).padStart(2, '0');
  expect(await birthDate.inputValue()).toBe(
    `${pad(yesterday.getDate())}.${pad(yesterday.getMonth() + 1)}.${yesterday.getFullYear()}`,
  );
  await expect.poll(() => save(p).isEnabled()).toBe(true);
  // The new birth date has not been saved, and closing still leaves without a question.
  await box.getByRole('button', { name: 'Close' }).click();
  await box.waitFor({ state: 'detached' });
  // back to the route's parent, the menu
  expect(await harness(p, 'return h.location();')).toBe('/profileMenuRoute');
});
