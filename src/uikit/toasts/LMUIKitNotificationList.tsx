import {
  type CSSProperties,
  type FocusEvent,
  type MouseEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { UiConstants } from '@/core/constants/uiConstants';
import { useL10n } from '@/localization/react';
import { LmIcon } from '../icons/LmIcon';
import { LumoraIcons } from '../icons/lumoraIcons';
import { cssColor } from '../theme/color';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme, useScreenSize } from '../theme/ThemeProvider';
import { HoverBuilder } from '../views/HoverBuilder';
import type { NotificationEntity } from './notification';
import { easeInOut } from '@/core/utils/easing';
import { layoutStackColumn, stackCardScale, type ChildSize } from './stackedColumn';
import { desktopToastBarColor } from './toastColors';
import { useAnimatedValue } from './useAnimatedValue';

/** The desktop stack's pile: cards 16 px apart, five drawn while collapsed, no gap expanded. */
const stackSettings = { spacing: 0, stackSpacing: 16, maxVisibleCount: 5 } as const;

export interface LMUIKitNotificationWidgetProps {
  readonly entity: NotificationEntity;
  /** False draws a blank card of the same size (an older card under the pile's top). */
  readonly isContentVisible: boolean;
  readonly onClose: (entity: NotificationEntity, event: MouseEvent<HTMLButtonElement>) => void;
}

/** One desktop toast: the kind's bar, the title and description, and a close button. */
export function LMUIKitNotificationWidget({
  entity,
  isContentVisible,
  onClose,
}: LMUIKitNotificationWidgetProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const c = theme.newLmColors;
  const t = theme.newTextStyles;
  return (
    <div
      data-part="toast-card"
      data-type={entity.type}
      style={{
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        padding: '0 4px 8px 4px',
      }}
    >
      <div
        data-part="toast-surface"
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflow: 'hidden',
          borderRadius: 20,
          boxShadow: '0 2px 2px 0 rgba(0, 0, 0, 0.122)',
          background: cssColor(c.buttonTertiary),
          transition: `background-color ${UiConstants.extraShortDuration}ms`,
          padding: '14px 14px 14px 24px',
        }}
      >
        <div
          data-part="toast-content"
          inert={!isContentVisible}
          style={{
            opacity: isContentVisible ? 1 : 0,
            display: 'flex',
            alignItems: 'stretch',
          }}
        >
          <div
            data-part="toast-bar"
            style={{
              flex: '0 0 4px',
              borderRadius: 2,
              background: cssColor(desktopToastBarColor(entity.type, c)),
            }}
          />
          <div
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              marginLeft: 16,
              marginRight: 16,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              alignSelf: 'center',
              overflowWrap: 'anywhere',
            }}
          >
            {entity.title !== '' && (
              <div
                data-part="toast-title"
                style={{
                  ...cssTextStyle(t.medium16Compact),
                  color: cssColor(theme.components.textColor),
                  marginBottom: 4,
                }}
              >
                {entity.title}
              </div>
            )}
            {entity.description !== '' && (
              <div
                data-part="toast-description"
                style={{ ...cssTextStyle(t.regular16Compact), color: cssColor(c.textSecondary) }}
              >
                {entity.description}
              </div>
            )}
          </div>
          <button
            type="button"
            className="lm-focusable lm-toast-close"
            aria-label={l10n.toastsClose}
            onClick={(event) => onClose(entity, event)}
            style={{ color: cssColor(theme.components.textColor) }}
          >
            <LmIcon icon={LumoraIcons.close} size={14} />
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The cards on screen follow the list: an arriving entry is shown at its place at once; a
 * leaving one fades and shrinks away, one after another. Entries are told apart by their
 * identity, so a change that keeps the count (one left, one arrived) is followed too.
 */
