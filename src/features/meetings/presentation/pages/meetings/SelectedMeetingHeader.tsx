/*
 * Renders one row with a close button and the title of the room it is given. The room comes in
 * through the props, while closing goes out through the holder in RoomListBlocContext: the press
 * adds a selectRoomItem event that carries no room, and nothing is kept in local state. The
 * section takes its accessible name from the heading by id.
 */
import { useHolder } from '@/core/state/react/holderContext';
import { pickText } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { IconButton } from '@/uikit/buttons/IconButton';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { RoomItemEntity } from '@/features/rooms_list/domain/entities/roomsListEntities';
import { RoomListBlocContext } from '@/features/rooms_list/state/roomListBlocContext';
import type { MeetingDetailsPaneProps } from '@/features/meetings/presentation/meetingsDependencies';

/**
 * The right pane of a selected meeting until its details are shown there: its title, and the
 * button that closes it and brings the gallery back.
 */
export function SelectedMeetingHeader({ room }: MeetingDetailsPaneProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const bloc = useHolder(RoomListBlocContext);
  // The heading's id is a fixed string that must match aria-labelledby, so only one of these
  // headers can be in the document at a time.
  return (
    <section
      data-part="selected-meeting"
      data-room-id={room.roomId}
      aria-labelledby="selected-meeting-title"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 16 }}
    >
      <IconButton
        icon={LumoraIcons.close}
        label={pickText(l10n, 'Закрыть', 'Close')}
        onPress={() => bloc.add({ type: 'selectRoomItem' })}
      />
      <h2
        id="selected-meeting-title"
        style={{
          margin: 0,
          overflowWrap: 'anywhere',
          ...cssTextStyle({ ...theme.textStyles.medium18, color: theme.lmColors.textPrimary }),
        }}
      >
        {RoomItemEntity.title(room)}
      </h2>
    </section>
  );
}
