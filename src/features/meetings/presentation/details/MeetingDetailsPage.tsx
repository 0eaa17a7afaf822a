/*
 * Shows one room's details and turns user actions into events. Two holders share the work: the
 * details holder, created per room, keeps the sessions, the filter, the selection and the
 * participants, while the lists' holder receives the back, star and delete events. Widgets write
 * by adding events and read through selectors, so a change returns to them as new state. A
 * subscription in the page body closes the loop by requesting sessions when the filter day changes
 * and participants when a session is selected. Everything that reads the details must stay inside
 * the provider.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isMobile } from '@/core/config/platform';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { toDdMmYyyy } from '@/core/utils/dateUtils';
import { ShareRoomFuncs } from '@/features/room/entry/utils/shareRoomFuncs';
import { useShareRoomContext } from '@/features/room/entry/presentation/widgets/share/ShareViews';
import {
  lastMeetingText,
  RoomItemEntity,
  RoomSessionParticipantShortInfoEntity,
} from '@/features/rooms_list/domain/entities/roomsListEntities';
import type { RoomListEvent } from '@/features/rooms_list/state/roomListBloc';
import {
  FIRST_PARTICIPANTS,
  MeetingDetailsStateX,
  type MeetingDetailsBloc,
  type MeetingDetailsState,
} from '@/features/meetings/state/meetingDetailsBloc';
import { MeetingDetailsBlocContext } from '@/features/meetings/state/meetingDetailsBlocContext';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { RouteName } from '@/navigation/routes';
import { PrimaryButton, TransparentButton, TripleButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { useBoxSize } from '@/uikit/hooks/useBoxSize';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';
import { CustomTextField } from '@/uikit/inputs/CustomTextField';
import { LMUIKitLoader } from '@/uikit/inputs/loader';
import { dialogPresenter, showAdaptiveDatePicker } from '@/uikit/pickers/showPickers';
import { cssColor, type Color } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { CustomTooltip } from '@/uikit/tooltip/CustomTooltip';
import { AnimatedHeight } from '@/uikit/views/AnimatedHeight';
import { PageLoader } from '@/uikit/views/loaders';
import { UserAvatarWidget } from '@/uikit/views/UserAvatarWidget';
import { askDeleteMeeting } from '../widgets/meetings_list/deleteMeetingQuestion';
import { useMounted } from '../widgets/meetings_list/MeetingLists';
import { EmptyTextWidget, MeetingSessionsWidget } from './MeetingSessionsWidget';

/**
 * Used for the star of a favourite room; it is a constant and not a theme colour, so it stays the
 * same in every theme.
 */
const favouriteColor: Color = 0xffef8300;
/** The first day the date filter offers. */
const firstFilterDay = new Date(2022, 0, 1);
/**
 * Limit of the first request, made without a date when the page opens.
 */
const SESSIONS_LIMIT = 10;
/**
 * Limit of every request that follows a change of the filter. Clearing the filter is such a change
 * too, so the unfiltered list then comes back with up to 30 sessions and not 10.
 */
const FILTERED_SESSIONS_LIMIT = 30;

/** How many session cards a page of the pager holds at the width it has. */
export function sessionsPerPage(width: number): number {
  // Each bound belongs to the larger step: 939 gives 2 cards, 940 gives 3, 1291 still gives 3 and
  // 1292 gives 4. A width of 0 falls into the first case, so the result is at least 2.
  if (width < 940) return 2;
  if (width < 1292) return 3;
  return 4;
}

/** What the details take of the meetings lists: the events of the back, star and delete actions. */
export interface RoomListEvents {
  /**
   * The page needs nothing but this method, so any object that accepts these events will do; the
   * page cannot read the lists' state through it.
   */
  add(event: RoomListEvent): void;
}

/** The room shown and the lists it belongs to. */
interface RoomAndList {
  readonly room: RoomItemEntity;
  readonly roomList: RoomListEvents;
}

export interface MeetingDetailsPageProps {
  /** The selected room, as its list row knows it; new for every change of the row. */
  readonly room: RoomItemEntity;
  /**
   * Receives the events that concern the row itself: clearing the selection, toggling the star and
   * deleting the room.
   */
  readonly roomList: RoomListEvents;
  /** A new details holder, closed with the page. */
  readonly createBloc: () => MeetingDetailsBloc;
}

