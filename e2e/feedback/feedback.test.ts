/*
 * Drives the feedback page from opening to closing and checks what it sends and where it leads. A
 * test opens the fixture, navigates through window.harness, chooses stars, tags, a comment or
 * files by their accessible names, and presses "Rate". The harness also scripts the endpoint's
 * reply, holds it back, and gives the recorded requests and the current location. A reply has to
 * be scripted or held before "Rate" is pressed, and the time after the thanks passes through
 * moveClock.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { axeViolations, fixedColourTexts } from '../support/axe';
import { pagesForFile } from '../support/pages';
import { whileTimeFlows } from '../uikit/pageTime';

// The feedback page in the application's router over the real holder and data layer; the
// feedback endpoint answers in the fixture page, which records what it is sent. The clock
// stands still: the test moves it.
const pages = pagesForFile({ fixture: 'feedback' });

/**
 * The platform also picks the window: 400 × 800 for android, 1000 × 900 for linux. The ready
 * marker has to be in the DOM, not visible, hence "attached".
 */
const open = (platform: 'android' | 'linux', locale = 'en') =>
  pages.open({
    query: { platform, locale },
    viewport: platform === 'android' ? { width: 400, height: 800 } : { width: 1000, height: 900 },
    clock: 'paused',
    ready: '[data-testid=ready]',
    readyState: 'attached',
  });

/**
 * One request as the fixture recorded it. The body is raw text: tests parse it when it is JSON and
 * match it by pattern when it is a form.
 */
interface Sent {
  readonly path: string;
  readonly contentType: string;
  readonly body: string;
}

/**
 * The body travels to the page as text, so it cannot see the test's variables: values are written
 * into the string. It runs in an async function with the harness as `h`, may use await, and needs
 * its own `return` to give a result. T is a cast, not a check.
 */
function harness<T>(p: Page, body: string): Promise<T> {
  return p.evaluate(`(async (h) => { ${body} })(window.harness)`) as Promise<T>;
}

/** The page as the profile menu opens it: pushed over the page it returns to. */
async function fromMenu(p: Page) {
  await harness(p, `h.navigator.go('aboutApp');`);
  // The push has to land on top of this page, since it is where the tests expect to be after the
  // feedback page closes.
  await expect.poll(() => harness(p, 'return h.location();')).toBe('/aboutApp');
  await harness(
    p,
    `h.navigator.push('feedbackPageName', { extra: { kind: 'feedback', roomId: '', source: 'menu' } });`,
  );
  await p.locator('[data-part="feedback-page"]').waitFor();
}

const sent = (p: Page) => harness<Sent[]>(p, 'return h.sent();');
const button = (p: Page, name: string) => p.getByRole('button', { name, exact: true });
/**
 * Fits the English labels alone; the Russian test spells its star names out.
 */
const star = (p: Page, n: number) => button(p, `${n} of 5 stars`);
/**
 * Timers that fall due within the stretch fire on the way, so a delay can be crossed in two steps.
 */
const moveClock = (p: Page, ms: number) => p.clock.runFor(ms);
/** A chosen tag's text on the primary violet: both colours are fixed by the theme. */
const chosenTags = 'button[data-kind="tag"][aria-pressed="true"]';
const colours = [fixedColourTexts.toastDescription, chosenTags];
/** axe-core keeps time by timers of its own: it runs with the page's time flowing. */
const axe = (p: Page, fixedColours: readonly string[] = []) =>
  whileTimeFlows(p, () =>
    axeViolations(p, { within: '[data-part="feedback-page"]', fixedColours }),
  );

