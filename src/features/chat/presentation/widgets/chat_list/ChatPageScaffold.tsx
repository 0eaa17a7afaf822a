import type { ReactNode } from 'react';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { IconButton } from '@/uikit/buttons/IconButton';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';

/** The title of a chat page's bar: title medium in the text colour. */
export function useChatTitleStyle() {
  const theme = useAppTheme();
  return cssTextStyle({ ...theme.textTheme.titleMedium, color: theme.lmColors.textPrimary });
}

/**
 * A phone's chat page: its 56 px bar over the chat. While messages are selected the bar shows
 * their count between the leave-selection and copy buttons; otherwise the way back and what
 * the page gives.
 */
export function ChatPageScaffold(props: {
  readonly label: string;
  readonly part: string;
  readonly selected: number;
  readonly onUnselectAll: () => void;
  readonly onCopy: () => void;
  readonly bar: ReactNode;
  readonly children: ReactNode;
}) {
  const l10n = useL10n();
  const title = useChatTitleStyle();
  const navigator = useAppNavigator();
  return (
    <main
      aria-label={props.label}
      data-part={props.part}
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
        {props.selected === 0 ? (
          <>
            <IconButton
              icon={LumoraIcons.caret_left}
              label={l10n.roomMenuBack}
              size={48}
              onPress={() => navigator.pop()}
            />
            {props.bar}
          </>
        ) : (
          <>
            <IconButton
              icon={LumoraIcons.close}
              label={l10n.chatCloseSelection}
              size={48}
              onPress={props.onUnselectAll}
            />
            <h1 style={{ margin: 0, flex: 1, ...title }}>{props.selected}</h1>
            <IconButton
              icon={LumoraIcons.copy_alt}
              label={l10n.chatCopy}
              size={48}
              onPress={() => {
                props.onCopy();
                props.onUnselectAll();
              }}
            />
          </>
        )}
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>{props.children}</div>
    </main>
  );
}
