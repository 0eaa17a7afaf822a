/*
 * Builds the phone controls around the room body from a panel's name. `RolePanelWidget` looks the
 * name up in `panelLayouts`, which lists the controls of the bottom row and, for some panels, the
 * contents of a settings sheet. Three switch-based views then turn those listed names into
 * widgets, reading the room and app config holders themselves, so little more than names is passed
 * down. Presses end as room events, port calls or opened routes. A control that needs a permission
 * the participant lacks keeps its place but gets no handler.
 */
import type { ReactNode } from 'react';
import { useHolderState } from '@/core/state/react/hooks';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import {
  RoomNewStateX,
  type RoomNewState,
} from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import type { RolePanel } from '@/features/room/screen/presentation/utils/stageLayout';
import { useL10n } from '@/localization/react';
import { RouteName } from '@/navigation/routes';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { useLmColors } from '@/uikit/theme/ThemeProvider';
import { useStageHolders } from '@/features/room/engine/presentation/stageContext';
import {
  panelLayouts,
  twoLineLabel,
  type RowControl,
  type SheetOption,
  type SheetRow,
  toggleMicroEvent,
} from './mobileControls';
import { useMobileControlsPorts } from './mobileControlsPorts';
import {
  BottomPanelAnimatedSwitcherWidget,
  ChatMessagesBadgeWidget,
  EmojiPanelDemo,
  EmojisWidget,
  MeetingAdditionalMenuOptionWidget,
  MeetingMenuOptionWidget,
  MicMutedTooltipWidget,
  SupportBadge,
  TempControlButton,
  TempControlLeaveButton,
  WaitingParticipantBadge,
} from './MobileControlViews';
import { MeetingsMobileDraggableSettingsWidget } from './SettingsSheet';

/** What the controls read of the live room; false and empty before it is initialised. */
interface LocalView {
  readonly camera: boolean;
  readonly microphone: boolean;
  readonly screen: boolean;
  /**
   * Filled in even when there is no room yet, so permission checks need no extra guard.
   */
  readonly meta: ParticipantMeta;
}

/**
 * The meta is read first because both branches return it, while `localParticipant` is only reached
 * once `stateRoom` is set. Each call builds a new object, so two results are never the same
 * reference even when their values are equal.
 */
function localView(state: RoomNewState): LocalView {
  const meta = RoomNewStateX.participantMeta(state);
  if (state.stateRoom === undefined)
    return { camera: false, microphone: false, screen: false, meta };
  const local = RoomNewStateX.localParticipant(state);
  return {
    camera: local.isCameraEnabled,
    microphone: local.isMicrophoneEnabled,
    screen: local.isScreenShareEnabled,
    meta,
  };
}

/**
 * `localView` is a module-level function, so the selector keeps one identity across renders.
 */
function useLocalView(): LocalView {
  return useHolderState(useStageHolders().room, localView);
}

/**
 * The hooks all run before the switch, though a given control uses just some of their values,
 * because React needs the same hooks in the same order on each render. Some cases render this
 * component again under another name. That chain is finite: 'leaveOrEnd' leads to 'endMeeting' or
 * 'leave', 'endMeeting' may lead to 'leave', and 'leave' goes no further.
 */