/**
 * The details of one room of the meetings lists: its title and last session, the four actions,
 * its sessions and the selected session's link and participants. A new holder serves each room.
 */
export function MeetingDetailsPage({ room, roomList, createBloc }: MeetingDetailsPageProps) {
  // The key ties the provider and everything below it to the room id. Another room remounts the
  // body, which drops the old search text and subscription and starts with a new holder. A new row
  // object for the same room, for instance after its star was toggled, keeps the key, so the
  // loaded sessions stay and only the room prop changes.
  return (
    <MeetingDetailsBlocContext.Provider key={room.roomId} create={createBloc}>
      <MeetingDetailsPageBody room={room} roomList={roomList} />
    </MeetingDetailsBlocContext.Provider>
  );
}

/**
 * Reads one part of the details state through a selector. It finds the holder by context, so it
 * can be called only below the page's provider.
 */
function useDetails<T>(pick: (s: MeetingDetailsState) => T): T {
  return useHolderState(useHolder(MeetingDetailsBlocContext), pick);
}

/** Asks for the sessions once, then for what each change of the filter or the selection needs. */
function useOpeningRequests(bloc: MeetingDetailsBloc, roomId: string): void {
  // The effect runs again only for another holder or room id. Its return value is the unsubscribe
  // function, so the listener goes away with the page.
  useEffect(() => {
    bloc.add({ type: 'fetchRoomSessions', roomId, skip: 0, limit: SESSIONS_LIMIT });
    // The listener receives only the new state, so the last one seen is kept here to tell what has
    // changed.
    let before = bloc.state;
    return bloc.subscribe((state) => {
      const previous = before;
      // Moved forward before any event is added. If an add changed the state at once and
      // re-entered this listener, an outdated value would make the same change count twice and
      // repeat the request.
      before = state;
      // Days are compared by their time value, because two Date objects for the same day are never
      // equal by reference. With no date the expression is undefined, so undefined to undefined is
      // no change, while setting or clearing the filter is one.
      if (state.selectedFilterDate?.getTime() !== previous.selectedFilterDate?.getTime()) {
        // Starts again from the first session, as the earlier list belonged to another filter.
        // After clearing, the date is undefined and the request is unfiltered.
        bloc.add({
          type: 'fetchRoomSessions',
          roomId,
          skip: 0,
          limit: FILTERED_SESSIONS_LIMIT,
          date: state.selectedFilterDate,
        });
      }
      // Sessions are compared by reference, so a new object for the selected session also triggers
      // a request. Losing the selection triggers none, since the participants panel is then not
      // drawn.
      if (
        state.selectedSession !== undefined &&
        state.selectedSession !== previous.selectedSession
      ) {
        // The event names no session, so it has to be sent after the selection is already in the
        // holder's state, as it is here.
        bloc.add({ type: 'fetchRoomSessionParticipants', skip: 0, limit: FIRST_PARTICIPANTS });
      }
    });
  }, [bloc, roomId]);
}

