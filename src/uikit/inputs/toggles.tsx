/*
 * Renders the kit's radio, checkbox, switch and loader from theme values. The toggles are
 * controlled: a tap goes out through a callback, and the new state shows once the parent renders
 * with a changed prop. In the rows the mark is a mere drawing, while the element around it carries
 * the role, tab stop, click and key handling, so each row is one control. The radio group finds
 * its radios in the rendered DOM by `role` and `aria-checked`, so both attributes are part of how
 * selection works and not just labels for assistive technology.
 */
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { type AppLocalizations, pickText } from '../../localization';
import { useL10n } from '../../localization/react';
import { cssColor } from '../theme/color';
import type { Insets } from '../theme/lmTheme';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';
import { resolveRadioColors, resolveSwitchColors } from './inputStyle';

function insetsCss(p: Insets | undefined): string {
  // CSS shorthand order is top, right, bottom, left: insets of 8, 4, 8, 4 in that order give "8px
  // 4px 8px 4px". No insets means zero padding.
  return p ? `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` : '0';
}

/** Space and Enter activate a focused row, as they do a button. */
function activateOnKey(action: (() => void) | undefined) {
  return (e: KeyboardEvent) => {
    // A held key sends repeated keydown events; acting on them would flip a toggle back and forth
    // until the key is released.
    if (!action || e.repeat) return;
    if (e.key === ' ' || e.key === 'Enter') {
      // Keeps Space from scrolling the page, which is the browser's default on an element that is
      // not a button.
      e.preventDefault();
      action();
    }
  };
}

export interface CustomRadioWidgetProps {
  readonly isSelected: boolean;
  readonly onTap?: (() => void) | undefined;
  readonly size?: number;
  /** A name for assistive technology when the mark stands alone with an action. */
  readonly ariaLabel?: string | undefined;
}

/**
 * The radio mark: a white dot in a violet ring when selected; changes animate over 150 ms. With
 * an action it is a radio of its own (focusable, Space or Enter selects); without one it is the
 * drawing of a row that is the radio.
 */
export function CustomRadioWidget({
  isSelected,
  onTap,
  size = 24,
  ariaLabel,
}: CustomRadioWidgetProps) {
  const theme = useAppTheme();
  // The ring is a border inside a border-box of fixed size, so its width sets the size of the dot:
  // at 24 px a selected ring of 6 leaves 24 - 12 = 12 px, an unselected ring of 1 leaves 22 px.
  const c = resolveRadioColors(isSelected, theme);
  // Decides between control and drawing for all the attributes below. Without an action the mark
  // has no `radio` role, so a group does not count it beside its row, and a click on it bubbles to
  // that row.
  const control = onTap !== undefined;
  return (
    <span
      data-part="radio-mark"
      role={control ? 'radio' : undefined}
      aria-checked={control ? isSelected : undefined}
      aria-label={control ? ariaLabel : undefined}
      aria-hidden={control ? undefined : true}
      tabIndex={control ? 0 : undefined}
      className={control ? 'lm-focusable' : undefined}
      onClick={onTap}
      onKeyDown={control ? activateOnKey(onTap) : undefined}
      style={{
        display: 'inline-block',
        flex: '0 0 auto',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        background: cssColor(c.fill),
        border: `${c.ringWidth}px solid ${cssColor(c.ring)}`,
        transition: 'background-color 150ms, border-color 150ms, border-width 150ms',
        cursor: onTap ? 'pointer' : undefined,
      }}
    />
  );
}

/**
 * Doubles as the key filter: a key with no entry here looks up as undefined and the group ignores
 * it.
 */
const arrowSteps: Readonly<Record<string, number>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

export interface CustomRadioGroupProps {
  /** The name of the choice for assistive technology. */
  readonly label?: string | undefined;
  /** The id of a visible element that names the choice. */
  readonly labelledBy?: string | undefined;
  readonly children?: ReactNode;
}

/**
 * Radio rows or marks that form one choice. The group is one tab stop (the selected radio, or
 * the first when none is); the arrow keys move the choice to the next or previous radio.
 */
