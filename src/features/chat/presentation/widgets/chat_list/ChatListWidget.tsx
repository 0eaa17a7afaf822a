/*
 * Adapts the generic chat view to the application by supplying its theme, language, row builders
 * and bottom area, and keeps almost no state of its own. Messages, selection, attachments and the
 * reply come in through props, and user actions go back out through callbacks, so the owner must
 * pass new props before the view changes. Whether anything is selected decides much of the
 * behaviour: bubbles stop taking pointer input, swiping is turned off, and the delete action
 * appears at the bottom on phones or in a bar over the list on desktops. Scrolling goes through
 * the shared controller, with row positions looked up by message id.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { isMobile } from '@/core/config/platform';
import type { ImageMessage, Message, SystemMessage } from '@/features/chat_types/message';
import type { PartialText } from '@/features/chat_types/partialText';
import type { User } from '@/features/chat_types/user';
import { Chat } from '@/features/chat_ui/Chat';
import { chatMessageAutoScrollIndexById } from '@/features/chat_ui/chatItems';
import { chatL10nFor } from '@/features/chat_ui/chatL10n';
import type { ChatScrollController } from '@/features/chat_ui/chatScrollController';
import { Input, type InputController } from '@/features/chat_ui/Input';
import type { MessagePressHandler } from '@/features/chat_ui/MessageRow';
import { ImageMessageView, RepliedMessage, TextMessageView } from '@/features/chat_ui/MessageViews';
import { useL10n } from '@/localization/react';
import { TransparentButton, TripleButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { IconButton } from '@/uikit/buttons/IconButton';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import type { PickedFile } from '@/uikit/pickers/filePicker';
import { cssColor, withOpacity } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { UserAvatarWidget } from '@/uikit/views/UserAvatarWidget';
import { launchChatLink } from '@/features/chat/presentation/utils/chatLinks';
import { unwatchedCount } from '@/features/chat/presentation/utils/chatHelpers';
import { useChatDependencies } from '@/features/chat/presentation/chatDependencies';
import { useCopyMessages } from './chatBase';
import { darkChatTheme } from './darkChatTheme';
import { InputAttachmentWidget } from './MessageMenus';

/**
 * The owner holds the state behind these props. The ids and the message objects of the selection
 * are passed separately and have to describe the same selection, since highlighting and deleting
 * use the ids while copying uses the objects.
 */
export interface ChatListWidgetProps {
  readonly user: User;
  /** Newest first. */
  readonly messages: readonly Message[];
  /** Not empty: the selection mode. */
  readonly selectedMessageIds: readonly string[];
  readonly selectedMessages: readonly Message[];
  readonly attachments: readonly PickedFile[];
  /**
   * Where the list scrolls to on opening. Undefined or an empty string means no such scroll.
   */
  readonly lastSeenMessageId: string | undefined;
  /**
   * Must be the same controller the chat view is given, because reply taps and the scroll-down
   * button move the list through it.
   */
  readonly scrollController: ChatScrollController;
  readonly repliedMessage: Message | undefined;
  readonly inputController: InputController;
  readonly onMessageTap: MessagePressHandler;
  /**
   * Also called to leave the selection mode, by the desktop bar's close button and after its copy,
   * so the owner has to clear the selection here.
   */
  readonly onBackgroundTap: () => void;
  readonly onMessageLongPressStart: MessagePressHandler;
  readonly onMessageSecondaryTap?: MessagePressHandler | undefined;
  readonly onMessageVisibilityChanged: (message: Message, visible: boolean, isOwn: boolean) => void;
  /**
   * Receives the selected ids as they are. No confirmation is asked in this component, so asking
   * is up to the owner.
   */
  readonly onDeleteMessages: (ids: readonly string[]) => void;
  readonly onSendPressed: (text: PartialText) => void;
  readonly onAttachmentPressed: () => void;
  /**
   * Gets true from the "solved" button and false from the "not solved" one. When it is left out,
   * the buttons are still drawn but do nothing.
   */
  readonly onConfirmSupportHelped?: ((helped: boolean) => void) | undefined;
  /** Replaces the whole input area. */
  readonly bottomWidget?: ReactNode;
  /**
   * Replaces the whole default content of a picture message, including author name, quoted reply
   * and caption, so a custom builder has to draw those itself if they are wanted. The bubble
   * around it stays.
   */
  readonly imageMessageBuilder?:
    | ((
        message: ImageMessage,
        messageWidth: number,
        onImageTap: (m: ImageMessage) => void,
      ) => ReactNode)
    | undefined;
  readonly onMessageSwipe: (message: Message) => void;
  readonly onReplyCancel: () => void;
  /**
   * The index counts within `attachments`, not by position on the screen, where the order is
   * reversed.
   */
  readonly onAttachmentCloseTap: (index: number) => void;
}