function MeetingDetailsPageBody({ room, roomList }: RoomAndList) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const bloc = useHolder(MeetingDetailsBlocContext);
  // Called in the body and not in the page component, because the holder is reachable only below
  // the provider that the page renders.
  useOpeningRequests(bloc, room.roomId);
  const sessions = useDetails((s) => s.roomSessions.sessions);
  const selected = useDetails((s) => s.selectedSession);
  // Both "initial" and "loading" show the loader. Without the first, the panel would briefly claim
  // that nobody matches before the request has started.
  const participantsStatus = useDetails((s) => s.participantsStatus);
  // Measures the box around the pager and not the window, since the number of cards per page
  // depends on the width that is left for them.
  const pagerBox = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(pagerBox);
  // Kept here and not in the participants widget, because that widget is unmounted while
  // participants load and would lose the typed text.
  const [search, setSearch] = useState('');
  // The back button sends selectRoomItem without a room, which is how the selection is cleared.
  // The participants panel is present only while a session is selected, and the sessions panel
  // above it has no visible heading, so it passes the room's title as its label.
  return (
    <div
      data-part="meeting-details"
      style={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        background: 'transparent',
        color: cssColor(theme.lmColors.textPrimary),
      }}
    >
      <div>
        <TransparentButton
          size={ButtonSize.small}
          icon={LumoraIcons.caret_left}
          child={pickText(l10n, 'Вернуться к звонкам', 'Back to meetings')}
          onPressed={() => roomList.add({ type: 'selectRoomItem' })}
        />
      </div>
      <MeetingSessionContainerWidget label={RoomItemEntity.title(room)}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 16 }}>
          <MeetingSessionInfoDesktopWidget room={room} />
          <MeetingSessionDesktopActionsWidget room={room} roomList={roomList} />
        </div>
        <div ref={pagerBox} style={{ marginTop: 16 }}>
          <MeetingSessionsWidget sessions={sessions} perPage={sessionsPerPage(width)} />
        </div>
      </MeetingSessionContainerWidget>
      {selected !== undefined && (
        <MeetingSessionContainerWidget
          heading={pickText(l10n, 'Участники и приглашения', 'Participants and Invitations')}
        >
          <div style={{ maxWidth: 900 }}>
            {participantsStatus.kind === 'initial' || participantsStatus.kind === 'loading' ? (
              <div style={{ position: 'relative', height: 100 }}>
                <PageLoader />
              </div>
            ) : (
              <div style={{ display: 'grid', gridTemplateColumns: '5fr 7fr', gap: 24 }}>
                <MeetingSessionShareDesktopWidget roomId={room.roomId} />
                <MeetingSessionParticipantsDesktopWidget
                  search={search}
                  onSearch={(text) => {
                    // The field is controlled, so the local copy makes the typed text appear at
                    // once, without waiting for the holder to process the search.
                    setSearch(text);
                    // Sent for every change of the text, an emptied field included.
                    bloc.add({ type: 'searchParticipants', search: text });
                  }}
                />
              </div>
            )}
          </div>
        </MeetingSessionContainerWidget>
      )}
    </div>
  );
}

/** A panel: an optional heading above a rounded box whose height changes smoothly. */
export function MeetingSessionContainerWidget({
  heading,
  label,
  children,
}: {
  /**
   * Drawn above the box and also used as the region's accessible name; when it is given, the label
   * is ignored.
   */
  readonly heading?: string;
  /** The region's name when it has no heading. */
  readonly label?: string;
  readonly children: ReactNode;
}) {
  const theme = useAppTheme();
  // The padding sits inside the animated element, so it is part of the content whose height
  // changes, while border and background stay on the outer box and follow it.
  return (
    <section aria-label={heading ?? label}>
      {heading !== undefined && (
        <h2 style={{ margin: '0 0 8px', ...cssTextStyle(theme.textStyles.medium18) }}>{heading}</h2>
      )}
      <div
        style={{
          borderRadius: 16,
          border: `1px solid ${cssColor(theme.lmColors.border)}`,
          background: cssColor(theme.lmColors.panel),
        }}
      >
        <AnimatedHeight durationMs={200} easing="ease-in-out">
          <div style={{ padding: 16 }}>{children}</div>
        </AnimatedHeight>
      </div>
    </section>
  );
}

/** The room's title, then the last-meeting line and the webinar badge, or the date chip. */
function MeetingSessionInfoDesktopWidget({ room }: { readonly room: RoomItemEntity }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  // Chooses between the two layouts below: undefined shows the last-meeting line, a date shows the
  // chip in its place.
  const filterDate = useDetails((s) => s.selectedFilterDate);
  // Undefined while nothing has been loaded and also when the room has no sessions.
  const firstSession = useDetails((s) => s.roomSessions.sessions[0]);
  // Falls back to an empty text both without a session and when the helper returns nothing. Here
  // pickText selects a boolean instead of a string: true for Russian, false for English.
  const lastMeeting =
    firstSession === undefined
      ? ''
      : (lastMeetingText(firstSession, pickText(l10n, true, false)) ?? '');
  // The title is cut after two lines, and breaking anywhere keeps one long word from widening the
  // column. The paragraph is rendered even when its text is empty. The webinar badge is a button
  // without a press handler, used for its looks.
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h1
        style={{
          margin: 0,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
          ...cssTextStyle(theme.textTheme.titleLarge),
        }}
      >
        {RoomItemEntity.title(room)}
      </h1>
      {filterDate === undefined ? (
        <>
          <p
            style={{
              margin: 0,
              color: cssColor(theme.lmColors.textSecondary),
              ...cssTextStyle(theme.textTheme.bodyMedium),
            }}
          >
            {lastMeeting}
          </p>
          {room.roomType === 'webinar' && (
            <div>
              <TripleButton size={ButtonSize.small} child={pickText(l10n, 'Вебинар', 'Webinar')} />
            </div>
          )}
        </>
      ) : (
        <SessionSelectedDateFilterWidget date={filterDate} />
      )}
    </div>
  );
}

