/*
 * Drives the start field, the create page and the share panel, chosen with the view query, and
 * compares what they asked for with expected values. A test opens a page, works its controls and
 * reads recorded(), a copy of the lists the fixture keeps on its window. prepare() builds the
 * navigation entry that both the start field and a successful creation must lead to. Some tests
 * load further queries into the same page with goto, which starts a new document.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations, fixedColourTexts } from '../support/axe';
import { pagesForFile } from '../support/pages';

const pages = pagesForFile({ fixture: 'roomviews' });

interface Recorded {
  readonly navigation: unknown[];
  readonly created: Record<string, unknown>[];
  readonly toasts: string[];
  readonly shared: string[];
  readonly roomEvents: unknown[];
}

const open = (query: string, viewport = { width: 900, height: 900 }): Promise<Page> =>
  pages.open({
    query,
    viewport,
    permissions: ['clipboard-read', 'clipboard-write'],
    // first() keeps the wait valid when both selectors match, since waiting on a locator that
    // finds two elements is an error.
    ready: (p) => p.locator('main, [data-part="room-create"]').first(),
  });

const recorded = (p: Page) =>
  p.evaluate((): Recorded => {
    const w = window as unknown as Recorded;
    return {
      navigation: [...w.navigation],
      created: [...w.created],
      toasts: [...w.toasts],
      shared: [...w.shared],
      roomEvents: [...w.roomEvents],
    };
  });

const prepare = (payload: object) => [
  'go',
  'prepareRoomRouteName',
  { extra: { kind: 'roomPrepare', payload } },
];

describe('start field', () => {
  test('links of the origin and codes open the prepare page from the keyboard', async () => {
    // An upper-case host and the explicit port 443 still count as the same origin, a%20b is
    // decoded to 'a b', and an empty invite stays an empty string. The link with #top is not taken
    // apart: its whole text becomes the room id.
    const cases: [string, object][] = [
      ['https://H.TEST:443/room/abc?invite=xyz', { roomId: 'abc', invite: 'xyz' }],
      ['https://h.test/room/a%20b?invite=', { roomId: 'a b', invite: '' }],
      ['abc-def-ghi', { roomId: 'abc-def-ghi' }],
      ['https://h.test/room/abc#top', { roomId: 'https://h.test/room/abc#top' }],
    ];
    const p = await open('view=start');
    await p.keyboard.press('Tab');
    // The page stays open between the cases, so the field is emptied before each text; the
    // recorded list then has one entry for each case, in the same order.
    for (const [text] of cases) {
      await p.keyboard.press('ControlOrMeta+A');
      await p.keyboard.press('Backspace');
      await p.keyboard.type(text);
      await p.keyboard.press('Enter');
    }
    expect((await recorded(p)).navigation).toEqual(cases.map(([, payload]) => prepare(payload)));
    await p.context().close();
  });

  test('a refused link shows the error until the cursor moves or the text changes; axe in both themes', async () => {
    const p = await open('view=start');
    const field = p.getByPlaceholder('Room id or url');
    const button = p.getByRole('button', { name: 'Connect' });
    const error = p.getByText('Check if the code or link is correct', { exact: true });
    expect(await button.isDisabled()).toBe(true);
    await field.focus();
    // An empty field is not submitted.
    await p.keyboard.press('Enter');
    await p.keyboard.type('https://other.test/room/abc');
    await p.keyboard.press('Tab');
    expect(await p.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Connect',
    );
    await p.keyboard.press('Enter');
    await error.waitFor();
    expect(await field.getAttribute('aria-invalid')).toBe('true');
    // Pressing it again keeps the refusal; moving the cursor in the field clears it.
    await p.keyboard.press('Enter');
    await field.focus();
    await p.keyboard.press('ArrowLeft');
    await error.waitFor({ state: 'detached' });
    // Moving the cursor only hid the error: the same text is refused again, which sets up the
    // second way to clear it, a change of the text.
    await p.keyboard.press('Enter');
    await error.waitFor();
    await p.keyboard.type('x');
    await error.waitFor({ state: 'detached' });
    // Neither the refused presses nor the Enter in the empty field may have navigated. This has to
    // be read before the goto below replaces the document.
    expect((await recorded(p)).navigation).toEqual([]);
    for (const theme of ['light', 'dark']) {
      await p.goto(`${pages.url}?view=start&theme=${theme}`);
      // Host and path are those of a good link, but http instead of https makes it another origin,
      // so it is refused. The locators are resolved again on each use and so serve the newly
      // loaded page too.
      await field.fill('http://h.test/room/abc');
      await p.keyboard.press('Enter');
      await error.waitFor();
      // The field's error red on the page background is fixed by the kit.
      expect(
        await axeViolations(p, { within: 'main', fixedColours: [fixedColourTexts.fieldError] }),
        theme,
      ).toEqual([]);
    }
    await p.context().close();
  });
});

const createPage = '[data-part="room-create"]';

describe('create page', () => {
  // The two heading lines trade places on android, where the page is also opened at phone width.
  test.each([
    ['windows', 'light', 'Create a new meeting', 'Meeting with settings'],
    ['windows', 'dark', 'Create a new meeting', 'Meeting with settings'],
    ['android', 'dark', 'Meeting with settings', 'Create a new meeting'],
  ])('%s, %s theme: heading lines, axe', async (platform, theme, first, second) => {
    const p = await open(`view=create&platform=${platform}&theme=${theme}`, {
      width: platform === 'android' ? 400 : 900,
      height: 900,
    });
    const heading = await p.locator(`${createPage} [data-part="navigation-tile"]`).innerText();
    expect(heading.split('\n').map((line) => line.trim())).toEqual([first, second]);
    expect(await axeViolations(p, { within: createPage })).toEqual([]);
    await p.context().close();
  });

  test('by keyboard: a standing meeting needs a name, then is created with its switches and opens its prepare page', async () => {
    const p = await open('view=create');
    const field = p.getByLabel('Meeting name');
    const standing = p.getByRole('switch', { name: 'Standing meeting' });
    const waiting = p.getByRole('switch', { name: 'Waiting room' });
    await standing.focus();
    await p.keyboard.press('Space');
    expect(await p.getByText('* Meeting name').count()).toBe(1);
    await waiting.focus();
    await p.keyboard.press('Space');
    await p.getByRole('button', { name: 'Create and start meeting' }).focus();
    await p.keyboard.press('Enter');
    const failure = p.getByText('Come up with a name for your regular meeting', { exact: true });
    await failure.waitFor();
    expect((await recorded(p)).created).toEqual([]);
    await field.focus();
    // Letters outside the name's set do not enter; the trailing blanks are trimmed on sending.
    await p.keyboard.type('Planё  ');
    // The ё is dropped and the typing clears the error. With two blanks typed above and two more
    // below, the field ends in four, yet 'Plan' is what is sent.
    await failure.waitFor({ state: 'detached' });
    await p.keyboard.type('  ');
    await p.getByRole('button', { name: 'Create and start meeting' }).focus();
    await p.keyboard.press('Enter');
    await expect
      .poll(async () => (await recorded(p)).navigation)
      .toEqual([prepare({ roomId: 'new-room', roomName: 'Plan' })]);
    // A single entry shows that the earlier press, refused for want of a name, sent no request.
    // The name here and the title in the navigation are the same trimmed text.
    expect((await recorded(p)).created).toEqual([
      {
        roomName: 'Plan',
        isPermanent: true,
        hasWaitingRoom: true,
        roomType: 1,
        roomPrivacy: 1,
        recordAutostart: false,
        userName: 'Ann',
        ownerId: 'owner-1',
      },
    ]);
    await p.context().close();
  });

  test('the private switch turns the authorised-users switch on and holds it; off turns both off', async () => {
    const p = await open('view=create&type=webinar');
    const priv = p.getByRole('switch', { name: 'Private meeting' });
    const lmUsers = p.getByRole('switch', { name: 'For authorized users' });
    // The authorised-users switch is first turned on by hand, so that turning the private one off
    // shows it going off as well instead of returning to this earlier choice.
    await lmUsers.click();
    await priv.click();
    expect([await priv.isChecked(), await lmUsers.isChecked(), await lmUsers.isDisabled()]).toEqual(
      [true, true, true],
    );
    await priv.click();
    expect([await lmUsers.isChecked(), await lmUsers.isDisabled()]).toEqual([false, false]);
    // Private goes on once more so that the request is sent with it; the roomPrivacy compared
    // below depends on this.
    await priv.click();
    // Nothing named: a meeting that is not standing may have no name, and gets no title.
    await p.getByRole('button', { name: 'Create and start meeting' }).click();
    await expect
      .poll(async () => (await recorded(p)).navigation)
      .toEqual([prepare({ roomId: 'new-room' })]);
    expect((await recorded(p)).created[0]).toMatchObject({
      roomName: '',
      roomType: 2,
      roomPrivacy: 4,
    });
    await p.context().close();
  });

  test('an account-less sign-in disables the private switch; a guest profile has no authorised-users switch', async () => {
    // Each row holds the query, a text to wait for, whether the private switch is disabled and how
    // many authorised-users switches there are. The text shows that the new page has rendered
    // before the switches are read; a count of 0 could otherwise pass too early.
    const cases = [
      ['auth=guest', 'Available only for authorized Corvanta users', true, 1],
      ['profile=guest', 'If enabled, the meeting will only be available', false, 0],
    ] as const;
    const p = await open('view=create&auth=guest');
    for (const [query, line, disabled, rows] of cases) {
      await p.goto(`${pages.url}?view=create&${query}`);
      await p.getByText(line).waitFor();
      const priv = p.getByRole('switch', { name: 'Private meeting' });
      expect(await priv.isDisabled(), query).toBe(disabled);
      expect(await p.getByRole('switch', { name: 'For authorized users' }).count(), query).toBe(
        rows,
      );
    }
    await p.context().close();
  });

  // The general failure offers Retry, which repeats the request and makes 2 in all; missing rights
  // offer only Close, and the count stays at 1.
  test.each([
    ['fail,again', 'Room creation failed', ['Close', 'Retry'], 'Retry', 2],
    [
      'deny',
      'You do not have enough rights to create a room with the selected privacy settings',
      ['Close'],
      'Close',
      1,
    ],
  ])(
    'a refusal (%s) shows %j with the buttons %j; pressing %s sends %d requests in all',
    async (replies, message, buttons, press, calls) => {
      const p = await open(`view=create&replies=${replies}`);
      const create = p.getByRole('button', { name: 'Create and start meeting' });
      await create.click();
      const dialog = p.getByRole('dialog');
      await dialog.getByText(message, { exact: true }).waitFor();
      expect(await dialog.getByRole('button').allInnerTexts()).toEqual(buttons);
      await dialog.getByRole('button', { name: press }).click();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(async () => (await recorded(p)).created.length).toBe(calls);
      await p.context().close();
    },
  );
});

describe('share panel and dialog', () => {
  test('copy, share sheet and the links entry by keyboard; axe in both themes', async () => {
    const p = await open('view=share');
    await p.getByRole('button', { name: 'a b' }).focus();
    await p.keyboard.press('Enter');
    await expect
      .poll(() => p.evaluate(() => navigator.clipboard.readText()))
      .toBe('https://h.test/room/a%20b');
    // The Tab order is copy, share, links entry: the first Tab and Enter share the link, the
    // second pair opens the links.
    await p.keyboard.press('Tab');
    await p.keyboard.press('Enter');
    await p.keyboard.press('Tab');
    await p.keyboard.press('Enter');
    const seen = await recorded(p);
    // One toast for three actions: only copying announces itself.
    expect(seen.toasts).toEqual(['Room link copied']);
    expect(seen.roomEvents).toEqual([
      { type: 'selectOpenDrawer', openDrawer: 'uniqueInvites', participantTabInitialIndex: 1 },
    ]);
    expect(seen.shared).toEqual(['https://h.test/room/a%20b']);
    for (const theme of ['light', 'dark']) {
      await p.goto(`${pages.url}?view=share&theme=${theme}`);
      await p.getByRole('button', { name: 'Share' }).waitFor();
      // The copy button's label is in the brand accent, which its design fixes.
      expect(await axeViolations(p, { within: 'main', exceptContrast: true }), theme).toEqual([]);
    }
    await p.context().close();
  });

  test('on phones the links entry opens the links page with the room title', async () => {
    // The phone layout pushes a page, where the test above recorded a room event that opens a
    // drawer. The id stays 'a b', unescaped, as it is not part of a link here.
    const p = await open('view=share&platform=android', { width: 400, height: 800 });
    await p.getByRole('button', { name: 'Generating links' }).click();
    expect((await recorded(p)).navigation).toEqual([
      [
        'push',
        'uniqueLinksPageName',
        { extra: { kind: 'uniqueLinks', roomId: 'a b', roomTitle: 'Planning' } },
      ],
    ]);
    await p.context().close();
  });

  test('no links entry in a room that is not private or that another participant owns', async () => {
    const p = await open('view=share&owner=someone-else');
    // Each query alone is enough to remove the entry. Waiting for Share shows that the panel has
    // rendered, so a count of 0 means the entry is absent and not merely late.
    for (const query of ['owner=someone-else', 'privacy=free']) {
      await p.goto(`${pages.url}?view=share&${query}`);
      await p.getByRole('button', { name: 'Share' }).waitFor();
      expect(await p.getByRole('button', { name: 'Generating links' }).count(), query).toBe(0);
    }
    await p.context().close();
  });

  test('the dialog is named by its title, closes with Done or Escape and gives the focus back', async () => {
    const p = await open('view=share&lang=ru');
    const opener = p.getByRole('button', { name: 'Open the dialog' });
    for (const close of ['done', 'escape']) {
      // Focusing the opener and pressing it by keyboard gives the focus a definite element to
      // return to after either way of closing.
      await opener.focus();
      await p.keyboard.press('Enter');
      const dialog = p.getByRole('dialog', { name: 'Ссылка на встречу' });
      await dialog.waitFor();
      // The copy button's label is in the brand accent, which its design fixes.
      expect(await axeViolations(p, { within: '[role="dialog"]', exceptContrast: true })).toEqual(
        [],
      );
      if (close === 'done') await dialog.getByRole('button', { name: 'Готово' }).click();
      else await p.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      // The removed element and the state kept by the page are checked apart: a dialog that
      // vanished while the page still held it open would fail here.
      await expect.poll(() => p.getByTestId('dialog-state').textContent()).toBe('closed');
      expect(await p.evaluate(() => document.activeElement?.textContent)).toBe('Open the dialog');
    }
    await p.context().close();
  });
});
