import type { CSSProperties } from 'react';
import type { BackgroundImageModel } from '@/features/settings/domain/entities/backgroundImageModel';
import { useL10n } from '@/localization/react';
import { assetUrl } from '@/uikit/assets/assetPaths';
import { type Color, cssColor } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';

/** The size of one repetition of a pattern drawn at scale 1. */
const patternSize = 300;

export interface BackgroundPictureProps {
  readonly model: BackgroundImageModel;
  /** How many times smaller a repeating pattern is drawn. */
  readonly repeatScale: number;
  /** The opacity of a repeating pattern, 0 to 1. */
  readonly repeatOpacity: number;
  /** How a picture that does not repeat fills the box. */
  readonly fit: 'fill' | 'cover';
  readonly radius?: number;
}

/** A background picture filling its positioned parent: a pattern tiles, a picture fills. */
export function BackgroundPicture({
  model,
  repeatScale,
  repeatOpacity,
  fit,
  radius = 0,
}: BackgroundPictureProps) {
  const url = `url("${assetUrl(model.bgPath)}")`;
  const style: CSSProperties = model.shouldRepeat
    ? {
        backgroundImage: url,
        backgroundRepeat: 'repeat',
        backgroundSize: patternSize / repeatScale,
        opacity: repeatOpacity,
      }
    : {
        backgroundImage: url,
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
        backgroundSize: fit === 'cover' ? 'cover' : '100% 100%',
      };
  return (
    <span
      aria-hidden
      data-part="background-picture"
      data-path={model.bgPath}
      style={{ position: 'absolute', inset: 0, borderRadius: radius, ...style }}
    />
  );
}

export interface BackgroundChoiceButtonProps {
  readonly model: BackgroundImageModel;
  /** Its place among the offered backgrounds, from 1, which names it. */
  readonly number: number;
  readonly chosen: boolean;
  readonly onChoose: () => void;
  readonly fit: 'fill' | 'cover';
  readonly radius: number;
  /** How the chosen one is outlined, and the others. */
  readonly borders: { readonly chosen: Color; readonly other?: Color | undefined };
  /** The button's size. */
  readonly size: CSSProperties;
}

/** One offered background: a button drawing the picture (a pattern faintly), outlined when chosen. */
export function BackgroundChoiceButton({
  model,
  number,
  chosen,
  onChoose,
  fit,
  radius,
  borders,
  size,
}: BackgroundChoiceButtonProps) {
  const theme = useAppTheme();
  const l10n = useL10n();
  const border = chosen ? borders.chosen : borders.other;
  return (
    <button
      type="button"
      className="lm-focusable"
      aria-label={l10n.roomSettingsBackgroundNumber(number)}
      aria-pressed={chosen}
      onClick={onChoose}
      style={{
        position: 'relative',
        flex: 'none',
        padding: 0,
        overflow: 'hidden',
        cursor: 'pointer',
        borderRadius: radius,
        background: cssColor(theme.lmColors.background),
        border: `1px solid ${border === undefined ? 'transparent' : cssColor(border)}`,
        ...size,
      }}
    >
      <BackgroundPicture
        model={model}
        repeatScale={10}
        repeatOpacity={0.2}
        fit={fit}
        radius={radius}
      />
    </button>
  );
}
