/*
 * Draws the session-rooms page from two holders: the room holder supplies the metadata and the
 * full participant list, the sessions holder the working arrangement with its ticks, search and
 * renaming. The page shows a creation view or a set-up view, and the set-up view hands the room's
 * data to the sessions holder when it mounts, then draws its lists from there. Presses leave as
 * events through `add`, and the result shows when a holder's state changes. Locally kept are just
 * whether a room is unfolded and the draft of its name. Closing the rooms and cancelling a
 * distribution wait for a dialog's answer first.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { RoomNewBlocContext } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBlocContext';
import { RoomNewStateX } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import type { ParticipantListTileModel } from '@/features/room/engine/domain/entities/tileRecords';
import type { SessionRoom } from '@/features/room/engine/presentation/utils/participantLists';
import { participantRoleText } from '@/features/room/engine/presentation/roomTexts';
import { RoomSessionsBlocContext } from '@/features/room/moderation/presentation/bloc/room_sessions_bloc/roomSessionsBlocContext';
import {
  RoomSessionsStateX,
  SessionRoomsCountEnum,
  maxSessionRooms,
} from '@/features/room/moderation/presentation/bloc/room_sessions_bloc/roomSessionsState';
import { useL10n } from '@/localization/react';
import { PrimaryButton, TransparentButton, TripleButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { IconButton } from '@/uikit/buttons/IconButton';
import type { DialogHandle, Dialogs } from '@/uikit/dialogs/DialogHost';
import { DialogSurface } from '@/uikit/dialogs/DialogSurface';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { CustomDropdownMenuWidget } from '@/uikit/dropdowns/CustomDropdownMenu';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { CheckMark } from '@/uikit/inputs/checkbox';
import { CustomTextField } from '@/uikit/inputs/CustomTextField';
import { LMUIKitLoader } from '@/uikit/inputs/loader';
import { SwitchMark } from '@/uikit/inputs/switch';
import { activateOnKey } from '@/uikit/inputs/toggleRow';
import { Menu, useMenu } from '@/uikit/menus/Menu';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { UserAvatarWidget } from '@/uikit/views/UserAvatarWidget';
import { isTooFewRooms, sessionRoomsAction, sessionRoomTitle } from './sessionRoomsModel';
import './sessionRooms.css';

/**
 * Elements of one tap group: a press on them is no tap outside the rename or search field, so
 * ticking a participant or pressing the search button leaves the field as it is.
 */
const tapGroup = { 'data-session-rooms-tap': '' } as const;
/**
 * `closest` starts at the target and walks up, so a press on the check mark inside a tick button
 * counts as well. A target that is not an element counts as outside.
 */
const inTapGroup = (event: PointerEvent) =>
  event.target instanceof Element && event.target.closest('[data-session-rooms-tap]') !== null;

/**
 * Closing is the selection of no drawer, so the event needs nothing from the page and can be one
 * constant.
 */
const closeDrawer = {
  type: 'selectOpenDrawer',
  openDrawer: undefined,
  participantTabInitialIndex: 0,
} as const;

/** The header of a drawer page: its back button when it has one, the title and the close button. */
export function DrawerPageHeader({
  title,
  onBack,
}: {
  readonly title: string;
  /**
   * Without it no back button is drawn. The type also admits an explicit undefined, so a page can
   * hand on its own optional `onBack` without checking it.
   */
  readonly onBack?: (() => void) | undefined;
}) {
  const room = useHolder(RoomNewBlocContext);
  const l10n = useL10n();
  const theme = useAppTheme();
  return (
    <div className="lm-session-header">
      {onBack !== undefined && (
        <IconButton icon={LumoraIcons.caret_left} label={l10n.sessionRoomsBack} onPress={onBack} />
      )}
      <h2 style={cssTextStyle({ ...theme.textStyles.medium18, color: theme.lmColors.textPrimary })}>
        {title}
      </h2>
      <IconButton
        icon={LumoraIcons.close}
        label={l10n.sessionRoomsClose}
        onPress={() => room.add(closeDrawer)}
      />
    </div>
  );
}

