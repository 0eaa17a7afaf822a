/*
 * Draws a room's reactions in two places: a row of buttons that sends one, and a layer in which
 * they rise over the stage. A press in the row becomes a `sendReaction` event for the room. The
 * layer creates one `ReactionsRain`, feeds it the room's state, the own reactions and a setting,
 * and renders the list it holds. Each listed reaction is mounted under its id, so its animation
 * starts on mount, and leaving the list is what removes it; the animation itself only stops at its
 * last frame.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { UiConstants } from '@/core/constants/uiConstants';
import { useHolderState, type StateSource } from '@/core/state/react/hooks';
import { useScheduler } from '@/core/state/react/schedulerContext';
import {
  ReactionsEntity,
  type ReactionsCodec,
} from '@/features/room/engine/domain/entities/reactionsEntity';
import { ReactionType } from '@/features/room/engine/domain/entities/roomEnums';
import type {
  RoomNewEvent,
  RoomNewState,
} from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import type { AppConfigState } from '@/features/settings/presentation/bloc/appConfigState';
import { useL10n } from '@/localization/react';
import type { TextOf } from '@/localization/texts/ru';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { useLottiePlayer } from '../useLottiePlayer';
import { ReactionAssets, ReactionsRain } from './reactionsRain';
import { PersonName } from '@/uikit/names/PersonName';

/**
 * `none` gets no button because the menu uses it for "nothing is current", and the names below
 * have no entry for it.
 */
const offered = ReactionType.values.filter((type) => type !== 'none');

/**
 * Keyed by each type but `none`, so a type added to `ReactionType` does not compile until it has a
 * name here. The values are functions so that the text follows the localization of the current
 * render.
 */
const reactionNames: Record<Exclude<ReactionType, 'none'>, TextOf> = {
  celebration: (l10n) => l10n.roomReactionCelebration,
  clap: (l10n) => l10n.roomReactionClap,
  dislike: (l10n) => l10n.roomReactionDislike,
  fire: (l10n) => l10n.roomReactionFire,
  heart: (l10n) => l10n.roomReactionHeart,
  laugh: (l10n) => l10n.roomReactionLaugh,
  like: (l10n) => l10n.roomReactionLike,
  sad: (l10n) => l10n.roomReactionSad,
  surprised: (l10n) => l10n.roomReactionSurprised,
};

export interface ReactionsMenuProps {
  readonly appConfig: StateSource<AppConfigState>;
  readonly room: { add(event: RoomNewEvent): void };
  /** The local participant's display name, sent with each reaction. */
  readonly displayName: string;
}

/**
 * The desktop row of reactions. The item under the pointer (or the focus) is the current one,
 * and pressing the current one sends it; a first tap on a touch screen only picks it.
 */
export function ReactionsMenu({ appConfig, room, displayName }: ReactionsMenuProps) {
  const l10n = useL10n();
  // Hiding only collapses the row: the buttons stay mounted, and `visibility: hidden` keeps them
  // out of the focus order while the height is 0.
  const visible = useHolderState(appConfig, (s) => s.isReactionsMenuVisible);
  // No button has the type `none`, so while it is set a press can only pick an item, not send it.
  const [current, setCurrent] = useState<ReactionType>('none');
  const press = (type: ReactionType) => {
    // A mouse makes the item current on entering it, so one click is enough to send. The item
    // stays current after sending, so further clicks send again.
    if (type !== current) {
      setCurrent(type);
      return;
    }
    // The position is drawn here, as a fraction from 0 up to 1, and travels with the reaction; the
    // rain multiplies it by its own width.
    room.add({
      type: 'sendReaction',
      reaction: ReactionsEntity.create({ displayName, reactionType: type, xPos: Math.random() }),
    });
  };
  return (
    <div
      role="toolbar"
      aria-label={l10n.roomReactionsMenu}
      className="lm-reactions-menu"
      style={{
        height: visible ? 50 : 0,
        maxWidth: 500,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        transition: `height ${UiConstants.shortDuration}ms`,
        visibility: visible ? 'visible' : 'hidden',
      }}
    >
      {offered.map((type) => (
        <ReactionsMenuItem
          key={type}
          type={type}
          label={reactionNames[type](l10n)}
          current={current === type}
          onPress={press}
          onHover={(over) => setCurrent(over ? type : 'none')}
        />
      ))}
    </div>
  );
}

