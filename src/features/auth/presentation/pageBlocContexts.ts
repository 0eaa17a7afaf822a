import { holderContext } from '@/core/state/react/holderContext';
import type { AuthGuestBloc } from './bloc/auth_guest/authGuestBloc';
import type { LmAuthConfirmationBloc } from './bloc/lm_auth_confirmation/lmAuthConfirmationBloc';
import type { LmAuthRegistrationBloc } from './bloc/lm_auth_registration/lmAuthRegistrationBloc';

/** The code page's own holder. */
export const LmAuthConfirmationBlocContext =
  holderContext<LmAuthConfirmationBloc>('LmAuthConfirmationBloc');

/** The registration page's own holder. */
export const LmAuthRegistrationBlocContext =
  holderContext<LmAuthRegistrationBloc>('LmAuthRegistrationBloc');

/** The guest page's own holder. */
export const AuthGuestBlocContext = holderContext<AuthGuestBloc>('AuthGuestBloc');
