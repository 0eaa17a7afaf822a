/*
 * Draws the pieces of the phone's bottom controls: row buttons, settings options and rows, badges,
 * the microphone hint, the reaction strip and the swap between control row and emoji panel. Room
 * state and unread counts come in through holders, so a piece redraws when its selected value
 * changes. Presses go out either through the callback a parent passed or as an event added to
 * `room`; the new look then arrives with the next state, not from the press itself. Only the
 * switcher at the end keeps state of its own, to hold the old view while it animates away.
 */
import { useState, type ReactNode } from 'react';
import { useHolderState } from '@/core/state/react/hooks';
import { ReactionsEntity } from '@/features/room/engine/domain/entities/reactionsEntity';
import { ReactionType } from '@/features/room/engine/domain/entities/roomEnums';
import { RoomNewStateX } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { useL10n } from '@/localization/react';
import { IconButton, type IconButtonProps } from '@/uikit/buttons/IconButton';
import type { IconButtonToggleLook } from '@/uikit/buttons/iconButtonStyle';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { useLmColors } from '@/uikit/theme/ThemeProvider';
import { useStageHolders } from '@/features/room/engine/presentation/stageContext';
import { formatUnwatchedMessagesCount } from '@/features/chat/presentation/utils/chatHelpers';
import { offeredReactions, showsWaitingBadge } from './mobileControls';
import { ReactionAssets } from '../reactions/reactionsRain';
import { useMicMutedHint, useMobileControlsPorts } from './mobileControlsPorts';
import './bottomPanel.css';

export interface TempControlButtonProps {
  /** None shows the button disabled. */
  readonly onPressed: (() => void) | undefined;
  readonly label: string;
  /**
   * Drawn in place of `icon` while `selected` is true. A button whose picture doesn't change
   * passes the same icon for both, as the emoji panel's hand does.
   */
  readonly selectedIcon: IconButtonProps['icon'];
  readonly icon: IconButtonProps['icon'];
  /**
   * Decides the icon in either case, but reaches the button as its pressed state only when
   * `toggles` is set.
   */
  readonly selected: boolean;
  /**
   * Announced as a toggle when set, and shown so: by the brand fill, or as a device's switch
   * (off in the error red); plain buttons leave it out.
   */
  readonly toggles?: IconButtonToggleLook | undefined;
}

/** A button of the phone's control row: a 56 px square on the muted fill. */
export function TempControlButton(props: TempControlButtonProps) {
  const { onPressed, selected, toggles } = props;
  return (
    <IconButton
      {...rowButton}
      icon={selected ? props.selectedIcon : props.icon}
      label={props.label}
      pressed={toggles === undefined ? undefined : selected}
      toggleLook={toggles}
      onPress={onPressed ?? null}
    />
  );
}

/**
 * Spread first in both row buttons, so props written after it win: the leave button keeps the size
 * and shape but replaces the muted tone with the critical one. It may stand below its first user
 * because it is read at render time, after the module has been evaluated.
 */
const rowButton = { size: 56, shape: 'square', tone: 'muted' } as const;

/** The red leave button of the control row. */
export function TempControlLeaveButton(props: {
  /**
   * Required, unlike in `TempControlButton`, so this component offers its caller no disabled form.
   */
  readonly onPressed: () => void;
  readonly icon: IconButtonProps['icon'];
  readonly label: string;
}) {
  return (
    <IconButton
      {...rowButton}
      tone="critical"
      icon={props.icon}
      label={props.label}
      onPress={props.onPressed}
    />
  );
}

