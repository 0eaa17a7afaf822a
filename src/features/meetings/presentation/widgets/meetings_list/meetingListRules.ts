import type { StateStatus } from '@/core/status/stateStatus';
import type { RoomConnectInfoPayload } from '@/features/room/engine/domain/entities/roomConnectInfoPayload';
import {
  RoomItemEntity,
  type RoomPlannedItemEntity,
} from '@/features/rooms_list/domain/entities/roomsListEntities';
import type { RoomListEvent, RoomListState } from '@/features/rooms_list/state/roomListBloc';

// What the meeting lists show and send: which of their states they are in, the prepare page's
// payload of a row, and the events of each list.

/** The three lists of the meetings tab. */
export type MeetingListKind = 'planned' | 'favourites' | 'history';

/** What a list's body shows. */
export type MeetingListBody = 'loading' | 'empty' | 'rows';

/** A list loads until its first answer; then it shows its rows, or its empty state without any. */
export function meetingListBody(status: StateStatus, itemCount: number): MeetingListBody {
  if (status.kind === 'initial' || status.kind === 'loading') return 'loading';
  return itemCount === 0 ? 'empty' : 'rows';
}

/** The prepare page's payload of a past or favourite room: its shown title always set. */
export function roomConnectPayload(item: RoomItemEntity): RoomConnectInfoPayload {
  return { roomId: item.roomId, roomName: RoomItemEntity.title(item) };
}

/** The prepare page's payload of a planned room: its title only when it has one. */
export function plannedConnectPayload(item: RoomPlannedItemEntity): RoomConnectInfoPayload {
  return item.title === undefined
    ? { roomId: item.roomId }
    : { roomId: item.roomId, roomName: item.title };
}

interface ListFields {
  readonly status: (s: RoomListState) => StateStatus;
  readonly loadMoreStatus: (s: RoomListState) => StateStatus;
  readonly count: (s: RoomListState) => number;
  readonly refresh: RoomListEvent;
  readonly loadMore: RoomListEvent;
}

/** Each list's fields of the rooms-list state and its events. */
export const meetingLists: Readonly<Record<MeetingListKind, ListFields>> = Object.freeze({
  planned: {
    status: (s) => s.plannedStatus,
    loadMoreStatus: (s) => s.loadMorePlannedStatus,
    count: (s) => s.planned.length,
    refresh: { type: 'refreshRoomsPlanned' },
    loadMore: { type: 'loadMoreRoomsPlanned' },
  },
  favourites: {
    status: (s) => s.favouriteStatus,
    loadMoreStatus: (s) => s.loadMoreFavouriteStatus,
    count: (s) => s.favourite.length,
    refresh: { type: 'refreshRoomsFavorites' },
    loadMore: { type: 'loadMoreRoomsFavorites' },
  },
  history: {
    status: (s) => s.historyStatus,
    loadMoreStatus: (s) => s.loadMoreHistoryStatus,
    count: (s) => s.history.length,
    refresh: { type: 'refreshRoomsHistory' },
    loadMore: { type: 'loadMoreRoomsHistory' },
  },
});

/** A list scrolled to its very end (or beyond) asks for its next page. */
export const isScrolledToEnd = (offset: number, maxOffset: number): boolean => offset >= maxOffset;

/**
 * Whether a change of the sign-in state makes the user an account user, which fetches the lists
 * again.
 */
export const becameAccountUser = (was: boolean, is: boolean): boolean => !was && is;
