/*
 * Draws a read-only field and, while `shown` is true, a menu of radio items under it. The caller
 * owns the chosen value: it comes in as a prop, its index is worked out on each render, and a
 * choice goes out through `onSelected`. Field taps, entry clicks and keys all work one
 * `useMenuDropdown` state, whose rect and phase place and animate the popup.
 */
import { useRef } from 'react';
import { CustomRadioWidget } from '../inputs/radio';
import { cssColor } from '../theme/color';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';
import { dropdownGap } from './dropdownGeometry';
import { DropdownField } from './DropdownField';
import { panelBox } from './dropdownLayer';
import { DropdownPopup, useMenuDropdown } from './DropdownPopup';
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
  const box = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const text = value === undefined ? '' : itemLabel(value);
  // Matching is by `Object.is`, so an object must be the same instance as its entry. With entries
  // a, b, a and the value a the answer is 0, the first match. A value outside the list gives -1:
  // no entry is marked, yet the field still shows its label.
  const checkedIndex = value === undefined ? -1 : items.findIndex((i) => Object.is(i, value));

  // Serves both a click on an entry and Enter or Space. It can name `dropdown` before its
  // declaration because it runs only from later events. `close(true)` asks for the focus to go
  // back to the field.
  const choose = (item: T) => {
    onSelected(item);
    dropdown.close(true);
  };

  // An `initial` of -1 puts the focus on the first entry. Since `wrap` is left out, the arrow keys
  // stop at either end.
  const dropdown = useMenuDropdown({
    anchor: box,
    opener: input,
    enabled: items.map(() => true),
    labels: items.map(itemLabel),
    initial: checkedIndex,
    onActivate: (i) => choose(items[i]!),
  });
  const { shown, rect } = dropdown;

  const onTap = () => {
    // Passing false means the focus returns to the field only if it was inside the menu.
    if (dropdown.opening) dropdown.close(false);
    else dropdown.open();
  };

  useTriggerAria(input, {
    role: 'combobox',
    'aria-haspopup': 'menu',
    'aria-expanded': String(shown),
    'aria-controls': shown ? dropdown.id : undefined,
  });

  return (
    <div ref={box}>
      <DropdownField
        text={text}
        label={label}
        inputRef={input}
        turned={dropdown.opening}
        caretColor={c.textSecondary}
        onTap={onTap}
      />
      {shown && rect && (
        <DropdownPopup
          kind="menu"
          dropdown={dropdown}
          label={label}
          items={items}
          checked={(i) => i === checkedIndex}
          phase={dropdown.phase}
          place={panelBox(rect, rect.height + dropdownGap)}
          panelPart="radio-menu-panel"
          listPart="radio-menu"
          listStyle={{
            background: cssColor(c.background),
            border: `1px solid ${cssColor(c.border)}`,
            borderRadius: 8,
            overflow: 'hidden',
          }}
          itemStyle={() => ({
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 8,
            paddingRight: 8,
            cursor: 'pointer',
            outlineOffset: -2,
          })}
          renderItem={(item, i) => (
            <>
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
                  // If the click bubbled on, the entry's own handler would run `choose`, reporting
                  // the item a second time and closing the menu.
                  onSelected(item);
                }}
                style={{ display: 'inline-flex' }}
              >
                <CustomRadioWidget isSelected={i === checkedIndex} size={24} />
              </span>
            </>
          )}
          onPick={(i) => choose(items[i]!)}
        />
      )}
    </div>
  );
}
