/*
 * Checks the sharing texts, the countdown and the error pages around entering a room, each test on
 * a page of its own that it closes at the end. The query string picks what the fixture shows, and
 * the clock mode decides how time passes there. Actions go mostly through the page's controls by
 * keyboard; their effects are read from values the page keeps on its window, or from the
 * clipboard.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations } from '../support/axe';
import { pagesForFile } from '../support/pages';

const pages = pagesForFile({ fixture: 'roomentry' });

interface Recorded {
  readonly toasts: string[];
  readonly launched: string[];
  readonly ended: number;
}

/** A page of the fixture; a fixed clock stands still, so the text cannot move on while it loads. */
const open = (query = '', clock: 'real' | 'fixed' | 'fake' = 'real'): Promise<Page> =>
  pages.open({
    query,
    viewport: { width: 900, height: 700 },
    permissions: ['clipboard-read', 'clipboard-write'],
    clock,
    time: new Date('2030-01-01T10:00:00Z'),
    ready: (p) => p.getByRole('main'),
  });

const recorded = (p: Page) =>
  p.evaluate((): Recorded => {
    const w = window as unknown as Recorded;
    return { toasts: [...w.toasts], launched: [...w.launched], ended: w.ended };
  });
const navigation = (p: Page) =>
  p.evaluate(() => [...(window as unknown as { navigation: unknown[] }).navigation]);
const clipboard = (p: Page) => p.evaluate(() => navigator.clipboard.readText());

describe('sharing', () => {
  test('the copy buttons put the exact texts on the clipboard with their toasts, by keyboard', async () => {
    const p = await open();
    expect(await axeViolations(p, { within: 'main' })).toEqual([]);
    // The button is named by the raw room id 'a b', while the copied link carries it escaped as
    // a%20b.
    await p.getByRole('button', { name: 'a b' }).focus();
    await p.keyboard.press('Enter');
    await expect.poll(() => clipboard(p)).toBe('https://h.test/room/a%20b');
    await p.getByRole('button', { name: 'Copy link' }).focus();
    await p.keyboard.press('Enter');
    await expect.poll(() => clipboard(p)).toBe('https://h.test/room/abc-def');
    // One Tab goes from the link button to the one that copies the bare room id, so this also
    // fixes their order.
    await p.keyboard.press('Tab');
    await p.keyboard.press('Enter');
    await expect.poll(() => clipboard(p)).toBe('abc-def');
    expect((await recorded(p)).toasts).toEqual([
      'Room link copied',
      'Room link copied',
      'Room id copied',
    ]);
    // Hide appears while the panel is hovered or focused.
    await p.keyboard.press('Tab');
    await p.keyboard.press('Enter');
    await expect.poll(() => p.getByTestId('panel').textContent()).toBe('hidden');
    await p.context().close();
  });

  test('the Russian toasts', async () => {
    const p = await open('lang=ru');
    await p.getByRole('button', { name: 'Код встречи: abc-def' }).click();
    await expect.poll(async () => (await recorded(p)).toasts).toEqual(['Код комнаты скопирован']);
    await p.context().close();
  });

  test('the messenger links fall back to their web pages in the window', async () => {
    const p = await open();
    await p.evaluate(async () => {
      const w = window as unknown as { share: (m: string, r: string) => Promise<void> };
      await w.share('whatsapp', 'a/b');
      await w.share('telegram', 'a/b');
    });
    // The slash in the id is escaped once for the room link, and the whole link again as a query
    // value, so 'a/b' ends up as a%252Fb in both addresses.
    const link = encodeURIComponent('https://h.test/room/a%2Fb');
    expect((await recorded(p)).launched).toEqual([
      `https://api.whatsapp.com/send?text=${link}`,
      `https://t.me/share/url?url=${link}`,
    ]);
    await p.context().close();
  });
});

describe('countdown', () => {
  // The remainder of a second is cut off, not rounded: 3725.5 s shows 01:02:05. Hours do not wrap
  // into days, so 360030 s shows 100:00:30.
  test.each([
    [(3600 + 2 * 60 + 5.5) * 1000, '01:02:05'],
    [(100 * 3600 + 30) * 1000, '100:00:30'],
  ])('%d ms ahead shows %s', async (ms, text) => {
    const p = await open(`startInMs=${ms}`, 'fixed');
    await expect
      .poll(() => p.getByTestId('countdown').textContent())
      .toBe(`The meeting will start in ${text}`);
    await p.context().close();
  });

  test('a past start shows zero and ends once, with the first tick', async () => {
    const p = await open('startInMs=-5000', 'fake');
    expect(await p.getByRole('timer').textContent()).toBe('00:00:00');
    expect((await recorded(p)).ended).toBe(0);
    // Zero is shown before the end is reported. Moving the page's clock on by 5 s leaves room for
    // further ticks, so a count of 1 shows that they do not report it again.
    await p.clock.runFor(5000);
    expect((await recorded(p)).ended).toBe(1);
    await p.context().close();
  });
});

describe('error pages', () => {
  test.each([
    [
      'notFound',
      'en',
      'There is no such meeting...',
      "The meeting code or link entered is invalid. Make sure you're doing it correctly and try again.",
    ],
    [
      'notFound',
      'ru',
      'Такой встречи нет...',
      'Введены недопустимый код встречи или неправильная ссылка. Убедитесь, что всё делаете правильно, и попробуйте снова.',
    ],
    ['inviteNotFound', 'en', 'Invitation not found...', 'Please contact the meeting organizer'],
    ['connection', 'en', undefined, 'You are banned in this room'],
  ])('%s (%s): the texts, and Back by keyboard pops', async (error, lang, title, text) => {
    const p = await open(`error=${error}&lang=${lang}`);
    expect(await axeViolations(p, { within: 'main' })).toEqual([]);
    // A row without a title expects no heading at all, not an empty one.
    if (title === undefined) expect(await p.getByRole('heading').count()).toBe(0);
    else expect(await p.getByRole('heading').textContent()).toBe(title);
    await p.getByText(text, { exact: true }).waitFor();
    await p.keyboard.press('Tab');
    await p.keyboard.press('Enter');
    // Equality with the whole list also proves that one press of Enter pops just once.
    await expect.poll(async () => await navigation(p)).toEqual([['pop']]);
    await p.context().close();
  });

  test('a private meeting keeps the room and replaces the page with the account sign-in', async () => {
    const p = await open('error=lmUsers');
    expect(await axeViolations(p, { within: 'main' })).toEqual([]);
    expect(await p.getByRole('heading').textContent()).toBe('Private meeting');
    await p.getByText('You cannot join: access is for authorized users only').waitFor();
    await p.keyboard.press('Tab');
    await p.keyboard.press('Enter');
    await expect
      .poll(() => navigation(p))
      .toEqual([
        ['pushReplacement', 'lmAuth', { extra: { kind: 'lmAuth', type: 'enterToAccount' } }],
      ]);
    // The navigation entry above carries only the sign-in request; the room is kept apart from it,
    // together with its invite.
    expect(
      await p.evaluate(() =>
        (window as unknown as { roomForLmUsers: () => unknown }).roomForLmUsers(),
      ),
    ).toEqual({ roomId: 'abc', invite: 'xyz' });
    await p.getByRole('button', { name: 'Back' }).click();
    // The fixture records the replacement without leaving the page, so Back can still be pressed
    // here and adds the second entry.
    await expect.poll(async () => (await navigation(p)).length).toBe(2);
    await p.context().close();
  });
});
