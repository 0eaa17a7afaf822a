/*
 * Draws a centred column with the room's title above a row of recording mark and timer. Title and
 * recording flag are selected from the room bloc in context, so the component needs that provider
 * above it and takes no props.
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
 * Stands for the room's frame (app bars, stage, tiles) until the frame is built: the room's
 * title, the recording mark while it records, and the time since entry.
 */
export function RoomFramePlaceholder() {
  const theme = useAppTheme();
  const l10n = useL10n();
  const bloc = useHolder(RoomNewBlocContext);
  // Until `stateRoom` is set the title is an empty string and `roomTitle` is not called; the
  // heading stays in place and fills once the room arrives.
  const title = useHolderState(bloc, (s) =>
    s.stateRoom === undefined ? '' : RoomNewStateX.roomTitle(s, l10n),
  );
  // Read from the metadata without the check on `stateRoom` that the title has.
  const recording = useHolderState(bloc, (s) => RoomNewStateX.roomMeta(s).recording);
  return (
    <div
      data-part="room-frame-placeholder"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        alignItems: 'center',
        justifyContent: 'center',
        ...cssTextStyle({ ...theme.textStyles.medium18, color: theme.lmColors.textPrimary }),
      }}
    >
      <h1 style={{ margin: 0, font: 'inherit' }}>{title}</h1>
      <span style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        {recording && <RoomRecordingWidget />}
        <RoomTimerWidget type="card" />
      </span>
    </div>
  );
}
