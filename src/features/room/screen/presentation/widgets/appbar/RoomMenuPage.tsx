/*
 * Lays out the phone's menu page: a header with back, title, timer and share, above a centred
 * column for the participants panel. The title and the start time are read live from the room
 * bloc, while the panel and the share action are supplied from outside, so the page itself changes
 * no room state. Back pops this page from the navigator and sends the room nothing.
 */
import type { ReactNode } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { RoomNewStateX } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { RoomNewBlocContext } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBlocContext';
import { RoomTimerWidget } from '@/features/room/screen/presentation/pages/room/RoomTimerWidget';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { IconButton } from '@/uikit/buttons/IconButton';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { useRoomScreenParts } from '@/features/room/screen/presentation/pages/room/roomScreenParts';

/**
 * The phone's room menu: the room's title and running time, the share action, and the
 * participants panel that the room's parts hand it (a note without one).
 */
export function RoomMenuPage({ participants }: { readonly participants?: ReactNode }) {
  // The page takes the bloc from its own context, unlike the two top bars, which get the room from
  // `useStageHolders`. It therefore has to be rendered under a provider of `RoomNewBlocContext`.
  const bloc = useHolder(RoomNewBlocContext);
  const l10n = useL10n();
  const navigator = useAppNavigator();
  // The share dialog belongs to the room's parts; the page only passes the function to the button.
  const { openShareDialog } = useRoomScreenParts();
  // Before a room is set the title is an empty string and `roomTitle` is not called. The result
  // names the main landmark as well as filling the heading, so both are empty at that stage.
  // Because the selector returns a string, equal titles compare equal without `shallowEqual`.
  const title = useHolderState(bloc, (s) =>
    s.stateRoom === undefined ? '' : RoomNewStateX.roomTitle(s, l10n),
  );
  // Selects just the start time, not the whole meta, so that other meta changes such as the
  // recording flag do not redraw the page through this line. The timer receives it as `startTime`.
  const start = useHolderState(bloc, (s) => RoomNewStateX.roomMeta(s).startTS);
  return (
    <main aria-label={title} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, height: 56 }}>
        <IconButton
          icon={LumoraIcons.caret_left}
          label={l10n.roomMenuBack}
          size={48}
          onPress={() => navigator.pop()}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1
            style={{
              margin: 0,
              font: 'inherit',
              fontWeight: 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </h1>
          <RoomTimerWidget type="text" label={l10n.roomMeetingContinues} startTime={start} />
        </div>
        <IconButton
          icon={LumoraIcons.share}
          label={l10n.roomMenuShare}
          size={48}
          onPress={openShareDialog}
        />
      </header>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          padding: '0 16px',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: '100%', minWidth: 300, maxWidth: 600 }}>
          {participants ?? <p>{l10n.roomUnderDevelopment}</p>}
        </div>
      </div>
    </main>
  );
}
