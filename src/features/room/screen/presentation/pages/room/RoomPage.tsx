/*
 * Runs a joined meeting in a browser window: `RoomPage` creates one `RoomViewController` on mount,
 * starts it and disposes it on unmount. The helpers above it turn the screen's dependencies into
 * what others expect: `windowPorts` for the controller, `chromeDependencies` for the bars and
 * `phonePorts` for the phone's controls. The resulting slots are merged with those of the screen's
 * parts and go to `RoomView`, which is rendered once both the controller exists and the bloc holds
 * a room. Much of this is built once, so values that may change later are passed as functions.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { isMobile } from '@/core/config/platform';
import { logger } from '@/core/logs/logger';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { useScheduler } from '@/core/state/react/schedulerContext';
import { runAfter } from '@/core/state/scheduler';
import type { MediaRoom } from '@/features/room/engine/domain/media/mediaPort';
import type { HardwareBloc } from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBloc';
import type { RoomNewBloc } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBloc';
import { screenShareCapture } from '@/features/room/engine/domain/media/roomOptions';
import {
  RoomFrame,
  type RoomFrameSlots,
} from '@/features/room/screen/presentation/widgets/frame/RoomFrame';
import type { RoomChromeDependencies } from '@/features/room/screen/presentation/widgets/controls/roomChromeContext';
import { roomChromeSlots } from '@/features/room/screen/presentation/widgets/controls/roomChromeSlots';
import {
  constantSource,
  type MobileControlsPorts,
} from '@/features/room/screen/presentation/widgets/mobile/mobileControlsPorts';
import { mobileControlsSlots } from '@/features/room/screen/presentation/widgets/mobile/mobileControlsSlots';
import {
  systemPickerCapturer,
  toggleWindowScreenShare,
} from '@/features/room/screen/presentation/widgets/screen/desktopCapturer';
import type {
  StageSlots,
  TileModeratorActions,
} from '@/features/room/engine/presentation/stageContext';
import type { AppConfigCubit } from '@/features/settings/presentation/bloc/appConfigCubit';
import { AppConfigCubitContext } from '@/features/settings/presentation/appConfigContext';
import { useL10n } from '@/localization/react';
import { argumentsOfKind, type PageArguments } from '@/navigation/pageArguments';
import { useAppNavigator } from '@/navigation/react';
import { pathOf, RouteName } from '@/navigation/routes';
import { RoomNewStateX } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { useDialogs, type Dialogs } from '@/uikit/dialogs/DialogHost';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import type { AppLocalizations } from '@/localization/appLocalizations';
import type { AppNavigator } from '@/navigation/appNavigator';
import {
  ConfirmRemoveParticipantsDialog,
  RecordingTerminationDialog,
  RequestTurnOnDeviceDialog,
} from './RoomDialogs';
import { useRoomScreenDependencies, type RoomScreenDependencies } from './roomScreenDependencies';
import { useRoomScreenParts, type RoomScreenParts } from './roomScreenParts';
import { ReactionsRainWidget } from '@/features/room/screen/presentation/widgets/reactions/ReactionsViews';
import { RotateDeviceNotificationDialog } from '@/features/room/screen/presentation/widgets/zoom/TileGestureViews';
import { RoomNewBlocContext } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBlocContext';
import { leaveTarget } from './roomReactions';
import { roomTimerNotifier } from './roomTimerNotifier';
import { RoomViewController, type RoomViewPorts } from './roomViewController';
import { RemoteAudio } from './RemoteAudio';
import { WindowPictureInPicture, WindowWakeLock } from './windowRoomPorts';

/** How long the mid-screen traffic-saving notice stays. */
const savingTrafficNoticeMs = 4_000;

export interface RoomPageProps {
  /**
   * Read for starting the room on mount only. A record of another kind gives no arguments, so no
   * controller is created and the room view stays away.
   */
  readonly record: PageArguments | undefined;
  /** Where the control bars go; none until they are built. */
  readonly controls?: ReactNode;
}

