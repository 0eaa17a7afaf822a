/*
 * Draws the themed checkbox mark and plugs it into the shared toggle row, which supplies the role,
 * click and key handling. The mark holds no state: the tick follows `value`, so it changes once
 * the caller stores the reported value and renders again.
 */
import { cssColor } from '../theme/color';
import { useAppTheme } from '../theme/ThemeProvider';
import { LabelledToggleRow, type ToggleRowProps } from './toggleRow';

/** The theme's checkbox mark, drawn for `checked`. */
export function CheckMark({ checked }: { readonly checked: boolean }) {
  const theme = useAppTheme();
  const k = theme.components;
  // Equal to the SVG's viewBox side, so path units are pixels before scaling. The transform draws
  // 18 * 1.3 = 23.4 px, while layout still reserves 18 + 2 * 3 = 24 px.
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
export function CustomCheckboxWidget(props: ToggleRowProps) {
  return (
    <LabelledToggleRow
      {...props}
      role="checkbox"
      mark={<CheckMark checked={props.value} />}
      padding="8px 4px"
      gap={8}
    />
  );
}
