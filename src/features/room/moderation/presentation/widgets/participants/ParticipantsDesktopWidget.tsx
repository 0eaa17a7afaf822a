/*
 * Draws the desktop participants panel and turns what is pressed in it into events. The outer
 * widget holds the search text, the chosen tab and one set of row actions, and picks the body by
 * variant: breakout list, moderator tabs or plain sections. The bodies read the room's state
 * themselves and get only the viewer and the actions handed down. Search text goes to a logic
 * object, which has to be started for the room, and the narrowed lists come back through the
 * holders' state. Presses on rows go to the room holder, the moderation holder or, for stopping a
 * screen share, straight to the local participant.
 */
import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { logger } from '@/core/logs/logger';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { useScheduler } from '@/core/state/react/schedulerContext';
import { runAfter } from '@/core/state/scheduler';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { UserInfoShort } from '@/features/room/engine/domain/entities/roomEntities';
import type { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { ParticipantListTileModel } from '@/features/room/engine/domain/entities/tileRecords';
import type { MediaParticipant } from '@/features/room/engine/domain/media/mediaPort';
import { RoomNewStateX } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { useStageHolders } from '@/features/room/engine/presentation/stageContext';
import { ModeratorBlocContext } from '@/features/room/moderation/presentation/bloc/moderator_bloc/moderatorBlocContext';
import {
  moderatorEventsOf,
  roomOfParticipant,
} from '@/features/room/moderation/presentation/moderatorPort';
import { useL10n } from '@/localization/react';
import { TripleButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { IconButton } from '@/uikit/buttons/IconButton';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { CustomTextField } from '@/uikit/inputs/CustomTextField';
import { PersonName } from '@/uikit/names/PersonName';
import { shownName } from '@/uikit/names/shownName';
import { UserAvatarWidget } from '@/uikit/views/UserAvatarWidget';
import { askAboutParticipant } from '../dialogs/ParticipantDialogs';
import {
  ParticipantItemDesktopWidget,
  type ParticipantRowActions,
} from './ParticipantItemDesktopWidget';
import { WaitingParticipantItemWidget } from './ParticipantsListWidget';
import { giveFloorEvent, rowActionEffect, type RowViewer } from './participantRowModel';
import {
  desktopPanelTab,
  desktopPanelTitle,
  desktopPanelVariant,
  desktopSections,
  desktopSectionTitle,
  sameWhileHidden,
  type DesktopPanelTab,
  type DesktopSection,
} from './participantsDesktopModel';
import { bannedRows, ParticipantsPanelLogic } from './participantsPanelModel';
import './participantsDesktop.css';

/** What the room screen hands the desktop participants panel. */
export interface ParticipantsDesktopSlots {
  /**
   * The invitations tab's body for the room: the personal links' form and list in a room that
   * only personal invitations enter, else the room's general link. Drawn when the tab first
   * shows, and kept while the other tab shows.
   */
  readonly invitations: (roomId: string, personalLinks: boolean) => ReactNode;
}

/**
 * Compares by reference, for a selection that is one whole map: a map changed in place would count
 * as the same one, so a new ban has to arrive as a new map.
 */
const sameObject = (a: unknown, b: unknown) => a === b;

/** The search field's open width, and how long it opens and closes. */
const searchWidth = 330;
/**
 * These times only move the search field's phase on. The field takes the focus when the 150 ms are
 * over, not at the click.
 */
const openingMs = 150;
const closingMs = 100;

/**
 * The desktop participants panel of the room's side drawer: the meeting's people in sections,
 * the search, and a moderator's invitations tab; the breakout room's people while the local
 * participant is in one. It is built with the room screen and kept while the drawer is closed.
 */
export function ParticipantsDesktopWidget({ slots }: { readonly slots: ParticipantsDesktopSlots }) {
  const { room, appConfig, hardware, localUserId } = useStageHolders();
  const moderator = useHolder(ModeratorBlocContext);
  const l10n = useL10n();
  // The initializer form builds the logic for the first draw and keeps that instance through later
  // ones; building it in the body would lose its search on every draw.
  const [logic] = useState(() => new ParticipantsPanelLogic(room, moderator));
  const [search, setSearch] = useState('');
  // What start returns becomes the effect's cleanup, so the logic's run ends with the panel. The
  // room id is read when the effect runs.
  useEffect(() => logic.start(RoomNewStateX.roomId(room.getState())), [logic, room]);
  // Each value is selected on its own, so this outer widget depends on a few derived values, while
  // the lists below follow the room's state for themselves.
  const variant = useHolderState(room, desktopPanelVariant);
  const title = useHolderState(room, (s) => desktopPanelTitle(s, l10n));
  const isModerator = useHolderState(room, (s) =>
    ParticipantMeta.isModerator(RoomNewStateX.participantMeta(s)),
  );
  const tabIndex = useHolderState(room, (s) => s.participantTabInitialIndex);
  // The tab is held here and not in the tabs' own component, because that one is unmounted while
  // the breakout list takes its place; the choice is still there when the tabs return.
  const [tab, setTab] = useState<DesktopPanelTab>(() => desktopPanelTab(tabIndex));
  // A new index from the room screen moves the tabs; the same one leaves the user's choice.
  const shownIndex = useRef(tabIndex);
  // On mount the ref already holds the index the first tab was made from, so the effect returns
  // early. If the index then goes from 0 to 1, the ref takes 1 and the tab follows; a click on the
  // other tab afterwards stands until the index changes again.
  useEffect(() => {
    if (shownIndex.current === tabIndex) return;
    shownIndex.current = tabIndex;
    setTab(desktopPanelTab(tabIndex));
  }, [tabIndex]);

  // Kept as one object while the user and the moderator flag stay the same, so the rows get an
  // unchanged viewer from draw to draw.
  const viewer = useMemo<RowViewer>(
    () => ({ userId: localUserId, isModerator }),
    [localUserId, isModerator],
  );
  // The handlers read the holders' state when they are pressed, not when they are built. That is
  // why the holders alone are dependencies, and why the object can stay the same while the room's
  // state changes.
  const actions = useMemo<ParticipantRowActions>(() => {
    const roomOf = (participant: MediaParticipant) => {
      const state = room.getState();
      // Both the breakout room and the main room are offered, in that order, since the same
      // actions serve the rows of either list.
      return roomOfParticipant(participant, [state.stateSubRoom, state.stateRoom]);
    };
    return {
      press: (action, row) => {
        // The decision what a press means is left to the row model; this code only gathers what it
        // needs, such as the current audio input and video quality, and delivers the result.
        const effect = rowActionEffect(action, row, roomOf(row.participant), {
          newAudioInput: hardware.getState().newAudioInput,
          videoQuality: appConfig.getState().videoOutputQuality,
        });
        // The effect names its receiver: an event for the room, an event for the moderation
        // holder, or neither, which leaves stopping the viewer's own screen share.
        if (effect.to === 'room') room.add(effect.event);
        else if (effect.to === 'moderator') moderator.add(effect.event);
        else {
          // Nobody waits for this promise, so a failure is caught here and logged; otherwise it
          // would surface as an unhandled rejection.
          void RoomNewStateX.localParticipant(room.getState())
            .setScreenShareEnabled(false)
            .catch((error: unknown) =>
              logger.error(`Failed to stop the screen share: ${String(error)}`),
            );
        }
      },
      giveFloor: (row) => moderator.add(giveFloorEvent(row, roomOf(row.participant))),
      menu: moderatorEventsOf(moderator, roomOf),
      // A participant found in neither room gives an empty string, as the actions' contract asks.
      roomIdOf: (participant) => roomOf(participant)?.name ?? '',
    };
  }, [room, moderator, appConfig, hardware]);

  // The text has two readers: the state here feeds the controlled field, and the logic narrows the
  // lists. Both must be told at each keystroke, or the field and the lists would disagree.
  const changeSearch = (text: string) => {
    setSearch(text);
    logic.searchChanged(text);
  };
  // The same element serves as the moderator's first tab and as the whole body for others. It sits
  // at a different place in the tree in each case, so a change of variant mounts it afresh and its
  // sections start open again.
  const sorted = <SortedParticipantsDesktopWidget viewer={viewer} actions={actions} />;
  const titleId = useId();
  return (
    <section
      className="lm-pdesk"
      // no title while a move between rooms loads
      {...(title === '' ? { 'aria-label': l10n.participantsTabs } : { 'aria-labelledby': titleId })}
      data-variant={variant}
    >
      <div className="lm-pdesk-top">
        {title === '' ? (
          <span className="lm-pdesk-title" />
        ) : (
          <h2 id={titleId} className="lm-pdesk-title">
            {title}
          </h2>
        )}
        <AnimatedSearchFieldWidget
          value={search}
          onChanged={changeSearch}
          onOpenSearchField={(isOpen) => {
            logic.searchFieldOpened(isOpen);
            // The field's text lives in this widget, so closing has to empty it here. The logic
            // learns of the closing through the call above, not through an empty search.
            if (!isOpen) setSearch('');
          }}
        />
        <IconButton
          icon={LumoraIcons.close}
          label={l10n.participantsClosePanel}
          onPress={() =>
            room.add({
              type: 'selectOpenDrawer',
              openDrawer: undefined,
              participantTabInitialIndex: 0,
            })
          }
        />
      </div>
      {variant === 'subRoom' ? (
        <SubRoomParticipantsDesktopWidget viewer={viewer} actions={actions} />
      ) : variant === 'moderator' ? (
        <ModeratorTabs tab={tab} onTab={setTab} active={sorted} slots={slots} />
      ) : (
        sorted
      )}
    </section>
  );
}

/**
 * This order is both the order in which the tabs are drawn and the one the arrow keys step
 * through.
 */
const tabs: readonly DesktopPanelTab[] = ['active', 'invitations'];

/** A moderator's two tabs; each page is kept once shown. */
function ModeratorTabs({
  tab,
  onTab,
  active,
  slots,
}: {
  readonly tab: DesktopPanelTab;
  readonly onTab: (tab: DesktopPanelTab) => void;
  readonly active: ReactNode;
  readonly slots: ParticipantsDesktopSlots;
}) {
  const { room } = useStageHolders();
  const l10n = useL10n();
  const id = useId();
  // Starts true when the panel opens on the invitations, and otherwise turns true the first time
  // that tab is chosen. It is never set back, so the page, with anything typed into it, stays
  // mounted while the other tab shows.
  const [invitationsShown, setInvitationsShown] = useState(tab === 'invitations');
  useEffect(() => {
    if (tab === 'invitations') setInvitationsShown(true);
  }, [tab]);
  const roomId = useHolderState(room, (s) => RoomNewStateX.roomId(s));
  // Selecting the comparison's result instead of the whole metadata gives the slot a plain yes or
  // no on whether the room is entered by personal invitations.
  const personalLinks = useHolderState(
    room,
    (s) => RoomNewStateX.roomMeta(s).roomPrivacy === 'lmAuthInvites',
  );
  const labels: Record<DesktopPanelTab, string> = {
    active: l10n.participantsTabActive,
    invitations: l10n.participantsTabInvitations,
  };
  // Holds the tab buttons by name so that the key handler can move the focus; React fills an entry
  // on mount and puts null there on unmount.
  const refs = useRef<Partial<Record<DesktopPanelTab, HTMLButtonElement | null>>>({});
  const onKey = (event: KeyboardEvent) => {
    // Other keys keep their usual effect; for the two arrows the default is stopped so that they
    // do not scroll as well.
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    // The remainder wraps the step round: from index 0 it gives 1, and from index 1 it gives 2 % 2
    // = 0. With two tabs either arrow therefore leads to the other one, and the index stays inside
    // the array, which the non-null mark relies on.
    const next = tabs[(tabs.indexOf(tab) + 1) % tabs.length]!;
    onTab(next);
    // The focus follows the selection. The target still has a tab index of -1 at this moment,
    // which keeps it out of the Tab order but does not stop focus set from code.
    refs.current[next]?.focus();
  };
  // Only the selected tab is in the Tab order; the arrows reach the other. Both panels are always
  // in the tree and merely hidden, so the ids named by the tabs exist at all times and the
  // sections keep their open state.
  return (
    <>
      <div
        className="lm-pdesk-tabs"
        role="tablist"
        aria-label={l10n.participantsTabs}
        onKeyDown={onKey}
      >
        {tabs.map((t) => (
          <button
            key={t}
            ref={(el) => {
              refs.current[t] = el;
            }}
            type="button"
            role="tab"
            id={`${id}-${t}`}
            className="lm-pdesk-tab lm-focusable"
            aria-selected={t === tab}
            aria-controls={`${id}-${t}-panel`}
            tabIndex={t === tab ? 0 : -1}
            onClick={() => onTab(t)}
          >
            {labels[t]}
          </button>
        ))}
      </div>
      <div
        id={`${id}-active-panel`}
        role="tabpanel"
        aria-labelledby={`${id}-active`}
        className="lm-pdesk-page"
        hidden={tab !== 'active'}
      >
        {active}
      </div>
      <div
        id={`${id}-invitations-panel`}
        role="tabpanel"
        aria-labelledby={`${id}-invitations`}
        className="lm-pdesk-page lm-pdesk-invitations"
        hidden={tab !== 'invitations'}
      >
        {invitationsShown && slots.invitations(roomId, personalLinks)}
      </div>
    </>
  );
}

/**
 * The search: a button that opens a field, which narrows the lists at each keystroke; closing
 * it clears the text and shows everybody again. Its open state is its own.
 */
function AnimatedSearchFieldWidget({
  value,
  onChanged,
  onOpenSearchField,
}: {
  readonly value: string;
  readonly onChanged: (text: string) => void;
  readonly onOpenSearchField: (isOpen: boolean) => void;
}) {
  const l10n = useL10n();
  const scheduler = useScheduler();
  // The phases go round from closed through opening, open and closing back to closed. The opener
  // can also be pressed while the field is closing, which goes straight back to opening.
  const [phase, setPhase] = useState<'closed' | 'opening' | 'open' | 'closing'>('closed');
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // Each timed phase returns its timer's cancel function as the cleanup. Leaving the phase early
  // or unmounting thus drops the pending step; without that, reopening during the 100 ms of
  // closing could still end in closed.
  useEffect(() => {
    if (phase === 'opening') return runAfter(scheduler, openingMs, () => setPhase('open'));
    if (phase === 'closing') return runAfter(scheduler, closingMs, () => setPhase('closed'));
    // The focus waits for the open phase, when the field has its full width.
    if (phase === 'open') input.current?.focus();
    return undefined;
  }, [phase, scheduler]);
  // The focus is given up first, because the field turns inert with the closing phase. The owner
  // is told at once, so the lists are whole again before the field has finished shrinking.
  const close = () => {
    input.current?.blur();
    onOpenSearchField(false);
    setPhase('closing');
  };
  // Covers the phases in which the field is wanted: its target width is 330 from the click that
  // opens it, and 0 from the moment closing starts, not from its end.
  const isField = phase === 'opening' || phase === 'open';
  // The opener is inert only while the field is open, and the field is inert while closing or
  // closed, so the keyboard cannot land in an input of zero width.
  return (
    <div className="lm-pdesk-search" data-phase={phase}>
      <span className="lm-pdesk-search-opener" inert={phase === 'open'}>
        <IconButton
          icon={LumoraIcons.search}
          label={l10n.participantsSearchOpen}
          onPress={
            phase === 'open'
              ? null
              : () => {
                  onOpenSearchField(true);
                  setPhase('opening');
                }
          }
        />
      </span>
      <div
        className="lm-pdesk-search-field"
        inert={!isField}
        style={{ width: isField ? searchWidth : 0 }}
      >
        <CustomTextField
          value={value}
          onChanged={onChanged}
          inputRef={input}
          ariaLabel={l10n.participantsSearchField}
          contentPadding={{ left: 12, top: 12, right: 12, bottom: 12 }}
          isDense
          trailing={[
            <IconButton
              key="close"
              icon={LumoraIcons.search}
              label={l10n.participantsSearchClose}
              size={32}
              onPress={close}
            />,
          ]}
        />
      </div>
    </div>
  );
}

/** A section that opens and closes by its header; it starts open. */
function ParticipantsExpansionPanelWidget({
  title,
  extra,
  children,
}: {
  readonly title: string;
  /** Beside the header's title, such as "Accept all". */
  readonly extra?: ReactNode;
  readonly children: ReactNode;
}) {
  // The state belongs to the mounted section. Folding only hides the rows, which stay mounted; a
  // section that is left out and comes back later starts open again.
  const [open, setOpen] = useState(true);
  const bodyId = useId();
  return (
    <section className="lm-pdesk-section" aria-label={title}>
      <div className="lm-pdesk-section-header">
        <h3 className="lm-pdesk-section-title">
          <button
            type="button"
            className="lm-pdesk-section-toggle lm-focusable"
            aria-expanded={open}
            aria-controls={bodyId}
            onClick={() => setOpen(!open)}
          >
            <span className="lm-pdesk-arrow" data-open={open}>
              <LmIcon icon={LumoraIcons.caret_down} size={24} />
            </span>
            <span>{title}</span>
          </button>
        </h3>
        {extra}
      </div>
      <ul id={bodyId} className="lm-pdesk-rows" hidden={!open}>
        {children}
      </ul>
    </section>
  );
}

/**
 * The session id comes first, with the identity as the fallback. The test is for a falsy value, so
 * an empty id also falls back: '' with identity 'u1' gives 'u1', where ?? would give the empty key
 * to every such row.
 */
const rowKey = (row: ParticipantListTileModel) => row.participant.sid || row.participant.identity;

/** The sections of the main room, each left out while empty. */
function SortedParticipantsDesktopWidget({
  viewer,
  actions,
}: {
  readonly viewer: RowViewer;
  readonly actions: ParticipantRowActions;
}) {
  const { room } = useStageHolders();
  const moderator = useHolder(ModeratorBlocContext);
  const l10n = useL10n();
  // The rows read their devices from the participants, so every state of the room draws them.
  const state = useHolderState(room, (s) => s, sameWhileHidden);
  // The banned users come from the moderation holder, unlike the other sections' people, so this
  // list needs its own subscription.
  const banned = useHolderState(moderator, (s) => s.bannedUsers, sameObject);
  // Only the number of banned users goes in, enough to decide on the section and its title; the
  // map itself is handed to the rows below.
  const sections = desktopSections(state, banned.size);
  const roomMeta = RoomNewStateX.roomMeta(state);
  // Sections are keyed by kind, so one that stays keeps its folded state while others come and go
  // around it. The button that accepts everybody is passed for the waiting section; for the others
  // the expression gives false, which React draws as nothing.
  return (
    <div className="lm-pdesk-scroll">
      {sections.map((section) => (
        <ParticipantsExpansionPanelWidget
          key={section.kind}
          title={desktopSectionTitle(section, l10n)}
          extra={
            section.kind === 'waiting' && (
              <TripleButton
                size={ButtonSize.mini}
                child={l10n.participantsAcceptAll}
                onPressed={() => room.add({ type: 'approveAllJoinRequests' })}
              />
            )
          }
        >
          <SectionRows
            section={section}
            banned={banned}
            roomMeta={roomMeta}
            viewer={viewer}
            actions={actions}
          />
        </ParticipantsExpansionPanelWidget>
      ))}
    </div>
  );
}

function SectionRows({
  section,
  banned,
  roomMeta,
  viewer,
  actions,
}: {
  readonly section: DesktopSection;
  readonly banned: ReadonlyMap<string, UserInfoShort>;
  readonly roomMeta: RoomMeta;
  readonly viewer: RowViewer;
  readonly actions: ParticipantRowActions;
}) {
  // Banned people are not room participants, so their rows are built from the map and keyed by
  // user id. Returning here also narrows the type: the kinds below carry rows of their own.
  if (section.kind === 'banned') {
    return bannedRows(banned).map(({ userId, user }) => (
      <li key={userId}>
        <BannedParticipantItemDesktopWidget user={user} userId={userId} />
      </li>
    ));
  }
  // People who wait get a row of their own kind, without the viewer, the room's metadata or the
  // device actions.
  if (section.kind === 'waiting') {
    return section.rows.map((row) => (
      <li key={rowKey(row)}>
        <WaitingParticipantItemWidget row={row} selected={false} />
      </li>
    ));
  }
  // The menu is offered here in principle; whether a given row has one is decided by the row model
  // from the viewer and the metadata.
  return section.rows.map((row) => (
    <li key={rowKey(row)}>
      <ParticipantItemDesktopWidget
        row={row}
        roomMeta={roomMeta}
        viewer={viewer}
        mayOfferMenu
        actions={actions}
      />
    </li>
  ));
}

/** One banned user; "Unlock" asks first, and a yes lifts the ban in the room in use. */
function BannedParticipantItemDesktopWidget({
  user,
  userId,
}: {
  readonly user: UserInfoShort;
  readonly userId: string;
}) {
  const { room } = useStageHolders();
  const moderator = useHolder(ModeratorBlocContext);
  const dialogs = useDialogs();
  const l10n = useL10n();
  // The question may stay open for any length of time, so what was true at the click has to be
  // looked at again after the answer. A dismissed question comes back as false, like a no.
  const unlock = async () => {
    const yes = await askAboutParticipant(dialogs, 'unban', shownName(user.displayName));
    // The question outlives the room page; once its holders have closed, a yes sends nothing.
    if (!yes || moderator.isClosed) return;
    // The room id is read after the answer, so the event names the room that is current then. The
    // same event type serves banning too; the false flag is what makes it lift the ban.
    moderator.add({
      type: 'banned',
      roomId: RoomNewStateX.roomId(room.getState()),
      participantId: userId,
      ban: false,
    });
  };
  return (
    <div className="lm-pdesk-row" data-user={userId}>
      <UserAvatarWidget avatarUrl={user.avatarUrl} name={user.displayName} hasBorder />
      <div className="lm-pdesk-row-text">
        <span className="lm-pdesk-row-name">
          <PersonName name={user.displayName} />
        </span>
      </div>
      <TripleButton
        size={ButtonSize.mini}
        child={l10n.participantsUnlock}
        onPressed={() => void unlock()}
      />
    </div>
  );
}

/** The breakout room's people: one plain list, no sections and no menus. */
function SubRoomParticipantsDesktopWidget({
  viewer,
  actions,
}: {
  readonly viewer: RowViewer;
  readonly actions: ParticipantRowActions;
}) {
  const { room } = useStageHolders();
  // Takes the whole state with the same comparison as the main sections, because these rows also
  // read their devices from the participants when drawn.
  const state = useHolderState(room, (s) => s, sameWhileHidden);
  const roomMeta = RoomNewStateX.roomMeta(state);
  // The rows and their actions are the same as in the main room. What differs is the source list
  // and the menu flag, which is false here so that no row offers moderation.
  return (
    <ul className="lm-pdesk-scroll lm-pdesk-rows">
      {state.subRoomParticipantsListTile.map((row) => (
        <li key={rowKey(row)}>
          <ParticipantItemDesktopWidget
            row={row}
            roomMeta={roomMeta}
            viewer={viewer}
            mayOfferMenu={false}
            actions={actions}
          />
        </li>
      ))}
    </ul>
  );
}
