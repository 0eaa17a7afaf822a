import type { ReactNode } from 'react';
import type { RoomFrameSlots } from '../frame/RoomFrame';
import { RoomAppbarDesktop } from '../appbar/RoomAppbarDesktop';
import { RoomChatDesktopWidget, SupportChatDesktopWidget } from '../appbar/DrawerChatPanels';
import { RoomChromeProvider, type RoomChromeDependencies } from './roomChromeContext';
import {
  RoomControlsWidgetDesktopInvisible,
  RoomControlsWidgetDesktopVisible,
} from './RoomControlsDesktop';

type ChromeSlots = Pick<
  RoomFrameSlots,
  'desktopAppBar' | 'desktopControls' | 'desktopControlsHidden' | 'drawerPanels'
>;

/**
 * The desktop room's bars and the drawer's chat panels, as the room frame places them. The
 * frame is given these and the other areas' slots side by side.
 */
export function roomChromeSlots(
  deps: RoomChromeDependencies,
  onSaveTraffic: () => void,
): ChromeSlots {
  const within = (view: ReactNode) => <RoomChromeProvider value={deps}>{view}</RoomChromeProvider>;
  return {
    desktopAppBar: within(<RoomAppbarDesktop onSaveTraffic={onSaveTraffic} />),
    desktopControls: within(<RoomControlsWidgetDesktopVisible />),
    desktopControlsHidden: within(<RoomControlsWidgetDesktopInvisible />),
    drawerPanels: {
      roomChat: within(<RoomChatDesktopWidget />),
      supportChat: within(<SupportChatDesktopWidget />),
    },
  };
}
