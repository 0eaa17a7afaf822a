import {
  type KeyboardEvent,
  type MouseEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { UiConstants } from '@/core/constants/uiConstants';
import { useHolderState } from '@/core/state/react/hooks';
import { LmIcon } from '../icons/LmIcon';
import { cssColor } from '../theme/color';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme, useScreenSize } from '../theme/ThemeProvider';
import type { NotificationEntity } from './notification';
import type { NotificationNotifier } from './notificationNotifier';
import {
  foldedProgress,
  phoneBarMaxWidth,
  phoneBarSideMargin,
  phoneCardHeight,
  phoneCardPlace,
  phonePileHeight,
  phoneRemovalScroll,
  phoneViewportHeight,
  unfoldedProgress,
} from './phoneToastGeometry';
import type { SnackBarHost } from './snackBarService';
import { phoneToastColor } from './toastColors';
import { useAnimatedValue } from './useAnimatedValue';

const fade = UiConstants.shortDuration;
/** How long a tap waits for a second one before it counts as a single tap. */
const doubleTapWindow = 300;
/** How long after the last scroll step the list still counts as being scrolled. */
const scrollSettle = 150;

export interface NotificationWidgetProps {
  readonly entity: NotificationEntity;
}

/** One phone toast: a bordered card with the icon, the title in the kind's colour and the text. */
export function NotificationWidget({ entity }: NotificationWidgetProps) {
  const theme = useAppTheme();
  const c = theme.lmColors;
  const color = phoneToastColor(entity.type, c);
  const tt = theme.textTheme;
  return (
    <div
      data-part="phone-toast-card"
      data-type={entity.type}
      style={{
        boxSizing: 'border-box',
        height: '100%',
        background: cssColor(c.surface),
        border: `1px solid ${cssColor(color)}`,
        borderRadius: 8,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '8px 16px',
        overflow: 'hidden',
      }}
    >
      {entity.icon !== undefined && (
        <LmIcon
          icon={entity.icon.glyph}
          size={24}
          {...(entity.icon.color === undefined ? {} : { color: entity.icon.color })}
        />
      )}
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        {entity.title !== '' && (
          <div
            data-part="phone-toast-title"
            style={{
              ...cssTextStyle(tt.titleSmall),
              color: cssColor(color),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {entity.title}
          </div>
        )}
        <div
          data-part="phone-toast-description"
          style={{ ...cssTextStyle(tt.bodyMedium), color: cssColor(c.textSecondary) }}
        >
          {entity.description}
        </div>
      </div>
    </div>
  );
}

export interface NotificationListProps {
  /** The listed toasts, oldest first. */
  readonly notifications: readonly NotificationEntity[];
  readonly notifier: NotificationNotifier;
}

/**
 * The phone toasts as a small pile at most 600 px wide. Every 3 s the oldest toast that is not
 * an action leaves; a tap removes a card at once; a double tap unfolds the pile into a short
 * scrollable column and folds it again.
 */
export function NotificationList({ notifications, notifier }: NotificationListProps) {
  const theme = useAppTheme();
  const n = notifications.length;
  const [expanded, setExpanded] = useState(false);
  const isExpanded = expanded && n > 1;
  const progress = useAnimatedValue(
    isExpanded ? unfoldedProgress : foldedProgress,
    fade,
    undefined,
    n <= 1,
  );
  // Cards fading in or out, until when.
  const [leaving, setLeaving] = useState<ReadonlySet<number>>(new Set());
  const runningUntil = useRef(new Map<number, number>());
  const scroller = useRef<HTMLDivElement | null>(null);
  const userScrollUntil = useRef(0);
  const ownScrolls = useRef(0);
  const removing = useRef(new Set<number>());
  const pendingTap = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = (callback: () => void, ms: number): void => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      callback();
    }, ms);
    timers.current.add(timer);
  };

  // A card that joins fades in; while it does, the sweep leaves it alone.
  useLayoutEffect(() => {
    for (const entry of notifications) {
      if (!runningUntil.current.has(entry.id)) {
        runningUntil.current.set(entry.id, Date.now() + fade);
      }
    }
  }, [notifications]);

  // One toast left: the list folds at once.
  useEffect(() => {
    if (n === 1 && expanded) setExpanded(false);
  }, [n, expanded]);

  const isScrolling = () => ownScrolls.current > 0 || Date.now() < userScrollUntil.current;

  const isRunning = (id: number) => Date.now() < (runningUntil.current.get(id) ?? 0);

  const scrollBy = (distance: number, ms: number, done: () => void): void => {
    const el = scroller.current;
    if (el === null) return done();
    ownScrolls.current += 1;
    const from = el.scrollTop;
    const start = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / ms);
      el.scrollTop = from + distance * t;
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    later(() => {
      ownScrolls.current -= 1;
      done();
    }, ms);
  };

  const handleDelete = (id: number): void => {
    if (isScrolling() || removing.current.has(id)) return;
    removing.current.add(id);
    runningUntil.current.set(id, Date.now() + 2 * fade);
    setLeaving((set) => new Set(set).add(id));
    later(() => {
      scrollBy(phoneRemovalScroll, fade, () => {
        removing.current.delete(id);
        runningUntil.current.delete(id);
        setLeaving((set) => {
          const next = new Set(set);
          next.delete(id);
          return next;
        });
        // The card is found by its entry: others may have left while this one faded.
        const index = notifier.snapshot.findIndex((entry) => entry.id === id);
        if (index !== -1) notifier.remove(index);
        const el = scroller.current;
        if (el !== null) el.scrollTop = Math.max(0, el.scrollTop - phoneRemovalScroll);
      });
    }, fade);
  };
  const deleteRef = useRef(handleDelete);
  deleteRef.current = handleDelete;

  // The sweep: every 3 s the oldest toast that is not an action leaves, unless it is still
  // fading; with none to sweep it stops for good.
  useEffect(() => {
    const sweep = setInterval(() => {
      const first = notifier.snapshot.find((entry) => entry.type !== 'action');
      if (first === undefined) {
        clearInterval(sweep);
        return;
      }
      if (!isRunning(first.id)) deleteRef.current(first.id);
    }, UiConstants.notificationRemovalDelay);
    const pending = timers.current;
    return () => {
      clearInterval(sweep);
      clearTimeout(pendingTap.current);
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
    // The sweep belongs to this list view for its whole life.
  }, [notifier]);

  const toggle = () => {
    if (n > 1 || expanded) setExpanded((value) => !value);
  };

  const onCardClick = (id: number) => (event: MouseEvent) => {
    if (event.detail > 1) return;
    clearTimeout(pendingTap.current);
    pendingTap.current = setTimeout(() => deleteRef.current(id), doubleTapWindow);
  };

  const onDoubleClick = () => {
    clearTimeout(pendingTap.current);
    toggle();
  };

  const onCardKey = (id: number) => (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    handleDelete(id);
  };

  const viewport = phoneViewportHeight(n, isExpanded);
  const pileHeight = phonePileHeight(n, isExpanded);
  const mask = isExpanded
    ? 'linear-gradient(to bottom, transparent 0%, #000 10%, #000 90%, transparent 100%)'
    : undefined;
  return (
    <div
      data-part="phone-toast-list"
      data-expanded={isExpanded}
      data-progress={progress}
      onDoubleClick={onDoubleClick}
      style={{
        maxWidth: phoneBarMaxWidth,
        height: viewport,
        margin: '0 auto',
        transition: n === 1 ? undefined : `height ${fade}ms`,
        maskImage: mask,
        WebkitMaskImage: mask,
      }}
    >
      <div
        ref={scroller}
        data-part="phone-toast-scroll"
        onScroll={() => {
          if (ownScrolls.current === 0) userScrollUntil.current = Date.now() + scrollSettle;
        }}
        onPointerMove={(event) => {
          if (event.buttons !== 0) userScrollUntil.current = Date.now() + scrollSettle;
        }}
        className="lm-phone-toast-scroll"
        style={{
          boxSizing: 'border-box',
          height: '100%',
          overflowY: isExpanded ? 'auto' : 'hidden',
          overscrollBehavior: 'none',
          padding: isExpanded ? '12px 14px' : '0 14px',
        }}
      >
        <div style={{ position: 'relative', height: pileHeight }}>
          {notifications.map((entry, e) => {
            const place = phoneCardPlace(e, n, isExpanded, progress);
            const isLeaving = leaving.has(entry.id);
            return (
              <div
                key={entry.id}
                data-part="phone-toast"
                data-leaving={isLeaving || undefined}
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: 0,
                  transform: `translateY(${place.offsetY}px) scaleX(${place.scaleX})`,
                }}
              >
                <div
                  role="button"
                  tabIndex={0}
                  className="lm-focusable lm-phone-toast-fade"
                  data-out={isLeaving || undefined}
                  onClick={onCardClick(entry.id)}
                  onKeyDown={onCardKey(entry.id)}
                  style={{
                    height: phoneCardHeight,
                    borderRadius: 8,
                    opacity: isLeaving ? 0 : 1,
                    transition: `opacity ${fade}ms`,
                    color: cssColor(theme.components.textColor),
                  }}
                >
                  <NotificationWidget entity={entry} />
                </div>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** The phone toasts as they are now; renders again after every change of the list. */
export function useNotifierList(notifier: NotificationNotifier): readonly NotificationEntity[] {
  return useSyncExternalStore(
    (listener) => notifier.addListener(listener),
    () => notifier.snapshot,
    () => notifier.snapshot,
  );
}

export interface PhoneToastSnackBarProps {
  readonly host: SnackBarHost;
  readonly notifier: NotificationNotifier;
}

/**
 * The floating, transparent snack bar at the bottom of the window that holds the phone toasts;
 * centred and 600 px wide on wider screens. It goes away once its list is empty.
 */
export function PhoneToastSnackBar({ host, notifier }: PhoneToastSnackBarProps) {
  const { bar } = useHolderState(host);
  const notifications = useNotifierList(notifier);
  const screen = useScreenSize();
  const isEmpty = notifications.length === 0;

  useEffect(() => {
    if (bar === null || !isEmpty) return;
    const frame = requestAnimationFrame(() => host.dismiss(bar.id));
    return () => cancelAnimationFrame(frame);
  }, [bar, isEmpty, host]);

  if (bar === null) return null;
  const side = phoneBarSideMargin(screen.width);
  return (
    <div
      data-part="phone-snack-bar"
      style={{
        position: 'fixed',
        left: side,
        right: side,
        bottom: bar.bottomMargin,
        background: 'transparent',
        zIndex: 900,
      }}
    >
      <NotificationList key={bar.id} notifications={notifications} notifier={notifier} />
    </div>
  );
}