function RowControlView({ control }: { readonly control: RowControl }) {
  const l10n = useL10n();
  const ports = useMobileControlsPorts();
  const { room, appConfig, hardware } = useStageHolders();
  const local = useLocalView();
  const reactionsMenu = useHolderState(appConfig, (s) => s.isReactionsMenuVisible);
  const quality = useHolderState(appConfig, (s) => s.videoOutputQuality);
  const permissions = local.meta.permissions;
  switch (control) {
    // The video quality from the app config travels with the toggle event, so a new setting
    // applies from the next press after it is rendered.
    case 'camera':
      return (
        <TempControlButton
          label={l10n.roomMobileCamera}
          toggles="device"
          selected={local.camera}
          selectedIcon={LumoraIcons.cam}
          icon={LumoraIcons.cam_off}
          onPressed={
            permissions.includes('shareVideo')
              ? () => room.add({ type: 'toggleCamera', videoQuality: quality })
              : undefined
          }
        />
      );
    // The event is made from the hardware state read at the press, not from the rendered
    // microphone flag, which only decides how the button looks.
    case 'microphone':
      return (
        <MicMutedTooltipWidget>
          <TempControlButton
            label={l10n.roomMobileMicrophone}
            toggles="device"
            selected={local.microphone}
            selectedIcon={LumoraIcons.mic}
            icon={LumoraIcons.mic_off}
            onPressed={
              permissions.includes('shareAudio')
                ? () => room.add(toggleMicroEvent(hardware.getState()))
                : undefined
            }
          />
        </MicMutedTooltipWidget>
      );
    // This opens a page and has no on or off state, so `selected` stays false and both icon props
    // hold the same icon.
    case 'chat':
      return (
        <ChatMessagesBadgeWidget>
          <TempControlButton
            label={l10n.roomMobileChat}
            selected={false}
            selectedIcon={LumoraIcons.chat_alt}
            icon={LumoraIcons.chat_alt}
            onPressed={() => ports.openRoute(RouteName.roomChatPage)}
          />
        </ChatMessagesBadgeWidget>
      );
    // One slot serves two purposes, decided by the app config. While the reactions menu is enabled
    // the slot toggles the emoji panel, and raising the hand is not offered here.
    case 'handOrReactions': {
      if (reactionsMenu) {
        return (
          <TempControlButton
            label={l10n.roomMobileReactions}
            selected={false}
            selectedIcon={LumoraIcons.hand_2}
            icon={LumoraIcons.hand_2}
            onPressed={() => room.add({ type: 'toggleExpansionEmojiPanel' })}
          />
        );
      }
      // The presence of the timestamp means raised. The icon is the same either way, so the state
      // shows through `selected` together with the 'fill' style of toggling.
      const raised = local.meta.handRaisedTS !== undefined;
      return (
        <TempControlButton
          label={l10n.roomMobileHand}
          toggles="fill"
          selected={raised}
          selectedIcon={LumoraIcons.hand}
          icon={LumoraIcons.hand}
          onPressed={() => room.add({ type: 'toggleHandRaise' })}
        />
      );
    }
    // The badge sits at its default place here; the same badge on the sheet's option is shifted by
    // -12 horizontally.
    case 'participants':
      return (
        <WaitingParticipantBadge offset={[0, 0]}>
          <TempControlButton
            label={l10n.roomMobileParticipants}
            selected={false}
            selectedIcon={LumoraIcons.icon_participants}
            icon={LumoraIcons.icon_participants}
            onPressed={() => ports.openRoute(RouteName.roomMenuPage)}
          />
        </WaitingParticipantBadge>
      );
    case 'settings':
      return (
        <TempControlButton
          label={l10n.roomMobileSettings}
          selected={false}
          selectedIcon={LumoraIcons.settings}
          icon={LumoraIcons.settings}
          onPressed={() => ports.openRoute(RouteName.roomSettingsPage)}
        />
      );
    case 'support':
      return (
        <SupportBadge>
          <TempControlButton
            label={l10n.roomMobileSupport}
            selected={false}
            selectedIcon={LumoraIcons.headset}
            icon={LumoraIcons.headset}
            onPressed={() => ports.openRoute(RouteName.supportChatPage)}
          />
        </SupportBadge>
      );
    // Only the role is decided here. Moderators are passed on to 'endMeeting' rather than straight
    // to a menu, so that case's fallback applies to them as well.
    case 'leaveOrEnd':
      return ParticipantMeta.isModerator(local.meta) ? (
        <RowControlView control="endMeeting" />
      ) : (
        <RowControlView control="leave" />
      );
    // The menu is a ready-made node supplied through the ports. Where none is supplied, a
    // moderator gets the ordinary leave button, by way of 'leaveOrEnd', 'endMeeting' and 'leave'.
    case 'endMeeting':
      return ports.endMeetingMenu !== undefined ? (
        <span data-control="endMeeting">{ports.endMeetingMenu}</span>
      ) : (
        <RowControlView control="leave" />
      );
    // The end of the chain: it checks neither role nor permission, so there is always a way out of
    // the call to fall back on.
    case 'leave':
      return (
        <TempControlLeaveButton
          label={l10n.roomMobileLeave}
          icon={LumoraIcons.phone_down}
          onPressed={ports.closeMeeting}
        />
      );
  }
}

