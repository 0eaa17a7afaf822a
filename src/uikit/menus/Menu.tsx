import { type ReactNode, type RefObject, useId, useLayoutEffect, useRef, useState } from 'react';
import { type MenuItemFocusProps, useMenuFocus } from '../common/useMenuFocus';
import { panelZIndex, useOverlayList, type OverlayListState } from '../dropdowns/dropdownLayer';
import { PopupPanel } from '../dropdowns/DropdownPopup';
import { glyphText, LumoraIcons, type LumoraIconData } from '../icons/lumoraIcons';
import { type MenuAlign, menuPlacement, type MenuSide } from './menuPlacement';
import './menu.css';

interface MenuItemBase {
  readonly label: string;
  readonly icon?: LumoraIconData | undefined;
  /** Drawn at the item's end, before a check mark (a count, say). */
  readonly trailing?: ReactNode;
}

/** An item that does something and closes the menu; null disables it. */
export interface MenuAction extends MenuItemBase {
  readonly kind: 'action';
  readonly onSelect: (() => void) | null;
  /** A destructive action: its icon in the error colour. */
  readonly tone?: 'critical' | undefined;
}

/** An item with a check mark that flips it and leaves the menu open; null disables it. */
export interface MenuCheckbox extends MenuItemBase {
  readonly kind: 'checkbox';
  readonly checked: boolean;
  readonly onToggle: (() => void) | null;
}

/** One of a set of choices, the chosen one ticked; choosing closes the menu. */
export interface MenuRadio extends MenuItemBase {
  readonly kind: 'radio';
  readonly checked: boolean;
  readonly onSelect: (() => void) | null;
}

export type MenuItem = MenuAction | MenuCheckbox | MenuRadio;

export type MenuEntry =
  | MenuItem
  | { readonly kind: 'separator' }
  /** Items under a heading (the choices of one kind). */
  | { readonly kind: 'group'; readonly label: string; readonly items: readonly MenuItem[] };

/** The items of the entries, in their order: the ones the focus goes through. */
function itemsOf(entries: readonly MenuEntry[]): MenuItem[] {
  return entries.flatMap((e) =>
    e.kind === 'separator' ? [] : e.kind === 'group' ? [...e.items] : [e],
  );
}

function handlerOf(item: MenuItem): (() => void) | null {
  return item.kind === 'checkbox' ? item.onToggle : item.onSelect;
}

/**
 * The open state of a menu and its opener: give `opener` to the button that opens it (with
 * `toggle` as its action and the state as its `popup`), and the state to the `Menu`.
 */
export function useMenu<E extends HTMLElement = HTMLButtonElement>() {
  const opener = useRef<E>(null);
  const popup = useOverlayList(opener);
  const id = useId();
  return {
    /** The menu's element id. */
    id,
    opener: opener as RefObject<E | null>,
    /** True from the press that opens the menu until one that closes it. */
    open: popup.opening,
    popup,
    toggle: () => popup.toggle(),
  };
}

export interface MenuState {
  readonly id: string;
  readonly opener: RefObject<HTMLElement | null>;
  readonly popup: OverlayListState;
}

export interface MenuProps {
  readonly menu: MenuState;
  /** The menu's accessible name (as a rule its opener's label). */
  readonly label: string;
  readonly entries: readonly MenuEntry[];
  /** Below the opener when absent; it goes to the other side when it does not fit. */
  readonly side?: MenuSide | undefined;
  /** Lined up with the opener's left edge when absent. */
  readonly align?: MenuAlign | undefined;
  readonly minWidth?: number | undefined;
}

/**
 * A popup menu anchored to its opener. The focus goes into it (to the first item), the arrow keys, Home, End and a typed letter move it, Enter and Space activate
 * the item; Escape closes it and gives the focus back to the opener, Tab closes it and moves on
 * from the opener, and so does a press outside.
 */
