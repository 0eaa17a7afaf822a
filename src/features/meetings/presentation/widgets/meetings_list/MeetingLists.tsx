/*
 * Shows the meeting lists under tabs and turns scrolling, pulling and row actions into events for
 * one shared `RoomListBloc`. A list kind is the key to everything: it selects the texts, the state
 * selectors and the refresh and load-more events. Row hooks turn the bloc's items into keyed
 * nodes, which `ListBody` places or replaces by a loader or an empty state. On desktops
 * `DesktopList` owns the scroll box; on phones the page scrolls, so the mobile widget listens to
 * the scroller it is given. Both tabbed widgets fetch again when a guest becomes an account user.
 */
import { type ReactNode, type RefObject, useEffect, useId, useRef, useState } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { pickText, type AppLocalizations } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { RouteName } from '@/navigation/routes';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { usePullToRefresh } from '@/uikit/hooks/usePullToRefresh';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { LMUIKitLoader } from '@/uikit/inputs/loader';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { TabBar, tabId, tabPanelId } from '@/uikit/views/TabBar';
import { AuthCubitContext } from '@/features/auth/presentation/authCubitContext';
import { AuthCubitStateX } from '@/features/auth/presentation/bloc/auth_cubit/authCubitState';
import type { RoomConnectInfoPayload } from '@/features/room/engine/domain/entities/roomConnectInfoPayload';
import type { RoomItemEntity } from '@/features/rooms_list/domain/entities/roomsListEntities';
import type { RoomListBloc } from '@/features/rooms_list/state/roomListBloc';
import { RoomListBlocContext } from '@/features/rooms_list/state/roomListBlocContext';
import { askDeleteMeeting } from './deleteMeetingQuestion';
import {
  becameAccountUser,
  isScrolledToEnd,
  meetingListBody,
  meetingLists,
  plannedConnectPayload,
  roomConnectPayload,
  type MeetingListKind,
} from './meetingListRules';
import {
  MeetingDesktopGuestItemWidget,
  MeetingDesktopItemWidget,
  MeetingDesktopPlannedItemWidget,
  MeetingMobileItemWidget,
} from './MeetingRows';

// The tabbed meeting lists: three on desktops (planned, favourites, history), two on phones
// (history, favourites). Each shows its loader, its empty state or its rows, asks for its next
// page at its end and reloads when pulled.

const emptyTexts: Record<MeetingListKind, readonly [string, string, string, string]> = {
  planned: [
    'Нет запланированных встреч',
    'No planned meetings',
    'В настоящее время у вас нет запланированных встреч. Проверьте позже или запланируйте новую встречу.',
    'You currently have no meetings scheduled. Check back later or schedule a new meeting.',
  ],
  favourites: [
    'Избранных встреч нет',
    'No favorite meetings',
    'Нажмите на звёздочку на карточке встречи, и она добавится в избранные',
    'Tap the star on a meeting card to add it to favorites',
  ],
  history: [
    'Пока нет ни одной встречи',
    'No meetings yet',
    'Создайте свою первую встречу, и она отобразится в этом списке',
    'Create your first meeting, and it will appear in this list',
  ],
};

/**
 * Each pair is Russian first, English second, the order `pickText` is given them in. The list
 * kinds serve as keys, so `tabText` takes a kind directly as well as "tabs", the name of the whole
 * tab bar.
 */
const tabTexts = {
  tabs: ['Встречи', 'Meetings'],
  planned: ['Запланированные', 'Scheduled meetings'],
  favourites: ['Избранные', 'Favorites'],
  history: ['История', 'History'],
} as const;

const tabText = (l10n: AppLocalizations, name: keyof typeof tabTexts) =>
  pickText(l10n, tabTexts[name][0], tabTexts[name][1]);

/** The empty state of a list: its title and text in a bordered box. */
export function MeetingsEmptyWidget({
  title,
  text,
}: {
  readonly title: string;
  readonly text: string;
}) {
  const theme = useAppTheme();
  const c = theme.lmColors;
  const dark = theme.colorScheme.brightness === 'dark';
  return (
    <div
      data-part="meetings-empty"
      style={{
        padding: 16,
        borderRadius: 8,
        background: cssColor(c.surface),
        border: `1px solid ${cssColor(dark ? c.borderStrong : c.border)}`,
      }}
    >
      <h2
        style={{
          margin: 0,
          ...cssTextStyle({ ...theme.textStyles.medium16, color: c.textPrimary }),
        }}
      >
        {title}
      </h2>
      <p
        style={{
          margin: 0,
          ...cssTextStyle({ ...theme.textStyles.regular14, color: c.textSecondary }),
        }}
      >
        {text}
      </p>
    </div>
  );
}

