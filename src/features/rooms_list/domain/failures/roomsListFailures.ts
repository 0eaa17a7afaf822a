import { failureFamily, type FailureOf } from '@/core/errors/failure';

/**
 * The failures of the meetings lists: planned rooms, favourites, history, deletion and a room's
 * sessions. None has fields; each kind has a shared constant.
 */
const roomsListFailures = failureFamily({
  GetRoomsHistoryFailure: {
    ru: 'Не удалось получить историю встреч',
    en: 'Failed to get latest meeting history',
  },
  GetRoomsFavoritesFailure: {
    ru: 'Не удалось получить избранные встречи',
    en: 'Failed to get favorite meetings',
  },
  GetPlannedRoomsFailure: {
    ru: 'Не удалось получить запланированные встречи',
    en: 'Failed to get planned meetings',
  },
  SetRoomFavoritesFailure: {
    ru: 'Не удалось изменить избранное комнаты',
    en: 'Failed to change room favorites',
  },
  DeleteRoomFailure: { ru: 'Не удалось удалить встречу', en: 'Failed to delete meeting' },

  // The server refuses to keep a temporary room among the favourites; the call executor
  // recognises it.
  NonPermanentRoomToFavoriteFailure: {
    ru: 'Вы не можете добавить временную встречу в избранное',
    en: 'You cannot add a temporary meeting to your favorites',
  },
  GetRoomSessionsFailure: {
    ru: 'Не удалось загрузить сессии комнаты',
    en: 'Failed to fetch room sessions',
  },
  GetRoomSessionParticipantsFailure: {
    ru: 'Не удалось загрузить участников сессии комнаты',
    en: 'Failed to fetch room session participants',
  },
});

/** One of the rooms-list failures. */
export type RoomsListFailure = FailureOf<typeof roomsListFailures>;

export const {
  getRoomsHistoryFailure,
  getRoomsFavoritesFailure,
  getPlannedRoomsFailure,
  setRoomFavoritesFailure,
  deleteRoomFailure,
  nonPermanentRoomToFavoriteFailure,
  getRoomSessionsFailure,
  getRoomSessionParticipantsFailure,
} = roomsListFailures;
