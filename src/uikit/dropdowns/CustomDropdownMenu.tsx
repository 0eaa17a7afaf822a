import { useRef } from 'react';
import { cssColor } from '../theme/color';
import { useAppTheme } from '../theme/ThemeProvider';
import { indexOfValue, overlayListPlacement } from './dropdownGeometry';
import { panelBox } from './dropdownLayer';
import { DropdownPopup, useListboxDropdown } from './DropdownPopup';
import { DropdownField } from './DropdownField';
import { useTriggerAria } from './useTriggerAria';

/** One entry of the overlay dropdown. */
export interface CustomDropdownMenuItem<T> {
  readonly value: T;
  readonly text: string;
}

export interface CustomDropdownMenuWidgetProps<T> {
  /** Not empty. */
  readonly items: readonly CustomDropdownMenuItem<T>[];
  /** Shown above the field. */
  readonly label: string;
  readonly onChanged: (value: T) => void;
  readonly value: T;
  /** Shown when the value is none of the entries; the first entry's text when absent. */
  readonly noneText?: string | undefined;
}

/**
 * A pick-one field whose list opens in the overlay layer below the field or, when there is no
 * room below, pulled up over it. The field shows the chosen entry (the first when the value is
 * none of them).
 */
export function CustomDropdownMenuWidget<T>({
  items,
  label,
  onChanged,
  value,
  noneText,
}: CustomDropdownMenuWidgetProps<T>) {
  const theme = useAppTheme();
  const c = theme.lmColors;
  const box = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  const selectedIndex = indexOfValue(items, value);
  const text =
    selectedIndex < 0 && noneText !== undefined
      ? noneText
      : (items[selectedIndex < 0 ? 0 : selectedIndex]?.text ?? '');

  const pick = (i: number) => {
    onChanged(items[i]!.value);
    void dropdown.close();
  };

  const dropdown = useListboxDropdown({
    anchor: box,
    count: items.length,
    selectedIndex: selectedIndex < 0 ? 0 : selectedIndex,
    onPick: pick,
  });
  const { shown, place, rect } = dropdown;

  useTriggerAria(input, {
    role: 'combobox',
    'aria-haspopup': 'listbox',
    'aria-expanded': String(shown),
    'aria-controls': shown ? dropdown.id : undefined,
    'aria-activedescendant': dropdown.activeId,
  });

  const placement =
    place && rect
      ? overlayListPlacement(
          { top: place.top, height: rect.height, screenHeight: window.innerHeight },
          items.length,
        )
      : undefined;

  return (
    <div ref={box} onKeyDownCapture={dropdown.onKeyDownCapture}>
      <DropdownField
        text={text}
        label={label}
        inputRef={input}
        turned={dropdown.opening}
        caretColor={c.textTertiary}
        onTap={dropdown.toggle}
      />
      {shown && rect && placement && (
        <DropdownPopup
          kind="listbox"
          dropdown={dropdown}
          label={label}
          items={items}
          selectedIndex={selectedIndex}
          phase={dropdown.phase}
          place={panelBox(rect, placement.offsetY)}
          onDismiss={() => void dropdown.close()}
          panelPart="overlay-panel"
          panelData={{ 'data-upward': placement.upward }}
          panelStyle={{
            background: cssColor(c.background),
            border: `1px solid ${cssColor(c.border)}`,
            borderRadius: 8,
            overflow: 'hidden',
            transition: 'background-color 200ms, border-color 200ms',
          }}
          // The border takes 1 px at either end of the panel's height.
          listStyle={{ maxHeight: Math.max(0, placement.maxHeight - 2), overflowY: 'auto' }}
          itemStyle={(i) => ({
            padding: '0 16px',
            display: 'flex',
            alignItems: 'center',
            background: i === dropdown.highlight ? cssColor(c.surfaceMuted) : undefined,
          })}
          renderItem={(item) => <span style={{ flex: '1 1 auto' }}>{item.text}</span>}
          onPick={pick}
        />
      )}
    </div>
  );
}
