import { useMemo, type ReactNode } from 'react';
import { requiredContext } from '@/core/state/react/requiredContext';
import { useL10n } from '@/localization/react';
import type { ProfileDataCubit } from '@/features/user/profile/presentation/bloc/profileDataCubit';
import type { ShareRoomContext } from '@/features/room/entry/utils/shareRoomFuncs';
import type { ShareSheet } from '@/platform/share/shareSheet';
import type { RoomCreateBloc } from './bloc/room_create_bloc/roomCreateBloc';
import type { RoomPrepareBloc } from './bloc/room_prepare_bloc/roomPrepareBloc';
import { ShareRoomContextProvider } from './widgets/share/ShareViews';

/**
 * What the room-entry views take from the application: new creation and pre-join holders, the
 * profile, the sharing services (their texts come from the views' language) and the share sheet.
 */
export interface RoomEntryDependencies {
  readonly createRoomCreateBloc: () => RoomCreateBloc;
  readonly createRoomPrepareBloc: () => RoomPrepareBloc;
  readonly profile: ProfileDataCubit;
  readonly share: Omit<ShareRoomContext, 'l10n'>;
  readonly shareSheet: ShareSheet;
}

const RoomEntryDependenciesContext = requiredContext<RoomEntryDependencies>(
  'No RoomEntryDependencies are provided above this view',
);

/** Gives the room-entry views below it their dependencies, the share views' included. */
export function RoomEntryDependenciesProvider({
  value,
  children,
}: {
  readonly value: RoomEntryDependencies;
  readonly children?: ReactNode;
}) {
  const l10n = useL10n();
  const share = useMemo<ShareRoomContext>(
    () => ({ ...value.share, l10n: () => l10n }),
    [value.share, l10n],
  );
  return (
    <RoomEntryDependenciesContext.Provider value={value}>
      <ShareRoomContextProvider value={share}>{children}</ShareRoomContextProvider>
    </RoomEntryDependenciesContext.Provider>
  );
}

export const useRoomEntryDependencies = RoomEntryDependenciesContext.useValue;
