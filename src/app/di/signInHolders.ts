import type { Resolver } from '@/core/di/container';
import { AuthGuestBloc } from '@/features/auth/presentation/bloc/auth_guest/authGuestBloc';
import { LmAuthCaptchaBloc } from '@/features/auth/presentation/bloc/lm_auth_captcha/lmAuthCaptchaBloc';
import { LmAuthConfirmationBloc } from '@/features/auth/presentation/bloc/lm_auth_confirmation/lmAuthConfirmationBloc';
import { LmAuthRegistrationBloc } from '@/features/auth/presentation/bloc/lm_auth_registration/lmAuthRegistrationBloc';
import type { AccountTokenHandoff } from '@/features/auth/presentation/bloc/auth_cubit/pendingAccountToken';
import * as t from './tokens';

// The builders of the sign-in holders of the pages after the phone page, loaded with those
// pages (see lazyCode.ts); the handoff of the account token is built by the container.

export const newLmAuthCaptchaBloc = (r: Resolver) =>
  new LmAuthCaptchaBloc(r.get(t.requestConfirmationCodeToken));

export const newLmAuthConfirmationBloc = (r: Resolver, accountToken: AccountTokenHandoff) =>
  new LmAuthConfirmationBloc(
    r.get(t.lmAuthUseCaseToken),
    r.get(t.requestConfirmationCodeToken),
    r.get(t.getUserInfoIfExistsUseCaseToken),
    accountToken,
  );

export const newLmAuthRegistrationBloc = (r: Resolver, accountToken: AccountTokenHandoff) =>
  new LmAuthRegistrationBloc(r.get(t.registerUserUseCaseToken), accountToken);

export const newAuthGuestBloc = (r: Resolver) =>
  new AuthGuestBloc(r.get(t.guestAuthUseCaseToken), r.get(t.getUserInfoUseCaseToken));
