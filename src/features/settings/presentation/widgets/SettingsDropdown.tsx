import { type ReactNode, useId, useRef } from 'react';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import {
  DropdownLayer,
  isOpening,
  ListOption,
  panelBox,
  useListboxKeys,
  useOverlayList,
  usePanelAnimation,
} from '@/uikit/dropdowns/dropdownLayer';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';

/** One entry of a settings dropdown. */
export interface SettingsDropdownItem<T> {
  readonly value: T;
  readonly label: string;
  /** Drawn before the label, in the field and in the list. */
  readonly leading?: ReactNode;
}

export interface SettingsDropdownProps<T> {
  readonly items: readonly SettingsDropdownItem<T>[];
  /** The entry shown as chosen; -1 for none. */
  readonly selectedIndex: number;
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
  onSelected,
  labelledBy,
}: SettingsDropdownProps<T>) {
  const theme = useAppTheme();
  const c = theme.lmColors;
  const listId = useId();
  const box = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const { phase, shown, rect, close, toggle } = useOverlayList(box);
  usePanelAnimation(panel, phase);
  const chosen = items[selectedIndex];

  const pick = (index: number) => {
    const item = items[index];
    void close();
    if (item !== undefined) onSelected(item.value);
  };
  const keys = useListboxKeys({
    open: shown,
    count: items.length,
    selectedIndex,
    onOpen: () => toggle(true),
    onClose: () => void close(),
    onPick: pick,
  });
  const text = cssTextStyle({ ...theme.textTheme.bodyMedium, color: c.textPrimary });

  return (
    <div ref={box} onKeyDownCapture={keys.onKeyDownCapture} style={{ width: '100%' }}>
      <button
        type="button"
        role="combobox"
        className="lm-focusable"
        aria-labelledby={labelledBy}
        aria-haspopup="listbox"
        aria-expanded={shown}
        aria-controls={shown ? listId : undefined}
        aria-activedescendant={
          shown && keys.highlight >= 0 ? `${listId}-${keys.highlight}` : undefined
        }
        onClick={() => toggle(true)}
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
          {chosen?.label ?? ''}
        </span>
        <LmIcon
          icon={LumoraIcons.caret_down}
          size={16}
          color={c.textTertiary}
          style={{
            transition: 'transform 200ms',
            transform: isOpening(phase) ? 'rotate(180deg)' : 'none',
          }}
        />
      </button>
      {shown && rect && (
        <DropdownLayer onDismiss={() => void close()}>
          <div
            ref={panel}
            data-part="settings-dropdown-panel"
            style={{
              ...panelBox(rect, rect.height + 4),
              background: cssColor(c.menu),
              borderRadius: 8,
              padding: '4px 0',
              maxHeight: 5 * settingsEntryHeight + 8,
              overflowY: 'auto',
              boxShadow: '0 4px 16px rgba(0, 0, 0, 0.2)',
            }}
          >
            {/* A pick by the pointer leaves the focus on the field. */}
            <div
              id={listId}
              role="listbox"
              aria-labelledby={labelledBy}
              onMouseDown={(e) => e.preventDefault()}
            >
              {items.map((item, i) => (
                <ListOption
                  key={i}
                  listId={listId}
                  index={i}
                  count={items.length}
                  selected={i === selectedIndex}
                  onHighlight={keys.setHighlight}
                  onPick={pick}
                  style={{
                    height: settingsEntryHeight,
                    display: 'flex',
                    alignItems: 'flex-end',
                    gap: 8,
                    padding: '0 12px 12px',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    background: i === keys.highlight ? cssColor(c.surfaceMuted) : undefined,
                    ...text,
                  }}
                >
                  {item.leading}
                  <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.label}</span>
                </ListOption>
              ))}
            </div>
          </div>
        </DropdownLayer>
      )}
    </div>
  );
}
