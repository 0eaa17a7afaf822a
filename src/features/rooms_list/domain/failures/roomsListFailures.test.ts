import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsRu } from '../../../../localization';
import * as failures from './roomsListFailures';

const ru = new AppLocalizationsRu();
const en = new AppLocalizationsEn();

// Every rooms-list failure with its Russian and English texts.
const texts: readonly (readonly [string, string, string])[] = [
  [
    'GetRoomsHistoryFailure',
    'Не удалось получить историю встреч',
    'Failed to get latest meeting history',
  ],
  [
    'GetRoomsFavoritesFailure',
    'Не удалось получить избранные встречи',
    'Failed to get favorite meetings',
  ],
  [
    'GetPlannedRoomsFailure',
    'Не удалось получить запланированные встречи',
    'Failed to get planned meetings',
  ],
  [
    'SetRoomFavoritesFailure',
    'Не удалось изменить избранное комнаты',
    'Failed to change room favorites',
  ],
  ['DeleteRoomFailure', 'Не удалось удалить встречу', 'Failed to delete meeting'],
  [
    'NonPermanentRoomToFavoriteFailure',
    'Вы не можете добавить временную встречу в избранное',
    'You cannot add a temporary meeting to your favorites',
  ],
  [
    'GetRoomSessionsFailure',
    'Не удалось загрузить сессии комнаты',
    'Failed to fetch room sessions',
  ],
  [
    'GetRoomSessionParticipantsFailure',
    'Не удалось загрузить участников сессии комнаты',
    'Failed to fetch room session participants',
  ],
];

const kinds = Object.entries(failures).filter(
  (entry): entry is [string, new () => failures.RoomsListFailure] =>
    typeof entry[1] === 'function' && entry[0] !== 'RoomsListFailure',
);

describe('rooms-list failures', () => {
  it('has the eight kinds, each named after its class, with distinct texts', () => {
    expect(kinds).toHaveLength(8);
    const english = new Set<string>();
    for (const [name, Kind] of kinds) {
      const failure = new Kind();
      expect(failure.type).toBe(name);
      expect(failure.getMessage(ru)).not.toBe(failure.getMessage(en));
      english.add(failure.getMessage(en));
    }
    expect(english.size).toBe(8);
  });

  it('has exactly the listed kinds', () => {
    expect(kinds.map(([name]) => name).sort()).toEqual(texts.map(([name]) => name).sort());
  });

  it.each(texts)('%s reads %j in Russian and %j in English', (name, ruText, enText) => {
    const Kind = kinds.find(([kind]) => kind === name)?.[1];
    expect(Kind).toBeDefined();
    if (Kind === undefined) return;
    expect(new Kind().getMessage(ru)).toBe(ruText);
    expect(new Kind().getMessage(en)).toBe(enText);
  });

  it('tells the user a temporary meeting cannot be a favourite', () => {
    const failure = failures.nonPermanentRoomToFavoriteFailure;
    expect(failure.getMessage(ru)).toBe('Вы не можете добавить временную встречу в избранное');
    expect(failure.getMessage(en)).toBe('You cannot add a temporary meeting to your favorites');
    expect(new failures.NonPermanentRoomToFavoriteFailure().equals(failure)).toBe(true);
    expect(failure.equals(failures.setRoomFavoritesFailure)).toBe(false);
  });
});
