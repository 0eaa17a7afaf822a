import { requiredContext } from '@/core/state/react/requiredContext';
import { holderContext } from '@/core/state/react/holderContext';
import type { HardwareBloc } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBloc';
import type { RoomPrepareBloc } from '@/features/room/entry/presentation/bloc/room_prepare_bloc/roomPrepareBloc';
import type { ProfileDataCubit } from '@/features/user/profile/presentation/bloc/profileDataCubit';
import type { SettingsOpener } from '@/uikit/dialogs/PermissionsDialog';
import type { SnackBarService } from '@/uikit/toasts/snackBarService';

/** What the prepare page takes from the application. */
export interface PrepareDependencies {
  /** A new pre-join holder per page. */
  readonly createRoomPrepareBloc: () => RoomPrepareBloc;
  readonly hardware: HardwareBloc;
  readonly profile: ProfileDataCubit;
  readonly snackBar: SnackBarService;
  /** Opens the system settings from the permission dialogs. */
  readonly settings: SettingsOpener;
}

const PrepareDependenciesContext = requiredContext<PrepareDependencies>(
  'No PrepareDependencies are provided above this view',
);

/** Gives the prepare page below it what it takes from the application. */
export const PrepareDependenciesProvider = PrepareDependenciesContext.Provider;

export const usePrepareDependencies = PrepareDependenciesContext.useValue;

export const RoomPrepareBlocContext = holderContext<RoomPrepareBloc>('RoomPrepareBloc');
