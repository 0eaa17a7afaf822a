import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import type { Container } from '@/core/di/container';
import { BackgroundWidget } from '@/uikit/views/BackgroundWidget';
import type { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';
import { AppProviders } from './AppProviders';
import {
  appConfigCubitToken,
  appNavigationServiceToken,
  authCubitToken,
  navigationCubitToken,
} from './di/tokens';
import { appPages } from './router/pages';
import { signInDependenciesOf } from './router/signInDependencies';
import { SignInDependenciesProvider } from '@/features/auth/presentation/signInDependencies';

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
  const navigationService = container.get(appNavigationServiceToken);
  // Built once for the whole run; later calls answer the same router.
  const router = navigationService.config({ pages: appPages, launchLocation });

  useEffect(() => {
    if (notesRequested.has(settings)) return;
    notesRequested.add(settings);
    void settings.loadReleaseNotes();
  }, [settings]);

  return (
    <AppProviders
      settings={settings}
      auth={container.get(authCubitToken)}
      navigation={container.get(navigationCubitToken)}
      navigator={navigationService.navigator}
    >
      <BackgroundWidget
        settings={settings}
        child={
          <div
            data-testid="app-root"
            className="lumora-app"
            style={{ position: 'relative', height: '100vh' }}
          >
            <SignInDependenciesProvider value={signInDependenciesOf(container)}>
              <RouterProvider router={router} />
            </SignInDependenciesProvider>
          </div>
        }
      />
    </AppProviders>
  );
}
