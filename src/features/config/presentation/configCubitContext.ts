import { holderContext } from '@/core/state/react/holderContext';
import type { ConfigCubit } from './cubit/configCubit';

/** The remote configuration, provided to every view by the root view. */
export const ConfigCubitContext = holderContext<ConfigCubit>('ConfigCubit');