function SheetOptionView({
  option,
  panel,
}: {
  readonly option: SheetOption;
  /**
   * Changes just two options: whether participants carry the waiting badge, and how the on-the-go
   * label is broken.
   */
  readonly panel: RolePanel;
}) {
  const l10n = useL10n();
  const ports = useMobileControlsPorts();
  const { room } = useStageHolders();
  const local = useLocalView();
  switch (option) {
    // The option itself is the same in each panel; only the 'simple' panel wraps it in the waiting
    // badge.
    case 'participants': {
      const view = (
        <MeetingMenuOptionWidget
          label={l10n.roomMobileParticipants}
          icon={LumoraIcons.icon_participants}
          onPressed={() => ports.openRoute(RouteName.roomMenuPage)}
        />
      );
      return panel === 'simple' ? (
        <WaitingParticipantBadge offset={[-12, 0]}>{view}</WaitingParticipantBadge>
      ) : (
        view
      );
    }
    // The port is given the wanted state and not a toggle: while sharing, `local.screen` is true
    // and the press asks for false. The permission governs stopping as well as starting.
    case 'screenShare':
      return (
        <MeetingMenuOptionWidget
          label={l10n.roomMobileScreenShare}
          icon={LumoraIcons.screen_sharing_icon_2}
          pressed={local.screen}
          onPressed={
            local.meta.permissions.includes('shareScreen')
              ? () => ports.setScreenShareEnabled(!local.screen)
              : undefined
          }
        />
      );
    case 'settings':
      return (
        <MeetingMenuOptionWidget
          label={l10n.roomMobileSettings}
          icon={LumoraIcons.settings}
          onPressed={() => ports.openRoute(RouteName.roomSettingsPage)}
        />
      );
    case 'share':
      return (
        <MeetingMenuOptionWidget
          label={l10n.roomMobileShare}
          icon={LumoraIcons.share_repost_1}
          onPressed={ports.openShareDialog}
        />
      );
    // In the 'speaker' panel the label is split over two lines, so "«On-The-Go» Mode" breaks after
    // the closing quote mark. The other panels use it unbroken.
    case 'onTheGo':
      return (
        <MeetingMenuOptionWidget
          label={
            panel === 'speaker' ? twoLineLabel(l10n.roomMobileOnTheGo) : l10n.roomMobileOnTheGo
          }
          icon={LumoraIcons.runner_line}
          onPressed={() => room.add({ type: 'toggleOnTheGo' })}
        />
      );
    case 'support':
      return (
        <SupportBadge offset={[-12, 0]}>
          <MeetingMenuOptionWidget
            label={l10n.roomMobileOnlineSupport}
            icon={LumoraIcons.headset}
            onPressed={() => ports.openRoute(RouteName.supportChatPage)}
          />
        </SupportBadge>
      );
  }
}

/**
 * As in the other views, the selectors run for each kind of row because hooks cannot sit inside
 * the switch. `overlay` matters just to the 'overlay' row, and `displayName` and `reactionsMenu`
 * to the 'emojiRow'.
 */
