import { useId, useRef } from 'react';
import { cssColor } from '../theme/color';
import { useAppTheme } from '../theme/ThemeProvider';
import { dropdownRowHeight, indexOfValue, overlayListPlacement } from './dropdownGeometry';
import {
  DropdownLayer,
  isOpening,
  ListOption,
  type OverlayListBase,
  panelBox,
  useListboxKeys,
  useOverlayList,
  usePanelAnimation,
  useRevealHighlight,
} from './dropdownLayer';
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
}: CustomDropdownMenuWidgetProps<T>) {
  const theme = useAppTheme();
  const c = theme.lmColors;
  const listId = useId();
  const box = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const { phase, shown, place, rect, close, toggle: flip } = useOverlayList(box);

  const selectedIndex = indexOfValue(items, value);
  const text = items[selectedIndex < 0 ? 0 : selectedIndex]?.text ?? '';

  const toggle = () => flip(true);

  const pick = (i: number) => {
    onChanged(items[i]!.value);
    void close();
  };

  const keys = useListboxKeys({
    open: shown,
    count: items.length,
    selectedIndex: selectedIndex < 0 ? 0 : selectedIndex,
    onOpen: toggle,
    onClose: () => void close(),
    onPick: pick,
  });

  useTriggerAria(input, {
    role: 'combobox',
    'aria-haspopup': 'listbox',
    'aria-expanded': String(shown),
    'aria-controls': shown ? listId : undefined,
    'aria-activedescendant':
      shown && keys.highlight >= 0 ? `${listId}-${keys.highlight}` : undefined,
  });

  return (
    <div ref={box} onKeyDownCapture={keys.onKeyDownCapture}>
      <DropdownField
        text={text}
        label={label}
        inputRef={input}
        turned={isOpening(phase)}
        caretColor={c.textTertiary}
        onTap={toggle}
      />
      {shown && place && rect && (
        <DropdownLayer onDismiss={() => void close()}>
          <OverlayList
            id={listId}
            label={label}
            items={items}
            selectedIndex={selectedIndex}
            rect={rect}
            screenTop={place.top}
            phase={phase}
            highlight={keys.highlight}
            onHighlight={keys.setHighlight}
            onPick={pick}
          />
        </DropdownLayer>
      )}
    </div>
  );
}

interface OverlayListProps<T> extends OverlayListBase {
  readonly items: readonly CustomDropdownMenuItem<T>[];
  readonly selectedIndex: number;
  readonly onPick: (index: number) => void;
}

function OverlayList<T>({
  id,
  label,
  items,
  selectedIndex,
  rect,
  screenTop,
  phase,
  highlight,
  onHighlight,
  onPick,
}: OverlayListProps<T>) {
  const theme = useAppTheme();
  const c = theme.lmColors;
  const panel = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  usePanelAnimation(panel, phase);
  const placement = overlayListPlacement(
    { top: screenTop, height: rect.height, screenHeight: window.innerHeight },
    items.length,
  );

  useRevealHighlight(list, highlight, dropdownRowHeight);

  return (
    <div
      ref={panel}
      data-part="overlay-panel"
      data-upward={placement.upward}
      style={{
        ...panelBox(rect, placement.offsetY),
        background: cssColor(c.background),
        border: `1px solid ${cssColor(c.border)}`,
        borderRadius: 8,
        overflow: 'hidden',
        transition: 'background-color 200ms, border-color 200ms',
      }}
    >
      <div
        ref={list}
        id={id}
        role="listbox"
        aria-label={label}
        // The border takes 1 px at either end of the panel's height.
        style={{ maxHeight: Math.max(0, placement.maxHeight - 2), overflowY: 'auto' }}
      >
        {items.map((item, i) => (
          <ListOption
            key={i}
            listId={id}
            index={i}
            count={items.length}
            selected={i === selectedIndex}
            onHighlight={onHighlight}
            onPick={onPick}
            style={{
              padding: '0 16px',
              display: 'flex',
              alignItems: 'center',
              background: i === highlight ? cssColor(c.surfaceMuted) : undefined,
            }}
          >
            <span style={{ flex: '1 1 auto' }}>{item.text}</span>
          </ListOption>
        ))}
      </div>
    </div>
  );
}
