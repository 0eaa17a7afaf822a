import type { Container } from '@/core/di/container';
import { WindowUrlLauncher } from '@/platform/urlLauncher/urlLauncher';
import type { SignInDependencies } from '@/features/auth/presentation/signInDependencies';
import {
  analyticsServiceToken,
  authCubitToken,
  authGuestBlocToken,
  lmAuthBlocToken,
  lmAuthCaptchaBlocToken,
  lmAuthConfirmationBlocToken,
  lmAuthRegistrationBlocToken,
  profileDataCubitToken,
} from '@/app/di/tokens';

/** The marketplace of the account's maker, linked from the phone step. */
export const marketplaceUrl = 'https://market.corvanta.ru';

const built = new WeakMap<Container, SignInDependencies>();

/** What the sign-in screens take from the filled container; one set per container. */
export function signInDependenciesOf(container: Container): SignInDependencies {
  let deps = built.get(container);
  if (deps === undefined) {
    deps = Object.freeze({
      createLmAuthBloc: () => container.get(lmAuthBlocToken),
      createLmAuthCaptchaBloc: () => container.get(lmAuthCaptchaBlocToken),
      createLmAuthConfirmationBloc: () => container.get(lmAuthConfirmationBlocToken),
      createLmAuthRegistrationBloc: () => container.get(lmAuthRegistrationBlocToken),
      createAuthGuestBloc: () => container.get(authGuestBlocToken),
      profile: () => container.get(profileDataCubitToken),
      analytics: () => container.get(analyticsServiceToken),
      urlLauncher: new WindowUrlLauncher(),
      marketplaceUrl,
      completeAccountSignIn: (tokens, user) => {
        container.get(authCubitToken).authenticateLm(tokens);
        container.get(profileDataCubitToken).setUser(user);
        container.get(analyticsServiceToken).clientId = user.userId;
      },
    } satisfies SignInDependencies);
    built.set(container, deps);
  }
  return deps;
}
