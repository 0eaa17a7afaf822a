import { createContext, use, type ReactNode } from 'react';
import type { User } from '@/features/chat_types/user';
import type { ChatL10n } from './chatL10n';
import type { ChatTheme } from './chatTheme';

/** What every view of a chat reads: the local user, the theme and the texts. */
export interface ChatScopeValue {
  readonly user: User;
  readonly theme: ChatTheme;
  readonly l10n: ChatL10n;
  /** The origin of the upload server, whose https pictures alone the messages show. */
  readonly uploadOrigin?: string | undefined;
  /** Opens a link of a message (a web or mail address). */
  readonly openLink?: ((href: string) => void) | undefined;
}

const ChatScopeContext = createContext<ChatScopeValue | null>(null);

/** Gives the chat views below it the local user, the theme and the texts. */
export function ChatScope({
  value,
  children,
}: {
  readonly value: ChatScopeValue;
  readonly children?: ReactNode;
}) {
  return <ChatScopeContext value={value}>{children}</ChatScopeContext>;
}

/** The nearest chat's user, theme and texts; asking outside a chat is a mistake of the caller. */
export function useChatScope(): ChatScopeValue {
  const scope = use(ChatScopeContext);
  if (scope === null) throw new Error('A chat view was drawn outside a chat.');
  return scope;
}
