/*
 * Draws a moderator's controls over one participant in two forms: a dropdown behind a desktop
 * tile's dots and a sheet for phones. In both, a press becomes an outcome built by
 * participantMenuModel, and carryOut asks the question it names before handing its event to the
 * moderator sink. The dropdown freezes its entries when it opens, while the sheet follows a
 * ParticipantSheet holder and closes with it. The question dialogs answer with a boolean, and
 * anything but a plain yes sends nothing.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import { useHolderState } from '@/core/state/react/hooks';
import type { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import type { MediaRoom } from '@/features/room/engine/domain/media/mediaPort';
import { useL10n } from '@/localization/react';
import type { TextOf } from '@/localization/texts/ru';
import { CriticalButton, PrimaryButton, TripleButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { useDialogs, type DialogHandle, type Dialogs } from '@/uikit/dialogs/DialogHost';
import { DialogSurface } from '@/uikit/dialogs/DialogSurface';
import { IconButton } from '@/uikit/buttons/IconButton';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';
import { Menu, type MenuEntry, useMenu } from '@/uikit/menus/Menu';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { UserAvatarWidget } from '@/uikit/views/UserAvatarWidget';
import {
  desktopMenuEntries,
  desktopSelection,
  mayManage,
  minutesInMeeting,
  sheetBlock,
  sheetButtons,
  sheetModeratorRow,
  type DesktopMenuAction,
  type DesktopMenuEntry,
  type MenuOutcome,
  type MenuTarget,
  type ModeratorEvents,
  type SheetButton,
} from './participantMenuModel';
import { ParticipantSheet } from './participantSheet';
import { shownName } from '@/uikit/names/shownName';
import { askAboutParticipant } from '../dialogs/ParticipantDialogs';
import { PersonName } from '@/uikit/names/PersonName';

const menuWidth = 269;

/** Asks what the outcome needs asked; sends its event only on a yes. */
async function carryOut(
  outcome: MenuOutcome,
  target: MenuTarget,
  dialogs: Dialogs,
  moderator: ModeratorEvents,
  afterBlock?: () => void,
): Promise<void> {
  // The name goes into the plain text of a question, so it is put through shownName first;
  // direction marks and invisible characters in it would otherwise disturb the sentence.
  const name = shownName(target.meta.displayName);
  // Starts as yes, so an outcome that names no question is sent at once.
  let yes = true;
  switch (outcome.confirm) {
    case 'kick':
    case 'ban':
      yes = await askAboutParticipant(dialogs, outcome.confirm, name);
      break;
    case 'addModerator':
      // Compared with true because a dismissed dialog gives no answer, and a missing answer must
      // count as a no.
      yes =
        (await dialogs.show<boolean>((d) => (
          <AddModeratorDialog dialog={d} meta={target.meta} />
        ))) === true;
      break;
    case 'block':
      // The same strict comparison as for granting rights: closing the dialog without pressing a
      // button blocks nobody.
      yes =
        (await dialogs.show<boolean>((d) => (
          <BlockParticipantDialog dialog={d} meta={target.meta} />
        ))) === true;
      break;
    case undefined:
      break;
  }
  // The outcome was built at the press, before the question. A change of the participant while the
  // dialog is open therefore does not alter the event that goes out.
  if (!yes) return;
  moderator.add(outcome.event);
  // Runs right after the event is handed over, without waiting for a reply, and only for a block;
  // a kick or a ban never triggers it.
  if (outcome.confirm === 'block') afterBlock?.();
}

export interface ParticipantMenuButtonProps {
  /**
   * Entries are worked out from the target at the moment of opening, but a selection is built from
   * the target of the latest render.
   */
  readonly target: MenuTarget;
  /**
   * Size of the dots icon. The button has no padding, so this also sets how large the pressable
   * area is.
   */
  readonly iconSize: number;
  /**
   * Receives the event once the question, if there is one, has been answered with yes.
   */
  readonly moderator: ModeratorEvents;
}

/**
 * Doubles as the list of critical actions: an entry with an icon here is also drawn in the
 * critical tone, so giving an icon to a harmless action would colour it as a dangerous one.
 */
