import { holderContext } from '@/core/state/react/holderContext';
import type { ModeratorBloc } from './moderatorBloc';

/** The moderation of the room branch. */
export const ModeratorBlocContext = holderContext<ModeratorBloc>('ModeratorBloc');
