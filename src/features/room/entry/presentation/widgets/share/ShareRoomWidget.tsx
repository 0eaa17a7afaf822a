import { isMobile } from '@/core/config/platform';
import { logger } from '@/core/logs/logger';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { RouteName } from '@/navigation/routes';
import { TripleButton } from '@/uikit/buttons/Buttons';
import type { DialogHandle, Dialogs } from '@/uikit/dialogs/DialogHost';
import { DialogSurface } from '@/uikit/dialogs/DialogSurface';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { ConfigCubitStateX } from '@/features/config/presentation/cubit/configCubitState';
import type { RoomNewBloc } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBloc';
import { RoomNewBlocContext } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBlocContext';
import { RoomNewStateX } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import {
  RoomEntryDependenciesProvider,
  useRoomEntryDependencies,
} from '@/features/room/entry/presentation/roomEntryDependencies';
import { ControlButton } from './ShareControlButton';
import { CopyRoomLinkButton, useShareRoomContext } from './ShareViews';

/** The desktop drawer of the room's personal invitation links. */
export const uniqueInvitesDrawer = 'uniqueInvites';

/**
 * The share panel of the room the user is in (the breakout room while in one): the copy-link
 * button, the owner's entry to the invitation links of a private room, and the share sheet.
 * `onLeave` runs before the phone's invitation links page opens (a dialog holding the panel
 * closes, so that the page is not left under it).
 */
export function ShareRoomWidget({ onLeave }: { readonly onLeave?: () => void } = {}) {
  const l10n = useL10n();
  const navigator = useAppNavigator();
  const bloc = useHolder(RoomNewBlocContext);
  const state = useHolderState(bloc);
  const share = useShareRoomContext();
  const { shareSheet } = useRoomEntryDependencies();
  const roomId = RoomNewStateX.roomId(state);

  const generateLinks = () => {
    if (isMobile()) {
      onLeave?.();
      navigator.push(RouteName.uniqueLinksPage, {
        extra: { kind: 'uniqueLinks', roomId, roomTitle: RoomNewStateX.roomTitle(state, l10n) },
      });
    } else {
      bloc.add({
        type: 'selectOpenDrawer',
        openDrawer: uniqueInvitesDrawer,
        participantTabInitialIndex: 1,
      });
    }
  };
  const openShareSheet = () => {
    const link = ConfigCubitStateX.getRoomShareLink(share.networkConfig(), roomId);
    if (link === undefined) {
      logger.debug(`The room ${JSON.stringify(roomId)} has no link to share`);
      return;
    }
    // The sheet's outcome is not used, and a sheet that cannot open is not reported.
    shareSheet.shareText(link).catch((error: unknown) => {
      logger.debug(`The share sheet did not open: ${String(error)}`);
    });
  };

  return (
    <div
      data-part="share-room"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 16 }}
    >
      <CopyRoomLinkButton roomId={roomId} />
      {RoomNewStateX.canGenerateRoomLinks(state) && (
        <TripleButton size="small" child={l10n.roomShareGenerateLinks} onPressed={generateLinks} />
      )}
      <p style={{ margin: 0, textAlign: 'center' }}>{l10n.roomShareText}</p>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ControlButton
          icon={LumoraIcons.share}
          label={l10n.roomShareOpenSheet}
          onPressed={openShareSheet}
        />
      </div>
    </div>
  );
}

/** The dialog of the room's link: the title, a divider, the share panel and "Done". */
export function ShareRoomDialog({ dialog }: { readonly dialog: DialogHandle<void> }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  return (
    <DialogSurface open={dialog.open} radius={16} style={{ width: 444 }}>
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <h2
          id={dialog.titleId}
          style={{
            margin: 0,
            textAlign: 'start',
            ...cssTextStyle({ ...theme.textTheme.titleMedium, color: theme.lmColors.textPrimary }),
          }}
        >
          {l10n.roomShareDialogTitle}
        </h2>
        <hr
          style={{
            width: '100%',
            margin: 0,
            border: 'none',
            borderTop: `1px solid ${cssColor(theme.lmColors.border)}`,
          }}
        />
        <ShareRoomWidget onLeave={() => dialog.close()} />
        <TripleButton size="small" child={l10n.roomShareDone} onPressed={() => dialog.close()} />
      </div>
    </DialogSurface>
  );
}

/**
 * Opens the share dialog with the given live room; the dialog layer lies above the views, so the
 * opener hands it the room and what sharing needs.
 */
export function useShowShareRoomDialog(): (dialogs: Dialogs, bloc: RoomNewBloc) => Promise<void> {
  const deps = useRoomEntryDependencies();
  return async (dialogs, bloc) => {
    await dialogs.show<void>((dialog) => (
      <RoomEntryDependenciesProvider value={deps}>
        <RoomNewBlocContext.Provider value={bloc}>
          <ShareRoomDialog dialog={dialog} />
        </RoomNewBlocContext.Provider>
      </RoomEntryDependenciesProvider>
    ));
  };
}
