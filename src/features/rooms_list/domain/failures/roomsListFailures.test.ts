import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsRu } from '../../../../localization';
import * as failures from './roomsListFailures';

const ru = new AppLocalizationsRu();
const en = new AppLocalizationsEn();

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

  it('tells the user a temporary meeting cannot be a favourite', () => {
    const failure = failures.nonPermanentRoomToFavoriteFailure;
    expect(failure.getMessage(ru)).toBe('Вы не можете добавить временную встречу в избранное');
    expect(failure.getMessage(en)).toBe('You cannot add a temporary meeting to your favorites');
    expect(new failures.NonPermanentRoomToFavoriteFailure().equals(failure)).toBe(true);
    expect(failure.equals(failures.setRoomFavoritesFailure)).toBe(false);
  });
});
