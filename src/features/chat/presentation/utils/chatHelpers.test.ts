/*
 * Pins down the pure rules behind the chat: badge text, copying, unread and seen messages, rights
 * and menu entries. Small builders make the messages, and most rules are tables whose rows sit on
 * either side of a boundary. Message lists are written newest first, as the seen rule expects
 * them.
 */
import { describe, expect, it, test } from 'vitest';
import type { Message } from '@/features/chat_types/message';
import {
  canCopy,
  canSelectOrDelete,
  copiedText,
  displayedText,
  formatUnwatchedMessagesCount,
  lastSeenMessageId,
  messageMenuActions,
  unwatchedCount,
} from './chatHelpers';

const ann = { id: 'ann', firstName: 'Ann' };
const me = { id: 'me', firstName: 'Me' };
/**
 * Months count from 0, so 2 is March. The time is built in the local zone and `copiedTime` reads
 * it back in the same zone, so the expected strings hold wherever the tests run.
 */
const at = (day: number, h: number, m: number) => new Date(2026, 2, day, h, m).getTime();
/**
 * Typed through a cast because `extra` may carry fields of any kind of message.
 */
const text = (id: string, body: string, extra: Partial<Message> = {}): Message =>
  ({ id, author: ann, type: 'text', text: body, ...extra }) as Message;
/**
 * Without a caption the `text` key is missing altogether, which is a different case from an empty
 * caption.
 */
const image = (id: string, caption?: string): Message => ({
  id,
  author: ann,
  type: 'image',
  name: 'a.jpg',
  size: 1,
  uri: 'https://u/a.jpg',
  ...(caption === undefined ? {} : { text: caption }),
});

// 99 is the last count shown as it is and 100 the first to be shortened; 0 gives no badge at all.
test.each([
  [0, undefined],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [2500, '99+'],
])('the chat badge for %i unread reads %s', (count, shown) => {
  expect(formatUnwatchedMessagesCount(count)).toBe(shown);
});

describe('copying', () => {
  it('one message: its text alone', () => {
    // The message has a time and an author, yet neither is copied when it is the only one.
    expect(copiedText([text('a', 'Hello', { createdAt: at(5, 14, 5) })])).toBe('Hello');
    expect(copiedText([image('i')])).toBe('');
  });

  it('several: oldest first whatever the order picked, name and time over each, a blank line apart', () => {
    const messages = [
      text('c', 'third', { createdAt: at(6, 9, 0), author: me }),
      text('a', 'first', { createdAt: at(5, 14, 5) }),
      image('b', 'second'),
    ];
    // The picture gets its time here, since its builder sets none. The input order is the 6th at
    // 09:00, the 5th at 14:05 and the 5th at 23:59, so sorting has to move the first message to
    // the end.
    const withTime = [messages[0]!, messages[1]!, { ...messages[2]!, createdAt: at(5, 23, 59) }];
    expect(copiedText(withTime)).toBe(
      'Ann, [05.03.2026 14:05]\nfirst\n\nAnn, [05.03.2026 23:59]\nsecond\n\nMe, [06.03.2026 09:00]\nthird',
    );
  });

  // A missing time counts as infinity in the sort, so the message ends up last although it was
  // given first, and its brackets stay empty.
  it('a message without a time yet goes last', () => {
    expect(
      copiedText([text('b', 'unconfirmed'), text('a', 'old', { createdAt: at(5, 8, 0) })]),
    ).toBe('Ann, [05.03.2026 08:00]\nold\n\nAnn, []\nunconfirmed');
  });

  it.each<[string, Message, boolean]>([
    ['a text', text('a', 'x'), true],
    ['a picture without caption', image('i'), false],
    ['a picture with an empty caption', image('i', ''), false],
    ['a picture with a caption', image('i', 'Cat'), true],
    ['a system message', { id: 's', author: ann, type: 'system', text: 'x' }, false],
  ])('%s can be copied: %s', (_name, message, copy) => expect(canCopy(message)).toBe(copy));
});

describe('the words of a message', () => {
  it.each<[Message, string]>([
    [text('a', 'Hi'), 'Hi'],
    [image('i'), 'фотография'],
    [image('i', 'Cat'), 'Cat'],
    [{ id: 'f', author: ann, type: 'file', name: 'a', size: 1, uri: 'u' }, 'сообщение'],
  ])('%#: %s', (message, words) => expect(displayedText(message)).toBe(words));
});

describe('unread and seen', () => {
  // The list covers each reason to skip a message, and `n2` has no status at all, which counts as
  // not seen.
  const messages: Message[] = [
    text('n3', 'new', { status: 'sent' }),
    text('mine', 'x', { author: me, status: 'sending' }),
    { id: 's', author: ann, type: 'system', text: 'notice' },
    text('n2', 'new'),
    text('old', 'seen', { status: 'seen' }),
    text('older', 'seen', { status: 'seen' }),
  ];

  // `n3` and `n2` count; `mine` falls out by its author, `s` by its type, and the last two by
  // being seen.
  it("counts the others' unseen messages, system messages aside", () => {
    expect(unwatchedCount(messages, me)).toBe(2);
  });

  // In the full list the first seen message is at index 4, which gives `old`. Cut from there it is
  // at index 0, the newest of all, so there is nowhere to scroll; in the first three none is
  // found.
  it.each<[string, Message[], string | undefined]>([
    ['the newest seen one', messages, 'old'],
    ['none when the newest of all is seen', messages.slice(4), undefined],
    ['none when nothing is seen', messages.slice(0, 3), undefined],
  ])('the last seen message: %s', (_name, list, id) => {
    expect(lastSeenMessageId(list)).toBe(id);
  });
});

describe('rights and menus', () => {
  // The two moderator rows differ only in `ownsRoomNow`, which takes away the right over others'
  // messages. The last row shows that `isOwner` grants it whatever that flag says.
  it.each<
    [string, { isOwner: boolean; isModerator: boolean; ownsRoomNow: boolean }, boolean, boolean]
  >([
    [
      'a participant, own message',
      { isOwner: false, isModerator: false, ownsRoomNow: false },
      true,
      true,
    ],
    [
      "a participant, another's",
      { isOwner: false, isModerator: false, ownsRoomNow: false },
      false,
      false,
    ],
    [
      "a moderator, another's",
      { isOwner: false, isModerator: true, ownsRoomNow: false },
      false,
      true,
    ],
    [
      "a moderator named owner since, another's",
      { isOwner: false, isModerator: true, ownsRoomNow: true },
      false,
      false,
    ],
    ["the owner, another's", { isOwner: true, isModerator: true, ownsRoomNow: true }, false, true],
  ])('%s: %s', (_name, rights, own, granted) => {
    expect(canSelectOrDelete(rights, own)).toBe(granted);
  });

  // Order is part of the check: replying comes first in each row, and selecting and deleting
  // appear together or not at all.
  it.each<[boolean, boolean, string[]]>([
    [false, false, ['reply']],
    [true, false, ['reply', 'copy']],
    [false, true, ['reply', 'select', 'delete']],
    [true, true, ['reply', 'copy', 'select', 'delete']],
  ])('copy %s, select and delete %s: %j', (copy, select, actions) => {
    expect(messageMenuActions({ canCopy: copy, canSelectOrDelete: select })).toEqual(actions);
  });
});
