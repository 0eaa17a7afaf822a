import type { Failure } from '@/core/errors/failure';
import type { TicketStatus } from '@/features/chat/domain/entities/supportChat';
import type { Message } from '@/features/chat_types/message';
import type { User } from '@/features/chat_types/user';

export type SupportChatConnectionStatus = 'loading' | 'connected' | 'disconnected' | 'error';

export interface SupportChatState {
  readonly connectionStatus: SupportChatConnectionStatus;
  readonly status: TicketStatus;
  /** Newest first. */
  readonly messages: readonly Message[];
  /** The number of history messages as the server last reported it. */
  readonly totalMessages?: number | undefined;
  readonly localUser: User;
  readonly selectedMessageIds: readonly string[];
  readonly rateSupportAgent: boolean;
  readonly loadingMoreMessages: boolean;
  readonly ticketId?: string | undefined;
  /** The operator who wrote last. */
  readonly supportAgent?: User | undefined;
  readonly failure?: Failure | undefined;
  /** The operator asked for the log and the user has not answered yet. */
  readonly logRequested: boolean;
}

export const initialSupportChatState: SupportChatState = Object.freeze({
  connectionStatus: 'disconnected',
  status: 'closed',
  messages: [],
  localUser: { id: '0' },
  selectedMessageIds: [],
  rateSupportAgent: false,
  loadingMoreMessages: false,
  logRequested: false,
});

export const SupportChatStateX = Object.freeze({
  selectedMessages(state: SupportChatState): Message[] {
    return state.messages.filter((m) => state.selectedMessageIds.includes(m.id));
  },
  /** Messages of others not yet seen, the confirm-help question included. */
  unwatchedMessageCount(state: SupportChatState): number {
    return state.messages.filter((m) => m.status !== 'seen' && m.author.id !== state.localUser.id)
      .length;
  },
});
