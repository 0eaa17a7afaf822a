/*
 * Draws the participants panel from two state holders, the room's and the moderator's, and turns
 * taps into events added to them. A moderator's choice in the sheet goes out as an event and comes
 * back as the room's selected filter, which decides the list body and the count. The active and
 * waiting lists are both sifted from the same room rows, while the banned users come from the
 * moderator's state after a request made on mount. The selection of waiting people is local to its
 * list. Dialog answers may arrive after the room page has gone, so the code checks that the holder
 * is still open after the wait and before adding an event.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { UserInfoShort } from '@/features/room/engine/domain/entities/roomEntities';
import type {
  ParticipantFilter,
  ParticipantListTileModel,
} from '@/features/room/engine/domain/entities/tileRecords';
import { RoomNewStateX } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { RoomNewBlocContext } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBlocContext';
import { ModeratorBlocContext } from '@/features/room/moderation/presentation/bloc/moderator_bloc/moderatorBlocContext';
import { useL10n } from '@/localization/react';
import { PrimaryButton, TripleButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { IconButton } from '@/uikit/buttons/IconButton';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { showAdaptiveModal } from '@/uikit/dialogs/showAdaptiveModal';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';
import { PersonName } from '@/uikit/names/PersonName';
import { shownName } from '@/uikit/names/shownName';
import { cssColor, type Color } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { UserAvatarWidget } from '@/uikit/views/UserAvatarWidget';
import { askToUnbanUser } from '../dialogs/ParticipantDialogs';
import {
  activeParticipantRows,
  bannedRows,
  keptSelection,
  participantCountByFilter,
  ParticipantFilterModel,
  ParticipantsPanelLogic,
  rowOpensParticipantMenu,
  toggledSelection,
  totalParticipantCount,
  waitingParticipantRows,
} from './participantsPanelModel';
import './participants.css';

/** What the room screen hands the phone's participants panel. */
export interface ParticipantsPanelSlots {
  /** The moderator's sheet over one participant. */
  readonly openParticipantMenu: (row: ParticipantListTileModel) => void;
  /** The meeting's running time since the start, as the room screen shows it. */
  readonly meetingTimer: (startTime: Date) => ReactNode;
}

/**
 * Violet marks a state icon that is on and grey one that is off; the red is for the label of a
 * banned user.
 */
const brandViolet: Color = 0xffa23adb;
const offGrey: Color = 0xff3a3e4d;
const rejectRed: Color = 0xfffb4141;

/**
 * Compares by identity, so a list counts as changed when the state carries a new object, without
 * walking its rows. A list altered in place would go unnoticed.
 */
const sameRows = (a: unknown, b: unknown) => a === b;

/**
 * The phone's participants panel: the active participants for everybody; a moderator chooses
 * between them, the waiting room (in a room that has one) and the banned users.
 */
