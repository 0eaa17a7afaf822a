import type { ReactNode } from 'react';
import type { Container } from '@/core/di/container';
import type { RoomSupportChatSlots } from '@/features/room/screen/presentation/pages/room/roomScreenParts';
import type { StateSource } from '@/core/state/react/hooks';
import type { SupportChatBloc } from '@/features/chat/presentation/bloc/support_chat_bloc/supportChatBloc';
import { SupportChatBlocContext } from '@/features/chat/presentation/bloc/support_chat_bloc/supportChatBlocContext';
import { SupportChatStateX } from '@/features/chat/presentation/bloc/support_chat_bloc/supportChatState';
import { ChatDependenciesProvider } from '@/features/chat/presentation/chatDependencies';
import { SupportChatLayout } from '@/features/chat/presentation/pages/support_chat/SupportChatLayout';
import { supportChatBlocToken } from '@/app/di/tokens';
import { useAppContainer } from './appContainer';
import { chatDependenciesOf } from './roomDependencies';
import { onePerContainer } from './onePerContainer';

/**
 * Provides the application's support chat and the chat screens' dependencies to the views
 * below it. The room's code (where the support holder is made) must be loaded.
 */
export function SupportChatOfApp({ children }: { readonly children: ReactNode }) {
  const container = useAppContainer();
  return (
    <SupportChatBlocContext.Provider value={container.get(supportChatBlocToken)}>
      <ChatDependenciesProvider value={chatDependenciesOf(container)}>
        {children}
      </ChatDependenciesProvider>
    </SupportChatBlocContext.Provider>
  );
}

/** The support chat's layout over the application's holder: the body of the support panels. */
export function SupportChatLayoutOfApp() {
  return (
    <SupportChatOfApp>
      <SupportChatLayout />
    </SupportChatOfApp>
  );
}

/** The support chat's unread count, as the support entries' badges read it. */
export function supportUnreadCountOf(bloc: SupportChatBloc): StateSource<number> {
  return {
    getState: () => SupportChatStateX.unwatchedMessageCount(bloc.state),
    subscribe: (listener) =>
      bloc.subscribe((state) => listener(SupportChatStateX.unwatchedMessageCount(state))),
  };
}

/** What the room screens show of the support chat: the drawer panel's body and the count. */
export const roomSupportChatOf = onePerContainer((container: Container): RoomSupportChatSlots => ({
  panel: <SupportChatLayoutOfApp />,
  unreadCount: supportUnreadCountOf(container.get(supportChatBlocToken)),
}));
