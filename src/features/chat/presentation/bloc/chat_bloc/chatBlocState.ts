/*
 * Holds the two shapes the in-room chat can have, before and after connecting, with their
 * comparison and the values derived from them. `runtimeType` tells the shapes apart, and the
 * derived values read as empty or zero before a connection, so callers need not check it. The
 * lists are read-only: a change means a new state.
 */
import type { MediaRoom } from '@/features/room/engine/domain/media/mediaPort';
import { Message } from '@/features/chat_types/message';
import { User } from '@/features/chat_types/user';

export type ChatBlocState =
  | { readonly runtimeType: 'initial' }
  | {
      readonly runtimeType: 'connected';
      readonly room: MediaRoom;
      /** The local chat participant. */
      readonly user: User;
      /** Newest first. */
      readonly messages: readonly Message[];
      /** In the order they were selected. */
      readonly selectedMessageIds: readonly string[];
    };

export type ConnectedChatState = Extract<ChatBlocState, { readonly runtimeType: 'connected' }>;

export const initialChatState: ChatBlocState = Object.freeze({ runtimeType: 'initial' });

/**
 * The length is compared first, so `b[i]` exists for every `i`. Order counts: [a, b] and [b, a]
 * differ.
 */
const sameList = <T>(a: readonly T[], b: readonly T[], equals: (x: T, y: T) => boolean) =>
  a.length === b.length && a.every((item, i) => equals(item, b[i] as T));

export const ChatBlocState = Object.freeze({
  /** The same room, an equal user, and the lists equal element by element. */
  equals(a: ChatBlocState, b: ChatBlocState): boolean {
    if (a.runtimeType === 'initial' || b.runtimeType === 'initial')
      return a.runtimeType === b.runtimeType;
    // The room is compared by reference, so another room object makes the states differ even with
    // equal lists.
    return (
      a.room === b.room &&
      User.equals(a.user, b.user) &&
      sameList(a.messages, b.messages, Message.equals) &&
      sameList(a.selectedMessageIds, b.selectedMessageIds, (x, y) => x === y)
    );
  },
});

export const ChatBlocStateX = Object.freeze({
  messages(state: ChatBlocState): readonly Message[] {
    return state.runtimeType === 'connected' ? state.messages : [];
  },

  selectedMessageIds(state: ChatBlocState): readonly string[] {
    return state.runtimeType === 'connected' ? state.selectedMessageIds : [];
  },

  /** The selected messages still in the list, newest first. */
  selectedMessages(state: ChatBlocState): readonly Message[] {
    if (state.runtimeType !== 'connected') return [];
    // Ids whose message has gone are skipped here, and the result follows the message list, not
    // the order of selection.
    const selected = new Set(state.selectedMessageIds);
    return state.messages.filter((message) => selected.has(message.id));
  },

  /** The others' messages not seen yet. */
  unwatchedMessageCount(state: ChatBlocState): number {
    if (state.runtimeType !== 'connected') return 0;
    // A user's own messages never count, whatever their status.
    return state.messages.filter(
      (message) => message.status !== 'seen' && message.author.id !== state.user.id,
    ).length;
  },
});
