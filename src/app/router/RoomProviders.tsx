/*
 * Wraps the home shell's content in the room-entry and room-screen dependencies, both derived from
 * the one container that `useAppContainer` returns. RoomShell starts from the same
 * `roomDependenciesOf` result but lays its branch's chat port and unread count over it, which is
 * not done here.
 */
import type { ReactNode } from 'react';
import { RoomScreenDependenciesProvider } from '@/features/room/screen/presentation/pages/room/roomScreenDependencies';
import { RoomEntryDependenciesProvider } from '@/features/room/entry/presentation/roomEntryDependencies';
import { useAppContainer } from './appContainer';
import { roomDependenciesOf } from './roomDependencies';
import { roomEntryDependenciesOf } from './roomEntryDependencies';

/** What the room-entry views and the room screens take from the container, for the home shell. */
export function RoomProviders({ children }: { readonly children: ReactNode }) {
  const container = useAppContainer();
  return (
    <RoomEntryDependenciesProvider value={roomEntryDependenciesOf(container)}>
      <RoomScreenDependenciesProvider value={roomDependenciesOf(container)}>
        {children}
      </RoomScreenDependenciesProvider>
    </RoomEntryDependenciesProvider>
  );
}