interface WindowPortsInput {
  readonly deps: RoomScreenDependencies;
  readonly parts: RoomScreenParts;
  readonly bloc: RoomNewBloc;
  readonly dialogs: Dialogs;
  readonly navigator: AppNavigator;
  /**
   * `l10n` and `root` are functions because the ports outlive the render that made them: the
   * language may change, and the root element exists only after mounting.
   */
  readonly l10n: () => AppLocalizations;
  readonly root: () => HTMLElement | null;
  readonly showSavingTrafficNotice: () => void;
  readonly pip: WindowPictureInPicture;
}

function windowPorts(input: WindowPortsInput): RoomViewPorts {
  const { deps, bloc, dialogs, navigator } = input;
  const roomPath = pathOf(RouteName.roomPage);
  return {
    l10n: input.l10n,
    // Absent optional fields are left out instead of being passed as undefined, so the snack bar
    // sees just the options the toast really has.
    showToast: (toast) =>
      deps.snackBar().showSnackBar(toast.title, toast.type, {
        ...(toast.description === undefined ? {} : { description: toast.description }),
        ...(toast.icon === undefined ? {} : { icon: { glyph: toast.icon } }),
        ...(toast.bottomMargin === undefined ? {} : { bottomMargin: toast.bottomMargin }),
      }),
    showSavingTrafficNotice: () => {
      // The current toast is taken down first, so the mid-screen notice does not share the screen
      // with it.
      deps.snackBar().hideSnackBar();
      input.showSavingTrafficNotice();
    },
    go: (route, target) => navigator.go(route, target),
    // Fire and forget: a log entry that cannot be delivered is dropped silently and does not
    // disturb the meeting.
    log: (entry) =>
      void deps
        .logService()
        .log(entry)
        .catch(() => {}),
    chat: deps.chat,
    sessions: input.parts.sessions,
    notifyAuthorizationRequired: deps.notifyAuthorizationRequired,
    dialogs: {
      recordingTermination: () =>
        dialogs.show<boolean>((dialog) => <RecordingTerminationDialog dialog={dialog} />),
      // A colour with zero alpha makes the barrier invisible, and the `fill` placement gives the
      // dialog the whole area in which it sets its own offsets.
      requestTurnOnDevice: (source) =>
        dialogs.show<boolean>(
          (dialog) => <RequestTurnOnDeviceDialog source={source} dialog={dialog} />,
          { barrierColor: 0x00000000, placement: 'fill' },
        ),
      // The dialog reads the bloc from context, so the provider is put around it here; that way it
      // does not matter where in the tree the dialog host renders it. The result is discarded,
      // because the dialog sends its own event.
      confirmRemoveGuests: () =>
        void dialogs.show((dialog) => (
          <RoomNewBlocContext.Provider value={bloc}>
            <ConfirmRemoveParticipantsDialog dialog={dialog} />
          </RoomNewBlocContext.Provider>
        )),
    },
    isPermissionGranted: (permission) => deps.permissions().isHavePermission(permission),
    refreshServiceTypes: deps.refreshServiceTypes,
    wakeLock: new WindowWakeLock(),
    // The window has no speakerphone: phones only.
    setSpeakerphone: () => {},
    pip: input.pip,
    // Does nothing in a window and resolves at once, so a caller that awaits it simply goes on.
    moveToBackground: () => Promise.resolve(),
    timer: roomTimerNotifier,
    // the kit's menus and lists open in the window's overlay layer, outside the page's box
    isPopupOpen: () => document.querySelector('[role="menu"], [role="listbox"]') !== null,
    // True when focus is in this page's app bar or controls and the browser would draw a focus
    // ring for it. A button focused by a mouse click usually fails `:focus-visible` and so does
    // not count as keyboard use.
    isKeyboardFocusInControls: () => {
      const focused = document.activeElement;
      return (
        focused instanceof HTMLElement &&
        input.root()?.contains(focused) === true &&
        focused.closest('[data-part=room-appbar], [data-part=room-controls]') !== null &&
        focused.matches(':focus-visible')
      );
    },
    closePagesAboveRoom: () => {
      // The trailing slash spares the room page itself: if the room's path were `/room`, then
      // `/room/settings` would be popped and the loop would stop at `/room`. An undefined location
      // counts as an empty string and ends the loop too.
      while (navigator.canPop && (navigator.location ?? '').startsWith(`${roomPath}/`)) {
        navigator.pop();
      }
    },
    routeAudioTo: deps.routeAudioTo,
    isMobile,
    debug: (line) => logger.debug(line),
  };
}

