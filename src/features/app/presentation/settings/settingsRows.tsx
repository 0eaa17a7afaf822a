import { isIos, isMobile } from '@/core/config/platform';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import { useL10n } from '@/localization/react';
import { CustomSwitchListTileWidget } from '@/uikit/inputs/switch';
import type { Insets } from '@/uikit/theme/lmTheme';
import { exportLogs } from './logExport';
import { useAppSettingsDependencies } from './settingsDependencies';
import {
  markedTitle,
  placeholdersOf,
  switchesOf,
  type PhonePage,
  type SwitchSetting,
} from './settingsTable';

/** The switches of a page (phones) or a section (desktops), then its features not there yet. */
export function SettingSwitches({
  page,
  only,
  placeholders = true,
  padding,
}: {
  readonly page: PhonePage;
  /** The one switch of the page to show, by its field. */
  readonly only?: SwitchSetting['field'];
  /** Whether the features not there yet follow. */
  readonly placeholders?: boolean;
  readonly padding?: Insets;
}) {
  const settings = useHolder(AppConfigCubitContext);
  const state = useHolderState(settings);
  const l10n = useL10n();
  const phone = isMobile();
  return (
    <>
      {switchesOf(phone ? 'phone' : 'desktop', page)
        .filter((row) => only === undefined || row.field === only)
        .map((row) => (
          <CustomSwitchListTileWidget
            key={row.field}
            title={row.title(l10n)}
            subtitle={phone ? undefined : row.desktopHint?.(l10n)}
            value={row.value(state)}
            onChanged={() => row.flip(settings)}
            padding={padding}
          />
        ))}
      {placeholders && <SettingPlaceholders page={page} padding={padding} />}
    </>
  );
}

/** The features of a page or section that are not there yet: off, disabled and marked. */
export function SettingPlaceholders({
  page,
  padding,
}: {
  readonly page: PhonePage;
  readonly padding?: Insets | undefined;
}) {
  const l10n = useL10n();
  const phone = isMobile();
  return placeholdersOf(page).map((row) => (
    <CustomSwitchListTileWidget
      key={row.title(l10n)}
      title={markedTitle(row.title(l10n), l10n, phone, row.markOnSecondLine)}
      subtitle={row.hint?.(l10n)}
      value={false}
      padding={padding}
    />
  ));
}

/** Runs the log export with the settings' dependencies, in the language in force. */
export function useLogExport(): () => void {
  const dependencies = useAppSettingsDependencies();
  const l10n = useL10n();
  return () => void exportLogs(dependencies, l10n, isIos());
}
