import type { CSSProperties } from 'react';
import type { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { ParticipantListTileModel } from '@/features/room/engine/domain/entities/tileRecords';
import type { MediaParticipant } from '@/features/room/engine/domain/media/mediaPort';
import type { AppLocalizations } from '@/localization/appLocalizations';
import { useL10n } from '@/localization/react';
import { TripleButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import { IconButton } from '@/uikit/buttons/IconButton';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { PersonName } from '@/uikit/names/PersonName';
import { cssColor } from '@/uikit/theme/color';
import { useIsDarkTheme } from '@/uikit/theme/ThemeProvider';
import { UserAvatarWidget } from '@/uikit/views/UserAvatarWidget';
import { ParticipantDropdownMenuButtonWidget } from '../tile_menu/TileMenuViews';
import type { ModeratorEvents } from '../tile_menu/participantMenuModel';
import {
  deviceToneColor,
  participantRowModel,
  rowRoleText,
  type RowDeviceAction,
  type RowDeviceButton,
  type RowViewer,
} from './participantRowModel';

/** What the rows do; the panel carries it out on the room and moderation holders. */
export interface ParticipantRowActions {
  readonly press: (action: RowDeviceAction, row: ParticipantListTileModel) => void;
  /** Grants the microphone to a listener and asks it to speak. */
  readonly giveFloor: (row: ParticipantListTileModel) => void;
  /** The moderation menu's events. */
  readonly menu: ModeratorEvents;
  /** The name of the media-server room the participant is in; "" when it is in none. */
  readonly roomIdOf: (participant: MediaParticipant) => string;
}

export interface ParticipantItemDesktopProps {
  readonly row: ParticipantListTileModel;
  /** The metadata of the room the rows belong to. */
  readonly roomMeta: RoomMeta;
  readonly viewer: RowViewer;
  /** False in the breakout room's list: no moderation menu there. */
  readonly mayOfferMenu: boolean;
  readonly actions: ParticipantRowActions;
}

const brandViolet = 0xffa23adb;

/** A device button's name where it has no tooltip: the device's state. */
function stateLabel(button: RowDeviceButton, l10n: AppLocalizations): string {
  switch (button.icon) {
    case LumoraIcons.mic:
      return l10n.participantsMicOn;
    case LumoraIcons.mic_off:
      return l10n.participantsMicOff;
    case LumoraIcons.mic_block:
      return l10n.participantsMicBlocked;
    case LumoraIcons.cam:
      return l10n.participantsCamOn;
    case LumoraIcons.cam_off:
      return l10n.participantsCamOff;
    case LumoraIcons.cam_block:
      return l10n.participantsCamBlocked;
    default:
      return l10n.participantsScreenOn;
  }
}

function DeviceButton({
  button,
  row,
  actions,
}: {
  readonly button: RowDeviceButton;
  readonly row: ParticipantListTileModel;
  readonly actions: ParticipantRowActions;
}) {
  const l10n = useL10n();
  const isDark = useIsDarkTheme();
  const { action, tooltip } = button;
  return (
    <span
      className="lm-pdesk-device"
      data-tone={button.tone}
      style={
        { '--lm-pdesk-device': cssColor(deviceToneColor(button.tone, isDark)) } as CSSProperties
      }
    >
      <IconButton
        icon={button.icon}
        label={tooltip === undefined ? stateLabel(button, l10n) : tooltip(l10n)}
        tooltip={tooltip === undefined ? undefined : 'top'}
        onPress={action === undefined ? null : () => actions.press(action, row)}
      />
    </span>
  );
}

/**
 * One row of the desktop participants panel: avatar, name and role, then the participant's
 * devices as buttons (or "Give the floor"), and the moderation menu on the rows the viewer
 * manages. The devices' state is read from the participant at each draw.
 */
export function ParticipantItemDesktopWidget({
  row,
  roomMeta,
  viewer,
  mayOfferMenu,
  actions,
}: ParticipantItemDesktopProps) {
  const l10n = useL10n();
  const { participant, participantMeta: meta } = row;
  const model = participantRowModel(row, roomMeta, viewer, mayOfferMenu);
  const { controls } = model;
  return (
    <div className="lm-pdesk-row" data-identity={participant.identity}>
      <UserAvatarWidget avatarUrl={meta.avatarUrl} name={meta.displayName} hasBorder />
      <div className="lm-pdesk-row-text">
        <span className="lm-pdesk-row-name">
          <PersonName name={meta.displayName} />
        </span>
        <span className="lm-pdesk-row-role">{rowRoleText(row, roomMeta, l10n)}</span>
      </div>
      <div className="lm-pdesk-row-controls">
        {controls.kind === 'giveFloor' ? (
          <TripleButton
            size={ButtonSize.mini}
            child={l10n.roomTileGiveFloor}
            onPressed={() => actions.giveFloor(row)}
          />
        ) : (
          <>
            {controls.handRaised && (
              <span className="lm-pdesk-hand">
                <LmIcon
                  icon={LumoraIcons.hand_1}
                  size={24}
                  color={brandViolet}
                  label={l10n.participantsHandRaised}
                />
              </span>
            )}
            {controls.screenShare !== undefined && (
              <DeviceButton button={controls.screenShare} row={row} actions={actions} />
            )}
            <DeviceButton button={controls.microphone} row={row} actions={actions} />
            <DeviceButton button={controls.camera} row={row} actions={actions} />
          </>
        )}
        {model.hasMenu && (
          <ParticipantDropdownMenuButtonWidget
            target={{ participant, meta, roomMeta, roomId: actions.roomIdOf(participant) }}
            iconSize={24}
            moderator={actions.menu}
          />
        )}
      </div>
    </div>
  );
}
