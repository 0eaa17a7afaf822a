/*
 * Runs the sharing operations against an in-memory clipboard and launcher, and compares what was
 * written, launched, toasted and logged. Each test starts from a fresh context and replaces one
 * part of it, such as the language, the toast or the launcher's answer, to reach a branch. The
 * operations swallow most failures, so the tests look for them in the log rather than in a
 * rejected promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '@/core/logs/logger';
import type { NetworkConfig } from '@/features/config/domain/networkConfig';
import { AppLocalizationsEn, AppLocalizationsRu } from '@/localization/appLocalizations';
import { MemoryClipboard } from '@/platform/clipboard/clipboard';
import { MemoryUrlLauncher } from '@/platform/urlLauncher/urlLauncher';
import { ShareRoomFuncs, type ShareRoomContext } from './shareRoomFuncs';

const config = { lumoraMainUrl: 'https://h.test' } as NetworkConfig;
let clipboard: MemoryClipboard;
let launcher: MemoryUrlLauncher;
let toasts: string[];
let errors: string[];
let context: ShareRoomContext;

beforeEach(() => {
  clipboard = new MemoryClipboard();
  launcher = new MemoryUrlLauncher();
  toasts = [];
  errors = [];
  context = {
    clipboard,
    launcher,
    networkConfig: () => config,
    l10n: () => new AppLocalizationsEn(),
    // The array is looked up when the toast is shown, so a copy still running after its test would
    // write into the next test's list.
    showSnackBar: (text) => toasts.push(text),
  };
  logger.setEnabled(true);
  // Only errors are kept. The debug line about a room without a link therefore does not count as a
  // failure.
  logger.setSink((record) => {
    if (record.level === 'error') errors.push(record.message);
  });
});
// The logger is shared by the whole module, so its sink is given back after each test.
afterEach(() => logger.resetSink());

/**
 * A zero timer fires after the promise steps already queued, which lets a copy that nobody awaits
 * finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('copying', () => {
  // The same id "a b" is copied raw as a code but encoded as "a%20b" within a link.
  it.each([
    [
      'room id',
      (c: ShareRoomContext) => ShareRoomFuncs.copyRoomId(c, 'a b'),
      'a b',
      'Room id copied',
    ],
    [
      'room link',
      (c: ShareRoomContext) => ShareRoomFuncs.copyRoomLink(c, 'a b'),
      'https://h.test/room/a%20b',
      'Room link copied',
    ],
  ])('the %s', async (_name, run, text, toastText) => {
    await run(context);
    expect([clipboard.text, toasts]).toEqual([text, [toastText]]);
  });

  it('the toasts in Russian', async () => {
    const ru = { ...context, l10n: () => new AppLocalizationsRu() };
    await ShareRoomFuncs.copyRoomId(ru, 'abc');
    await ShareRoomFuncs.copyRoomLink(ru, 'abc');
    expect(toasts).toEqual(['Код комнаты скопирован', 'Ссылка на комнату скопирована']);
  });

  // An empty list is still a copy: it overwrites "before" with an empty text and shows the toast.
  it.each([
    [['i1', 'i2'], 'https://h.test/room/r?invite=i1\n\nhttps://h.test/room/r?invite=i2'],
    [[], ''],
  ])('invitations %j', async (ids, text) => {
    clipboard.text = 'before';
    // The text is returned before the clipboard is written, so the clipboard is checked only after
    // the flush.
    expect(ShareRoomFuncs.copyInvites(context, ids, 'r')).toBe(text);
    await flush();
    expect([clipboard.text, toasts]).toEqual([text, ['Room link copied']]);
  });

  it('a toast that cannot be shown is logged', async () => {
    const gone = {
      ...context,
      showSnackBar: () => {
        throw new Error('gone');
      },
    };
    // The copy itself succeeds and the call still resolves; only the toast's error is caught and
    // logged.
    await ShareRoomFuncs.copyRoomId(gone, 'abc');
    await ShareRoomFuncs.copyRoomLink(gone, 'abc');
    expect(errors).toEqual([
      'Failed to show copy roomId snackBar: Error: gone',
      'Failed to show copyLink snackBar: Error: gone',
    ]);
  });

  it('a refused clipboard shows no toast', async () => {
    // The refused write ends the operation before its confirmation, and the promise resolves all
    // the same.
    clipboard.writeError = new Error('denied');
    await ShareRoomFuncs.copyRoomLink(context, 'abc');
    expect(toasts).toEqual([]);
  });
});

describe('a room that no link can name', () => {
  // Encoding leaves dots as they are, and a URL path resolves "." and ".." away, so such a room
  // cannot be addressed. The text "before" tells "not written" apart from "written empty".
  it.each(['.', '..'])('%j: nothing is copied, opened or told', async (roomId) => {
    clipboard.text = 'before';
    await ShareRoomFuncs.copyRoomLink(context, roomId);
    expect(ShareRoomFuncs.copyInvites(context, ['i1'], roomId)).toBe('');
    await ShareRoomFuncs.openWhatsAppToShareLink(context, roomId);
    await ShareRoomFuncs.openTelegramToShareLink(context, roomId);
    await flush();
    expect([clipboard.text, toasts, launcher.launched]).toEqual(['before', [], []]);
  });
});

describe('messengers', () => {
  // The room's link is encoded a second time as a query value: "a/b" is "a%2Fb" in the link and
  // "a%252Fb" in the messenger's address.
  const link = encodeURIComponent('https://h.test/room/a%2Fb');
  it.each([
    ['WhatsApp', ShareRoomFuncs.openWhatsAppToShareLink, `whatsapp://send?text=${link}`],
    ['Telegram', ShareRoomFuncs.openTelegramToShareLink, `tg://msg_url?url=${link}`],
  ])('%s opens its application link', async (_name, open, url) => {
    await open(context, 'a/b');
    expect(launcher.launched).toEqual([url]);
  });

  it.each([
    [
      'WhatsApp',
      ShareRoomFuncs.openWhatsAppToShareLink,
      `https://api.whatsapp.com/send?text=${link}`,
    ],
    ['Telegram', ShareRoomFuncs.openTelegramToShareLink, `https://t.me/share/url?url=${link}`],
  ])('%s falls back to its web page', async (_name, open, url) => {
    // Only web addresses are accepted, so the application link fails first and leaves no trace in
    // the launched list.
    launcher.canLaunchUrl = (u) => u.startsWith('https:');
    await open(context, 'a/b');
    expect(launcher.launched).toEqual([url]);
  });

  it.each([
    ['WhatsApp', ShareRoomFuncs.openWhatsAppToShareLink],
    ['Telegram', ShareRoomFuncs.openTelegramToShareLink],
  ])('%s that cannot open at all is only logged', async (name, open) => {
    // Both attempts fail here, yet one line is logged, since the first failure merely leads to the
    // web page.
    launcher.canLaunchUrl = () => false;
    await open(context, 'abc');
    expect([launcher.launched, errors]).toEqual([[], [`Failed to open ${name}`]]);
  });

  // Called directly, it rejects. The messenger operations depend on that rejection to move on to
  // the web page.
  it('openLink refuses what the launcher cannot open', async () => {
    launcher.canLaunchUrl = () => false;
    await expect(ShareRoomFuncs.openLink(launcher, 'x://y')).rejects.toThrow(
      'Failed open link x://y',
    );
  });
});
