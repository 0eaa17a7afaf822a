import {
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type RefObject,
  useId,
  useRef,
} from 'react';
import { type MenuItemFocusProps, useMenuFocus } from '../common/useMenuFocus';
import { dropdownRowHeight } from './dropdownGeometry';
import {
  DropdownLayer,
  ListOption,
  type OpenPhase,
  useListboxKeys,
  useOverlayList,
  usePanelAnimation,
  useRevealHighlight,
} from './dropdownLayer';

export interface PopupPanelProps {
  readonly phase: OpenPhase;
  /** The panel's fixed place in the window (`panelBox` for one that follows a field). */
  readonly place: CSSProperties;
  /** A tap outside, through the layer's barrier, which takes the tap; no barrier when absent. */
  readonly onDismiss?: (() => void) | undefined;
  readonly part: string;
  /** The panel's look. */
  readonly style?: CSSProperties | undefined;
  readonly data?: Readonly<Record<`data-${string}`, string | boolean>> | undefined;
  readonly panelRef?: RefObject<HTMLDivElement | null> | undefined;
  /** The name of the list or menu the panel shows, which names the overlay's region. */
  readonly label?: string | undefined;
  readonly labelledBy?: string | undefined;
  readonly children: ReactNode;
}

/**
 * The popup of a dropdown or a menu: a panel in the window's overlay layer at a fixed place,
 * unfolding as it opens and folding back as it closes.
 */
export function PopupPanel({
  phase,
  place,
  onDismiss,
  part,
  style,
  data,
  panelRef,
  label,
  labelledBy,
  children,
}: PopupPanelProps) {
  const own = useRef<HTMLDivElement>(null);
  const panel = panelRef ?? own;
  usePanelAnimation(panel, phase);
  return (
    <DropdownLayer onDismiss={onDismiss} label={label} labelledBy={labelledBy}>
      <div ref={panel} data-part={part} {...data} style={{ ...place, ...style }}>
        {children}
      </div>
    </DropdownLayer>
  );
}

export interface ListboxDropdownOptions {
  /** The field the list opens from: it is measured, and its keys work the list. */
  readonly anchor: RefObject<HTMLElement | null>;
  readonly count: number;
  /** The chosen entry, highlighted first when the list opens; -1 for none. */
  readonly selectedIndex: number;
  /** Whether an opening may show the list (an empty one does not); true when absent. */
  readonly canShow?: boolean;
  readonly onPick: (index: number) => void;
}

/**
 * A dropdown whose list keeps the focus on its field (a listbox): the open state, and the keys
 * (on the field's box) that open the list, move its highlighted entry, pick it and close it.
 */
export function useListboxDropdown({
  anchor,
  count,
  selectedIndex,
  canShow = true,
  onPick,
}: ListboxDropdownOptions) {
  const id = useId();
  const popup = useOverlayList(anchor);
  const keys = useListboxKeys({
    open: popup.shown,
    count,
    selectedIndex,
    onOpen: () => popup.toggle(canShow),
    onClose: () => void popup.close(),
    onPick,
  });
  const activeId = popup.shown && keys.highlight >= 0 ? `${id}-${keys.highlight}` : undefined;
  return {
    ...popup,
    id,
    toggle: () => popup.toggle(canShow),
    highlight: keys.highlight,
    setHighlight: keys.setHighlight,
    onKeyDownCapture: keys.onKeyDownCapture,
    /** The highlighted entry's element id, for the field's `aria-activedescendant`. */
    activeId,
  };
}

export type ListboxDropdown = ReturnType<typeof useListboxDropdown>;

export interface MenuDropdownOptions {
  /** What the menu is anchored to and measured from. */
  readonly anchor: RefObject<HTMLElement | null>;
  /** What takes the focus back when the menu closes with the focus in it. */
  readonly opener: RefObject<HTMLElement | null>;
  /** Per entry: whether it takes the focus. */
  readonly enabled: readonly boolean[];
  /** Per entry: the text type-ahead matches. */
  readonly labels: readonly string[];
  /** The entry that takes the focus when the menu opens, or -1 for the first. */
  readonly initial: number;
  /** Whether the arrow keys go round; false when absent. */
  readonly wrap?: boolean;
  /** Enter or Space on an entry. */
  readonly onActivate: (index: number) => void;
}

/**
 * A dropdown whose entries take the focus (a menu): the open state, and the roving focus with
 * its keys, its return to the opener and the close by a press outside the anchor and the menu.
 */
export function useMenuDropdown({
  anchor,
  opener,
  enabled,
  labels,
  initial,
  wrap = false,
  onActivate,
}: MenuDropdownOptions) {
  const id = useId();
  const menu = useRef<HTMLDivElement>(null);
  const popup = useOverlayList(anchor);
  const focus = useMenuFocus({
    open: popup.opening && popup.rect !== undefined,
    enabled,
    labels,
    initial,
    wrap,
    menu,
    opener,
    inside: [anchor],
    onActivate,
    onClose: () => void popup.close(),
  });
  return {
    ...popup,
    id,
    menu,
    /** Closes the menu; the focus goes back to the opener if asked or if it was in the menu. */
    close: focus.close,
    onKeyDown: focus.onKeyDown,
    itemProps: focus.itemProps,
  };
}