/**
 * What the two slot builders below share; both take the same object, so the desktop and phone
 * controls act on the same bloc and navigator.
 */
interface SlotsInput {
  readonly deps: RoomScreenDependencies;
  readonly parts: RoomScreenParts;
  readonly bloc: RoomNewBloc;
  readonly settings: AppConfigCubit;
  readonly navigator: AppNavigator;
  readonly l10n: () => AppLocalizations;
}

/**
 * The permission check and the toast calls look their service up at each call instead of keeping
 * the one present when the slots were built. The unread counters are added only if their chat
 * exists, so the bar can tell a missing chat from one with zero unread messages.
 */
function chromeDependencies(input: SlotsInput): RoomChromeDependencies {
  const { deps, parts, bloc, navigator } = input;
  return {
    micLevels: bloc.micVolumeController,
    isMicrophoneGranted: () => deps.permissions().isHavePermission('microphone'),
    hideToasts: () => deps.snackBar().hideSnackBar(),
    showToast: (title, description) => deps.snackBar().showSnackBar(title, 'info', { description }),
    go: (target) =>
      navigator.go(target.route, target.extra === undefined ? {} : { extra: target.extra }),
    // Whether the device is a phone is asked at the moment of the toggle.
    toggleScreenShare: (room, source) => toggleWindowScreenShare(room, source, isMobile()),
    capturer: systemPickerCapturer(input.l10n().roomScreenSelectSystemPicker),
    closeRoom: parts.closeRoom,
    seenAlerts: parts.seenAlerts,
    openAlerts: parts.openAlerts,
    openSettings: parts.openSettings,
    copyRoomLink: parts.copyRoomLink,
    // The desktop bar's chat button counts the chat's unread messages too.
    ...(deps.chatUnreadCount === undefined ? {} : { unreadChatCount: deps.chatUnreadCount }),
    ...(parts.supportChat === undefined
      ? {}
      : { unreadSupportCount: parts.supportChat.unreadCount }),
  };
}

function phonePorts(input: SlotsInput): MobileControlsPorts {
  const { deps, bloc, navigator } = input;
  // Here a missing chat becomes a constant count of zero, since these ports take a source in
  // either case; the desktop dependencies leave the field out instead.
  return {
    openRoute: (route) => navigator.push(route),
    closeMeeting: () => {
      deps.snackBar().hideSnackBar();
      // The feedback setting and the main room's id are read when the meeting is closed, not when
      // the ports are built, so a setting changed during the call still decides where the user
      // lands.
      const target = leaveTarget(
        input.settings.state.hideFeedbackPage,
        RoomNewStateX.mainRoomId(bloc.state),
      );
      navigator.go(target.route, target.extra === undefined ? {} : { extra: target.extra });
    },
    // A failure, such as the user dismissing the browser's picker, ends in the log; the caller
    // gets no promise to wait for.
    setScreenShareEnabled: (enabled) =>
      void RoomNewStateX.localParticipant(bloc.state)
        .setScreenShareEnabled(enabled, screenShareCapture())
        .catch((error: unknown) => logger.error(`Failed to share the screen: ${String(error)}`)),
    openShareDialog: input.parts.openShareDialog,
    hardware: (event) => deps.hardwareBloc().add(event),
    unreadChatCount: deps.chatUnreadCount ?? constantSource(0),
    unreadSupportCount: input.parts.supportChat?.unreadCount ?? constantSource(0),
  };
}

/**
 * The screen of a joined meeting: it starts the live room with the connected room of its
 * record and shows the room view once the live room holds it.
 */
