import { holderContext } from '@/core/state/react/holderContext';
import type { RoomSessionsBloc } from './roomSessionsBloc';

/** The breakout rooms of the room branch, as the moderator sets them up. */
export const RoomSessionsBlocContext = holderContext<RoomSessionsBloc>('RoomSessionsBloc');
