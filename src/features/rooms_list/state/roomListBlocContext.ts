import { holderContext } from '@/core/state/react/holderContext';
import type { RoomListBloc } from './roomListBloc';

/** The meetings tab's one rooms-list holder, shared by its lists, rows and actions. */
export const RoomListBlocContext = holderContext<RoomListBloc>('RoomListBloc');
