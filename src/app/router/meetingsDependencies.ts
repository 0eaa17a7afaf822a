import type { MeetingsDependencies } from '@/features/meetings/presentation/meetingsDependencies';
import { SelectedMeetingHeader } from '@/features/meetings/presentation/pages/meetings/SelectedMeetingHeader';
import { openSchedulingToken, roomListBlocToken } from '@/app/di/tokens';
import { onePerContainer } from './onePerContainer';

/** What the meetings page takes from the filled container; one set per container. */
export const meetingsDependenciesOf = onePerContainer((container): MeetingsDependencies => ({
  createRoomListBloc: () => container.get(roomListBlocToken),
  openScheduling: (from) => container.get(openSchedulingToken)(from),
  DetailsPane: SelectedMeetingHeader,
}));
