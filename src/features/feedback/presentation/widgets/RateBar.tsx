import { useState } from 'react';
import { isMobile } from '@/core/config/platform';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { cssColor } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';

export interface RateBarProps {
  /** Gets the stars chosen, 1 to 5. */
  readonly onRate: (stars: number) => void;
  /** The stars lit at first; none lit unless it is 1 to 5. */
  readonly initial?: number | undefined;
}

/** A five-pointed star of inner radius 0.52, its points rounded, in a 100 × 100 box. */
const starPoints = Array.from({ length: 10 }, (_, i) => {
  const r = i % 2 === 0 ? 46 : 46 * 0.52;
  const a = (Math.PI / 5) * i - Math.PI / 2;
  return `${(50 + r * Math.cos(a)).toFixed(1)},${(52 + r * Math.sin(a)).toFixed(1)}`;
}).join(' ');

/**
 * Five stars in a row: a tap on one lights it and those before it, then reports how many are
 * lit. It keeps its own choice from then on.
 */
export function RateBar({ onRate, initial }: RateBarProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const [lit, setLit] = useState(
    initial !== undefined && initial >= 1 && initial <= 5 ? initial : 0,
  );
  const side = isMobile() ? 56 : 44;
  return (
    <div
      role="group"
      aria-label={pickText(l10n, 'Оценка', 'Rating')}
      style={{ display: 'flex', justifyContent: 'center' }}
    >
      {[1, 2, 3, 4, 5].map((stars) => (
        <button
          key={stars}
          type="button"
          className="lm-focusable"
          aria-label={pickText(l10n, `${stars} из 5`, `${stars} of 5`)}
          aria-pressed={stars === lit}
          onClick={() => {
            setLit(stars);
            onRate(stars);
          }}
          style={{
            width: side,
            height: side,
            margin: '0 6px',
            padding: 0,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
          }}
        >
          <svg viewBox="0 0 100 100" width={side} height={side} aria-hidden="true">
            <polygon
              points={starPoints}
              fill={cssColor(stars <= lit ? theme.lmColors.warning : theme.lmColors.slate)}
              stroke={cssColor(stars <= lit ? theme.lmColors.warning : theme.lmColors.slate)}
              strokeWidth={8}
              strokeLinejoin="round"
            />
          </svg>
        </button>
      ))}
    </div>
  );
}
