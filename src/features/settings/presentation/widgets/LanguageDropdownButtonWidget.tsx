import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { supportedLocales, type Locale } from '@/localization/locale';
import { assetPaths, assetUrl } from '@/uikit/assets/assetPaths';
import { AppConfigCubitContext } from '../appConfigContext';
import { SettingsDropdown, type SettingsDropdownItem } from './SettingsDropdown';

/** Each language of the interface by its own name, with the flag of its country. */
const languages: Readonly<Record<string, { readonly name: string; readonly flag: string }>> = {
  en: { name: 'English', flag: assetPaths.countryFlagIcons.greatbritain },
  ru: { name: 'Русский', flag: assetPaths.countryFlagIcons.russia },
};

function itemOf(locale: Locale): SettingsDropdownItem<Locale> {
  const language = languages[locale.languageCode] ?? { name: locale.languageCode, flag: '' };
  return {
    value: locale,
    label: language.name,
    leading: <img src={assetUrl(language.flag)} alt="" width={20} height={20} />,
  };
}

const items = supportedLocales.map(itemOf);

/**
 * The choice of the interface language (English or Russian), showing the current one; a choice
 * is stored at once.
 */
export function LanguageDropdownButtonWidget({ labelledBy }: { readonly labelledBy: string }) {
  const settings = useHolder(AppConfigCubitContext);
  const code = useHolderState(settings, (s) => s.appLocale.languageCode);
  return (
    <SettingsDropdown
      items={items}
      selectedIndex={items.findIndex((item) => item.value.languageCode === code)}
      onSelected={(locale) => {
        if (locale.languageCode !== code) settings.onChangeLocale(locale);
      }}
      labelledBy={labelledBy}
    />
  );
}
