import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { isRussian } from '@/localization/appLocalizations';
import { supportedLocales, type Locale } from '@/localization/locale';
import { useL10n } from '@/localization/react';
import { assetPaths, assetUrl } from '@/uikit/assets/assetPaths';
import { AppConfigCubitContext } from '../appConfigContext';
import { languageName } from './languageNames';
import { SettingsDropdown, type SettingsDropdownItem } from './SettingsDropdown';

/** The flag drawn before each language the interface speaks. */
const flags: Readonly<Record<string, string>> = {
  en: assetPaths.countryFlagIcons.greatbritain,
  ru: assetPaths.countryFlagIcons.russia,
};

function flagOf(code: string) {
  const flag = flags[code];
  return flag === undefined ? undefined : (
    <img src={assetUrl(flag)} alt="" width={20} height={20} />
  );
}

/**
 * The choice of the interface language (English or Russian), named in the texts in force and
 * showing the current one; a choice is stored at once.
 */
export function LanguageDropdownButtonWidget({ labelledBy }: { readonly labelledBy: string }) {
  const settings = useHolder(AppConfigCubitContext);
  const russian = isRussian(useL10n());
  const code = useHolderState(settings, (s) => s.appLocale.languageCode);
  const items: SettingsDropdownItem<Locale>[] = supportedLocales.map((locale) => ({
    value: locale,
    label: languageName(locale.languageCode, russian),
    leading: flagOf(locale.languageCode),
  }));
  return (
    <SettingsDropdown
      items={items}
      selectedIndex={items.findIndex((item) => item.value.languageCode === code)}
      unlistedLabel={languageName(code, russian)}
      onSelected={(locale) => {
        if (locale.languageCode !== code) settings.onChangeLocale(locale);
      }}
      labelledBy={labelledBy}
    />
  );
}
