/*
 * Builds the meetings tab around one rooms-list holder, which `MeetingsPage` creates and the views
 * below share. The body picks the phone or desktop layout by platform, and both take their start
 * actions from `useMeetingActions`. Those actions go to the room-create holder, to the navigator
 * or to the injected scheduling opener. On desktops the holder's selected room decides between
 * gallery and details, and together with the measured width whether the list stays visible.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { isMobile } from '@/core/config/platform';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { easeInOut } from '@/core/utils/easing';
import { pickText, type AppLocalizations } from '@/localization/appLocalizations';
import { meetingsPageTexts, type MeetingsPageText } from './meetingsPageTexts';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { RouteName } from '@/navigation/routes';
import { Assets, type SvgGenImage } from '@/uikit/assets/AssetGen';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { useBoxSize } from '@/uikit/hooks/useBoxSize';
import { useShownAgain } from '@/uikit/hooks/useFullyShown';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { DotsIndicatorWidget } from '@/uikit/views/DotsIndicatorWidget';
import { RoomCreateBlocContext } from '@/features/room/entry/presentation/bloc/room_create_bloc/roomCreateBlocContext';
import { quickMeetingParams } from '@/features/room/entry/presentation/bloc/room_create_bloc/roomCreateState';
import { useRoomEntryDependencies } from '@/features/room/entry/presentation/roomEntryDependencies';
import { RoomStartWidget } from '@/features/room/entry/presentation/widgets/RoomStartWidget';
import { RoomListBlocContext } from '@/features/rooms_list/state/roomListBlocContext';
import { ProfileDataCubitStateX } from '@/features/user/profile/presentation/bloc/profileDataCubitState';
import { useMeetingsDependencies } from '@/features/meetings/presentation/meetingsDependencies';
import {
  HomeAppBarDesktop,
  HomeAppBarMobile,
  HomeFooterWidget,
} from '@/features/home/presentation/widgets/HomeBars';
import {
  ProfileAvatarButton,
  SupportChatButtonWidget,
} from '@/features/home/presentation/widgets/HomeTiles';
import {
  MeetingsListDesktopWidget,
  MeetingsListMobileWidget,
} from '@/features/meetings/presentation/widgets/meetings_list/MeetingLists';
import '@/features/meetings/presentation/widgets/meetings_list/meetings.css';
import {
  CARD_GAP,
  CARD_HEIGHT,
  GALLERY_MARGIN,
  LIST_PANE_WIDTH,
  MeetingsLayout,
} from './meetingsLayout';

// The meetings tab: on desktops the lists beside the gallery (the join field and the action
// cards) or beside a selected meeting's details; on phones one scrolling page of the join field,
// the action tiles and the lists.

const say = (l10n: AppLocalizations, [ru, en]: MeetingsPageText) => pickText(l10n, ru, en);
const T = meetingsPageTexts;

/** The meetings tab's page: it owns the tab's rooms-list holder. */
export function MeetingsPage() {
  const { createRoomListBloc } = useMeetingsDependencies();
  return (
    <RoomListBlocContext.Provider
      create={() => {
        // `init` is added before the holder is handed out, so it comes ahead of the fetches that
        // the desktop layout adds in its effect.
        const bloc = createRoomListBloc();
        bloc.add({ type: 'init' });
        return bloc;
      }}
    >
      <MeetingsPageBody />
    </RoomListBlocContext.Provider>
  );
}

/** Refreshes favourites and history each time the page is fully shown again. */
function MeetingsPageBody() {
  const bloc = useHolder(RoomListBlocContext);
  const page = useRef<HTMLDivElement>(null);
  // Planned meetings are not refreshed here; `planMeeting` does that after the scheduling closes.
  useShownAgain(page, () => {
    bloc.add({ type: 'refreshRoomsFavorites' });
    bloc.add({ type: 'refreshRoomsHistory' });
  });
  // This box is positioned, so the support and scroll-to-top buttons of the layouts, absolute
  // themselves, sit in its corner and stay put while the content scrolls.
  const theme = useAppTheme();
  return (
    <div
      ref={page}
      data-part="meetings-page"
      data-layout={isMobile() ? 'phone' : 'desktop'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(theme.lmColors.background),
      }}
    >
      {isMobile() ? <MeetingsMobileLayout /> : <MeetingsDesktopLayout />}
    </div>
  );
}

