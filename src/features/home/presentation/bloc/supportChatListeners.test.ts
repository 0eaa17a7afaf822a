/*
 * Checks the two ways the home shell drives the support chat: the single opening at the start and
 * the history request that follows a connection. Both run against a fake that keeps real,
 * subscribable state but only records the events it gets, so no event changes the state by itself
 * and the test decides each transition.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from '@/core/state/cubit';
import type { SupportChatEvent } from '@/features/chat/presentation/bloc/support_chat_bloc/supportChatBloc';
import {
  initialSupportChatState,
  type SupportChatState,
} from '@/features/chat/presentation/bloc/support_chat_bloc/supportChatState';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import { listenForSupportConnection, openSupportChat } from './supportChatListeners';

class FakeChat extends Cubit<SupportChatState> {
  readonly added: SupportChatEvent[] = [];
  add(event: SupportChatEvent): void {
    this.added.push(event);
  }
  /**
   * Merges the change over the current state: a field left out keeps its value, while one given as
   * undefined is overwritten with undefined.
   */
  set(change: Partial<SupportChatState>): void {
    this.emit({ ...this.state, ...change });
  }
}

const user = { userId: 'u1', displayedName: 'Ann', avatarUrl: 'https://a/p.png' } as UserEntity;

describe('the support chat at the home shell', () => {
  it.each([
    [
      'a disconnected chat is opened for the loaded user',
      'disconnected',
      user,
      [{ type: 'openChat', userId: 'u1', userName: 'Ann', userAvatarUrl: 'https://a/p.png' }],
    ],
    ['without a user, with nothing of one', 'error', undefined, [{ type: 'openChat' }]],
    ['a connected chat is left as it is', 'connected', user, []],
  ] as const)('%s', (_name, connectionStatus, who, events) => {
    const chat = new FakeChat({ ...initialSupportChatState, connectionStatus, totalMessages: 3 });
    openSupportChat(chat, who);
    expect(chat.added).toEqual(events);
  });

  it('asks for the history at each connection without a known total, until stopped', () => {
    const chat = new FakeChat(initialSupportChatState);
    const stop = listenForSupportConnection(chat);
    chat.set({ connectionStatus: 'loading' });
    chat.set({ connectionStatus: 'connected' });
    chat.set({ totalMessages: 5 });
    chat.set({ connectionStatus: 'error' });
    // The total of 5 would survive a plain reconnection and suppress the request, so it is cleared
    // here to get the second fetchHistory.
    chat.set({ connectionStatus: 'connected', totalMessages: undefined });
    stop();
    chat.set({ connectionStatus: 'loading' });
    chat.set({ connectionStatus: 'connected' });
    expect(chat.added).toEqual([{ type: 'fetchHistory' }, { type: 'fetchHistory' }]);
  });
});
