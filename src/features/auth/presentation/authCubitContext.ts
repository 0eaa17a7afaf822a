import { holderContext } from '@/core/state/react/holderContext';
import type { AuthCubit } from './bloc/auth_cubit/authCubit';

/** The sign-in state, provided to every view by the root view. */
export const AuthCubitContext = holderContext<AuthCubit>('AuthCubit');
