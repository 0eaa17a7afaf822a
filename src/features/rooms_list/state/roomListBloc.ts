/*
 * Holds the state of three paged room lists and changes it in answer to events. The constructor
 * describes each list by the state keys it owns and the call that fetches it, so one `fetch`, one
 * `refresh` and one `loadMore` serve all three. A handler awaits a use case and then applies its
 * answer through `update`, which starts from the state at that moment, so work on one list does
 * not overwrite another's. Some handlers finish by sending further events, which run through their
 * own registered handlers.
 */
import { UiConstants } from '@/core/constants/uiConstants';
import type { Failure } from '@/core/errors/failure';
import type { Result } from '@/core/errors/result';
import { Bloc, type Emitter } from '@/core/state/bloc';
import type { StateHolderOptions } from '@/core/state/stateHolder';
import { throttleDroppable } from '@/core/state/transformers';
import {
  errorStatus,
  initialStatus,
  loadingStatus,
  successStatus,
  type StateStatus,
} from '@/core/status/stateStatus';
import {
  RoomItemEntity,
  type RoomPlannedItemEntity,
} from '@/features/rooms_list/domain/entities/roomsListEntities';
import {
  ROOMS_PAGE_SIZE,
  type DeleteRoomUseCase,
  type FetchRoomsFavoritesUseCase,
  type FetchRoomsHistoryUseCase,
  type FetchRoomsPlannedUseCase,
  type SetRoomFavoriteUseCase,
} from '@/features/rooms_list/domain/usecases/roomsListUseCases';

/** How many pages of ten a list holds, which is also the next page to ask for. */
export interface PaginationModel {
  /**
   * Starts at 0 and becomes 1 once the first page is held, so the same number serves as the count
   * of pages and as the index of the next one.
   */
  readonly page: number;
  readonly pageSize: number;
}

export const PaginationModel = Object.freeze({
  initial: Object.freeze({ page: 0, pageSize: ROOMS_PAGE_SIZE }) as PaginationModel,
  loadedMore: (p: PaginationModel): PaginationModel => ({ ...p, page: p.page + 1 }),
  // The offset of the next page: with two pages held, 2 * 10 skips the first 20 rooms. It uses the
  // constant, so changing `pageSize` in the state does not move it.
  skip: (p: PaginationModel): number => p.page * ROOMS_PAGE_SIZE,
});

export interface RoomListState {
  /**
   * The three main statuses follow the first load or a reload; a refresh leaves them alone, and
   * further pages have the `loadMore...` statuses.
   */
  readonly favouriteStatus: StateStatus;
  readonly historyStatus: StateStatus;
  readonly plannedStatus: StateStatus;
  readonly favourite: readonly RoomItemEntity[];
  readonly history: readonly RoomItemEntity[];
  readonly planned: readonly RoomPlannedItemEntity[];
  readonly totalHistoryRooms: number;
  /** Kept in step with the favourite changes made here. */
  readonly totalFavouriteRooms: number;
  readonly totalPlannedRooms: number;
  /** The room whose details are open. */
  readonly selectedRoomItem?: RoomItemEntity;
  readonly historyPagination: PaginationModel;
  readonly favouritePagination: PaginationModel;
  readonly plannedPagination: PaginationModel;
  readonly loadMoreFavouriteStatus: StateStatus;
  readonly loadMoreHistoryStatus: StateStatus;
  readonly loadMorePlannedStatus: StateStatus;
  /** The failure of the last load-more, refresh, favourite change or deletion that failed. */
  readonly failure?: Failure;
}

export const initialRoomListState: RoomListState = Object.freeze({
  favouriteStatus: initialStatus,
  historyStatus: initialStatus,
  plannedStatus: initialStatus,
  favourite: [],
  history: [],
  planned: [],
  totalHistoryRooms: 0,
  totalFavouriteRooms: 0,
  totalPlannedRooms: 0,
  historyPagination: PaginationModel.initial,
  favouritePagination: PaginationModel.initial,
  plannedPagination: PaginationModel.initial,
  loadMoreFavouriteStatus: initialStatus,
  loadMoreHistoryStatus: initialStatus,
  loadMorePlannedStatus: initialStatus,
});

