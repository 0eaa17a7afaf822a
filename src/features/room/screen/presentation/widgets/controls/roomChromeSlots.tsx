import type { ReactNode } from 'react';
import type { RoomFrameSlots } from '../frame/RoomFrame';
import type { HardwareBlocEvent } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import { RoomAppbarDesktop } from '../appbar/RoomAppbarDesktop';
import { RoomAppbarMobile } from '../appbar/RoomAppbarMobile';
import { RoomChatDesktopWidget, SupportChatDesktopWidget } from '../appbar/DrawerChatPanels';
import { RoomChromeProvider, type RoomChromeDependencies } from './roomChromeContext';
import {
  RoomControlsWidgetDesktopInvisible,
  RoomControlsWidgetDesktopVisible,
} from './RoomControlsDesktop';

type ChromeSlots = Pick<
  RoomFrameSlots,
  'desktopAppBar' | 'desktopControls' | 'desktopControlsHidden' | 'drawerPanels' | 'mobileAppBar'
>;

/**
 * The desktop room's bars and the drawer's chat panels, as the room frame places them. The
 * frame is given these and the other areas' slots side by side.
 */
export function roomChromeSlots(
  deps: RoomChromeDependencies,
  {
    onSaveTraffic,
    sendHardware,
    roomChatPanel,
    supportChatPanel,
  }: {
    /** The room view's flip of the traffic saving, not stored. */
    readonly onSaveTraffic: () => void;
    readonly sendHardware: (event: HardwareBlocEvent) => void;
    /** The meeting chat, when the room's parts give one. */
    readonly roomChatPanel?: ReactNode;
    /** The support chat, when the room's parts give one. */
    readonly supportChatPanel?: ReactNode;
  },
): ChromeSlots {
  const within = (view: ReactNode) => <RoomChromeProvider value={deps}>{view}</RoomChromeProvider>;
  return {
    desktopAppBar: within(<RoomAppbarDesktop onSaveTraffic={onSaveTraffic} />),
    desktopControls: within(<RoomControlsWidgetDesktopVisible sendHardware={sendHardware} />),
    desktopControlsHidden: within(
      <RoomControlsWidgetDesktopInvisible sendHardware={sendHardware} />,
    ),
    mobileAppBar: within(<RoomAppbarMobile sendHardware={sendHardware} />),
    drawerPanels: {
      roomChat: within(<RoomChatDesktopWidget>{roomChatPanel}</RoomChatDesktopWidget>),
      supportChat: within(<SupportChatDesktopWidget>{supportChatPanel}</SupportChatDesktopWidget>),
    },
  };
}
