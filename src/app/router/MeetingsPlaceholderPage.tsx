/*
 * Draws the ways into a meeting above the general placeholder. A quick meeting is sent as an event
 * to a holder taken from context, whereas the other two buttons navigate to the creation page and
 * differ only in the room type they pass.
 */
import { useHolder } from '@/core/state/react/holderContext';
import { useL10n } from '@/localization/react';
import { useAppNavigator } from '@/navigation/react';
import { RouteName } from '@/navigation/routes';
import { TransparentButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { cssColor } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { RoomCreateBlocContext } from '@/features/room/entry/presentation/bloc/room_create_bloc/roomCreateBlocContext';
import { quickMeetingParams } from '@/features/room/entry/presentation/bloc/room_create_bloc/roomCreateState';
import { useRoomEntryDependencies } from '@/features/room/entry/presentation/roomEntryDependencies';
import { RoomStartWidget } from '@/features/room/entry/presentation/widgets/RoomStartWidget';
import { ProfileDataCubitStateX } from '@/features/user/profile/presentation/bloc/profileDataCubitState';
import type { PageViewProps } from './pageView';
import { PlaceholderPage } from './PlaceholderPage';

/**
 * The meetings tab until its page is built: the join field and the three ways of creating a
 * meeting (the quick one runs on the home shell's creation holder), above the placeholder.
 */
export function MeetingsPlaceholderPage(props: PageViewProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  // Taken from context and not created here, so the quick meeting runs on the shared holder
  // instead of one owned by this page.
  const homeCreate = useHolder(RoomCreateBlocContext);
  // This is the holder, not its state. The state is read inside the press handler, so the quick
  // meeting uses the user known at that moment.
  const { profile } = useRoomEntryDependencies();
  // For example, create('webinar') pushes the creation route with the extra { kind: 'roomCreate',
  // roomType: 'webinar' }.
  const create = (roomType: 'allOnScreen' | 'webinar') =>
    navigator.push(RouteName.roomCreate, { extra: { kind: 'roomCreate', roomType } });
  // The minimum height lets the surface colour fill the tab when the content is short. The join
  // field is 502 pixels wide but shrinks with a narrower parent, and the buttons wrap.
  return (
    <div style={{ minHeight: '100%', background: cssColor(theme.colorScheme.surface) }}>
      <div data-part="meetings-entry" style={{ padding: 16, display: 'grid', gap: 16 }}>
        <div style={{ width: 502, maxWidth: '100%' }}>
          <RoomStartWidget />
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <TransparentButton
            size={ButtonSize.middle}
            child={l10n.meetingsQuickMeeting}
            onPressed={() =>
              homeCreate.add({
                type: 'createRoom',
                params: quickMeetingParams(ProfileDataCubitStateX.getUser(profile.state)),
              })
            }
          />
          <TransparentButton
            size={ButtonSize.middle}
            child={l10n.meetingsMeetingWithSettings}
            onPressed={() => create('allOnScreen')}
          />
          <TransparentButton
            size={ButtonSize.middle}
            child={l10n.meetingsWebinars}
            onPressed={() => create('webinar')}
          />
        </div>
      </div>
      <PlaceholderPage {...props} />
    </div>
  );
}
