/*
 * Draws the support case from the bloc's state and turns gestures on the list into bloc events.
 * What has not been sent yet (the replied message, the attachments, the open menu) lives in
 * `useChatBase`, while messages, selection and case status come from the bloc. The rating alone is
 * local state: stars are picked, the button thanks the user, and a timer later sends `closeChat`.
 * Handlers that run outside rendering read `bloc.state` directly, so they see the state of that
 * moment and not of the last render.
 */
import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { isMobile } from '@/core/config/platform';
import { runAfter } from '@/core/state/scheduler';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { useScheduler } from '@/core/state/react/schedulerContext';
import type { ImageMessage, Message } from '@/features/chat_types/message';
import type { PartialText } from '@/features/chat_types/partialText';
import type { MessagePress } from '@/features/chat_ui/MessageRow';
import { ImageMessageView } from '@/features/chat_ui/MessageViews';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { PrimaryButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { pickMediaFiles } from '@/uikit/pickers/showPickers';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { PageLoader } from '@/uikit/views/loaders';
import { RateBar } from '@/uikit/views/RateBar';
import { SupportChatBlocContext } from '@/features/chat/presentation/bloc/support_chat_bloc/supportChatBlocContext';
import { SupportChatStateX } from '@/features/chat/presentation/bloc/support_chat_bloc/supportChatState';
import { useChatDependencies } from '@/features/chat/presentation/chatDependencies';
import { canCopy, lastSeenMessageId } from '@/features/chat/presentation/utils/chatHelpers';
import { sortMessage } from '@/features/chat/presentation/utils/supportChatDisplay';
import {
  excessAttachments,
  seenReportOf,
  shouldFetchHistory,
} from '@/features/chat/presentation/utils/supportChatRules';
import { useChatBase } from '@/features/chat/presentation/widgets/chat_list/chatBase';
import { ChatListWidget } from '@/features/chat/presentation/widgets/chat_list/ChatListWidget';

/** How long the thanks for a rating show before the case is closed. */
export const closeAfterRatingMs = 3_000;

/**
 * The conversation with support: the phone's support page body and the desktop panels'. Older
 * history loads as the list nears its oldest message; a case waiting for its rating shows the
 * rating panel, a rejected one a banner, each in place of the input. Only own messages can be
 * selected, and they are deleted without a question.
 */
export function SupportChatLayout() {
  const bloc = useHolder(SupportChatBlocContext);
  const state = useHolderState(bloc);
  const l10n = useL10n();
  const theme = useAppTheme();
  const c = theme.lmColors;
  const deps = useChatDependencies();
  const scheduler = useScheduler();
  // Passed as a function over `bloc.state`, so the id is worked out from the messages present when
  // it is called.
  const base = useChatBase(() => lastSeenMessageId(bloc.state.messages));
  // True from the press on the rate button until the case is closed; meanwhile the stars and the
  // button are locked.
  const [rated, setRated] = useState(false);
  // 0 means no star is chosen yet and keeps the rate button disabled.
  const [rating, setRating] = useState(0);
  // A new round of the stars, all unlit, once a rating has gone out.
  const [round, setRound] = useState(0);
  // A ref and not state: the rating timer has to read the current value long after the render that
  // started it, and changing it needs no new render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's Strict Mode runs setup, cleanup and setup on
    // mounting in development; without this line the ref would stay false there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const mobile = isMobile();
  const selecting = state.selectedMessageIds.length > 0;
  const text = (ru: string, en: string) => pickText(l10n, ru, en);
  const textStyle = (size: number) =>
    cssTextStyle({ fontSize: size, fontWeight: 500, height: 1.5, color: c.textPrimary });

  // A press on somebody else's message sends no event, so only own messages can enter the
  // selection.
  const selectOrUnselectMessage = (message: Message, isOwn: boolean) => {
    if (isOwn) bloc.add({ type: 'selectMessage', id: message.id, unselectAll: false });
  };
  const deleteMessages = (ids: readonly string[]) => bloc.add({ type: 'deleteMessages', ids });
  // Authorship alone decides about selecting and deleting, while copying depends on the message
  // having text. Deleting from the menu passes a list of one id down the same path as deleting a
  // selection.
  const showMenu = (message: Message, press: MessagePress, isOwn: boolean) =>
    base.showMessageMenu(
      { canCopy: canCopy(message), canSelectOrDelete: isOwn, isOwn, message, press },
      {
        deleteMessage: (id) => deleteMessages([id]),
        selectMessage: (m) => bloc.add({ type: 'selectMessage', id: m.id, unselectAll: false }),
      },
    );

  const handleSendPressed = (message: PartialText) => {
    // With nothing replied to, the key is left out of the event altogether instead of being sent
    // as undefined.
    const replied =
      base.repliedMessage === undefined ? {} : { repliedMessage: base.repliedMessage };
    // With pictures attached, the typed text travels with them in a single event; no separate text
    // message is sent.
    if (base.attachments.length > 0) {
      bloc.add({
        type: 'sendImageMessage',
        textMessage: message,
        images: base.attachments,
        ...replied,
      });
      base.setAttachments([]);
    } else {
      bloc.add({ type: 'sendTextMessage', message, ...replied });
    }
    // Cleared on both paths, or the next message would go out as a reply to the same one again.
    base.setRepliedMessage(undefined);
  };
  const handleAttachmentPressed = () => {
    void pickMediaFiles(deps.files).then((picked) => {
      // Leaving the picker without a choice keeps the earlier attachments and shows nothing.
      if (picked === undefined || picked.length === 0) return;
      const all = [...base.attachments, ...picked];
      base.setAttachments(all);
      // The list is not cut to the limit: every picked file stays attached, and the notice tells
      // the user how many to remove.
      const excess = excessAttachments(all.length);
      if (excess > 0) {
        deps.showSnackBar(text('Превышен лимит файлов', 'File limit exceeded'), 'critical', {
          description: text('Удалите лишнее кол-во файлов: ', 'Remove excess files: ') + excess,
          icon: { glyph: LumoraIcons.argument, color: c.error },
        });
      }
    });
  };
  // With 4 stars chosen, the press shows the thanks at once; 3000 ms later `closeChat` goes out
  // with rating 4, and the panel returns to no stars, an unlocked button and the next round.
  const onRated = () => {
    const stars = rating;
    // Takes the button's handler away on the next render, so a second press cannot start another
    // timer.
    setRated(true);
    // The case is closed even when the layout is gone by then.
    runAfter(scheduler, closeAfterRatingMs, () => {
      bloc.add({ type: 'closeChat', rating: stars });
      // Only the local resets below depend on the layout still being mounted; the event above has
      // already gone out.
      if (!mounted.current) return;
      setRating(0);
      setRated(false);
      // `round` is the key of `RateBar`, so changing it makes React mount a new one. Resetting
      // `rating` alone would leave the old stars lit, as the bar is not given the rating as a
      // prop.
      setRound((n) => n + 1);
    });
  };
  const onScroll = (event: UIEvent<HTMLElement>) => {
    // Scroll events do not bubble, so the outer element listens in the capture phase. The target
    // may then be any scrolling element inside, a multi-line input for instance, which is why the
    // `data-part` is checked before its position is used.
    const list = event.target as HTMLElement;
    if (list.dataset['part'] === 'chat-list' && shouldFetchHistory(list.scrollTop, bloc.state)) {
      bloc.add({ type: 'fetchHistory' });
    }
  };

  // Stays undefined in an ordinary case, which leaves the list's own input in place. The rating is
  // checked first, so it wins over the banner if a canceled case also awaits one.
  let bottom: ReactNode;
  if (state.rateSupportAgent) {
    bottom = (
      <div
        data-part="rating-panel"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 16 }}
      >
        <h2 style={{ margin: '0 0 20px', ...textStyle(16) }} aria-live="polite">
          {rated
            ? text('Спасибо за оценку!', 'Thank you for the rating!')
            : text('Оцените работу поддержки', 'Rate the support work')}
        </h2>
        <RateBar key={round} onRate={setRating} disabled={rated} />
        <p style={{ margin: '20px 0 40px', minHeight: 21, ...textStyle(14) }}>
          {rated && text('Чат будет удалён через 24 часа', 'The chat will be deleted in 24 hours')}
        </p>
        <PrimaryButton
          size={ButtonSize.large}
          child={text('Оценить', 'Rate')}
          onPressed={rating > 0 && !rated ? onRated : undefined}
        />
      </div>
    );
  } else if (state.status === 'canceled') {
    bottom = (
      <div
        data-part="rejected-banner"
        role="status"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 16 }}
      >
        <LmIcon icon={LumoraIcons.attention} size={32} color={c.warning} />
        <span style={textStyle(16)}>
          {text('Ваша заявка была отклонена', 'Your application has been rejected')}
        </span>
      </div>
    );
  }

  // The whole card opens the picture, and so does the thumbnail through its own handler; the
  // thumbnail therefore stops its click from bubbling, or one tap would open the picture twice.
  // While messages are being selected, the card ignores the pointer, so a tap reaches the row
  // beneath and selects it. The text under the card appears only when it is not empty.
  const imageCard = (
    message: ImageMessage,
    messageWidth: number,
    onImageTap: (m: ImageMessage) => void,
  ) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 8 }}>
      <div
        onClick={() => onImageTap(message)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: 8,
          borderRadius: 12,
          background: cssColor(theme.colorScheme.tertiaryContainer),
          pointerEvents: selecting ? 'none' : undefined,
        }}
      >
        <div
          onClick={(event) => event.stopPropagation()}
          style={{ width: 48, height: 48, flex: '0 0 48px', overflow: 'hidden' }}
        >
          <ImageMessageView message={message} messageWidth={messageWidth} onImageTap={onImageTap} />
        </div>
        <span
          style={{
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...cssTextStyle({ ...theme.textTheme.bodyMedium, color: c.textPrimary }),
          }}
        >
          {message.name}
        </span>
      </div>
      {message.text !== undefined && message.text !== '' && (
        <span style={cssTextStyle({ ...theme.textTheme.bodyMedium, color: c.textPrimary })}>
          {message.text}
        </span>
      )}
    </div>
  );

  // `sortMessage` adds the greeting and the other notices just for display. The selected messages
  // are taken from the bloc's own state, which does not hold those notices.
  return (
    <div
      data-part="support-chat"
      onScrollCapture={onScroll}
      style={{ position: 'relative', height: '100%', minHeight: 0 }}
    >
      <ChatListWidget
        {...base.listProps}
        user={state.localUser}
        messages={sortMessage(state.messages, l10n)}
        selectedMessageIds={state.selectedMessageIds}
        selectedMessages={SupportChatStateX.selectedMessages(state)}
        bottomWidget={bottom}
        imageMessageBuilder={imageCard}
        onConfirmSupportHelped={(helped) =>
          bloc.add({
            type: 'confirmHelp',
            message: {
              text: helped
                ? text('Да, проблема решена', 'Yes, the problem is solved')
                : text('Нет, проблема не решена', 'No, the problem is not solved'),
            },
            isSupportHelped: helped,
          })
        }
        onMessageTap={(message, _press, isOwn) => {
          // Outside a selection a plain tap does nothing here.
          if (selecting) selectOrUnselectMessage(message, isOwn);
        }}
        onBackgroundTap={() => bloc.add({ type: 'selectMessage', unselectAll: true })}
        onMessageLongPressStart={(message, press, isOwn) => {
          // A long press means different things by platform: on a desktop it starts a reply, on a
          // phone it opens the menu. During a selection on the phone it is ignored.
          if (!mobile) base.setRepliedMessage(message);
          else if (!selecting) showMenu(message, press, isOwn);
        }}
        onMessageSecondaryTap={(message, press, isOwn) => {
          // In a selection the secondary tap acts like a plain tap, so the menu never opens over
          // one.
          if (selecting) selectOrUnselectMessage(message, isOwn);
          else showMenu(message, press, isOwn);
        }}
        onMessageVisibilityChanged={(message, visible, isOwn) => {
          // The rule is also told whether the list is scrolling by itself at this moment. It
          // answers with the id to report, or with undefined when there is nothing to report.
          const id = seenReportOf(message, visible, isOwn, base.scrollController.isAutoScrolling);
          if (id !== undefined) bloc.add({ type: 'updateMessageStatus', messageId: id });
        }}
        onDeleteMessages={deleteMessages}
        onSendPressed={handleSendPressed}
        onAttachmentPressed={handleAttachmentPressed}
      />
      {base.menuView}
      {state.connectionStatus === 'loading' && <PageLoader />}
    </div>
  );
}
