/*
 * Creates the React context through which components reach a shared ProfileBloc.
 */
import { holderContext } from '@/core/state/react/holderContext';
import type { ProfileBloc } from './profileBloc';

export const ProfileBlocContext = holderContext<ProfileBloc>('ProfileBloc');
