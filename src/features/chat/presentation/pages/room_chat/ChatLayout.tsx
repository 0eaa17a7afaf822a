/*
 * Connects the meeting chat's bloc to the shared list widget. Taps, presses, sends and deletions
 * from the list become events added to the chat bloc, whose state comes back as the list's
 * messages and selection. The room bloc is only read for the participant's rights, apart from the
 * event path. The draft side, meaning the attachments, the replied message and the open menu,
 * lives in the shared chat base, so sending has to read it first and clear it afterwards.
 */
import { useState } from 'react';
import { isMobile } from '@/core/config/platform';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import type { Message } from '@/features/chat_types/message';
import type { PartialText } from '@/features/chat_types/partialText';
import type { MessagePress } from '@/features/chat_ui/MessageRow';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { RoomNewBlocContext } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBlocContext';
import { RoomNewStateX } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { useL10n } from '@/localization/react';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { dialogPresenter, pickImage } from '@/uikit/pickers/showPickers';
import { ChatBlocContext } from '@/features/chat/presentation/bloc/chat_bloc/chatBlocContext';
import { ChatBlocStateX } from '@/features/chat/presentation/bloc/chat_bloc/chatBlocState';
import { useChatDependencies } from '@/features/chat/presentation/chatDependencies';
import {
  canCopy,
  canSelectOrDelete,
  lastSeenMessageId,
  type RoomChatRights,
} from '@/features/chat/presentation/utils/chatHelpers';
import {
  useChatBase,
  type ChatMenuHandlers,
} from '@/features/chat/presentation/widgets/chat_list/chatBase';
import { ChatListWidget } from '@/features/chat/presentation/widgets/chat_list/ChatListWidget';
import { confirmDeleteMessages } from '@/features/chat/presentation/widgets/chat_list/MessageMenus';

/**
 * The meeting chat: the phone's chat page body and the desktop's chat panel. The menus offer
 * Select and Delete as the local participant's rights allow; a deletion is asked about first.
 */
export function ChatLayout() {
  const chat = useHolder(ChatBlocContext);
  const room = useHolder(RoomNewBlocContext);
  const state = useHolderState(chat);
  const l10n = useL10n();
  const dialogs = useDialogs();
  const deps = useChatDependencies();
  // The callback reads `chat.state` when it is called, so it doesn't depend on the state captured
  // by this render.
  const base = useChatBase(() => lastSeenMessageId(ChatBlocStateX.messages(chat.state)));
  // The owner flag is the room's when the layout starts; the moderator's rights are read anew.
  const [isOwner] = useState(() => RoomNewStateX.isRoomOwner(room.state));
  const mobile = isMobile();

  // A function, not a value: each call takes `room.state` as it is at that moment, so a moderator
  // right changed since the last render counts at the next press.
  const rights = (): RoomChatRights => {
    const meta = RoomNewStateX.participantMeta(room.state);
    return {
      isOwner,
      isModerator:
        ParticipantMeta.canModifyPermissions(meta) && ParticipantMeta.canModerateRoom(meta),
      ownsRoomNow: RoomNewStateX.isRoomOwner(room.state),
    };
  };
  // Taken through the selector because `state` isn't narrowed to connected yet at this point.
  const selecting = ChatBlocStateX.selectedMessageIds(chat.state).length > 0;

  const selectOrUnselectMessage = (message: Message, isOwn: boolean) => {
    // the menu's choice may come once the meeting has ended
    if (chat.isClosed) return;
    if (canSelectOrDelete(rights(), isOwn)) {
      chat.add({ type: 'selectMessage', id: message.id, unselectAll: false });
    }
  };
  // Serves both the menu, which passes one id, and the list's own delete action. The flag tells
  // the question whether a single message is meant: `['a']` gives true, `['a', 'b']` gives false.
  const handleDeleteMessages = (ids: readonly string[]) => {
    void confirmDeleteMessages(dialogs, l10n, ids.length === 1).then((confirmed) => {
      // the meeting may have ended while the question was open
      if (confirmed && !chat.isClosed) chat.add({ type: 'deleteMessages', ids });
    });
  };
  const menuHandlers: ChatMenuHandlers = {
    deleteMessage: (id) => handleDeleteMessages([id]),
    // Passes true because the menu entry was already decided in `showMenu` with the message's real
    // `isOwn`.
    selectMessage: (message) => selectOrUnselectMessage(message, true),
  };
  const showMenu = (message: Message, press: MessagePress, isOwn: boolean) =>
    base.showMessageMenu(
      {
        canCopy: canCopy(message),
        canSelectOrDelete: canSelectOrDelete(rights(), isOwn),
        isOwn,
        message,
        press,
      },
      menuHandlers,
    );

  const handleSendPressed = (text: PartialText) => {
    // Only the first attachment is sent; the picker below stores at most one. When there is an
    // image, the typed text travels with it in the same event.
    const image = base.attachments[0];
    if (image !== undefined) {
      chat.add({ type: 'sendImage', textMessage: text, image });
      base.setAttachments([]);
    } else {
      const replied = base.repliedMessage;
      chat.add({
        type: 'sendTextMessage',
        message: text,
        ...(replied === undefined ? {} : { repliedMessage: replied }),
      });
    }
    // Runs on both paths, so the next message doesn't start as an answer to the old one.
    base.setRepliedMessage(undefined);
  };
  const handleAttachmentPressed = () => {
    void pickImage(dialogPresenter(dialogs, mobile), {
      files: deps.files,
      encoder: deps.encoder,
      mobile,
    }).then((picked) => {
      // A picker closed without a choice keeps the earlier attachment; a new picture replaces it.
      if (picked !== undefined) base.setAttachments([picked]);
    });
  };

  // Must stay below every hook call, since React needs the same hooks in each render. Past this
  // line `state` has its connected fields.
  if (state.runtimeType !== 'connected') return null;
  return (
    <>
      <ChatListWidget
        {...base.listProps}
        user={state.user}
        messages={state.messages}
        selectedMessageIds={state.selectedMessageIds}
        selectedMessages={ChatBlocStateX.selectedMessages(state)}
        onMessageTap={(message, _press, isOwn) => {
          // A tap changes the selection only once something is selected; the first message is
          // selected through the menu.
          if (selecting) selectOrUnselectMessage(message, isOwn);
        }}
        onBackgroundTap={() => chat.add({ type: 'selectMessage', unselectAll: true })}
        onMessageLongPressStart={(message, press, isOwn) => {
          // On the desktop a long press picks the message to answer, as the menu opens on the
          // secondary click there. On the phone it opens the menu, and does nothing during a
          // selection.
          if (!mobile) base.setRepliedMessage(message);
          else if (!selecting) showMenu(message, press, isOwn);
        }}
        onMessageSecondaryTap={
          mobile
            ? undefined
            : (message, press, isOwn) => {
                if (selecting) selectOrUnselectMessage(message, isOwn);
                else showMenu(message, press, isOwn);
              }
        }
        onMessageVisibilityChanged={(message, visible) => {
          // Rows that merely pass by during an automatic scroll aren't reported, and a message
          // already seen sends no further event when it comes back into view.
          if (visible && message.status !== 'seen' && !base.scrollController.isAutoScrolling) {
            chat.add({ type: 'updateMessageStatus', message });
          }
        }}
        onDeleteMessages={handleDeleteMessages}
        onSendPressed={handleSendPressed}
        onAttachmentPressed={handleAttachmentPressed}
      />
      {base.menuView}
    </>
  );
}
