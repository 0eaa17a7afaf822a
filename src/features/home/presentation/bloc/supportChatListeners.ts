import type { Unsubscribe } from '@/core/state/stateHolder';
import type { SupportChatEvent } from '@/features/chat/presentation/bloc/support_chat_bloc/supportChatBloc';
import type { SupportChatState } from '@/features/chat/presentation/bloc/support_chat_bloc/supportChatState';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';

/** What the home shell uses of the support chat's holder. */
export interface SupportChatPort {
  readonly state: Pick<SupportChatState, 'connectionStatus' | 'totalMessages'>;
  subscribe(listener: (state: SupportChatState) => void): Unsubscribe;
  add(event: SupportChatEvent): void;
}

/** At the home shell's start: opens the support chat for the loaded user, unless it is connected. */
export function openSupportChat(chat: SupportChatPort, user: UserEntity | undefined): void {
  if (chat.state.connectionStatus === 'connected') return;
  chat.add({
    type: 'openChat',
    ...(user === undefined
      ? {}
      : {
          userId: user.userId,
          userName: user.displayedName,
          ...(user.avatarUrl === undefined ? {} : { userAvatarUrl: user.avatarUrl }),
        }),
  });
}

/**
 * While the home shell lives: at every state of a connected chat whose history total is not
 * known yet, the first page of the history is asked for.
 */
export function listenForSupportConnection(chat: SupportChatPort): Unsubscribe {
  return chat.subscribe((state) => {
    if (state.connectionStatus === 'connected' && state.totalMessages === undefined) {
      chat.add({ type: 'fetchHistory' });
    }
  });
}
