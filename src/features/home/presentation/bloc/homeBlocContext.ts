import { holderContext } from '@/core/state/react/holderContext';
import type { HomeBloc } from './homeBloc';

/** The home shell's holder, provided to every view by the root view. */
export const HomeBlocContext = holderContext<HomeBloc>('HomeBloc');
