import type { ReactNode } from 'react';
import { requiredContext } from '@/core/state/react/requiredContext';
import type { LogService } from '@/core/logs/logService';
import type { PermissionsService } from '@/platform/permissions/permissionsService';
import type { SnackBarService } from '@/uikit/toasts/snackBarService';
import type { ShareRoomContext } from '@/features/room/entry/utils/shareRoomFuncs';
import type { AlertsBloc } from '@/features/room/moderation/presentation/bloc/alerts_bloc/alertsBloc';
import type { HardwareBloc } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBloc';
import type { ModeratorBloc } from '@/features/room/moderation/presentation/bloc/moderator_bloc/moderatorBloc';
import type { RoomNewBloc } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBloc';
import { AlertsBlocContext } from '@/features/room/moderation/presentation/bloc/alerts_bloc/alertsBlocContext';
import { ModeratorBlocContext } from '@/features/room/moderation/presentation/bloc/moderator_bloc/moderatorBlocContext';
import { RoomNewBlocContext } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBlocContext';
import type { RoomChatPort, RoomSessionsPort } from './roomViewController';

/**
 * What the room screen takes from the application: its state holders (new per room branch),
 * the services it reaches, and the neighbours it feeds (chat, breakout rooms, the home page's
 * sign-in notice) for as long as they have no holders of their own.
 */
export interface RoomScreenDependencies {
  readonly createRoomNewBloc: () => RoomNewBloc;
  readonly createAlertsBloc: () => AlertsBloc;
  readonly createModeratorBloc: () => ModeratorBloc;
  readonly hardwareBloc: () => HardwareBloc;
  /** The signed-in user's identifier; none without a profile. */
  readonly localUserId: () => string | undefined;
  readonly snackBar: () => SnackBarService;
  readonly logService: () => Pick<LogService, 'log'>;
  readonly permissions: () => PermissionsService;
  readonly refreshServiceTypes: (camera: boolean, microphone: boolean) => Promise<void>;
  readonly routeAudioTo: (deviceId: string) => Promise<void>;
  readonly chat: RoomChatPort;
  readonly sessions: RoomSessionsPort;
  readonly notifyAuthorizationRequired: () => void;
  /** The sharing services of the room's link (their texts come from the views' language). */
  readonly share: Omit<ShareRoomContext, 'l10n'>;
}

const RoomScreenDependenciesContext = requiredContext<RoomScreenDependencies>(
  'No RoomScreenDependencies are provided above this view',
);

/** Gives the room screens below it what they take from the application. */
export const RoomScreenDependenciesProvider = RoomScreenDependenciesContext.Provider;

export const useRoomScreenDependencies = RoomScreenDependenciesContext.useValue;

/**
 * The room's state holders, made from the room screen's dependencies when `children` first
 * show and closed when they go.
 */
export function RoomHoldersProvider({ children }: { readonly children: ReactNode }) {
  const { createAlertsBloc, createRoomNewBloc, createModeratorBloc } = useRoomScreenDependencies();
  return (
    <AlertsBlocContext.Provider create={createAlertsBloc}>
      <RoomNewBlocContext.Provider create={createRoomNewBloc}>
        <ModeratorBlocContext.Provider create={createModeratorBloc}>
          {children}
        </ModeratorBlocContext.Provider>
      </RoomNewBlocContext.Provider>
    </AlertsBlocContext.Provider>
  );
}