/** Whether the view is still shown when an awaited answer comes. */
export function useMounted(): RefObject<boolean> {
  // Kept in a ref so that async code reads the current value after its await, where a state value
  // would be the one captured when the action began. The effect sets it to true again because
  // React's strict mode runs the cleanup and then the effect once more on the same ref; without
  // that line it would stay false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Goes to the prepare page of a row's room, in place of the current location. */
function useConnect() {
  const navigator = useAppNavigator();
  return (payload: RoomConnectInfoPayload) =>
    navigator.go(RouteName.prepareRoom, { extra: { kind: 'roomPrepare', payload } });
}

/** The connect and remove actions of the favourites' and the history's rows. */
function useRowActions(kind: 'favourites' | 'history') {
  // Both kinds connect in the same way but are removed differently: a favourite goes without a
  // question, a history entry after the user confirms. Each path checks `mounted` just before it
  // sends its event.
  const bloc = useHolder(RoomListBlocContext);
  const dialogs = useDialogs();
  const mounted = useMounted();
  const connect = useConnect();
  const remove = async (item: RoomItemEntity) => {
    // The phone's sheet answers after it has closed, when the list may have gone too.
    if (kind === 'favourites') {
      if (mounted.current) bloc.add({ type: 'deleteRoomFavouriteItem', roomItem: item });
      return;
    }
    // The list may be left while the question is open, so `mounted` is read after the answer and
    // not before asking. A refusal sends nothing.
    const confirmed = await askDeleteMeeting(dialogs);
    if (confirmed && mounted.current) bloc.add({ type: 'deleteRoomHistoryItem', roomItem: item });
  };
  return {
    onConnect: (item: RoomItemEntity) => connect(roomConnectPayload(item)),
    onRemove: (item: RoomItemEntity) => void remove(item),
  };
}

interface ListBodyProps {
  readonly kind: MeetingListKind;
  readonly phone: boolean;
  /**
   * Ready-made nodes with their keys, so the body can count and place the rows without knowing
   * which widget draws them.
   */
  readonly rows: readonly { readonly key: string; readonly row: ReactNode }[];
}

/** A list's loader, empty state or rows (and its load-more loader). */
function ListBody({ kind, phone, rows }: ListBodyProps) {
  // The rows come in from outside while the statuses are read here, so one body serves the desktop
  // lists and the phone ones. `meetingListBody` weighs the status against the number of rows, and
  // its answer picks one of three views: loader, empty state or rows.
  const l10n = useL10n();
  const bloc = useHolder(RoomListBlocContext);
  const fields = meetingLists[kind];
  const status = useHolderState(bloc, fields.status);
  // Narrowed to a boolean in the selector, as the spinner needs no other detail of the status.
  const loadingMore = useHolderState(bloc, (s) => fields.loadMoreStatus(s).kind === 'loading');
  const body = meetingListBody(status, rows.length);
  // Returns early so that the loader can stretch over the free height of the column; the other two
  // views share the padded box below.
  if (body === 'loading') {
    return (
      <div
        data-part="meetings-loading"
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          margin: 16,
        }}
      >
        <LMUIKitLoader />
      </div>
    );
  }
  // The order is the one used in `emptyTexts`: the title in both languages, then the text in both.
  // Swapping two entries there would still compile, since all four are strings.
  const [ruTitle, enTitle, ruText, enText] = emptyTexts[kind];
  return (
    <div style={{ padding: '16px 12px' }}>
      {body === 'empty' ? (
        <MeetingsEmptyWidget
          title={pickText(l10n, ruTitle, enTitle)}
          text={pickText(l10n, ruText, enText)}
        />
      ) : (
        <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {rows.map(({ key, row }) => (
            <div role="listitem" key={key}>
              {row}
            </div>
          ))}
        </div>
      )}
      {body === 'rows' && loadingMore ? (
        <div
          data-part="meetings-loading-more"
          style={{ display: 'flex', justifyContent: 'center', margin: phone ? 12 : 16 }}
        >
          <LMUIKitLoader />
        </div>
      ) : null}
      {phone ? <div style={{ height: 150 }} /> : null}
    </div>
  );
}

/** Sends the list's refresh when it is pulled down from its top. */
function usePullRefresh(
  ref: RefObject<HTMLElement | null>,
  bloc: RoomListBloc,
  kind: MeetingListKind,
) {
  // Hands back the pull distance. The desktop list moves by half of it, so a pull of 60 shifts the
  // box 30px; the phone widget leaves the value unused and takes just the refresh.
  return usePullToRefresh(ref, () => bloc.add(meetingLists[kind].refresh));
}