/** The chip of the day the sessions are filtered by; its cross clears the filter. */
function SessionSelectedDateFilterWidget({ date }: { readonly date: Date }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const bloc = useHolder(MeetingDetailsBlocContext);
  // The cross sends the filter event without a dateTime, which stands for no filter. Once the date
  // has left the state, the subscription requests the unfiltered sessions and the parent replaces
  // this chip with the last-meeting line.
  return (
    <div
      data-part="date-chip"
      style={{
        alignSelf: 'flex-start',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 4px 4px 12px',
        borderRadius: 999,
        border: `1px solid ${cssColor(theme.lmColors.border)}`,
        background: cssColor(theme.lmColors.surfaceHigh),
      }}
    >
      <span>{toDdMmYyyy(date)}</span>
      <button
        type="button"
        className="lm-focusable"
        aria-label={pickText(l10n, 'Сбросить дату', 'Clear the date')}
        onClick={() => bloc.add({ type: 'filterSessionsByDate' })}
        style={{
          display: 'flex',
          padding: 2,
          border: 'none',
          borderRadius: 999,
          background: 'transparent',
          color: 'inherit',
          cursor: 'pointer',
        }}
      >
        <LmIcon icon={LumoraIcons.close} size={18} />
      </button>
    </div>
  );
}

/**
 * Gives the action buttons one tooltip placement. The tooltip is told not to describe its target,
 * because each button already carries the same message as its ariaLabel and a screen reader could
 * otherwise read it twice.
 */
function ActionTooltip({
  message,
  child,
}: {
  readonly message: string;
  readonly child: ReactNode;
}) {
  return (
    <CustomTooltip
      message={message}
      direction="top"
      gap={4}
      describesTarget={false}
      child={child}
    />
  );
}

/** Connect, choose a date, the star (permanent rooms only) and delete. */
function MeetingSessionDesktopActionsWidget({ room, roomList }: RoomAndList) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const dialogs = useDialogs();
  const bloc = useHolder(MeetingDetailsBlocContext);
  // Each of these texts is used twice, as the tooltip's message and as the button's accessible
  // name, since the buttons show only an icon.
  const connect = pickText(l10n, 'Подключиться к звонку', 'Connect to the meeting');
  const chooseDate = pickText(l10n, 'Выбрать дату', 'Choose a date');
  const favourite = pickText(l10n, 'Добавить встречу в избранные', 'Add to favorites');
  const remove = pickText(l10n, 'Удалить встречу', 'Delete the meeting');
  const pickDay = async () => {
    // The initial date is read from the holder at the moment of the press, so the picker opens on
    // the filter in force, or on none.
    const day = await showAdaptiveDatePicker(dialogPresenter(dialogs, isMobile()), {
      minimumDate: firstFilterDay,
      initialDate: bloc.state.selectedFilterDate,
    });
    // Undefined means the picker was left without a choice, and the current filter then stays. The
    // holder is checked after the wait because the page may have gone, and closed it, while the
    // picker was open.
    if (day !== undefined && !bloc.isClosed)
      bloc.add({ type: 'filterSessionsByDate', dateTime: day });
  };
  const mounted = useMounted();
  // The question outlives the page (the dialogs are the application's): once the page has gone,
  // and its lists holder with it, the answer deletes nothing.
  const askDelete = async () => {
    const confirmed = await askDeleteMeeting(dialogs);
    // The ref has to be read here, after the answer, since its value before the question says
    // nothing about the page now. The room is the one from the render in which the button was
    // pressed.
    if (confirmed && mounted.current) roomList.add({ type: 'deleteRoomItem', room });
  };
  // Without a colour the span gets no style at all and the icon takes the button's own colour;
  // with one, the colour is set on the span around the icon.
  const glyph = (icon: LumoraIconData, color?: Color) => (
    <span style={color === undefined ? undefined : { color: cssColor(color), display: 'flex' }}>
      <LmIcon icon={icon} size={20} />
    </span>
  );
  const padding = { left: 16, top: 0, right: 16, bottom: 0 };
  // Connecting hands the room's id and title to the preparation route. The star keeps no state of
  // its own: a press only sends the event, and the colour changes when the lists pass down a new
  // room. The trash button opens the question first and never deletes directly.
  return (
    <div style={{ display: 'flex', gap: 8, flex: 'none' }}>
      <ActionTooltip
        message={connect}
        child={
          <PrimaryButton
            size={ButtonSize.large}
            padding={padding}
            ariaLabel={connect}
            child={glyph(LumoraIcons.phone_plus)}
            onPressed={() =>
              navigator.go(RouteName.prepareRoom, {
                extra: {
                  kind: 'roomPrepare',
                  payload: { roomId: room.roomId, roomName: RoomItemEntity.title(room) },
                },
              })
            }
          />
        }
      />
      <ActionTooltip
        message={chooseDate}
        child={
          <TripleButton
            size={ButtonSize.large}
            padding={padding}
            ariaLabel={chooseDate}
            child={glyph(LumoraIcons.calendar_date)}
            onPressed={() => void pickDay()}
          />
        }
      />
      {room.isPermanent && (
        <ActionTooltip
          message={favourite}
          child={
            <TripleButton
              size={ButtonSize.large}
              padding={padding}
              ariaLabel={favourite}
              child={
                <span data-favorite={room.isFavorite} style={{ display: 'flex' }}>
                  {glyph(
                    LumoraIcons.star_f,
                    room.isFavorite ? favouriteColor : theme.lmColors.textTertiary,
                  )}
                </span>
              }
              onPressed={() => roomList.add({ type: 'toggleFavorite', room })}
            />
          }
        />
      )}
      <ActionTooltip
        message={remove}
        child={
          <TripleButton
            size={ButtonSize.large}
            padding={padding}
            ariaLabel={remove}
            child={glyph(LumoraIcons.trash, theme.lmColors.error)}
            onPressed={() => void askDelete()}
          />
        }
      />
    </div>
  );
}

