import { StrictMode } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { InMemoryPersistedStateStorage } from '@/core/state/persistedStateStorage';
import { App } from './App';
import { configureDependencies } from './di/configureDependencies';
import { browserPlatformModule } from './di/platformModules';
import { appConfigCubitToken } from './di/tokens';

afterEach(cleanup);

test('the root shows the router at the splash and asks for the release notes once', async () => {
  const container = await configureDependencies(
    browserPlatformModule(new InMemoryPersistedStateStorage()),
  );
  const settings = container.get(appConfigCubitToken);
  const load = vi.spyOn(settings, 'loadReleaseNotes');
  render(
    <StrictMode>
      <App container={container} />
    </StrictMode>,
  );
  // Nothing loads the remote configuration yet, so the router holds the window on the splash.
  expect(await screen.findByRole('heading', { name: 'splash' })).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
