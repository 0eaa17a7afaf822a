/*
 * Draws the desktop bar of a room and runs the logic behind it while a host component is mounted.
 * The hook builds one controls object in an effect, wires it to the stage's holders, the chrome
 * and the dialogs, listens for the space bar on the window and reports whether the muted hint
 * shows. The bar subscribes to narrow fields of three holders, passes them with the measured row
 * width to a model function, and turns the resulting row and menu into buttons and entries.
 * Presses leave as room events, settings calls or calls on the controls, and their outcome comes
 * back through the holders. The controls are undefined until the effect has run, so everything
 * that uses them has to allow for that.
 */
import { type RefObject, useEffect, useRef, useState, type ReactNode } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { shallowEqual } from '@/core/equality';
import { useHolderState, type StateSource } from '@/core/state/react/hooks';
import { useScheduler } from '@/core/state/react/schedulerContext';
import { runAfter } from '@/core/state/scheduler';
import { targetPlatform } from '@/core/config/platform';
import type { MediaDevice } from '@/features/room/engine/domain/media/mediaPort';
import { RoomNewStateX } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import { useL10n } from '@/localization/react';
import { useIsCovered } from '@/navigation/routerHooks';
import type { AppLocalizations } from '@/localization/appLocalizations';
import { IconButton } from '@/uikit/buttons/IconButton';
import { useDialogs } from '@/uikit/dialogs/DialogHost';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { Menu, type MenuEntry, useMenu } from '@/uikit/menus/Menu';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import type { HardwareBlocEvent } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import { DeviceControlButton } from '@/features/room/engine/presentation/widgets/devices/DeviceControlButton';
import { Badge, WaitingParticipantBadge } from '../mobile/MobileControlViews';
import { toggleMicroEvent } from '../mobile/mobileControls';
import { constantSource } from '../mobile/mobileControlsPorts';
import { ReactionsMenu } from '../reactions/ReactionsViews';
import { useStageHolders } from '@/features/room/engine/presentation/stageContext';
import { useBoxSize } from '@/uikit/hooks/useBoxSize';
import { showScreenSourceDialog } from '../screen/DesktopScreenSelectDialog';
import { shareSourceOf } from '../screen/desktopCapturer';
import { EndMeetingDesktopBtnWidget } from './EndMeeting';
import { useRoomChrome } from './roomChromeContext';
import {
  barDeviceFields,
  barRoomFields,
  barSettingsFields,
  desktopBarModel,
  type BarRowItem,
} from './desktopBarModel';
import {
  additionalMenuWidth,
  isTextField,
  RoomControls,
  type RoomMenuActions,
} from './roomControls';

/**
 * How long the muted hint stays up, in milliseconds, counted from the latest request to show it.
 */
const hintMs = 3000;

/** Where the bar's device choices go: the application's device holder. */
type SendHardware = (event: HardwareBlocEvent) => void;

/**
 * The controls' logic for as long as the host lives, and whether the muted hint shows. The
 * settings grow out of `settingsAnchor` when it is given. The desktop's bars take the space bar
 * (`keyboard`); the phone's panels do not.
 */
