/*
 * Pins down which texts contain a no-break space and exactly where. The tables list the expected
 * texts, and each table is used in both directions: every listed text must match character for
 * character, and a search through the real texts must find no key outside the list. Adding or
 * removing such a space in a text therefore means changing its table row too.
 */
import { describe, expect, it } from 'vitest';
import { en } from './en';
import { ru } from './ru';
import { meetingsPageTexts } from '@/features/meetings/presentation/pages/meetings/meetingsPageTexts';

// The texts whose words are held together by a no-break space, written as the product writes
// them: a plain space in their place lets a line break between the two words.
const nbsp = '\u00a0';
const held = [
  [
    'en',
    'signInNoDevice',
    `Unable to send the code - please register or${nbsp}log in to your profile on the`,
  ],
  ['ru', 'signInTfaEnterTitle', `Не получается войти в${nbsp}аккаунт`],
  [
    'ru',
    'codeSentText',
    `Отправили код в${nbsp}уведомления на сайте и${nbsp}в${nbsp}приложении Corvanta`,
  ],
  ['ru', 'meetingsMeetingWithSettings', `Встреча с${nbsp}настройками`],
  ['en', 'sessionRoomsInviteParticipant', `The moderator invites you to the${nbsp}breakout room`],
  ['ru', 'sessionRoomsInviteParticipant', `Модератор приглашает вас в${nbsp}сессионную комнату`],
] as const;

// The meetings page keeps its texts beside it, Russian then English.
const meetingsPageHeld = [
  [
    'quickText',
    `Начните встречу с${nbsp}мгновенным запуском без дополнительных настроек`,
    `Start the meeting with${nbsp}instant launch without additional settings`,
  ],
  ['settings', `Встреча с${nbsp}настройками`, 'Meeting with settings'],
  ['schedule', 'Запланировать встречу', `Schedule a${nbsp}meeting`],
  [
    'webinarsText',
    `Приглашайте до 5000 участников с${nbsp}возможностью управления их правами`,
    `Invite up to 5000 participants with${nbsp}the${nbsp}ability to manage their rights`,
  ],
] as const;

const sets = { en, ru } as const;

/**
 * Returns sorted keys, so the order in which a set declares its texts does not matter. Texts that
 * are functions are skipped, as they have no characters to search before they are called.
 */
function textsWithNoBreakSpace(language: keyof typeof sets): readonly string[] {
  return Object.entries(sets[language])
    .filter(([, text]) => typeof text === 'string' && text.includes(nbsp))
    .map(([key]) => key)
    .sort();
}

describe('no-break spaces', () => {
  it.each(held)('%s %s keeps its no-break spaces', (language, key, text) => {
    // The cast allows a lookup by any listed key; a key the set lacks reads as undefined and fails
    // the comparison.
    expect((sets[language] as Record<string, unknown>)[key]).toBe(text);
  });

  // For `en` the expected keys are `sessionRoomsInviteParticipant` and `signInNoDevice`, in that
  // sorted order.
  it.each(['en', 'ru'] as const)('%s has no other text with a no-break space', (language) => {
    expect(textsWithNoBreakSpace(language)).toEqual(
      held
        .filter(([l]) => l === language)
        .map(([, key]) => key)
        .sort(),
    );
  });

  it.each(meetingsPageHeld)(
    'the meetings page text %s keeps its no-break spaces',
    (key, ru, en) => {
      // Compares the whole pair, so the side written with plain spaces is fixed as well, such as
      // the English "Meeting with settings".
      expect(meetingsPageTexts[key]).toEqual([ru, en]);
    },
  );

  it('the meetings page has no other text with a no-break space', () => {
    // A key counts once if either language of its pair has the space: `schedule` is found through
    // its English text alone.
    const held = Object.entries(meetingsPageTexts)
      .filter(([, pair]) => pair.some((text) => text.includes(nbsp)))
      .map(([key]) => key)
      .sort();
    expect(held).toEqual(meetingsPageHeld.map(([key]) => key).sort());
  });
});
