import { type ReactNode, useRef } from 'react';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { panelBox } from '@/uikit/dropdowns/dropdownLayer';
import { DropdownPopup, useListboxDropdown } from '@/uikit/dropdowns/DropdownPopup';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';

/** One entry of a settings dropdown. */
export interface SettingsDropdownItem<T> {
  readonly value: T;
  readonly label: string;
  /** Drawn before the label, in the field and in the list. */
  readonly leading?: ReactNode;
  /** Drawn at the end of the entry, in the list only. */
  readonly trailing?: ReactNode;
}

export interface SettingsDropdownProps<T> {
  readonly items: readonly SettingsDropdownItem<T>[];
  /** The entry shown as chosen; -1 for none. */
  readonly selectedIndex: number;
  /** What the field shows while the current value is none of the entries. */
  readonly unlistedLabel?: string | undefined;
  readonly onSelected: (value: T) => void;
  /** The id of the visible title that names the choice. */
  readonly labelledBy: string;
}

/** The height of one entry of the list. */
export const settingsEntryHeight = 44;

/**
 * The settings' pick-one field, as wide as the space given: it shows the chosen entry, and its
 * list opens below it in the overlay layer, on the palette's menu colour. The focus stays on
 * the field: the arrow keys move through the list, Enter picks, Escape closes.
 */
export function SettingsDropdown<T>({
  items,
  selectedIndex,
  unlistedLabel = '',
  onSelected,
  labelledBy,
}: SettingsDropdownProps<T>) {
  const theme = useAppTheme();
  const c = theme.lmColors;
  const box = useRef<HTMLDivElement>(null);
  const chosen = items[selectedIndex];

  const pick = (index: number) => {
    const item = items[index];
    void dropdown.close();
    if (item !== undefined) onSelected(item.value);
  };
  const dropdown = useListboxDropdown({
    anchor: box,
    count: items.length,
    selectedIndex,
    onPick: pick,
  });
  const { shown, rect } = dropdown;
  const text = cssTextStyle({ ...theme.textTheme.bodyMedium, color: c.textPrimary });

  return (
    <div ref={box} onKeyDownCapture={dropdown.onKeyDownCapture} style={{ width: '100%' }}>
      <button
        type="button"
        role="combobox"
        className="lm-focusable"
        aria-labelledby={labelledBy}
        aria-haspopup="listbox"
        aria-expanded={shown}
        aria-controls={shown ? dropdown.id : undefined}
        aria-activedescendant={dropdown.activeId}
        onClick={dropdown.toggle}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          width: '100%',
          height: settingsEntryHeight,
          padding: '0 12px',
          boxSizing: 'border-box',
          border: `1px solid ${cssColor(c.border)}`,
          borderRadius: 8,
          background: 'transparent',
          cursor: 'pointer',
          textAlign: 'start',
          ...text,
        }}
      >
        {chosen?.leading}
        <span
          data-part="dropdown-value"
          style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {chosen?.label ?? unlistedLabel}
        </span>
        <LmIcon
          icon={LumoraIcons.caret_down}
          size={16}
          color={c.textTertiary}
          style={{
            transition: 'transform 200ms',
            transform: dropdown.opening ? 'rotate(180deg)' : 'none',
          }}
        />
      </button>
      {shown && rect && (
        <DropdownPopup
          kind="listbox"
          dropdown={dropdown}
          labelledBy={labelledBy}
          items={items}
          selectedIndex={selectedIndex}
          rowPitch={settingsEntryHeight}
          phase={dropdown.phase}
          place={panelBox(rect, rect.height + 4)}
          onDismiss={() => void dropdown.close()}
          panelPart="settings-dropdown-panel"
          panelStyle={{
            background: cssColor(c.menu),
            borderRadius: 8,
            padding: '4px 0',
            boxShadow: '0 4px 16px rgba(0, 0, 0, 0.2)',
          }}
          listStyle={{ maxHeight: 5 * settingsEntryHeight, overflowY: 'auto' }}
          itemStyle={(i) => ({
            height: settingsEntryHeight,
            display: 'flex',
            alignItems: 'flex-end',
            gap: 8,
            padding: '0 12px 12px',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            background: i === dropdown.highlight ? cssColor(c.surfaceMuted) : undefined,
            ...text,
          })}
          renderItem={(item) => (
            <>
              {item.leading}
              <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {item.label}
              </span>
              {item.trailing}
            </>
          )}
          onPick={pick}
        />
      )}
    </div>
  );
}
