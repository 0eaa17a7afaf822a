import type { CSSProperties } from 'react';
import { type Color, cssColor } from '../theme/color';
import { glyphText, type LumoraIconData } from './lumoraIcons';

export interface LmIconProps {
  readonly icon: LumoraIconData;
  /** Glyph size in pixels; 24 when absent. */
  readonly size?: number;
  /** The glyph's colour; the surrounding text colour when absent. */
  readonly color?: Color;
  /** A name for assistive technology; without one the icon is decoration and hidden from it. */
  readonly label?: string;
  readonly style?: CSSProperties;
}

/** One glyph of the icon font. */
export function LmIcon({ icon, size = 24, color, label, style }: LmIconProps) {
  return (
    <span
      className="lm-icon"
      data-glyph={icon.name}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        fontFamily: icon.fontFamily,
        fontSize: size,
        width: size,
        height: size,
        color: color === undefined ? undefined : cssColor(color),
        ...style,
      }}
    >
      {glyphText(icon)}
    </span>
  );
}
