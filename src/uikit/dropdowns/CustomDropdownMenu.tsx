import { useId, useLayoutEffect, useRef, useState } from 'react';
import { LmIcon } from '../icons/LmIcon';
import { LumoraIcons } from '../icons/lumoraIcons';
import { CustomTextField } from '../inputs/CustomTextField';
import { cssColor } from '../theme/color';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';
import {
  dropdownRowHeight,
  indexOfValue,
  overlayListPlacement,
  rowCorners,
  rowRadiusCss,
  scrollToReveal,
} from './dropdownGeometry';
import {
  DropdownLayer,
  type FieldRect,
  isOpening,
  measureField,
  panelBox,
  useFieldRect,
  useListboxKeys,
  useOpenAnimation,
  usePanelAnimation,
} from './dropdownLayer';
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
  const { phase, run } = useOpenAnimation();
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<FieldRect | undefined>(undefined);
  const shown = open && place !== undefined;
  const rect = useFieldRect(box, shown);

  const selectedIndex = indexOfValue(items, value);
  const text = items[selectedIndex < 0 ? 0 : selectedIndex]?.text ?? '';

  const close = async () => {
    await run('reverse');
    setPlace(undefined);
    setOpen(false);
  };

  const toggle = () => {
    const next = !open;
    setOpen(next);
    if (next) {
      const measured = measureField(box.current);
      if (measured) setPlace(measured);
      void run('forward');
    } else {
      void close();
    }
  };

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
      <CustomTextField
        value={text}
        label={label}
        inputRef={input}
        suffix={<Caret turned={isOpening(phase)} color={c.textTertiary} />}
        readOnly
        canRequestFocus={false}
        mouseCursor="pointer"
        textAlign="start"
        minLines={1}
        maxLines={1}
        onTap={toggle}
      />
      {shown && rect && (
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

/** The caret of the older dropdowns: upside down while the list is open. */
export function Caret({ turned, color }: { readonly turned: boolean; readonly color: number }) {
  return (
    <LmIcon
      icon={LumoraIcons.caret_down}
      size={16}
      color={color}
      style={{
        transition: 'transform 200ms',
        transform: turned ? 'rotate(180deg)' : 'rotate(0deg)',
      }}
    />
  );
}

interface OverlayListProps<T> {
  readonly id: string;
  readonly label: string;
  readonly items: readonly CustomDropdownMenuItem<T>[];
  readonly selectedIndex: number;
  readonly rect: FieldRect;
  readonly screenTop: number;
  readonly phase: ReturnType<typeof useOpenAnimation>['phase'];
  readonly highlight: number;
  readonly onHighlight: (index: number) => void;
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

  useLayoutEffect(() => {
    const el = list.current;
    if (!el || highlight < 0) return;
    el.scrollTop = scrollToReveal(highlight, el.scrollTop, el.clientHeight, dropdownRowHeight);
  }, [highlight]);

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
          <div
            key={i}
            id={`${id}-${i}`}
            role="option"
            aria-selected={i === selectedIndex}
            onPointerEnter={(e) => e.pointerType !== 'touch' && onHighlight(i)}
            onClick={() => onPick(i)}
            style={{
              boxSizing: 'border-box',
              height: dropdownRowHeight,
              padding: '0 16px',
              display: 'flex',
              alignItems: 'center',
              borderRadius: rowRadiusCss(rowCorners(i, items.length)),
              background: i === highlight ? cssColor(c.surfaceMuted) : undefined,
              cursor: 'pointer',
              ...cssTextStyle({ ...theme.textStyles.medium16, color: c.textPrimary }),
            }}
          >
            <span style={{ flex: '1 1 auto' }}>{item.text}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