export function useRoomControls(
  sendHardware: SendHardware,
  settingsAnchor?: RefObject<Element | null>,
  {
    keyboard = true,
    toggleReactionsMenu,
  }: {
    /**
     * When false, the window listeners are not installed; the controls are still built, started
     * and returned.
     */
    readonly keyboard?: boolean;
    /** The "More options" menu's switch of the reactions menu; the phone's panels have none. */
    readonly toggleReactionsMenu?: () => void;
  } = {},
): {
  /**
   * Undefined on the first render, because the object is made in an effect and arrives with the
   * render that follows it.
   */
  readonly controls: RoomControls | undefined;
  readonly hint: boolean;
} {
  const { room, hardware, appConfig } = useStageHolders();
  const chrome = useRoomChrome();
  const dialogs = useDialogs();
  const l10n = useL10n();
  const [controls, setControls] = useState<RoomControls>();
  const [hint, setHint] = useState(false);
  const scheduler = useScheduler();
  // Holds the newest translations for callbacks created once inside the effect. Listing `l10n` as
  // a dependency instead would dispose and rebuild the controls whenever the language changes.
  const texts = useRef(l10n);
  texts.current = l10n;
  // A page pushed over the room has the keyboard: the space bar is its own there.
  const covered = useRef(false);
  // Written on each render and read by the key listener, so a change of cover takes effect without
  // reinstalling the listeners.
  covered.current = useIsCovered();
  // One controls object lives per run of this effect. A new identity of any dependency disposes
  // the old object and builds another, so `sendHardware` should keep its identity between renders;
  // an inline arrow in the parent would rebuild the controls on each of the parent's renders.
  useEffect(() => {
    let cancelHint: (() => void) | undefined;
    // The room is spread to add the microphone levels to it, and `add` is wrapped so that it is
    // still called on the room itself. The device state is read from the stage's holder, while
    // device events go to `sendHardware`.
    const made = new RoomControls({
      room: { ...room, add: (e) => room.add(e), micVolumeController: chrome.micLevels },
      hardware: { getState: hardware.getState, subscribe: hardware.subscribe, add: sendHardware },
      settings: () => appConfig.getState(),
      // Without a switch from the caller this does nothing, so the controls can call it in either
      // case.
      toggleReactionsMenu: () => toggleReactionsMenu?.(),
      seenAlerts: chrome.seenAlerts,
      isMicrophoneGranted: chrome.isMicrophoneGranted,
      platform: targetPlatform,
      hideToasts: chrome.hideToasts,
      // The texts are looked up when the toast is shown, not when the controls are made, so it
      // speaks the language of that moment.
      showScreenShareFailure: () =>
        chrome.showToast(
          texts.current.roomControlsShareFailed,
          texts.current.roomControlsShareFailedHint,
        ),
      go: chrome.go,
      toggleScreenShare: chrome.toggleScreenShare,
      // Undefined from the dialog means no source was chosen and is passed on as it is; the
      // conversion runs on a real source alone.
      chooseScreenSource: async () => {
        const source = await showScreenSourceDialog(dialogs, chrome.capturer);
        return source === undefined ? undefined : shareSourceOf(source);
      },
      // The anchor element is read at the moment of opening, since the ref may be empty when the
      // controls are made. Null stands for no ref or no mounted element.
      openSettings: () => chrome.openSettings(settingsAnchor?.current ?? null),
      openAlerts: chrome.openAlerts,
      // Each request restarts the time: the earlier timer is cancelled before a new one is set. A
      // hint asked for at 0 ms and again at 2000 ms therefore goes at 5000 ms; without the cancel
      // the first timer would hide it at 3000 ms.
      showMutedHint: () => {
        setHint(true);
        cancelHint?.();
        cancelHint = runAfter(scheduler, hintMs, () => setHint(false));
      },
    });
    // Started before it is put into state, so no render receives controls that have not been
    // started.
    made.start();
    setControls(made);
    // Serves both key events. Keydown is needed just to suppress a focused button's own reaction;
    // the controls hear of the key on keyup.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== ' ' || covered.current) return;
      // A dialog over the room has the keyboard: its switches and buttons take the space bar.
      if (event.target instanceof Element && event.target.closest('[aria-modal="true"]')) return;
      // A space typed in a text field keeps its default action, so the character is still entered.
      // The flag travels with the event and leaves the decision about the microphone to the
      // controls.
      const inTextField = isTextField(event.target);
      // The space bar belongs to the microphone: a focused button is not pressed by it too.
      if (!inTextField && event.target instanceof Element && event.target.closest('button')) {
        // Browsers turn the space bar on a focused button into a click as a default action of the
        // key events, so it is prevented for keydown and keyup alike.
        event.preventDefault();
      }
      // Holding the key repeats keydown but gives a single keyup, so one long press reaches the
      // controls once.
      if (event.type === 'keyup') made.handleKey({ type: 'keyup', key: event.key, inTextField });
    };
    if (keyboard) {
      window.addEventListener('keydown', onKey);
      window.addEventListener('keyup', onKey);
    }
    // Undoes the effect before the next run or on unmount. Removing a listener that was not added
    // has no effect, so `keyboard` needs no check here. The timer is cancelled so that it cannot
    // set state for a host that is gone.
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('keyup', onKey);
      cancelHint?.();
      made.dispose();
    };
  }, [room, hardware, appConfig, sendHardware, chrome, dialogs, keyboard, scheduler]);
  return { controls, hint };
}

