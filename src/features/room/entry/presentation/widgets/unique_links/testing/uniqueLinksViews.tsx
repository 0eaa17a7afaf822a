import { StrictMode, type ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import type { NetworkConfig } from '@/features/config/domain/networkConfig';
import type { RoomRepository } from '@/features/room/engine/domain/repositories/roomRepository';
import {
  createInvitesUseCase,
  deleteInvitesUseCase,
} from '@/features/room/engine/domain/usecases/roomUseCases';
import {
  UniqueLinksBloc,
  type UniqueLinksExport,
} from '@/features/room/entry/presentation/bloc/unique_links_bloc/uniqueLinksBloc';
import { ShareRoomContextProvider } from '@/features/room/entry/presentation/widgets/share/ShareViews';
import { LocalizationProvider } from '@/localization/react';
import { AppLocalizationsEn } from '@/localization/appLocalizations';
import type { AppNavigator } from '@/navigation/appNavigator';
import { AppNavigatorProvider } from '@/navigation/react';
import type { MemoryClipboard } from '@/platform/clipboard/clipboard';
import { MemoryUrlLauncher } from '@/platform/urlLauncher/urlLauncher';
import { DialogHost } from '@/uikit/dialogs/DialogHost';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';

// What the invitation links' view tests share: the holder over a room repository, and the
// window around the views.

const networkConfig = () => ({ lumoraMainUrl: 'https://h.test' }) as NetworkConfig;

/** The links' holder over `repository`, saving files as `files` says. */
export function uniqueLinksBlocOver(
  repository: RoomRepository,
  files: Omit<UniqueLinksExport, 'networkConfig'>,
): UniqueLinksBloc {
  return new UniqueLinksBloc(createInvitesUseCase(repository), deleteInvitesUseCase(repository), {
    networkConfig,
    ...files,
  });
}

/**
 * Draws `views` in English, light, with dialogs and the share services over `clipboard`, and
 * with `navigator` where given.
 */
export function renderLinkViews(
  clipboard: MemoryClipboard,
  views: ReactNode,
  navigator?: AppNavigator,
) {
  const share = {
    clipboard,
    launcher: new MemoryUrlLauncher(),
    networkConfig,
    l10n: () => new AppLocalizationsEn(),
    showSnackBar: () => {},
  };
  const withDialogs = (
    <DialogHost>
      <ShareRoomContextProvider value={share}>{views}</ShareRoomContextProvider>
    </DialogHost>
  );
  return render(
    <StrictMode>
      <LocalizationProvider locale={{ languageCode: 'en' }}>
        <LMThemeProvider themeMode="light">
          {navigator ? (
            <AppNavigatorProvider value={navigator}>{withDialogs}</AppNavigatorProvider>
          ) : (
            withDialogs
          )}
        </LMThemeProvider>
      </LocalizationProvider>
    </StrictMode>,
  );
}

/** Picks the expiry date and time the tests expect to see. */
export function chooseLinkExpiry(bloc: UniqueLinksBloc): void {
  act(() => {
    bloc.add({ type: 'setLinkExpiredDate', date: new Date(2027, 2, 5) });
    bloc.add({ type: 'setLinkExpiredTime', time: { hour: 9, minute: 7 } });
  });
}