const actionIcons: Partial<Record<DesktopMenuAction, LumoraIconData>> = {
  kick: LumoraIcons.trash,
  ban: LumoraIcons.banned,
};

/**
 * The desktop tile's three dots, opening the moderator's menu on that participant: its entries
 * as they stand when it opens. The dots scale with the tile, so they are drawn here.
 */
export function ParticipantDropdownMenuButtonWidget({
  target,
  iconSize,
  moderator,
}: ParticipantMenuButtonProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const dialogs = useDialogs();
  const menu = useMenu();
  // Empty until the first opening and left filled after closing, so the menu still has its
  // contents while it folds away.
  const [entries, setEntries] = useState<readonly DesktopMenuEntry[]>([]);
  // Labels are resolved on each render, so they follow a change of language even though the
  // entries themselves stay frozen. Separators pass through unchanged.
  const items = entries.map((entry): MenuEntry =>
    entry.kind === 'separator'
      ? entry
      : {
          kind: 'action',
          label: entry.text(l10n),
          icon: actionIcons[entry.action],
          tone: actionIcons[entry.action] === undefined ? undefined : 'critical',
          // The promise is dropped on purpose: the menu need not wait for the answer to the
          // question that the selection opens.
          onSelect: () =>
            void carryOut(desktopSelection(entry.action, target), target, dialogs, moderator),
        },
  );
  return (
    <>
      <button
        ref={menu.opener}
        type="button"
        aria-label={l10n.roomTileMenuOpen}
        aria-haspopup="menu"
        aria-expanded={menu.open}
        aria-controls={menu.open ? menu.id : undefined}
        className="lm-tile-menu-button lm-focusable"
        onClick={() => {
          // Entries are taken only on the way to open, since refilling them on the closing press
          // could change the list while it folds. Both updates happen in one click handler, so the
          // menu opens with the new entries already in place.
          if (!menu.open) setEntries(desktopMenuEntries(target.meta, target.roomMeta.roomType));
          menu.toggle();
        }}
        style={{
          border: 'none',
          background: 'transparent',
          borderRadius: '50%',
          padding: 0,
          cursor: 'pointer',
          lineHeight: 0,
        }}
      >
        <LmIcon icon={LumoraIcons.dots_v} size={iconSize} color={theme.lmColors.textPrimary} />
      </button>
      <Menu
        menu={menu}
        label={l10n.roomTileMenuOpen}
        align="end"
        minWidth={menuWidth}
        entries={items}
      />
    </>
  );
}

/**
 * The id comes from the dialog handle and lets the surrounding dialog take this heading as its
 * accessible name; without it the dialog would lose that name.
 */
function DialogTitle({ id, text }: { readonly id: string; readonly text: string }) {
  const theme = useAppTheme();
  return (
    <h2
      id={id}
      style={{
        margin: 0,
        paddingBottom: 8,
        borderBottom: '1px solid #000',
        ...cssTextStyle(theme.textTheme.titleMedium),
      }}
    >
      {text}
    </h2>
  );
}

/**
 * With border-box the padding counts towards the width, so 360 less 16 on each side leaves 328 for
 * the content.
 */
const column = {
  boxSizing: 'border-box',
  width: 360,
  padding: 16,
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
} as const;

/** A question over a yes button and a tonal no; dismissing it answers nothing. */
function QuestionDialog({
  dialog,
  part,
  title,
  children,
  yes,
  no,
}: {
  /**
   * Closed with true by the yes button and with false by the no button. The caller compares with
   * true, so a dismissal ends like a no.
   */
  readonly dialog: DialogHandle<boolean>;
  /**
   * Written to the data-part attribute, which marks the dialog in the document.
   */
  readonly part: string;
  readonly title: string;
  readonly children?: ReactNode;
  /**
   * A function rather than a node: the caller picks the kind of button, its icon and its text,
   * while this dialog supplies the press handler that closes with true. A caller that leaves the
   * handler unused would have a yes that does nothing.
   */
  readonly yes: (onPressed: () => void) => ReactNode;
  readonly no: string;
}) {
  return (
    <DialogSurface open={dialog.open} radius={16}>
      <div data-part={part} style={column}>
        <DialogTitle id={dialog.titleId} text={title} />
        {children}
        {yes(() => dialog.close(true))}
        <TripleButton
          size={ButtonSize.small}
          width={Infinity}
          child={no}
          onPressed={() => dialog.close(false)}
        />
      </div>
    </DialogSurface>
  );
}

