import type { ReactNode } from 'react';
import { useHolderState } from '@/core/state/react/hooks';
import { RoomNewStateX } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { useL10n } from '@/localization/react';
import type { RoomFrameSlots } from '../frame/RoomFrame';
import { useStageHolders } from '@/features/room/engine/presentation/stageContext';
import { CloseRoomMenuButton } from '../controls/EndMeeting';
import { RoomChromeProvider, type RoomChromeDependencies } from '../controls/roomChromeContext';
import { useRoomControls } from '../controls/RoomControlsDesktop';
import {
  MicMutedHintProvider,
  MobileControlsPortsProvider,
  useMobileControlsPorts,
  type MobileControlsPorts,
} from './mobileControlsPorts';
import { RoomOnTheGoAppbar, RoomOnTheGoControls } from './OnTheGo';
import { RolePanelWidget } from './RolePanels';

function OnTheGoAppBarSlot() {
  const l10n = useL10n();
  const { room } = useStageHolders();
  const title = useHolderState(room, (s) => RoomNewStateX.roomTitle(s, l10n));
  return <RoomOnTheGoAppbar title={title} />;
}

/** The controls' logic under a phone panel: the muted hint over its microphone button. */
function PhoneControls({ children }: { readonly children: ReactNode }) {
  const ports = useMobileControlsPorts();
  const { hint } = useRoomControls(ports.hardware, undefined, { keyboard: false });
  return <MicMutedHintProvider value={hint}>{children}</MicMutedHintProvider>;
}

/** A moderator's hang-up button: leave, or end the meeting for all after a confirmation. */
function PhoneEndMeetingMenu() {
  const { room } = useStageHolders();
  const { closeMeeting } = useMobileControlsPorts();
  const mainRoomId = useHolderState(room, RoomNewStateX.mainRoomId);
  return <CloseRoomMenuButton mainRoomId={mainRoomId} onLeave={closeMeeting} />;
}

/** The phone's role panels and on-the-go views, as the room frame places them. */
export function mobileControlsSlots(
  ports: MobileControlsPorts,
  chrome: RoomChromeDependencies,
): Pick<RoomFrameSlots, 'rolePanel' | 'onTheGoAppBar' | 'onTheGoControls'> {
  const withPorts: MobileControlsPorts = {
    ...ports,
    endMeetingMenu: ports.endMeetingMenu ?? <PhoneEndMeetingMenu />,
  };
  const within = (view: ReactNode) => (
    <RoomChromeProvider value={chrome}>
      <MobileControlsPortsProvider value={withPorts}>
        <PhoneControls>{view}</PhoneControls>
      </MobileControlsPortsProvider>
    </RoomChromeProvider>
  );
  return {
    // A new panel for a new role: the old one's state goes with it.
    rolePanel: (panel, body) => within(<RolePanelWidget key={panel} panel={panel} body={body} />),
    onTheGoAppBar: <OnTheGoAppBarSlot />,
    onTheGoControls: within(<RoomOnTheGoControls />),
  };
}
