import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { IconButton } from '@/uikit/buttons/IconButton';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { ChatBlocContext } from '@/features/chat/presentation/bloc/chat_bloc/chatBlocContext';
import { ChatBlocStateX } from '@/features/chat/presentation/bloc/chat_bloc/chatBlocState';
import { useCopyMessages } from '@/features/chat/presentation/widgets/chat_list/chatBase';
import { ChatLayout } from './ChatLayout';

/**
 * The phone's meeting chat page: its bar (the title and the way back, or in the selection the
 * count with the copy and the leave-selection buttons) over the chat.
 */
export function RoomChatPage() {
  const chat = useHolder(ChatBlocContext);
  const l10n = useL10n();
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const copy = useCopyMessages();
  const selected = useHolderState(chat, (s) => ChatBlocStateX.selectedMessageIds(s).length);
  const unselectAll = () => chat.add({ type: 'selectMessage', unselectAll: true });
  const title = cssTextStyle({ ...theme.textTheme.titleMedium, color: theme.lmColors.textPrimary });
  return (
    <main
      aria-label={l10n.roomChatTitle}
      data-part="room-chat-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 56,
          padding: '0 8px',
          flex: '0 0 auto',
        }}
      >
        {selected === 0 ? (
          <>
            <IconButton
              icon={LumoraIcons.caret_left}
              label={l10n.roomMenuBack}
              size={48}
              onPress={() => navigator.pop()}
            />
            <h1 style={{ margin: 0, flex: 1, ...title }}>{l10n.roomChatTitle}</h1>
          </>
        ) : (
          <>
            <IconButton
              icon={LumoraIcons.close}
              label={l10n.chatCloseSelection}
              size={48}
              onPress={unselectAll}
            />
            <h1 style={{ margin: 0, flex: 1, ...title }}>{selected}</h1>
            <IconButton
              icon={LumoraIcons.copy_alt}
              label={l10n.chatCopy}
              size={48}
              onPress={() => {
                void copy(ChatBlocStateX.selectedMessages(chat.state));
                unselectAll();
              }}
            />
          </>
        )}
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ChatLayout />
      </div>
    </main>
  );
}
