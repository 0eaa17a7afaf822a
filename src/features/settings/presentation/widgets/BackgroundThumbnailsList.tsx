/*
 * Offers the backgrounds of the light or dark theme in use as a scrolling row and stores a tapped
 * one directly, with no pending step. The outline follows the stored model and not the tap, so it
 * moves when the settings change.
 */
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { BackgroundImageModel } from '@/features/settings/domain/entities/backgroundImageModel';
import { useL10n } from '@/localization/react';
import { useAppTheme, useIsDarkTheme } from '@/uikit/theme/ThemeProvider';
import { AppConfigCubitContext } from '../appConfigContext';
import { BackgroundChoiceButton } from './BackgroundPicture';
import { backgroundCandidates, storeBackground } from './themeSelection';

/**
 * In pixels; the thumbnails take their width from it as well, 100 * 0.6 = 60.
 */
const stripHeight = 100;

/**
 * A horizontal strip of the backgrounds of the theme in use; a tap stores the picture as the
 * background of that theme.
 */
export function BackgroundThumbnailsList() {
  const settings = useHolder(AppConfigCubitContext);
  const dark = useIsDarkTheme();
  const theme = useAppTheme();
  const l10n = useL10n();
  // Each theme has its own stored picture, so the one compared must belong to the same theme as
  // the candidates listed below.
  const stored = useHolderState(settings, (s) => (dark ? s.darkBgImageModel : s.lightBgImageModel));
  return (
    <div
      role="group"
      aria-label={l10n.roomSettingsBackgrounds}
      data-part="background-thumbnails"
      style={{ display: 'flex', gap: 8, height: stripHeight, overflowX: 'auto', padding: '0 16px' }}
    >
      {backgroundCandidates(dark).map((model, i) => {
        // Identity would not do here, since a model read back from the stored document is a new
        // object.
        const chosen = BackgroundImageModel.equals(model, stored);
        return (
          <BackgroundChoiceButton
            key={model.bgPath}
            model={model}
            number={i + 1}
            chosen={chosen}
            onChoose={() => storeBackground(settings, dark, model)}
            fit="cover"
            radius={8}
            borders={{ chosen: theme.lmColors.accent, other: theme.lmColors.border }}
            size={{ width: stripHeight * 0.6, height: stripHeight }}
          />
        );
      })}
    </div>
  );
}
