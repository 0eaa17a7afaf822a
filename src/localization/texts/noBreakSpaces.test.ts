import { describe, expect, it } from 'vitest';
import { en } from './en';
import { ru } from './ru';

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
] as const;

const sets = { en, ru } as const;

function textsWithNoBreakSpace(language: keyof typeof sets): readonly string[] {
  return Object.entries(sets[language])
    .filter(([, text]) => typeof text === 'string' && text.includes(nbsp))
    .map(([key]) => key)
    .sort();
}

describe('no-break spaces', () => {
  it.each(held)('%s %s keeps its no-break spaces', (language, key, text) => {
    expect((sets[language] as Record<string, unknown>)[key]).toBe(text);
  });

  it.each(['en', 'ru'] as const)('%s has no other text with a no-break space', (language) => {
    expect(textsWithNoBreakSpace(language)).toEqual(
      held
        .filter(([l]) => l === language)
        .map(([, key]) => key)
        .sort(),
    );
  });
});