/**
 * The same size and width as the no button of QuestionDialog, so the two buttons match. Both yes
 * buttons spread it.
 */
const small = { size: ButtonSize.small, width: Infinity } as const;

function PersonRow({
  meta,
  subtitle,
}: {
  /**
   * The name is passed on as it is, to the avatar and to PersonName; no cleaning happens in this
   * row.
   */
  readonly meta: ParticipantMeta;
  /**
   * When undefined, the second line is left out entirely. An empty string would still render an
   * empty line element.
   */
  readonly subtitle?: string;
}) {
  const theme = useAppTheme();
  // The text column has a minimum width of 0 because a flex item otherwise refuses to become
  // narrower than its content, and a long name would push the row wider than the dialog.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 8,
        borderRadius: 16,
        background: cssColor(theme.colorScheme.surfaceContainerLow),
      }}
    >
      <div style={{ width: 40, height: 40 }}>
        <UserAvatarWidget avatarUrl={meta.avatarUrl} name={meta.displayName} />
      </div>
      <div style={{ minWidth: 0 }}>
        <div>
          <PersonName name={meta.displayName} />
        </div>
        {subtitle !== undefined && (
          <div style={{ color: cssColor(theme.lmColors.textSecondary) }}>{subtitle}</div>
        )}
      </div>
    </div>
  );
}

/** The phone's question before granting moderator rights. */
export function AddModeratorDialog({
  dialog,
  meta,
}: {
  /**
   * Answers true only through the assign button; carryOut reads the result.
   */
  readonly dialog: DialogHandle<boolean>;
  readonly meta: ParticipantMeta;
}) {
  const l10n = useL10n();
  // The explanation and the person's row are passed as children, so they stand between the title
  // and the buttons.
  return (
    <QuestionDialog
      dialog={dialog}
      part="add-moderator-dialog"
      title="Назначение модератора"
      no={l10n.roomMenuCancel}
      yes={(onPressed) => (
        <PrimaryButton
          {...small}
          icon={LumoraIcons.users}
          child={l10n.roomSheetAssignModerator}
          onPressed={onPressed}
        />
      )}
    >
      <PersonRow meta={meta} />
      <p style={{ margin: 0 }}>{l10n.roomAddModeratorText}</p>
    </QuestionDialog>
  );
}

/** The phone's question before blocking a participant for good. */
export function BlockParticipantDialog({
  dialog,
  meta,
}: {
  readonly dialog: DialogHandle<boolean>;
  /**
   * The email serves as the second line of the row, helping to tell apart people with the same
   * name; without one the row shows the name alone.
   */
  readonly meta: ParticipantMeta;
}) {
  const l10n = useL10n();
  // The pre-line style keeps the line breaks of the localized text, which would otherwise collapse
  // into spaces.
  return (
    <QuestionDialog
      dialog={dialog}
      part="block-dialog"
      title={l10n.roomBlockTitle}
      no={l10n.roomMenuCancel}
      yes={(onPressed) => (
        <CriticalButton
          {...small}
          icon={LumoraIcons.banned}
          child={l10n.roomTileMenuBlock}
          onPressed={onPressed}
        />
      )}
    >
      <PersonRow meta={meta} subtitle={meta.email} />
      <p style={{ margin: 0, whiteSpace: 'pre-line' }}>{l10n.roomBlockText}</p>
    </QuestionDialog>
  );
}

export interface ParticipantMenuWidgetProps {
  /** The room in use when the sheet opened: the breakout room while one is joined. */
  readonly room: MediaRoom;
  /**
   * Only the starting value. Once the sheet is open, the target held by ParticipantSheet is drawn
   * and acted on, and a later change of this prop is ignored.
   */
  readonly target: MenuTarget;
  /**
   * The user's own metadata at opening, likewise replaced by the live value in the sheet's state,
   * so that losing rights takes effect while the sheet is open.
   */
  readonly localMeta: ParticipantMeta;
  /**
   * Compared by mayManage to decide whether this user may act on the target. It may be undefined,
   * so the check has to cope with an unknown user.
   */
  readonly localUserId: string | undefined;
  readonly moderator: ModeratorEvents;
  /** Tells of a done block ("The participant is blocked"). */
  readonly onBlocked: (title: string, description: string) => void;
  /** When the target joined, as the media server reports it. */
  readonly joinedAt?: Date | undefined;
  /**
   * Carries no result: the sheet sends its events itself, and closing only takes it away.
   */
  readonly dialog: DialogHandle<void>;
}