export type RoomListEvent =
  | { readonly type: 'init' }
  | { readonly type: 'fetchRoomsHistory' }
  | { readonly type: 'fetchRoomsFavorites' }
  | { readonly type: 'fetchRoomsPlanned' }
  | { readonly type: 'refreshRoomsHistory' }
  | { readonly type: 'refreshRoomsFavorites' }
  | { readonly type: 'refreshRoomsPlanned' }
  | { readonly type: 'loadMoreRoomsHistory' }
  | { readonly type: 'loadMoreRoomsFavorites' }
  | { readonly type: 'loadMoreRoomsPlanned' }
  | { readonly type: 'toggleFavorite'; readonly room: RoomItemEntity }
  | { readonly type: 'deleteRoomFavouriteItem'; readonly roomItem: RoomItemEntity }
  | { readonly type: 'deleteRoomHistoryItem'; readonly roomItem: RoomItemEntity }
  | { readonly type: 'deleteRoomItem'; readonly room: RoomItemEntity }
  | { readonly type: 'selectRoomItem'; readonly roomItem?: RoomItemEntity };

/** The fields of the state that belong to one of the three lists. */
interface ListFields<T> {
  /**
   * These unions name keys of `RoomListState`. The generic handlers write through them as computed
   * keys, so a descriptor must take all its keys from the same list, or one list's answer would
   * land in another's fields.
   */
  readonly status: 'plannedStatus' | 'favouriteStatus' | 'historyStatus';
  readonly list: 'planned' | 'favourite' | 'history';
  readonly total: 'totalPlannedRooms' | 'totalFavouriteRooms' | 'totalHistoryRooms';
  readonly pagination: 'plannedPagination' | 'favouritePagination' | 'historyPagination';
  readonly loadMore: 'loadMorePlannedStatus' | 'loadMoreFavouriteStatus' | 'loadMoreHistoryStatus';
  /**
   * Brings the three differently shaped replies to one `total` and `items` form; `skip` is a
   * number of rooms.
   */
  readonly fetch: (skip: number) => Promise<Result<{ total: number; items: readonly T[] }>>;
}

export interface RoomListUseCases {
  readonly setRoomFavorite: SetRoomFavoriteUseCase;
  readonly deleteRoom: DeleteRoomUseCase;
  readonly fetchRoomsHistory: FetchRoomsHistoryUseCase;
  readonly fetchRoomsFavorites: FetchRoomsFavoritesUseCase;
  readonly fetchRoomsPlanned: FetchRoomsPlannedUseCase;
}

/** A page of a list as the three fetch use cases answer it. */
async function page<T, R>(
  call: Promise<Result<R>>,
  pick: (value: R) => { total: number; items: readonly T[] },
): Promise<Result<{ total: number; items: readonly T[] }>> {
  // A failed result is passed on untouched; `pick` runs only on a successful value.
  const result = await call;
  return result.ok ? { ok: true, value: pick(result.value) } : result;
}

/**
 * The meetings tab's three paged lists (planned rooms, favourites, history), the room whose
 * details are open, the favourite toggle that keeps the lists in step, and deletion from the
 * history. Every answer is applied to the state current when it arrives.
 */
export class RoomListBloc extends Bloc<RoomListEvent, RoomListState> {
  /**
   * One descriptor per list, built once in the constructor and passed to the generic handlers.
   */
  private readonly lists: {
    readonly planned: ListFields<RoomPlannedItemEntity>;
    readonly favourites: ListFields<RoomItemEntity>;
    readonly history: ListFields<RoomItemEntity>;
  };

