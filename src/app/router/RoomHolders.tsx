/*
 * Puts four room state holders within reach of a React subtree, with one context provider for
 * each. The caller hands over functions instead of ready instances, so making and closing a holder
 * is left to the provider that receives its function. RoomShell mounts this around the chat
 * provider and the route outlet, and RoomSettingsOfRoom reads the live room back with `useHolder`,
 * so it has to be rendered somewhere below.
 */
import type { ReactNode } from 'react';
import type { RoomNewBloc } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBloc';
import { RoomNewBlocContext } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBlocContext';
import type { AlertsBloc } from '@/features/room/moderation/presentation/bloc/alerts_bloc/alertsBloc';
import { AlertsBlocContext } from '@/features/room/moderation/presentation/bloc/alerts_bloc/alertsBlocContext';
import type { ModeratorBloc } from '@/features/room/moderation/presentation/bloc/moderator_bloc/moderatorBloc';
import { ModeratorBlocContext } from '@/features/room/moderation/presentation/bloc/moderator_bloc/moderatorBlocContext';
import type { RoomSessionsBloc } from '@/features/room/moderation/presentation/bloc/room_sessions_bloc/roomSessionsBloc';
import { RoomSessionsBlocContext } from '@/features/room/moderation/presentation/bloc/room_sessions_bloc/roomSessionsBlocContext';

/** How the room branch makes its state holders, new for each room branch. */
export interface RoomHolderFactories {
  readonly createRoomNewBloc: () => RoomNewBloc;
  readonly createAlertsBloc: () => AlertsBloc;
  readonly createModeratorBloc: () => ModeratorBloc;
  readonly createRoomSessionsBloc: () => RoomSessionsBloc;
}

/**
 * The room's state holders, made by `factories` when `children` first show and closed when
 * they go.
 */
export function RoomHoldersProvider({
  factories,
  children,
}: {
  readonly factories: RoomHolderFactories;
  readonly children: ReactNode;
}) {
  // `children` sit innermost because a context reaches only what is rendered inside its provider.
  // Each `create` gets the factory itself; calling it here would make another holder on every
  // render.
  return (
    <AlertsBlocContext.Provider create={factories.createAlertsBloc}>
      <RoomNewBlocContext.Provider create={factories.createRoomNewBloc}>
        <ModeratorBlocContext.Provider create={factories.createModeratorBloc}>
          <RoomSessionsBlocContext.Provider create={factories.createRoomSessionsBloc}>
            {children}
          </RoomSessionsBlocContext.Provider>
        </ModeratorBlocContext.Provider>
      </RoomNewBlocContext.Provider>
    </AlertsBlocContext.Provider>
  );
}
