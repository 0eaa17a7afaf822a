/*
 * Runs the quick meeting from a created room to the open room page. The host provides two blocs,
 * one that creates a room and one that connects to it, and mounts a listener beside its children.
 * The listener watches both statuses: a created room is handed to the second bloc, and a
 * successful connection navigates to the room. It draws nothing but the loader.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { failureMessage } from '@/core/errors/failure';
import { holderContext, useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import type { StateStatus } from '@/core/status/stateStatus';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { RouteName } from '@/navigation/routes';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { showErrorDialog } from '@/uikit/dialogs/ErrorDialog';
import { PageLoader } from '@/uikit/views/loaders';
import type { RoomPrepareBloc } from '@/features/room/entry/presentation/bloc/room_prepare_bloc/roomPrepareBloc';
import { RoomCreateBlocContext } from '@/features/room/entry/presentation/bloc/room_create_bloc/roomCreateBlocContext';
import { useRoomEntryDependencies } from '@/features/room/entry/presentation/roomEntryDependencies';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import { ProfileDataCubitStateX } from '@/features/user/profile/presentation/bloc/profileDataCubitState';

/**
 * Not exported, so this connecting bloc can be reached only from this module, while the creating
 * bloc sits in the shared `RoomCreateBlocContext`, where the children can use it too.
 */
const HomeRoomPrepareBlocContext = holderContext<RoomPrepareBloc>('RoomPrepareBloc');

/**
 * The home shell's own creation and pre-join holders for the meetings tab's quick meeting: a
 * created room is joined at once with the camera and microphone of the settings and opens the
 * room page; the loader covers the shell meanwhile.
 */
export function QuickMeetingHost({ children }: { readonly children?: ReactNode }) {
  // The listener must stay inside both providers, since it reads both blocs.
  const { createRoomCreateBloc, createRoomPrepareBloc } = useRoomEntryDependencies();
  return (
    <RoomCreateBlocContext.Provider create={createRoomCreateBloc}>
      <HomeRoomPrepareBlocContext.Provider create={createRoomPrepareBloc}>
        {children}
        <QuickMeetingListener />
      </HomeRoomPrepareBlocContext.Provider>
    </RoomCreateBlocContext.Provider>
  );
}

/** Calls `onChange` with each status after the first one seen. */
function useStatusChange(status: StateStatus, onChange: (status: StateStatus) => void): void {
  // Starts with the status of the first render, so a bloc that already holds an old success when
  // this mounts doesn't trigger the callback.
  const seen = useRef(status);
  const callback = useRef(onChange);
  // Renewed on each render, so the effect can depend on `status` alone and still call the latest
  // closure.
  callback.current = onChange;
  useEffect(() => {
    // Compares by identity: statuses A, A, B give one call, with B, but a new object of the same
    // kind counts as a change.
    if (seen.current === status) return;
    seen.current = status;
    callback.current(status);
  }, [status]);
}

function QuickMeetingListener() {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  const dialogs = useDialogs();
  const create = useHolder(RoomCreateBlocContext);
  const prepare = useHolder(HomeRoomPrepareBlocContext);
  const settings = useHolder(AppConfigCubitContext);
  const { profile } = useRoomEntryDependencies();
  const createStatus = useHolderState(create, (s) => s.roomCreateStatus);
  const connectStatus = useHolderState(prepare, (s) => s.connectRoomStatus);

  useStatusChange(createStatus, (status) => {
    if (status.kind === 'success') {
      // Read when the room is ready rather than at render, so it is the current profile; without a
      // user, `displayName` is left out of the payload altogether.
      const user = ProfileDataCubitStateX.getUser(profile.state);
      prepare.add({
        type: 'connectToRoom',
        roomConnectInfoPayload: {
          roomId: create.state.roomId,
          roomName: 'Lumora',
          ...(user === undefined ? {} : { displayName: user.displayedName }),
        },
        isCameraEnabledInSettings: settings.state.isCameraEnabled,
        isMicEnabledInSettings: settings.state.isMicEnabled,
      });
    } else if (status.kind === 'error' && status.failure !== undefined && !navigator.canPop) {
      // Reached only when the error carries a failure and the navigator has nothing to pop.
      showErrorDialog(dialogs, failureMessage(status.failure, l10n));
    }
  });

  useStatusChange(connectStatus, (status) => {
    // The status carries no room, so it is taken from the bloc's state; a success without one
    // opens nothing.
    const room = prepare.state.room;
    if (status.kind !== 'success' || room === undefined) return;
    navigator.go(RouteName.roomPage, { extra: { kind: 'room', room, roomName: room.name } });
  });

  // Either step is enough, so the loader also shows when creation has succeeded and the connection
  // is loading.
  const loading = createStatus.kind === 'loading' || connectStatus.kind === 'loading';
  return loading ? <PageLoader /> : null;
}
