/** The texts of the chat views. */
export interface ChatL10n {
  readonly attachmentButtonAccessibilityLabel: string;
  readonly emptyChatPlaceholder: string;
  readonly fileButtonAccessibilityLabel: string;
  readonly inputPlaceholder: string;
  readonly sendButtonAccessibilityLabel: string;
  readonly unreadMessagesLabel: string;
  /** The name of the full-window picture gallery, and of its close button. */
  readonly galleryLabel: string;
  readonly closeButtonAccessibilityLabel: string;
}

export const ChatL10nEn: ChatL10n = Object.freeze({
  attachmentButtonAccessibilityLabel: 'Send media',
  emptyChatPlaceholder: 'No messages here yet',
  fileButtonAccessibilityLabel: 'File',
  inputPlaceholder: 'Message',
  sendButtonAccessibilityLabel: 'Send',
  unreadMessagesLabel: 'Unread messages',
  galleryLabel: 'Photos',
  closeButtonAccessibilityLabel: 'Close',
});

export const ChatL10nRu: ChatL10n = Object.freeze({
  attachmentButtonAccessibilityLabel: 'Отправить медиа',
  emptyChatPlaceholder: 'Пока что у вас нет сообщений',
  fileButtonAccessibilityLabel: 'Файл',
  inputPlaceholder: 'Сообщение',
  sendButtonAccessibilityLabel: 'Отправить',
  unreadMessagesLabel: 'Непрочитанные сообщения',
  galleryLabel: 'Фотографии',
  closeButtonAccessibilityLabel: 'Закрыть',
});

/** The texts of a language: Russian for "ru", English for every other. */
export function chatL10nFor(languageCode: string): ChatL10n {
  return languageCode === 'ru' ? ChatL10nRu : ChatL10nEn;
}