/** The room's code, copied with a click on its field, and the button that copies its link. */
function MeetingSessionShareDesktopWidget({ roomId }: { readonly roomId: string }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  // Both copy actions need this context, so it is read during render and handed to them on press.
  const share = useShareRoomContext();
  // The whole field is a real button, so the code can be copied from the keyboard as well. It
  // copies the bare room id, although the visible text has a caption before it; the button below
  // copies the link instead.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h3 style={{ margin: 0, ...cssTextStyle(theme.textStyles.medium16) }}>
        {pickText(l10n, 'Общая ссылка', 'General Link')}
      </h3>
      <button
        type="button"
        className="lm-focusable"
        onClick={() => void ShareRoomFuncs.copyRoomId(share, roomId)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 48,
          padding: '0 12px',
          borderRadius: 10,
          border: `1px solid ${cssColor(theme.lmColors.border)}`,
          background: cssColor(theme.lmColors.surfaceHigh),
          color: cssColor(theme.lmColors.textPrimary),
          cursor: 'pointer',
          textAlign: 'start',
          ...cssTextStyle(theme.textTheme.bodyMedium),
        }}
      >
        <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`${l10n.roomShareMeetingCode}: ${roomId}`}
        </span>
        <LmIcon icon={LumoraIcons.copy_alt} size={20} />
      </button>
      <PrimaryButton
        size={ButtonSize.middle}
        width={Infinity}
        child={l10n.roomShareCopyLink}
        onPressed={() => void ShareRoomFuncs.copyRoomLink(share, roomId)}
      />
    </div>
  );
}

