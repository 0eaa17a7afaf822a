import { useCallback, useRef, useState, type ReactNode } from 'react';
import { isMobile } from '@/core/config/platform';
import { logger } from '@/core/logs/logger';
import { runAfter } from '@/core/state/scheduler';
import { useScheduler } from '@/core/state/react/schedulerContext';
import type { Message } from '@/features/chat_types/message';
import { ChatScrollController } from '@/features/chat_ui/chatScrollController';
import { InputController } from '@/features/chat_ui/Input';
import type { MessagePress } from '@/features/chat_ui/MessageRow';
import { useL10n } from '@/localization/react';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import type { PickedFile } from '@/uikit/pickers/filePicker';
import { copiedText, type MessageMenuAction } from '@/features/chat/presentation/utils/chatHelpers';
import { useChatDependencies } from '@/features/chat/presentation/chatDependencies';
import {
  MessageMenuDesktopWidget,
  showMessageMenuMobile,
  type DesktopMenuRequest,
} from './MessageMenus';

/**
 * Copies the messages' text to the clipboard, then says so in a toast; a write the clipboard
 * refuses is only logged.
 */
export function useCopyMessages(): (messages: readonly Message[]) => Promise<void> {
  const deps = useChatDependencies();
  const l10n = useL10n();
  return useCallback(
    async (messages) => {
      try {
        await deps.clipboard.writeText(copiedText(messages));
      } catch (error) {
        logger.error('Failed to copy the messages to the clipboard', error);
        return;
      }
      deps.showCopiedToast(l10n.chatTextCopied);
    },
    [deps, l10n],
  );
}

/** What a chat layout does with the menu's choices that are its own. */
export interface ChatMenuHandlers {
  /** Deletes the one message (the meeting chat asks first). */
  readonly deleteMessage: (id: string) => void;
  readonly selectMessage: (message: Message) => void;
}

export interface MessageMenuRequest {
  readonly canSelectOrDelete: boolean;
  readonly isOwn: boolean;
  readonly canCopy: boolean;
  readonly message: Message;
  readonly press: MessagePress;
}

/** How far left of the pointer the desktop's menu opens for an own message. */
const ownMenuShift = 200;

/**
 * The state the chat layouts share: the list's scroll controller, the input's focus, the
 * pending pictures, the message answered, and the message menu (a sheet on phones, a pop-up at
 * the pointer on desktops) with what its choices do.
 */
export function useChatBase(initialLastSeenMessageId: () => string | undefined) {
  const scheduler = useScheduler();
  const [scrollController] = useState(() => new ChatScrollController(scheduler));
  const [inputController] = useState(() => new InputController());
  const [attachments, setAttachments] = useState<readonly PickedFile[]>([]);
  const [lastSeenMessageId] = useState(initialLastSeenMessageId);
  const [repliedMessage, setReplied] = useState<Message>();
  const [desktopMenu, setDesktopMenu] = useState<DesktopMenuRequest>();
  const dialogs = useDialogs();
  const copy = useCopyMessages();
  const handlers = useRef<ChatMenuHandlers>(undefined);

  const setRepliedMessage = useCallback(
    (message: Message | undefined) => {
      setReplied(message);
      // The input may come back only with the next draw (after a selection, say).
      if (message !== undefined) runAfter(scheduler, 0, () => inputController.requestFocus());
    },
    [inputController, scheduler],
  );

  const handleMenuResult = (action: MessageMenuAction | undefined, message: Message) => {
    switch (action) {
      case undefined:
        return;
      case 'copy':
        void copy([message]);
        return;
      case 'delete':
        handlers.current?.deleteMessage(message.id);
        return;
      case 'select':
        handlers.current?.selectMessage(message);
        return;
      case 'reply':
        setRepliedMessage(message);
    }
  };

  const showMessageMenu = (request: MessageMenuRequest, layout: ChatMenuHandlers) => {
    handlers.current = layout;
    const flags = { canCopy: request.canCopy, canSelectOrDelete: request.canSelectOrDelete };
    if (isMobile()) {
      void showMessageMenuMobile(dialogs, flags).then((action) =>
        handleMenuResult(action, request.message),
      );
      return;
    }
    setDesktopMenu({
      x: request.press.x - (request.isOwn ? ownMenuShift : 0),
      y: request.press.y,
      flags,
      onChoice: (action) => handleMenuResult(action, request.message),
      returnFocus: document.activeElement,
    });
  };

  const menuView: ReactNode =
    desktopMenu === undefined ? null : (
      <MessageMenuDesktopWidget
        key={`${desktopMenu.x}:${desktopMenu.y}`}
        request={desktopMenu}
        onClosed={() => setDesktopMenu(undefined)}
      />
    );

  const onAttachmentCloseTap = (index: number) =>
    setAttachments((files) => files.filter((_, i) => i !== index));
  return {
    scrollController,
    inputController,
    attachments,
    setAttachments,
    lastSeenMessageId,
    repliedMessage,
    setRepliedMessage,
    onAttachmentCloseTap,
    showMessageMenu,
    menuView,
    /** What the chat list takes of this state as it is: spread into its props. */
    listProps: {
      attachments,
      lastSeenMessageId,
      scrollController,
      repliedMessage,
      inputController,
      onMessageSwipe: (message: Message) => setRepliedMessage(message),
      onReplyCancel: () => setRepliedMessage(undefined),
      onAttachmentCloseTap,
    },
  };
}
