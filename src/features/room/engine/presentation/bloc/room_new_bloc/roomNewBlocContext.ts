import { holderContext } from '@/core/state/react/holderContext';
import type { RoomNewBloc } from './roomNewBloc';

/** The live room's holder, provided by the room's shell for as long as the room page lives. */
export const RoomNewBlocContext = holderContext<RoomNewBloc>('RoomNewBloc');
