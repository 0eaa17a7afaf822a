import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { useL10n } from '@/localization/react';
import { ChatBlocContext } from '@/features/chat/presentation/bloc/chat_bloc/chatBlocContext';
import { ChatBlocStateX } from '@/features/chat/presentation/bloc/chat_bloc/chatBlocState';
import { useCopyMessages } from '@/features/chat/presentation/widgets/chat_list/chatBase';
import {
  ChatPageScaffold,
  useChatTitleStyle,
} from '@/features/chat/presentation/widgets/chat_list/ChatPageScaffold';
import { ChatLayout } from './ChatLayout';

/**
 * The phone's meeting chat page: its bar (the title and the way back, or in the selection the
 * count with the copy and the leave-selection buttons) over the chat.
 */
export function RoomChatPage() {
  const chat = useHolder(ChatBlocContext);
  const l10n = useL10n();
  const copy = useCopyMessages();
  const title = useChatTitleStyle();
  const selected = useHolderState(chat, (s) => ChatBlocStateX.selectedMessageIds(s).length);
  return (
    <ChatPageScaffold
      label={l10n.roomChatTitle}
      part="room-chat-page"
      selected={selected}
      onUnselectAll={() => chat.add({ type: 'selectMessage', unselectAll: true })}
      onCopy={() => void copy(ChatBlocStateX.selectedMessages(chat.state))}
      bar={
        <>
          <h1 style={{ margin: 0, flex: 1, ...title }}>{l10n.roomChatTitle}</h1>
        </>
      }
    >
      <ChatLayout />
    </ChatPageScaffold>
  );
}
