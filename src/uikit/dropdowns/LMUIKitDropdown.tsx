import { type ChangeEvent, type CSSProperties, useEffect, useRef, useState } from 'react';
import {
  applyFormatters,
  type TextEditingValue,
  type TextInputFormatter,
} from '@/core/formatters/textEditingValue';
import { cssColor } from '../theme/color';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';
import { easeInOut } from '@/core/utils/easing';
import {
  comboListPlacement,
  dropdownRowHeight,
  indexOfValue,
  scrollTargetOf,
} from './dropdownGeometry';
import { panelBox } from './dropdownLayer';
import { DropdownPopup, type ListboxDropdown, useListboxDropdown } from './DropdownPopup';

/** One entry of the combo field's list. */
export interface LMUIKitDropdownItem<T> {
  readonly value: T;
  /** Shown in the list, and put into the field when the entry is the selected value. */
  readonly label: string;
}

/** The field's text, kept by the caller: the field writes edits and the selected label into it. */
export interface DropdownTextController {
  readonly text: string;
  readonly setText: (text: string) => void;
}

export interface LMUIKitDropdownProps<T> {
  readonly items: readonly LMUIKitDropdownItem<T>[];
  readonly onChanged?: ((value: T) => void) | undefined;
  readonly value?: T | undefined;
  readonly hasError?: boolean;
  readonly errorText?: string | undefined;
  readonly controller: DropdownTextController;
  readonly hintText: string;
  readonly inputFormatters?: readonly TextInputFormatter[];
  readonly onTextChanged?: ((text: string) => void) | undefined;
  readonly isEnabled?: boolean;
  /** The field's name for assistive technology (the field has no visible label). */
  readonly ariaLabel: string;
}

const scrollDuration = 300;

/**
 * The combo field: a one-line field the user may type into, with a list of entries that opens
 * below it in the overlay layer on a tap. Picking an entry reports its value and closes the list;
 * the field shows an entry's label once the caller passes that entry's value back.
 */
export function LMUIKitDropdown<T>({
  items,
  onChanged,
  value,
  hasError = false,
  errorText,
  controller,
  hintText,
  inputFormatters = [],
  onTextChanged,
  isEnabled = true,
  ariaLabel,
}: LMUIKitDropdownProps<T>) {
  const theme = useAppTheme();
  const c = theme.lmColors;
  const s = theme.textStyles;
  const field = useRef<HTMLInputElement>(null);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);

  // The selected entry's label goes into the field at start and whenever the value changes; a
  // value without an entry leaves the text as it is.
  const lastValue = useRef<{ value: T | undefined } | null>(null);
  useEffect(() => {
    if (lastValue.current !== null && Object.is(lastValue.current.value, value)) return;
    lastValue.current = { value };
    const at = indexOfValue(items, value);
    if (at >= 0 && items[at]!.label !== controller.text) controller.setText(items[at]!.label);
  });

  const pick = (item: LMUIKitDropdownItem<T>) => {
    onChanged?.(item.value);
    void dropdown.close();
  };

  const selectedIndex = indexOfValue(items, value);
  const dropdown = useListboxDropdown({
    anchor: field,
    count: items.length,
    selectedIndex,
    canShow: items.length > 0,
    onPick: (i) => pick(items[i]!),
  });
  const { shown, place, rect } = dropdown;
  const toggle = () => {
    if (isEnabled) dropdown.toggle();
  };

  // An empty list keeps the dropdown closed: a change to no entries closes an open list.
  const firstItems = useRef(true);
  useEffect(() => {
    if (firstItems.current) {
      firstItems.current = false;
      return;
    }
    if (items.length === 0) void dropdown.close();
  }, [items]);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const old: TextEditingValue = {
      text: controller.text,
      selection: { start: controller.text.length, end: controller.text.length },
    };
    const edited: TextEditingValue = {
      text: el.value,
      selection: {
        start: el.selectionStart ?? el.value.length,
        end: el.selectionEnd ?? el.value.length,
      },
    };
    const next = applyFormatters(inputFormatters, old, edited);
    if (next.text === controller.text) {
      el.value = controller.text;
      return;
    }
    controller.setText(next.text);
    onTextChanged?.(next.text);
  };

  const error = hasError;
  const border = !isEnabled
    ? c.borderStrong
    : focused
      ? error
        ? c.error
        : c.primary
      : error
        ? c.error
        : c.border;
  const textColor = !isEnabled ? c.textDisabled : error ? c.error : c.textPrimary;
  const inputStyle = {
    ...cssTextStyle({ ...s.regular16, color: textColor }),
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    padding: '8px 12px',
    textAlign: 'center',
    background: cssColor(hovered && isEnabled ? c.panel : c.background),
    border: `1px solid ${cssColor(border)}`,
    borderRadius: 8,
    outline: 'none',
    caretColor: cssColor(error ? c.error : c.textPrimary),
    cursor: isEnabled ? 'pointer' : 'not-allowed',
    '--lm-field-hint': cssColor(error ? c.error : c.textTertiary),
  } as CSSProperties;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <input
        ref={field}
        type="text"
        className="lm-field-input"
        data-part="combo-field"
        role="combobox"
        aria-label={ariaLabel}
        aria-expanded={shown}
        aria-controls={shown ? dropdown.id : undefined}
        aria-autocomplete="none"
        aria-activedescendant={dropdown.activeId}
        aria-invalid={error || undefined}
        value={controller.text}
        placeholder={hintText}
        disabled={!isEnabled}
        onChange={onChange}
        onClick={toggle}
        onKeyDownCapture={dropdown.onKeyDownCapture}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onPointerEnter={(e) => e.pointerType !== 'touch' && setHovered(true)}
        onPointerLeave={() => setHovered(false)}
        style={inputStyle}
      />
      {errorText !== undefined && (
        <>
          <div style={{ height: 4 }} />
          <span
            data-part="error"
            role="alert"
            style={cssTextStyle({ ...s.regular14, color: c.error })}
          >
            {errorText}
          </span>
        </>
      )}
      {shown && place && rect && (
        <ComboList
          dropdown={dropdown}
          label={ariaLabel}
          items={items}
          selectedIndex={selectedIndex}
          screenTop={place.top}
          onPick={pick}
        />
      )}
    </div>
  );
}