export function ParticipantsListWidget({ slots }: { readonly slots: ParticipantsPanelSlots }) {
  // All the hooks of this component stand above the branch on the moderator role. The role can
  // change while the panel is mounted, and React needs the same hooks in the same order at each
  // render.
  const room = useHolder(RoomNewBlocContext);
  const moderator = useHolder(ModeratorBlocContext);
  const l10n = useL10n();
  const dialogs = useDialogs();
  // The initializer runs once per mount and the setter is not kept, so one logic object serves the
  // panel for its whole life and the effect below does not restart on ordinary renders.
  const [logic] = useState(() => new ParticipantsPanelLogic(room, moderator));
  // The choices as the room was when the panel opened.
  const [filters] = useState(() =>
    ParticipantFilterModel.offered(RoomNewStateX.roomMeta(room.getState()).hasWaitingRoom),
  );
  // The room id is read at the moment the effect runs, not followed afterwards. What start returns
  // goes to React as the effect's cleanup, so it has to be a function that stops the work, or
  // nothing.
  useEffect(() => logic.start(RoomNewStateX.roomId(room.getState())), [logic, room]);
  const isModerator = useHolderState(room, (s) =>
    ParticipantMeta.isModerator(RoomNewStateX.participantMeta(s)),
  );
  // The chosen list lives in the room's state, not in this component, so the panel changes after
  // the room has handled the event rather than at the tap.
  const filter = useHolderState(room, (s) => s.selectedParticipantFilter);
  const roomId = useHolderState(room, (s) => RoomNewStateX.roomId(s));
  // Holds active and waiting people together; each list below picks its own rows from it.
  const all = useHolderState(room, (s) => s.allParticipantsListTile, sameRows);

  // Waits for the sheet and gets either a model or undefined. The sheet's close button calls
  // onClose without a model, which arrives here as undefined and leaves the current list in place.
  const chooseFilter = async () => {
    const chosen = await showAdaptiveModal<ParticipantFilterModel>(
      dialogs,
      // Dialogs are drawn above the room's holders: the sheet is handed the room's.
      (dialog) => (
        <RoomNewBlocContext.Provider value={room}>
          <ParticipantsFilterBottomSheet
            filters={filters}
            meetingTimer={slots.meetingTimer}
            titleId={dialog.titleId}
            onClose={(model) => dialog.close(model)}
          />
        </RoomNewBlocContext.Provider>
      ),
      { isScrollControlled: true },
    );
    // The sheet outlives the room page; once the room's holder has closed, a choice is dropped.
    if (chosen === undefined || room.isClosed) return;
    // Only the filter's key goes to the room; title and icon are looked up again from the key when
    // drawing. Choosing the banned users sends filter 'banned', and the next state with that value
    // shows their list.
    room.add({ type: 'selectParticipantFilter', filter: chosen.filter });
  };

  // The selected filter is ignored here. If a moderator looking at 'banned' loses the role, the
  // next render takes this branch and shows the active participants with the total count, whatever
  // the room's state still has selected.
  if (!isModerator) {
    return (
      <section className="lm-participants" aria-labelledby="lm-participants-title">
        <header className="lm-participants-header">
          <h2 id="lm-participants-title" className="lm-participants-title">
            {l10n.participantsFilterActive}
          </h2>
          <TotalCount />
        </header>
        <ActiveParticipants rows={all} onOpen={slots.openParticipantMenu} />
      </section>
    );
  }
  // The title is both the selector's text and the section's accessible name, so the region is
  // announced as the list it currently shows.
  const title = ParticipantFilterModel.of(filter).title(l10n);
  return (
    <section className="lm-participants" aria-label={title}>
      <header className="lm-participants-header">
        <FilterSelector title={title} onPress={() => void chooseFilter()} />
        <ParticipantCountByTypeWidget filter={filter} />
      </header>
      {filter === 'banned' ? (
        <BannedParticipantsList roomId={roomId} />
      ) : filter === 'waitingRoom' ? (
        <WaitingParticipantsList rows={all} />
      ) : (
        <ActiveParticipants rows={all} onOpen={slots.openParticipantMenu} />
      )}
    </section>
  );
}

/** "!" over its child while somebody waits to be let in (the viewer is a moderator). */
function WaitingMark({ children }: { readonly children: ReactNode }) {
  const room = useHolder(RoomNewBlocContext);
  // The selector reduces the list to a yes or no: going from one waiting person to five gives the
  // same value, and the mark shows no number. The badge is hidden from assistive technology, so it
  // adds no stray "!" to the name of the button around it.
  const waits = useHolderState(room, (s) => s.waitingParticipantList.length > 0);
  return (
    <span className="lm-participants-waiting-mark">
      {children}
      {waits && (
        <span className="lm-participants-badge" aria-hidden="true">
          !
        </span>
      )}
    </span>
  );
}

function FilterSelector({
  title,
  onPress,
}: {
  readonly title: string;
  readonly onPress: () => void;
}) {
  // The aria-label replaces the button's inner text as its accessible name, so it has to carry the
  // current title as well as the instruction. With the banned list chosen it ends in ": Banned".
  const l10n = useL10n();
  return (
    <WaitingMark>
      <button
        type="button"
        className="lm-participants-selector lm-focusable"
        aria-haspopup="dialog"
        aria-label={`${l10n.participantsChooseList}: ${title}`}
        onClick={onPress}
      >
        <span className="lm-participants-selector-title">{title}</span>
        <LmIcon icon={LumoraIcons.caret_down} size={20} />
      </button>
    </WaitingMark>
  );
}

