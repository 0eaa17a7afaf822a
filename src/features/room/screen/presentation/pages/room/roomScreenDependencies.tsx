import type { StateSource } from '@/core/state/react/hooks';
import { requiredContext } from '@/core/state/react/requiredContext';
import type { LogService } from '@/core/logs/logService';
import type { PermissionsService } from '@/platform/permissions/permissionsService';
import type { SnackBarService } from '@/uikit/toasts/snackBarService';
import type { HardwareBloc } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBloc';
import type { RoomChatPort } from './roomPorts';

/**
 * What the room screen takes from the application: the device holder, the services it reaches,
 * and the neighbours it feeds (the chat, the home page's sign-in notice) for as long as they have
 * no holders of their own.
 */
export interface RoomScreenDependencies {
  readonly hardwareBloc: () => HardwareBloc;
  /** The signed-in user's identifier; none without a profile. */
  readonly localUserId: () => string | undefined;
  /** Whether the user is signed in with an account (not as a guest); false when absent. */
  readonly isAccountUser?: () => boolean;
  readonly snackBar: () => SnackBarService;
  readonly logService: () => Pick<LogService, 'log'>;
  readonly permissions: () => PermissionsService;
  readonly refreshServiceTypes: (camera: boolean, microphone: boolean) => Promise<void>;
  readonly routeAudioTo: (deviceId: string) => Promise<void>;
  readonly chat: RoomChatPort;
  /** The chat's unread messages, for the chat button's badge; none outside a room branch. */
  readonly chatUnreadCount?: StateSource<number>;
  readonly notifyAuthorizationRequired: () => void;
}

const RoomScreenDependenciesContext = requiredContext<RoomScreenDependencies>(
  'No RoomScreenDependencies are provided above this view',
);

/** Gives the room screens below it what they take from the application. */
export const RoomScreenDependenciesProvider = RoomScreenDependenciesContext.Provider;

export const useRoomScreenDependencies = RoomScreenDependenciesContext.useValue;
