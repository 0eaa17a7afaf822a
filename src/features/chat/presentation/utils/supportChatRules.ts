import type { Message } from '@/features/chat_types/message';
import type { SupportChatState } from '@/features/chat/presentation/bloc/support_chat_bloc/supportChatState';

/** The older history is asked for once fewer pixels than this remain above the view. */
export const historyPagingDistance = 200;

/** How many pictures one message may carry. */
export const attachmentLimit = 10;

/**
 * Whether a scroll that leaves `remaining` pixels of the list above the view asks for older
 * messages: only while none are being loaded and fewer are held than the server's total.
 */
export function shouldFetchHistory(
  remaining: number,
  state: Pick<SupportChatState, 'loadingMoreMessages' | 'totalMessages' | 'messages'>,
): boolean {
  return (
    remaining < historyPagingDistance &&
    !state.loadingMoreMessages &&
    state.totalMessages !== undefined &&
    state.messages.length < state.totalMessages
  );
}

/** The pictures beyond the limit among `count` pending ones; 0 within it. */
export function excessAttachments(count: number): number {
  return Math.max(0, count - attachmentLimit);
}

/**
 * The remote identifier to report as seen when the message came into view, if any: only others'
 * messages not seen yet that the server knows, and not while the list scrolls by itself.
 */
export function seenReportOf(
  message: Message,
  visible: boolean,
  isOwn: boolean,
  autoScrolling: boolean,
): string | undefined {
  if (!visible || isOwn || autoScrolling || message.status === 'seen') return undefined;
  return message.remoteId === undefined || message.remoteId === '' ? undefined : message.remoteId;
}
