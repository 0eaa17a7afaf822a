import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { IconButton } from '@/uikit/buttons/IconButton';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { UserAvatarWidget } from '@/uikit/views/UserAvatarWidget';
import { SupportChatBlocContext } from '@/features/chat/presentation/bloc/support_chat_bloc/supportChatBlocContext';
import { SupportChatStateX } from '@/features/chat/presentation/bloc/support_chat_bloc/supportChatState';
import { useCopyMessages } from '@/features/chat/presentation/widgets/chat_list/chatBase';
import { SupportChatLayout } from './SupportChatLayout';

/**
 * The phone's support page: its bar (the title, or the operator once one answered; in the
 * selection the count with the copy and the leave-selection buttons) over the support chat.
 */
export function SupportChatPage() {
  const bloc = useHolder(SupportChatBlocContext);
  const l10n = useL10n();
  const theme = useAppTheme();
  const c = theme.lmColors;
  const navigator = useAppNavigator();
  const copy = useCopyMessages();
  const selected = useHolderState(bloc, (s) => s.selectedMessageIds.length);
  const agent = useHolderState(bloc, (s) => s.supportAgent);
  const unselectAll = () => bloc.add({ type: 'selectMessage', unselectAll: true });
  const title = cssTextStyle({ ...theme.textTheme.titleMedium, color: c.textPrimary });
  const support = pickText(l10n, 'Поддержка', 'Support');
  const back = (
    <IconButton
      icon={LumoraIcons.caret_left}
      label={l10n.roomMenuBack}
      size={48}
      onPress={() => navigator.pop()}
    />
  );
  let bar;
  if (selected > 0) {
    bar = (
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
            void copy(SupportChatStateX.selectedMessages(bloc.state));
            unselectAll();
          }}
        />
      </>
    );
  } else if (agent === undefined) {
    bar = (
      <>
        {back}
        <h1 style={{ margin: 0, flex: 1, fontSize: 28, fontWeight: 500, lineHeight: 36 / 28 }}>
          {support}
        </h1>
      </>
    );
  } else {
    bar = (
      <>
        {back}
        <UserAvatarWidget avatarUrl={agent.imageUrl} name={agent.firstName ?? ''} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1 style={{ margin: 0, ...title }}>{agent.firstName ?? ''}</h1>
          <div style={cssTextStyle({ ...theme.textTheme.bodyMedium, color: c.textSecondary })}>
            {pickText(l10n, 'Сотрудник Службы поддержки', 'Support Agent')}
          </div>
        </div>
      </>
    );
  }
  return (
    <main
      aria-label={support}
      data-part="support-chat-page"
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
        {bar}
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <SupportChatLayout />
      </div>
    </main>
  );
}