function CountCircle({ count }: { readonly count: number }) {
  // The status role makes this a polite live region, so a changed count can be announced without
  // moving focus. The label gives the number in a localized phrase, where the circle itself shows
  // bare digits.
  const l10n = useL10n();
  const theme = useAppTheme();
  return (
    <span
      role="status"
      aria-label={l10n.participantsCount(count)}
      className="lm-participants-count"
      style={{
        background: cssColor(theme.lmColors.primary),
        color: cssColor(theme.lmColors.textOnPrimary),
      }}
    >
      {count}
    </span>
  );
}

/** The count of the moderator's chosen list. */
export function ParticipantCountByTypeWidget({ filter }: { readonly filter: ParticipantFilter }) {
  const room = useHolder(RoomNewBlocContext);
  const moderator = useHolder(ModeratorBlocContext);
  // Banned users are kept by the moderator's holder and everybody else by the room's, so the count
  // needs both. The ban list is passed for each filter, and participantCountByFilter decides
  // whether to use it.
  const banned = useHolderState(moderator, (s) => s.bannedUsers, sameRows);
  const count = useHolderState(room, (s) => participantCountByFilter(filter, s, banned));
  return <CountCircle count={count} />;
}

function TotalCount() {
  const room = useHolder(RoomNewBlocContext);
  // Passes the counting function itself as the selector. This variant needs no moderator state, as
  // it serves viewers who cannot choose a list.
  return <CountCircle count={useHolderState(room, totalParticipantCount)} />;
}

/** The sheet of the moderator's lists; a choice closes it with its model. */
export function ParticipantsFilterBottomSheet({
  filters,
  meetingTimer,
  titleId,
  onClose,
}: {
  readonly filters: readonly ParticipantFilterModel[];
  readonly meetingTimer: ParticipantsPanelSlots['meetingTimer'];
  readonly titleId: string;
  /**
   * Called with a model for a choice and with nothing for a dismissal; the caller tells the two
   * apart by undefined.
   */
  readonly onClose: (model?: ParticipantFilterModel) => void;
}) {
  const room = useHolder(RoomNewBlocContext);
  const l10n = useL10n();
  const theme = useAppTheme();
  // Before the room is known there is nothing to build a title from, so the heading stays empty;
  // it fills in while the sheet is open if the room arrives.
  const title = useHolderState(room, (s) =>
    s.stateRoom === undefined ? '' : RoomNewStateX.roomTitle(s, l10n),
  );
  // The sheet does not format the time; it passes the start to the slot and places whatever node
  // comes back under the title.
  const start = useHolderState(room, (s) => RoomNewStateX.roomMeta(s).startTS);
  return (
    <div
      className="lm-participants-sheet"
      style={{ background: cssColor(theme.colorScheme.surfaceContainerLow) }}
    >
      <div className="lm-participants-sheet-top">
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 id={titleId} className="lm-participants-sheet-title">
            {title}
          </h2>
          {meetingTimer(start)}
        </div>
        <IconButton
          icon={LumoraIcons.close}
          label={l10n.participantsCloseSheet}
          onPress={() => onClose()}
        />
      </div>
      <hr className="lm-participants-divider" />
      <ul className="lm-participants-options">
        {filters.map((model) => (
          <li key={model.filter}>
            <ParticipantFilterOptionWidget model={model} onPress={() => onClose(model)} />
          </li>
        ))}
      </ul>
    </div>
  );
}

function ParticipantFilterOptionWidget({
  model,
  onPress,
}: {
  readonly model: ParticipantFilterModel;
  readonly onPress: () => void;
}) {
  const l10n = useL10n();
  // The label is built once and wrapped in the mark for the waiting room option alone, so the "!"
  // in the sheet points at the same list that caused it on the selector.
  const label = <span>{model.title(l10n)}</span>;
  return (
    <button type="button" className="lm-participants-option lm-focusable" onClick={onPress}>
      <LmIcon icon={model.icon} />
      {model.filter === 'waitingRoom' ? <WaitingMark>{label}</WaitingMark> : label}
    </button>
  );
}

