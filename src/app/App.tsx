import { useEffect } from 'react';
import type { Container } from '@/core/di/container';
import { useHolderState } from '@/core/state/react/hooks';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import { BackgroundWidget } from '@/uikit/views/BackgroundWidget';
import type { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import { appConfigCubitToken } from './di/tokens';

export interface AppProps {
  /** The filled dependency container; the application-wide holders are taken from it. */
  readonly container: Container;
}

/** The holders whose release notes were asked for: once per holder, whatever renders twice. */
const notesRequested = new WeakSet<AppConfigCubit>();

export function App({ container }: AppProps) {
  const settings = container.get(appConfigCubitToken);
  const themeMode = useHolderState(settings, (s) => s.themeMode);

  useEffect(() => {
    if (notesRequested.has(settings)) return;
    notesRequested.add(settings);
    void settings.loadReleaseNotes();
  }, [settings]);

  return (
    <AppConfigCubitContext.Provider value={settings}>
      <LMThemeProvider themeMode={themeMode}>
        <BackgroundWidget
          settings={settings}
          child={
            <main data-testid="app-root" className="lumora-app">
              Lumora
            </main>
          }
        />
      </LMThemeProvider>
    </AppConfigCubitContext.Provider>
  );
}
