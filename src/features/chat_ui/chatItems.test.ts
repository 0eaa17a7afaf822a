/*
 * Checks how messages become chat list rows, which indices those rows get for scrolling, and how
 * date headers are worded. `chat` builds the input from short tuples, `calculateChatMessages`
 * turns it into items, and `shape` reduces these to strings, so a table row can state the whole
 * expected list from top to bottom. The table runs on a fixed `now`, which keeps its header texts
 * independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import type { Message } from '@/features/chat_types/message';
import {
  autoScrollIndexOf,
  calculateChatMessages,
  getVerboseDateTimeRepresentation,
  unreadHeaderKey,
  type ChatItem,
} from './chatItems';

const me = { id: 'me' };
/**
 * Month 2 is March, so this is 5 March 2026, 14:05. It is built from local parts because the
 * headers are formatted in local time, so the expected texts don't depend on the machine's zone.
 */
const t0 = new Date(2026, 2, 5, 14, 5).getTime();
/**
 * 15:05 on the same day, which is why headers for `t0` show the time alone.
 */
const now = t0 + 60 * 60_000;

/** Messages given oldest first, as [id, author, ms after t0, kind]. */
function chat(...rows: [string, string, number | undefined, ('text' | 'image' | 'system')?][]) {
  // Rows are written in reading order and reversed at the end, since `calculateChatMessages`
  // expects the newest first.
  return rows
    .map(([id, author, at, kind = 'text']): Message => {
      // An undefined time leaves `createdAt` out altogether instead of storing an undefined value.
      const base = {
        id,
        author: { id: author, firstName: author },
        ...(at === undefined ? {} : { createdAt: t0 + at }),
      };
      if (kind === 'image')
        return { ...base, type: 'image', name: 'a.jpg', size: 1, uri: `https://u/${id}` };
      // The id doubles as the text, so no case here depends on the wording.
      return { ...base, type: kind, text: id };
    })
    .reverse();
}

/** The items in a short form: "H text", "U margin", "S id", "M id [g] [n]". */
function shape(items: readonly ChatItem[]): string[] {
  // Spacer heights and `showStatus` are left out of the short form, so the table can't notice a
  // change in them.
  return items.map((item) => {
    switch (item.kind) {
      case 'dateHeader':
        return `H ${item.text}`;
      case 'unreadHeader':
        return `U ${item.marginTop}`;
      case 'spacer':
        return `S ${item.id}`;
      case 'message':
        return `M ${item.message.id}${item.nextMessageInGroup ? ' g' : ''}${item.showName ? ' n' : ''}`;
    }
  });
}

/**
 * The thresholds are spelled out, so the boundary cases hold even if the defaults change.
 */
const itemsOf = (messages: Message[], lastRead?: string) =>
  shape(
    calculateChatMessages(messages, me, lastRead, {
      dateHeaderThreshold: 900_000,
      groupMessagesThreshold: 60_000,
      now,
    }).items,
  );

