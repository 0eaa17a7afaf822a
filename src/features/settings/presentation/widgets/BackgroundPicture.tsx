import type { CSSProperties } from 'react';
import type { BackgroundImageModel } from '@/features/settings/domain/entities/backgroundImageModel';
import { assetUrl } from '@/uikit/assets/assetPaths';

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