/** The active rows, raised hands first; a moderator's tap on another's row opens its sheet. */
export function ActiveParticipants({
  rows: all,
  onOpen,
}: {
  readonly rows: readonly ParticipantListTileModel[];
  /**
   * Reached only through rows that rowOpensParticipantMenu accepts. The others get no tap handler
   * and are drawn as plain rows.
   */
  readonly onOpen: (row: ParticipantListTileModel) => void;
}) {
  // The rows read their devices from the participants, so every state of the room draws them.
  useHolderState(useHolder(RoomNewBlocContext));
  // This component renders at each room state, so the memo keeps the sifting and sorting from
  // being repeated until the array itself is replaced. The rows below are keyed by sid, or by
  // identity while the sid is an empty string.
  const rows = useMemo(() => activeParticipantRows(all), [all]);
  // With no active rows nothing is drawn, whereas the waiting and banned lists show an explanatory
  // box in the same case.
  if (rows.length === 0) return null;
  return (
    <ul className="lm-participants-list">
      {rows.map((row) => (
        <li key={row.participant.sid || row.participant.identity}>
          <ParticipantItemWidget
            row={row}
            onTap={rowOpensParticipantMenu(row, rows) ? () => onOpen(row) : undefined}
          />
        </li>
      ))}
    </ul>
  );
}

function StateIcon({
  icon,
  on,
  label,
}: {
  readonly icon: LumoraIconData;
  readonly on: boolean;
  readonly label: string;
}) {
  // The flag changes the colour alone; the caller must pass the matching icon and label, since the
  // label is what a screen reader gets in place of the colour.
  return <LmIcon icon={icon} size={24} color={on ? brandViolet : offGrey} label={label} />;
}

/** One active row: avatar, name and the participant's hand, role and devices. */
export function ParticipantItemWidget({
  row,
  onTap,
}: {
  readonly row: ParticipantListTileModel;
  readonly onTap?: (() => void) | undefined;
}) {
  const l10n = useL10n();
  const { participant, participantMeta: meta } = row;
  // The hand and the moderator icon appear only when they apply, while microphone, camera and
  // screen are drawn in either state. The hand is tested against undefined, so a timestamp of 0
  // still counts as raised. Devices are read from the participant object during the render, so a
  // row is only as fresh as its last draw.
  const content = (
    <>
      <UserAvatarWidget avatarUrl={meta.avatarUrl} name={meta.displayName} />
      <span className="lm-participants-name">
        <PersonName name={meta.displayName} />
      </span>
      <span className="lm-participants-icons">
        {meta.handRaisedTS !== undefined && (
          <StateIcon icon={LumoraIcons.hand} on label={l10n.participantsHandRaised} />
        )}
        {ParticipantMeta.isModerator(meta) && (
          <StateIcon icon={LumoraIcons.call_moderator} on label={l10n.participantsModerator} />
        )}
        <StateIcon
          icon={participant.isMicrophoneEnabled ? LumoraIcons.mic : LumoraIcons.mic_off}
          on={participant.isMicrophoneEnabled}
          label={participant.isMicrophoneEnabled ? l10n.participantsMicOn : l10n.participantsMicOff}
        />
        <StateIcon
          icon={participant.isCameraEnabled ? LumoraIcons.cam : LumoraIcons.cam_off}
          on={participant.isCameraEnabled}
          label={participant.isCameraEnabled ? l10n.participantsCamOn : l10n.participantsCamOff}
        />
        <StateIcon
          icon={
            participant.isScreenShareEnabled ? LumoraIcons.screen_show : LumoraIcons.screen_show_off
          }
          on={participant.isScreenShareEnabled}
          label={
            participant.isScreenShareEnabled
              ? l10n.participantsScreenOn
              : l10n.participantsScreenOff
          }
        />
      </span>
    </>
  );
  // A row without an action is a div rather than a disabled button, so it takes no keyboard focus
  // and is not announced as something to press. Both forms carry the same content and identity
  // attribute.
  return onTap === undefined ? (
    <div className="lm-participants-row" data-identity={participant.identity}>
      {content}
    </div>
  ) : (
    <button
      type="button"
      className="lm-participants-row lm-focusable"
      data-identity={participant.identity}
      onClick={onTap}
    >
      {content}
    </button>
  );
}

