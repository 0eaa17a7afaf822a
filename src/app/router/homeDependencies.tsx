import { lazy, Suspense, useMemo, type ReactNode } from 'react';
import { logger } from '@/core/logs/logger';
import { noForegroundPush } from '@/platform/push/foregroundPush';
import { WindowUrlLauncher } from '@/platform/urlLauncher/urlLauncher';
import { launchWebLink } from '@/uikit/views/webLink';
import {
  HomeDependenciesProvider,
  type HomeDependencies,
} from '@/features/home/presentation/homeDependencies';
import { ProfileDependenciesProvider } from '@/features/user/profile/presentation/profileDependencies';
import { configCubitToken, networkConfigToken, supportChatBlocToken } from '@/app/di/tokens';
import { loadRoomCode } from '@/app/di/lazyCode';
import type { Container } from '@/core/di/container';
import { AppContainerContext, useAppContainer } from './appContainer';
import { openDesktopSettingsDialog } from './appSettingsDependencies';
import { onePerContainer } from './onePerContainer';
import { openProfileDialog, profileDependenciesOf } from './profileDependencies';

/** What the home shell's wiring leaves to its caller (a test's stand-ins, say). */
export type HomeDependenciesOverride = Partial<HomeDependencies>;

// The support chat's layout comes with the room's code, loaded when its panel first opens.
const SupportChatLayout = lazy(async () => {
  const [{ SupportChatLayoutOfApp }] = await Promise.all([
    import('./supportChatOfApp'),
    loadRoomCode(),
  ]);
  return { default: SupportChatLayoutOfApp };
});
// The panel is drawn in a dialog, above the application root: it carries its container.
const supportChatPanelOf = (container: Container) =>
  function SupportChatPanel() {
    return (
      <AppContainerContext.Provider value={container}>
        <Suspense fallback={null}>
          <SupportChatLayout />
        </Suspense>
      </AppContainerContext.Provider>
    );
  };

/**
 * What the home shell takes from the filled container, one set per container. Push messages
 * come to phones only: this client runs on desktops, where none arrive.
 */
export const homeDependenciesOf = onePerContainer((container): HomeDependencies => ({
  supportChat: container.get(supportChatBlocToken),
  push: noForegroundPush,
  openSettings: (dialogs, from) =>
    void openDesktopSettingsDialog(container, dialogs, from).catch((error: unknown) =>
      logger.error('The settings cannot be opened', error),
    ),
  SupportChatPanel: supportChatPanelOf(container),
  openProfile: (dialogs) => openProfileDialog(container, dialogs),
  openWebSite: () => {
    const site = container.get(networkConfigToken).mainUrl();
    if (site === undefined) return;
    launchWebLink(new WindowUrlLauncher(), site).catch((error: unknown) =>
      logger.error('The web site cannot be opened', error),
    );
  },
  closeApp: () => void container.get(configCubitToken).onTapCloseApp(),
}));

/** Gives the home shell and its bars their dependencies and the profile screens'. */
export function HomeDependenciesOfContainer({
  override,
  children,
}: {
  readonly override?: HomeDependenciesOverride | undefined;
  readonly children: ReactNode;
}) {
  const container = useAppContainer();
  const base = homeDependenciesOf(container);
  const value = useMemo(
    () => (override === undefined ? base : { ...base, ...override }),
    [base, override],
  );
  return (
    <ProfileDependenciesProvider value={profileDependenciesOf(container)}>
      <HomeDependenciesProvider value={value}>{children}</HomeDependenciesProvider>
    </ProfileDependenciesProvider>
  );
}
