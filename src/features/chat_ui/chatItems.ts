import type { ImageMessage, Message } from '@/features/chat_types/message';
import type { User } from '@/features/chat_types/user';

/** A message as the chat list shows it. */
export interface MessageEntry {
  readonly kind: 'message';
  readonly message: Message;
  /** The next (newer) message continues this one's author group. */
  readonly nextMessageInGroup: boolean;
  readonly showName: boolean;
  readonly showStatus: boolean;
}

export interface DateHeader {
  readonly kind: 'dateHeader';
  readonly text: string;
}

/** The gap after the last message of a group. */
export interface MessageSpacer {
  readonly kind: 'spacer';
  readonly height: number;
  readonly id: string;
}

/** The "unread messages" band above the first message after the last read one. */
export interface UnreadHeaderData {
  readonly kind: 'unreadHeader';
  readonly marginTop: number;
}

export type ChatItem = MessageEntry | DateHeader | MessageSpacer | UnreadHeaderData;

/** A page of the image gallery. */
export interface PreviewImage {
  readonly id: string;
  readonly uri: string;
}

export interface ChatItems {
  /** Oldest first, as the list shows them top to bottom. */
  readonly items: readonly ChatItem[];
  /** The gallery's pages, newest first. */
  readonly gallery: readonly PreviewImage[];
}

export interface ChatItemOptions {
  /** The smallest gap between two messages that puts a date header between them, in ms. */
  readonly dateHeaderThreshold: number;
  /** The largest gap inside an author group, in ms. */
  readonly groupMessagesThreshold: number;
  /** Now, for the date headers' "today"; the clock when absent. */
  readonly now?: number;
}

export const defaultChatItemOptions: ChatItemOptions = Object.freeze({
  dateHeaderThreshold: 900_000,
  groupMessagesThreshold: 60_000,
});

export const spacerHeight = 12;

/** The key of the unread header in the index map. */
export const unreadHeaderKey = 'unread_header_id';

/**
 * The list items of the messages (newest first): each message with its group flags, spacers
 * after the groups, date headers where the day changes or a quarter of an hour passes, and the
 * unread header above the first message after `lastReadMessageId`; and the gallery's images.
 */
export function calculateChatMessages(
  messages: readonly Message[],
  user: User,
  lastReadMessageId: string | undefined,
  options: ChatItemOptions = defaultChatItemOptions,
): ChatItems {
  const now = options.now ?? Date.now();
  // Built newest first, then turned round once.
  const reversed: ChatItem[] = [];
  const gallery: PreviewImage[] = [];
  const names = shownNames(messages, user, options.groupMessagesThreshold);
  for (let i = 0; i < messages.length; i++) {
    const m = messages[i]!;
    const newer = i === 0 ? undefined : messages[i - 1];
    const mine = m.author.id === user.id;
    const showName = names[i]!;

    let differentDay = false;
    let gapReached = false;
    let nextMessageInGroup = false;
    if (m.createdAt !== undefined && newer?.createdAt !== undefined) {
      const gap = newer.createdAt - m.createdAt;
      differentDay = new Date(m.createdAt).getDate() !== new Date(newer.createdAt).getDate();
      gapReached = gap >= options.dateHeaderThreshold;
      nextMessageInGroup =
        newer.author.id === m.author.id &&
        m.id !== lastReadMessageId &&
        gap <= options.groupMessagesThreshold;
    }

    if (m.type === 'image') gallery.push({ id: m.id, uri: m.uri });

    // Pushed bottom first: the group reads entry, spacer, date header, unread header downwards.
    const dateHeader =
      (differentDay || gapReached) && newer?.createdAt !== undefined
        ? dateHeaderOf(newer.createdAt, now)
        : undefined;
    if (m.id === lastReadMessageId && i > 0) {
      reversed.push({ kind: 'unreadHeader', marginTop: dateHeader === undefined ? 8 : 0 });
    }
    if (dateHeader !== undefined) reversed.push(dateHeader);
    if (!nextMessageInGroup && m.type !== 'system') {
      reversed.push({ kind: 'spacer', height: spacerHeight, id: m.id });
    }
    reversed.push({
      kind: 'message',
      message: m,
      nextMessageInGroup,
      showName: mine ? false : showName,
      showStatus: m.showStatus ?? true,
    });
    if (i === messages.length - 1 && m.createdAt !== undefined) {
      reversed.push(dateHeaderOf(m.createdAt, now));
    }
  }
  return { items: reversed.reverse(), gallery };
}

