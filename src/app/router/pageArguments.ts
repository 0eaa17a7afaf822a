import type { AuthPageRecords } from '@/features/auth/presentation/pageArguments';
import type { MeetingsPageRecords } from '@/features/meetings/presentation/pageArguments';
import type { RoomConnectInfoPayload } from '@/features/room/engine/domain/entities/roomConnectInfoPayload';
import type { RoomPageRecords } from '@/features/room/engine/presentation/pageArguments';
import type { SettingsPageRecords } from '@/features/settings/presentation/pageArguments';
import type { PageArgumentsKind } from '@/navigation/pageArguments';
import { RouteName } from '@/navigation/routes';

/** The record of every page that takes one: the features' records together. */
export type AppPageRecords =
  RoomPageRecords | SettingsPageRecords | AuthPageRecords | MeetingsPageRecords;

// What navigation carries of the features' types (see navigation/navigationTypes.ts).
declare module '@/navigation/navigationTypes' {
  interface NavigationTypes {
    readonly pageArguments: AppPageRecords;
    readonly pendingRoom: RoomConnectInfoPayload;
  }
}

const N = RouteName;

/** The record each route's page requires; routes that are absent take none. */
export const routeArguments: Partial<Readonly<Record<RouteName, PageArgumentsKind>>> = {
  [N.roomCreate]: 'roomCreate',
  [N.meetingDetails]: 'meetingDetails',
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