interface ComboListProps<T> {
  readonly dropdown: ListboxDropdown;
  readonly label: string;
  readonly items: readonly LMUIKitDropdownItem<T>[];
  readonly selectedIndex: number;
  /** The field's top when the list opened: the room below is measured from there. */
  readonly screenTop: number;
  readonly onPick: (item: LMUIKitDropdownItem<T>) => void;
}

function ComboList<T>({
  dropdown,
  label,
  items,
  selectedIndex: selected,
  screenTop,
  onPick,
}: ComboListProps<T>) {
  const theme = useAppTheme();
  const c = theme.lmColors;
  const list = useRef<HTMLDivElement>(null);
  const rect = dropdown.rect!;
  const placement = comboListPlacement(
    { top: screenTop, height: rect.height, screenHeight: window.innerHeight },
    items.length,
  );

  // After the first frame of an opened list it glides to the selected entry.
  useEffect(() => {
    const target = scrollTargetOf(selected);
    const el = list.current;
    if (target === undefined || !el) return;
    let frame = 0;
    const start = performance.now();
    const from = el.scrollTop;
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / scrollDuration);
      el.scrollTop = from + (target - from) * easeInOut(t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <DropdownPopup
      kind="listbox"
      dropdown={dropdown}
      label={label}
      items={items}
      selectedIndex={selected}
      // Rows stand 1 px apart.
      rowPitch={dropdownRowHeight + 1}
      phase={dropdown.phase}
      place={panelBox(rect, placement.offsetY)}
      onDismiss={() => void dropdown.close()}
      panelPart="combo-panel"
      panelStyle={{
        borderRadius: '8px 8px 0 0',
        boxShadow: '0 8px 24px rgba(102, 102, 102, 0.078)',
      }}
      listPart="combo-list"
      listRef={list}
      listStyle={{
        maxHeight: placement.maxHeight,
        overflowY: 'auto',
        overscrollBehavior: 'none',
        background: cssColor(c.canvas),
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        transition: 'background-color 200ms',
      }}
      itemStyle={(i) => ({
        flex: '0 0 auto',
        padding: '12px 8px',
        background: cssColor(
          i === dropdown.highlight ? c.surfaceMuted : i === selected ? c.panel : c.background,
        ),
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      })}
      renderItem={(item) => item.label}
      onPick={(i) => onPick(items[i]!)}
    />
  );
}
