/*
 * Checks where `sortMessage` puts its notices among the messages of a support case. Lists run
 * newest first, so an expected list reads as a conversation from the bottom up: greeting, message,
 * then the promise that an operator will answer.
 */
import { describe, expect, test } from 'vitest';
import type { Message } from '@/features/chat_types/message';
import { AppLocalizationsEn, AppLocalizationsRu } from '@/localization/appLocalizations';
import { sortMessage } from './supportChatDisplay';

const en = new AppLocalizationsEn();
const ru = new AppLocalizationsRu();
/**
 * The id doubles as the text, so a row of the table stays short.
 */
const text = (id: string, metadata?: Message['metadata']): Message => ({
  author: { id: 'u' },
  id,
  type: 'text',
  text: id,
  ...(metadata === undefined ? {} : { metadata }),
});
/**
 * Notices have the author id `system` and are shown in angle brackets, which sets them apart from
 * real messages.
 */
const summary = (list: readonly Message[]): string[] =>
  list.map((m) => (m.author.id === 'system' ? `<${m.id}>` : m.id));

describe('sortMessage', () => {
  // In the closed case, `c` ends one conversation and `a` starts another, so the greeting and the
  // promise appear twice. The number in their ids (4 and -1) keeps the two apart within one list.
  test.each([
    { name: 'empty', input: [], out: ['<0>'] },
    {
      name: 'one message',
      input: [text('m')],
      out: ['<operatorWillContactText -1>', 'm', '<greeting -1>'],
    },
    {
      name: 'a case closed in the middle',
      input: [text('a'), text('c', { type: 'closeChat' }), text('b')],
      out: [
        '<operatorWillContactText 4>',
        'a',
        '<greeting 4>',
        '<closeChat -1>',
        'c',
        '<operatorWillContactText -1>',
        'b',
        '<greeting -1>',
      ],
    },
    {
      name: 'a closing system message gets no notice, the next message still does',
      input: [
        text('a'),
        { author: { id: 's' }, id: 's', type: 'system', text: '', metadata: { type: 'closeChat' } },
        text('b'),
      ] as Message[],
      out: [
        '<operatorWillContactText 2>',
        'a',
        's',
        '<operatorWillContactText -1>',
        'b',
        '<greeting -1>',
      ],
    },
  ])('$name', ({ input, out }) => {
    // Writing to a frozen array throws, so this also proves that the input is not sorted or
    // extended in place. The copy keeps the table's own array unfrozen.
    const frozen = Object.freeze([...input]);
    expect(summary(sortMessage(frozen, en))).toEqual(out);
  });

  test('the languages differ only in the notices’ texts', () => {
    const input = [text('a')];
    const inEnglish = sortMessage(input, en);
    const inRussian = sortMessage(input, ru);
    expect(inRussian.map((m) => m.id)).toEqual(inEnglish.map((m) => m.id));
    expect(inEnglish[0]).toMatchObject({
      text: 'Thank you for your request! An operator will contact you shortly.',
    });
    // With one message the result has three entries: the promise at 0, the message at 1 and the
    // greeting at 2.
    expect(inRussian[2]).toMatchObject({
      text: 'Здравствуйте!\n\nРасскажите, что у вас случилось. Постараемся решить вашу проблему!',
      metadata: { type: 'greeting' },
      author: { id: 'system' },
    });
  });
});