export function RoomPage({ record, controls }: RoomPageProps) {
  const args = argumentsOfKind(record, 'room');
  const deps = useRoomScreenDependencies();
  const bloc = useHolder(RoomNewBlocContext);
  const parts = useRoomScreenParts();
  const settings = useHolder(AppConfigCubitContext);
  const dialogs = useDialogs();
  const navigator = useAppNavigator();
  const l10n = useL10n();
  const l10nRef = useRef(l10n);
  // Renewed on each render, so callbacks created once on mount still find the current language.
  l10nRef.current = l10n;
  const rootRef = useRef<HTMLDivElement>(null);
  const [controller, setController] = useState<RoomViewController>();
  // A counter rather than a flag: raising it again while the notice is visible changes the state,
  // which reruns the timer effect below. Zero means no notice.
  const [trafficNotice, setTrafficNotice] = useState(0);
  // The lazy initialiser makes one instance for the page's life, shared by the controller's ports
  // and the view.
  const [pip] = useState(() => new WindowPictureInPicture());
  const scheduler = useScheduler();

  useEffect(() => {
    if (args === undefined) return;
    const created = new RoomViewController(
      { room: args.room as MediaRoom, roomName: args.roomName },
      { room: bloc, settings, hardware: deps.hardwareBloc(), alerts: parts.alerts },
      windowPorts({
        deps,
        parts,
        bloc,
        dialogs,
        navigator,
        l10n: () => l10nRef.current,
        root: () => rootRef.current,
        showSavingTrafficNotice: () => setTrafficNotice((n) => n + 1),
        pip,
      }),
      scheduler,
    );
    // The page is started before the controller is put into state, so the view cannot receive a
    // controller that has not been started.
    created.startPage();
    setController(created);
    // The event fires on hiding and on returning; only hiding is passed on.
    const inactive = () => {
      if (document.visibilityState === 'hidden') void created.onInactive();
    };
    document.addEventListener('visibilitychange', inactive);
    // The listener goes first, so a late visibility change cannot reach a controller being
    // disposed. React does not wait for cleanups, hence the unawaited `dispose`.
    return () => {
      document.removeEventListener('visibilitychange', inactive);
      void created.dispose();
    };
    // One live room per page: the page's record and holders do not change while it lives.
  }, []);

  useEffect(() => {
    if (trafficNotice === 0) return;
    // A notice raised at 0 s and again at 3 s takes the counter from 1 to 2; the cleanup of the
    // first run comes before the second timer starts, so the notice goes at 7 s, not at 4 s.
    return runAfter(scheduler, savingTrafficNoticeMs, () => setTrafficNotice(0));
  }, [trafficNotice]);

  const slots = useMemo<RoomFrameSlots>(() => {
    const input: SlotsInput = {
      deps,
      parts,
      bloc,
      settings,
      navigator,
      l10n: () => l10nRef.current,
    };
    // One object serves the desktop bars and the phone's slots. In the literal below later entries
    // win, so the phone's slots and the chat overlays would replace a chrome slot of the same
    // name.
    const chrome = chromeDependencies(input);
    return {
      ...roomChromeSlots(chrome, {
        onSaveTraffic: () => settings.toggleSaveTraffic(),
        sendHardware: (event) => deps.hardwareBloc().add(event),
        roomChatPanel: parts.chat?.panel,
        supportChatPanel: parts.supportChat?.panel,
      }),
      ...mobileControlsSlots(phonePorts(input), chrome),
      chatOverlay: parts.chat?.desktopOverlay,
      mobileChatOverlay: parts.chat?.mobileOverlay,
    };
    // Built once per page, as the live room is.
  }, []);

  // The stage's own slots beside the other parts': the rotate prompt and the reactions layer.
  const stageSlots = useMemo<StageSlots>(
    () => ({
      ...parts.stageSlots,
      // Waits for the dialog and drops its result, so the stage learns when the prompt is over but
      // not how it was answered.
      openRotationPrompt: async () => {
        await dialogs.show((dialog) => <RotateDeviceNotificationDialog dialog={dialog} />);
      },
    }),
    [parts, dialogs],
  );
  // The parts' slots override those built above. `drawerPanels` is merged by itself because a
  // plain spread would replace the whole object: parts that supply just one panel would otherwise
  // lose the other. `reactions` comes last and so replaces one from the parts.
  const frameSlots = useMemo<RoomFrameSlots>(
    () => ({
      ...slots,
      ...parts.frameSlots,
      drawerPanels: {
        ...slots.drawerPanels,
        ...parts.drawerPanels,
        ...parts.frameSlots?.drawerPanels,
      },
      reactions: (
        <ReactionsRainWidget
          room={bloc}
          ownReactions={bloc.ownReactionsController}
          reactions={bloc.reactions}
          appConfig={settings}
        />
      ),
    }),
    [slots, parts, bloc, settings],
  );

  // The controller and the bloc's room arrive in separate updates, so the view below waits for
  // both. If the room leaves the state, the view unmounts, and its remote audio with it.
  const hasRoom = useHolderState(bloc, (s) => s.stateRoom !== undefined);
  return (
    <div ref={rootRef} data-part="room-page" style={{ position: 'absolute', inset: 0 }}>
      {hasRoom && controller !== undefined && (
        <RoomView
          bloc={bloc}
          settings={settings}
          hardware={deps.hardwareBloc()}
          localUserId={deps.localUserId()}
          controller={controller}
          pip={pip}
          moderatorActions={parts.moderatorActions}
          slots={frameSlots}
          stageSlots={stageSlots}
          controls={controls}
        />
      )}
      {trafficNotice > 0 && <SavingTrafficNotice text={l10n.roomSavingTrafficOn} />}
    </div>
  );
}