export function CustomRadioGroup({ label, labelledBy, children }: CustomRadioGroupProps) {
  const group = useRef<HTMLDivElement>(null);
  // Queried afresh on each call, because the children may have changed since the last one. The
  // `closest` filter drops radios that belong to a group nested in this one; before mounting the
  // list is empty.
  const radios = () =>
    Array.from(group.current?.querySelectorAll<HTMLElement>('[role=radio]') ?? []).filter(
      (r) => r.closest('[role=radiogroup]') === group.current,
    );

  // Has no dependency list on purpose of keeping up with the children: it runs after each render
  // of the group, before paint. Radios render themselves with a tab index of 0, and this reduces
  // them to one stop. A change of selection must therefore render the group again for the stop to
  // move.
  useLayoutEffect(() => {
    const all = radios();
    // Falls back to the first radio so that the group stays reachable by Tab when nothing is
    // chosen. With no radios this is undefined and the loop does nothing.
    const selected = all.find((r) => r.getAttribute('aria-checked') === 'true') ?? all[0];
    for (const r of all) r.tabIndex = r === selected ? 0 : -1;
  });

  // Arrow keys bubble up to here from the focused radio, which handles Space and Enter itself and
  // lets other keys pass.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = arrowSteps[e.key];
    // Compares with undefined because the step is a number. Combinations with Alt, Ctrl or Meta
    // keep their browser or system meaning.
    if (step === undefined || e.altKey || e.ctrlKey || e.metaKey) return;
    const all = radios();
    const at = all.indexOf(e.target as HTMLElement);
    // The event may come from something focusable inside a row, such as a tooltip; that is not a
    // radio of this group, so its arrow keys are left alone.
    if (at < 0) return;
    // Placed after the guards, so ignored keys keep their default while a handled arrow does not
    // scroll the page.
    e.preventDefault();
    // Adding the length keeps the index from going negative, as `%` keeps the sign in JavaScript:
    // from the first of three, (0 - 1 + 3) % 3 = 2, the last. The list holds at least the target,
    // so the result exists.
    const next = all[(at + step + all.length) % all.length]!;
    next.focus();
    // Selects through the radio's own click handler, so the group needs no callback. A radio that
    // is already checked gets focus without reporting its choice a second time.
    if (next.getAttribute('aria-checked') !== 'true') next.click();
  };

  return (
    <div
      ref={group}
      role="radiogroup"
      aria-label={label}
      aria-labelledby={labelledBy}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}

export interface CustomRadioButtonWidgetProps {
  readonly isSelected: boolean;
  readonly label: string;
  readonly onTap: () => void;
  readonly padding?: Insets | undefined;
  /** A help tooltip after the label. */
  readonly tooltip?: ReactNode;
}

/** A radio row: mark, label and an optional tooltip; the whole row selects. */
export function CustomRadioButtonWidget({
  isSelected,
  label,
  onTap,
  padding,
  tooltip,
}: CustomRadioButtonWidgetProps) {
  const theme = useAppTheme();
  // The tab index of 0 serves a row used alone; inside a group the layout effect overrides it in
  // the DOM. The mark gets no `onTap`, so one click calls the action once.
  return (
    <div
      role="radio"
      aria-checked={isSelected}
      tabIndex={0}
      className="lm-row lm-focusable"
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      style={{ padding: insetsCss(padding), gap: 12 }}
    >
      <CustomRadioWidget isSelected={isSelected} size={24} />
      <span
        style={{
          flex: '1 1 auto',
          ...cssTextStyle({ ...theme.textStyles.regular16, color: theme.lmColors.textPrimary }),
        }}
      >
        {label}
      </span>
      {tooltip}
    </div>
  );
}

export interface ToggleRowProps {
  readonly label: string;
  /**
   * Receives the wanted value, not the current one; the row does not change until the parent
   * passes it back as `value`.
   */
  readonly onChanged: (value: boolean) => void;
  readonly value: boolean;
}

