import { holderContext } from '@/core/state/react/holderContext';
import type { RoomCreateBloc } from './roomCreateBloc';

/** The creation holder of the create page, or the home shell's one for the quick meeting. */
export const RoomCreateBlocContext = holderContext<RoomCreateBloc>('RoomCreateBloc');
