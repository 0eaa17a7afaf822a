import { RouteName } from '@/navigation/routes';
import { UpdatedTermsOfUsePage } from '@/features/settings/presentation/terms/UpdatedTermsOfUse';
import { SplashPage } from '../startup/SplashPage';
import { ForcedUpdatePage } from '../startup/UpdateViews';
import type { AppPages, PageView } from './pageView';
import { PlaceholderPage } from './PlaceholderPage';

const TermsPage: PageView = () => <UpdatedTermsOfUsePage />;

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
};
