import { useEffect, useRef } from 'react';
import { holderContext, useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import type { RoomListBloc } from '@/features/rooms_list/state/roomListBloc';
import type { MeetingDetailsBloc } from '@/features/meetings/state/meetingDetailsBloc';
import { useAppNavigator } from '@/navigation/react';
import type { MeetingDetailsPageArguments } from '../pageArguments';
import { MeetingDetailsPage } from './MeetingDetailsPage';

/** The lists holder of the details route: its own, holding the one room the route shows. */
const RouteRoomList = holderContext<RoomListBloc>('RoomListBloc');

export interface MeetingDetailsRoutePageProps {
  readonly record: MeetingDetailsPageArguments;
  readonly createBloc: () => MeetingDetailsBloc;
  readonly createRoomList: () => RoomListBloc;
}

/**
 * The details as a page of their own (phones), over a lists holder of the route's own: the
 * star follows it, and the page goes back once the room is no longer selected (back, or a
 * deletion that succeeded).
 */
export function MeetingDetailsRoutePage({
  record,
  createBloc,
  createRoomList,
}: MeetingDetailsRoutePageProps) {
  return (
    <RouteRoomList.Provider
      create={() => {
        const roomList = createRoomList();
        roomList.add({ type: 'selectRoomItem', roomItem: record.room });
        return roomList;
      }}
    >
      <RouteBody createBloc={createBloc} />
    </RouteRoomList.Provider>
  );
}

function RouteBody({ createBloc }: { readonly createBloc: () => MeetingDetailsBloc }) {
  const roomList = useHolder(RouteRoomList);
  const room = useHolderState(roomList, (s) => s.selectedRoomItem);
  const navigator = useAppNavigator();
  const shown = useRef(false);
  useEffect(() => {
    if (room !== undefined) shown.current = true;
    else if (shown.current) navigator.pop();
  }, [room, navigator]);
  return room === undefined ? null : (
    <MeetingDetailsPage room={room} roomList={roomList} createBloc={createBloc} />
  );
}
