import { useEffect, useRef, type ReactNode } from 'react';
import { isMobile } from '@/core/config/platform';
import { useHolderState } from '@/core/state/react/hooks';
import {
  RoomNewStateX,
  type OpenDrawer,
} from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import {
  mobileRolePanel,
  pipTile,
  type RolePanel,
} from '@/features/room/screen/presentation/utils/stageLayout';
import { useL10n } from '@/localization/react';
import { cssColor } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { BackgroundWidget } from '@/uikit/views/BackgroundWidget';
import { PageLoader } from '@/uikit/views/loaders';
import { ParticipantNewLayoutWidget } from '../stage/ParticipantNewLayout';
import {
  StageHoldersProvider,
  useStageHolders,
  type StageHolders,
} from '@/features/room/engine/presentation/stageContext';
import { useBoxSize } from '@/uikit/hooks/useBoxSize';
import { ParticipantPipWidget } from '../zoom/TileGestureViews';

/** The panels of the desktop drawer; each is built once and kept while hidden. */
export type DrawerPanel =
  'participants' | 'roomChat' | 'supportChat' | 'meetingManage' | 'sessionRooms';

const drawerPanels: readonly DrawerPanel[] = [
  'participants',
  'roomChat',
  'supportChat',
  'meetingManage',
  'sessionRooms',
];

/** The panel that shows for a drawer member; the invitations open the participants panel. */
export function panelFor(openDrawer: OpenDrawer | undefined): DrawerPanel | undefined {
  if (openDrawer === undefined) return undefined;
  if (openDrawer === 'uniqueInvites') return 'participants';
  return drawerPanels.find((panel) => panel === openDrawer);
}

/** The room screen's parts built elsewhere; what is not given stays empty. */
export interface RoomFrameSlots {
  readonly desktopAppBar?: ReactNode;
  /** The desktop control bar while the controls show, and its hidden form. */
  readonly desktopControls?: ReactNode;
  readonly desktopControlsHidden?: ReactNode;
  /** The breakout strip: an invitation, or the running breakout rooms. */
  readonly subRoomInvitation?: ReactNode;
  readonly subRoomsCarousel?: ReactNode;
  readonly reactions?: ReactNode;
  readonly chatOverlay?: ReactNode;
  readonly drawerPanels?: Partial<Record<DrawerPanel, ReactNode>>;
  readonly mobileAppBar?: ReactNode;
  /** The phone's role panel around the stage's body. */
  readonly rolePanel?: (panel: RolePanel, body: ReactNode) => ReactNode;
  readonly onTheGoAppBar?: ReactNode;
  readonly onTheGoControls?: ReactNode;
  /** The phone's chat overlay and its send button. */
  readonly mobileChatOverlay?: ReactNode;
}

export interface RoomFrameProps extends StageHolders {
  readonly frameSlots?: RoomFrameSlots;
  /** Phones: the platform's picture-in-picture is showing. */
  readonly isPictureInPicture?: boolean;
  /**
   * Every mouse movement over the desktop frame, and every key press while it shows, with whether
   * the controls show: keyboard users bring the hidden bars back too.
   */
  readonly onActivity?: (isControlsVisible: boolean) => void;
}

const column = { display: 'flex', flexDirection: 'column', width: '100%', height: '100%' } as const;

/**
 * The room screen's frame: on desktops the app bar, the body with the stage and the drawer,
 * and the control bar; on phones the picture-in-picture view or the phone layout.
 */
export function RoomFrame(props: RoomFrameProps) {
  const { frameSlots = {}, isPictureInPicture = false, onActivity, ...holders } = props;
  return (
    <StageHoldersProvider value={holders}>
      {isMobile() ? (
        isPictureInPicture ? (
          <PictureInPictureView />
        ) : (
          <MobileRoomLayout slots={frameSlots} />
        )
      ) : (
        <DesktopFrame slots={frameSlots} onActivity={onActivity} />
      )}
    </StageHoldersProvider>
  );
}

function PictureInPictureView() {
  const { room } = useStageHolders();
  const theme = useAppTheme();
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const tile = useHolderState(
    room,
    (s) => pipTile(s.activeSpeakerTrack, s.participantTracks),
    Object.is,
  );
  return (
    <div
      ref={box}
      className="lm-room-pip"
      style={{
        ...column,
        background: cssColor(theme.lmColors.background),
        animation: 'lm-fade-in 200ms cubic-bezier(0.33, 1, 0.68, 1)',
      }}
    >
      {tile !== undefined && size.width > 0 && <ParticipantPipWidget track={tile} box={size} />}
    </div>
  );
}

