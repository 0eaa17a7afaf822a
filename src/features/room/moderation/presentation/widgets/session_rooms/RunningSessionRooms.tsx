/*
 * Draws what a participant sees while breakout rooms run: a scrollable strip of room cards and a
 * banner inviting them to a room. Both read the room holder and answer presses with events, and
 * closing all the rooms goes to the sessions holder after a confirmation. The strip's scroll
 * metrics are copied from the DOM into state by `measure`, and `carouselArrows` turns them into
 * the arrows. An arrow press starts an animation that moves the DOM, whose scroll events lead back
 * to `measure`.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { RoomNewBlocContext } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBlocContext';
import { RoomNewStateX } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { RoomSessionsBlocContext } from '@/features/room/moderation/presentation/bloc/room_sessions_bloc/roomSessionsBlocContext';
import { useL10n } from '@/localization/react';
import { PrimaryButton, TripleButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { IconButton } from '@/uikit/buttons/IconButton';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { useBoxSize } from '@/uikit/hooks/useBoxSize';
import { CustomTooltip } from '@/uikit/tooltip/CustomTooltip';
import { showCloseSessionRoomsDialog } from './SessionRoomsViews';
import {
  carouselArrows,
  carouselTarget,
  sessionRoomTitle,
  showsModeratorCall,
  type CarouselScroll,
} from './sessionRoomsModel';
import './sessionRooms.css';

const scrollMs = 200;

/** The strip's scroll metrics; none before it is laid out. */
function scrollOf(strip: HTMLElement | null): CarouselScroll | undefined {
  // A strip without width has not been laid out, and zeros would pass for a real measurement.
  // Callers must handle undefined: `scrollBy` then does nothing.
  if (strip === null || strip.clientWidth === 0) return undefined;
  // `scrollLeft` may be fractional while `scrollWidth` and `clientWidth` are whole numbers, so the
  // offset is rounded to be comparable with the end. With a content width of 900 and a visible
  // width of 600 the end is 300, and an offset of 299.6 reads as 300.
  return {
    offset: Math.round(strip.scrollLeft),
    maxOffset: Math.max(0, strip.scrollWidth - strip.clientWidth),
  };
}