/**
 * Reports the mouse and the focus through the same `onHover`, and leaves it to the menu to hold
 * the one current item. Touch pointers are filtered out, since they also enter and leave around a
 * tap. On a move by keyboard, blur fires before the next button's focus, so the clearing to `none`
 * comes first and the new item ends up current.
 */
function ReactionsMenuItem({
  type,
  label,
  current,
  onPress,
  onHover,
}: {
  readonly type: ReactionType;
  readonly label: string;
  readonly current: boolean;
  readonly onPress: (type: ReactionType) => void;
  readonly onHover: (over: boolean) => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-reaction={type}
      onClick={() => onPress(type)}
      onPointerEnter={(e) => e.pointerType === 'mouse' && onHover(true)}
      onPointerLeave={(e) => e.pointerType === 'mouse' && onHover(false)}
      onFocus={() => onHover(true)}
      onBlur={() => onHover(false)}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        borderRadius: '50%',
        cursor: 'pointer',
        transform: current ? 'translateY(-10%)' : 'none',
        transition: `transform ${UiConstants.shortDuration}ms ease-in`,
      }}
    >
      <img src={`/${ReactionAssets.pathToImage(type)}`} alt="" width={36} height={36} />
    </button>
  );
}

export interface ReactionsRainWidgetProps {
  readonly room: StateSource<RoomNewState>;
  /**
   * Own reactions come on this stream rather than through `room`, so the rain can show them under
   * the local "you" label whatever the setting for the others' reactions is.
   */
  readonly ownReactions: Observable<ReactionsEntity>;
  /** Reads the reactions the others send. */
  readonly reactions: Pick<ReactionsCodec, 'decode'>;
  readonly appConfig: StateSource<AppConfigState>;
}

/** The rising reactions over the stage, in a layer of their own that takes no pointer. */
export function ReactionsRainWidget({
  room,
  ownReactions,
  reactions: codec,
  appConfig,
}: ReactionsRainWidgetProps) {
  const l10n = useL10n();
  // The rain outlives a change of language, so it reads its label through this ref, refreshed on
  // each render, instead of capturing the first text.
  const you = useRef(l10n.roomReactionsYou);
  you.current = l10n.roomReactionsYou;
  const scheduler = useScheduler();
  // The lazy initializer builds one rain per mount. Props that change later do not reach it, so
  // the sources and the codec have to stay the same for the widget's life.
  const [rain] = useState(
    () =>
      new ReactionsRain(
        {
          room,
          ownReactions,
          reactions: codec,
          ownName: () => you.current,
          showOthers: {
            // Narrows the whole app config to the one flag the rain needs. The listener is called
            // for each config notification, even if the flag kept its value.
            getState: () => appConfig.getState().isReactionsRainVisible,
            subscribe: (listener) => appConfig.subscribe((s) => listener(s.isReactionsRainVisible)),
          },
        },
        { scheduler },
      ),
  );
  // The rain holds subscriptions and timers outside React, so it is closed on unmount. `void`
  // drops the promise, as a cleanup returns nothing.
  useEffect(() => () => void rain.close(), [rain]);
  const reactions = useHolderState(rain);
  // Switching this while a reaction is rising swaps only the picture inside it; the rise goes on,
  // because the animated elements stay mounted.
  const animated = useHolderState(appConfig, (s) => s.isAnimatedReactionsEnabled);
  return (
    <div
      className="lm-reactions-rain"
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        overflow: 'hidden',
        isolation: 'isolate',
      }}
    >
      {reactions.map((reaction) => (
        <AnimatedReactionWidget
          key={reaction.id}
          reaction={reaction}
          animated={animated}
          width={globalThis.innerWidth / 2}
          height={globalThis.innerHeight / 2}
        />
      ))}
    </div>
  );
}