/**
 * The row keeps no state of its own: it draws `value` and reports a wish through `onChanged`, so
 * the switch moves only when the owner passes a new value.
 */
export interface RoomManageItemDesktopWidgetProps {
  readonly title: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly isLoading: boolean;
}

/**
 * A row with a title and a switch, which a progress indicator replaces while its change loads. A
 * tap anywhere on the row asks for the opposite of the value, also while it loads.
 */
export function RoomManageItemDesktopWidget({
  title,
  value,
  onChanged,
  isLoading,
}: RoomManageItemDesktopWidgetProps) {
  const theme = useAppTheme();
  // Works from the value of the current render. Two taps before a new value arrives therefore ask
  // for the same thing: with `value` false, both send true.
  const toggle = () => onChanged(!value);
  return (
    <div
      role="switch"
      aria-checked={value}
      aria-busy={isLoading}
      tabIndex={0}
      className="lm-session-item lm-focusable"
      data-part="room-manage-item"
      onClick={toggle}
      onKeyDown={activateOnKey(toggle)}
      style={cssTextStyle({ ...theme.textStyles.medium16, color: theme.lmColors.textPrimary })}
    >
      <span style={{ flex: 1, minWidth: 0 }}>{title}</span>
      <span className="lm-session-item-slot" key={isLoading ? 'loading' : 'switch'}>
        {isLoading ? (
          <LMUIKitLoader size={24} />
        ) : (
          <SwitchMark value={value} disabled={false} scale={0.8} />
        )}
      </span>
    </div>
  );
}

/**
 * Also becomes the dialog's `data-part`, as in `closeRooms-dialog`, so renaming a member changes
 * that attribute too.
 */
type Question = 'cancelDistribution' | 'closeRooms';

/**
 * The heading and the paragraph carry the ids from the dialog handle, which tie them to the dialog
 * as its title and description. The buttons differ only in the answer they close it with.
 */