/** Scrolls the strip to `target` on a straight line in 200 ms; answers how to stop it. */
function animateScroll(strip: HTMLElement, target: number): () => void {
  const from = strip.scrollLeft;
  const start = performance.now();
  // Reassigned by each step, so the returned stop function cancels the frame pending at that
  // moment and not just the first one. Stopping after the end does no harm, as cancelling a frame
  // that has already run has no effect.
  let frame = 0;
  const step = (time: number) => {
    // Progress comes from elapsed time, not from a count of frames, so the duration is the same at
    // any refresh rate. Going from 100 to 300, after 50 ms t is 0.25 and the strip stands at 150.
    // The cap at 1 makes a late last frame land on the target and not beyond it.
    const t = Math.min(1, (time - start) / scrollMs);
    strip.scrollLeft = from + (target - from) * t;
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/**
 * The running breakout rooms above the stage: for moderators the button that closes them, the
 * main hall, and a card per room the participant may see; a press moves the participant there.
 * The arrows show only when the cards overflow the strip.
 */
export function ActiveSessionRoomsCarouselWidget() {
  const room = useHolder(RoomNewBlocContext);
  const l10n = useL10n();
  const dialogs = useDialogs();
  const meta = useHolderState(room, RoomNewStateX.participantMeta);
  const allowed = useHolderState(room, RoomNewStateX.allowedSubRooms);
  // The full list is needed beside `allowed` because `sessionRoomTitle` names a room with regard
  // to all the rooms. Passing only the allowed ones could number an untitled room differently for
  // different participants.
  const allRooms = useHolderState(room, (s) => s.sessionRooms);
  const inMainHall = useHolderState(room, (s) => s.participantsWithoutSubRooms.length);
  const sessions = useHolder(RoomSessionsBlocContext);
  const moderator = ParticipantMeta.isModerator(meta);
  const strip = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  // Stops the latest animation. It is a ref because replacing it must not cause a render.
  const stopScroll = useRef<(() => void) | undefined>(undefined);
  // Undefined until the strip has a width; `carouselArrows` accepts that as well.
  const [scroll, setScroll] = useState<CarouselScroll | undefined>(undefined);
  // The empty dependency list keeps this function the same across renders. As a dependency of the
  // layout effect below, a new function each time would run the effect after every render.
  const measure = useCallback(() => setScroll(scrollOf(strip.current)), []);
  // measured anew whenever the strip or its cards change size
  const size = useBoxSize(strip);
  // A layout effect runs before the browser paints, so the arrows are settled in the same frame as
  // the cards. The number of cards and the moderator flag are listed because both change the width
  // of the content, through a card or the close button, while the strip's own width may stay the
  // same.
  useLayoutEffect(measure, [allowed.length, moderator, size.width, measure]);
  // An animation still running at unmount would go on scheduling frames for a detached element, so
  // it is stopped here.
  useEffect(
    () => () => {
      mounted.current = false;
      stopScroll.current?.();
    },
    [],
  );
  // Reads the position from the DOM at the moment of the press. During a running scroll that is
  // the point reached so far, and the old animation must be stopped first, or two of them would
  // write `scrollLeft` in turn.
  const scrollBy = (direction: -1 | 1) => {
    const element = strip.current;
    const now = scrollOf(element);
    if (element === null || now === undefined) return;
    stopScroll.current?.();
    stopScroll.current = animateScroll(element, carouselTarget(now, direction));
  };
  const onClose = async () => {
    const answer = await showCloseSessionRoomsDialog(dialogs);
    // Only an explicit true closes the rooms; any other answer leaves them running. The dialog may
    // be answered after this widget is gone, for which the mounted flag is checked after the wait.
    if (answer === true && mounted.current) sessions.add({ type: 'closeSubRooms' });
  };
  const arrows = carouselArrows(scroll);
  return (
    <div className="lm-session-carousel" data-part="session-rooms-carousel">
      {arrows.shown && (
        <IconButton
          icon={LumoraIcons.caret_left}
          label={l10n.sessionRoomsScrollLeft}
          onPress={arrows.canLeft ? () => scrollBy(-1) : null}
        />
      )}
      <div
        ref={strip}
        className="lm-session-strip"
        role="group"
        aria-label={l10n.sessionRoomsTitle}
        onScroll={measure}
      >
        {moderator && (
          <CustomTooltip
            message={l10n.sessionRoomsCloseRooms}
            direction="bottom"
            gap={4}
            textAlign="center"
            describesTarget={false}
            child={<CloseSessionRoomsButton onPress={() => void onClose()} />}
          />
        )}
        <RoomCard
          title={l10n.sessionRoomsMainHall}
          subtitle={l10n.participants(inMainHall)}
          leading={LumoraIcons.users}
          current={meta.subRoomId === ''}
          onPress={() => room.add({ type: 'moveToCommonRoom' })}
        />
        {allowed.map((subRoom) => (
          <RoomCard
            key={subRoom.id}
            title={sessionRoomTitle(subRoom, allRooms, l10n.roomNumberTitle)}
            subtitle={l10n.participants(subRoom.participants.length)}
            trailing={
              showsModeratorCall(subRoom, meta.subRoomId, moderator)
                ? LumoraIcons.call_moderator
                : undefined
            }
            trailingLabel={l10n.sessionRoomsModeratorCalled}
            current={meta.subRoomId === subRoom.id}
            onPress={() => room.add({ type: 'moveToSubRoom', subRoomId: subRoom.id })}
          />
        ))}
      </div>
      {arrows.shown && (
        <IconButton
          icon={LumoraIcons.caret_right}
          label={l10n.sessionRoomsScrollRight}
          onPress={arrows.canRight ? () => scrollBy(1) : null}
        />
      )}
    </div>
  );
}

/**
 * Holds only an icon, so the accessible name has to come from `aria-label`.
 */
function CloseSessionRoomsButton({ onPress }: { readonly onPress: () => void }) {
  const theme = useAppTheme();
  const l10n = useL10n();
  return (
    <button
      type="button"
      className="lm-session-close lm-focusable"
      aria-label={l10n.sessionRoomsCloseRooms}
      onClick={onPress}
    >
      <LmIcon icon={LumoraIcons.session_rooms} size={24} color={theme.lmColors.textPrimary} />
    </button>
  );
}

/**
 * One card of the strip, for the main hall and for a breakout room alike. `current` changes the
 * colours and is exposed through `aria-current`, but does not disable the press: choosing the room
 * one is in sends the move again.
 */
function RoomCard({
  title,
  subtitle,
  leading,
  trailing,
  trailingLabel,
  current,
  onPress,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly leading?: LumoraIconData | undefined;
  readonly trailing?: LumoraIconData | undefined;
  /**
   * Passed for every breakout room but used only when there is a trailing icon, so a card without
   * a call does not announce one.
   */
  readonly trailingLabel?: string;
  readonly current: boolean;
  readonly onPress: () => void;
}) {
  const theme = useAppTheme();
  const c = theme.lmColors;
  // One colour serves the icons and both lines of text, so they stay readable together when the
  // background turns to the primary colour.
  const foreground = current ? c.textOnPrimary : c.textPrimary;
  return (
    <button
      type="button"
      className="lm-session-card-button lm-focusable"
      data-current={current}
      aria-current={current ? 'true' : undefined}
      onClick={onPress}
      style={{ background: current ? cssColor(c.primary) : undefined, color: cssColor(foreground) }}
    >
      {leading !== undefined && <LmIcon icon={leading} size={20} color={foreground} />}
      <span className="lm-session-card-text">
        <span
          className="lm-session-ellipsis"
          style={cssTextStyle({ ...theme.textStyles.medium14, color: foreground })}
        >
          {title}
        </span>
        <span
          className="lm-session-ellipsis"
          style={cssTextStyle({ ...theme.textStyles.regular12, color: foreground })}
        >
          {subtitle}
        </span>
      </span>
      {trailing !== undefined && (
        <LmIcon icon={trailing} size={24} color={foreground} label={trailingLabel ?? ''} />
      )}
    </button>
  );
}

/** The invitation to a breakout room, worded for moderators and for the others. */
export function SubRoomInvitationWidget() {
  // Does not check whether an invitation is pending: it draws whenever it is mounted, so its
  // parent decides when it appears. Neither button hides it; each only sends its event to the
  // room.
  const room = useHolder(RoomNewBlocContext);
  const l10n = useL10n();
  const theme = useAppTheme();
  // Selecting the boolean and not the whole metadata ties this value to the one fact the wording
  // depends on.
  const moderator = useHolderState(room, (s) =>
    ParticipantMeta.isModerator(RoomNewStateX.participantMeta(s)),
  );
  return (
    <div
      className="lm-session-invitation"
      data-part="sub-room-invitation"
      role="region"
      aria-label={l10n.sessionRoomsTitle}
      style={{ background: cssColor(theme.lmColors.panel) }}
    >
      <p style={cssTextStyle({ ...theme.textStyles.medium14, color: theme.lmColors.textPrimary })}>
        {moderator ? l10n.sessionRoomsInviteModerator : l10n.sessionRoomsInviteParticipant}
      </p>
      <PrimaryButton
        size={ButtonSize.small}
        width={118}
        child={l10n.sessionRoomsAccept}
        onPressed={() => room.add({ type: 'acceptSubRoomInvite' })}
      />
      <TripleButton
        size={ButtonSize.small}
        width={118}
        child={l10n.sessionRoomsDecline}
        onPressed={() => room.add({ type: 'rejectSubRoomInvite' })}
      />
    </div>
  );
}
