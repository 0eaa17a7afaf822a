import type { PersistedStateStorage } from '../core/state/persistedStateStorage';

export interface AppProps {
  /** The storage every persisted state holder of the window is built with. */
  readonly persistedState: PersistedStateStorage;
}

export function App(_props: AppProps) {
  return (
    <main data-testid="app-root" className="lumora-app">
      Lumora
    </main>
  );
}
