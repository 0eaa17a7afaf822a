import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { UiConstants } from '@/core/constants/uiConstants';
import { themeCssVariables } from '../theme/lmTheme';
import { useAppTheme } from '../theme/ThemeProvider';
import { cssTextStyle } from '../theme/textStyles';
import {
  dropdownRowHeight,
  isListKey,
  moveHighlight,
  rowCorners,
  rowRadiusCss,
  scrollToReveal,
} from './dropdownGeometry';

/** Where an open list's animation stands: running forward or back, or resting at an end. */
export type OpenPhase = 'dismissed' | 'forward' | 'completed' | 'reverse';

export function isOpening(phase: OpenPhase): boolean {
  return phase === 'forward' || phase === 'completed';
}

/**
 * The open animation of a dropdown (200 ms each way). `run` answers true when its run has
 * reached its end, false when another run took over before.
 */
export function useOpenAnimation(duration: number = UiConstants.extraShortDuration) {
  const [phase, setPhase] = useState<OpenPhase>('dismissed');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const waiting = useRef<((finished: boolean) => void) | undefined>(undefined);

  const run = useCallback(
    (direction: 'forward' | 'reverse'): Promise<boolean> => {
      clearTimeout(timer.current);
      waiting.current?.(false);
      setPhase(direction);
      return new Promise((resolve) => {
        waiting.current = resolve;
        timer.current = setTimeout(() => {
          waiting.current = undefined;
          setPhase(direction === 'forward' ? 'completed' : 'dismissed');
          resolve(true);
        }, duration);
      });
    },
    [duration],
  );

  useEffect(() => () => clearTimeout(timer.current), []);
  return { phase, run };
}

/** Fades a panel in and unfolds it downward from its top edge, or the reverse. */
export function usePanelAnimation(
  panel: RefObject<HTMLElement | null>,
  phase: OpenPhase,
  duration: number = UiConstants.extraShortDuration,
) {
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el || typeof el.animate !== 'function') return;
    if (phase !== 'forward' && phase !== 'reverse') return;
    const animation = el.animate(
      [
        { opacity: 0, transform: 'scaleY(0)' },
        { opacity: 1, transform: 'scaleY(1)' },
      ],
      { duration, fill: 'both', direction: phase === 'forward' ? 'normal' : 'reverse' },
    );
    return () => animation.cancel();
  }, [panel, phase, duration]);
}

export interface FieldRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** False when the field is out of the window (or no longer in the page). */
  readonly onScreen: boolean;
}

function readRect(el: HTMLElement): FieldRect {
  const r = el.getBoundingClientRect();
  const onScreen =
    el.isConnected &&
    r.bottom > 0 &&
    r.right > 0 &&
    r.top < window.innerHeight &&
    r.left < window.innerWidth;
  return { left: r.left, top: r.top, width: r.width, height: r.height, onScreen };
}

/** The field's place in the window, followed through scrolling and resizing while `active`. */
export function useFieldRect(
  field: RefObject<HTMLElement | null>,
  active: boolean,
): FieldRect | undefined {
  const [rect, setRect] = useState<FieldRect | undefined>(undefined);
  useLayoutEffect(() => {
    if (!active) return;
    const update = () => {
      if (field.current) setRect(readRect(field.current));
    };
    update();
    window.addEventListener('scroll', update, true);
    window.addEventListener('resize', update);
    return () => {
      window.removeEventListener('scroll', update, true);
      window.removeEventListener('resize', update);
    };
  }, [field, active]);
  return active ? rect : undefined;
}

/** The field's place when a list opens; answers nothing for a field that has no box. */
export function measureField(field: HTMLElement | null): FieldRect | undefined {
  if (!field || field.getClientRects().length === 0) return undefined;
  return readRect(field);
}

export interface DropdownLayerProps {
  /** Called on a tap anywhere on the window outside the panel. */
  readonly onDismiss?: (() => void) | undefined;
  /**
   * The name of what the layer shows (its list's or menu's), by text or by the id of the
   * element that names it: drawn apart from the page's landmarks, the layer is a region of its
   * own by that name.
   */
  readonly label?: string | undefined;
  readonly labelledBy?: string | undefined;
  readonly children: ReactNode;
}

// Above the dialogs (from 1100 up), so that a dropdown inside a dialog opens over it.
const layerZ = 3000;

/** The stacking level of a panel in the overlay layer, above the layer's barrier. */
export const panelZIndex = layerZ + 1;

/**
 * The window's overlay layer: a transparent barrier over the whole window that takes every tap
 * outside the panel, and the panel above it. The layer carries the theme's colour roles, so
 * that its content looks as it does inside the page.
 */
export function DropdownLayer({ onDismiss, label, labelledBy, children }: DropdownLayerProps) {
  const theme = useAppTheme();
  const style = { ...themeCssVariables(theme), colorScheme: theme.brightness } as CSSProperties;
  const named = label !== undefined || labelledBy !== undefined;
  return createPortal(
    <div
      className="lm-theme-root"
      data-part="dropdown-layer"
      role={named ? 'region' : undefined}
      aria-label={label}
      aria-labelledby={label === undefined ? labelledBy : undefined}
      style={style}
    >
      {onDismiss && (
        <div
          data-part="dropdown-barrier"
          aria-hidden="true"
          // The tap outside leaves the focus where it was (on the field), as a tap on the list
          // does: inside a dialog it stays in the dialog.
          onMouseDown={(e) => e.preventDefault()}
          onClick={onDismiss}
          style={{ position: 'fixed', inset: 0, zIndex: layerZ, background: 'transparent' }}
        />
      )}
      {children}
    </div>,
    document.body,
  );
}

