import { requiredContext } from '@/core/state/react/requiredContext';
import type { StateSource } from '@/core/state/react/hooks';
import type { ProfileDataCubitState } from '@/features/user/profile/presentation/bloc/profileDataCubitState';
import type { SnackBarService } from '@/uikit/toasts/snackBarService';
import type { FeedbackBloc } from './bloc/feedbackBloc';

/** What the feedback page takes from the application. */
export interface FeedbackDependencies {
  /** A new holder for each page. */
  readonly createBloc: () => FeedbackBloc;
  /** The signed-in user's profile. */
  readonly profile: StateSource<ProfileDataCubitState>;
  readonly snackBar: Pick<SnackBarService, 'showSnackBar'>;
}

const context = requiredContext<FeedbackDependencies>(
  'The feedback page was shown outside a FeedbackDependenciesProvider.',
);
export const FeedbackDependenciesProvider = context.Provider;
export const useFeedbackDependencies = context.useValue;