/**
 * Each pair is indexed by `held`: the first text applies while the right is held and names taking
 * it away, the second names giving it back. Removal reads the same either way.
 */
const buttonTexts: Record<SheetButton['kind'], [TextOf, TextOf]> = {
  microphone: [(l10n) => l10n.roomSheetMuteMicrophone, (l10n) => l10n.roomSheetUnmuteMicrophone],
  camera: [(l10n) => l10n.roomSheetCameraOff, (l10n) => l10n.roomSheetCameraOn],
  screen: [(l10n) => l10n.roomSheetScreenOff, (l10n) => l10n.roomSheetScreenOn],
  remove: [(l10n) => l10n.roomSheetKick, (l10n) => l10n.roomSheetKick],
};

/**
 * Indexed by `on`, not by `held` as the texts are. A participant may hold the right to a
 * microphone that is switched off, and then sees the crossed glyph beside the text for taking the
 * right away.
 */
const buttonGlyphs = {
  microphone: [LumoraIcons.mic, LumoraIcons.mic_off],
  camera: [LumoraIcons.cam, LumoraIcons.cam_off],
  screen: [LumoraIcons.screen_show, LumoraIcons.screen_show_off],
  remove: [LumoraIcons.close, LumoraIcons.close],
} as const;

/** The phone's sheet over one participant; it closes when the participant or the user's rights go. */
export function ParticipantMenuWidget(props: ParticipantMenuWidgetProps) {
  // The target and the local metadata are left out here on purpose, because below they must come
  // from the sheet's state and not from the props.
  const { room, localUserId, moderator, dialog } = props;
  const l10n = useL10n();
  const theme = useAppTheme();
  const dialogs = useDialogs();
  // The initializer runs once per mount, so rerenders keep the same holder and its subscriptions.
  // It also ties the sheet to the room given at opening, even if the prop changes afterwards.
  const [sheet] = useState(() => new ParticipantSheet(room, props.target, props.localMeta));
  // Releases the holder when the sheet leaves the window, however it was closed.
  useEffect(() => () => void sheet.close(), [sheet]);
  const state = useHolderState(sheet);
  // Closing goes through an effect because it changes the dialog host's state, which must not
  // happen during this component's render. It fires, for example, when the target disconnects from
  // the room.
  useEffect(() => {
    if (state.closed) dialog.close();
  }, [state.closed, dialog]);
  const { target } = state;
  // One flag governs both the rows and the device buttons. A moderator looking at another
  // moderator gets false, while the owner looking at the same person gets true.
  const manage = mayManage(target, localUserId, state.localMeta);
  // Says whether a press would grant or take moderator rights; the icon's colour and the label
  // follow it, and the row is itself the outcome handed to `act`.
  const row = sheetModeratorRow(target);
  // Single path for all of the sheet's actions. The notice passed along is used only after a
  // confirmed block, so other outcomes can share this function unchanged.
  const act = (outcome: MenuOutcome) =>
    void carryOut(outcome, target, dialogs, moderator, () =>
      props.onBlocked(
        l10n.roomSheetBlocked,
        l10n.roomSheetBlockedText(shownName(target.meta.displayName)),
      ),
    );
  // Worked out at each render with no timer behind it, so the figure moves on only when something
  // else makes the sheet render again.
  const minutes = minutesInMeeting(props.joinedAt, new Date());
  // The colour comes after the spread text style so that it wins over any colour the style may
  // bring.
  const rowStyle = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    padding: '12px 16px',
    border: 'none',
    background: 'transparent',
    textAlign: 'left',
    cursor: 'pointer',
    ...cssTextStyle(theme.textTheme.bodyMedium),
    color: cssColor(theme.lmColors.textPrimary),
  } as const;
  // Without the right to manage, the two rows give way to a notice, but the device buttons remain
  // in place and are disabled one by one. The bottom padding keeps them clear of a phone's system
  // area, and the width stops growing at 600.
  return (
    <div
      data-part="participant-sheet"
      style={{
        background: cssColor(theme.colorScheme.surfaceContainerLow),
        borderRadius: '16px 16px 0 0',
        width: '100vw',
        maxWidth: 600,
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16 }}>
        <div style={{ width: 40, height: 40 }}>
          <UserAvatarWidget avatarUrl={target.meta.avatarUrl} name={target.meta.displayName} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2
            id={dialog.titleId}
            style={{ margin: 0, ...cssTextStyle(theme.textTheme.titleMedium) }}
          >
            <PersonName name={target.meta.displayName} />
          </h2>
          <div style={{ color: cssColor(theme.lmColors.textSecondary) }}>
            {l10n.roomSheetMinutes(minutes)}
          </div>
        </div>
        <IconButton
          icon={LumoraIcons.close}
          label={l10n.roomSheetClose}
          onPress={() => dialog.close()}
        />
      </div>
      <hr style={{ margin: 0 }} />
      {manage ? (
        <div>
          <button type="button" style={rowStyle} onClick={() => act(row)}>
            <LmIcon
              icon={LumoraIcons.users}
              color={row.grant ? theme.lmColors.success : theme.lmColors.error}
            />
            {row.grant ? l10n.roomSheetAssignModerator : l10n.roomSheetTakeModerator}
          </button>
          <hr style={{ margin: 0 }} />
          <button type="button" style={rowStyle} onClick={() => act(sheetBlock(target))}>
            <LmIcon icon={LumoraIcons.banned} color={theme.lmColors.error} />
            {l10n.roomSheetBlock}
          </button>
        </div>
      ) : (
        <p style={{ textAlign: 'center', padding: 16, margin: 0 }}>{l10n.roomSheetProhibited}</p>
      )}
      <hr style={{ margin: 0 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: 16 }}>
        {sheetButtons(target, manage).map((button) => (
          <CircleButton
            key={button.kind}
            glyph={buttonGlyphs[button.kind][button.on ? 0 : 1]}
            label={buttonTexts[button.kind][button.held ? 0 : 1](l10n)}
            held={button.held}
            onPress={button.enabled ? () => act(button.outcome) : undefined}
          />
        ))}
      </div>
    </div>
  );
}

