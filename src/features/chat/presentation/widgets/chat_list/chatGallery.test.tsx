/*
 * Mounts the chat with four pictures, opens the gallery by pressing one of them, and compares the
 * gallery's pages with the addresses its image elements point to. Only pictures under the upload
 * origin handed to the chat may get an image element. The chat is rendered below the theme
 * provider because the theme it receives is read from there.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import type { ImageMessage } from '@/features/chat_types/message';
import { Chat } from '@/features/chat_ui/Chat';
import { ChatL10nEn } from '@/features/chat_ui/chatL10n';
import { ChatScrollController } from '@/features/chat_ui/chatScrollController';
import { LocalizationProvider } from '@/localization/react';
import { LMThemeProvider, useAppTheme } from '@/uikit/theme/ThemeProvider';
import { darkChatTheme } from './darkChatTheme';

// The full-window gallery of a chat's pictures, over messages that others wrote.

afterEach(cleanup);

const upload = 'https://uploads.lumora.test';

const picture = (id: string, uri: string): ImageMessage => ({
  author: { id: 'bob', firstName: 'Bob' },
  createdAt: 1_000,
  id,
  type: 'image',
  name: `${id}.png`,
  size: 10,
  uri,
  width: 400,
  height: 300,
});

/**
 * A component of its own, because useAppTheme is a hook and must run below the provider. The
 * builder draws each picture as a plain button named after its file, so the test can press one by
 * name.
 */
function Pictures({ messages }: { readonly messages: readonly ImageMessage[] }) {
  const theme = darkChatTheme(useAppTheme());
  return (
    <Chat
      user={{ id: 'ann' }}
      messages={messages}
      l10n={ChatL10nEn}
      theme={theme}
      scrollController={new ChatScrollController()}
      uploadOrigin={upload}
      imageMessageBuilder={(message, _width, onImageTap) => (
        <button type="button" onClick={() => onImageTap(message)}>
          {message.name}
        </button>
      )}
    />
  );
}

// The two foreign pictures, one on another web host and one a local file address, stand between
// the uploaded ones.
it('loads no page of a picture the chat would not show', () => {
  render(
    <LocalizationProvider locale={{ languageCode: 'en' }}>
      <LMThemeProvider themeMode="dark" animationDuration={0}>
        <Pictures
          messages={[
            picture('newest', `${upload}/files/newest.png`),
            picture('tracker', 'https://elsewhere.test/pixel.png'),
            picture('local', 'file:///etc/hostname'),
            picture('oldest', `${upload}/files/oldest.png`),
          ]}
        />
      </LMThemeProvider>
    </LocalizationProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'newest.png' }));
  const gallery = screen.getByRole('dialog', { name: 'Photos' });
  // every picture keeps its page, so that the one tapped opens where it stands
  expect(gallery.querySelectorAll('[data-page]')).toHaveLength(4);
  // Read in document order, so the comparison also pins the newest picture before the oldest.
  const sources = [...gallery.querySelectorAll('img')].map((img) => img.getAttribute('src'));
  expect(sources).toEqual([`${upload}/files/newest.png`, `${upload}/files/oldest.png`]);
});
