/*
 * Draws one meeting as a card and turns presses on it into callbacks or events. The item and the
 * connect and remove actions come from the parent, while favourite toggles and the choice of a
 * room for the details go straight to the holder in RoomListBlocContext. A tappable card has
 * controls of its own inside it, so those controls stop their click before it bubbles up;
 * otherwise one press would act twice. On the phone the extra actions go through a modal sheet,
 * and the row removes nothing until that sheet has answered.
 */
import type { MouseEvent, ReactNode } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { toUserReadableDuration } from '@/core/utils/durationFormatter';
import { formatLastVisitDesktop, formatLastVisitMobile } from '@/core/utils/dateUtils';
import { isRussian, pickText, type AppLocalizations } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { TripleButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { IconButton } from '@/uikit/buttons/IconButton';
import { type Dialogs, useDialogs } from '@/uikit/dialogs/DialogHost';
import { showAdaptiveModal } from '@/uikit/dialogs/showAdaptiveModal';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';
import { Menu, useMenu } from '@/uikit/menus/Menu';
import { type Color, cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { CustomTooltip } from '@/uikit/tooltip/CustomTooltip';
import { HoverBuilder } from '@/uikit/views/HoverBuilder';
import { useShareRoomContext } from '@/features/room/entry/presentation/widgets/share/ShareViews';
import { ShareRoomFuncs } from '@/features/room/entry/utils/shareRoomFuncs';
import {
  nextScheduledDateText,
  RoomItemEntity,
  type RoomPlannedItemEntity,
} from '@/features/rooms_list/domain/entities/roomsListEntities';
import { RoomListBlocContext } from '@/features/rooms_list/state/roomListBlocContext';
import './meetings.css';

// The rows of the meeting lists: the desktop rows of an account user, of a guest and of a
// planned meeting, and the phone row with its bottom sheet. They keep nothing: the list state
// decides what they show.

const texts = {
  connectToCall: ['Подключиться к звонку', 'Connect to the call'],
  duration: ['Продолжительность', 'Duration'],
  more: ['Подробнее', 'More'],
  connect: ['Подключиться', 'Connect'],
  copyMeetingLink: ['Скопировать ссылку на встречу', 'Copy the link to the meeting'],
  removeFavourite: ['Убрать из избранных встреч', 'Remove from favorite meetings'],
  removeHistory: ['Убрать из истории', 'Remove from History'],
  copyLink: ['Скопировать ссылку', 'Copy link'],
  delete: ['Удалить', 'Delete'],
  favourite: ['Избранная встреча', 'Favorite meeting'],
  actions: ['Действия со встречей', 'Meeting actions'],
  close: ['Закрыть', 'Close'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Taken from the keys of the table, so a misspelled name fails type checking and a new caption
 * needs only its pair there.
 */
type TextName = keyof typeof texts;
/**
 * Index 0 is the Russian text and index 1 the English one, in the order pickText is given them:
 * 'more' passes 'Подробнее', then 'More'. A pair entered the other way round would still compile.
 */
const text = (l10n: AppLocalizations, name: TextName) =>
  pickText(l10n, texts[name][0], texts[name][1]);

/** The last-visit line of a desktop row and of the phone row. */
const lastVisitLine = (item: RoomItemEntity, l10n: AppLocalizations) =>
  item.lastVisited === undefined ? '' : formatLastVisitDesktop(item.lastVisited, l10n);

/** A press on a control inside a tappable card is not a tap on the card. */
const own = (action: () => void) => (event: MouseEvent) => {
  // Comes before the action, so the card stays silent even when the action throws. Without it a
  // press on the star would also connect to the meeting.
  event.stopPropagation();
  action();
};

/** The favourite star: a toggle on a permanent room, a grey mark on a temporary one. */
function FavouriteStar({ item }: { readonly item: RoomItemEntity }) {
  // All hooks run before the branch on isPermanent: React needs the same hooks in the same order
  // at each render, also when a room's isPermanent changes between two of them.
  const l10n = useL10n();
  const theme = useAppTheme();
  const bloc = useHolder(RoomListBlocContext);
  if (!item.isPermanent) {
    return (
      <span data-part="meeting-star" data-permanent="false" style={{ padding: 4, lineHeight: 0 }}>
        <LmIcon icon={LumoraIcons.star} size={24} color={theme.lmColors.border} />
      </span>
    );
  }
  // Keeps no toggle state of its own: a press sends the room as it was rendered, and the star
  // changes only when a new item comes in. aria-pressed and the filled icon read the same field,
  // so they agree.
  return (
    <button
      type="button"
      data-part="meeting-star"
      data-permanent="true"
      aria-label={text(l10n, 'favourite')}
      aria-pressed={item.isFavorite}
      className="lm-focusable"
      onClick={own(() => bloc.add({ type: 'toggleFavorite', room: item }))}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 4,
        lineHeight: 0,
        cursor: 'pointer',
        borderRadius: 8,
      }}
    >
      <LmIcon
        icon={item.isFavorite ? LumoraIcons.star_f : LumoraIcons.star}
        size={24}
        color={theme.lmColors.favorite}
      />
    </button>
  );
}

interface DesktopCardProps {
  readonly roomId: string;
  /**
   * Left out, the card gets no click handler and data-tappable reads "false", as in the guest row.
   */
  readonly onTap?: (() => void) | undefined;
  readonly children: ReactNode;
}

/** The desktop rows' card: hover colours over 200 ms, and a tap on it when it takes one. */
function DesktopCard({ roomId, onTap, children }: DesktopCardProps) {
  const theme = useAppTheme();
  const c = theme.lmColors;
  // The div has no role and takes no focus, so a tappable card must also hold a real button for
  // the same action: the title button in the account row, "Connect" in the planned one. Hovering
  // changes just the two colours, which are set inline because they come from the theme.
  return (
    <HoverBuilder
      builder={(hovered) => (
        <div
          className="lm-meeting-card"
          data-part="meeting-row"
          data-room-id={roomId}
          data-tappable={onTap !== undefined}
          onClick={onTap}
          style={{
            background: cssColor(hovered ? c.hover : c.surface),
            borderColor: cssColor(hovered ? c.primaryMuted : c.border),
          }}
        >
          {children}
        </div>
      )}
    />
  );
}

/**
 * Takes nodes rather than a string, so that ConnectTitle can put a button inside the h2: the title
 * stays a heading and can still be pressed.
 */
function Title({ children }: { readonly children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <h2
      className="lm-meeting-title"
      style={cssTextStyle({ ...theme.textStyles.medium16, color: theme.lmColors.textPrimary })}
    >
      {children}
    </h2>
  );
}

/** The last-visit and duration lines, and the gap before the row's button. */
function VisitLines({ item }: { readonly item: RoomItemEntity }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const c = theme.lmColors;
  // A room without a last visit keeps its first paragraph with an empty text, so the element and
  // its data-part are there in either case.
  return (
    <>
      <p
        className="lm-meeting-line"
        data-part="meeting-last-visit"
        style={cssTextStyle({ ...theme.textStyles.regular14, color: c.textPrimary })}
      >
        {lastVisitLine(item, l10n)}
      </p>
      <p
        className="lm-meeting-line"
        data-part="meeting-duration"
        style={{
          marginTop: 4,
          marginBottom: 12,
          ...cssTextStyle({ ...theme.textStyles.regular14, color: c.textSecondary }),
        }}
      >
        {`${text(l10n, 'duration')}: ${toUserReadableDuration(item.duration, l10n)}`}
      </p>
    </>
  );
}

/**
 * flex-start keeps the star and the menu button at the top edge when the title is taller than they
 * are, instead of centring them against it.
 */
const titleRow = { display: 'flex', alignItems: 'flex-start', gap: 4 } as const;

/** The title of a row that connects when tapped: a button for the keyboard, drawn as text. */
function ConnectTitle({
  item,
  onConnect,
}: {
  readonly item: RoomItemEntity;
  readonly onConnect: () => void;
}) {
  // The button lies in a card whose own tap calls the same onConnect, so an unstopped click would
  // connect twice. Enter and Space on a button fire a click as well, which takes the keyboard
  // through the same path.
  return (
    <Title>
      <button
        type="button"
        className="lm-meeting-title-button lm-focusable"
        onClick={own(onConnect)}
      >
        {RoomItemEntity.title(item)}
      </button>
    </Title>
  );
}

/** The full-width button at the end of a desktop row; its press is not a tap on the card. */
function RowButton({
  label,
  onPressed,
}: {
  readonly label: string;
  readonly onPressed: () => void;
}) {
  // The stop sits on a wrapper because onPressed receives no event to stop. The click reaches the
  // button first and runs its handler, then ends here on its way up to the card.
  return (
    <div onClick={(event) => event.stopPropagation()}>
      <TripleButton size={ButtonSize.mini} width={Infinity} child={label} onPressed={onPressed} />
    </div>
  );
}

/**
 * onConnect names no room, so the caller must bind it to the same meeting as item: the star and
 * the texts follow item, while a tap follows the callback.
 */
export interface MeetingRowProps {
  readonly item: RoomItemEntity;
  readonly onConnect: () => void;
}

/** The desktop row of an account user: a tap connects, "More" opens the details beside. */
export function MeetingDesktopItemWidget({ item, onConnect }: MeetingRowProps) {
  const l10n = useL10n();
  const bloc = useHolder(RoomListBlocContext);
  // The tooltip wraps the whole card, since a press nearly anywhere on it connects; the exceptions
  // are "More" and the star of a permanent room. The grey star of a temporary room has no handler,
  // so a press on it bubbles up and connects too.
  return (
    <CustomTooltip
      message={text(l10n, 'connectToCall')}
      direction="top"
      gap={6}
      child={
        <DesktopCard roomId={item.roomId} onTap={onConnect}>
          <div style={titleRow}>
            <ConnectTitle item={item} onConnect={onConnect} />
            <FavouriteStar item={item} />
          </div>
          <VisitLines item={item} />
          <RowButton
            label={text(l10n, 'more')}
            onPressed={() => bloc.add({ type: 'selectRoomItem', roomItem: item })}
          />
        </DesktopCard>
      }
    />
  );
}

export interface MeetingGuestRowProps extends MeetingRowProps {
  /**
   * Called directly by the menu entry, with no question asked in this row; whether to confirm
   * first is up to the parent that passes it.
   */
  readonly onRemove: () => void;
  /** A row of the favourites list, else of the history. */
  readonly isFavourite: boolean;
}

/** The desktop row of a guest: not tappable; "Connect", and a menu to copy or remove. */
export function MeetingDesktopGuestItemWidget({
  item,
  onConnect,
  onRemove,
  isFavourite,
}: MeetingGuestRowProps) {
  const l10n = useL10n();
  const share = useShareRoomContext();
  // One handle ties the button to its menu: the button takes its opener ref, id and open flag and
  // toggles it, and Menu receives the same handle. Both must share it, or the button would
  // announce and toggle a menu other than the one shown.
  const menu = useMenu();
  const menuLabel = text(l10n, 'actions');
  // No onTap is passed, so the menu button needs no stop around it and the title can be plain
  // text. isFavourite tells which list the row is in and sets only the caption of the remove
  // entry; it is not item.isFavorite. A permanent favourite shown in the history has a filled star
  // and still offers "Remove from History".
  return (
    <DesktopCard roomId={item.roomId}>
      <div style={titleRow}>
        <Title>{RoomItemEntity.title(item)}</Title>
        <FavouriteStar item={item} />
        <IconButton
          icon={LumoraIcons.dots_v}
          label={menuLabel}
          size={32}
          popup={{ id: menu.id, open: menu.open }}
          buttonRef={menu.opener}
          onPress={menu.toggle}
        />
        <Menu
          menu={menu}
          label={menuLabel}
          entries={[
            {
              kind: 'action',
              label: text(l10n, 'copyMeetingLink'),
              icon: LumoraIcons.chain_link,
              // The entry returns nothing, so the promise is dropped and nothing here waits for
              // the copy to finish.
              onSelect: () => void ShareRoomFuncs.copyRoomLink(share, item.roomId),
            },
            {
              kind: 'action',
              label: text(l10n, isFavourite ? 'removeFavourite' : 'removeHistory'),
              icon: LumoraIcons.trash,
              tone: 'critical',
              onSelect: onRemove,
            },
          ]}
        />
      </div>
      <VisitLines item={item} />
      <RowButton label={text(l10n, 'connect')} onPressed={onConnect} />
    </DesktopCard>
  );
}

/** The desktop row of a planned meeting: when it is held next, and "Connect". */
export function MeetingDesktopPlannedItemWidget({
  item,
  onConnect,
}: {
  readonly item: RoomPlannedItemEntity;
  readonly onConnect: () => void;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  // An item without a title gives an empty heading, with no fallback such as RoomItemEntity.title
  // provides for the other rows. The card and the button share one onConnect, and the stop in
  // RowButton keeps a press on the button from calling it twice.
  return (
    <DesktopCard roomId={item.roomId} onTap={onConnect}>
      <Title>{item.title ?? ''}</Title>
      <p
        className="lm-meeting-line"
        data-part="meeting-next-date"
        style={{
          marginTop: 4,
          marginBottom: 12,
          ...cssTextStyle({ ...theme.textStyles.regular14, color: theme.lmColors.textSecondary }),
        }}
      >
        {nextScheduledDateText(item, isRussian(l10n))}
      </p>
      <RowButton label={text(l10n, 'connect')} onPressed={onConnect} />
    </DesktopCard>
  );
}

export interface MeetingMobileRowProps extends MeetingRowProps {
  /**
   * Called only after the sheet has closed with 'delete', not at the moment of the press on the
   * menu button.
   */
  readonly onRemove: () => void;
}

/** The phone row: a tap connects; its menu button opens the sheet that copies or deletes. */
export function MeetingMobileItemWidget({ item, onConnect, onRemove }: MeetingMobileRowProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const c = theme.lmColors;
  const dialogs = useDialogs();
  const share = useShareRoomContext();
  // The answer may come long after the press, even once the row has unmounted, and the callbacks
  // used then are those of the render that opened the sheet. Copying happens while the sheet is
  // open and ends with undefined, just like closing it, so 'delete' is the one answer that leads
  // to a removal.
  const openSheet = async () => {
    const choice = await showRoomBottomSheet(dialogs, item, () =>
      ShareRoomFuncs.copyRoomLink(share, item.roomId),
    );
    // The sheet has closed before the list's removal asks anything.
    if (choice === 'delete') onRemove();
  };
  // The whole row connects on a click, hence the stopping wrapper around the menu button: onPress
  // gets no event here, and without the wrapper opening the sheet would also connect.
  return (
    <div
      data-part="meeting-row"
      data-room-id={item.roomId}
      onClick={onConnect}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '20px 16px',
        borderRadius: 8,
        border: `1px solid ${cssColor(c.border)}`,
        background: cssColor(c.surface),
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <ConnectTitle item={item} onConnect={onConnect} />
        <p
          className="lm-meeting-line"
          data-part="meeting-last-visit"
          style={cssTextStyle({ ...theme.textStyles.regular14, color: c.textSecondary })}
        >
          {lastVisitLine(item, l10n)}
        </p>
      </div>
      <FavouriteStar item={item} />
      <div onClick={(event) => event.stopPropagation()}>
        <IconButton
          icon={LumoraIcons.dots_v}
          label={text(l10n, 'actions')}
          onPress={() => void openSheet()}
        />
      </div>
    </div>
  );
}

/** What the sheet was closed with: its delete action, or nothing. */
type SheetChoice = 'delete';

/**
 * The phone sheet of one meeting: its title and last visit with a close button, "Copy link"
 * and "Delete". Answers 'delete' once the sheet closed with that choice.
 */
function showRoomBottomSheet(
  dialogs: Dialogs,
  item: RoomItemEntity,
  copyLink: () => Promise<void>,
): Promise<SheetChoice | undefined> {
  // The promise resolves with whatever dialog.close is given: nothing for the close button and for
  // copying, 'delete' for the delete line. The dialog's titleId must reach the heading, so that
  // the id refers to an element that exists.
  return showAdaptiveModal<SheetChoice>(dialogs, (dialog) => (
    <RoomBottomSheet
      item={item}
      titleId={dialog.titleId}
      onClose={() => dialog.close()}
      onCopy={() => {
        // Started within the press itself and not awaited, so the sheet closes at once, whether or
        // not the copy has finished.
        void copyLink();
        dialog.close();
      }}
      onDelete={() => dialog.close('delete')}
    />
  ));
}

/**
 * The sheet has no access to its dialog and never closes itself: each callback passed in has to do
 * that, or the sheet would stay open after the press.
 */
interface RoomBottomSheetProps {
  readonly item: RoomItemEntity;
  readonly titleId: string;
  readonly onClose: () => void;
  readonly onCopy: () => void;
  readonly onDelete: () => void;
}

function RoomBottomSheet({ item, titleId, onClose, onCopy, onDelete }: RoomBottomSheetProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const c = theme.lmColors;
  // Called as a plain function, not rendered as a component: a component defined here would be a
  // new type at each render, and React would remount its button every time. The colour goes to the
  // icon alone, so "Delete" has an icon in the error colour beside a label in the primary one.
  const actionLine = (icon: LumoraIconData, color: Color, label: string, onPress: () => void) => (
    <button
      type="button"
      className="lm-focusable"
      onClick={onPress}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        minHeight: 56,
        padding: '0 16px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        ...cssTextStyle({ ...theme.textStyles.regular16, color: c.textPrimary }),
      }}
    >
      <LmIcon icon={icon} color={color} />
      {label}
    </button>
  );
  // The last visit is worded by formatLastVisitMobile here, whereas the phone row that opens the
  // sheet uses the desktop wording, so the two texts come from different formatters.
  return (
    <div data-part="room-bottom-sheet">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 16px',
          borderBottom: `1px solid ${cssColor(c.hover)}`,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2
            id={titleId}
            className="lm-meeting-title"
            style={cssTextStyle({ ...theme.textStyles.medium16, color: c.textPrimary })}
          >
            {RoomItemEntity.title(item)}
          </h2>
          <p
            style={{
              margin: 0,
              ...cssTextStyle({ ...theme.textStyles.regular14, color: c.textSecondary }),
            }}
          >
            {item.lastVisited === undefined ? '' : formatLastVisitMobile(item.lastVisited, l10n)}
          </p>
        </div>
        <IconButton icon={LumoraIcons.close} label={text(l10n, 'close')} onPress={onClose} />
      </div>
      {actionLine(LumoraIcons.chain_link, c.textSecondary, text(l10n, 'copyLink'), onCopy)}
      <div style={{ height: 1, background: cssColor(c.border) }} />
      {actionLine(LumoraIcons.trash, c.error, text(l10n, 'delete'), onDelete)}
    </div>
  );
}
