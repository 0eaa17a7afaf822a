import { readBuildSetting } from '@/core/config/buildConfig';
import { WindowUrlLauncher } from '@/platform/urlLauncher/urlLauncher';
import { isWebLink } from '@/uikit/views/webLink';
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
import { onePerContainer } from './onePerContainer';

/**
 * The marketplace of the account's maker, linked from the phone step: the build setting
 * LUMORA_MARKETPLACE_URL. Without one, or with anything but an http or https address, the
 * screens name the marketplace without a link.
 */
export function marketplaceUrl(
  read: (name: string) => string | undefined = readBuildSetting,
): string | undefined {
  const url = read('LUMORA_MARKETPLACE_URL')?.trim();
  return url !== undefined && isWebLink(url) ? url : undefined;
}

/** What the sign-in screens take from the filled container; one set per container. */
export const signInDependenciesOf = onePerContainer((container): SignInDependencies => ({
  createLmAuthBloc: () => container.get(lmAuthBlocToken),
  createLmAuthCaptchaBloc: () => container.get(lmAuthCaptchaBlocToken),
  createLmAuthConfirmationBloc: () => container.get(lmAuthConfirmationBlocToken),
  createLmAuthRegistrationBloc: () => container.get(lmAuthRegistrationBlocToken),
  createAuthGuestBloc: () => container.get(authGuestBlocToken),
  profile: () => container.get(profileDataCubitToken),
  analytics: () => container.get(analyticsServiceToken),
  urlLauncher: new WindowUrlLauncher(),
  marketplaceUrl: marketplaceUrl(),
  completeAccountSignIn: (tokens, user) => {
    container.get(authCubitToken).authenticateLm(tokens);
    container.get(profileDataCubitToken).setUser(user);
    container.get(analyticsServiceToken).clientId = user.userId;
  },
}));
