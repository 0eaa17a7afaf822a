/*
 * Keeps the support chat's failures in one table of Russian and English texts, from which both the
 * failure type and the exported creators are derived.
 */
import { failureFamily, type FailureOf } from '@/core/errors/failure';

/** The failures of the support chat's operations. */
const supportChatFailures = failureFamily({
  CreateConnectionFailure: {
    ru: 'Не удалось установить сооденение',
    en: 'Failed to establish connection',
  },
  SendMessageFailure: { ru: 'Не удалось отправить сообщение', en: 'Failed to send the message' },
  SendLogsMessageFailure: {
    ru: 'Не удалось отправить сообщение',
    en: 'Failed to send the message',
  },
  SendEmployRatingFailure: {
    ru: 'Не удалось отправить оценку сотрудника',
    en: 'Failed to send the employee rating',
  },
  CloseChatFailure: { ru: 'Не удалось закрыть чат', en: 'Failed to close the chat' },
  FetchHistoryFailure: {
    ru: 'Не удалось получить историю чата',
    en: 'Failed to get chat history',
  },
  DeleteMessagesFailure: { ru: 'Не удалось удалить сообщение', en: 'Failed to delete message' },
  UploadFileFailure: { ru: 'UploadFileFailure', en: 'UploadFileFailure' },
  // Status changes are started without waiting; their failure only reaches the log.
  ChangeStatusFailure: {
    ru: 'Не удалось изменить статус',
    en: 'Failed to change the status',
  },
});

/**
 * Derived from the table, so a new entry joins this type without an edit here.
 */
export type SupportChatFailure = FailureOf<typeof supportChatFailures>;

/**
 * Each name is a table key with its first letter lowered: `CloseChatFailure` gives
 * `closeChatFailure`. The table itself is not exported, so a new entry must also be listed here
 * before other modules can create it.
 */
export const {
  createConnectionFailure,
  sendMessageFailure,
  sendLogsMessageFailure,
  sendEmployRatingFailure,
  closeChatFailure,
  fetchHistoryFailure,
  deleteMessagesFailure,
  uploadFileFailure,
  changeStatusFailure,
} = supportChatFailures;