  constructor(
    private readonly useCases: RoomListUseCases,
    options: StateHolderOptions = {},
  ) {
    super(initialRoomListState, options);
    const fetchParams = (skip: number) => ({ skip, limit: ROOMS_PAGE_SIZE });
    this.lists = {
      planned: {
        status: 'plannedStatus',
        list: 'planned',
        total: 'totalPlannedRooms',
        pagination: 'plannedPagination',
        loadMore: 'loadMorePlannedStatus',
        fetch: (skip) =>
          page(useCases.fetchRoomsPlanned.call(fetchParams(skip)), (v) => ({
            total: v.total,
            items: v.plannedRooms,
          })),
      },
      favourites: {
        status: 'favouriteStatus',
        list: 'favourite',
        total: 'totalFavouriteRooms',
        pagination: 'favouritePagination',
        loadMore: 'loadMoreFavouriteStatus',
        fetch: (skip) =>
          page(useCases.fetchRoomsFavorites.call(fetchParams(skip)), (v) => ({
            total: v.total,
            items: v.favorite,
          })),
      },
      history: {
        status: 'historyStatus',
        list: 'history',
        total: 'totalHistoryRooms',
        pagination: 'historyPagination',
        loadMore: 'loadMoreHistoryStatus',
        fetch: (skip) =>
          page(useCases.fetchRoomsHistory.call(fetchParams(skip)), (v) => ({
            total: v.total,
            items: v.history,
          })),
      },
    };

    // These are factories, so each registration below gets a transformer of its own, and an event
    // for one list does not use up the window of another.
    const fetchWindow = () => throttleDroppable(UiConstants.mediumDuration);
    const pageWindow = () => throttleDroppable(UiConstants.longDuration);
    const { planned, favourites, history } = this.lists;

    // Does no loading itself: it queues the three fetches, each of which then goes through its own
    // throttled handler.
    this.on('init', () => {
      this.send({ type: 'fetchRoomsPlanned' });
      this.send({ type: 'fetchRoomsHistory' });
      this.send({ type: 'fetchRoomsFavorites' });
    });
    this.on('fetchRoomsPlanned', (_e, emit) => this.fetch(planned, emit), fetchWindow());
    this.on('fetchRoomsFavorites', (_e, emit) => this.fetch(favourites, emit), fetchWindow());
    this.on('fetchRoomsHistory', (_e, emit) => this.fetch(history, emit), fetchWindow());
    this.on('refreshRoomsPlanned', (_e, emit) => this.refresh(planned, emit), pageWindow());
    this.on('refreshRoomsFavorites', (_e, emit) => this.refresh(favourites, emit), pageWindow());
    this.on('refreshRoomsHistory', (_e, emit) => this.refresh(history, emit), pageWindow());
    this.on('loadMoreRoomsPlanned', (_e, emit) => this.loadMore(planned, emit), pageWindow());
    this.on('loadMoreRoomsFavorites', (_e, emit) => this.loadMore(favourites, emit), pageWindow());
    this.on('loadMoreRoomsHistory', (_e, emit) => this.loadMore(history, emit), pageWindow());
    // Registered without a throttle, unlike the list events, so toggles of different rooms in
    // quick succession are not dropped by a window.
    this.on('toggleFavorite', (e, emit) => this.toggleFavorite(e.room, emit));
    // Removal from the favourites is a toggle, so the room in the event must have `isFavorite`
    // true; with false, the toggle would add it instead.
    this.on('deleteRoomFavouriteItem', (e) => {
      this.send({ type: 'toggleFavorite', room: e.roomItem });
    });
    this.on('deleteRoomHistoryItem', (e, emit) => this.deleteHistoryItem(e.roomItem, emit));
    this.on('deleteRoomItem', (e, emit) => this.deleteRoomItem(e.room, emit));
    this.on('selectRoomItem', (e, emit) => {
      emit.emit(this.withSelected(this.state, e.roomItem));
    });
  }

  /** Sends an event to itself unless it closed meanwhile. */
  private send(event: RoomListEvent): void {
    // Adding happens after awaits too, as in `deleteRoomItem`, by which time the holder may have
    // been closed.
    if (!this.isClosed) this.add(event);
  }

  /** Emits a change of the state current now; nothing once the handler or holder is done. */
  private update(emit: Emitter<RoomListState>, change: (state: RoomListState) => RoomListState) {
    // `change` receives `this.state` read here, after any await, and not a snapshot from the start
    // of the handler. Callers should build on that argument, or they would undo changes made by
    // other handlers while they waited.
    if (!emit.isDone) emit.emit(change(this.state));
  }

  /**
   * Takes the key out before optionally putting it back, so a cleared selection leaves no
   * `selectedRoomItem` key, instead of one set to undefined.
   */
  private withSelected(state: RoomListState, room: RoomItemEntity | undefined): RoomListState {
    const { selectedRoomItem: _previous, ...rest } = state;
    return room === undefined ? rest : { ...rest, selectedRoomItem: room };
  }

  /**
   * A first load, or a reload: always the first page, so that a fetch sent later (a guest who
   * signs in with an account) shows the new user's first rooms and not a page further on.
   */
  private async fetch<T>(kind: ListFields<T>, emit: Emitter<RoomListState>): Promise<void> {
    // Only the status changes here; the rooms already held stay in the state while the reload
    // runs.
    this.update(emit, (s) => ({ ...s, [kind.status]: loadingStatus }));
    const result = await kind.fetch(0);
    // Success replaces the list and sets the page to 1, so the next load-more skips 10 rooms.
    // Failure changes only the status: the old rooms, total and page remain, and `failure` is not
    // set.
    this.update(emit, (s) =>
      result.ok
        ? {
            ...s,
            [kind.status]: successStatus,
            [kind.list]: result.value.items,
            [kind.total]: result.value.total,
            [kind.pagination]: { ...s[kind.pagination], page: 1 },
          }
        : { ...s, [kind.status]: errorStatus },
    );
  }

  /**
   * Reloads the first page without touching any status, so no loading state appears. Success drops
   * the further pages: a list of 30 rooms goes back to at most the first ten, and the page returns
   * to 1. On failure the list stays as it was.
   */
  private async refresh<T>(kind: ListFields<T>, emit: Emitter<RoomListState>): Promise<void> {
    const result = await kind.fetch(0);
    // A failed refresh of any list, the history's too, is kept in `failure`.
    if (!result.ok) {
      this.update(emit, (s) => ({ ...s, failure: result.failure }));
      return;
    }
    this.update(emit, (s) => ({
      ...s,
      [kind.list]: result.value.items,
      [kind.total]: result.value.total,
      [kind.pagination]: { ...s[kind.pagination], page: 1 },
    }));
  }

