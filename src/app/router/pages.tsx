import { lazy, Suspense } from 'react';
import { RouteName } from '@/navigation/routes';
import { argumentsOfKind } from '@/navigation/pageArguments';
import { UpdatedTermsOfUsePage } from '@/features/settings/presentation/terms/UpdatedTermsOfUse';
import { SplashPage } from '../startup/SplashPage';
import { ForcedUpdatePage } from '../startup/UpdateViews';
import { AccountAlreadyExistsPage } from '@/features/auth/presentation/pages/AccountAlreadyExistsPage';
import { AuthEnterPage } from '@/features/auth/presentation/pages/AuthEnterPage';
import { LmAuthCaptchaPage } from '@/features/auth/presentation/pages/LmAuthCaptchaPage';
import { LmAuthPage } from '@/features/auth/presentation/pages/LmAuthPage';
import { TfaNeededPage } from '@/features/auth/presentation/pages/TfaNeededPage';
import type { AppPages, PageView } from './pageView';
import { PlaceholderPage } from './PlaceholderPage';

const TermsPage: PageView = () => <UpdatedTermsOfUsePage />;

// A page that requires a record is only shown with one (see RoutePage).
const AuthEnter: PageView = ({ record }) => <AuthEnterPage record={record} />;
const LmAuth: PageView = ({ record }) => <LmAuthPage record={argumentsOfKind(record, 'lmAuth')!} />;
const LmAuthCaptcha: PageView = ({ record }) => (
  <LmAuthCaptchaPage record={argumentsOfKind(record, 'lmAuthCaptcha')!} />
);
// The prepare page and what it brings of the room engine load when a room is first prepared.
const RoomPreparePage = lazy(async () => ({
  default: (await import('@/features/room/presentation/pages/prepare/RoomPreparePage'))
    .RoomPreparePage,
}));
// The room link's route carries the same record, made from its path and query.
const RoomPrepare: PageView = ({ record }) => {
  const prepare = argumentsOfKind(record, 'roomPrepare');
  return prepare === undefined ? null : (
    <Suspense fallback={null}>
      <RoomPreparePage record={prepare} />
    </Suspense>
  );
};
const TfaNeeded: PageView = () => <TfaNeededPage />;
const AccountAlreadyExists: PageView = ({ record }) => (
  <AccountAlreadyExistsPage record={argumentsOfKind(record, 'accountAlreadyExists')!} />
);

/**
 * The page of every route. A route whose screen is not built yet shows a placeholder that
 * names it; each screen replaces its entry when it lands.
 */
export const appPages: AppPages = {
  ...(Object.fromEntries(Object.values(RouteName).map((name) => [name, PlaceholderPage])) as Record<
    RouteName,
    PageView
  >),
  [RouteName.updatedTermsOfUse]: TermsPage,
  [RouteName.splash]: SplashPage,
  [RouteName.forcedUpdate]: ForcedUpdatePage,
  [RouteName.authEnter]: AuthEnter,
  [RouteName.lmAuth]: LmAuth,
  [RouteName.lmAuthCaptcha]: LmAuthCaptcha,
  [RouteName.tfaNeeded]: TfaNeeded,
  [RouteName.accountAlreadyExists]: AccountAlreadyExists,
  [RouteName.prepareRoom]: RoomPrepare,
  [RouteName.roomFromDeeplink]: RoomPrepare,
};
