/*
 * Defines the records that carry data from one sign-in page to the next. Each has a literal
 * `kind`, and the union at the end lets a receiver narrow to the right record by that field alone.
 */
import type { ConfirmationCodeEntity } from '../domain/entities/confirmationCodeEntity';
import type { LmAuthTokensInfoEntity } from '../domain/entities/lmAuthTokensInfoEntity';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import type { LmAuthType } from './bloc/lm_auth/lmAuthState';

// The records of the sign-in pages, handed over as the navigation's extra value.

export interface AuthEnterPageArguments {
  readonly kind: 'authEnter';
  /**
   * The enter page falls back to false when it is opened without a record of this kind.
   */
  readonly isAccountNotExist: boolean;
}
export interface LmAuthPageArguments {
  readonly kind: 'lmAuth';
  readonly type: LmAuthType;
}
export interface AuthConfirmCodePageArguments {
  readonly kind: 'authConfirmCode';
  readonly code: ConfirmationCodeEntity;
}
export interface LmAuthCaptchaPageArguments {
  readonly kind: 'lmAuthCaptcha';
  readonly captcha: string;
  readonly phone: string;
}
export interface LmAuthRegistrationPageArguments {
  readonly kind: 'lmAuthRegistration';
  readonly tokens: LmAuthTokensInfoEntity;
}
export interface AccountAlreadyExistsPageArguments {
  readonly kind: 'accountAlreadyExists';
  readonly tokens: LmAuthTokensInfoEntity;
  readonly user: UserEntity;
}

/**
 * Each `kind` must stay unique among the members, or checking it no longer singles out one record.
 */
export type AuthPageRecords =
  | AuthEnterPageArguments
  | LmAuthPageArguments
  | AuthConfirmCodePageArguments
  | LmAuthCaptchaPageArguments
  | LmAuthRegistrationPageArguments
  | AccountAlreadyExistsPageArguments;