export function Menu({
  menu,
  label,
  entries,
  side = 'below',
  align = 'start',
  minWidth,
}: MenuProps) {
  const { popup } = menu;
  const items = itemsOf(entries);
  const element = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const rect = popup.rect;

  const focus = useMenuFocus({
    open: popup.opening && rect !== undefined,
    enabled: items.map((i) => handlerOf(i) !== null),
    labels: items.map((i) => i.label),
    initial: -1,
    wrap: true,
    menu: element,
    opener: menu.opener,
    inside: [menu.opener],
    onActivate: (i) => activate(items[i]!),
    onClose: () => void popup.close(),
  });

  const activate = (item: MenuItem) => {
    const run = handlerOf(item);
    // a closing menu takes no more choices
    if (run === null || !popup.opening) return;
    if (item.kind === 'checkbox') {
      run();
      return;
    }
    // the focus goes back to the opener first, where a dialog the action opens returns it
    focus.close(true);
    run();
  };

  // The menu's natural size, once drawn and whenever its content changes it.
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) {
      if (size !== undefined) setSize(undefined);
      return;
    }
    const measured = { width: el.offsetWidth, height: el.scrollHeight };
    if (size?.width !== measured.width || size.height !== measured.height) setSize(measured);
  });

  if (!popup.shown || rect === undefined) return null;
  // Until it has been measured (before it is first drawn) it stands at the opener's start.
  const placed = menuPlacement({
    anchor: rect,
    menu: size ?? { width: 0, height: 0 },
    window: { width: window.innerWidth, height: window.innerHeight },
    side,
    align,
  });

  let index = 0;
  const row = (item: MenuItem, key: string) => {
    const at = index++;
    return (
      <MenuRow
        key={key}
        item={item}
        focus={focus.itemProps(at)}
        onActivate={() => activate(item)}
      />
    );
  };

  return (
    <PopupPanel
      phase={popup.phase}
      label={label}
      part="menu-panel"
      place={{
        position: 'fixed',
        left: placed.left,
        top: placed.top,
        zIndex: panelZIndex,
        transformOrigin: placed.side === 'above' ? 'bottom' : 'top',
        // hidden while its opener is out of the window
        visibility: rect.onScreen ? undefined : 'hidden',
      }}
    >
      <div
        ref={element}
        id={menu.id}
        role="menu"
        aria-label={label}
        tabIndex={-1}
        className="lm-menu"
        data-side={placed.side}
        onKeyDown={focus.onKeyDown}
        style={{ minWidth, maxHeight: size === undefined ? undefined : placed.maxHeight }}
      >
        {entries.map((entry, i) => {
          if (entry.kind === 'separator') {
            return <div key={i} role="separator" className="lm-menu-separator" />;
          }
          if (entry.kind === 'group') {
            const headingId = `${menu.id}-group-${i}`;
            return (
              <div key={i} role="group" aria-labelledby={headingId}>
                <div id={headingId} role="presentation" className="lm-menu-heading">
                  {entry.label}
                </div>
                {entry.items.map((item, j) => row(item, `${i}-${j}`))}
              </div>
            );
          }
          return row(entry, String(i));
        })}
      </div>
    </PopupPanel>
  );
}

const roles = {
  action: 'menuitem',
  checkbox: 'menuitemcheckbox',
  radio: 'menuitemradio',
} as const;

function MenuRow({
  item,
  focus,
  onActivate,
}: {
  readonly item: MenuItem;
  readonly focus: MenuItemFocusProps;
  readonly onActivate: () => void;
}) {
  const disabled = handlerOf(item) === null;
  const checkable = item.kind !== 'action';
  return (
    <div
      ref={focus.ref}
      role={roles[item.kind]}
      tabIndex={focus.tabIndex}
      onFocus={focus.onFocus}
      aria-checked={checkable ? item.checked : undefined}
      aria-disabled={disabled || undefined}
      data-label={item.label}
      data-tone={item.kind === 'action' ? item.tone : undefined}
      className="lm-menu-item lm-focusable"
      onClick={disabled ? undefined : onActivate}
    >
      {item.icon && (
        <span className="lm-icon lm-menu-item-icon" data-glyph={item.icon.name} aria-hidden="true">
          {glyphText(item.icon)}
        </span>
      )}
      <span className="lm-menu-item-label">{item.label}</span>
      {item.trailing}
      {checkable && (
        <span className="lm-icon lm-menu-item-check" aria-hidden="true">
          {item.checked ? glyphText(LumoraIcons.checked) : ''}
        </span>
      )}
    </div>
  );
}
