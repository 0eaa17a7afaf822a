import type {
  MeetingDetailsPaneProps,
  MeetingsDependencies,
} from '@/features/meetings/presentation/meetingsDependencies';
import { MeetingDetailsPage } from '@/features/meetings/presentation/details/MeetingDetailsPage';
import { useHolder } from '@/core/state/react/holderContext';
import { RoomListBlocContext } from '@/features/rooms_list/state/roomListBlocContext';
import { meetingDetailsBlocToken, roomListBlocToken } from '@/app/di/tokens';
import type { Container } from '@/core/di/container';
import { onePerContainer } from './onePerContainer';

/** The desktop's right pane of a selected meeting: its details, over the page's lists holder. */
function detailsPaneOf(container: Container) {
  return function DetailsPane({ room }: MeetingDetailsPaneProps) {
    const roomList = useHolder(RoomListBlocContext);
    return (
      <MeetingDetailsPage
        room={room}
        roomList={roomList}
        createBloc={() => container.get(meetingDetailsBlocToken)}
      />
    );
  };
}

/**
 * What the meetings page takes from the filled container, one set per container; the opener of
 * the scheduling dialog comes from the page's place in the view tree (see `useOpenScheduling`).
 */
export const meetingsDependenciesOf = onePerContainer(
  (container): Omit<MeetingsDependencies, 'openScheduling'> => ({
    createRoomListBloc: () => container.get(roomListBlocToken),
    DetailsPane: detailsPaneOf(container),
  }),
);