test('the desktop page, by keyboard: rate, tag, comment, send; the thanks close it 3 s later', async () => {
  const p = await open('linux');
  await fromMenu(p);
  // Before any star: the title, the stars and the two buttons, "Rate" off.
  await p.getByRole('heading', { name: 'Rate the call quality' }).waitFor();
  expect(await button(p, 'Rate').isEnabled()).toBe(false);
  expect(await p.locator('[data-part="feedback-tags"]').count()).toBe(0);
  expect(await axe(p)).toEqual([]);

  // Everything is reached with Tab and pressed with Enter or Space.
  await star(p, 2).focus();
  await p.keyboard.press('Enter');
  await p.getByRole('heading', { name: 'Did you experience any problems?' }).waitFor();
  await button(p, 'Poor sound quality').focus();
  await p.keyboard.press('Space');
  // Three Tabs lead from "Poor sound quality" to the tag three stops further on, which pins the
  // tab order as well as the reach of the keyboard.
  for (let i = 0; i < 3; i++) await p.keyboard.press('Tab');
  expect(await p.evaluate(() => document.activeElement?.textContent)).toBe('Long connection time');
  await p.keyboard.press('Enter');
  const comment = p.getByRole('textbox', { name: 'Tell us about any issues you faced?' });
  await comment.focus();
  // The spaces around the word are there to be trimmed: the message below ends in "Echo".
  await p.keyboard.type('  Echo  ');
  expect(await axe(p, [chosenTags])).toEqual([]);
  await button(p, 'Rate').focus();
  await p.keyboard.press('Enter');

  await p.getByText('Thank you! Your feedback helps us improve').waitFor();
  await p.getByText('We will return to the main page in a couple of seconds').waitFor();
  // Read after the thanks are shown, when the request has been answered and recorded.
  const [request] = await sent(p);
  expect(request?.path).toBe('/internal/feedback');
  expect(request?.contentType).toBe('application/json');
  // The message is the star count in brackets, the chosen tags and the trimmed comment, separated
  // by CR LF. With no request at all, the "{}" makes this a plain mismatch instead of a parse
  // error.
  expect(JSON.parse(request?.body ?? '{}')).toMatchObject({
    message: '[2]\r\nPoor sound quality\r\nLong connection time\r\nEcho',
    roomId: '',
    lmUserId: null,
  });

  // 2900 ms leave the page open and 100 more make the full 3000, so both sides of the limit are
  // checked.
  await moveClock(p, 2900);
  expect(await harness(p, 'return h.location();')).toBe('/meeting/feedbackPageName');
  await moveClock(p, 100);
  // The timer has fired by now, but the router may still be changing pages, so the location is
  // polled.
  await expect.poll(() => harness(p, 'return h.location();')).toBe('/aboutApp');
});

test('after a meeting the page carries the room; five stars swap the tags and clear them', async () => {
  const p = await open('linux', 'ru');
  // As the room screen leaves a meeting: its location replaced by the feedback route.
  await harness(
    p,
    `h.navigator.go('feedbackPageName', { extra: { kind: 'feedback', roomId: 'r-1', source: 'afterMeeting' } });`,
  );
  await p.locator('[data-part="feedback-page"]').waitFor();
  await button(p, 'Звёзд: 3').click();
  // Chosen under three stars so that there is a tag to lose: the move to five stars must drop it
  // from the message.
  await button(p, 'Долгое подключение').click();
  await button(p, 'Звёзд: 5').click();
  await p.getByRole('heading', { name: 'Спасибо! Расскажите, что понравилось?' }).waitFor();
  await p.getByRole('textbox', { name: 'Поделитесь мнением о нашем сервисе' }).waitFor();
  await button(p, 'Оценить').click();
  await p.getByText('Спасибо! Ваш отзыв помогает нам развиваться').waitFor();
  const [request] = await sent(p);
  // No tag and no comment leave the rating and its line break. Had the tag survived the change of
  // stars, its text would follow.
  expect(JSON.parse(request?.body ?? '{}')).toMatchObject({ message: '[5]\r\n', roomId: 'r-1' });
});

test('files: picked through the chooser, sent as a form; a seventh is refused with the toast', async () => {
  const p = await open('linux');
  await fromMenu(p);
  await star(p, 4).click();
  const pick = async (...names: string[]) => {
    // The wait begins before the click; a chooser that opened first would be missed.
    const chooser = p.waitForEvent('filechooser');
    await button(p, 'Attach files').click();
    await (
      await chooser
    ).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: Buffer.from('x') })));
  };
  // The upper-case extension is accepted, and the name is shown and sent as it was picked.
  await pick('IMG_1.JPG', 'b.png');
  const rows = p.locator('[data-part="attachment-name"]');
  await expect.poll(() => rows.allTextContents()).toEqual(['IMG_1.JPG', 'b.png']);
  // Two files are attached already, so five more would make 7 against a limit of 6.
  await pick('3.png', '4.png', '5.png', '6.png', '7.png');
  await p.locator('[data-part="toast-title"]', { hasText: 'File limit exceeded' }).waitFor();
  await p
    .locator('[data-part="toast-description"]', { hasText: 'You cannot upload more than 6 files' })
    .waitFor();
  // The whole pick is dropped: four of its five files would have fitted, yet the count stays at 2.
  expect(await rows.count()).toBe(2);
  expect(await axe(p, colours)).toEqual([]);

  await button(p, 'Remove b.png').click();
  await expect.poll(() => rows.allTextContents()).toEqual(['IMG_1.JPG']);
  await button(p, 'Rate').click();
  await p.getByText('Thank you! Your feedback helps us improve').waitFor();
  const [request] = await sent(p);
  // The boundary differs from send to send, so the header is matched by its beginning. In the body
  // the "data" part must come before the photo.
  expect(request?.contentType).toMatch(/^multipart\/form-data; boundary=/);
  expect(request?.body).toMatch(/name="data"[\s\S]*name="photos"; filename="IMG_1.JPG"/);
});

