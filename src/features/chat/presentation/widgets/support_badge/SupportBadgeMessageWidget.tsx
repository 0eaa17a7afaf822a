/*
 * Subscribes to the support chat's state and draws its unread count, either alone as a circle or
 * laid over the children. The count is first formatted into a text, and an undefined text is the
 * one signal for having nothing to show. Both forms share that text and the same spoken label, so
 * they cannot disagree about the number.
 */
import type { ReactNode } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { useL10n } from '@/localization/react';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { SupportChatBlocContext } from '@/features/chat/presentation/bloc/support_chat_bloc/supportChatBlocContext';
import { SupportChatStateX } from '@/features/chat/presentation/bloc/support_chat_bloc/supportChatState';
import { formatUnwatchedMessagesCount } from '@/features/chat/presentation/utils/chatHelpers';

/**
 * The support chat's unread count: a circle of its own (`isCircle`), or a badge at the child's
 * top right corner, moved by `offset`. Nothing shows while everything is read.
 */
export function SupportBadgeMessageWidget({
  isCircle = false,
  offset = [0, 0],
  children,
}: {
  readonly isCircle?: boolean;
  /**
   * Pixels to the right and down. With [4, -2] the badge gets right: -4 and top: -2, so it moves 4
   * px right and 2 px up, on top of the shift by 40% of its own size.
   */
  readonly offset?: readonly [number, number];
  readonly children?: ReactNode;
}) {
  const bloc = useHolder(SupportChatBlocContext);
  // The selector picks out just the count, the only part of the state this widget uses.
  const count = useHolderState(bloc, SupportChatStateX.unwatchedMessageCount);
  const theme = useAppTheme();
  const l10n = useL10n();
  const text = formatUnwatchedMessagesCount(count);
  const c = theme.lmColors;
  const label = text === undefined ? undefined : `${l10n.roomMobileUnread}: ${text}`;
  // The circle form returns here, so offset and children have no effect in it.
  if (isCircle) {
    return text === undefined ? null : (
      <span
        data-part="support-badge"
        role="status"
        aria-label={label}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 32,
          height: 32,
          borderRadius: '50%',
          background: cssColor(c.primary),
          ...cssTextStyle({ ...theme.textTheme.titleSmall, color: c.textPrimary }),
        }}
      >
        {text}
      </span>
    );
  }
  // The wrapper and the children are rendered even without a badge, so the child stays mounted as
  // the count comes and goes. The wrapper's relative position anchors the badge, and pointerEvents
  // none lets presses on the badge reach what lies under it.
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {children}
      {text !== undefined && (
        <span
          data-part="support-badge"
          role="status"
          aria-label={label}
          style={{
            position: 'absolute',
            top: offset[1],
            right: -offset[0],
            transform: 'translate(40%, -40%)',
            minWidth: 16,
            padding: '0 4px',
            borderRadius: 8,
            textAlign: 'center',
            pointerEvents: 'none',
            background: cssColor(c.info),
            ...cssTextStyle({ ...theme.textTheme.labelMedium, color: c.textPrimary }),
          }}
        >
          {text}
        </span>
      )}
    </span>
  );
}