/** An option of the settings sheet's top row: a 64 px icon button over its label. */
export function MeetingMenuOptionWidget(props: {
  readonly onPressed: (() => void) | undefined;
  readonly icon: IconButtonProps['icon'];
  /**
   * May hold a line break. The visible caption keeps it through `pre-line`, while the button's
   * spoken name gets a space instead: "Screen\nshare" is read as "Screen share".
   */
  readonly label: string;
  readonly pressed?: boolean;
}) {
  const colors = useLmColors();
  // The caption is hidden from assistive technology because the button already carries the same
  // text as its name. The clamp to two lines needs the `-webkit-box` display, the vertical
  // orientation and the hidden overflow together; dropping one of them lets a long caption grow or
  // spill.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <IconButton
        size={64}
        shape="square"
        tone="muted"
        icon={props.icon}
        label={props.label.replace('\n', ' ')}
        pressed={props.pressed}
        onPress={props.onPressed ?? null}
      />
      <span
        aria-hidden
        style={{
          width: 92,
          textAlign: 'center',
          fontSize: 14,
          fontWeight: 500,
          color: cssColor(colors.textPrimary),
          whiteSpace: 'pre-line',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {props.label}
      </span>
    </div>
  );
}

/** A row of the settings sheet, with a switch showing `value` when one is asked for. */
export function MeetingAdditionalMenuOptionWidget(props: {
  readonly icon: LumoraIconData;
  readonly label: string;
  /**
   * Runs for a press anywhere in the row, the switch included, since the track is a plain span
   * without a handler of its own.
   */
  readonly onTap: () => void;
  readonly withSwitch?: boolean;
  /**
   * Matters only together with `withSwitch`, and counts as off when left out. The row keeps no
   * copy, so the knob moves only once the owner passes a new value.
   */
  readonly value?: boolean;
}) {
  const colors = useLmColors();
  const on = props.value ?? false;
  // The whole row is one button that takes the `switch` role when a switch is asked for, which is
  // why the drawn track can be hidden from assistive technology. The knob keeps a gap of 4 px on
  // both sides: off it starts at 4, on at 22, and 42 - 22 - 16 = 4. A change to one of these sizes
  // needs the others adjusted.
  return (
    <button
      type="button"
      className="lm-menu-row"
      role={props.withSwitch ? 'switch' : undefined}
      aria-checked={props.withSwitch ? on : undefined}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        padding: '12px 16px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <LmIcon icon={props.icon} size={24} color={colors.textSecondary} />
      <span
        className="lm-menu-row-label"
        style={{ flex: 1, fontSize: 16, color: cssColor(colors.textPrimary) }}
      >
        {props.label}
      </span>
      {props.withSwitch && (
        <span
          aria-hidden
          data-part="switch-track"
          style={{
            position: 'relative',
            width: 42,
            height: 24,
            borderRadius: 12,
            background: cssColor(on ? colors.primary : colors.border),
          }}
        >
          <span
            style={{
              position: 'absolute',
              top: 4,
              left: on ? 22 : 4,
              width: 16,
              height: 16,
              borderRadius: '50%',
              background: cssColor(colors.textOnPrimary),
              transition: 'left 150ms',
            }}
          />
        </span>
      )}
    </button>
  );
}

/** A small text on the brand violet at the child's top right corner. */
export function Badge(props: {
  /**
   * Undefined leaves the child without a badge. An empty string would still draw one, because the
   * check is against undefined alone.
   */
  readonly text: string | undefined;
  readonly label: string;
  /**
   * Pixels to the right and down from the child's corner; [6, 2] becomes `right: -6` and `top: 2`.
   */
  readonly offset?: readonly [number, number] | undefined;
  readonly children: ReactNode;
}) {
  const colors = useLmColors();
  const [dx, dy] = props.offset ?? [0, 0];
  // The badge is positioned absolutely against this wrapper, so showing it doesn't move the child.
  // The transform then shifts it outwards by 40% of its own size, 8 px for a badge 20 px wide. It
  // ignores pointer events so that a press on it still reaches the control below.
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {props.children}
      {props.text !== undefined && (
        <span
          className="lm-badge"
          role="status"
          aria-label={`${props.label}: ${props.text}`}
          style={{
            position: 'absolute',
            top: dy,
            right: -dx,
            transform: 'translate(40%, -40%)',
            minWidth: 20,
            padding: '0 6px',
            boxSizing: 'border-box',
            borderRadius: 10,
            background: cssColor(colors.primary),
            color: cssColor(0xffffffff),
            fontSize: 14,
            fontWeight: 500,
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          {props.text}
        </span>
      )}
    </span>
  );
}

/** The unread in-room chat count over its child. */
export function ChatMessagesBadgeWidget({ children }: { readonly children: ReactNode }) {
  const l10n = useL10n();
  // The count is formatted before it reaches `Badge`: 100 unread show as "99+", and at 0 the badge
  // is gone.
  const count = useHolderState(useMobileControlsPorts().unreadChatCount);
  return (
    <Badge text={formatUnwatchedMessagesCount(count)} label={l10n.roomMobileUnread}>
      {children}
    </Badge>
  );
}

/** The unread support-chat count over its child. */
export function SupportBadge(props: {
  readonly offset?: readonly [number, number] | undefined;
  readonly children: ReactNode;
}) {
  const l10n = useL10n();
  // Differs from the chat badge in the port it listens to and in the offset it passes on; format
  // and spoken label are the same.
  const count = useHolderState(useMobileControlsPorts().unreadSupportCount);
  return (
    <Badge
      text={formatUnwatchedMessagesCount(count)}
      label={l10n.roomMobileUnread}
      offset={props.offset}
    >
      {props.children}
    </Badge>
  );
}

/** "!" for a moderator while somebody waits to be let in. */
export function WaitingParticipantBadge(props: {
  readonly offset: readonly [number, number];
  readonly children: ReactNode;
}) {
  const l10n = useL10n();
  const { room } = useStageHolders();
  // Permissions and waiting list are reduced to one boolean inside the selector, so a change to
  // either can show or hide the mark.
  const shown = useHolderState(room, (s) =>
    showsWaitingBadge(RoomNewStateX.participantMeta(s).permissions, s.waitingParticipantList),
  );
  return (
    <Badge text={shown ? '!' : undefined} label={l10n.roomMobileParticipants} offset={props.offset}>
      {props.children}
    </Badge>
  );
}

/** The request to turn the microphone on, over the microphone control. */
export function MicMutedTooltipWidget({ children }: { readonly children: ReactNode }) {
  const l10n = useL10n();
  const colors = useLmColors();
  const open = useMicMutedHint();
  // The hint hangs 14 px above the control and is centred on it by the 50% and -50% pair. Being
  // out of the flow, it doesn't push the row's other buttons when it opens.
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {children}
      {open && (
        <span
          role="tooltip"
          className="lm-mic-muted-tooltip"
          style={{
            position: 'absolute',
            bottom: 'calc(100% + 14px)',
            left: '50%',
            transform: 'translateX(-50%)',
            whiteSpace: 'nowrap',
            padding: '8px 12px',
            borderRadius: 8,
            background: cssColor(colors.surfaceMuted),
            color: cssColor(colors.textPrimary),
            fontSize: 12,
            fontWeight: 500,
            textAlign: 'center',
          }}
        >
          {l10n.roomMicMutedTooltip}
        </span>
      )}
    </span>
  );
}

/** The strip of reactions; a press sends one for `displayName`. */
export function EmojisWidget({ displayName }: { readonly displayName: string }) {
  const l10n = useL10n();
  const colors = useLmColors();
  const { room } = useStageHolders();
  // Each press builds a new entity and draws its `xPos` at that moment, from 0 up to but not
  // including 1, so repeated presses carry different positions. The images have an empty `alt`
  // because the button already has the reaction as its name. A button is 36 + 2 × 4 = 44 px high
  // and fits the 54 px left inside the strip's borders; a strip too narrow for its buttons scrolls
  // sideways.
  return (
    <div
      role="group"
      aria-label={l10n.roomMobileReactionStrip}
      className="lm-emoji-strip"
      style={{
        height: 56,
        boxSizing: 'border-box',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 8,
        overflowX: 'auto',
        background: cssColor(colors.surfaceMuted),
        border: `1px solid ${cssColor(colors.border)}`,
        borderRadius: 16,
        padding: '0 8px',
      }}
    >
      {offeredReactions.map((reaction) => (
        <button
          key={ReactionType.text(reaction)}
          type="button"
          data-reaction={reaction}
          aria-label={reaction}
          onClick={() =>
            room.add({
              type: 'sendReaction',
              reaction: ReactionsEntity.create({
                displayName,
                reactionType: reaction,
                xPos: Math.random(),
              }),
            })
          }
          style={{
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            padding: 4,
            lineHeight: 0,
          }}
        >
          <img src={`/${ReactionAssets.pathToImage(reaction)}`} alt="" width={36} height={36} />
        </button>
      ))}
    </div>
  );
}

/** The emoji panel that stands in for the control row: close, the strip, the hand. */
export function EmojiPanelDemo() {
  const l10n = useL10n();
  const { room } = useStageHolders();
  const meta = useHolderState(room, (s) => RoomNewStateX.participantMeta(s));
  // The presence of a timestamp is what counts, so even 0 would mean raised.
  const raised = meta.handRaisedTS !== undefined;
  // The close button leaves `toggles` out and stays a plain button, while the hand is announced as
  // pressed or not. `minWidth: 0` allows the strip to become narrower than its content and scroll;
  // without it the strip could push the hand out of the panel.
  return (
    <div className="lm-emoji-panel" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <TempControlButton
        label={l10n.roomMobileCloseEmoji}
        icon={LumoraIcons.close}
        selectedIcon={LumoraIcons.close}
        selected={false}
        onPressed={() => room.add({ type: 'toggleExpansionEmojiPanel' })}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <EmojisWidget displayName={meta.displayName} />
      </div>
      <TempControlButton
        label={l10n.roomMobileHand}
        toggles="fill"
        icon={LumoraIcons.hand}
        selectedIcon={LumoraIcons.hand}
        selected={raised}
        onPressed={() => room.add({ type: 'toggleHandRaise' })}
      />
    </div>
  );
}

/**
 * The control row, or the emoji panel while `emoji` is set; a change cross-fades them in
 * 400 ms, the incoming one rising from its own height below and growing from a quarter.
 */
export function BottomPanelAnimatedSwitcherWidget(props: {
  /**
   * During a change this and `emojiPanel` are both mounted, one in each layer.
   */
  readonly row: ReactNode;
  readonly emojiPanel: ReactNode;
  readonly emoji: boolean;
}) {
  const [shown, setShown] = useState(props.emoji);
  // The `emoji` value of the view on its way out, or undefined at rest. False is a real value here
  // and means the row is leaving, hence the checks against undefined.
  const [leaving, setLeaving] = useState<boolean | undefined>(undefined);
  // Setting state during render makes React render again at once, so the new view isn't shown
  // without the old one beside it. When `emoji` goes from false to true, `leaving` becomes false
  // and `shown` true; the two then agree, which ends the repetition.
  if (shown !== props.emoji) {
    setLeaving(shown);
    setShown(props.emoji);
  }
  const view = (emoji: boolean) => (emoji ? props.emojiPanel : props.row);
  // The keys contain the view's value, so a change mounts fresh layers and their animations start
  // from the beginning. At first mount `leaving` is undefined and nothing animates. The old layer
  // is inert meanwhile, and goes only when its own animation ends: the stylesheet must give the
  // "out" motion an animation, or the old view stays mounted.
  return (
    <div className="lm-bottom-panel-switcher">
      {leaving !== undefined && (
        <div
          key={`out-${String(leaving)}`}
          className="lm-panel-layer"
          data-motion="out"
          inert
          aria-hidden
          // its own animation's end, not one of an animation within the panel
          onAnimationEnd={(e) => e.target === e.currentTarget && setLeaving(undefined)}
        >
          {view(leaving)}
        </div>
      )}
      <div
        key={`in-${String(shown)}`}
        className="lm-panel-layer"
        data-motion={leaving === undefined ? undefined : 'in'}
        data-shows={shown ? 'emoji' : 'row'}
      >
        {view(shown)}
      </div>
    </div>
  );
}