/** The empty list's box: a title and a line under it. */
export function EmptyParticipantsEmptyWidget({
  title,
  text,
}: {
  readonly title: string;
  readonly text: string;
}) {
  // Serves both the waiting and the banned list, which pass their own wording; the colours come
  // from the current theme, so the box follows a theme change.
  const theme = useAppTheme();
  const c = theme.lmColors;
  return (
    <div
      className="lm-participants-empty"
      style={{ background: cssColor(c.menu), borderLeftColor: cssColor(c.primary) }}
    >
      <p style={cssTextStyle({ ...theme.textStyles.medium16, color: c.textPrimary })}>{title}</p>
      <p style={cssTextStyle({ ...theme.textStyles.regular16, color: c.textSecondary })}>{text}</p>
    </div>
  );
}

/** The waiting rows with the moderator's selection and its bar. */
export function WaitingParticipantsList({
  rows: all,
}: {
  readonly rows: readonly ParticipantListTileModel[];
}) {
  const room = useHolder(RoomNewBlocContext);
  const l10n = useL10n();
  const rows = useMemo(() => waitingParticipantRows(all), [all]);
  // Holds participant identities, not rows, so a selection survives when the room delivers new row
  // objects for the same people.
  const [chosen, setSelection] = useState<readonly string[]>([]);
  // Whoever stopped waiting leaves the selection.
  const selection = keptSelection(chosen, rows);
  // Writes the trimmed selection back, so somebody who leaves and returns does not come back
  // selected. With a and b chosen, b leaving gives [a] for this render, and the effect then stores
  // it. keptSelection has to return the very same array when nobody has left, otherwise each
  // render would set state again without end.
  useEffect(() => {
    if (selection !== chosen) setSelection(selection);
  }, [selection, chosen]);
  // Stands after the hooks so their order holds when the last person leaves. The selection bar
  // goes with the rows.
  if (rows.length === 0) {
    return (
      <div className="lm-participants-list">
        <EmptyParticipantsEmptyWidget
          title={l10n.participantsWaitingEmptyTitle}
          text={l10n.participantsWaitingEmptyText}
        />
      </div>
    );
  }
  const acceptSelected = () => {
    // Sends one approval per selected person: two selected people give two events, in the order of
    // the selection. It uses the trimmed selection, so nobody who has already stopped waiting is
    // approved.
    for (const participantId of selection) room.add({ type: 'approveJoinRequest', participantId });
    // Clears at once without waiting for the approvals to be handled, which also hides the bar and
    // keeps a second press from sending them again.
    setSelection([]);
  };
  // The bar exists only while something is selected. Its accept-all button sends a single event
  // without ids and leaves the selection alone; entries then drop out as their rows disappear.
  return (
    <>
      {selection.length > 0 && (
        <div
          className="lm-participants-selection"
          role="toolbar"
          aria-label={l10n.participantsFilterWaitingRoom}
        >
          <IconButton
            icon={LumoraIcons.close}
            label={l10n.participantsClearSelection}
            onPress={() => setSelection([])}
          />
          <TripleButton
            size={ButtonSize.mini}
            child={l10n.participantsAcceptAll}
            onPressed={() => room.add({ type: 'approveAllJoinRequests' })}
          />
          <PrimaryButton
            size={ButtonSize.mini}
            child={l10n.participantsAcceptSelected(selection.length)}
            onPressed={acceptSelected}
          />
        </div>
      )}
      <ul className="lm-participants-list">
        {rows.map((row) => {
          // The identity is the list key, the entry in the selection and the id sent to the room,
          // so the three have to stay the same value for a tap to act on the right person.
          const identity = row.participant.identity;
          return (
            <li key={identity}>
              <WaitingParticipantItemWidget
                row={row}
                selected={selection.includes(identity)}
                onTap={() => setSelection(toggledSelection(selection, identity))}
              />
            </li>
          );
        })}
      </ul>
    </>
  );
}