/** A desktop list: its own scroll box, which asks for the next page once scrolled to its end. */
function DesktopList({
  kind,
  rows,
}: {
  readonly kind: MeetingListKind;
  readonly rows: ListBodyProps['rows'];
}) {
  const bloc = useHolder(RoomListBlocContext);
  const box = useRef<HTMLDivElement>(null);
  const pulled = usePullRefresh(box, bloc, kind);
  return (
    <div
      ref={box}
      data-part="meetings-list"
      data-list={kind}
      onScroll={(event) => {
        const el = event.currentTarget;
        // `scrollTop` can be fractional, so it is rounded up before the comparison. With a content
        // height of 1400 and a box of 800 the end is at 600; a position of 599.5 becomes 600 and
        // counts as the end, where the raw value would fall just short.
        if (isScrolledToEnd(Math.ceil(el.scrollTop), el.scrollHeight - el.clientHeight)) {
          bloc.add(meetingLists[kind].loadMore);
        }
      }}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        transform: pulled > 0 ? `translateY(${pulled / 2}px)` : undefined,
      }}
    >
      <ListBody kind={kind} phone={false} rows={rows} />
    </div>
  );
}

/** The rows of a favourites or history list: account rows, guest rows or phone rows. */
function useRoomRows(kind: 'favourites' | 'history', phone: boolean) {
  // Picks the row widget by device first and by account second, so a phone shows the same kind of
  // row to guests and account users. The account row on desktops is given no `onRemove`; the guest
  // row and the phone row are. The room's id is the key, so it has to be unique within a list.
  const bloc = useHolder(RoomListBlocContext);
  const auth = useHolder(AuthCubitContext);
  const isLm = useHolderState(auth, AuthCubitStateX.isLmAuthenticated);
  const items = useHolderState(bloc, (s) => (kind === 'favourites' ? s.favourite : s.history));
  const { onConnect, onRemove } = useRowActions(kind);
  return items.map((item) => ({
    key: item.roomId,
    row: phone ? (
      <MeetingMobileItemWidget
        item={item}
        onConnect={() => onConnect(item)}
        onRemove={() => onRemove(item)}
      />
    ) : isLm ? (
      <MeetingDesktopItemWidget item={item} onConnect={() => onConnect(item)} />
    ) : (
      <MeetingDesktopGuestItemWidget
        item={item}
        onConnect={() => onConnect(item)}
        onRemove={() => onRemove(item)}
        isFavourite={kind === 'favourites'}
      />
    ),
  }));
}

/** Sends `events` each time the user becomes an account user (a guest signs in). */
function useRefetchOnAccount(bloc: RoomListBloc, events: readonly MeetingListKind[]) {
  // Compares the sign-in state with that of the previous run and sends the fetches on the step
  // from guest to account user. On mount both sides are equal, so mounting as an account user
  // isn't taken for a sign-in.
  const auth = useHolder(AuthCubitContext);
  const isLm = useHolderState(auth, AuthCubitStateX.isLmAuthenticated);
  const was = useRef(isLm);
  // Keeps the array of the first render. The callers write it as a literal, which is a new array
  // on each render; as a dependency it would run the effect every time. A list changed later by a
  // caller is therefore not picked up.
  const fetches = useRef(events);
  useEffect(() => {
    if (becameAccountUser(was.current, isLm)) {
      for (const kind of fetches.current) bloc.add(fetchEvents[kind]);
    }
    // Comes after the comparison: written earlier, it would make both sides equal and no sign-in
    // would be noticed.
    was.current = isLm;
  }, [isLm, bloc]);
}

/**
 * Keyed by list kind, so the refetch can name lists instead of events. `as const` keeps each
 * `type` a literal, which the bloc's event union needs.
 */
const fetchEvents = {
  planned: { type: 'fetchRoomsPlanned' },
  favourites: { type: 'fetchRoomsFavorites' },
  history: { type: 'fetchRoomsHistory' },
} as const;

/**
 * Separate from the favourites and the history because planned items need their own row widget and
 * their own payload function, and are given no remove action here.
 */
function DesktopPlannedList() {
  const bloc = useHolder(RoomListBlocContext);
  const planned = useHolderState(bloc, (s) => s.planned);
  const connect = useConnect();
  return (
    <DesktopList
      kind="planned"
      rows={planned.map((item) => ({
        key: item.roomId,
        row: (
          <MeetingDesktopPlannedItemWidget
            item={item}
            onConnect={() => connect(plannedConnectPayload(item))}
          />
        ),
      }))}
    />
  );
}