export type MenuDropdown = ReturnType<typeof useMenuDropdown>;

/** The popup's accessible name: a text, or the id of a visible title that names the choice. */
type DropdownPopupName =
  | { readonly label: string; readonly labelledBy?: undefined }
  | { readonly labelledBy: string; readonly label?: undefined };

interface DropdownPopupBase<I> {
  readonly place: CSSProperties;
  readonly phase: OpenPhase;
  readonly onDismiss?: (() => void) | undefined;
  readonly panelPart: string;
  readonly panelStyle?: CSSProperties | undefined;
  readonly panelData?: Readonly<Record<`data-${string}`, string | boolean>> | undefined;
  readonly listPart?: string | undefined;
  readonly listStyle?: CSSProperties | undefined;
  readonly listRef?: RefObject<HTMLDivElement | null> | undefined;
  readonly items: readonly I[];
  /** An entry's content. */
  readonly renderItem: (item: I, index: number) => ReactNode;
  /** An entry's layout and fill. */
  readonly itemStyle: (index: number) => CSSProperties;
  /** A tap on an entry. */
  readonly onPick: (index: number) => void;
}

export type DropdownPopupProps<I> = DropdownPopupBase<I> &
  DropdownPopupName &
  (
    | {
        readonly kind: 'listbox';
        readonly dropdown: Pick<ListboxDropdown, 'id' | 'highlight' | 'setHighlight'>;
        readonly selectedIndex: number;
        /** From one row's top to the next one's, for keeping the highlighted one in view. */
        readonly rowPitch?: number;
      }
    | {
        readonly kind: 'menu';
        readonly dropdown: Pick<MenuDropdown, 'id' | 'menu' | 'onKeyDown' | 'itemProps'>;
        /** Per entry: whether it is the chosen one. */
        readonly checked: (index: number) => boolean;
      }
  );

/**
 * The popup of a dropdown: its entries, each drawn by `renderItem`, in a panel at `place`. A
 * listbox's entries are options that the field's keys highlight; a menu's are radio items that
 * take the focus one at a time.
 */
export function DropdownPopup<I>(props: DropdownPopupProps<I>) {
  const own = useRef<HTMLDivElement>(null);
  const list = props.listRef ?? own;
  const highlight = props.kind === 'listbox' ? props.dropdown.highlight : -1;
  useRevealHighlight(
    list,
    highlight,
    props.kind === 'listbox' ? (props.rowPitch ?? dropdownRowHeight) : dropdownRowHeight,
  );
  const { items, renderItem, itemStyle, onPick } = props;
  const count = items.length;

  const entries =
    props.kind === 'listbox'
      ? items.map((item, i) => (
          <ListOption
            key={i}
            listId={props.dropdown.id}
            index={i}
            count={count}
            selected={i === props.selectedIndex}
            onHighlight={props.dropdown.setHighlight}
            onPick={onPick}
            style={itemStyle(i)}
          >
            {renderItem(item, i)}
          </ListOption>
        ))
      : items.map((item, i) => (
          <MenuRadioItem
            key={i}
            focus={props.dropdown.itemProps(i)}
            checked={props.checked(i)}
            onPick={() => onPick(i)}
            style={itemStyle(i)}
          >
            {renderItem(item, i)}
          </MenuRadioItem>
        ));

  const listRole =
    props.kind === 'listbox'
      ? {
          role: 'listbox',
          // the field keeps the focus: a pick by the pointer does not take it away
          onMouseDown: (e: MouseEvent) => e.preventDefault(),
        }
      : { role: 'menu', tabIndex: -1, onKeyDown: props.dropdown.onKeyDown };
  const setList = (el: HTMLDivElement | null) => {
    list.current = el;
    if (props.kind === 'menu') props.dropdown.menu.current = el;
  };

  return (
    <PopupPanel
      phase={props.phase}
      place={props.place}
      onDismiss={props.onDismiss}
      part={props.panelPart}
      style={props.panelStyle}
      data={props.panelData}
      label={props.label}
      labelledBy={props.labelledBy}
    >
      <div
        ref={setList}
        id={props.dropdown.id}
        aria-label={props.label}
        aria-labelledby={props.labelledBy}
        data-part={props.listPart}
        style={props.listStyle}
        {...listRole}
      >
        {entries}
      </div>
    </PopupPanel>
  );
}

function MenuRadioItem({
  focus,
  checked,
  onPick,
  style,
  children,
}: {
  readonly focus: MenuItemFocusProps;
  readonly checked: boolean;
  readonly onPick: () => void;
  readonly style: CSSProperties;
  readonly children: ReactNode;
}) {
  return (
    <div
      ref={focus.ref}
      role="menuitemradio"
      aria-checked={checked}
      tabIndex={focus.tabIndex}
      onFocus={focus.onFocus}
      className="lm-focusable"
      onClick={onPick}
      style={style}
    >
      {children}
    </div>
  );
}
