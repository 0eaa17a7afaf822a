import type { ComponentType } from 'react';
import { requiredContext } from '@/core/state/react/requiredContext';
import type { RoomItemEntity } from '@/features/rooms_list/domain/entities/roomsListEntities';
import type { RoomListBloc } from '@/features/rooms_list/state/roomListBloc';
import type { OpenScheduling } from './openScheduling';

export interface MeetingDetailsPaneProps {
  /** The selected meeting, as its list row knows it. */
  readonly room: RoomItemEntity;
}

/** What the meetings page takes from the application. */
export interface MeetingsDependencies {
  /** The page's one rooms-list holder, built when the page is first shown. */
  readonly createRoomListBloc: () => RoomListBloc;
  readonly openScheduling: OpenScheduling;
  /** The desktop's right pane while a meeting is selected. */
  readonly DetailsPane: ComponentType<MeetingDetailsPaneProps>;
}

const MeetingsDependenciesContext = requiredContext<MeetingsDependencies>(
  'No MeetingsDependencies are provided above this view',
);

export const MeetingsDependenciesProvider = MeetingsDependenciesContext.Provider;
export const useMeetingsDependencies = MeetingsDependenciesContext.useValue;
