import { StrictMode } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { InMemoryPersistedStateStorage } from '@/core/state/persistedStateStorage';
import { App } from './App';
import { configureDependencies } from './di/configureDependencies';
import { browserPlatformModule } from './di/platformModules';
import { appConfigCubitToken } from './di/tokens';

afterEach(cleanup);

test('the root shows the settings of the container and asks for their release notes once', async () => {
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
  expect(screen.getByTestId('app-root').textContent).toBe('Lumora');
  expect(load).toHaveBeenCalledTimes(1);
});
