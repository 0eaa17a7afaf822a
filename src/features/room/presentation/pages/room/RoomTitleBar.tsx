/*
 * Draws a header row from the room bloc in context: the title takes the free width, which pushes
 * the recording mark and the timer to the far end. It takes no props and needs the bloc's provider
 * above it.
 */
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { RoomNewStateX } from '@/features/room/presentation/bloc/room_new_bloc/roomNewState';
import { useL10n } from '@/localization/react';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { RoomRecordingWidget } from './RoomRecordingWidget';
import { RoomNewBlocContext } from './roomScreenDependencies';
import { RoomTimerWidget } from './RoomTimerWidget';

/**
 * The room's bar until the app bars take its place: the room's title, the recording mark while
 * it records, and the time since entry.
 */
export function RoomTitleBar() {
  const theme = useAppTheme();
  const l10n = useL10n();
  const bloc = useHolder(RoomNewBlocContext);
  // An absent room gives an empty title instead of a call to `roomTitle`; the empty heading still
  // stretches, so the timer does not shift when the title comes.
  const title = useHolderState(bloc, (s) =>
    s.stateRoom === undefined ? '' : RoomNewStateX.roomTitle(s, l10n),
  );
  const recording = useHolderState(bloc, (s) => RoomNewStateX.roomMeta(s).recording);
  return (
    <header
      data-part="room-title-bar"
      style={{
        display: 'flex',
        gap: 16,
        alignItems: 'center',
        padding: '8px 16px',
        ...cssTextStyle({ ...theme.textStyles.medium18, color: theme.lmColors.textPrimary }),
      }}
    >
      <h1 style={{ margin: 0, font: 'inherit', flex: 1, minWidth: 0 }}>{title}</h1>
      {recording && <RoomRecordingWidget />}
      <RoomTimerWidget type="card" />
    </header>
  );
}
