import { Message } from '@/features/chat_types/message';
import type { User } from '@/features/chat_types/user';

/** The unread count as a badge shows it: none for 0, "99+" from 100 on. */
export function formatUnwatchedMessagesCount(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count < 100 ? String(count) : '99+';
}

/**
 * A message in a word or its text, for the overlay and previews: a text message's text, a
 * picture's caption or "фотография", "сообщение" for the rest (Russian in every language).
 */
export function displayedText(message: Message): string {
  if (message.type === 'text') return message.text;
  if (message.type === 'image') {
    return message.text !== undefined && message.text !== '' ? message.text : 'фотография';
  }
  return 'сообщение';
}

/** Whether the message has a text to copy: a text message, or a picture with a caption. */
export function canCopy(message: Message): boolean {
  return (
    message.type === 'text' ||
    (message.type === 'image' && message.text !== undefined && message.text !== '')
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local time as "dd.MM.yyyy HH:mm". */
export function copiedTime(time: number): string {
  const d = new Date(time);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * What copying the messages puts on the clipboard: one message's text alone; several oldest
 * first, each as "Name, [dd.MM.yyyy HH:mm]" over its text, an empty line apart. A message
 * without a time yet (not confirmed by a server) goes last, with no time in its brackets.
 */
export function copiedText(messages: readonly Message[]): string {
  if (messages.length === 1) return Message.getMessageText(messages[0]!) ?? '';
  const at = (m: Message) => m.createdAt ?? Number.POSITIVE_INFINITY;
  return [...messages]
    .sort((a, b) => at(a) - at(b))
    .map((m) => {
      const time = m.createdAt === undefined ? '' : copiedTime(m.createdAt);
      return `${m.author.firstName ?? ''}, [${time}]\n${Message.getMessageText(m) ?? ''}`;
    })
    .join('\n\n');
}

/** The others' messages not seen yet, system messages aside. */
export function unwatchedCount(messages: readonly Message[], user: User): number {
  return messages.filter(
    (m) => m.status !== 'seen' && m.author.id !== user.id && m.type !== 'system',
  ).length;
}

/**
 * The newest message already seen (messages newest first), where the chat scrolls on opening;
 * none when it is the newest of all or there is none.
 */
export function lastSeenMessageId(messages: readonly Message[]): string | undefined {
  const index = messages.findIndex((m) => m.status === 'seen');
  return index > 0 ? messages[index]!.id : undefined;
}

/** The meeting chat's rights of the local participant over a message. */
export interface RoomChatRights {
  readonly isOwner: boolean;
  readonly isModerator: boolean;
  /** Whether the room now names the local participant as its owner. */
  readonly ownsRoomNow: boolean;
}

/**
 * Whether the local participant may select and delete the message: the owner any, a moderator
 * (who is not now named the owner) any, everybody else only their own.
 */
export function canSelectOrDelete(rights: RoomChatRights, isOwn: boolean): boolean {
  return rights.isOwner || (rights.isModerator && !rights.ownsRoomNow) || isOwn;
}

/** The menu's choices on a message. */
export type MessageMenuAction = 'copy' | 'delete' | 'select' | 'reply';

/** The menu's entries, in their order, for what the message allows. */
export function messageMenuActions(flags: {
  readonly canCopy: boolean;
  readonly canSelectOrDelete: boolean;
}): MessageMenuAction[] {
  return [
    'reply',
    ...(flags.canCopy ? (['copy'] as const) : []),
    ...(flags.canSelectOrDelete ? (['select', 'delete'] as const) : []),
  ];
}