/** The fixed position of a panel that follows its field. */
export function panelBox(rect: FieldRect, offsetY: number): CSSProperties {
  return {
    position: 'fixed',
    left: rect.left,
    top: rect.top + offsetY,
    width: rect.width,
    zIndex: panelZIndex,
    transformOrigin: 'top',
    boxSizing: 'border-box',
    visibility: rect.onScreen ? undefined : 'hidden',
  };
}

export interface ListboxKeysInput {
  readonly open: boolean;
  readonly count: number;
  /** The chosen entry's index, or -1: highlighted first when the list opens. */
  readonly selectedIndex: number;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  readonly onPick: (index: number) => void;
}

/**
 * Keyboard of a combo field whose list keeps the focus on the field: the arrow keys open the
 * list and move the highlighted entry, Enter picks it, Escape closes, Tab closes and moves on.
 */
export function useListboxKeys({
  open,
  count,
  selectedIndex,
  onOpen,
  onClose,
  onPick,
}: ListboxKeysInput) {
  const [highlight, setHighlight] = useState(-1);
  // The highlight starts on the chosen entry each time the list opens.
  useEffect(() => {
    setHighlight(open ? selectedIndex : -1);
  }, [open]);

  const onKeyDownCapture = (e: KeyboardEvent) => {
    if (e.nativeEvent.isComposing || e.altKey || e.ctrlKey || e.metaKey) return;
    const key = e.key;
    if (isListKey(key)) {
      if (!open && (key === 'Home' || key === 'End')) return;
      e.preventDefault();
      e.stopPropagation();
      if (!open) onOpen();
      else setHighlight(moveHighlight(highlight, key, count));
      return;
    }
    if (!open) return;
    if (e.key === 'Enter' && highlight >= 0 && highlight < count) {
      e.preventDefault();
      e.stopPropagation();
      onPick(highlight);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      onClose();
    } else if (e.key === 'Tab') {
      onClose();
    }
  };

  return { highlight, setHighlight, onKeyDownCapture };
}

/**
 * The open state of a popup in the overlay layer (a dropdown's list, a menu): where its
 * animation stands, the anchor's place when it opened (none when there was nothing to show)
 * and the place it follows while shown. It stays shown while it runs back, and a popup that
 * opens again meanwhile stays.
 */
export function useOverlayList(anchor: RefObject<HTMLElement | null>) {
  const { phase, run } = useOpenAnimation();
  const [place, setPlace] = useState<FieldRect | undefined>(undefined);
  const shown = place !== undefined;
  const rect = useFieldRect(anchor, shown);
  const opening = isOpening(phase);

  const close = async () => {
    if (!(await run('reverse'))) return;
    setPlace(undefined);
  };

  /** Opens the popup; it shows only when `canShow` holds and the anchor has a box. */
  const open = (canShow = true) => {
    const measured = canShow ? measureField(anchor.current) : undefined;
    if (measured) setPlace(measured);
    void run('forward');
  };

  /** Closes a popup that is opening or open, and opens it otherwise. */
  const toggle = (canShow = true) => {
    if (opening) void close();
    else open(canShow);
  };

  return { phase, opening, shown, place, rect, open, close, toggle };
}

/** The open state of a popup, as `useOverlayList` answers it. */
export type OverlayListState = ReturnType<typeof useOverlayList>;

/** Keeps the highlighted row of a scrolling list in view while the keyboard moves it. */
export function useRevealHighlight(
  list: RefObject<HTMLElement | null>,
  highlight: number,
  rowPitch: number,
) {
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || highlight < 0) return;
    el.scrollTop = scrollToReveal(highlight, el.scrollTop, el.clientHeight, rowPitch);
  }, [list, highlight, rowPitch]);
}

export interface ListOptionProps {
  readonly listId: string;
  readonly index: number;
  readonly count: number;
  readonly selected: boolean;
  readonly onHighlight: (index: number) => void;
  readonly onPick: (index: number) => void;
  /** The row's own layout and fill. */
  readonly style: CSSProperties;
  readonly children: ReactNode;
}

/**
 * One entry of a list in the overlay layer: 48 px high, rounded at the top when first and at the
 * bottom when last, its text in `medium16`; the pointer highlights it and a tap picks it.
 */
export function ListOption({
  listId,
  index,
  count,
  selected,
  onHighlight,
  onPick,
  style,
  children,
}: ListOptionProps) {
  const theme = useAppTheme();
  return (
    <div
      id={`${listId}-${index}`}
      role="option"
      aria-selected={selected}
      onPointerEnter={(e) => e.pointerType !== 'touch' && onHighlight(index)}
      onClick={() => onPick(index)}
      style={{
        boxSizing: 'border-box',
        height: dropdownRowHeight,
        borderRadius: rowRadiusCss(rowCorners(index, count)),
        cursor: 'pointer',
        ...cssTextStyle({ ...theme.textStyles.medium16, color: theme.lmColors.textPrimary }),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
