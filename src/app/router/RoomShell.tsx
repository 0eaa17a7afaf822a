import { useMemo, type ReactNode } from 'react';
import { Outlet } from '@/navigation/routerHooks';
import type { Container } from '@/core/di/container';
import { useHolder } from '@/core/state/react/holderContext';
import type { ChatBloc } from '@/features/chat/presentation/bloc/chat_bloc/chatBloc';
import { ChatBlocContext } from '@/features/chat/presentation/bloc/chat_bloc/chatBlocContext';
import { ChatBlocStateX } from '@/features/chat/presentation/bloc/chat_bloc/chatBlocState';
import type { StateSource } from '@/core/state/react/hooks';
import { RoomScreenDependenciesProvider } from '@/features/room/screen/presentation/pages/room/roomScreenDependencies';
import { useAppContainer } from './appContainer';
import { RoomHoldersProvider } from './RoomHolders';
import { ChatDependenciesProvider } from '@/features/chat/presentation/chatDependencies';
import {
  chatDependenciesOf,
  chatPortOf,
  createChatBlocOf,
  roomDependenciesOf,
  roomHolderFactoriesOf,
} from './roomDependencies';
import { useHoldMeetingWindow } from './useHoldMeetingWindow';

/**
 * The room's shell: it provides the room's state holders, the chat among them, for as long as a
 * room page lives;
 * leaving the branch closes them, and closing the live room leaves the meeting.
 * The room pages leave by explicit navigation: while they show, the window refuses to reload or
 * to go back.
 */
export function RoomShell() {
  const container = useAppContainer();
  useHoldMeetingWindow();
  return (
    <div data-shell="room" style={{ position: 'absolute', inset: 0 }}>
      <RoomHoldersProvider factories={roomHolderFactoriesOf(container)}>
        <ChatBlocContext.Provider create={createChatBlocOf(container)}>
          <RoomChatFeed container={container}>
            <Outlet />
          </RoomChatFeed>
        </ChatBlocContext.Provider>
      </RoomHoldersProvider>
    </div>
  );
}

/** The room screens below it feed the room branch's chat. */
function RoomChatFeed({
  container,
  children,
}: {
  readonly container: Container;
  readonly children: ReactNode;
}) {
  const chat = useHolder(ChatBlocContext);
  const dependencies = useMemo(
    () => ({
      ...roomDependenciesOf(container),
      chat: chatPortOf(chat),
      chatUnreadCount: unreadCountOf(chat),
    }),
    [container, chat],
  );
  return (
    <RoomScreenDependenciesProvider value={dependencies}>
      <ChatDependenciesProvider value={chatDependenciesOf(container)}>
        {children}
      </ChatDependenciesProvider>
    </RoomScreenDependenciesProvider>
  );
}

/** The chat's count of unread messages, as the chat button's badge reads it. */
function unreadCountOf(chat: ChatBloc): StateSource<number> {
  return {
    getState: () => ChatBlocStateX.unwatchedMessageCount(chat.state),
    subscribe: (listener) =>
      chat.subscribe((state) => listener(ChatBlocStateX.unwatchedMessageCount(state))),
  };
}
