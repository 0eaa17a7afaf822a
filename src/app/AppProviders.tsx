/*
 * Wraps the views in the contexts they read their holders from. The settings holder plays two
 * parts: it is handed down as it is, and its theme and language are read here to feed the theme
 * and localization providers. A change of either renders this component again and passes the new
 * value down.
 */
import type { ReactNode } from 'react';
import { useHolderState } from '@/core/state/react/hooks';
import { LocalizationProvider, useDocumentLanguage } from '@/localization/react';
import type { AppNavigator } from '@/navigation/appNavigator';
import type { NavigationCubit } from '@/navigation/navigationCubit';
import { AppNavigatorProvider, NavigationCubitContext } from '@/navigation/react';
import { DialogHost } from '@/uikit/dialogs/DialogHost';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import type { AuthCubit } from '@/features/auth/presentation/bloc/auth_cubit/authCubit';
import { AuthCubitContext } from '@/features/auth/presentation/authCubitContext';
import type { ConfigCubit } from '@/features/config/presentation/cubit/configCubit';
import { ConfigCubitContext } from '@/features/config/presentation/configCubitContext';
import type { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import type { HomeBloc } from '@/features/home/presentation/bloc/homeBloc';
import { HomeBlocContext } from '@/features/home/presentation/bloc/homeBlocContext';
import { SessionStartContext, type SessionStart } from './startup/sessionStartContext';

/**
 * The holders are created elsewhere and only passed through; nothing here starts, closes or
 * replaces them.
 */
export interface AppProvidersProps {
  readonly settings: AppConfigCubit;
  readonly config: ConfigCubit;
  readonly sessionStart: SessionStart;
  readonly auth: AuthCubit;
  readonly navigation: NavigationCubit;
  readonly navigator: AppNavigator;
  readonly home: HomeBloc;
  readonly children: ReactNode;
}

/**
 * The application-wide holders, the language and theme of the settings, the navigator and the
 * dialog layer, for every view below; the document's language follows the settings' one.
 */
export function AppProviders({
  settings,
  config,
  sessionStart,
  auth,
  navigation,
  navigator,
  home,
  children,
}: AppProvidersProps) {
  // When the theme or language changes, this component renders again with the same children
  // element, so React can skip the views below that read none of the changed contexts.
  const themeMode = useHolderState(settings, (s) => s.themeMode);
  const locale = useHolderState(settings, (s) => s.appLocale);
  // This runs above the localization provider, so it takes the language as an argument and cannot
  // read it from that context.
  useDocumentLanguage(locale);
  // Order matters where one layer uses another: the dialog host is innermost, so whatever it draws
  // itself can still reach the theme, the texts, the navigator and the holders. Moved further out,
  // it would lose the contexts placed below it.
  return (
    <ConfigCubitContext.Provider value={config}>
      <SessionStartContext value={sessionStart}>
        <AppConfigCubitContext.Provider value={settings}>
          <AuthCubitContext.Provider value={auth}>
            <NavigationCubitContext.Provider value={navigation}>
              <HomeBlocContext.Provider value={home}>
                <LocalizationProvider locale={locale}>
                  <LMThemeProvider themeMode={themeMode}>
                    <AppNavigatorProvider value={navigator}>
                      <DialogHost>{children}</DialogHost>
                    </AppNavigatorProvider>
                  </LMThemeProvider>
                </LocalizationProvider>
              </HomeBlocContext.Provider>
            </NavigationCubitContext.Provider>
          </AuthCubitContext.Provider>
        </AppConfigCubitContext.Provider>
      </SessionStartContext>
    </ConfigCubitContext.Provider>
  );
}
