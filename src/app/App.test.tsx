import { StrictMode } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { InMemoryPersistedStateStorage } from '@/core/state/persistedStateStorage';
import { App } from './App';
import { configureDependencies } from './di/configureDependencies';
import { browserPlatformModule } from './di/platformModules';
import { appConfigCubitToken, configCubitToken } from './di/tokens';

afterEach(cleanup);

test('the root shows the splash and starts the configuration and release notes once', async () => {
  const container = await configureDependencies(
    browserPlatformModule(new InMemoryPersistedStateStorage()),
  );
  const settings = container.get(appConfigCubitToken);
  const load = vi.spyOn(settings, 'loadReleaseNotes');
  const config = container.get(configCubitToken);
  const fetchConfig = vi.spyOn(config, 'fetchRemoteConfig').mockReturnValue(new Promise(() => {}));
  render(
    <StrictMode>
      <App container={container} />
    </StrictMode>,
  );
  // The configuration is still loading, so the router holds the window on the splash.
  expect(await screen.findByRole('main', { busy: true })).toBeTruthy();
  expect(document.querySelector('[data-route="splash"] [data-part="splash"]')).not.toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
  expect(fetchConfig).toHaveBeenCalledTimes(1);
});
