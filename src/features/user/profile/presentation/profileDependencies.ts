import { requiredContext } from '@/core/state/react/requiredContext';
import type { AuthCubit } from '@/features/auth/presentation/bloc/auth_cubit/authCubit';
import type { SnackBarService } from '@/uikit/toasts/snackBarService';
import type { PickImageDeps } from '@/uikit/pickers/filePicker';
import type { ProfileDataCubit } from './bloc/profileDataCubit';
import type { ProfileBloc } from './bloc/profile_bloc/profileBloc';

/** What the profile screens take from the application. */
export interface ProfileDependencies {
  readonly profile: ProfileDataCubit;
  readonly auth: Pick<AuthCubit, 'state' | 'subscribe' | 'getState' | 'logout' | 'accountTokens'>;
  /** A new editor for each profile page, once `loadEditor` has completed. */
  readonly createProfileBloc: () => ProfileBloc;
  /** Loads the code the editor's holder comes with. */
  readonly loadEditor: () => Promise<unknown>;
  readonly snackBar: Pick<SnackBarService, 'showSnackBar' | 'hideSnackBar'>;
  /** The system's picture chooser and the phones' picture encoder. */
  readonly pictures: Omit<PickImageDeps, 'mobile'>;
  /** Opens the maker's web shop; absent when the build names none. */
  readonly openWebShop?: (() => void) | undefined;
}

const context = requiredContext<ProfileDependencies>(
  'The profile screens were shown outside a ProfileDependenciesProvider.',
);
export const ProfileDependenciesProvider = context.Provider;
export const useProfileDependencies = context.useValue;