/** One waiting row: the moderator admits or refuses it; a tap elsewhere selects it. */
export function WaitingParticipantItemWidget({
  row,
  selected,
  onTap,
}: {
  readonly row: ParticipantListTileModel;
  readonly selected: boolean;
  /**
   * Without a handler the select button is disabled, while accept and reject keep working, since
   * they add their events to the room directly.
   */
  readonly onTap?: (() => void) | undefined;
}) {
  const room = useHolder(RoomNewBlocContext);
  const l10n = useL10n();
  const theme = useAppTheme();
  const c = theme.lmColors;
  const { participant, participantMeta: meta } = row;
  // The accept and reject labels include this name, so the pairs of buttons in a long list can be
  // told apart without seeing the row.
  const name = shownName(meta.displayName);
  const participantId = participant.identity;
  // The selecting area and the two actions are sibling buttons in a div, because buttons may not
  // be nested. It also means that accepting or rejecting does not toggle the selection on the way.
  return (
    <div
      className="lm-participants-waiting-row"
      data-identity={participantId}
      data-selected={selected}
      style={{ background: cssColor(selected ? c.surfaceMuted : c.menu) }}
    >
      <button
        type="button"
        className="lm-participants-waiting-select lm-focusable"
        aria-pressed={selected}
        onClick={onTap}
        disabled={onTap === undefined}
      >
        <UserAvatarWidget avatarUrl={meta.avatarUrl} name={meta.displayName} hasBorder />
        <span className="lm-participants-waiting-name">
          <PersonName name={meta.displayName} />
        </span>
      </button>
      <IconButton
        icon={LumoraIcons.checked}
        label={l10n.participantsAccept(name)}
        tone="plain"
        onPress={() => room.add({ type: 'approveJoinRequest', participantId })}
      />
      <IconButton
        icon={LumoraIcons.close}
        label={l10n.participantsReject(name)}
        tone="critical"
        onPress={() => room.add({ type: 'rejectJoinRequest', participantId })}
      />
    </div>
  );
}

/** The users banned from the room; a tap asks whether to let one back. */
export function BannedParticipantsList({ roomId }: { readonly roomId: string }) {
  const moderator = useHolder(ModeratorBlocContext);
  const dialogs = useDialogs();
  const l10n = useL10n();
  // Asks for the list on mount and again when the room id or the holder changes. The answer is not
  // awaited here; it shows up through bannedUsers.
  useEffect(() => moderator.add({ type: 'getBanList', roomId }), [moderator, roomId]);
  const banned = useHolderState(moderator, (s) => s.bannedUsers, sameRows);
  const rows = useMemo(() => bannedRows(banned), [banned]);
  // This box also shows while the request is still running, if the state holds no banned users
  // yet.
  if (rows.length === 0) {
    return (
      <div className="lm-participants-list">
        <EmptyParticipantsEmptyWidget
          title={l10n.participantsBannedEmptyTitle}
          text={l10n.participantsBannedEmptyText}
        />
      </div>
    );
  }
  // Resolves without sending anything on a refusal. The closed check sits after the await on
  // purpose: read before the question, it would say nothing about a page that closed while the
  // question was open.
  const unban = async (userId: string) => {
    // The question outlives the room page; once its holders have closed, a yes sends nothing.
    if (!(await askToUnbanUser(dialogs)) || moderator.isClosed) return;
    // Lifting a ban uses the same event type as imposing one, with ban set to false. For the user
    // 'eve' it carries participantId 'eve' and the current room id.
    moderator.add({ type: 'banned', roomId, participantId: userId, ban: false });
  };
  return (
    <ul className="lm-participants-list">
      {rows.map(({ userId, user }) => (
        <li key={userId}>
          <BannedParticipantItemWidget user={user} onTap={() => void unban(userId)} />
        </li>
      ))}
    </ul>
  );
}

/** One banned user, marked blocked. */
export function BannedParticipantItemWidget({
  user,
  onTap,
}: {
  readonly user: UserInfoShort;
  readonly onTap: () => void;
}) {
  // The blocked label lies inside the button, so it becomes part of the accessible name together
  // with the user's name.
  const l10n = useL10n();
  return (
    <button type="button" className="lm-participants-row lm-focusable" onClick={onTap}>
      <UserAvatarWidget avatarUrl={user.avatarUrl} name={user.displayName} />
      <span className="lm-participants-name">
        <PersonName name={user.displayName} />
        <span className="lm-participants-blocked" style={{ color: cssColor(rejectRed) }}>
          {l10n.participantsBlocked}
        </span>
      </span>
    </button>
  );
}