function SheetRowView({ row }: { readonly row: SheetRow }) {
  const l10n = useL10n();
  const ports = useMobileControlsPorts();
  const { room, appConfig } = useStageHolders();
  const overlay = useHolderState(room, (s) => s.isChatOverlayVisible);
  const displayName = useHolderState(room, (s) => RoomNewStateX.participantMeta(s).displayName);
  const reactionsMenu = useHolderState(appConfig, (s) => s.isReactionsMenuVisible);
  switch (row) {
    case 'onTheGo':
      return (
        <MeetingAdditionalMenuOptionWidget
          icon={LumoraIcons.runner_line}
          label={l10n.roomMobileOnTheGo}
          onTap={() => room.add({ type: 'toggleOnTheGo' })}
        />
      );
    case 'alerts':
      return (
        <MeetingAdditionalMenuOptionWidget
          icon={LumoraIcons.bell}
          label={l10n.roomMobileAlerts}
          onTap={() => ports.openRoute(RouteName.alertsPage)}
        />
      );
    // The switch shows the room's state and the tap merely sends an event, so it moves when
    // `isChatOverlayVisible` changes and not by itself.
    case 'overlay':
      return (
        <MeetingAdditionalMenuOptionWidget
          icon={LumoraIcons.overlay}
          label={l10n.roomMobileOverlay}
          withSwitch
          value={overlay}
          onTap={() => room.add({ type: 'toggleChatOverlay' })}
        />
      );
    case 'settings':
      return (
        <MeetingAdditionalMenuOptionWidget
          icon={LumoraIcons.settings}
          label={l10n.roomMobileSettings}
          onTap={() => ports.openRoute(RouteName.roomSettingsPage)}
        />
      );
    case 'support':
      return (
        <SupportBadge>
          <MeetingAdditionalMenuOptionWidget
            icon={LumoraIcons.headset}
            label={l10n.roomMobileSupport}
            onTap={() => ports.openRoute(RouteName.supportChatPage)}
          />
        </SupportBadge>
      );
    // A plain spacer that a layout may list more than once, which is why the rows' keys include
    // their index.
    case 'gap':
      return <div style={{ height: 8 }} />;
    // With the reactions menu off the row renders nothing, so its padding takes no space either.
    case 'emojiRow':
      return reactionsMenu ? (
        <div style={{ padding: 12 }}>
          <EmojisWidget displayName={displayName} />
        </div>
      ) : null;
  }
}

const rowStyle = {
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  gap: 12,
} as const;

/** One of the four phone panels around the room body, as the local participant's role asks. */
export function RolePanelWidget({
  panel,
  body,
}: {
  readonly panel: RolePanel;
  readonly body: ReactNode;
}) {
  const colors = useLmColors();
  const { room } = useStageHolders();
  // Has an effect only in layouts with `emojiSwap`; elsewhere the row stays whatever this says.
  const emoji = useHolderState(room, (s) => s.expansionEmojiPanedEnabled);
  // The order of names in the layout's lists is the order on screen. A new control needs its name
  // there and a case in the matching view.
  const layout = panelLayouts[panel];
  // The control's name alone is the key, so a name may appear just once in a row.
  const row = (
    <div className="lm-control-row" role="toolbar" style={rowStyle}>
      {layout.row.map((control) => (
        <RowControlView key={control} control={control} />
      ))}
    </div>
  );
  // The switcher receives both the row and the emoji panel, and `emoji` tells it which one is
  // wanted.
  const bottomBar = layout.emojiSwap ? (
    <BottomPanelAnimatedSwitcherWidget row={row} emojiPanel={<EmojiPanelDemo />} emoji={emoji} />
  ) : (
    row
  );
  // Without a sheet the body fills the space above the bar, and `minHeight: 0` lets it shrink
  // below its content's height. The bar adds the device's safe area to its own padding, so an
  // inset of 34px gives 42px at the bottom. The body sits at a different place in the tree than in
  // the sheet layout, so moving between the two kinds of panel remounts it.
  if (layout.sheet === undefined) {
    return (
      <div
        className="lm-role-panel"
        data-panel={panel}
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
        <div
          className="lm-mobile-bottom-bar"
          style={{
            background: cssColor(colors.panel),
            padding: '8px 0 calc(8px + env(safe-area-inset-bottom))',
          }}
        >
          {bottomBar}
        </div>
      </div>
    );
  }
  // `maxExtent` is set per panel and passed on unchanged as the height of the expanded sheet.
  // Inside the `rows.map` callback, `row` is a sheet row's name and hides the control row built
  // above.
  const { options, rows, maxExtent } = layout.sheet;
  return (
    <div className="lm-role-panel" data-panel={panel} style={{ height: '100%' }}>
      <MeetingsMobileDraggableSettingsWidget
        body={body}
        bottomBar={bottomBar}
        maxExtent={maxExtent}
        rows={
          <>
            <div
              className="lm-sheet-options"
              style={{
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'flex-start',
                gap: 8,
                padding: '8px 0',
              }}
            >
              {options.map((option) => (
                <SheetOptionView key={option} option={option} panel={panel} />
              ))}
            </div>
            <div style={{ height: 8 }} />
            {rows.map((row, i) => (
              <SheetRowView key={`${row}-${i}`} row={row} />
            ))}
          </>
        }
      />
    </div>
  );
}