function useShownEntries(notifications: readonly NotificationEntity[]): {
  readonly shown: readonly NotificationEntity[];
  readonly leavingId: number | null;
} {
  const [shown, setShown] = useState<readonly NotificationEntity[]>(notifications);
  const [leavingId, setLeavingId] = useState<number | null>(null);

  useEffect(() => {
    const wanted = new Set(notifications.map((n) => n.id));
    const present = new Set(shown.map((n) => n.id));
    if (notifications.some((n) => !present.has(n.id))) {
      // An arriving entry goes right after the entry it follows in the list, so cards still
      // leaving keep their places.
      const next = [...shown];
      notifications.forEach((entry, position) => {
        if (present.has(entry.id)) return;
        const before = notifications[position - 1];
        const at = before === undefined ? 0 : next.findIndex((n) => n.id === before.id) + 1;
        next.splice(at, 0, entry);
      });
      setShown(next);
      return;
    }
    if (leavingId === null) {
      const leaving = shown.find((n) => !wanted.has(n.id));
      if (leaving !== undefined) setLeavingId(leaving.id);
    }
  }, [notifications, shown, leavingId]);

  useEffect(() => {
    if (leavingId === null) return;
    const timer = setTimeout(() => {
      setShown((list) => list.filter((n) => n.id !== leavingId));
      setLeavingId(null);
    }, UiConstants.shortDuration);
    return () => clearTimeout(timer);
  }, [leavingId]);

  return { shown, leavingId };
}

/** The natural sizes of the stack's children, by entry, as they are laid out. */
function useChildSizes(liveIds: readonly number[]): {
  readonly sizes: ReadonlyMap<number, ChildSize>;
  readonly measure: (id: number) => (element: HTMLElement | null) => void;
} {
  const [sizes, setSizes] = useState<ReadonlyMap<number, ChildSize>>(new Map());
  const observer = useRef<ResizeObserver | null>(null);
  const ids = useRef(new WeakMap<Element, number>());
  const refs = useRef(new Map<number, (element: HTMLElement | null) => void>());

  useEffect(() => () => observer.current?.disconnect(), []);

  // What is kept of the children that have gone is dropped.
  const live = liveIds.join(',');
  useEffect(() => {
    const keep = new Set(live.split(',').map(Number));
    for (const id of refs.current.keys()) if (!keep.has(id)) refs.current.delete(id);
    setSizes((before) =>
      [...before.keys()].every((id) => keep.has(id))
        ? before
        : new Map([...before].filter(([id]) => keep.has(id))),
    );
  }, [live]);

  // Made when the first child is attached, which happens before the effects of the column run.
  const observe = (element: HTMLElement): void => {
    observer.current ??= new ResizeObserver((records) => {
      setSizes((before) => {
        const after = new Map(before);
        for (const record of records) {
          const id = ids.current.get(record.target);
          if (id === undefined) continue;
          const box = record.borderBoxSize[0];
          after.set(id, {
            width: box?.inlineSize ?? record.contentRect.width,
            height: box?.blockSize ?? record.contentRect.height,
          });
        }
        return after;
      });
    });
    observer.current.observe(element);
  };

  const measure = (id: number) => {
    let ref = refs.current.get(id);
    if (ref === undefined) {
      let element: HTMLElement | null = null;
      ref = (next) => {
        if (element !== null) observer.current?.unobserve(element);
        element = next;
        if (next === null) return;
        ids.current.set(next, id);
        observe(next);
      };
      refs.current.set(id, ref);
    }
    return ref;
  };
  return { sizes, measure };
}

interface AnimatedStackColumnProps {
  readonly isExpanded: boolean;
  readonly durationMs: number;
  readonly width: number;
  readonly items: readonly { readonly id: number; readonly view: ReactNode }[];
}

/**
 * The pile that unfolds into a column: the last item is the top of the pile and the first row
 * of the column. Later items are drawn over earlier ones and take the pointer first.
 */
function AnimatedStackColumn({ isExpanded, durationMs, width, items }: AnimatedStackColumnProps) {
  const progress = useAnimatedValue(isExpanded ? 1 : 0, durationMs, easeInOut);
  const { sizes, measure } = useChildSizes(items.map((item) => item.id));
  const layout = layoutStackColumn(
    items.map((item) => sizes.get(item.id) ?? { width, height: 0 }),
    progress,
    width,
    stackSettings,
  );
  return (
    <div
      data-part="stack-column"
      data-progress={progress}
      style={{ position: 'relative', width, height: layout.height }}
    >
      {items.map((item, i) => {
        const place = layout.children[i]!;
        return (
          <div
            key={item.id}
            ref={measure(item.id)}
            data-part="stack-child"
            data-visible={place.isVisible}
            aria-hidden={place.isVisible ? undefined : true}
            style={{
              position: 'absolute',
              left: place.x,
              top: place.y,
              width,
              visibility: place.isVisible ? 'visible' : 'hidden',
            }}
          >
            {item.view}
          </div>
        );
      })}
    </div>
  );
}

