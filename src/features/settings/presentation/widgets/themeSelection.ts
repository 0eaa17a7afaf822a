import { BackgroundImageModel } from '@/features/settings/domain/entities/backgroundImageModel';
import type { AppConfigCubit } from '../bloc/appConfigCubit';
import type { AppConfigState } from '../bloc/appConfigState';

/** The background picked for each theme and not yet stored. */
export interface PendingBackgrounds {
  readonly light: BackgroundImageModel;
  readonly dark: BackgroundImageModel;
}

type StoredBackgrounds = Pick<AppConfigState, 'lightBgImageModel' | 'darkBgImageModel'>;

export const PendingBackgrounds = {
  /** Both start as the stored backgrounds. */
  of: (state: StoredBackgrounds): PendingBackgrounds => ({
    light: state.lightBgImageModel,
    dark: state.darkBgImageModel,
  }),

  /** The pending background of the theme in use. */
  current: (pending: PendingBackgrounds, dark: boolean): BackgroundImageModel =>
    dark ? pending.dark : pending.light,

  /** Makes `model` the pending background of the theme in use; the other theme keeps its own. */
  choose: (
    pending: PendingBackgrounds,
    dark: boolean,
    model: BackgroundImageModel,
  ): PendingBackgrounds => (dark ? { ...pending, dark: model } : { ...pending, light: model }),

  /** Whether "Select" has anything to store: the pending choice differs from the stored one. */
  canSelect(pending: PendingBackgrounds, dark: boolean, state: StoredBackgrounds): boolean {
    const stored = dark ? state.darkBgImageModel : state.lightBgImageModel;
    return !BackgroundImageModel.equals(PendingBackgrounds.current(pending, dark), stored);
  },
} as const;

/** The pictures offered for the theme in use. */
export function backgroundCandidates(dark: boolean): BackgroundImageModel[] {
  return dark ? BackgroundImageModel.darkBackgrounds() : BackgroundImageModel.lightBackgrounds();
}

/** Stores `model` as the background of the theme in use. */
export function storeBackground(
  settings: Pick<AppConfigCubit, 'onChangeDarkBackground' | 'onChangeLightBackground'>,
  dark: boolean,
  model: BackgroundImageModel,
): void {
  if (dark) settings.onChangeDarkBackground(model);
  else settings.onChangeLightBackground(model);
}