function SessionRoomsQuestionDialog({
  dialog,
  question,
}: {
  readonly dialog: DialogHandle<boolean>;
  readonly question: Question;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const c = theme.lmColors;
  // Title and text are chosen as a pair so that they cannot get mixed. Whatever is not
  // `closeRooms` gets the distribution texts, so a third question would need its own branch here.
  const [title, text] =
    question === 'closeRooms'
      ? [l10n.sessionRoomsCloseTitle, l10n.sessionRoomsCloseText]
      : [l10n.sessionRoomsCancelTitle, l10n.sessionRoomsCancelText];
  return (
    <DialogSurface open={dialog.open} radius={16} backgroundColor={c.panel}>
      <div className="lm-session-dialog" data-part={`${question}-dialog`}>
        <h2
          id={dialog.titleId}
          style={cssTextStyle({ ...theme.textStyles.medium18, color: c.textPrimary })}
        >
          {title}
        </h2>
        <p
          id={dialog.descriptionId}
          style={cssTextStyle({ ...theme.textStyles.regular16, color: c.textSecondary })}
        >
          {text}
        </p>
        <PrimaryButton
          size={ButtonSize.small}
          width={Infinity}
          child={l10n.sessionRoomsProceed}
          onPressed={() => dialog.close(true)}
        />
        <TripleButton
          size={ButtonSize.small}
          width={Infinity}
          child={l10n.sessionRoomsCancel}
          onPressed={() => dialog.close(false)}
        />
      </div>
    </DialogSurface>
  );
}

/** "Cancel distribution?": true for "Proceed", false for "Cancel", none when dismissed. */
export function showCancelAllocationDialog(dialogs: Dialogs): Promise<boolean | undefined> {
  // Callers should compare the answer with true, since false and undefined both mean that nothing
  // is to be done.
  return dialogs.show<boolean>((dialog) => (
    <SessionRoomsQuestionDialog dialog={dialog} question="cancelDistribution" />
  ));
}

/** "Close session rooms?": true for "Proceed", false for "Cancel", none when dismissed. */
export function showCloseSessionRoomsDialog(dialogs: Dialogs): Promise<boolean | undefined> {
  return dialogs.show<boolean>((dialog) => (
    <SessionRoomsQuestionDialog dialog={dialog} question="closeRooms" />
  ));
}

/**
 * The session-rooms page of the meeting-manage drawer: the creation view while the main room
 * lists no breakout rooms, else the set-up view.
 */
export function SessionRoomsDrawerWidget({ onBack }: { readonly onBack?: () => void }) {
  const room = useHolder(RoomNewBlocContext);
  const l10n = useL10n();
  // The choice rests on the room holder's list and not on the working list in the sessions holder,
  // which the set-up view itself fills on mounting. When the last room leaves the room state, the
  // creation view comes back.
  const hasRooms = useHolderState(room, (s) => s.sessionRooms.length > 0);
  return (
    <section className="lm-session-page" aria-label={l10n.sessionRoomsTitle}>
      <DrawerPageHeader title={l10n.sessionRoomsTitle} onBack={onBack} />
      {hasRooms ? <SettingUpSessionRoomsWidget /> : <CreatingSessionRoomsWidget />}
    </section>
  );
}

/** The number of rooms, the room-navigation switch and "Create". */
export function CreatingSessionRoomsWidget() {
  const room = useHolder(RoomNewBlocContext);
  const sessions = useHolder(RoomSessionsBlocContext);
  const l10n = useL10n();
  const theme = useAppTheme();
  // The chosen number lives in the sessions holder, which is why the `createSubRooms` event below
  // carries none.
  const count = useHolderState(sessions, (s) => s.subRoomsCount);
  // Tells only that the change is under way; the switch position comes from the room metadata. A
  // press thus shows the progress indicator first, and the switch turns when the metadata does.
  const loading = useHolderState(
    sessions,
    (s) => s.allowTransitionBetweenRoomsStatus.kind === 'loading',
  );
  const allowed = useHolderState(room, (s) => RoomNewStateX.roomMeta(s).allowRoomTransition);
  return (
    <div className="lm-session-body" data-part="creating-session-rooms">
      <div className="lm-session-scroll">
        <div style={{ width: 148 }}>
          <CustomDropdownMenuWidget
            label={l10n.sessionRoomsCount}
            items={SessionRoomsCountEnum.values.map((value) => ({
              value,
              text: String(SessionRoomsCountEnum.count(value)),
            }))}
            value={count}
            onChanged={(choice) => sessions.add({ type: 'changeRoomsCount', count: choice })}
          />
        </div>
        <RoomManageItemDesktopWidget
          title={l10n.sessionRoomsNavigation}
          value={allowed}
          isLoading={loading}
          onChanged={(value) => sessions.add({ type: 'toggleAllowTransitionBetweenRooms', value })}
        />
        <p
          className="lm-session-notice"
          style={cssTextStyle({
            ...theme.textStyles.regular14,
            color: theme.lmColors.textSecondary,
          })}
        >
          <LmIcon icon={LumoraIcons.important} size={20} color={theme.lmColors.warning} />
          <span>{l10n.sessionRoomsMobileNotice}</span>
        </p>
      </div>
      <div className="lm-session-controls">
        <PrimaryButton
          size={ButtonSize.middle}
          width={Infinity}
          child={l10n.sessionRoomsCreate}
          onPressed={() => sessions.add({ type: 'createSubRooms' })}
        />
      </div>
    </div>
  );
}

/** The rooms with their members, the participants without a room and the bottom controls. */
export function SettingUpSessionRoomsWidget() {
  const room = useHolder(RoomNewBlocContext);
  const sessions = useHolder(RoomSessionsBlocContext);
  const dialogs = useDialogs();
  const l10n = useL10n();
  const theme = useAppTheme();
  // The rooms and the participants without one are read from the sessions holder below, so it must
  // be given the room's current data before they can show it. Later changes do not pass through
  // this effect.
  useEffect(() => {
    // Read when the effect runs and not taken from a render, so the event carries the newest
    // metadata and participants.
    const state = room.state;
    sessions.add({
      type: 'updateSessionRooms',
      roomMeta: RoomNewStateX.mainRoomMeta(state),
      participants: state.allParticipantsListTile,
    });
    // Once, when the view is first shown; the room view keeps the holder in step afterwards.
  }, []);
  const started = useHolderState(room, (s) => RoomNewStateX.mainRoomMeta(s).isSubRoomsStarted);
  // While a room is filled this list holds just that room, whereas `stateSessionRooms` keeps them
  // all. Titles need the full list: the third room, shown alone, must still be called "Room 3".
  // The limit on adding rooms is checked against the full list too.
  const shownRooms = useHolderState(sessions, RoomSessionsStateX.sessionRooms);
  const allRooms = useHolderState(sessions, (s) => s.stateSessionRooms);
  const without = useHolderState(sessions, (s) => s.participantsWithoutSubRooms);
  const filling = useHolderState(sessions, (s) => s.subRoomToAddParticipants !== undefined);
  // Follows the status of the start request, so the message appears as the outcome of an attempt
  // to start and not whenever there are few rooms.
  const tooFew = useHolderState(sessions, (s) => isTooFewRooms(s.startSubRoomsStatus));
  // One button serves three actions, chosen by whether the rooms run and by how many participants
  // have no room. Running rooms give `closeRooms`, even with two participants still unplaced.
  const action = sessionRoomsAction(started, without.length);
  // Distribution is sent at once; the other two actions are sent only after a yes.
  const onAction = async () => {
    if (action === 'autoDistribute') {
      sessions.add({ type: 'autoDistributeToSubRooms' });
      return;
    }
    // `autoDistribute` has returned above, so two actions remain and a plain either-or is enough,
    // here and for the event below.
    const ask = action === 'closeRooms' ? showCloseSessionRoomsDialog : showCancelAllocationDialog;
    // The question outlives the room page; once its holders have closed, a yes sends nothing.
    if ((await ask(dialogs)) !== true || sessions.isClosed) return;
    // `action` is the value from the render in which the button was pressed. The event therefore
    // matches the question that was asked, even if the rooms or the lists changed while the dialog
    // was open.
    sessions.add(
      action === 'closeRooms' ? { type: 'closeSubRooms' } : { type: 'cancelAutoDistribution' },
    );
  };
  const secondary = cssTextStyle({
    ...theme.textStyles.regular14,
    color: theme.lmColors.textSecondary,
  });
  return (
    <div className="lm-session-body" data-part="setting-up-session-rooms">
      <div className="lm-session-scroll">
        <h3
          style={cssTextStyle({ ...theme.textStyles.medium16, color: theme.lmColors.textPrimary })}
        >
          {l10n.sessionRoomsRooms}
        </h3>
        <p style={secondary}>
          {without.length > 0 ? l10n.sessionRoomsDistributeHint : l10n.sessionRoomsAutoHint}
        </p>
        <TripleButton
          size={ButtonSize.middle}
          width={Infinity}
          child={
            {
              closeRooms: l10n.sessionRoomsCloseRooms,
              autoDistribute: l10n.sessionRoomsAutoDistribute,
              cancelDistribution: l10n.sessionRoomsCancelDistribution,
            }[action]
          }
          onPressed={() => void onAction()}
        />
        {shownRooms.map((shown) => (
          <ParticipantsInRoomsWidget
            key={shown.id}
            room={shown}
            title={sessionRoomTitle(shown, allRooms, l10n.roomNumberTitle)}
          />
        ))}
        {tooFew && (
          <p
            role="alert"
            className="lm-session-error"
            style={cssTextStyle({ ...theme.textStyles.regular14, color: theme.lmColors.error })}
          >
            {l10n.sessionRoomsTooFew}
          </p>
        )}
        {!filling && allRooms.length !== maxSessionRooms && (
          <TransparentButton
            size={ButtonSize.middle}
            child={l10n.sessionRoomsAddRoom}
            icon={LumoraIcons.plus}
            iconAlignment="end"
            onPressed={() => sessions.add({ type: 'addSubRoom' })}
          />
        )}
        <ParticipantWithoutRoomsListWidget participants={without} />
      </div>
      <SessionRoomsControlsWidget />
    </div>
  );
}

/** One breakout room: its title (or the rename field), its menu, and its members. */
export function ParticipantsInRoomsWidget({
  room,
  title,
}: {
  readonly room: SessionRoom;
  /**
   * The name to show, worked out by the parent from the room's place among all rooms. It is not
   * what gets edited: the rename field starts from `room.name`, so a room shown as "Room 1" for
   * want of a name opens with an empty field.
   */
  readonly title: string;
}) {
  const sessions = useHolder(RoomSessionsBlocContext);
  const l10n = useL10n();
  const theme = useAppTheme();
  const menu = useMenu();
  // Kept in the component, so it is lost when the room leaves the list. A folded room that is
  // hidden while another one is filled comes back unfolded.
  const [open, setOpen] = useState(true);
  // The holder keeps a single id, so at most one room shows the rename field at a time.
  const renaming = useHolderState(sessions, (s) => s.renamingRoomId === room.id);
  const ticks = useHolderState(sessions, (s) => s.selectedParticipantIdsForSubRoom);
  const [text, setText] = useState(room.name);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // Runs when renaming starts or ends. On a start it resets the draft, so text from an earlier,
  // abandoned renaming does not come back, and it moves the focus, which works only now that the
  // field is mounted. `room.name` is left out of the dependencies on purpose: a new name arriving
  // during the edit must not replace what is being typed.
  useEffect(() => {
    if (!renaming) return;
    setText(room.name);
    field.current?.focus();
  }, [renaming]);
  // Shared by Enter and by a tap outside the field, so both save.
  const endRenaming = () => {
    // Asks the input itself first, because the draft in this closure may be older than the last
    // keystroke. The draft serves when no field is mounted.
    const newTitle = field.current?.value ?? text;
    // An empty name is never sent; the renaming just ends and the old name stays.
    if (newTitle === '') {
      sessions.add({ type: 'changeRenamingRoomId', id: undefined });
      return;
    }
    // The name is passed on even when it is unchanged. Nothing here hides the field: it goes once
    // the holder no longer has this room's id as `renamingRoomId`.
    sessions.add({ type: 'renameSubRoom', newTitle, subRoomId: room.id });
    field.current?.blur();
  };
  const headerText = cssTextStyle({
    ...theme.textStyles.medium16,
    color: theme.lmColors.textPrimary,
  });
  return (
    <section className="lm-session-room" data-room-id={room.id} aria-label={title}>
      <div className="lm-session-room-header" data-renaming={renaming}>
        {renaming ? (
          <div style={{ flex: 1, minWidth: 0 }}>
            <CustomTextField
              inputRef={field}
              value={text}
              onChanged={setText}
              maxLength={50}
              counterText=""
              ariaLabel={l10n.sessionRoomsRoomName}
              onSubmitted={endRenaming}
              onTapOutside={(event) => {
                // Ticks made during a rename must not end it. After typing "Talks", a tick on Bob
                // leaves the field open, and a later press on the page heading sends "Talks".
                if (!inTapGroup(event)) endRenaming();
              }}
            />
          </div>
        ) : (
          <button
            type="button"
            className="lm-session-room-toggle lm-focusable"
            aria-expanded={open}
            onClick={() => setOpen(!open)}
            style={headerText}
          >
            <span className="lm-session-ellipsis">{title}</span>
            <span className="lm-session-count">{` (${l10n.participants(room.participants.length)})`}</span>
          </button>
        )}
        <IconButton
          icon={LumoraIcons.dots_v}
          label={l10n.sessionRoomsRoomMenu}
          onPress={menu.toggle}
          popup={{ id: menu.id, open: menu.open }}
          buttonRef={menu.opener as never}
          size={32}
        />
        <Menu
          menu={menu}
          label={l10n.sessionRoomsRoomMenu}
          entries={[
            {
              kind: 'action',
              label: l10n.sessionRoomsAddParticipants,
              // Starts the filling. With `subRoomToAddParticipants` set, the add-room button
              // disappears and the bottom controls become "Save" and "Cancel"; the cards get their
              // tick boxes from the same phase.
              onSelect: () =>
                sessions.add({ type: 'selectRoomToAddParticipants', sessionRoom: room }),
            },
            {
              kind: 'action',
              label: l10n.sessionRoomsRename,
              // Only marks the room; the field, its text and the focus follow from the state
              // change through the effect above.
              onSelect: () => sessions.add({ type: 'changeRenamingRoomId', id: room.id }),
            },
            {
              kind: 'action',
              label: l10n.sessionRoomsDelete,
              // Sent straight away, without a question such as the one asked before closing the
              // rooms.
              onSelect: () => sessions.add({ type: 'deleteSubRoom', subRoomId: room.id }),
            },
          ]}
        />
      </div>
      {open && <ParticipantCards participants={room.participants} ticks={ticks} />}
    </section>
  );
}

/**
 * Used both for a room's members and for the participants without a room, so a tick sends the same
 * event from either list.
 */
function ParticipantCards({
  participants,
  ticks,
}: {
  readonly participants: readonly ParticipantListTileModel[];
  /**
   * Undefined means that no card gets a tick box, while an array gives every card one, even if it
   * is empty. With Bob's id in it, Bob's box is ticked and Cleo's is not.
   */
  readonly ticks: readonly string[] | undefined;
}) {
  const sessions = useHolder(RoomSessionsBlocContext);
  return (
    <ul className="lm-session-cards">
      {participants.map((row) => {
        // Serves as the React key, as the id in the event and as the entry looked for in `ticks`,
        // so it must be unique within the list.
        const id = row.participant.identity;
        return (
          <li key={id}>
            <ParticipantCardSessionRoomsWidget
              row={row}
              selected={ticks === undefined ? undefined : ticks.includes(id)}
              onSelect={() => sessions.add({ type: 'selectParticipant', id })}
            />
          </li>
        );
      })}
    </ul>
  );
}

/** A participant's card: its tick while a room is filled, avatar, name and role. */
export function ParticipantCardSessionRoomsWidget({
  row,
  selected,
  onSelect,
}: {
  readonly row: ParticipantListTileModel;
  readonly selected: boolean | undefined;
  /**
   * Called for ticking and unticking alike, without saying which; the holder works that out from
   * the ids it already has.
   */
  readonly onSelect: () => void;
}) {
  const room = useHolder(RoomNewBlocContext);
  const l10n = useL10n();
  const theme = useAppTheme();
  const c = theme.lmColors;
  // Needed for the role line: the participant whose identity equals `ownerId` is shown as the
  // creator, whatever role the participant's own metadata gives, and the room type goes into the
  // text for everybody else.
  const roomMeta = useHolderState(room, RoomNewStateX.roomMeta);
  const meta = row.participantMeta;
  // Also labels the tick box, which has no text of its own.
  const name = meta.displayName;
  return (
    <div
      className="lm-session-card"
      data-identity={row.participant.identity}
      style={{ background: cssColor(c.surface) }}
    >
      {selected !== undefined && (
        <button
          type="button"
          role="checkbox"
          aria-checked={selected}
          aria-label={name}
          className="lm-session-check lm-focusable"
          onClick={onSelect}
          {...tapGroup}
        >
          <CheckMark checked={selected} />
        </button>
      )}
      <span className="lm-session-avatar" style={{ borderColor: cssColor(c.border) }}>
        <UserAvatarWidget avatarUrl={meta.avatarUrl} name={name} radius={16} />
      </span>
      <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          className="lm-session-name"
          style={cssTextStyle({ ...theme.textStyles.medium14, color: c.textPrimary })}
        >
          {name}
        </span>
        <span style={cssTextStyle({ ...theme.textStyles.regular12, color: c.textSecondary })}>
          {roomMeta.ownerId === row.participant.identity
            ? l10n.roomRoleCreator
            : participantRoleText(meta, l10n, roomMeta.roomType)}
        </span>
      </span>
    </div>
  );
}

/** The participants in no room, under a title that gives way to the search field. */
export function ParticipantWithoutRoomsListWidget({
  participants,
}: {
  /**
   * Already narrowed by the search when it arrives: "cl" leaves Cleo and drops Bob. This component
   * only sends the text and draws what it is given.
   */
  readonly participants: readonly ParticipantListTileModel[];
}) {
  const sessions = useHolder(RoomSessionsBlocContext);
  const l10n = useL10n();
  const theme = useAppTheme();
  const searching = useHolderState(sessions, (s) => s.isSearchParticipantsWithoutSubRooms);
  const text = useHolderState(sessions, (s) => s.participantWithoutRoomSearchText);
  const ticks = useHolderState(sessions, (s) => s.selectedParticipantIdsForSubRoom);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // The field is mounted by the same state change that sets `searching`, so the focus has to wait
  // for an effect that runs after that render.
  useEffect(() => {
    if (searching) field.current?.focus();
  }, [searching]);
  // Sends an explicit false, so closing twice, by Enter and then by a tap outside, cannot open the
  // search again. The search button sends undefined instead, which flips the current state.
  const close = () => sessions.add({ type: 'toggleSearch', value: false });
  return (
    <section className="lm-session-without" aria-label={l10n.sessionRoomsWithoutRoom}>
      <div className="lm-session-without-header">
        <div
          key={searching ? 'field' : 'title'}
          className="lm-session-fade"
          style={{ flex: 1, minWidth: 0 }}
        >
          {searching ? (
            <CustomTextField
              inputRef={field}
              value={text ?? ''}
              ariaLabel={l10n.sessionRoomsSearch}
              onChanged={(value) => sessions.add({ type: 'searchParticipant', text: value })}
              onSubmitted={close}
              onTapOutside={(event) => {
                // The search button joins the tap group while the search is open. Otherwise its
                // pointerdown would close the search here, and the click that follows would flip
                // it open again.
                if (!inTapGroup(event)) close();
              }}
            />
          ) : (
            <h3
              style={cssTextStyle({
                ...theme.textStyles.medium16,
                color: theme.lmColors.textPrimary,
              })}
            >
              {`${l10n.sessionRoomsWithoutRoom} (${l10n.participants(participants.length)})`}
            </h3>
          )}
        </div>
        <span {...(searching ? tapGroup : {})}>
          <IconButton
            icon={LumoraIcons.search}
            label={l10n.sessionRoomsSearch}
            size={32}
            pressed={searching}
            onPress={() => sessions.add({ type: 'toggleSearch', value: undefined })}
          />
        </span>
      </div>
      <ParticipantCards participants={participants} ticks={ticks} />
    </section>
  );
}

/** "Save" and "Cancel" while a room is filled; else "Start group session" until the rooms run. */
export function SessionRoomsControlsWidget() {
  const room = useHolder(RoomNewBlocContext);
  const sessions = useHolder(RoomSessionsBlocContext);
  const l10n = useL10n();
  // Looked at before `started`, so "Save" and "Cancel" also appear when a room is filled while the
  // rooms are running.
  const filling = useHolderState(sessions, (s) => s.subRoomToAddParticipants !== undefined);
  const started = useHolderState(room, (s) => RoomNewStateX.mainRoomMeta(s).isSubRoomsStarted);
  // Stays null when the rooms run and none is being filled, as there is then nothing to save or
  // start.
  let controls: ReactNode = null;
  if (filling) {
    // Both buttons send the same event; the `save` flag alone tells whether the ticks are kept or
    // dropped.
    controls = (
      <>
        <PrimaryButton
          size={ButtonSize.middle}
          width={Infinity}
          child={l10n.sessionRoomsSave}
          onPressed={() => sessions.add({ type: 'saveParticipantsInRoom', save: true })}
        />
        <TripleButton
          size={ButtonSize.middle}
          width={Infinity}
          child={l10n.sessionRoomsCancel}
          onPressed={() => sessions.add({ type: 'saveParticipantsInRoom', save: false })}
        />
      </>
    );
  } else if (!started) {
    // The number of rooms is not checked before sending. A refusal for too few rooms comes back
    // through `startSubRoomsStatus`, and the set-up view shows it as an alert.
    controls = (
      <PrimaryButton
        size={ButtonSize.middle}
        width={Infinity}
        child={l10n.sessionRoomsStart}
        onPressed={() => sessions.add({ type: 'startSession' })}
      />
    );
  }
  // The wrapper is left out along with its content, so no empty bar remains at the bottom of the
  // page.
  return controls === null ? null : <div className="lm-session-controls">{controls}</div>;
}
