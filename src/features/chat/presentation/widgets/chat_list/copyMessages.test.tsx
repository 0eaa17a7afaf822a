/*
 * Runs the copy hook against an in-memory clipboard and a list that records toasts, once with a
 * write that succeeds and once with one that fails. The hook needs a component and its providers,
 * so a small component calls it during render and hands the resulting function out to the test.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { logger } from '@/core/logs/logger';
import type { Message } from '@/features/chat_types/message';
import { LocalizationProvider } from '@/localization/react';
import { MemoryClipboard } from '@/platform/clipboard/clipboard';
import {
  ChatDependenciesProvider,
  type ChatDependencies,
} from '@/features/chat/presentation/chatDependencies';
import { useCopyMessages } from './chatBase';

// Copying messages from the menus and the selection bars.

afterEach(() => {
  cleanup();
  // The test switches the shared logger off, so it is switched on again here even when an
  // assertion fails.
  logger.setEnabled(true);
});

const message: Message = { author: { id: 'bob' }, id: 'm1', type: 'text', text: 'Hello' };

function setUp(writeError?: unknown) {
  const clipboard = new MemoryClipboard();
  clipboard.writeError = writeError;
  const toasts: string[] = [];
  const deps = { clipboard, showCopiedToast: (text) => toasts.push(text) } as Pick<
    ChatDependencies,
    'clipboard' | 'showCopiedToast'
  > as ChatDependencies;
  let copy: ((messages: readonly Message[]) => Promise<void>) | undefined;
  function Copier() {
    copy = useCopyMessages();
    return null;
  }
  render(
    <LocalizationProvider locale={{ languageCode: 'en' }}>
      <ChatDependenciesProvider value={deps}>
        <Copier />
      </ChatDependenciesProvider>
    </LocalizationProvider>,
  );
  // The assertion that copy is set holds because render has already run Copier by the time it
  // returns.
  return { copy: copy!, clipboard, toasts };
}

describe('copying messages', () => {
  it.each([
    {
      case: 'written',
      writeError: undefined,
      copied: 'Hello',
      toasts: ['Text copied to clipboard'],
    },
    { case: 'refused', writeError: new Error('Document is not focused'), copied: '', toasts: [] },
  ])('a $case write toasts only once written', async ({ writeError, copied, toasts }) => {
    logger.setEnabled(false);
    const parts = setUp(writeError);
    // Must resolve in the refused case too: the hook catches the clipboard's error, logs it and
    // returns before the toast.
    await expect(parts.copy([message])).resolves.toBeUndefined();
    expect(parts.clipboard.text).toBe(copied);
    expect(parts.toasts).toEqual(toasts);
  });
});