export interface LMUIKitNotificationListProps {
  /** The toasts to show, oldest first. */
  readonly notifications: readonly NotificationEntity[];
  readonly onClose: (entity: NotificationEntity) => void;
  /** The width of the stack; the cards fill it. */
  readonly width?: number;
}

/**
 * The desktop toasts as a pile whose newest card lies on top with its text and up to four
 * older blank cards peek out beneath; under the pointer or keyboard focus it unfolds into a
 * column, newest first. Cards slide in from the left and shrink away when they go.
 */
export function LMUIKitNotificationList({
  notifications,
  onClose,
  width = 411,
}: LMUIKitNotificationListProps) {
  const l10n = useL10n();
  const screen = useScreenSize();
  const { shown, leavingId } = useShownEntries(notifications);
  const [hasFocus, setFocus] = useState(false);
  const [lastHeight, setLastHeight] = useState(0);
  const newest = useRef<HTMLDivElement | null>(null);
  const stack = useRef<HTMLElement | null>(null);
  const newestId = shown.at(-1)?.id;

  useLayoutEffect(() => {
    const element = newest.current;
    if (element === null) return;
    setLastHeight(element.getBoundingClientRect().height);
    const observer = new ResizeObserver(() => setLastHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [newestId]);

  const close = (entity: NotificationEntity, event: MouseEvent<HTMLButtonElement>) => {
    // A card closed from the keyboard hands the focus to the card below it, or above it.
    const button = event.currentTarget;
    if (button === document.activeElement && stack.current !== null) {
      const buttons = [...stack.current.querySelectorAll<HTMLButtonElement>('.lm-toast-close')];
      const at = buttons.indexOf(button);
      (buttons[at - 1] ?? buttons[at + 1])?.focus();
    }
    onClose(entity);
  };

  const onBlur = (event: FocusEvent<HTMLElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocus(false);
  };

  return (
    <HoverBuilder
      builder={(isHovered) => {
        const isExpanded = isHovered || hasFocus;
        const n = shown.length;
        const items = shown.map((entity, i) => {
          const isNewest = i === n - 1;
          const contentVisible = isExpanded || isNewest;
          const style: CSSProperties = {
            transform: `scale(${stackCardScale(i, n, isExpanded)})`,
            transition: `transform ${UiConstants.extraShortDuration}ms ease-in, height ${UiConstants.extraShortDuration}ms`,
            height: isExpanded || isNewest ? 'auto' : lastHeight,
            overflowX: 'visible',
            overflowY: 'clip',
          };
          return {
            id: entity.id,
            view: (
              <div
                className="lm-toast-leave"
                data-leaving={entity.id === leavingId || undefined}
                inert={entity.id === leavingId}
              >
                <div style={{ minHeight: 0, overflowX: 'visible', overflowY: 'clip' }}>
                  <div
                    ref={isNewest ? newest : undefined}
                    data-part="toast-scale"
                    data-newest={isNewest || undefined}
                    style={style}
                  >
                    <div className="lm-toast-slide-in" style={{ height: '100%' }}>
                      <LMUIKitNotificationWidget
                        entity={entity}
                        isContentVisible={contentVisible}
                        onClose={close}
                      />
                    </div>
                  </div>
                </div>
              </div>
            ),
          };
        });
        return (
          <section
            ref={stack}
            data-part="toast-stack"
            aria-label={l10n.toastsRegion}
            data-expanded={isExpanded}
            onFocus={() => setFocus(true)}
            onBlur={onBlur}
            className="lm-toast-stack"
            style={{ maxHeight: screen.height, overflowY: 'auto', width }}
          >
            <AnimatedStackColumn
              isExpanded={isExpanded}
              durationMs={UiConstants.shortDuration}
              width={width}
              items={items}
            />
          </section>
        );
      }}
    />
  );
}