/** The four ways to start a meeting that the cards and tiles offer. */
function useMeetingActions() {
  const bloc = useHolder(RoomListBlocContext);
  // Quick meetings go to a holder provided above this page, not to the page's own lists holder.
  const homeCreate = useHolder(RoomCreateBlocContext);
  const { profile } = useRoomEntryDependencies();
  const { openScheduling } = useMeetingsDependencies();
  const navigator = useAppNavigator();
  const dialogs = useDialogs();
  // Tells `planMeeting`, which goes on after an await, whether the view that offered the action is
  // still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and the effect once
    // more in development, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Both kinds of room open the same route; only `roomType` in the extra value differs.
  const create = (roomType: 'allOnScreen' | 'webinar') =>
    navigator.push(RouteName.roomCreate, { extra: { kind: 'roomCreate', roomType } });
  return {
    // The user is read from the profile at the press and not at render, so the parameters follow
    // the profile as it is then.
    createFastRoom: () =>
      homeCreate.add({
        type: 'createRoom',
        params: quickMeetingParams(ProfileDataCubitStateX.getUser(profile.state)),
      }),
    createRoom: () => create('allOnScreen'),
    createWebinar: () => create('webinar'),
    /** The planned list is refreshed after the scheduling closes, whatever came of it. */
    planMeeting: async (anchor: Element | null) => {
      // The cards may be unmounted while the scheduling is open, for example when the whole page
      // goes away and its holder with it. `shown` is therefore read after the await, and no event
      // is added in that case.
      await openScheduling({ dialogs, anchor });
      if (shown.current) bloc.add({ type: 'refreshRoomsPlanned' });
    },
  };
}

// ---- Desktops -------------------------------------------------------------------------------

