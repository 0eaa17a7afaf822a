/*
 * Draws the root of the application from a filled dependency container. Rendering starts the
 * configuration fetch and takes the router from the navigation service; effects then ask for the
 * release notes and tie the background service to the life of the window. Two module-level sets
 * remember which holders were already started, so repeated renders and remounts do not start them
 * again. The view tree puts the application-wide providers outside, then the background, then the
 * providers that the routes need.
 */
import { useEffect, useMemo } from 'react';
import type { Container } from '@/core/di/container';
import { logger } from '@/core/logs/logger';
import { ToastOverlay } from '@/uikit/toasts/ToastOverlay';
import { BackgroundWidget } from '@/uikit/views/BackgroundWidget';
import type { ConfigCubit } from '@/features/config/presentation/cubit/configCubit';
import type { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';
import { AppProviders } from './AppProviders';
import {
  analyticsServiceToken,
  appConfigCubitToken,
  appNavigationServiceToken,
  authCubitToken,
  configCubitToken,
  grpcServiceToken,
  homeBlocToken,
  navigationCubitToken,
  profileDataCubitToken,
  snackBarServiceToken,
} from './di/tokens';
import { AppRoutes } from './router/appRoutes';
import { AppContainerContext } from './router/appContainer';
import { appPages } from './router/pages';
import { initSession } from './startup/initSession';
import type { SessionStart } from './startup/sessionStartContext';
import { signInDependenciesOf } from './router/signInDependencies';
import { SignInDependenciesProvider } from '@/features/auth/presentation/signInDependencies';
import { PrepareDependenciesProvider } from '@/features/room/entry/presentation/pages/prepare/prepareDependencies';
import { prepareDependenciesOf } from './router/prepareDependencies';
import './app.css';

export interface AppProps {
  /** The filled dependency container; the application-wide holders are taken from it. */
  readonly container: Container;
  /** The location the platform opened the window at ("/room/<id>?invite=..." for a room link). */
  readonly launchLocation?: string | undefined;
  /** The meeting's background service, stopped when the window goes away. */
  readonly roomService?: { stopService(): void } | undefined;
}

/** The holders whose release notes were asked for: once per holder, whatever renders twice. */
const notesRequested = new WeakSet<AppConfigCubit>();
/** The holders whose configuration fetch was started: once per run. */
const fetchStarted = new WeakSet<ConfigCubit>();

/**
 * The holders come from the container on every render, so the once-only guards work as long as the
 * container answers the same instances.
 */
export function App({ container, launchLocation, roomService }: AppProps) {
  const settings = container.get(appConfigCubitToken);
  const config = container.get(configCubitToken);
  // The configuration fetch starts with the root view, before the router's first redirect.
  if (!fetchStarted.has(config)) {
    // Marked before the call, so a second render finds the holder already there. A failed fetch is
    // logged and the mark stays, so rendering again does not retry it.
    fetchStarted.add(config);
    config.fetchRemoteConfig().catch((error: unknown) => {
      logger.error('The configuration could not be loaded at start', error);
    });
  }
  const navigationService = container.get(appNavigationServiceToken);
  // Built once for the whole run; later calls answer the same router.
  const router = navigationService.config({ launchLocation });

  // Kept while the container stays the same, so the views reading it from context are not redrawn
  // for a new function. The four services are looked up when a session starts, not when this
  // renders.
  const sessionStart = useMemo<SessionStart>(
    () => (networkConfig) =>
      initSession(networkConfig, {
        grpc: container.get(grpcServiceToken),
        auth: container.get(authCubitToken),
        profile: container.get(profileDataCubitToken),
        analytics: container.get(analyticsServiceToken),
      }),
    [container],
  );

  // Does nothing without a room service. Otherwise the listener is removed again when the service
  // changes or the root unmounts, and the removal needs the very function that was added.
  useEffect(() => {
    if (roomService === undefined) return;
    const stop = () => roomService.stopService();
    window.addEventListener('pagehide', stop);
    return () => window.removeEventListener('pagehide', stop);
  }, [roomService]);

  // Strict mode runs this effect twice on mount, and the set turns the second run into a no-op. A
  // different settings holder would get its own request.
  useEffect(() => {
    if (notesRequested.has(settings)) return;
    notesRequested.add(settings);
    void settings.loadReleaseNotes();
  }, [settings]);

  // The toast overlay sits beside the routes, inside the application-wide providers but outside
  // the sign-in, container and prepare ones, so it receives its service as a property.
  return (
    <AppProviders
      settings={settings}
      config={config}
      sessionStart={sessionStart}
      auth={container.get(authCubitToken)}
      navigation={container.get(navigationCubitToken)}
      navigator={navigationService.navigator}
      home={container.get(homeBlocToken)}
    >
      <BackgroundWidget
        settings={settings}
        child={
          <div
            data-testid="app-root"
            className="lumora-app"
            style={{ position: 'relative', height: '100%' }}
          >
            <SignInDependenciesProvider value={signInDependenciesOf(container)}>
              <AppContainerContext.Provider value={container}>
                <PrepareDependenciesProvider value={prepareDependenciesOf(container)}>
                  <AppRoutes router={router} pages={appPages} />
                </PrepareDependenciesProvider>
              </AppContainerContext.Provider>
            </SignInDependenciesProvider>
            <ToastOverlay service={container.get(snackBarServiceToken)} />
          </div>
        }
      />
    </AppProviders>
  );
}
