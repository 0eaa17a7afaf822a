import { type AppLocalizations, pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { cssColor } from '../theme/color';
import { useAppTheme } from '../theme/ThemeProvider';

export interface LMUIKitLoaderProps {
  readonly size?: number;
  /** A name for assistive technology; "Загрузка" or "Loading" by the interface language. */
  readonly label?: string;
}

/** The text set of the surrounding localization, or none where no provider stands above. */
function useOptionalL10n(): AppLocalizations | null {
  try {
    return useL10n();
  } catch {
    return null;
  }
}

/** The kit's indeterminate progress indicator. */
export function LMUIKitLoader({ size = 36, label }: LMUIKitLoaderProps) {
  const theme = useAppTheme();
  const l10n = useOptionalL10n();
  const name = label ?? (l10n ? pickText(l10n, 'Загрузка', 'Loading') : 'Loading');
  const stroke = 2.5;
  const r = (size - stroke) / 2;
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
