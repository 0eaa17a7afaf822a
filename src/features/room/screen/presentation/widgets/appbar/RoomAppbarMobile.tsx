/*
 * Draws the phone bar from three subscriptions: the room's title fields, the hardware's device
 * fields and the layout setting. Hardware changes are not made here; they leave as events through
 * `sendHardware`, and the new device state comes back through the subscription. The camera switch
 * is the one action that also reads the room's state at the moment of the press. Until the room is
 * joined nothing is drawn.
 */
import { isIos } from '@/core/config/platform';
import { useHolder } from '@/core/state/react/holderContext';
import { shallowEqual } from '@/core/equality';
import { useHolderState } from '@/core/state/react/hooks';
import type { LocalMediaTrack } from '@/features/room/engine/domain/media/mediaPort';
import type { HardwareBlocEvent } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import { RoomNewStateX } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import { useL10n } from '@/localization/react';
import { IconButton } from '@/uikit/buttons/IconButton';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { RoomDeviceControlButtonMobile } from '@/features/room/engine/presentation/widgets/devices/DeviceControlButton';
import { outputGroups } from '@/features/room/engine/presentation/widgets/devices/deviceMenu';
import { useStageHolders } from '@/features/room/engine/presentation/stageContext';
import { mobileAppbarDevices, mobileAppbarFields, titleText } from './appbarModels';

/**
 * The phone room's top bar: the room's title, the audio output (not on iOS), the camera switch
 * (not for listeners) and the layout toggle between gallery and speaker.
 */
export function RoomAppbarMobile({
  sendHardware,
}: {
  /**
   * Receives two kinds of event from this bar: 'switchCamera', with or without a track, and
   * 'setSelectedAudioOutput' with the chosen device.
   */
  readonly sendHardware: (event: HardwareBlocEvent) => void;
}) {
  const { room, hardware } = useStageHolders();
  const settings = useHolder(AppConfigCubitContext);
  const l10n = useL10n();
  const theme = useAppTheme();
  // The selector returns a fresh object each time, so `shallowEqual` is what prevents a redraw on
  // every room event. All hooks, this one included, come before the early return to keep their
  // order fixed.
  const bar = useHolderState(room, mobileAppbarFields, shallowEqual);
  // `shallowEqual` compares the output list by reference. That works because `mobileAppbarDevices`
  // passes the array on as it is; copying it there would make each hardware change look like a new
  // list.
  const devices = useHolderState(hardware, mobileAppbarDevices, shallowEqual);
  // The toggle has two targets but the setting has three values. 'gallery' goes to 'speaker',
  // while both 'speaker' and 'galleryExtended' go to 'gallery', so the extended layout cannot be
  // reached from this button. The icon follows the same test.
  const layout = useHolderState(settings, (s) => s.roomLayoutType);
  if (!bar.joined) return null;
  // Reads the state with `getState()` on press instead of subscribing, so the track is the current
  // one and track changes do not redraw the bar.
  const switchCamera = () => {
    // `find` yields the first publication of kind 'video', or undefined when the participant
    // publishes none.
    const video = RoomNewStateX.localParticipant(room.getState()).trackPublications.find(
      (p) => p.kind === 'video',
    );
    // Undefined in two cases: there is no video publication, or there is one without a track. The
    // event then goes out without the `localVideoTrack` key at all, rather than with the key set
    // to undefined.
    const track: LocalMediaTrack | undefined = video?.track;
    sendHardware(
      track === undefined
        ? { type: 'switchCamera' }
        : { type: 'switchCamera', localVideoTrack: track },
    );
  };
  return (
    <header
      data-part="room-appbar-mobile"
      style={{ display: 'flex', alignItems: 'center', padding: '0 8px 0 16px', height: 56 }}
    >
      <h1
        style={{
          margin: 0,
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...cssTextStyle({ ...theme.newTextStyles.medium24, color: theme.lmColors.textPrimary }),
        }}
      >
        {titleText(bar, l10n)}
      </h1>
      {!isIos() && (
        <RoomDeviceControlButtonMobile
          deviceGroups={outputGroups(devices)}
          onSelectDevice={(device) =>
            sendHardware({ type: 'setSelectedAudioOutput', audioOutput: device })
          }
        />
      )}
      {!bar.listener && (
        <IconButton
          icon={devices.frontCamera ? LumoraIcons.cam_turn : LumoraIcons.cam_turn_front}
          label={l10n.roomSwitchCamera}
          size={48}
          onPress={switchCamera}
        />
      )}
      <IconButton
        icon={layout === 'gallery' ? LumoraIcons.page_sidebar_right : LumoraIcons.gallery_extended}
        label={l10n.roomLayoutToggle}
        size={48}
        onPress={() =>
          settings.onChangeLayoutType(layout === 'gallery' ? 'speaker' : 'gallery', {
            saveStateToStorage: false,
          })
        }
      />
    </header>
  );
}
