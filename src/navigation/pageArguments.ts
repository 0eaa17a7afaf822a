import type { LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/lmAuthTokensInfoEntity';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import type { ConfirmationCodeEntity } from '@/features/auth/domain/entities/confirmationCodeEntity';
import type { LmAuthType } from '@/features/auth/presentation/bloc/lm_auth/lmAuthState';
import type { RoomType } from '@/features/room/engine/domain/entities/roomEnums';
import type { RoomConnectInfoPayload } from '@/features/room/engine/domain/entities/roomConnectInfoPayload';
import { RouteName } from './routes';

// The input of each page that takes one, handed over as the navigation's extra value. Each
// record names its kind, so that a page can tell its own record from anything else.

/** The kind of meeting the create page makes. */
export type RoomCreateType = Exclude<RoomType, 'unspecified'>;
/** Where the feedback page was opened from. */
export type FeedbackSource = 'afterMeeting' | 'other';

export interface RoomPreparePageArguments {
  readonly kind: 'roomPrepare';
  readonly payload: RoomConnectInfoPayload;
}
export interface RoomCreatePageArguments {
  readonly kind: 'roomCreate';
  readonly roomType: RoomCreateType;
}
export interface RoomPageArguments {
  readonly kind: 'room';
  /** The connected media-server room; owned by the room engine. */
  readonly room: unknown;
  /** "" when the room has no name. */
  readonly roomName: string;
}
export interface FeedbackPageArguments {
  readonly kind: 'feedback';
  /** "" when the room is not known. */
  readonly roomId: string;
  readonly source: FeedbackSource;
}
export interface UniqueLinksPageArguments {
  readonly kind: 'uniqueLinks';
  readonly roomId: string;
  readonly roomTitle: string;
}
export interface OutputVideoQualitySettingsPageArguments {
  readonly kind: 'outputVideoQualitySettings';
  /** True when opened from the room's settings, false from the application settings. */
  readonly isFromRoom: boolean;
}
export interface PDFPageArguments {
  readonly kind: 'pdf';
  /** The document among the application's assets. */
  readonly assetPath: string;
  readonly title: string;
}
export interface AuthEnterPageArguments {
  readonly kind: 'authEnter';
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

export type PageArguments =
  | RoomPreparePageArguments
  | RoomCreatePageArguments
  | RoomPageArguments
  | FeedbackPageArguments
  | UniqueLinksPageArguments
  | OutputVideoQualitySettingsPageArguments
  | PDFPageArguments
  | AuthEnterPageArguments
  | LmAuthPageArguments
  | AuthConfirmCodePageArguments
  | LmAuthCaptchaPageArguments
  | LmAuthRegistrationPageArguments
  | AccountAlreadyExistsPageArguments;

export type PageArgumentsKind = PageArguments['kind'];

const N = RouteName;

/** The record each route's page requires; routes that are absent take none. */
export const routeArguments: Partial<Readonly<Record<RouteName, PageArgumentsKind>>> = {
  [N.roomCreate]: 'roomCreate',
  [N.prepareRoom]: 'roomPrepare',
  [N.feedbackPage]: 'feedback',
  [N.roomPage]: 'room',
  [N.roomOutputVideoQualitySettings]: 'outputVideoQualitySettings',
  [N.uniqueLinksPage]: 'uniqueLinks',
  [N.outputVideoQualitySettings]: 'outputVideoQualitySettings',
  [N.pdfPage]: 'pdf',
  [N.authEnter]: 'authEnter',
  [N.lmAuth]: 'lmAuth',
  [N.confirmation]: 'authConfirmCode',
  [N.lmAuthCaptcha]: 'lmAuthCaptcha',
  [N.lmAuthRegistration]: 'lmAuthRegistration',
  [N.accountAlreadyExists]: 'accountAlreadyExists',
};

/** The record of `kind` when `extra` is one, otherwise undefined. */
export function argumentsOfKind<K extends PageArgumentsKind>(
  extra: unknown,
  kind: K,
): Extract<PageArguments, { kind: K }> | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  return (extra as { kind?: unknown }).kind === kind
    ? (extra as Extract<PageArguments, { kind: K }>)
    : undefined;
}
