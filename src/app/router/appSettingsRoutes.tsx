import type { ComponentType } from 'react';
import * as pages from '@/features/app/presentation/settings/AppSettingsPages';
import { AppSettingsProviders } from '@/features/app/presentation/settings/AppSettingsProviders';
import { OutputVideoQualitySettingsPage } from '@/features/room/settings/presentation/pages/room_settings/RoomSettingsPages';
import { RouteName } from '@/navigation/routes';
import { loadRoomCode } from '@/app/di/lazyCode';
import { useAppContainer } from './appContainer';
import { appSettingsHoldersOf } from './appSettingsDependencies';
import type { PageView, PageViewProps } from './pageView';

// The quality page of the settings tab stores the choice.
const StoredOutputVideoQuality = () => <OutputVideoQualitySettingsPage isFromRoom={false} />;

const routePages: Partial<Record<RouteName, ComponentType>> = {
  [RouteName.appSettingsPage]: pages.AppSettingsPage,
  [RouteName.generalSettingsPage]: pages.GeneralSettingsPage,
  [RouteName.roomLayoutSettingsPage]: pages.RoomLayoutSettingsPage,
  [RouteName.outputVideoQualitySettings]: StoredOutputVideoQuality,
  [RouteName.audioSettingsPage]: pages.AudioSettings,
  [RouteName.videoSettingsPage]: pages.VideoSettingsPage,
  [RouteName.appInfoPage]: pages.AppInfoPage,
};

/** The page of a route of the settings tab over the container's device holder and log export. */
function AppSettingsRoutePage({ route }: PageViewProps) {
  const container = useAppContainer();
  const Page = routePages[route];
  if (Page === undefined) return null;
  return (
    <AppSettingsProviders holders={appSettingsHoldersOf(container)}>
      <Page />
    </AppSettingsProviders>
  );
}

/** The settings tab's page view, once the room code that gives the device holder its devices is there. */
export async function loadAppSettingsPage(): Promise<PageView> {
  await loadRoomCode();
  return AppSettingsRoutePage;
}