/** One of the sheet's round device buttons, its label below; grey while disabled. */
function CircleButton({
  glyph,
  label,
  held,
  onPress,
}: {
  readonly glyph: (typeof LumoraIcons)[keyof typeof LumoraIcons];
  /**
   * Shown under the button and also used as its accessible name, since the button itself contains
   * only an icon.
   */
  readonly label: string;
  /**
   * Chooses the background and the icon colour. It is independent of whether the button can be
   * pressed.
   */
  readonly held: boolean;
  /**
   * Undefined disables the button, greys its label and drops the pointer cursor, so no separate
   * flag can disagree with the handler.
   */
  readonly onPress: (() => void) | undefined;
}): ReactNode {
  const theme = useAppTheme();
  // Links the label to the button. Several of these stand side by side, so the id has to be unique
  // per instance or the buttons would take one another's names.
  const id = useId();
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, width: 72 }}
    >
      <button
        type="button"
        aria-labelledby={id}
        disabled={onPress === undefined}
        onClick={onPress}
        data-held={held}
        style={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          border: 'none',
          boxShadow: '0 1px 3px #000',
          background: cssColor(held ? theme.lmColors.primaryMuted : theme.lmColors.warning),
          cursor: onPress === undefined ? 'default' : 'pointer',
          lineHeight: 0,
        }}
      >
        <LmIcon icon={glyph} color={held ? theme.lmColors.textPrimary : 0xff000000} />
      </button>
      <span
        id={id}
        style={{
          fontSize: 12,
          textAlign: 'center',
          color: cssColor(
            onPress === undefined ? theme.lmColors.textDisabled : theme.lmColors.textPrimary,
          ),
        }}
      >
        {label}
      </span>
    </div>
  );
}