/** The search field, the participant rows and the All / Collapse button. */
function MeetingSessionParticipantsDesktopWidget({
  search,
  onSearch,
}: {
  /**
   * Owned by the page body; this widget only displays it and reports edits through onSearch.
   */
  readonly search: string;
  readonly onSearch: (text: string) => void;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const bloc = useHolder(MeetingDetailsBlocContext);
  // Takes the whole state, because the helpers below need it as a whole and the markup reads
  // several of its parts.
  const state = useDetails((s) => s);
  const hint = pickText(l10n, 'Введите имя участника', "Enter participant's name");
  // Collapsed, the list shows the holder's short selection; expanded, it shows every participant
  // loaded so far.
  const rows = state.hideTotalParticipants
    ? MeetingDetailsStateX.firstSixParticipants(state)
    : state.roomParticipants.users;
  // The count that the state reports, which can exceed the number of users already loaded. It
  // decides whether the expand button appears and is shown on it.
  const total = state.roomParticipants.total;
  // Concerns only the request for the full list; it swaps the expand button's text for a spinner,
  // so the button then needs a spoken name. The search has a status of its own, shown inside the
  // field.
  const loadingAll = state.loadAllParticipantsStatus.kind === 'loading';
  // The empty text depends on the loaded users, not on the collapsed rows. The expand button reads
  // the holder's state at the press: if the full list is already there, it only flips the hide
  // flag, otherwise it requests the list. Collapsing flips the same flag and discards nothing
  // here, so expanding again needs no request while the list counts as fetched.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, minWidth: 0 }}>
      <CustomTextField
        value={search}
        onChanged={onSearch}
        hintText={hint}
        ariaLabel={hint}
        hintStyle={{ ...theme.textTheme.bodyMedium, fontStyle: 'italic' }}
        prefixIcon={<LmIcon icon={LumoraIcons.search} size={20} />}
        suffix={
          state.participantsSearchStatus.kind === 'loading' ? (
            <LMUIKitLoader size={16} />
          ) : undefined
        }
      />
      {state.roomParticipants.users.length === 0 ? (
        <EmptyTextWidget
          text={pickText(
            l10n,
            'Нет участников, соответствующих вашему запросу',
            'No participants match your query',
          )}
        />
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 8 }}>
          {rows.map((user) => (
            <li key={user.userId}>
              <SessionParticipantItemWidget user={user} />
            </li>
          ))}
        </ul>
      )}
      {total > FIRST_PARTICIPANTS && (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          {state.hideTotalParticipants ? (
            <TripleButton
              size={ButtonSize.middle}
              ariaLabel={loadingAll ? pickText(l10n, 'Загрузка', 'Loading') : undefined}
              child={
                loadingAll ? (
                  <LMUIKitLoader size={20} />
                ) : (
                  `${pickText(l10n, 'Все', 'All')} ${total}`
                )
              }
              onPressed={() =>
                bloc.add(
                  MeetingDetailsStateX.isRoomsAllParticipantsFetched(bloc.state)
                    ? { type: 'toggleHideAllRoomParticipants' }
                    : { type: 'fetchRoomSessionAllParticipants' },
                )
              }
            />
          ) : (
            <TripleButton
              size={ButtonSize.middle}
              child={pickText(l10n, 'Свернуть', 'Collapse')}
              onPressed={() => bloc.add({ type: 'toggleHideAllRoomParticipants' })}
            />
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Cuts a text after five lines. The clamp works only together with the box display, the vertical
 * orientation and the hidden overflow, so these belong together. The const assertion keeps the
 * values as literals, which the style prop's types require for a word such as "vertical".
 */
const clamp5 = {
  display: '-webkit-box',
  WebkitLineClamp: 5,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

/** One participant: the avatar, the name and the role. */
function SessionParticipantItemWidget({
  user,
}: {
  readonly user: RoomSessionParticipantShortInfoEntity;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  // There are two outcomes only: whoever is not a moderator is labelled a participant.
  const role = RoomSessionParticipantShortInfoEntity.isModerator(user)
    ? pickText(l10n, 'Модератор', 'Moderator')
    : pickText(l10n, 'Участник', 'Participant');
  // The zero minWidth lets the text column shrink below its content's width inside the flex row;
  // without it a long unbroken name could push the row wider instead of wrapping and being
  // clamped.
  return (
    <div
      data-part="session-participant"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 8,
        borderRadius: 12,
        background: cssColor(theme.lmColors.surfaceHigh),
      }}
    >
      <UserAvatarWidget avatarUrl={user.avatarUrl} name={user.displayName} radius={20} hasBorder />
      <div style={{ minWidth: 0 }}>
        <div style={{ ...clamp5, ...cssTextStyle(theme.textStyles.medium14) }}>
          {user.displayName}
        </div>
        <div
          style={{
            ...clamp5,
            color: cssColor(theme.lmColors.textSecondary),
            ...cssTextStyle(theme.textTheme.bodySmall),
          }}
        >
          {role}
        </div>
      </div>
    </div>
  );
}
