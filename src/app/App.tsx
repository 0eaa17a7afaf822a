import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import type { Container } from '@/core/di/container';
import { useHolderState } from '@/core/state/react/hooks';
import { LocalizationProvider } from '@/localization/react';
import { AppNavigatorProvider, NavigationCubitContext } from '@/navigation/react';
import { DialogHost } from '@/uikit/dialogs/DialogHost';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import { BackgroundWidget } from '@/uikit/views/BackgroundWidget';
import { AuthCubitContext } from '@/features/auth/presentation/authCubitContext';
import type { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import {
  appConfigCubitToken,
  appNavigationServiceToken,
  authCubitToken,
  navigationCubitToken,
} from './di/tokens';
import { appPages } from './router/pages';

export interface AppProps {
  /** The filled dependency container; the application-wide holders are taken from it. */
  readonly container: Container;
  /** The location the platform opened the window at ("/room/<id>?invite=..." for a room link). */
  readonly launchLocation?: string | undefined;
}

/** The holders whose release notes were asked for: once per holder, whatever renders twice. */
const notesRequested = new WeakSet<AppConfigCubit>();

export function App({ container, launchLocation }: AppProps) {
  const settings = container.get(appConfigCubitToken);
  const themeMode = useHolderState(settings, (s) => s.themeMode);
  const locale = useHolderState(settings, (s) => s.appLocale);
  const navigationService = container.get(appNavigationServiceToken);
  // Built once for the whole run; later calls answer the same router.
  const router = navigationService.config({ pages: appPages, launchLocation });

  useEffect(() => {
    if (notesRequested.has(settings)) return;
    notesRequested.add(settings);
    void settings.loadReleaseNotes();
  }, [settings]);

  return (
    <AppConfigCubitContext.Provider value={settings}>
      <AuthCubitContext.Provider value={container.get(authCubitToken)}>
        <NavigationCubitContext.Provider value={container.get(navigationCubitToken)}>
          <LocalizationProvider locale={locale}>
            <LMThemeProvider themeMode={themeMode}>
              <AppNavigatorProvider value={navigationService.navigator}>
                <DialogHost>
                  <BackgroundWidget
                    settings={settings}
                    child={
                      <div data-testid="app-root" className="lumora-app">
                        <RouterProvider router={router} />
                      </div>
                    }
                  />
                </DialogHost>
              </AppNavigatorProvider>
            </LMThemeProvider>
          </LocalizationProvider>
        </NavigationCubitContext.Provider>
      </AuthCubitContext.Provider>
    </AppConfigCubitContext.Provider>
  );
}
