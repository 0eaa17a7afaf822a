import { isMobile } from '@/core/config/platform';

/** A background picture behind the screens: an SVG asset, tiled as a pattern or stretched. */
export interface BackgroundImageModel {
  readonly bgPath: string;
  readonly shouldRepeat: boolean;
  /** Carried and stored with the picture; the background does not read them. */
  readonly xBlurIntensity?: number;
  readonly yBlurIntensity?: number;
}

// The built-in pictures in the order they are offered; the first of each list is the default.
const lightNames = [
  'bg_default_light',
  'bg_light_1',
  'bg_light_2',
  'bg_light_3',
  'bg_light_4',
  'bg_light_5',
];
const darkNames = (mobile: boolean) => [
  'bg_default_dark',
  'bg_dark_1',
  'bg_dark_2',
  mobile ? 'bg_dark_48' : 'bg_dark_45',
  'bg_dark_4',
  'bg_dark_5',
];
const blurredDark = 3;

function folder(theme: 'light' | 'dark'): string {
  return `assets/background/${isMobile() ? 'mobile' : 'desktop'}/${theme}`;
}

function pictures(theme: 'light' | 'dark'): BackgroundImageModel[] {
  const names = theme === 'light' ? lightNames : darkNames(isMobile());
  return names.map((name, index) => ({
    bgPath: `${folder(theme)}/${name}.svg`,
    shouldRepeat: index === 0,
    ...(theme === 'dark' && index === blurredDark
      ? { xBlurIntensity: 40, yBlurIntensity: 40 }
      : {}),
  }));
}

export const BackgroundImageModel = {
  /** The light theme's default picture of the running platform. */
  defaultLight: (): BackgroundImageModel => pictures('light')[0] as BackgroundImageModel,
  /** The dark theme's default picture of the running platform. */
  defaultDark: (): BackgroundImageModel => pictures('dark')[0] as BackgroundImageModel,
  /** The six light pictures of the running platform, made anew on each call. */
  lightBackgrounds: (): BackgroundImageModel[] => pictures('light'),
  /** The six dark pictures of the running platform, made anew on each call. */
  darkBackgrounds: (): BackgroundImageModel[] => pictures('dark'),

  /** Equal when every field is; an absent blur equals only an absent one. */
  equals(a: BackgroundImageModel, b: BackgroundImageModel): boolean {
    return (
      a.bgPath === b.bgPath &&
      a.shouldRepeat === b.shouldRepeat &&
      a.xBlurIntensity === b.xBlurIntensity &&
      a.yBlurIntensity === b.yBlurIntensity
    );
  },

  text(model: BackgroundImageModel): string {
    return (
      `BackgroundImageModel(bgPath: ${model.bgPath}, shouldRepeat: ${String(model.shouldRepeat)}, ` +
      `xBlurIntensity: ${String(model.xBlurIntensity ?? null)}, ` +
      `yBlurIntensity: ${String(model.yBlurIntensity ?? null)})`
    );
  },
} as const;