describe('the chat items', () => {
  // Names depend on authors and times alone, so an unread header splits a group without naming the
  // next message again. In the midnight case 594 minutes after 14:05 is 23:59 and 596 is 00:01:
  // the gap of 120000 ms is below the header threshold, so the new day alone brings the header,
  // while exceeding 60000 ms ends the group.
  it.each<[string, Message[], string | undefined, string[]]>([
    [
      'one message: its date header, the entry, a spacer',
      chat(['a', 'bob', 0]),
      undefined,
      ['H 14:05', 'M a n', 'S a'],
    ],
    [
      'one author 60000 ms apart: one group',
      chat(['a', 'bob', 0], ['b', 'bob', 60_000]),
      undefined,
      ['H 14:05', 'M a g n', 'M b', 'S b'],
    ],
    [
      'one author 60001 ms apart: two groups, both named',
      chat(['a', 'bob', 0], ['b', 'bob', 60_001]),
      undefined,
      ['H 14:05', 'M a n', 'S a', 'M b n', 'S b'],
    ],
    [
      '899999 ms apart on one day: no date header',
      chat(['a', 'bob', 0], ['b', 'ann', 899_999]),
      undefined,
      ['H 14:05', 'M a n', 'S a', 'M b n', 'S b'],
    ],
    [
      "900000 ms apart: the newer message's time",
      chat(['a', 'bob', 0], ['b', 'ann', 900_000]),
      undefined,
      ['H 14:05', 'M a n', 'S a', 'H 14:20', 'M b n', 'S b'],
    ],
    [
      'the last read one before a date header: the unread header below it, margin 0',
      chat(['a', 'bob', 0], ['b', 'ann', 900_000]),
      'a',
      ['H 14:05', 'M a n', 'S a', 'H 14:20', 'U 0', 'M b n', 'S b'],
    ],
    [
      'the last read one without a date header: margin 8, and no grouping across it',
      chat(['a', 'bob', 0], ['b', 'bob', 1_000]),
      'a',
      ['H 14:05', 'M a n', 'S a', 'U 8', 'M b', 'S b'],
    ],
    [
      'the newest is the last read: no unread header',
      chat(['a', 'bob', 0], ['b', 'ann', 1_000]),
      'b',
      ['H 14:05', 'M a n', 'S a', 'M b n', 'S b'],
    ],
    [
      'an unknown last read id: no unread header',
      chat(['a', 'bob', 0]),
      'x',
      ['H 14:05', 'M a n', 'S a'],
    ],
    [
      'own messages: never named',
      chat(['a', 'me', 0], ['b', 'me', 1_000]),
      undefined,
      ['H 14:05', 'M a g', 'M b', 'S b'],
    ],
    [
      'an image starting a group hands the name on to the next text',
      chat(['a', 'bob', 0, 'image'], ['b', 'bob', 1_000]),
      undefined,
      ['H 14:05', 'M a g', 'M b n', 'S b'],
    ],
    [
      'a system message takes no spacer',
      chat(['a', 'bob', 0, 'system']),
      undefined,
      ['H 14:05', 'M a'],
    ],
    [
      'without creation times: no headers, no grouping',
      chat(['a', 'bob', undefined], ['b', 'bob', undefined]),
      undefined,
      ['M a n', 'S a', 'M b', 'S b'],
    ],
    [
      'a new day of the month: a date header, even within a quarter of an hour',
      chat(['a', 'bob', 594 * 60_000], ['b', 'bob', 596 * 60_000]),
      undefined,
      ['H 23:59', 'M a n', 'S a', 'H Mar 6, 00:01', 'M b n', 'S b'],
    ],
  ])('%s', (_name, messages, lastRead, expected) => {
    expect(itemsOf(messages, lastRead)).toEqual(expected);
  });

  it('gathers the images for the gallery newest first, and shows the status unless told not', () => {
    const messages = chat(
      ['a', 'bob', 0, 'image'],
      ['b', 'ann', 1_000],
      ['c', 'bob', 2_000, 'image'],
    );
    // Runs with the default options and the real clock, so the assertions avoid header texts.
    const { items, gallery } = calculateChatMessages(messages, me, undefined);
    expect(gallery.map((g) => g.id)).toEqual(['c', 'a']);
    expect(items.filter((i) => i.kind === 'message').every((i) => i.showStatus)).toBe(true);
    // The first message is `c`, the newest. An absent `showStatus` counted as true above; an
    // explicit false must survive.
    const hidden = calculateChatMessages([{ ...messages[0]!, showStatus: false }], me, undefined);
    expect(hidden.items.find((i) => i.kind === 'message')).toMatchObject({ showStatus: false });
  });

  it('maps the message ids and the unread header to their indices', () => {
    const { items } = calculateChatMessages(chat(['a', 'bob', 0], ['b', 'ann', 900_000]), me, 'a', {
      dateHeaderThreshold: 900_000,
      groupMessagesThreshold: 60_000,
      now,
    });
    // The rows are header, a, spacer, header, unread header, b, spacer, counted from 0. Date
    // headers and spacers get no entry but still take up an index.
    expect(Object.fromEntries(autoScrollIndexOf(items))).toEqual({
      a: 1,
      b: 5,
      [unreadHeaderKey]: 4,
    });
  });
});

describe('the date header text', () => {
  // Each row gives the message's time, then the moment treated as now. The 2027 row shares day and
  // month with `t0`, so only the year comparison tells them apart; the year itself is not printed.
  it.each<[string, number, number, string]>([
    ['today: the time alone', t0, now, '14:05'],
    ['another day: the month, the day and the time', t0, t0 + 86_400_000, 'Mar 5, 14:05'],
    ['the same day of another year', t0, new Date(2027, 2, 5, 15).getTime(), 'Mar 5, 14:05'],
    ['a morning hour, two digits', new Date(2026, 11, 31, 9, 7).getTime(), now, 'Dec 31, 09:07'],
  ])('%s', (_name, time, at, text) => {
    expect(getVerboseDateTimeRepresentation(time, at)).toBe(text);
  });
});