function CheckMark({ checked }: { readonly checked: boolean }) {
  const theme = useAppTheme();
  const k = theme.components;
  // The same 18 as the viewBox, so the tick's coordinates are pixels before the 1.3 scale. The box
  // is painted 23.4 px wide but takes 24 px in layout, 18 plus a 3-px margin on each side, so the
  // enlarged box stays within its margins.
  const size = 18;
  return (
    <span
      data-part="checkbox-box"
      style={{
        display: 'inline-flex',
        flex: '0 0 auto',
        boxSizing: 'border-box',
        width: size,
        height: size,
        margin: 3,
        borderRadius: 2,
        background: cssColor(checked ? k.checkboxFillSelected : k.checkboxFill),
        border: checked ? 'none' : `1px solid ${cssColor(k.checkboxSide)}`,
        transform: 'scale(1.3)',
      }}
    >
      {checked && (
        <svg viewBox="0 0 18 18" width={size} height={size} aria-hidden="true">
          <path
            d="M4 9.2l3.2 3.2L14 5.6"
            fill="none"
            stroke={cssColor(theme.colorScheme.onPrimary)}
            strokeWidth={2}
          />
        </svg>
      )}
    </span>
  );
}

/** A checkbox row; a tap anywhere on it reports the negation of `value`. */
export function CustomCheckboxWidget({ label, onChanged, value }: ToggleRowProps) {
  const theme = useAppTheme();
  // Negates the `value` of the latest render, so it needs no state: an unchecked row reports true.
  // Click and keyboard share it and cannot drift apart.
  const toggle = () => onChanged(!value);
  return (
    <div
      role="checkbox"
      aria-checked={value}
      tabIndex={0}
      className="lm-row lm-focusable"
      onClick={toggle}
      onKeyDown={activateOnKey(toggle)}
      style={{ padding: '8px 4px', gap: 8 }}
    >
      <CheckMark checked={value} />
      <span
        style={{
          flex: '1 1 auto',
          ...cssTextStyle({ ...theme.textStyles.medium16, color: theme.lmColors.textPrimary }),
        }}
      >
        {label}
      </span>
    </div>
  );
}

/** The switch drawing: a 52 by 32 track with a thumb that grows when on and when pressed. */
function SwitchMark({
  value,
  disabled,
  scale,
}: {
  readonly value: boolean;
  readonly disabled: boolean;
  /**
   * Factor for the painted size; the caller picks it, 0.8 in the switch row and 0.9 in the list
   * tile.
   */
  readonly scale: number;
}) {
  const theme = useAppTheme();
  // Set by pointer events on the track itself, so pressing the label of a row toggles it without
  // growing the thumb.
  const [pressed, setPressed] = useState(false);
  const c = resolveSwitchColors(value, disabled, theme);
  // Diameter in px before scaling. The held size of 28 fills the track's inner height exactly, 32
  // less two 2-px borders, so a larger one would spill over the border.
  const thumb = pressed && !disabled ? 28 : value ? 24 : 16;
  // The two centres lie 16 px from either end of the 52-px track. A held thumb then touches the
  // inner edge: off, its left is 16 - 2 - 14 = 0; on, it is 20 and the right side reaches 48, the
  // inner width.
  const centre = value ? 36 : 16;
  const track: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    boxSizing: 'border-box',
    width: 52,
    height: 32,
    borderRadius: 16,
    background: cssColor(c.track),
    border: `2px solid ${cssColor(c.outline)}`,
    transform: `scale(${scale})`,
    flex: '0 0 auto',
  };
  // Layout ignores the transform, so this wrapper claims 52 * `scale` px, for example 46.8 at 0.9.
  // The track keeps its full 52 px and is centred, which makes the scaled drawing line up with the
  // wrapper's sides.
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: 24,
        width: 52 * scale,
      }}
    >
      <span
        data-part="switch-track"
        style={track}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
      >
        <span
          data-part="switch-thumb"
          style={{
            position: 'absolute',
            top: 14 - thumb / 2,
            left: centre - 2 - thumb / 2,
            width: thumb,
            height: thumb,
            borderRadius: '50%',
            background: cssColor(c.thumb),
            transition: 'left 150ms, width 150ms, height 150ms, top 150ms',
          }}
        />
      </span>
    </span>
  );
}

/** A switch row; a tap anywhere on it reports the negation of `value`. */
export function CustomSwitcherWidget({ label, onChanged, value }: ToggleRowProps) {
  const theme = useAppTheme();
  const toggle = () => onChanged(!value);
  // The row is a div, so role, tab stop and key handling are spelled out here; the tile below gets
  // focus and key handling from a native button.
  return (
    <div
      role="switch"
      aria-checked={value}
      tabIndex={0}
      className="lm-row lm-focusable"
      onClick={toggle}
      onKeyDown={activateOnKey(toggle)}
      style={{ padding: '12px 4px', gap: 4 }}
    >
      <SwitchMark value={value} disabled={false} scale={0.8} />
      <span
        style={{
          flex: '1 1 auto',
          ...cssTextStyle({ ...theme.textStyles.medium16, color: theme.lmColors.textPrimary }),
        }}
      >
        {label}
      </span>
    </div>
  );
}

