import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef } from 'react';
import { cssColor } from '../theme/color';
import type { Insets } from '../theme/lmTheme';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';
import { resolveRadioColors } from './inputStyle';
import { activateOnKey, insetsCss } from './toggleRow';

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
  const c = resolveRadioColors(isSelected, theme);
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
  const radios = () =>
    Array.from(group.current?.querySelectorAll<HTMLElement>('[role=radio]') ?? []).filter(
      (r) => r.closest('[role=radiogroup]') === group.current,
    );

  useLayoutEffect(() => {
    const all = radios();
    const selected = all.find((r) => r.getAttribute('aria-checked') === 'true') ?? all[0];
    for (const r of all) r.tabIndex = r === selected ? 0 : -1;
  });

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = arrowSteps[e.key];
    if (step === undefined || e.altKey || e.ctrlKey || e.metaKey) return;
    const all = radios();
    const at = all.indexOf(e.target as HTMLElement);
    if (at < 0) return;
    e.preventDefault();
    const next = all[(at + step + all.length) % all.length]!;
    next.focus();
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
