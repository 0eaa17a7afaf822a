import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { configureDependencies } from './app/di/configureDependencies';
import { browserPlatformModule, hostPlatformModule } from './app/di/platformModules';
import { appConfigCubitToken, appNavigatorToken, logServiceToken } from './app/di/tokens';
import { guardUncaughtErrors } from './app/startup/uncaughtErrors';
import { isMac, isMobile } from './core/config/platform';
import { crashReportsFor } from './platform/crashReports/crashReports';
import { roomServiceOnExit } from './app/startup/roomServiceOnExit';
import { isRoomCodeLoaded } from './app/di/lazyCode';
import type { LogService } from './core/logs/logService';
import { logger } from './core/logs/logger';
import { appLocalizationsDelegate, resolveLocale } from './localization/locale';
import {
  InMemoryPersistedStateStorage,
  type PersistedStateStorage,
} from './core/state/persistedStateStorage';
import { hostPlatform, type HostPlatform } from './platform/bridge/hostPlatform';
import { watchHandedLinks } from './platform/bridge/desktopServices';
import { EncryptedStateStorage } from './platform/secureKey/encryptedStateStorage';

async function connectPlatform(): Promise<HostPlatform | undefined> {
  try {
    return await hostPlatform();
  } catch (error) {
    logger.error('Could not connect to the desktop host', error);
    return undefined;
  }
}

/**
 * The storage of the persisted state holders. Inside the desktop host the persisted state lives
 * in the application's data folder, the sign-in entry encrypted under a device key the host
 * keeps apart; in a plain browser (development) it lasts for the page's life only.
 */
async function openPersistedState(
  platform: HostPlatform | undefined,
): Promise<PersistedStateStorage> {
  if (platform === undefined) return new InMemoryPersistedStateStorage();
  return EncryptedStateStorage.open({
    inner: platform.persistedState,
    keyStore: platform.secureKeys,
  });
}

/** The event log, once the container is built; errors before it reach the console only. */
let eventLog: LogService | undefined;

// Errors that nothing catches, from here on and anywhere in the window.
guardUncaughtErrors(window, {
  console: (text) => console.error(text),
  log: (entry) => eventLog?.log(entry) ?? Promise.resolve(),
  crashReports: crashReportsFor({ isMobile: isMobile(), isMac: isMac() }),
});

async function start(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const platform = await connectPlatform();
  const persistedState = await openPersistedState(platform);
  const dependencies = await configureDependencies(
    platform === undefined
      ? browserPlatformModule(persistedState)
      : hostPlatformModule(platform, persistedState),
  );
  eventLog = dependencies.get(logServiceToken);
  // The first screen appears with its texts: the language's own chunk is here before it renders.
  await appLocalizationsDelegate
    .loadAsync(resolveLocale(dependencies.get(appConfigCubitToken).state.appLocale))
    .catch((error: unknown) => logger.error('Could not load the texts of the interface', error));
  if (platform !== undefined) {
    const navigator = dependencies.get(appNavigatorToken);
    watchHandedLinks(platform.bridge, (location) => navigator.goLocation(location)).catch(
      (error: unknown) => logger.error('Links from later starts cannot reach this window', error),
    );
  }
  createRoot(container).render(
    <StrictMode>
      <App
        container={dependencies}
        launchLocation={`${window.location.pathname}${window.location.search}`}
        roomService={roomServiceOnExit(dependencies, isRoomCodeLoaded)}
      />
    </StrictMode>,
  );
}

void start();
