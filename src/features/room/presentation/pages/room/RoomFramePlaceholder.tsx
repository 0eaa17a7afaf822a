import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { RoomNewStateX } from '@/features/room/presentation/bloc/room_new_bloc/roomNewState';
import { useL10n } from '@/localization/react';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { RoomNewBlocContext } from './roomScreenDependencies';

/** Stands for the room's frame (app bars, stage, tiles) until the frame is built. */
export function RoomFramePlaceholder() {
  const theme = useAppTheme();
  const l10n = useL10n();
  const bloc = useHolder(RoomNewBlocContext);
  const title = useHolderState(bloc, (s) =>
    s.stateRoom === undefined ? '' : RoomNewStateX.roomTitle(s, l10n),
  );
  return (
    <div
      data-part="room-frame-placeholder"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...cssTextStyle({ ...theme.textStyles.medium18, color: theme.lmColors.textPrimary }),
      }}
    >
      <h1 style={{ margin: 0, font: 'inherit' }}>{title}</h1>
    </div>
  );
}
