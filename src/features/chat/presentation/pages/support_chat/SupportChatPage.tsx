/*
 * Frames the support conversation with a bar that follows the case: the plain title until an
 * operator is known, then the operator's avatar and name. The page and the `SupportChatLayout`
 * inside it share one bloc from the context, so a selection made in the list changes this bar
 * without any props between them. Leaving the selection goes back the same way, as an event.
 */
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { UserAvatarWidget } from '@/uikit/views/UserAvatarWidget';
import { SupportChatBlocContext } from '@/features/chat/presentation/bloc/support_chat_bloc/supportChatBlocContext';
import { SupportChatStateX } from '@/features/chat/presentation/bloc/support_chat_bloc/supportChatState';
import { useCopyMessages } from '@/features/chat/presentation/widgets/chat_list/chatBase';
import {
  ChatPageScaffold,
  useChatTitleStyle,
} from '@/features/chat/presentation/widgets/chat_list/ChatPageScaffold';
import { SupportChatLayout } from './SupportChatLayout';

/**
 * The phone's support page: its bar (the title, or the operator once one answered; in the
 * selection the count with the copy and the leave-selection buttons) over the support chat.
 */
export function SupportChatPage() {
  // The handlers below use this holder directly, while the values shown in the bar are subscribed
  // to one by one.
  const bloc = useHolder(SupportChatBlocContext);
  const l10n = useL10n();
  const theme = useAppTheme();
  const copy = useCopyMessages();
  const title = useChatTitleStyle();
  // Only the count is needed for the bar. The copy handler reads the messages themselves from
  // `bloc.state` when it is pressed, so it copies the selection of that moment.
  const selected = useHolderState(bloc, (s) => s.selectedMessageIds.length);
  // Undefined until an operator is known, which is what chooses between the two bars. An operator
  // without a first name is shown with an empty name, not with the plain title.
  const agent = useHolderState(bloc, (s) => s.supportAgent);
  const support = pickText(l10n, 'Поддержка', 'Support');
  return (
    <ChatPageScaffold
      label={support}
      part="support-chat-page"
      selected={selected}
      onUnselectAll={() => bloc.add({ type: 'selectMessage', unselectAll: true })}
      onCopy={() => void copy(SupportChatStateX.selectedMessages(bloc.state))}
      bar={
        <>
          {agent === undefined ? (
            <h1 style={{ margin: 0, flex: 1, fontSize: 28, fontWeight: 500, lineHeight: 36 / 28 }}>
              {support}
            </h1>
          ) : (
            <>
              <UserAvatarWidget avatarUrl={agent.imageUrl} name={agent.firstName ?? ''} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <h1 style={{ margin: 0, ...title }}>{agent.firstName ?? ''}</h1>
                <div
                  style={cssTextStyle({
                    ...theme.textTheme.bodyMedium,
                    color: theme.lmColors.textSecondary,
                  })}
                >
                  {pickText(l10n, 'Сотрудник Службы поддержки', 'Support Agent')}
                </div>
              </div>
            </>
          )}
        </>
      }
    >
      <SupportChatLayout />
    </ChatPageScaffold>
  );
}