test('a file of another kind is refused when picked, with its name', async () => {
  const p = await open('linux');
  await fromMenu(p);
  await star(p, 1).click();
  const chooser = p.waitForEvent('filechooser');
  await button(p, 'Attach files').click();
  await (
    await chooser
  ).setFiles([{ name: 'photo.heic', mimeType: 'image/heic', buffer: Buffer.from('x') }]);
  // The refusal comes at the pick itself; "Rate" has not been pressed.
  const dialog = p.getByRole('dialog', { name: 'Unable to upload files' });
  await dialog.getByText(/These files cannot be attached: photo\.heic\./).waitFor();
  await dialog.getByRole('button', { name: 'Close' }).click();
  // With its one file refused, the list of attachments is not drawn at all.
  expect(await p.locator('[data-part="feedback-attachments"]').count()).toBe(0);
});

// Each row holds the test's title, the status and body of the reply, the text the dialog must
// show, and whether it offers "Retry".
test.each<[string, number, string, string, boolean]>([
  [
    'a photo refused for its dimensions: no retry',
    400,
    '{"message":"Photo rejected: PHOTO_INVALID_DIMENSIONS"}',
    'Invalid file size',
    false,
  ],
  [
    'any other failure: a retry',
    500,
    'oops',
    'Failed to submit feedback, please try again later',
    true,
  ],
])('%s', async (_name, status, body, text, retry) => {
  const p = await open('linux');
  await fromMenu(p);
  // JSON.stringify turns the body into a string literal of the script; the first body holds quotes
  // of its own, which would otherwise end it early.
  await harness(p, `h.replyWith(${status}, ${JSON.stringify(body)});`);
  await star(p, 3).click();
  const chooser = p.waitForEvent('filechooser');
  await button(p, 'Attach files').click();
  await (
    await chooser
  ).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('x') }]);
  await button(p, 'Rate').click();
  const dialog = p.locator('[data-part="error-dialog"]');
  await dialog.getByText(text, { exact: true }).waitFor();
  expect(await dialog.getByRole('button', { name: 'Retry' }).count()).toBe(retry ? 1 : 0);
});

test('a tap on the loader cancels the send: neither the error nor the thanks follow', async () => {
  const p = await open('linux');
  await fromMenu(p);
  // The endpoint keeps its reply until release, so the loader stays up long enough to be tapped.
  await harness(p, 'h.hold();');
  await star(p, 5).click();
  await button(p, 'Rate').click();
  const loader = p.locator('[data-part="page-loader"]');
  await loader.waitFor();
  await loader.click();
  await loader.waitFor({ state: 'detached' });
  // The held reply comes after the cancel, when it must no longer change the page.
  await harness(p, 'h.release();');
  // 5 s is more than the 3 s after which the thanks close the desktop page, so a late effect would
  // have shown by now.
  await moveClock(p, 5000);
  expect(await p.locator('[data-part="error-dialog"]').count()).toBe(0);
  expect(await p.getByText('Thank you! Your feedback helps us improve').count()).toBe(0);
  expect(await button(p, 'Rate').isEnabled()).toBe(true);
});

test('the phone page: the stars alone at first; after the thanks "Rate" is off and nothing closes it', async () => {
  const p = await open('android');
  await fromMenu(p);
  expect(await button(p, 'Rate').isEnabled()).toBe(false);
  expect(await axe(p)).toEqual([]);
  await star(p, 4).click();
  await p.getByRole('heading', { name: 'Did you experience any problems?' }).waitFor();
  await button(p, 'Rate').click();
  await p.getByText('Thank you! Your feedback helps us improve').waitFor();
  expect(await button(p, 'Rate').isEnabled()).toBe(false);
  expect(await axe(p)).toEqual([]);
  // Well past the 3 s that close the desktop page: here the location must not change until "Go
  // home" is pressed.
  await moveClock(p, 5000);
  expect(await harness(p, 'return h.location();')).toBe('/meeting/feedbackPageName');
  await button(p, 'Go home').click();
  await expect.poll(() => harness(p, 'return h.location();')).toBe('/aboutApp');
});

test('the profile menu\'s "Leave feedback" opens the page, which goes back to the menu', async () => {
  const p = await open('android');
  // The router is given a route's name while location returns its path: "profileMenuName" is found
  // again as "/profileMenuRoute".
  await harness(p, `h.navigator.go('profileMenuName');`);
  await button(p, 'Leave feedback').click();
  await p.locator('[data-part="feedback-page"]').waitFor();
  expect(await harness(p, 'return h.location();')).toBe('/meeting/feedbackPageName');
  await button(p, 'Go home').click();
  await expect.poll(() => harness(p, 'return h.location();')).toBe('/profileMenuRoute');
});