interface RoomViewProps {
  readonly bloc: RoomNewBloc;
  readonly settings: AppConfigCubit;
  readonly hardware: HardwareBloc;
  readonly localUserId: string | undefined;
  readonly controller: RoomViewController;
  readonly pip: WindowPictureInPicture;
  readonly moderatorActions: TileModeratorActions;
  /**
   * The names shift on the way down: these become `RoomFrame`'s `frameSlots`, while `stageSlots`
   * goes in as its `slots`.
   */
  readonly slots: RoomFrameSlots;
  readonly stageSlots: StageSlots;
  readonly controls: ReactNode;
}

function RoomView(props: RoomViewProps) {
  // With `controls` undefined the frame keeps the desktop controls it has in `slots`; a given node
  // replaces them. Its wrapper carries the `room-controls` mark that the keyboard focus check in
  // `windowPorts` looks for, so renaming it would break that check.
  const { bloc, controller, pip, slots, controls } = props;
  const l10n = useL10n();
  const visible = useHolderState(bloc, (s) => s.isControlsVisible);
  // Starts from the actual state, as picture-in-picture may already be active when the view
  // mounts; the subscription below then follows changes.
  const [isPictureInPicture, setPictureInPicture] = useState(() => pip.isActive());
  useEffect(() => pip.subscribe(setPictureInPicture), [pip]);
  return (
    <main
      aria-label={l10n.roomRoomView}
      data-part="room-view"
      data-controls-visible={visible}
      style={{ position: 'absolute', inset: 0 }}
    >
      <RoomFrame
        room={bloc}
        appConfig={props.settings}
        hardware={props.hardware}
        localUserId={props.localUserId}
        moderatorActions={props.moderatorActions}
        slots={props.stageSlots}
        isPictureInPicture={isPictureInPicture}
        onActivity={(isVisible) => controller.resetControlsVisibility(isVisible)}
        frameSlots={{
          ...slots,
          ...(controls === undefined
            ? {}
            : {
                desktopControls: (
                  <div data-part="room-controls" aria-label={l10n.roomControlsSlot} role="group">
                    {controls}
                  </div>
                ),
              }),
        }}
      />
      <RemoteAudio room={bloc} hardware={props.hardware} />
    </main>
  );
}

/**
 * `role="status"` lets screen readers announce the text without taking focus. The box is centred
 * by its own size: its lower edge sits at half the page's height and is then moved down by half
 * the box, so a 40 px box shifts by 20 px.
 */
function SavingTrafficNotice({ text }: { readonly text: string }) {
  const theme = useAppTheme();
  return (
    <div
      role="status"
      data-part="saving-traffic-notice"
      style={{
        position: 'absolute',
        left: '50%',
        bottom: '50%',
        transform: 'translate(-50%, 50%)',
        borderRadius: 16,
        padding: 16,
        whiteSpace: 'pre-line',
        textAlign: 'center',
        background: cssColor(theme.lmColors.surfaceHigh),
        ...cssTextStyle({ ...theme.textStyles.regular16, color: theme.lmColors.textPrimary }),
      }}
    >
      {text}
    </div>
  );
}