function DesktopFrame({
  slots,
  onActivity,
}: {
  readonly slots: RoomFrameSlots;
  readonly onActivity: ((isControlsVisible: boolean) => void) | undefined;
}) {
  const { room, appConfig } = useStageHolders();
  const controlsVisible = useHolderState(room, (s) => s.isControlsVisible);
  const activity = useRef(onActivity);
  activity.current = onActivity;
  useEffect(() => {
    // Keys go to the document when the focus was on a bar that hid, so they are heard there.
    const onKey = () => activity.current?.(room.getState().isControlsVisible);
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [room]);
  return (
    <BackgroundWidget
      settings={appConfig}
      child={
        <div
          className="lm-room-frame"
          style={column}
          onMouseMove={() => onActivity?.(room.getState().isControlsVisible)}
        >
          {controlsVisible && slots.desktopAppBar}
          <div style={{ flex: 1, minHeight: 0 }}>
            <RoomBodyDesktop slots={slots} />
          </div>
          {controlsVisible ? slots.desktopControls : slots.desktopControlsHidden}
        </div>
      }
    />
  );
}

export function RoomBodyDesktop({ slots }: { readonly slots: RoomFrameSlots }) {
  const { room } = useStageHolders();
  const theme = useAppTheme();
  const l10n = useL10n();
  const subRoomsStarted = useHolderState(
    room,
    (s) => RoomNewStateX.mainRoomMeta(s).isSubRoomsStarted,
  );
  const invited = useHolderState(room, (s) => RoomNewStateX.participantMeta(s).invitedToSubRoom);
  const moving = useHolderState(room, (s) => s.moveBetweenRoomsStatus.kind === 'loading');
  const chatOverlay = useHolderState(room, (s) => s.isChatOverlayVisible);
  const open = useHolderState(room, (s) => panelFor(s.openDrawer));
  return (
    <div className="lm-room-body" style={{ display: 'flex', width: '100%', height: '100%' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {subRoomsStarted &&
          (invited ? (
            <div style={{ padding: '0 4px' }}>{slots.subRoomInvitation}</div>
          ) : (
            slots.subRoomsCarousel
          ))}
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {moving ? <PageLoader /> : <ParticipantNewLayoutWidget />}
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', contain: 'strict' }}>
            {slots.reactions}
          </div>
          {chatOverlay && (
            <div style={{ position: 'absolute', left: 16, bottom: 16 }}>{slots.chatOverlay}</div>
          )}
        </div>
      </div>
      <aside
        className="lm-room-drawer"
        aria-label={l10n.roomDrawerLabel}
        inert={open === undefined}
        aria-hidden={open === undefined ? true : undefined}
        data-open={open ?? ''}
        style={{
          width: open === undefined ? 0 : 400,
          transition: 'width 150ms',
          margin: '4px 4px 4px 0',
          boxSizing: 'border-box',
          border: `1px solid ${open === undefined ? 'transparent' : cssColor(theme.lmColors.border)}`,
          borderRadius: 16,
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        {drawerPanels.map((panel) => (
          <div key={panel} data-panel={panel} hidden={panel !== open} style={{ height: '100%' }}>
            {slots.drawerPanels?.[panel]}
          </div>
        ))}
      </aside>
    </div>
  );
}

function MobileRoomLayout({ slots }: { readonly slots: RoomFrameSlots }) {
  const { room, appConfig } = useStageHolders();
  const onTheGo = useHolderState(room, (s) => s.onTheGoEnabled);
  const controlsVisible = useHolderState(room, (s) => s.isControlsVisible);
  const panel = useHolderState(room, (s) =>
    mobileRolePanel(RoomNewStateX.roomMeta(s), RoomNewStateX.participantMeta(s)),
  );
  const body = <RoomBodyMobile slots={slots} />;
  const content = onTheGo ? (
    <div style={column}>
      {slots.onTheGoAppBar}
      <div style={{ flex: 1, minHeight: 0 }}>
        <ParticipantNewLayoutWidget />
      </div>
      {slots.onTheGoControls}
    </div>
  ) : (
    <div style={column} data-role-panel={panel}>
      {controlsVisible && slots.mobileAppBar}
      <div style={{ flex: 1, minHeight: 0 }}>{slots.rolePanel?.(panel, body) ?? body}</div>
    </div>
  );
  return (
    <BackgroundWidget
      settings={appConfig}
      child={
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          {content}
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', contain: 'strict' }}>
            {slots.reactions}
          </div>
        </div>
      }
    />
  );
}

/** The phone's body that the role panels place: the stage, and the chat overlay over it. */
export function RoomBodyMobile({ slots }: { readonly slots: RoomFrameSlots }) {
  const { room } = useStageHolders();
  const chatOverlay = useHolderState(room, (s) => s.isChatOverlayVisible);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <ParticipantNewLayoutWidget />
      {chatOverlay && slots.mobileChatOverlay}
    </div>
  );
}
