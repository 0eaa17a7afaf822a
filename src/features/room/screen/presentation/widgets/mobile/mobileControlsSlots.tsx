import { useHolderState } from '@/core/state/react/hooks';
import { RoomNewStateX } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { useL10n } from '@/localization/react';
import type { RoomFrameSlots } from '../frame/RoomFrame';
import { useStageHolders } from '@/features/room/engine/presentation/stageContext';
import { MobileControlsPortsProvider, type MobileControlsPorts } from './mobileControlsPorts';
import { RoomOnTheGoAppbar, RoomOnTheGoControls } from './OnTheGo';
import { RolePanelWidget } from './RolePanels';

function OnTheGoAppBarSlot() {
  const l10n = useL10n();
  const { room } = useStageHolders();
  const title = useHolderState(room, (s) => RoomNewStateX.roomTitle(s, l10n));
  return <RoomOnTheGoAppbar title={title} />;
}

/** The phone's role panels and on-the-go views, as the room frame places them. */
export function mobileControlsSlots(
  ports: MobileControlsPorts,
): Pick<RoomFrameSlots, 'rolePanel' | 'onTheGoAppBar' | 'onTheGoControls'> {
  return {
    // A new panel for a new role: the old one's state goes with it.
    rolePanel: (panel, body) => (
      <MobileControlsPortsProvider value={ports}>
        <RolePanelWidget key={panel} panel={panel} body={body} />
      </MobileControlsPortsProvider>
    ),
    onTheGoAppBar: <OnTheGoAppBarSlot />,
    onTheGoControls: (
      <MobileControlsPortsProvider value={ports}>
        <RoomOnTheGoControls />
      </MobileControlsPortsProvider>
    ),
  };
}
