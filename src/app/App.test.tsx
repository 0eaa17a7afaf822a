/*
 * Renders the whole application root over a container built for the browser, with in-memory
 * storage. Each test replaces the configuration fetch by a promise that never settles, which keeps
 * the window on the splash while the assertions run. One test counts the start-up calls, the other
 * follows the language from the settings holder to the document element.
 */
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { InMemoryPersistedStateStorage } from '@/core/state/persistedStateStorage';
import { App } from './App';
import { configureDependencies } from './di/configureDependencies';
import { browserPlatformModule } from './di/platformModules';
import { appConfigCubitToken, configCubitToken } from './di/tokens';

afterEach(cleanup);

// Strict mode renders components and runs their effects twice in development, so a count of one
// shows that the guards in App hold.
test('the root shows the splash and starts the configuration and release notes once', async () => {
  const container = await configureDependencies(
    browserPlatformModule(new InMemoryPersistedStateStorage()),
  );
  const settings = container.get(appConfigCubitToken);
  // This spy still runs the real method, unlike the one on the configuration fetch.
  const load = vi.spyOn(settings, 'loadReleaseNotes');
  const config = container.get(configCubitToken);
  // The spy has to be in place before rendering, because App starts the fetch while it renders.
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

test("the document's language is the settings' one and changes with it", async () => {
  const container = await configureDependencies(
    browserPlatformModule(new InMemoryPersistedStateStorage()),
  );
  const settings = container.get(appConfigCubitToken);
  vi.spyOn(container.get(configCubitToken), 'fetchRemoteConfig').mockReturnValue(
    new Promise(() => {}),
  );
  vi.spyOn(settings, 'loadReleaseNotes').mockResolvedValue(undefined);
  // Set before the first render, so the first assertion does not depend on the default language.
  settings.onChangeLocale({ languageCode: 'en' });
  render(<App container={container} />);
  await screen.findByRole('main', { busy: true });
  expect(document.documentElement.lang).toBe('en');
  // Wrapping the change in act makes React finish the render and its effects before the language
  // is read.
  act(() => settings.onChangeLocale({ languageCode: 'ru' }));
  expect(document.documentElement.lang).toBe('ru');
  act(() => settings.onChangeLocale({ languageCode: 'en' }));
  expect(document.documentElement.lang).toBe('en');
});
