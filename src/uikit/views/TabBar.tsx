import { type KeyboardEvent, useRef } from 'react';
import { LmIcon } from '../icons/LmIcon';
import type { LumoraIconData } from '../icons/lumoraIcons';
import { cssColor } from '../theme/color';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';

export interface TabBarItem {
  /** The tab's text, or its accessible name when it shows an icon. */
  readonly label: string;
  /** Shown alone in place of the text. */
  readonly icon?: LumoraIconData | undefined;
}

export interface TabBarProps {
  /** The tab list's accessible name. */
  readonly label: string;
  /** The ids of the tabs and panels begin with it: `${id}-tab-<i>`, `${id}-panel-<i>`. */
  readonly id: string;
  readonly items: readonly TabBarItem[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** Tabs as wide as their labels from the start (scrollable), else sharing the width. */
  readonly scrollable?: boolean | undefined;
}

/** The id of a tab panel of the bar `id`, which the tab controls. */
export const tabPanelId = (id: string, index: number) => `${id}-panel-${index}`;
export const tabId = (id: string, index: number) => `${id}-tab-${index}`;

/**
 * A row of tabs over a divider line, the selected one underlined tab-wide in the primary colour.
 * The arrow keys, Home and End move between the tabs and select them.
 */
export function TabBar({ label, id, items, selected, onSelect, scrollable = false }: TabBarProps) {
  const theme = useAppTheme();
  const c = theme.lmColors;
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const move = (to: number) => {
    const index = (to + items.length) % items.length;
    onSelect(index);
    tabs.current[index]?.focus();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const keys: Record<string, number> = {
      ArrowRight: selected + 1,
      ArrowLeft: selected - 1,
      Home: 0,
      End: items.length - 1,
    };
    const to = keys[event.key];
    if (to === undefined) return;
    event.preventDefault();
    move(to);
  };
  return (
    <div
      role="tablist"
      aria-label={label}
      data-part="tab-bar"
      onKeyDown={onKeyDown}
      style={{
        display: 'flex',
        justifyContent: 'flex-start',
        overflowX: scrollable ? 'auto' : 'hidden',
        borderBottom: `1px solid ${cssColor(c.border)}`,
        scrollbarWidth: 'none',
      }}
    >
      {items.map((item, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={item.label}
            ref={(el) => {
              tabs.current[index] = el;
            }}
            type="button"
            role="tab"
            id={tabId(id, index)}
            aria-selected={isSelected}
            aria-controls={tabPanelId(id, index)}
            aria-label={item.icon === undefined ? undefined : item.label}
            tabIndex={isSelected ? 0 : -1}
            className="lm-focusable"
            onClick={() => onSelect(index)}
            style={{
              flex: scrollable ? 'none' : 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              minHeight: 46,
              padding: '0 12px',
              border: 'none',
              borderBottom: `2px solid ${isSelected ? cssColor(c.primary) : 'transparent'}`,
              background: 'transparent',
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              ...cssTextStyle({
                ...theme.textStyles.medium14,
                color: isSelected ? c.primary : c.textSecondary,
              }),
            }}
          >
            {item.icon === undefined ? (
              item.label
            ) : (
              <LmIcon icon={item.icon} color={isSelected ? c.primary : c.textSecondary} />
            )}
          </button>
        );
      })}
    </div>
  );
}
