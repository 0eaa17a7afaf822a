import { useState } from 'react';
import { isMobile } from '@/core/config/platform';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { cssColor } from '../theme/color';
import { useAppTheme } from '../theme/ThemeProvider';

/** A five-pointed star, its inner points at 0.52 of the outer, in a box from -1 to 1. */
const starPoints = Array.from({ length: 10 }, (_, i) => {
  const r = i % 2 === 0 ? 0.9 : 0.9 * 0.52;
  const a = (Math.PI / 5) * i - Math.PI / 2;
  return `${(r * Math.cos(a)).toFixed(3)},${(r * Math.sin(a)).toFixed(3)}`;
}).join(' ');

export interface RateBarProps {
  /** Called with the stars chosen, 1 to 5. */
  readonly onRate: (stars: number) => void;
  /** The stars lit at first; none unless given. */
  readonly initial?: number | undefined;
  /** The stars no longer react. */
  readonly disabled?: boolean | undefined;
}

/** Five stars in a row: a press on one lights it and those before it and reports their number. */
export function RateBar({ onRate, initial, disabled = false }: RateBarProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const [rate, setRate] = useState(() =>
    initial !== undefined && initial >= 1 && initial <= 5 ? Math.floor(initial) : 0,
  );
  const size = isMobile() ? 56 : 44;
  return (
    <div
      role="group"
      aria-label={pickText(l10n, 'Оценка', 'Rating')}
      style={{ display: 'flex', justifyContent: 'center' }}
    >
      {[1, 2, 3, 4, 5].map((stars) => {
        const color = cssColor(stars <= rate ? theme.lmColors.warning : theme.lmColors.slate);
        return (
          <button
            key={stars}
            type="button"
            className="lm-focusable"
            data-part="rate-star"
            aria-label={pickText(l10n, `Звёзд: ${stars}`, `${stars} of 5 stars`)}
            aria-pressed={stars <= rate}
            disabled={disabled}
            onClick={() => {
              setRate(stars);
              onRate(stars);
            }}
            style={{
              width: size,
              height: size,
              margin: '0 6px',
              padding: 0,
              border: 'none',
              background: 'none',
              cursor: disabled ? 'default' : 'pointer',
            }}
          >
            <svg viewBox="-1 -1 2 2" width={size} height={size} aria-hidden="true">
              <polygon
                points={starPoints}
                fill={color}
                stroke={color}
                strokeWidth={0.2}
                strokeLinejoin="round"
              />
            </svg>
          </button>
        );
      })}
    </div>
  );
}