function MeetingsDesktopLayout() {
  const l10n = useL10n();
  const bloc = useHolder(RoomListBlocContext);
  const { DetailsPane } = useMeetingsDependencies();
  const selected = useHolderState(bloc, (s) => s.selectedRoomItem);
  // History first.
  const [tab, setTab] = useState(2);
  // The row is measured and not the window, because the choice of panes depends on the space the
  // tab really has.
  const row = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(row);
  // Asks for all three lists on mount, and again only if the holder itself is replaced.
  useEffect(() => {
    bloc.add({ type: 'fetchRoomsPlanned' });
    bloc.add({ type: 'fetchRoomsFavorites' });
    bloc.add({ type: 'fetchRoomsHistory' });
  }, [bloc]);
  // When this is false the list pane is unmounted. The chosen tab is held in this layout, so the
  // same one is open when the pane returns.
  const showsList = MeetingsLayout.showsListPane(width, selected !== undefined);
  // The right pane's content is keyed by the room's id. Another room mounts it afresh, so no local
  // state of the previous details carries over, while an updated object of the same room keeps it
  // mounted.
  return (
    <>
      <HomeAppBarDesktop title={say(l10n, T.meetings)} />
      <div ref={row} style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {showsList ? (
          <section
            data-part="meetings-list-pane"
            aria-label={say(l10n, T.meetings)}
            style={{
              width: LIST_PANE_WIDTH,
              flex: 'none',
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <MeetingsListDesktopWidget tab={tab} onTab={setTab} />
          </section>
        ) : null}
        <div
          data-part="meetings-right-pane"
          style={{ flex: 1, minWidth: 0, minHeight: 0, overflow: 'auto' }}
        >
          <div
            key={selected?.roomId ?? ''}
            className="lm-meetings-pane-content"
            style={{ minHeight: '100%' }}
          >
            {selected === undefined ? <MeetingsGallery /> : <DetailsPane room={selected} />}
          </div>
          <div style={{ margin: 16 }}>
            <HomeFooterWidget />
          </div>
        </div>
      </div>
      <div style={{ position: 'absolute', right: 16, bottom: 16 }}>
        <SupportChatButtonWidget />
      </div>
    </>
  );
}

/** The join field and the action cards, in the middle of the right pane. */
function MeetingsGallery() {
  const pane = useRef<HTMLDivElement>(null);
  // The join field takes the pane's width less both margins, up to 502 px, and the outer
  // `Math.max` keeps a width of 0 from turning negative. The cards wait for a width above 0, since
  // their whole arrangement is computed from it.
  const { width } = useBoxSize(pane);
  return (
    <div ref={pane} data-part="meetings-gallery" style={{ width: '100%' }}>
      <div
        style={{
          margin: GALLERY_MARGIN,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          data-part="meetings-entry"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
        >
          <div style={{ height: 48 }} />
          <div style={{ width: Math.max(0, Math.min(502, width - 2 * GALLERY_MARGIN)) }}>
            <RoomStartWidget />
          </div>
          <div style={{ height: 24 }} />
          {width > 0 ? <MeetingsButtonsDesktop paneWidth={width} /> : null}
        </div>
      </div>
    </div>
  );
}

interface CardProps {
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly picture: SvgGenImage;
  /**
   * Only the height is given to the picture; no width is passed with it.
   */
  readonly pictureHeight: number;
  readonly width: number;
  readonly height: number;
  /** Absent: the tile does nothing and takes no presses. */
  readonly onPress?: ((card: HTMLElement) => void) | undefined;
}

/**
 * An action card (desktops) or tile (phones): picture, title and, on desktops, subtitle. The
 * whole card presses its button, which the title names.
 */
function ActionCard({
  title,
  subtitle,
  picture,
  pictureHeight,
  width,
  height,
  onPress,
}: CardProps) {
  const theme = useAppTheme();
  const c = theme.lmColors;
  // Unique to each card, so that `aria-describedby` on the button points to the subtitle of its
  // own card.
  const subtitleId = useId();
  // `pre-line` keeps the line break that the phone's unfinished tiles carry inside their title.
  const titleStyle = {
    whiteSpace: 'pre-line',
    ...cssTextStyle({ ...theme.textStyles.medium16, color: c.textPrimary }),
  } as const;
  // Without `onPress` the title is a plain span, so there is nothing to focus or press. Otherwise
  // the handler receives the card's box, which is the button's parent, and not the button: the
  // scheduling uses that element as its anchor. The button itself is passed only if it has no
  // parent.
  return (
    <div
      data-part="meeting-action"
      data-inert={onPress === undefined ? 'true' : undefined}
      className="lm-meeting-action"
      style={{
        width,
        height,
        border: `1px solid ${cssColor(c.border)}`,
        background: cssColor(c.surface),
      }}
    >
      {picture.svg(undefined, pictureHeight)}
      {onPress === undefined ? (
        <span style={titleStyle}>{title}</span>
      ) : (
        <button
          type="button"
          className="lm-meeting-action-button lm-focusable"
          aria-describedby={subtitle === undefined ? undefined : subtitleId}
          onClick={(event) => onPress(event.currentTarget.parentElement ?? event.currentTarget)}
          style={titleStyle}
        >
          {title}
        </button>
      )}
      {subtitle === undefined ? null : (
        <span
          id={subtitleId}
          style={cssTextStyle({ ...theme.textStyles.regular14, color: c.textSecondary })}
        >
          {subtitle}
        </span>
      )}
    </div>
  );
}

/** The four desktop cards, sized by the gallery pane's width. */
function MeetingsButtonsDesktop({ paneWidth }: { readonly paneWidth: number }) {
  const l10n = useL10n();
  const actions = useMeetingActions();
  const block = MeetingsLayout.cardBlock(paneWidth);
  // In two columns the gap is taken off once before halving, so two cards and the gap between them
  // add up to exactly `block.width`. A single column gives each card the full width.
  const cardWidth = block.oneColumn ? block.width : (block.width - CARD_GAP) / 2;
  const card = (
    title: MeetingsPageText,
    text: MeetingsPageText,
    picture: SvgGenImage,
    onPress: (card: HTMLElement) => void,
  ) => (
    <ActionCard
      title={say(l10n, title)}
      subtitle={say(l10n, text)}
      picture={picture}
      pictureHeight={72}
      width={cardWidth}
      height={CARD_HEIGHT}
      onPress={onPress}
    />
  );
  // The order here is the reading order in both arrangements. Only the scheduling card uses the
  // element it is given; the other actions ignore the argument.
  const cards = [
    card(T.quick, T.quickText, Assets.illustrations.lightning, actions.createFastRoom),
    card(T.settings, T.settingsText, Assets.illustrations.settings, actions.createRoom),
    card(T.schedule, T.scheduleText, Assets.illustrations.planningDiary, (el) => {
      // `planMeeting` returns a promise that ends with the dialog, and the press does not wait for
      // it.
      void actions.planMeeting(el);
    }),
    card(T.webinars, T.webinarsText, Assets.illustrations.group, actions.createWebinar),
  ];
  // One column makes four rows of one card; otherwise there are two rows, quick and settings above
  // schedule and webinars.
  const rows = block.oneColumn ? cards.map((c) => [c]) : [cards.slice(0, 2), cards.slice(2)];
  return (
    <div
      role="group"
      aria-label={say(l10n, T.actions)}
      data-part="meetings-cards"
      data-card-width={block.cardWidth}
      data-arrangement={block.oneColumn ? 'column' : 'rows'}
      style={{
        width: block.width,
        display: 'flex',
        flexDirection: 'column',
        gap: CARD_GAP,
        overflow: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {rows.map((row, i) => (
        <div key={i} style={{ display: 'flex', gap: CARD_GAP }}>
          {row}
        </div>
      ))}
    </div>
  );
}

// ---- Phones ---------------------------------------------------------------------------------

/** Scrolls `el` to its top in 200 ms, eased in and out. */
function scrollToTop(el: HTMLElement): void {
  // Each frame computes the position from this starting offset and the elapsed time, so skipped
  // frames shorten nothing and do not change the path.
  const from = el.scrollTop;
  const began = performance.now();
  const step = (now: number) => {
    // 50 ms after the start `t` is 0.25. A frame at 230 ms is capped to 1, which is also what ends
    // the loop.
    const t = Math.min(1, (now - began) / 200);
    el.scrollTop = from * (1 - easeInOut(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function MeetingsMobileLayout() {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  const theme = useAppTheme();
  // Shared by two users: the scroll-to-top button moves this element, and the mobile list receives
  // it as its scroller.
  const page = useRef<HTMLDivElement>(null);
  // Holds only whether the button is shown and not the offset, so scrolling changes the state just
  // where `showsScrollTop` changes its answer.
  const [scrolled, setScrolled] = useState(false);
  return (
    <>
      <HomeAppBarMobile
        title={say(l10n, T.meetings)}
        actions={
          <span style={{ marginRight: 20, display: 'inline-flex' }}>
            <ProfileAvatarButton
              label={say(l10n, T.profile)}
              onTap={() => navigator.push(RouteName.profileMenu)}
            />
          </span>
        }
      />
      <div
        ref={page}
        data-part="meetings-scroll"
        onScroll={(event) =>
          setScrolled(MeetingsLayout.showsScrollTop(event.currentTarget.scrollTop))
        }
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
      >
        <div style={{ height: 305, boxSizing: 'border-box' }}>
          <div style={{ margin: 16 }}>
            <RoomStartWidget />
          </div>
          <MeetingsButtonsMobile />
        </div>
        <MeetingsListMobileWidget scroller={page} />
      </div>
      {scrolled ? (
        <div
          data-part="meetings-scroll-top"
          style={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <button
            type="button"
            aria-label={say(l10n, T.scrollTop)}
            className="lm-focusable"
            onClick={() => {
              if (page.current !== null) scrollToTop(page.current);
            }}
            style={{
              height: 56,
              minWidth: 56,
              padding: 16,
              borderRadius: 16,
              border: 'none',
              lineHeight: 0,
              cursor: 'pointer',
              background: cssColor(theme.lmColors.slate),
            }}
          >
            <LmIcon icon={LumoraIcons.move_up} color={0xffffffff} />
          </button>
        </div>
      ) : null}
    </>
  );
}

/**
 * Six tiles and five gaps ask for 6 × 180 + 5 × 8 = 1120 px, plus 16 px of padding at each end, so
 * the strip is meant to scroll on a phone.
 */
const TILE_WIDTH = 180;
const TILE_GAP = 8;

/** The phone's six tiles in a horizontal strip, with the dots of its three pages under it. */
function MeetingsButtonsMobile() {
  const l10n = useL10n();
  const actions = useMeetingActions();
  const [index, setIndex] = useState(0);
  const inDevelopment = (title: MeetingsPageText) =>
    `${say(l10n, title)}\n(${say(l10n, T.inDevelopment)})`;
  // Leaving out `onPress` is what makes a tile inert, as for the last three. No subtitle is
  // passed, so these tiles carry a title alone.
  const tile = (title: string, picture: SvgGenImage, onPress?: () => void) => (
    <ActionCard
      title={title}
      picture={picture}
      pictureHeight={64}
      width={TILE_WIDTH}
      height={160}
      onPress={onPress}
    />
  );
  return (
    <div>
      <div
        role="group"
        aria-label={say(l10n, T.actions)}
        data-part="meetings-tiles"
        onScroll={(event) => {
          // The page is derived from the offset and the furthest possible offset, which is the
          // content's width less the visible width. For 1152 px of content in a 360 px view that
          // limit is 792.
          const el = event.currentTarget;
          setIndex(MeetingsLayout.stripPage(el.scrollLeft, el.scrollWidth - el.clientWidth));
        }}
        style={{
          display: 'flex',
          gap: TILE_GAP,
          height: 160,
          overflowX: 'auto',
          padding: '0 16px',
          scrollbarWidth: 'none',
        }}
      >
        {tile(say(l10n, T.quick), Assets.illustrations.lightning, actions.createFastRoom)}
        {tile(say(l10n, T.settings), Assets.illustrations.settings, actions.createRoom)}
        {tile(say(l10n, T.webinars), Assets.illustrations.group, actions.createWebinar)}
        {tile(inDevelopment(T.planning), Assets.illustrations.planningDiary)}
        {tile(inDevelopment(T.call), Assets.illustrations.quickMeeting)}
        {tile(inDevelopment(T.ipTelephony), Assets.illustrations.phoneCalling)}
      </div>
      <div style={{ height: 16 }} />
      <div data-part="meetings-tile-dots" data-page={index}>
        <DotsIndicatorWidget count={3} currentIndex={index} />
      </div>
    </div>
  );
}
