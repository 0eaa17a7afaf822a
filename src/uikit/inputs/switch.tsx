/*
 * Draws a themed switch and offers it in two settings: a row that toggles as a whole, and a tile
 * where a native button around the drawing is the control. Colours come from
 * `resolveSwitchColors`, and the on state is always the caller's `value`. The one piece of state
 * kept here is whether the pointer is down on the track, which affects the thumb's size and
 * nothing that is reported.
 */
import { type CSSProperties, useId, useState } from 'react';
import { cssColor } from '../theme/color';
import type { Insets } from '../theme/lmTheme';
import { cssTextStyle } from '../theme/textStyles';
import { useAppTheme } from '../theme/ThemeProvider';
import { resolveSwitchColors } from './inputStyle';
import { insetsCss, LabelledToggleRow, type ToggleRowProps } from './toggleRow';

/** The switch drawing: a 52 by 32 track with a thumb that grows when on and when pressed. */
export function SwitchMark({
  value,
  disabled,
  scale,
}: {
  readonly value: boolean;
  readonly disabled: boolean;
  readonly scale: number;
}) {
  const theme = useAppTheme();
  const [pressed, setPressed] = useState(false);
  const c = resolveSwitchColors(value, disabled, theme);
  // A press outranks the on state, so the thumb is 28 px in either position while held; a disabled
  // switch never grows.
  const thumb = pressed && !disabled ? 28 : value ? 24 : 16;
  // Measured from the track's outer left edge. The thumb's `left` subtracts the 2-px border,
  // because absolute offsets start inside it: when on, 36 - 2 - 12 = 22, and when off, 16 - 2 - 8
  // = 6. Likewise 14 in `top` is half of the inner height, 32 - 2 * 2 = 28.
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
  // A transform does not change layout size, so the outer span reserves the scaled width itself,
  // 41.6 px at scale 0.8, and centres the track in it. Leaving the track with the pointer down
  // also clears `pressed`, since the release may then happen elsewhere.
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
export function CustomSwitcherWidget(props: ToggleRowProps) {
  // The spread comes first, so the role, mark, padding and gap set here win over anything passed
  // in.
  return (
    <LabelledToggleRow
      {...props}
      role="switch"
      mark={<SwitchMark value={props.value} disabled={false} scale={0.8} />}
      padding="12px 4px"
      gap={4}
    />
  );
}

export interface CustomSwitchListTileWidgetProps {
  readonly title: string;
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
  // Gives each tile its own id prefix, so that the ARIA references find this tile's title and
  // subtitle when several tiles are on one page.
  const id = useId();
  const disabled = onChanged === undefined;
  const c = theme.lmColors;
  const family = theme.fontFamily;
  // The subtitle line repeats the 5 to 1 flex split of the title line, with an empty span at the
  // end, so its text wraps in the title's column and does not run under the switch.
  return (
    <div style={{ padding: insetsCss(padding), display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          id={`${id}-title`}
          style={{
            flex: 5,
            // a title may put a note on a line of its own
            whiteSpace: 'pre-line',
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