/** "Please turn on your microphone" above its child while the hint shows. */
function MicMutedHint({
  shown,
  children,
}: {
  /**
   * Changes the text and the visibility while the hint's element stays mounted. It is positioned
   * absolutely against the wrapper, so showing it does not move the child or its neighbours.
   */
  readonly shown: boolean;
  readonly children?: ReactNode;
}) {
  const theme = useAppTheme();
  const l10n = useL10n();
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {children}
      <span
        role="status"
        data-part="mic-muted-hint"
        style={{
          position: 'absolute',
          bottom: '100%',
          left: '50%',
          transform: 'translate(-50%, -14px)',
          whiteSpace: 'nowrap',
          padding: '8px 12px',
          borderRadius: 8,
          background: cssColor(theme.lmColors.surfaceHigh),
          ...cssTextStyle({ ...theme.textTheme.labelMedium, color: theme.lmColors.textPrimary }),
          visibility: shown ? 'visible' : 'hidden',
        }}
      >
        {shown ? l10n.roomMicMutedHint : ''}
      </span>
    </span>
  );
}

/** The bar's stand-in while the controls hide: the space key and the muted hint keep working. */
export function RoomControlsWidgetDesktopInvisible({
  sendHardware,
}: {
  readonly sendHardware: SendHardware;
}) {
  const { hint } = useRoomControls(sendHardware);
  // The host has no height and the hint has no child, so the hint centres on a point 200 px from
  // the left. Without the spacer, half of its width would fall outside the left edge.
  return (
    <div style={{ height: 0, display: 'flex' }}>
      <span style={{ width: 200 }} />
      <MicMutedHint shown={hint} />
    </div>
  );
}

/**
 * The desktop control bar with 16 px at the sides and 12 above and below; in rooms where all
 * are on screen, the reactions menu above it.
 */
export function RoomControlsWidgetDesktopVisible({
  sendHardware,
}: {
  readonly sendHardware: SendHardware;
}) {
  return (
    <div>
      <DesktopReactionsMenu />
      <div style={{ padding: '12px 16px' }}>
        <RoomControlsWidgetDesktop sendHardware={sendHardware} />
      </div>
    </div>
  );
}

// Reactions menu above the bar.
function DesktopReactionsMenu() {
  // All the hooks run before the early return below, as React needs the same hooks in the same
  // order on each render. The first selector yields a boolean, so other changes to the room's data
  // do not redraw through it.
  const { room, appConfig } = useStageHolders();
  const allOnScreen = useHolderState(
    room,
    (s) => RoomNewStateX.roomMeta(s).roomType === 'allOnScreen',
  );
  const displayName = useHolderState(room, (s) => RoomNewStateX.participantMeta(s).displayName);
  if (!allOnScreen) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <ReactionsMenu appConfig={appConfig} room={room} displayName={displayName} />
    </div>
  );
}

/**
 * Names what a press will do, not the present state: while sharing, the entry reads as stopping
 * the share, and with the hand up it reads as lowering it. The two flags matter to those two
 * actions alone.
 */
function menuLabel(
  action: RoomMenuActions,
  l10n: AppLocalizations,
  sharing: boolean,
  hand: boolean,
) {
  switch (action) {
    case 'toSettings':
      return l10n.roomControlsSettings;
    case 'toOnlineSupport':
      return l10n.roomControlsSupport;
    case 'toggleAlerts':
      return l10n.roomControlsNotifications;
    case 'callModerator':
      return l10n.roomControlsCallModerator;
    case 'screenShare':
      return sharing ? l10n.roomControlsStopScreenShare : l10n.roomControlsScreenShare;
    case 'reactions':
      return l10n.roomControlsReactions;
    case 'participants':
      return l10n.roomControlsParticipants;
    case 'chat':
      return l10n.roomControlsChat;
    case 'handRise':
      return hand ? l10n.roomControlsLowerHand : l10n.roomControlsRaiseHand;
    case 'meetingManage':
      return l10n.roomControlsMeetingManage;
  }
}