/**
 * `useRoomRows` is called inside the JSX but still on each render and without a condition, as
 * hooks require. The parent gives this component the kind as its key, so changing between
 * favourites and history mounts a new list with its own scroll position.
 */
function DesktopRoomList({ kind }: { readonly kind: 'favourites' | 'history' }) {
  return <DesktopList kind={kind} rows={useRoomRows(kind, false)} />;
}

/**
 * The position is the tab's index, used both to draw the tabs and to find the kind: index 0 is
 * planned, 2 is history. Reordering this array changes what a stored index means to the page that
 * owns it.
 */
const desktopTabs: readonly MeetingListKind[] = ['planned', 'favourites', 'history'];

/** The desktop tabs over their lists; the tab shown is the page's. */
export function MeetingsListDesktopWidget({
  tab,
  onTab,
}: {
  readonly tab: number;
  readonly onTab: (index: number) => void;
}) {
  const l10n = useL10n();
  const id = useId();
  const bloc = useHolder(RoomListBlocContext);
  useRefetchOnAccount(bloc, ['planned', 'history', 'favourites']);
  // An index outside the array gives undefined and falls back to the history, so 3 shows the
  // history list.
  const kind = desktopTabs[tab] ?? 'history';
  return (
    <div
      data-part="meetings-lists"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <TabBar
        id={id}
        label={tabText(l10n, 'tabs')}
        scrollable
        items={desktopTabs.map((k) => ({ label: tabText(l10n, k) }))}
        selected={tab}
        onSelect={onTab}
      />
      <div
        role="tabpanel"
        id={tabPanelId(id, tab)}
        aria-labelledby={tabId(id, tab)}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {kind === 'planned' ? <DesktopPlannedList /> : <DesktopRoomList key={kind} kind={kind} />}
      </div>
    </div>
  );
}

/**
 * Has to keep the order of the `items` written out in the tab bar below, since the selected index
 * is looked up here.
 */
const phoneTabs = ['history', 'favourites'] as const;

/**
 * The phone tabs over their lists, which scroll with the page (`scroller`): a scroll that ends
 * at the page's bottom asks for the next page, a pull at its top reloads the list shown.
 */
export function MeetingsListMobileWidget({
  scroller,
}: {
  readonly scroller: RefObject<HTMLElement | null>;
}) {
  const l10n = useL10n();
  const id = useId();
  const bloc = useHolder(RoomListBlocContext);
  const [tab, setTab] = useState(0);
  const kind = phoneTabs[tab] ?? 'history';
  // Loads both lists on mount, not just the one shown, so the second tab has its data requested
  // before it is opened.
  useEffect(() => {
    bloc.add({ type: 'fetchRoomsFavorites' });
    bloc.add({ type: 'fetchRoomsHistory' });
  }, [bloc]);
  useRefetchOnAccount(bloc, ['history', 'favourites']);
  // Bound to the page's scroller with the current kind, so a pull refreshes the visible tab's
  // list.
  usePullRefresh(scroller, bloc, kind);
  // Depends on `kind` so that the listener is replaced when the tab changes; an older one would go
  // on asking for pages of the list no longer shown. Without a scroller element nothing is
  // attached, so the ref has to be filled by the time effects run.
  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    const onEnd = () => {
      // Measures what is left below the view, with the position rounded up: 2000 - 800 -
      // ceil(1199.4) is 0 and asks for a page, while a position of 1100 leaves 100 and doesn't.
      // `scrollend` comes once a scroll has settled, so one long swipe makes one request.
      if (el.scrollHeight - el.clientHeight - Math.ceil(el.scrollTop) <= 0) {
        bloc.add(meetingLists[kind].loadMore);
      }
    };
    el.addEventListener('scrollend', onEnd);
    return () => el.removeEventListener('scrollend', onEnd);
  }, [scroller, bloc, kind]);
  // Called with the current kind on each render, so a tab change swaps the rows in the same render
  // that changes the texts and statuses of `ListBody`.
  const rows = useRoomRows(kind, true);
  return (
    <div data-part="meetings-lists">
      <TabBar
        id={id}
        label={tabText(l10n, 'tabs')}
        items={[
          { label: tabText(l10n, 'history'), icon: LumoraIcons.history_alt },
          { label: tabText(l10n, 'favourites'), icon: LumoraIcons.star },
        ]}
        selected={tab}
        onSelect={setTab}
      />
      <div role="tabpanel" id={tabPanelId(id, tab)} aria-labelledby={tabId(id, tab)}>
        <ListBody key={kind} kind={kind} phone rows={rows} />
      </div>
    </div>
  );
}
