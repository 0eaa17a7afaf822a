import { holderContext } from '@/core/state/react/holderContext';
import type { AppConfigCubit } from './bloc/appConfigCubit';

/** The application settings, provided to every view by the root view. */
export const AppConfigCubitContext = holderContext<AppConfigCubit>('AppConfigCubit');
