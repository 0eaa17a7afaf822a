import { constantFailure, Failure } from '../../../../core/errors/failure';
import { pickText, type AppLocalizations } from '../../../../localization/appLocalizations';

/**
 * The failures of the meetings lists: planned rooms, favourites, history, deletion and a room's
 * sessions. None has fields; each kind has a shared constant instance beside its class.
 */
export abstract class RoomsListFailure extends Failure {}

export class GetRoomsHistoryFailure extends RoomsListFailure {
  readonly type = 'GetRoomsHistoryFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Не удалось получить историю встреч',
      'Failed to get latest meeting history',
    );
  }
}
export const getRoomsHistoryFailure = constantFailure(new GetRoomsHistoryFailure());

export class GetRoomsFavoritesFailure extends RoomsListFailure {
  readonly type = 'GetRoomsFavoritesFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Не удалось получить избранные встречи',
      'Failed to get favorite meetings',
    );
  }
}
export const getRoomsFavoritesFailure = constantFailure(new GetRoomsFavoritesFailure());

export class GetPlannedRoomsFailure extends RoomsListFailure {
  readonly type = 'GetPlannedRoomsFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Не удалось получить запланированные встречи',
      'Failed to get planned meetings',
    );
  }
}
export const getPlannedRoomsFailure = constantFailure(new GetPlannedRoomsFailure());

export class SetRoomFavoritesFailure extends RoomsListFailure {
  readonly type = 'SetRoomFavoritesFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Не удалось изменить избранное комнаты',
      'Failed to change room favorites',
    );
  }
}
export const setRoomFavoritesFailure = constantFailure(new SetRoomFavoritesFailure());

export class DeleteRoomFailure extends RoomsListFailure {
  readonly type = 'DeleteRoomFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Не удалось удалить встречу', 'Failed to delete meeting');
  }
}
export const deleteRoomFailure = constantFailure(new DeleteRoomFailure());

// The server refuses to keep a temporary room among the favourites; the call executor recognises it.

export class NonPermanentRoomToFavoriteFailure extends RoomsListFailure {
  readonly type = 'NonPermanentRoomToFavoriteFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Вы не можете добавить временную встречу в избранное',
      'You cannot add a temporary meeting to your favorites',
    );
  }
}
export const nonPermanentRoomToFavoriteFailure = constantFailure(
  new NonPermanentRoomToFavoriteFailure(),
);

export class GetRoomSessionsFailure extends RoomsListFailure {
  readonly type = 'GetRoomSessionsFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(l10n, 'Не удалось загрузить сессии комнаты', 'Failed to fetch room sessions');
  }
}
export const getRoomSessionsFailure = constantFailure(new GetRoomSessionsFailure());

export class GetRoomSessionParticipantsFailure extends RoomsListFailure {
  readonly type = 'GetRoomSessionParticipantsFailure';
  getMessage(l10n: AppLocalizations): string {
    return pickText(
      l10n,
      'Не удалось загрузить участников сессии комнаты',
      'Failed to fetch room session participants',
    );
  }
}
export const getRoomSessionParticipantsFailure = constantFailure(
  new GetRoomSessionParticipantsFailure(),
);