/**
 * Typed as a full record, so an action added to the union without an icon here fails to compile,
 * as does a name missing from the icon set.
 */
const menuIcons: Record<RoomMenuActions, keyof typeof LumoraIcons> = {
  toSettings: 'settings',
  toOnlineSupport: 'headset',
  toggleAlerts: 'bell',
  callModerator: 'call_moderator',
  screenShare: 'screen_sharing_icon',
  reactions: 'emoji',
  participants: 'users_alt_alt',
  chat: 'chat_alt',
  handRise: 'hand_1',
  meetingManage: 'tuner',
};

/**
 * Stands in for a count the chrome does not provide. It is made once for the module, so its
 * identity holds between renders and subscribers need not subscribe anew.
 */
const noCount = constantSource(0);

/** The bar's feature buttons: 52 px squares on the tonal fill, named by their tooltip. */
const barButton = { size: 52, shape: 'square', tone: 'tonal', tooltip: 'top' } as const;

/**
 * The desktop control bar: the camera and the microphone with their device menus, the feature
 * buttons that fit the row, "More options" with the rest, and "Leave". It reads a narrow model
 * of the room, the devices and the settings, and draws again only when that changes.
 */
export function RoomControlsWidgetDesktop({
  sendHardware,
}: {
  readonly sendHardware: SendHardware;
}) {
  const { room, hardware } = useStageHolders();
  const settings = useHolder(AppConfigCubitContext);
  const chrome = useRoomChrome();
  const l10n = useL10n();
  const theme = useAppTheme();
  const more = useMenu();
  // The opener of "More options" doubles as the settings anchor: the same ref is attached to that
  // button below, so the settings grow out of it.
  const { controls, hint } = useRoomControls(sendHardware, more.opener, {
    // Uses the same call and the same option as the row's reactions button, so both ways to the
    // reactions menu act alike.
    toggleReactionsMenu: () => settings.toggleReactionsMenu({ saveStateToStorage: false }),
  });
  // Passed on as a source and not read here. The counter inside the menu subscribes to it by
  // itself, so a new support message does not redraw the bar.
  const unreadSupport = chrome.unreadSupportCount ?? noCount;
  const rowRef = useRef<HTMLDivElement>(null);
  // Measures the feature row, which takes the space left between the fixed parts. With `flex: 1`
  // and `minWidth: 0` its width follows the window and not the buttons inside, so choosing fewer
  // buttons does not change the measurement.
  const { width } = useBoxSize(rowRef);
  // The selected fields are compared one by one, so a room event that leaves them equal causes no
  // redraw, even when the selector returns a new object.
  const roomFields = useHolderState(room, barRoomFields, shallowEqual);
  const deviceFields = useHolderState(hardware, barDeviceFields, shallowEqual);
  const settingsFields = useHolderState(settings, barSettingsFields, shallowEqual);
  const unreadChat = useHolderState(chrome.unreadChatCount ?? noCount);
  // Placed after the hooks to keep their order stable. The controls and the key listeners
  // therefore exist before the room is joined, though nothing is drawn.
  if (!roomFields.joined) return null;
  const model = desktopBarModel({
    room: roomFields,
    devices: deviceFields,
    settings: settingsFields,
    rowWidth: width,
    unreadChat,
  });
  const { camera, microphone, sharing, handRaised } = model;
  // Read at the moment of a press. The bar skips redraws for changes outside its fields, so a room
  // captured while rendering could be out of date by then.
  const roomInUse = () => RoomNewStateX.room(room.getState());
  // Sends the same event for each drawer, with the participants' tab index at 0 even when another
  // drawer is opened.
  const drawer = (openDrawer: string) =>
    room.add({ type: 'selectOpenDrawer', openDrawer, participantTabInitialIndex: 0 });
  // A choice made before the controls exist is dropped.
  const selectDevice = (device: MediaDevice) => controls?.onSelectDevice(device);

  // Built with `flatMap` because one action may give two entries. It is called only while the menu
  // is shown; a closed menu gets an empty list.
  const menuEntries = (): readonly MenuEntry[] =>
    model.menu.flatMap((entry): MenuEntry[] => {
      // A disabled entry, or one drawn before the controls exist, stays in the list with null in
      // place of its handler.
      const item: MenuEntry = {
        kind: 'action',
        label: menuLabel(entry.action, l10n, sharing, handRaised),
        icon: LumoraIcons[menuIcons[entry.action]],
        trailing:
          entry.action === 'toOnlineSupport' ? <SupportCounter count={unreadSupport} /> : undefined,
        onSelect:
          entry.disabled || controls === undefined
            ? null
            : () => controls.handleMenuAction(roomInUse(), entry.action),
      };
      // The switch is an item of its own after the entry: both are reached by keys.
      return entry.action === 'toggleAlerts'
        ? [
            item,
            {
              kind: 'checkbox',
              label: l10n.roomControlsAlertsSwitch,
              checked: model.notificationsEnabled,
              // Goes straight to the settings, past the controls. The check mark follows the
              // settings field in the model, so it moves once the state has changed.
              onToggle: () => settings.toggleNotifications(),
            },
          ]
        : [item];
    });

  // The kind serves as the React key, so a kind may occur only once in a row. Where a badge wraps
  // the button, the key belongs on the badge, the outermost element of the list item.
  const rowItem = (item: BarRowItem) => {
    switch (item.kind) {
      // The press only sends an event. The pressed and busy looks come back through the room's
      // fields, so nothing is kept locally.
      case 'callModerator':
        return (
          <IconButton
            {...barButton}
            key={item.kind}
            icon={LumoraIcons.call_moderator}
            label={l10n.roomControlsCallModerator}
            pressed={item.pressed}
            busy={item.busy}
            onPress={() => room.add({ type: 'toggleCallModerator' })}
          />
        );
      case 'handRise':
        return (
          <IconButton
            {...barButton}
            key={item.kind}
            icon={LumoraIcons.hand_1}
            label={item.pressed ? l10n.roomControlsLowerHand : l10n.roomControlsRaiseHand}
            pressed={item.pressed}
            busy={item.busy}
            onPress={() => room.add({ type: 'toggleHandRaise' })}
          />
        );
      case 'reactions':
        return (
          <IconButton
            {...barButton}
            key={item.kind}
            icon={LumoraIcons.emoji_alt}
            label={l10n.roomControlsReactions}
            pressed={item.pressed}
            onPress={() => settings.toggleReactionsMenu({ saveStateToStorage: false })}
          />
        );
      case 'divider':
        return (
          <span
            key={item.kind}
            aria-hidden
            style={{ width: 2, height: 36, background: cssColor(theme.lmColors.border) }}
          />
        );
      // Null replaces the handler when the right to share is missing or the controls are not there
      // yet. The returned promise is deliberately not awaited, as a press handler has no use for
      // its result.
      case 'screenShare':
        return (
          <IconButton
            {...barButton}
            key={item.kind}
            icon={LumoraIcons.screen_sharing_icon}
            label={item.pressed ? l10n.roomControlsStopScreenShare : l10n.roomControlsScreenShare}
            pressed={item.pressed}
            onPress={
              item.enabled && controls !== undefined
                ? () => void controls.setScreenShareEnabled(roomInUse())
                : null
            }
          />
        );
      // The model supplies the finished text: 120 unread messages give "99+", and 0 gives
      // undefined.
      case 'chat':
        return (
          <Badge key={item.kind} text={item.badge} label={l10n.roomMobileUnread}>
            <IconButton
              {...barButton}
              icon={LumoraIcons.chat_alt}
              label={l10n.roomControlsChat}
              onPress={() => drawer('roomChat')}
            />
          </Badge>
        );
      // Unlike the chat badge, this one gets no count from the model, only its offset.
      case 'participants':
        return (
          <WaitingParticipantBadge key={item.kind} offset={[0, 0]}>
            <IconButton
              {...barButton}
              icon={LumoraIcons.users_alt_alt}
              label={l10n.roomControlsParticipants}
              onPress={() => drawer('participants')}
            />
          </WaitingParticipantBadge>
        );
      case 'meetingManage':
        return (
          <IconButton
            {...barButton}
            key={item.kind}
            icon={LumoraIcons.tuner}
            label={l10n.roomControlsMeetingManage}
            onPress={() => drawer('meetingManage')}
          />
        );
    }
  };

  // One element is reused in three places, which React allows because elements are immutable.
  // `flex: 'none'` keeps the 16 px when the bar gets narrow.
  const gap = <span style={{ width: 16, flex: 'none' }} />;
  // Camera and microphone toggles go directly to the room, with the video quality and the device
  // state read at the press. Without the right to toggle, the handler is undefined while the
  // device menu stays available.
  return (
    <div
      role="toolbar"
      aria-label={l10n.roomControlsLabel}
      data-part="room-controls"
      style={{ display: 'flex', alignItems: 'center', height: 56 }}
    >
      <DeviceControlButton
        offIcon={LumoraIcons.cam_off}
        onIcon={LumoraIcons.cam}
        isOn={camera.on}
        tooltip={camera.on ? l10n.roomControlsCameraOn : l10n.roomControlsCameraOff}
        enabled
        deviceGroups={camera.groups}
        onToggle={
          camera.mayToggle
            ? () =>
                room.add({
                  type: 'toggleCamera',
                  videoQuality: settings.getState().videoOutputQuality,
                })
            : undefined
        }
        onSelectDevice={selectDevice}
      />
      {gap}
      <MicMutedHint shown={hint}>
        <DeviceControlButton
          offIcon={LumoraIcons.mic_off}
          onIcon={LumoraIcons.mic}
          isOn={microphone.on}
          tooltip={microphone.on ? l10n.roomControlsMicOn : l10n.roomControlsMicOff}
          enabled
          deviceGroups={microphone.groups}
          onToggle={
            microphone.mayToggle ? () => room.add(toggleMicroEvent(hardware.getState())) : undefined
          }
          onSelectDevice={selectDevice}
        />
      </MicMutedHint>
      {gap}
      <div
        ref={rowRef}
        data-part="feature-row"
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 16,
        }}
      >
        {model.row.map(rowItem)}
        <IconButton
          {...barButton}
          buttonRef={more.opener}
          icon={LumoraIcons.dots_h}
          label={l10n.roomControlsMore}
          popup={more}
          onPress={more.toggle}
        />
        <Menu
          menu={more}
          label={l10n.roomControlsMore}
          side="above"
          minWidth={additionalMenuWidth}
          entries={more.popup.shown ? menuEntries() : []}
        />
      </div>
      {gap}
      <EndMeetingDesktopBtnWidget
        isModerator={model.moderator}
        mainRoomId={model.mainRoomId}
        onLeave={(roomId) => controls?.leave(roomId)}
      />
    </div>
  );
}

/** The round count of unread support messages at the end of its entry; none without any. */
function SupportCounter({ count }: { readonly count: StateSource<number> }) {
  // Prints the number uncapped, so 120 shows as 120. With a 20 px minimum and a radius of 10 a
  // single digit sits in a circle, and longer numbers widen it into a pill.
  const theme = useAppTheme();
  const l10n = useL10n();
  const unread = useHolderState(count);
  if (unread <= 0) return null;
  return (
    <span
      aria-label={`${l10n.roomMobileUnread}: ${unread}`}
      style={{
        marginLeft: 'auto',
        minWidth: 20,
        height: 20,
        padding: '0 6px',
        boxSizing: 'border-box',
        borderRadius: 10,
        background: cssColor(theme.lmColors.primary),
        color: cssColor(0xffffffff),
        fontSize: 12,
        lineHeight: '20px',
        textAlign: 'center',
      }}
    >
      {unread}
    </span>
  );
}