/** Scrolls the list so that the message stands at the start of the view. */
function scrollToRepliedMessage(controller: ChatScrollController, message: Message): void {
  // A message without an entry in the index map leaves the list where it is, so a tap on a quote
  // whose original is not listed there has no effect.
  const index = chatMessageAutoScrollIndexById.get(message.id);
  if (index !== undefined) controller.scrollToIndex(index, 'begin');
}

/**
 * A chat of the application (the meeting's or the support's): the chat view in the application's
 * theme and language, its bubbles, the input area with the reply and the pending pictures, the
 * scroll-to-newest button with the unread count, and on desktops the selection bar.
 */
export function ChatListWidget(props: ChatListWidgetProps) {
  const { user, messages, selectedMessageIds, scrollController } = props;
  const l10n = useL10n();
  const app = useAppTheme();
  const c = app.lmColors;
  const deps = useChatDependencies();
  const copy = useCopyMessages();
  // Decides which of the two selection layouts is used: a delete button in place of the input on
  // phones, a bar laid over the list on desktops.
  const mobile = isMobile();
  // Memoised so that the chat view gets the same theme object on every render until the
  // application's theme changes.
  const theme = useMemo(() => darkChatTheme(app), [app]);
  // The only state kept here. The input reports its focus changes, and the border of the box
  // around both attachments and input follows them.
  const [inputFocused, setInputFocused] = useState(false);
  const selecting = selectedMessageIds.length > 0;
  // A set makes the lookup cheap, as every bubble asks whether its message is selected.
  const selected = new Set(selectedMessageIds);
  const replyTap = (message: Message) => scrollToRepliedMessage(scrollController, message);

  // Wraps the content of a message in its coloured frame. The square corner is at the bottom right
  // for the user's own messages and at the bottom left for others. While selecting, the bubble
  // ignores the pointer, so links and pictures inside do not react and the press lands on the
  // element behind them.
  const bubble = (content: ReactNode, message: Message) => {
    const own = message.author.id === user.id;
    // Selection wins over ownership: an own message that is selected gets the warning colour, not
    // the panel colour.
    const color = selected.has(message.id)
      ? withOpacity(c.warning, 0.9)
      : own
        ? c.panel
        : c.surfaceHigh;
    return (
      <div
        data-part="chat-bubble"
        data-selected={selected.has(message.id) || undefined}
        style={{
          borderRadius: own ? '20px 20px 0 20px' : '20px 20px 20px 0',
          overflow: 'hidden',
          background: cssColor(color),
          transition: 'background-color 200ms',
          pointerEvents: selecting ? 'none' : undefined,
        }}
      >
        {content}
      </div>
    );
  };

  // The default is used only when no builder is given. It stacks author name, quoted reply,
  // picture and caption, and leaves out the quote or the caption when the message has none. An
  // empty caption counts as none.
  const imageBuilder =
    props.imageMessageBuilder ??
    ((message: ImageMessage, messageWidth: number, onImageTap: (m: ImageMessage) => void) => (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 8 }}>
        <span style={cssTextStyle({ ...app.textTheme.bodyMedium, color: c.primary })}>
          {message.author.firstName ?? ''}
        </span>
        {message.repliedMessage !== undefined && (
          <RepliedMessage message={message.repliedMessage} inInput={false} onTap={replyTap} />
        )}
        <div style={{ pointerEvents: selecting ? 'none' : undefined }}>
          <ImageMessageView message={message} messageWidth={messageWidth} onImageTap={onImageTap} />
        </div>
        {message.text !== undefined && message.text !== '' && (
          <span style={cssTextStyle({ ...app.textTheme.bodyMedium, color: c.textPrimary })}>
            {message.text}
          </span>
        )}
      </div>
    ));

  // Draws two kinds of system message. One whose metadata type is 'confirmHelp' becomes a pair of
  // answer buttons and its own text is not shown; any other becomes a framed card with a heading
  // and the text.
  const systemBuilder = (message: SystemMessage) => {
    if (message.metadata?.['type'] === 'confirmHelp') {
      // Returns a handler instead of calling back at once, so `answer(true)` in the markup below
      // only prepares the click and nothing is answered during rendering.
      const answer = (helped: boolean) => () => props.onConfirmSupportHelped?.(helped);
      return (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: 4,
            padding: '0 20px 12px',
          }}
        >
          <TripleButton
            size={ButtonSize.large}
            child={l10n.chatProblemSolved}
            onPressed={answer(true)}
          />
          <TripleButton
            size={ButtonSize.large}
            child={l10n.chatProblemNotSolved}
            onPressed={answer(false)}
          />
        </div>
      );
    }
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: '0 20px 12px' }}>
        <div
          data-part="system-message"
          style={{
            maxWidth: 300,
            borderRadius: 12,
            padding: '8px 12px',
            background: cssColor(c.surfaceOverlay),
            border: `1px solid ${cssColor(c.info)}`,
          }}
        >
          <div style={cssTextStyle({ ...app.textTheme.bodyMedium, color: c.info })}>
            {l10n.chatSystemMessage}
          </div>
          <div style={cssTextStyle({ ...app.textTheme.bodyMedium, color: c.textPrimary })}>
            {message.text}
          </div>
        </div>
      </div>
    );
  };

  const scrollDownButton = (
    <IconButton
      icon={LumoraIcons.move_down}
      label={l10n.chatNewestMessages}
      tone="tonal"
      badge={{ kind: 'count', count: unwatchedCount(messages, user), label: l10n.chatUnread }}
      onPress={() => {
        // The list is newest first, so index 0 is the message to reach. With no messages the index
        // stays undefined and the fallback below applies.
        const first = messages[0];
        const index =
          first === undefined ? undefined : chatMessageAutoScrollIndexById.get(first.id);
        // The controller returns a falsy value when it could not scroll to the row. In that case,
        // or when the row has no known index, the list jumps to its end instead, so the button
        // still acts.
        if (index === undefined || !scrollController.scrollToIndex(index, 'end')) {
          scrollController.jumpToEnd();
        }
      }}
    />
  );

  // The order of the cases matters. A given bottom widget wins even during selection, and passing
  // null counts as given and leaves the area empty. Next comes the phone's delete button, and
  // otherwise the input, which on desktops therefore stays in place while messages are selected.
  let bottom: ReactNode;
  if (props.bottomWidget !== undefined) bottom = props.bottomWidget;
  else if (mobile && selecting) {
    bottom = (
      <div style={{ padding: 16 }}>
        <TripleButton
          size={ButtonSize.large}
          width={Infinity}
          icon={LumoraIcons.trash}
          child={l10n.chatDelete}
          onPressed={() => props.onDeleteMessages(selectedMessageIds)}
        />
      </div>
    );
  } else {
    // The reply preview stands above the box, and the pending pictures stand inside it above the
    // text field. With at least one picture the send button is always visible and an empty text
    // may be sent, so pictures can go without words; with none, the button follows the editing
    // mode and empty sends are refused.
    bottom = (
      <div data-part="input-area" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {props.repliedMessage !== undefined && (
          <div style={{ padding: '0 16px' }}>
            <RepliedMessage
              message={props.repliedMessage}
              inInput
              closeButton={
                <IconButton
                  icon={LumoraIcons.close}
                  label={l10n.chatCancelReply}
                  onPress={props.onReplyCancel}
                />
              }
            />
          </div>
        )}
        <div
          data-part="input-box"
          data-focused={inputFocused || undefined}
          style={{
            borderRadius: 8,
            border: `1px solid ${cssColor(inputFocused ? c.primary : c.border)}`,
            transition: 'border-color 100ms',
          }}
        >
          {props.attachments.length > 0 && (
            <div style={{ position: 'relative' }}>
              <div
                aria-hidden="true"
                onClick={() => props.inputController.requestFocus()}
                style={{ position: 'absolute', inset: 0, height: 100 }}
              />
              <div
                style={{
                  position: 'relative',
                  display: 'flex',
                  justifyContent: 'center',
                  minHeight: 100,
                  alignItems: 'center',
                }}
              >
                <InputAttachmentWidget
                  files={props.attachments}
                  onClose={props.onAttachmentCloseTap}
                />
              </div>
            </div>
          )}
          <Input
            controller={props.inputController}
            onAttachmentPressed={props.onAttachmentPressed}
            onSendPressed={props.onSendPressed}
            sendButtonVisibilityMode={props.attachments.length > 0 ? 'always' : 'editing'}
            isEmptySendAllowed={props.attachments.length > 0}
            onFocusChange={setInputFocused}
          />
        </div>
      </div>
    );
  }

  // The outer element is positioned so that the desktop selection bar can lie over the top of the
  // list without moving the messages. `minHeight: 0` lets the column shrink inside a flex parent,
  // so that the list scrolls instead of stretching the page.
  return (
    <div
      data-part="chat-list-widget"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
      }}
    >
      <Chat
        user={user}
        messages={messages}
        l10n={chatL10nFor(l10n.localeName)}
        theme={theme}
        customBottomWidget={bottom}
        scrollController={scrollController}
        scrollToUnreadOptions={{
          lastReadMessageId: props.lastSeenMessageId,
          scrollDelay: 150,
          scrollDuration: 250,
          scrollOnOpen: props.lastSeenMessageId !== undefined && props.lastSeenMessageId !== '',
        }}
        onBackgroundTap={props.onBackgroundTap}
        onMessageTap={props.onMessageTap}
        onMessageLongPressStart={props.onMessageLongPressStart}
        onMessageSecondaryTap={props.onMessageSecondaryTap}
        onMessageVisibilityChanged={props.onMessageVisibilityChanged}
        onMessageSwipe={props.onMessageSwipe}
        scrollDownButton={scrollDownButton}
        avatarBuilder={(author) => (
          <UserAvatarWidget avatarUrl={author.imageUrl} name={author.firstName ?? ''} />
        )}
        bubbleBuilder={bubble}
        imageMessageBuilder={imageBuilder}
        textMessageBuilder={(message) => (
          <TextMessageView message={message} onRepliedTap={replyTap} />
        )}
        systemMessageBuilder={systemBuilder}
        isSwipeDisabled={selecting}
        dateHeaderThreshold={900_000}
        groupMessagesThreshold={60_000}
        uploadOrigin={deps.uploadOrigin()}
        openLink={(href) => void launchChatLink(deps.launcher, href)}
      />
      {!mobile && selecting && (
        <div
          data-part="selection-bar"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
            padding: 16,
            borderRadius: 8,
            background: cssColor(c.surface),
            zIndex: 1,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span
              role="status"
              style={{
                flex: 1,
                ...cssTextStyle({ ...app.textTheme.bodyMedium, color: c.textPrimary }),
              }}
            >
              {l10n.selectedMessagesText(selectedMessageIds.length)}
            </span>
            <IconButton
              icon={LumoraIcons.close}
              label={l10n.chatCloseSelection}
              onPress={props.onBackgroundTap}
            />
          </div>
          <TransparentButton
            size={ButtonSize.large}
            width={Infinity}
            icon={LumoraIcons.copy_alt}
            child={l10n.chatCopy}
            onPressed={() => {
              // The copy is started with this render's selection and not awaited, so the selection
              // is left at once, even if the copy is still running.
              void copy(props.selectedMessages);
              props.onBackgroundTap();
            }}
          />
          <TripleButton
            size={ButtonSize.large}
            width={Infinity}
            icon={LumoraIcons.trash}
            child={l10n.chatDelete}
            onPressed={() => props.onDeleteMessages(selectedMessageIds)}
          />
        </div>
      )}
    </div>
  );
}
