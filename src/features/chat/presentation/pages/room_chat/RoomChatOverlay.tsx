import { useState } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import type { Message } from '@/features/chat_types/message';
import { RoomNewBlocContext } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBlocContext';
import { useL10n } from '@/localization/react';
import type { Texts } from '@/localization/texts/ru';
import { TripleButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { IconButton } from '@/uikit/buttons/IconButton';
import { useDialogs, type DialogHandle, type Dialogs } from '@/uikit/dialogs/DialogHost';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssColor, withOpacity } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import type { ChatBloc } from '@/features/chat/presentation/bloc/chat_bloc/chatBloc';
import { ChatBlocContext } from '@/features/chat/presentation/bloc/chat_bloc/chatBlocContext';
import { ChatBlocStateX } from '@/features/chat/presentation/bloc/chat_bloc/chatBlocState';
import { displayedText } from '@/features/chat/presentation/utils/chatHelpers';
import './roomChatOverlay.css';

/** The two overlays' boxes: the phone's over the top of the stage, the desktop's at its corner. */
export const overlaySizes = Object.freeze({
  phone: { width: 300, height: 150 },
  desktop: { width: 411, height: 276 },
});

/** One message of the overlay: the author's first name and the message in two lines at most. */
export function RoomChatOverlayMessage({
  name,
  text,
  isNewest,
}: {
  readonly name: string;
  readonly text: string;
  readonly isNewest: boolean;
}) {
  const theme = useAppTheme();
  const c = theme.lmColors;
  const opacity = isNewest ? 1 : 0.6;
  return (
    <div
      data-part="overlay-message"
      data-newest={isNewest || undefined}
      style={{
        borderRadius: 12,
        border: `1px solid ${cssColor(c.border)}`,
        background: cssColor(withOpacity(c.panel, opacity)),
        padding: '8px 12px',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <span
        style={cssTextStyle({
          ...theme.textTheme.titleSmall,
          color: withOpacity(c.textPrimary, opacity),
        })}
      >
        {name}
      </span>
      <span
        className="lm-room-chat-overlay-text"
        style={cssTextStyle({
          ...theme.textTheme.bodySmall,
          color: withOpacity(c.textPrimary, opacity),
        })}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * The meeting's messages floating over the stage, the newest first (or, reversed, at the
 * bottom), each at 60 % but the newest. Rows that arrive while the list is scrolled away from
 * its start leave the rows on screen where they are.
 */
export function RoomChatOverlay({
  maxWidth,
  maxHeight,
  reverse,
  replyOnTap,
}: {
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly reverse: boolean;
  readonly replyOnTap: boolean;
}) {
  const chat = useHolder(ChatBlocContext);
  const dialogs = useDialogs();
  const l10n = useL10n();
  const messages = useHolderState(chat, ChatBlocStateX.messages);
  return (
    <div
      className="lm-room-chat-overlay"
      data-part="room-chat-overlay"
      data-reverse={reverse || undefined}
      role="log"
      aria-label={l10n.roomChatMessages}
      style={{ marginTop: 12, maxWidth, maxHeight, width: maxWidth }}
    >
      {messages.map((message, i) => {
        const row = (
          <RoomChatOverlayMessage
            name={message.author.firstName ?? ''}
            text={displayedText(message)}
            isNewest={i === 0}
          />
        );
        return replyOnTap ? (
          <button
            key={message.id}
            type="button"
            className="lm-room-chat-overlay-row lm-focusable"
            onClick={() => void onSendMessagePressedMobile(dialogs, chat, l10n, message)}
          >
            {row}
          </button>
        ) : (
          <div key={message.id} className="lm-room-chat-overlay-row">
            {row}
          </div>
        );
      })}
    </div>
  );
}

/** The desktop's overlay: the messages and the Reply button that opens the chat panel. */
export function RoomChatOverlayDesktop() {
  const room = useHolder(RoomNewBlocContext);
  const l10n = useL10n();
  const { width, height } = overlaySizes.desktop;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width }}>
      <RoomChatOverlay maxWidth={width} maxHeight={height} reverse replyOnTap={false} />
      <TripleButton
        size={ButtonSize.middle}
        width={width}
        child={l10n.chatReply}
        onPressed={() =>
          room.add({
            type: 'selectOpenDrawer',
            openDrawer: 'roomChat',
            participantTabInitialIndex: 0,
          })
        }
      />
    </div>
  );
}

/** The phone's overlay over the top of the stage, and the button that writes to the chat. */
export function RoomChatOverlayMobile() {
  const chat = useHolder(ChatBlocContext);
  const dialogs = useDialogs();
  const l10n = useL10n();
  const theme = useAppTheme();
  const c = theme.lmColors;
  const { width, height } = overlaySizes.phone;
  return (
    <>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto' }}>
          <RoomChatOverlay maxWidth={width} maxHeight={height} reverse={false} replyOnTap />
        </div>
      </div>
      <button
        type="button"
        className="lm-room-chat-write lm-focusable"
        data-part="write-to-chat"
        onClick={() => void onSendMessagePressedMobile(dialogs, chat, l10n)}
        style={{
          background: cssColor(c.surface),
          border: `2px solid ${cssColor(c.primary)}`,
          ...cssTextStyle({ ...theme.textTheme.titleSmall, color: c.textPrimary }),
        }}
      >
        <LmIcon icon={LumoraIcons.chat_round_dots} size={20} />
        {l10n.roomChatWrite}
      </button>
    </>
  );
}

/**
 * Opens the quick-message sheet and sends what it closes with (as typed, untrimmed), answering
 * `repliedMessage` when given; an empty text, a sheet closed otherwise, or a meeting that has
 * ended meanwhile sends nothing.
 */
export async function onSendMessagePressedMobile(
  dialogs: Dialogs,
  chat: ChatBloc,
  l10n: Pick<Texts, 'roomChatEnterMessage'>,
  repliedMessage?: Message,
): Promise<void> {
  const text = await dialogs.show<string>((dialog) => <SendMessageTextField dialog={dialog} />, {
    placement: 'bottom',
    barrierColor: 0x00000000,
    label: l10n.roomChatEnterMessage,
  });
  // The meeting may have ended while the sheet was open.
  if (text === undefined || text === '' || chat.isClosed) return;
  chat.add({
    type: 'sendTextMessage',
    message: { text },
    ...(repliedMessage === undefined ? {} : { repliedMessage }),
  });
}

/** The quick-message sheet's one-line field with its send button. */
export function SendMessageTextField({ dialog }: { readonly dialog: DialogHandle<string> }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const c = theme.lmColors;
  const [text, setText] = useState('');
  const send = () => dialog.close(text === '' ? undefined : text);
  return (
    <div
      data-part="quick-message"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 8,
        background: cssColor(c.surfaceOverlay),
        width: '100vw',
        boxSizing: 'border-box',
      }}
    >
      <input
        // The sheet is there to type in.
        autoFocus
        type="text"
        enterKeyHint="done"
        aria-label={l10n.roomChatEnterMessage}
        placeholder={l10n.roomChatEnterMessage}
        value={text}
        onInput={(event) => setText(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            send();
          }
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: 'none',
          padding: '12px 16px',
          borderRadius: 12,
          background: cssColor(c.surfaceOverlay),
          ...cssTextStyle({ ...theme.textTheme.bodyLarge, color: c.textPrimary }),
        }}
      />
      <IconButton icon={LumoraIcons.send} label={l10n.roomChatSend} onPress={send} />
    </div>
  );
}