  private async loadMore<T>(kind: ListFields<T>, emit: Emitter<RoomListState>): Promise<void> {
    const start = this.state;
    // Nothing is asked while this list's first load or another page is under way, or when it is
    // complete: 10 rooms of a total of 10 stop here, 10 of 25 go on. Before the first load both
    // are 0, so a load-more then does nothing either.
    if (
      start[kind.status].kind === 'loading' ||
      start[kind.loadMore].kind === 'loading' ||
      start[kind.list].length >= start[kind.total]
    ) {
      return;
    }
    this.update(emit, (s) => ({ ...s, [kind.loadMore]: loadingStatus }));
    const pagination = this.state[kind.pagination];
    // With page 1 this asks for the rooms after the first 10; a successful answer then stores page
    // 2.
    const result = await kind.fetch(PaginationModel.skip(pagination));
    // The new rooms go after those held when the answer arrives. A failure leaves the list and
    // page alone, so the next load-more asks for the same page again.
    this.update(emit, (s) =>
      result.ok
        ? {
            ...s,
            [kind.list]: [...(s[kind.list] as readonly T[]), ...result.value.items],
            [kind.pagination]: PaginationModel.loadedMore(pagination),
            [kind.loadMore]: successStatus,
          }
        : { ...s, [kind.loadMore]: errorStatus, failure: result.failure },
    );
  }

  /** The new flag comes from the event's room, not from the state. */
  private async toggleFavorite(room: RoomItemEntity, emit: Emitter<RoomListState>) {
    const wasFavorite = room.isFavorite;
    // The server is asked first and the lists change only on success, so a failure needs nothing
    // rolled back.
    const result = await this.useCases.setRoomFavorite.call({
      roomId: room.roomId,
      favorite: !wasFavorite,
    });
    this.update(emit, (s) => {
      if (!result.ok) return { ...s, failure: result.failure };
      // Matches by `roomId` and copies only the matching room; the others keep their identity.
      const flipped = (item: RoomItemEntity) =>
        item.roomId === room.roomId ? RoomItemEntity.withFavorite(item, !wasFavorite) : item;
      // The open room is a separate copy in the state, so it has to be flipped along with the
      // lists, or its details would show the old flag. A newly marked room goes to the front of
      // the favourites and raises the total, say from 12 to 13; an unmarked one is filtered out
      // and lowers it.
      const selected = s.selectedRoomItem;
      return {
        ...s,
        history: s.history.map(flipped),
        favourite: wasFavorite
          ? s.favourite.filter((item) => item.roomId !== room.roomId)
          : [RoomItemEntity.withFavorite(room, true), ...s.favourite],
        totalFavouriteRooms: s.totalFavouriteRooms + (wasFavorite ? -1 : 1),
        ...(selected === undefined ? {} : { selectedRoomItem: flipped(selected) }),
      };
    });
  }

  /**
   * Drops the room from the held history itself, without a refetch, so the pages already loaded
   * stay in place. The favourites are left as they are.
   */
  private async deleteHistoryItem(room: RoomItemEntity, emit: Emitter<RoomListState>) {
    const result = await this.useCases.deleteRoom.call({ roomIds: [room.roomId] });
    this.update(emit, (s) => {
      if (!result.ok) return { ...s, failure: result.failure };
      const rest = { ...s, history: s.history.filter((item) => item.roomId !== room.roomId) };
      // Closes the details only when they show the deleted room; another selection is kept.
      return s.selectedRoomItem?.roomId === room.roomId ? this.withSelected(rest, undefined) : rest;
    });
  }

  /**
   * Unlike `deleteHistoryItem`, it removes nothing from the lists directly: it asks for a refresh
   * of the history and the favourites, which brings both back to their first page.
   */
  private async deleteRoomItem(room: RoomItemEntity, emit: Emitter<RoomListState>) {
    const result = await this.useCases.deleteRoom.call({ roomIds: [room.roomId] });
    if (!result.ok) {
      // Returning here skips the refreshes and keeps the selection, since the deletion did not
      // succeed.
      this.update(emit, (s) => ({ ...s, failure: result.failure }));
      return;
    }
    this.send({ type: 'refreshRoomsHistory' });
    this.send({ type: 'refreshRoomsFavorites' });
    this.update(emit, (s) =>
      s.selectedRoomItem?.roomId === room.roomId ? this.withSelected(s, undefined) : s,
    );
  }
}