/** One reaction rising by `height` over 4 s, fading in and out, with its sender's name. */
export function AnimatedReactionWidget({
  reaction,
  animated,
  width,
  height,
}: {
  readonly reaction: ReactionsEntity;
  readonly animated: boolean;
  readonly width: number;
  readonly height: number;
}) {
  const theme = useAppTheme();
  const box = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLSpanElement>(null);
  // Fixed at mount, so that a new width or a rerender does not make a rising reaction jump
  // sideways. A position of 0.25 in a width of 400 gives 100 px; a missing one is drawn at random,
  // while 0 is kept.
  const [x] = useState(() => (reaction.xPos ?? Math.random()) * width);
  // A layout effect, so the first keyframe applies before the first paint; the plain style has
  // full opacity and would flash at the bottom. A changed `height` runs it again and starts the
  // rise over. Where `animate` does not exist, the reaction stands still until it is removed.
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null || typeof el.animate !== 'function') return;
    // The easing bends the run as a whole, so the offsets are shares of the rise, not of the time:
    // with a height of 450 the reaction is fully opaque from 100 px to 350 px. `fill: 'forwards'`
    // keeps it invisible at the end, should its removal come slightly later.
    const run = el.animate(
      [
        { bottom: '0px', opacity: 0, offset: 0 },
        { opacity: 1, offset: 2 / 9 },
        { opacity: 1, offset: 7 / 9 },
        { bottom: `${height}px`, opacity: 0, offset: 1 },
      ],
      { duration: UiConstants.reactionDuration, easing: 'ease', fill: 'forwards' },
    );
    // The picture starts small and grows while the reaction rises.
    const grow = picture.current?.animate(
      [
        { width: '24px', height: '24px' },
        { width: '64px', height: '64px' },
      ],
      { duration: UiConstants.reactionDuration, fill: 'forwards' },
    );
    // Both are cancelled together, or a filled animation would go on overriding the styles after a
    // restart. `grow` is undefined when there is no picture.
    return () => {
      run.cancel();
      grow?.cancel();
    };
  }, [height]);
  // A type without a picture gives an empty path, and then the sender's name rises alone.
  const image = ReactionAssets.pathToImage(reaction.reactionType);
  return (
    <div
      ref={box}
      data-reaction={reaction.reactionType}
      style={{
        position: 'absolute',
        left: x,
        bottom: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        willChange: 'transform, opacity',
      }}
    >
      {image !== '' && (
        <span ref={picture} style={{ display: 'block', width: 24, height: 24 }}>
          {animated ? (
            <LottieImage
              asset={ReactionAssets.pathToAnimation(reaction.reactionType)}
              still={image}
            />
          ) : (
            <img
              src={`/${image}`}
              alt=""
              width={64}
              height={64}
              style={{ display: 'block', width: '100%', height: '100%' }}
            />
          )}
        </span>
      )}
      <span
        className="lm-reaction-sender"
        style={{
          maxWidth: 180,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          padding: '2px 4px',
          borderRadius: 8,
          background: cssColor(theme.lmColors.background),
          ...cssTextStyle(theme.textTheme.labelMedium),
          color: cssColor(theme.lmColors.textPrimary),
        }}
      >
        <PersonName name={reaction.displayName} />
      </span>
    </div>
  );
}

/** The reaction's animation, loaded when needed; its still picture until then. */
function LottieImage({ asset, still }: { readonly asset: string; readonly still: string }) {
  // The canvas is mounted from the start because the player needs it to draw on; the still picture
  // lies over it until the animation has loaded.
  const canvas = useRef<HTMLCanvasElement>(null);
  const [loaded, setLoaded] = useState(false);
  useLottiePlayer(canvas, asset, {
    loop: true,
    playing: true,
    // Nothing sets this back, so the still picture goes once. If loading never reports, it simply
    // stays.
    onLoaded: () => setLoaded(true),
  });
  // The bitmap is sized in device pixels for the largest size the picture grows to, 64 px: a ratio
  // of 1.5 gives 96, a missing one 64. CSS scales it during the growth, since resizing a canvas
  // would clear it.
  const size = Math.round(64 * (globalThis.devicePixelRatio || 1));
  return (
    <span style={{ position: 'relative', width: '100%', height: '100%', display: 'block' }}>
      <canvas
        ref={canvas}
        data-part="lottie"
        data-asset={asset}
        width={size}
        height={size}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      {!loaded && (
        <img
          src={`/${still}`}
          alt=""
          width={64}
          height={64}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
      )}
    </span>
  );
}
