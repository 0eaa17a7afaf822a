import { requiredContext } from '@/core/state/react/requiredContext';
import type { UrlLauncher } from '@/platform/urlLauncher/urlLauncher';
import type { LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/lmAuthTokensInfoEntity';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import type { LmAuthBloc } from './bloc/lm_auth/lmAuthBloc';
import type { LmAuthCaptchaBloc } from './bloc/lm_auth_captcha/lmAuthCaptchaBloc';
import type { LmAuthConfirmationBloc } from './bloc/lm_auth_confirmation/lmAuthConfirmationBloc';
import type { LmAuthRegistrationBloc } from './bloc/lm_auth_registration/lmAuthRegistrationBloc';
import type { AuthGuestBloc } from './bloc/auth_guest/authGuestBloc';

/**
 * What the sign-in screens take from the application: their state holders (a new one per
 * branch or page), the URL launcher, the marketplace address and the end of an account sign-in.
 */
export interface SignInDependencies {
  readonly createLmAuthBloc: () => LmAuthBloc;
  readonly createLmAuthCaptchaBloc: () => LmAuthCaptchaBloc;
  readonly createLmAuthConfirmationBloc: () => LmAuthConfirmationBloc;
  readonly createLmAuthRegistrationBloc: () => LmAuthRegistrationBloc;
  readonly createAuthGuestBloc: () => AuthGuestBloc;
  /** The profile holder, which keeps the signed-in user. */
  readonly profile: () => { setUser(user: UserEntity): void };
  /** The analytics service, whose client identifier becomes the signed-in user's. */
  readonly analytics: () => { clientId: string | undefined };
  readonly urlLauncher: UrlLauncher;
  /** The marketplace the hint and the no-device line link to; without it they show no link. */
  readonly marketplaceUrl: string | undefined;
  /**
   * Signs in with an existing account: the session, the profile and the analytics identifier,
   * in that order. The page then opens the pending room or the meetings tab.
   */
  readonly completeAccountSignIn: (tokens: LmAuthTokensInfoEntity, user: UserEntity) => void;
}

const SignInDependenciesContext = requiredContext<SignInDependencies>(
  'No SignInDependencies are provided above this view',
);

/** Gives the sign-in screens below it what they take from the application. */
export const SignInDependenciesProvider = SignInDependenciesContext.Provider;

export const useSignInDependencies = SignInDependenciesContext.useValue;