/**
 * Whether each message (newest first) starts with its author's name: another user's text that
 * opens a group, or the first text after another user's picture or file that opened one. The
 * pass runs oldest first, so that the name goes to the text shown below the picture.
 */
function shownNames(messages: readonly Message[], user: User, groupThreshold: number): boolean[] {
  const names = Array<boolean>(messages.length).fill(false);
  let namePending = false;
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i]!;
    const older = messages[i + 1];
    if (m.author.id !== user.id) {
      const startsGroup =
        older === undefined ||
        older.author.id !== m.author.id ||
        (m.createdAt !== undefined &&
          older.createdAt !== undefined &&
          m.createdAt - older.createdAt > groupThreshold);
      if (startsGroup) {
        names[i] = m.type === 'text';
        namePending = m.type !== 'text';
      }
    }
    if (m.type === 'text' && namePending) {
      names[i] = true;
      namePending = false;
    }
  }
  return names;
}

function dateHeaderOf(time: number, now: number): DateHeader {
  return { kind: 'dateHeader', text: getVerboseDateTimeRepresentation(time, now) };
}

const months = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local time as hours and minutes, "14:05". */
export function hoursMinutes(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/**
 * The text of a date header, in local time: "14:05" today, else "Mar 5, 14:05" (US English
 * month abbreviations in every language).
 */
export function getVerboseDateTimeRepresentation(time: number, now: number = Date.now()): string {
  const date = new Date(time);
  const today = new Date(now);
  const sameDay =
    date.getDate() === today.getDate() &&
    date.getMonth() === today.getMonth() &&
    date.getFullYear() === today.getFullYear();
  const hm = hoursMinutes(date);
  return sameDay ? hm : `${months[date.getMonth()]!} ${date.getDate()}, ${hm}`;
}

/**
 * The index of every message entry by its message id, and of the unread header under
 * `unreadHeaderKey`, in the items as the list shows them.
 */
export function autoScrollIndexOf(items: readonly ChatItem[]): Map<string, number> {
  const map = new Map<string, number>();
  items.forEach((item, index) => {
    if (item.kind === 'unreadHeader') map.set(unreadHeaderKey, index);
    else if (item.kind === 'message') map.set(item.message.id, index);
  });
  return map;
}

/**
 * The index map of the chat view recomputed last, for the whole window: the chat list reads it
 * to scroll to a replied message. Two chat views shown at once share it.
 */
export const chatMessageAutoScrollIndexById = new Map<string, number>();

/** Replaces the shared index map's contents with those of `items`. */
export function refreshAutoScrollMapping(items: readonly ChatItem[]): void {
  chatMessageAutoScrollIndexById.clear();
  for (const [id, index] of autoScrollIndexOf(items)) chatMessageAutoScrollIndexById.set(id, index);
}

/** Two items are the same row: entries of the same message id, or equal other items. */
export function sameChatItem(a: ChatItem, b: ChatItem): boolean {
  if (a.kind === 'message' || b.kind === 'message') {
    return a.kind === 'message' && b.kind === 'message' && a.message.id === b.message.id;
  }
  switch (a.kind) {
    case 'dateHeader':
      return b.kind === 'dateHeader' && a.text === b.text;
    case 'spacer':
      return b.kind === 'spacer' && a.height === b.height && a.id === b.id;
    case 'unreadHeader':
      return b.kind === 'unreadHeader' && a.marginTop === b.marginTop;
  }
}

/** The first gallery page of the image message, or -1. */
export function galleryIndexOf(gallery: readonly PreviewImage[], message: ImageMessage): number {
  return gallery.findIndex((image) => image.id === message.id && image.uri === message.uri);
}