export interface CustomSwitchListTileWidgetProps {
  readonly title: string;
  /**
   * Undefined leaves out the whole second line.
   */
  readonly subtitle?: string | undefined;
  /** Absent disables the switch. */
  readonly onChanged?: ((value: boolean) => void) | undefined;
  readonly value: boolean;
  readonly padding?: Insets | undefined;
}

/** A settings row: title and subtitle, a switch at the end; only the switch reacts. */
export function CustomSwitchListTileWidget({
  title,
  subtitle,
  onChanged,
  value,
  padding,
}: CustomSwitchListTileWidgetProps) {
  const theme = useAppTheme();
  const id = useId();
  // A missing handler is the single source of the disabled look and behaviour: it greys the title,
  // picks the disabled switch colours and disables the button.
  const disabled = onChanged === undefined;
  const c = theme.lmColors;
  const family = theme.fontFamily;
  // Both lines split their width 5 to 1, so the subtitle keeps to the title's column. The click
  // handler sits on the button alone, and the ids built from `id` tie the title and subtitle to it
  // as name and description.
  return (
    <div style={{ padding: insetsCss(padding), display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          id={`${id}-title`}
          style={{
            flex: 5,
            ...cssTextStyle({
              fontFamily: family,
              fontSize: 16,
              color: disabled ? c.textTertiary : c.textPrimary,
            }),
          }}
        >
          {title}
        </span>
        <span style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', height: 24 }}>
          <button
            type="button"
            role="switch"
            aria-checked={value}
            aria-labelledby={`${id}-title`}
            aria-describedby={subtitle ? `${id}-subtitle` : undefined}
            disabled={disabled}
            className="lm-focusable"
            onClick={() => onChanged?.(!value)}
            style={{
              background: 'none',
              border: 'none',
              padding: 0,
              margin: 0,
              cursor: disabled ? 'default' : 'pointer',
              borderRadius: 16,
            }}
          >
            <SwitchMark value={value} disabled={disabled} scale={0.9} />
          </button>
        </span>
      </div>
      {subtitle !== undefined && (
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <span
            id={`${id}-subtitle`}
            style={{
              flex: 5,
              ...cssTextStyle({ fontFamily: family, fontSize: 14, color: c.textTertiary }),
            }}
          >
            {subtitle}
          </span>
          <span style={{ flex: 1 }} />
        </div>
      )}
    </div>
  );
}

export interface LMUIKitLoaderProps {
  readonly size?: number;
  /** A name for assistive technology; "Загрузка" or "Loading" by the interface language. */
  readonly label?: string;
}

/** The text set of the surrounding localization, or none where no provider stands above. */
function useOptionalL10n(): AppLocalizations | null {
  try {
    // The hook is called on every render, so the order of hooks stays the same whether or not it
    // throws.
    return useL10n();
  } catch {
    return null;
  }
}

/** The kit's indeterminate progress indicator. */
export function LMUIKitLoader({ size = 36, label }: LMUIKitLoaderProps) {
  const theme = useAppTheme();
  const l10n = useOptionalL10n();
  // An explicit label wins, then the text for the interface language, then English when there is
  // no localization.
  const name = label ?? (l10n ? pickText(l10n, 'Загрузка', 'Loading') : 'Loading');
  const stroke = 2.5;
  // A stroke is centred on its path, so half of it lies outside the radius. At size 36 the radius
  // is 16.75, and 16.75 + 1.25 = 18 just reaches the edge without being clipped.
  const r = (size - stroke) / 2;
  // `pathLength` of 100 makes dash lengths count as percentages of the circle, so one dash pattern
  // fits any `size`.
  return (
    <span
      className="lm-loader"
      role="progressbar"
      aria-label={name}
      aria-busy="true"
      style={{ display: 'inline-block', width: size, height: size }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={cssColor(theme.newLmColors.textSecondary)}
          strokeWidth={stroke}
          strokeLinecap="round"
          pathLength={100}
        />
      </svg>
    </span>
  );
}
