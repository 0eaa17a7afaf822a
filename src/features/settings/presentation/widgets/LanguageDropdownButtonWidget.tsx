import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { isRussian } from '@/localization/appLocalizations';
import { supportedLocales, type Locale } from '@/localization/locale';
import { useL10n } from '@/localization/react';
import { assetPaths, assetUrl } from '@/uikit/assets/assetPaths';
import { cssColor } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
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

/** The round mark at the end of an entry, filled for the current language. */
function RadioMark({ on }: { readonly on: boolean }) {
  const accent = cssColor(useAppTheme().lmColors.accent);
  return (
    <span
      aria-hidden
      data-part="language-mark"
      data-on={on}
      style={{
        width: 16,
        height: 16,
        flex: 'none',
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: `2px solid ${accent}`,
        background: on ? `radial-gradient(${accent} 45%, transparent 50%)` : 'none',
      }}
    />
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
    trailing: <RadioMark on={locale.languageCode === code} />,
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
