import {
  type KeyboardEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { menuKeyCommand, moveFocus, nextTypeAheadQuery, typeAheadTarget } from './rovingFocus';

export interface MenuFocusOptions {
  /** True while the menu stands open; when it turns true the menu takes the focus. */
  readonly open: boolean;
  /** Per entry, in their order: whether it takes the focus. */
  readonly enabled: readonly boolean[];
  /** Per entry: the text type-ahead matches. */
  readonly labels: readonly string[];
  /** The entry that takes the focus when the menu opens (the chosen one), or -1 for the first. */
  readonly initial: number;
  /** Whether the arrow keys go round from the last entry to the first and back. */
  readonly wrap: boolean;
  /** The menu's element; it takes the focus itself when no entry can. */
  readonly menu: RefObject<HTMLElement | null>;
  /** What takes the focus back when the menu closes with the focus in it. */
  readonly opener: RefObject<HTMLElement | null>;
  /** Where a pointer press does not count as outside the menu (the opener, which toggles it). */
  readonly inside?: readonly RefObject<HTMLElement | null>[];
  /** Enter or Space on the focused entry. */
  readonly onActivate: (index: number) => void;
  /** Asks the owner to close the menu (Escape, Tab, a press outside). */
  readonly onClose: () => void;
}

/** What an entry of the menu carries: its place in the roving focus. */
export interface MenuItemFocusProps {
  readonly ref: (el: HTMLElement | null) => void;
  readonly tabIndex: number;
  readonly onFocus: () => void;
}

/**
 * The focus of an open menu, one entry at a time (a roving focus: only the focused entry is a
 * tab stop). The arrow keys, Home and End move it, a typed letter takes it to an entry starting
 * with it, Enter and Space activate the entry. Escape closes the menu and gives the focus back
 * to the opener; Tab closes it and moves on from the opener; a press outside closes it, and the
 * focus goes back to the opener if it was still in the menu.
 */
export function useMenuFocus(options: MenuFocusOptions) {
  const { open, enabled, labels, initial, wrap, menu } = options;
  const items = useRef<(HTMLElement | null)[]>([]);
  const [active, setActive] = useState(-1);
  const typed = useRef<{ query: string; time: number } | undefined>(undefined);
  const latest = useRef(options);
  latest.current = options;
  items.current.length = enabled.length;

  const focusEntry = (index: number) => {
    const el = items.current[index];
    if (!el) return;
    setActive(index);
    el.focus({ preventScroll: false });
  };

  const close = useCallback((returnFocus: boolean) => {
    const { menu: m, opener: o, onClose } = latest.current;
    if (returnFocus || m.current?.contains(document.activeElement)) o.current?.focus();
    onClose();
  }, []);

  // Once the menu is up, the focus goes into it: to the given entry, else the first that takes
  // it, else the menu itself (so that Escape still closes it).
  useLayoutEffect(() => {
    if (!open) return;
    typed.current = undefined;
    const start =
      initial >= 0 && enabled[initial] ? initial : moveFocus(-1, 'first', enabled, wrap);
    const el = start < 0 ? undefined : items.current[start];
    if (el) {
      setActive(start);
      el.focus({ preventScroll: true });
    } else {
      setActive(-1);
      menu.current?.focus({ preventScroll: true });
    }
  }, [open]);

  // A press outside the menu closes it.
  useEffect(() => {
    if (!open) return;
    const listener = (e: PointerEvent) => {
      const t = e.target;
      if (!(t instanceof Node)) return;
      const { menu: m, inside = [] } = latest.current;
      if (m.current?.contains(t) || inside.some((r) => r.current?.contains(t))) return;
      close(false);
    };
    document.addEventListener('pointerdown', listener, true);
    return () => document.removeEventListener('pointerdown', listener, true);
  }, [open, close]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.nativeEvent.isComposing) return;
    const command = menuKeyCommand(e);
    if (command === undefined) return;
    const at = items.current.indexOf(document.activeElement as HTMLElement);
    switch (command) {
      case 'close':
        e.preventDefault();
        close(true);
        return;
      case 'leave':
        // the focus goes back to the opener, and the key moves it on from there
        close(true);
        return;
      case 'activate':
        e.preventDefault();
        if (at >= 0 && enabled[at]) latest.current.onActivate(at);
        return;
      case 'type': {
        const query = nextTypeAheadQuery(typed.current, e.key, e.timeStamp);
        typed.current = { query, time: e.timeStamp };
        const target = typeAheadTarget(labels, enabled, at, query);
        if (target >= 0) {
          e.preventDefault();
          focusEntry(target);
        }
        return;
      }
      default: {
        e.preventDefault();
        const target = moveFocus(at, command, enabled, wrap);
        if (target >= 0) focusEntry(target);
      }
    }
  };

  const tabStop = active >= 0 ? active : moveFocus(-1, 'first', enabled, wrap);
  const itemProps = (index: number): MenuItemFocusProps => ({
    ref: (el) => {
      items.current[index] = el;
    },
    tabIndex: index === tabStop ? 0 : -1,
    onFocus: () => setActive(index),
  });

  return { onKeyDown, itemProps, close, active };
}
