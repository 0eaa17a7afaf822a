import { type KeyboardEvent, useEffect, useId, useLayoutEffect, useRef } from 'react';
import { CustomRadioWidget } from '../inputs/radio';
import { cssColor } from '../theme/color';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';
import { dropdownGap, isListKey, moveHighlight } from './dropdownGeometry';
import { DropdownField } from './DropdownField';
import {
  DropdownLayer,
  isOpening,
  type OpenPhase,
  panelBox,
  useFieldRect,
  useOpenAnimation,
  usePanelAnimation,
} from './dropdownLayer';
import { useTriggerAria } from './useTriggerAria';

export interface CustomDropdownMenuWidgetProps<T> {
  readonly items: readonly T[];
  readonly value?: T | undefined;
  readonly onSelected: (item: T | undefined) => void;
  readonly itemLabel: (item: T) => string;
  /** Shown above the field. */
  readonly label: string;
}

/**
 * A pick-one field whose choices open in a menu anchored 4 px below it, a radio mark per entry.
 * Pressing an entry chooses it and closes the menu; tapping its radio mark chooses it and leaves
 * the menu open. The menu follows its animation: open while it runs forward or stands, closed
 * once it has run back.
 */
export function CustomDropdownMenuWidget<T>({
  items,
  value,
  onSelected,
  itemLabel,
  label,
}: CustomDropdownMenuWidgetProps<T>) {
  const theme = useAppTheme();
  const c = theme.lmColors;
  const menuId = useId();
  const box = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const { phase, run } = useOpenAnimation();
  const menuOpen = phase !== 'dismissed';
  const rect = useFieldRect(box, menuOpen);
  const text = value === undefined ? '' : itemLabel(value);

  const entries = () =>
    Array.from(menu.current?.querySelectorAll<HTMLElement>('[role=menuitemradio]') ?? []);

  const close = (returnFocus: boolean) => {
    if (returnFocus || menu.current?.contains(document.activeElement)) input.current?.focus();
    void run('reverse');
  };

  const onTap = () => {
    if (isOpening(phase)) {
      close(false);
    } else {
      void run('forward');
    }
  };

  // Once the menu is up, the focus goes to the chosen entry (or the first).
  useLayoutEffect(() => {
    if (phase !== 'forward') return;
    const all = entries();
    const at = value === undefined ? -1 : items.findIndex((i) => Object.is(i, value));
    all[at < 0 ? 0 : at]?.focus({ preventScroll: true });
  }, [phase, rect !== undefined]);

  // A tap outside the field and the menu closes a menu that stands open.
  useEffect(() => {
    if (phase !== 'completed') return;
    const listener = (e: PointerEvent) => {
      const t = e.target;
      if (!(t instanceof Node)) return;
      if (box.current?.contains(t) || menu.current?.contains(t)) return;
      close(false);
    };
    document.addEventListener('pointerdown', listener, true);
    return () => document.removeEventListener('pointerdown', listener, true);
  });

  const choose = (item: T) => {
    onSelected(item);
    close(true);
  };

  const onMenuKeyDown = (e: KeyboardEvent) => {
    const all = entries();
    const at = all.indexOf(document.activeElement as HTMLElement);
    const key = e.key;
    if (isListKey(key)) {
      e.preventDefault();
      all[moveHighlight(at, key, all.length)]?.focus();
    } else if (key === 'Escape') {
      e.preventDefault();
      close(true);
    } else if (key === 'Tab') {
      // The focus goes back to the field, and the key moves it on from there.
      close(true);
    } else if ((key === 'Enter' || key === ' ') && at >= 0) {
      e.preventDefault();
      choose(items[at]!);
    }
  };

  useTriggerAria(input, {
    role: 'combobox',
    'aria-haspopup': 'menu',
    'aria-expanded': String(menuOpen),
    'aria-controls': menuOpen ? menuId : undefined,
  });

  return (
    <div ref={box}>
      <DropdownField
        text={text}
        label={label}
        inputRef={input}
        turned={isOpening(phase)}
        caretColor={c.textSecondary}
        onTap={onTap}
      />
      {menuOpen && rect && (
        <DropdownLayer>
          <RadioMenu
            id={menuId}
            label={label}
            menuRef={menu}
            items={items}
            value={value}
            itemLabel={itemLabel}
            phase={phase}
            style={{
              ...panelBox(rect, rect.height + dropdownGap),
              background: cssColor(c.background),
              border: `1px solid ${cssColor(c.border)}`,
              borderRadius: 8,
              overflow: 'hidden',
            }}
            onKeyDown={onMenuKeyDown}
            onChoose={choose}
            onMark={onSelected}
          />
        </DropdownLayer>
      )}
    </div>
  );
}

interface RadioMenuProps<T> {
  readonly id: string;
  readonly label: string;
  readonly menuRef: React.RefObject<HTMLDivElement | null>;
  readonly items: readonly T[];
  readonly value: T | undefined;
  readonly itemLabel: (item: T) => string;
  readonly phase: OpenPhase;
  readonly style: React.CSSProperties;
  readonly onKeyDown: (e: KeyboardEvent) => void;
  readonly onChoose: (item: T) => void;
  readonly onMark: (item: T) => void;
}

function RadioMenu<T>({
  id,
  label,
  menuRef,
  items,
  value,
  itemLabel,
  phase,
  style,
  onKeyDown,
  onChoose,
  onMark,
}: RadioMenuProps<T>) {
  const theme = useAppTheme();
  usePanelAnimation(menuRef, phase);
  return (
    <div
      ref={menuRef}
      id={id}
      role="menu"
      aria-label={label}
      data-part="radio-menu"
      onKeyDown={onKeyDown}
      style={style}
    >
      {items.map((item, i) => {
        const checked = value !== undefined && Object.is(item, value);
        return (
          <div
            key={i}
            role="menuitemradio"
            aria-checked={checked}
            tabIndex={-1}
            className="lm-focusable"
            onClick={() => onChoose(item)}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 8,
              paddingRight: 8,
              cursor: 'pointer',
              outlineOffset: -2,
            }}
          >
            <span
              style={{
                padding: 8,
                ...cssTextStyle({
                  ...theme.textStyles.regular16,
                  color: theme.lmColors.textPrimary,
                }),
              }}
            >
              {itemLabel(item)}
            </span>
            <span
              data-part="menu-radio"
              onClick={(e) => {
                // The mark chooses without closing the menu.
                e.stopPropagation();
                onMark(item);
              }}
              style={{ display: 'inline-flex' }}
            >
              <CustomRadioWidget isSelected={checked} size={24} />
            </span>
          </div>
        );
      })}
    </div>
  );
}
