/*
 * Draws the pre-join screen in a desktop and a phone arrangement, both fed by the same props from
 * RoomPreparePage. useSharedParts builds the name field and the Connect block for both, so their
 * rules cannot drift apart and the layouts only place them. The camera, microphone and consent
 * controls do not report through the props: they send events to the bloc of
 * RoomPrepareBlocContext, while device choices go to the hardware holder from
 * usePrepareDependencies. The layouts therefore have to be rendered below both providers.
 */
import { useState, type ReactNode } from 'react';
import { isIos } from '@/core/config/platform';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { AuthCubitContext } from '@/features/auth/presentation/authCubitContext';
import { AuthCubitStateX } from '@/features/auth/presentation/bloc/auth_cubit/authCubitState';
import type { MediaDevice } from '@/features/room/engine/domain/media/mediaPort';
import { RoomPrepareState } from '@/features/room/entry/presentation/bloc/room_prepare_bloc/roomPrepareState';
import { ScheduledMeetingTimerWidget } from '@/features/room/entry/presentation/widgets/ScheduleCountdown';
import {
  DeviceControlButton,
  DeviceControlButtonMobile,
  TrackControllerMobileButton,
} from '@/features/room/engine/presentation/widgets/devices/DeviceControlButton';
import {
  cameraGroups,
  microphoneGroups,
  outputGroups,
  selectionEvents,
} from '@/features/room/engine/presentation/widgets/devices/deviceMenu';
import { ProfileDataCubitStateX } from '@/features/user/profile/presentation/bloc/profileDataCubitState';
import { useL10n } from '@/localization/react';
import { assetUrl } from '@/uikit/assets/assetPaths';
import { PrimaryButton, TransparentButton } from '@/uikit/buttons/Buttons';
import { IconButton } from '@/uikit/buttons/IconButton';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { NameInputDesktopWidget, NameInputMobileWidget } from '@/uikit/names/NameInput';
import { cssColor } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { AppCheckboxListTile } from '@/uikit/views/AppCheckboxListTile';
import { PageLoader } from '@/uikit/views/loaders';
import { RoomPrepareBlocContext, usePrepareDependencies } from './prepareDependencies';
import { isConnectEnabled, isCountdownShown, isRoomOwner } from './prepareRules';
import { VideoTrackPreview } from './VideoTrackPreview';

/** What the page hands to either layout. */
export interface PrepareLayoutProps {
  /**
   * Wired to the button only while isConnectEnabled allows it; the page checks the trimmed name
   * once more before it sends anything.
   */
  readonly onConnect: () => void;
  readonly roomTitle: string;
  readonly name: string;
  /**
   * Takes the text as typed. The page keeps it untrimmed and sends its validity to the bloc, from
   * where it comes back as nameValid.
   */
  readonly onNameChanged: (text: string) => void;
  /**
   * True once the connected user is held for a moderator's answer. It locks the name field and the
   * device controls, and changes the texts on the page.
   */
  readonly waiting: boolean;
  readonly nameValid: boolean;
  readonly saveName: boolean;
  /**
   * Undefined while there is no room entity. Only an exact true shows the consent row, so
   * undefined and false both hide it.
   */
  readonly consentRequired: boolean | undefined;
  readonly consentGiven: boolean;
  /**
   * Undefined when there is no room entity or it has no planned time; no countdown is drawn then.
   */
  readonly plannedStart: Date | undefined;
  /**
   * Compared with the id of the profile's user, because the countdown rule depends on whether the
   * user owns the room.
   */
  readonly ownerId: string | undefined;
  /** Desktops: leave, then close the page. */
  readonly onGoHome?: () => void;
}

/** The rules both layouts share: the countdown, Connect and the name field with its flags. */
function useSharedParts(
  props: PrepareLayoutProps,
  NameInput: typeof NameInputDesktopWidget,
  size: 'middle' | 'large',
) {
  const l10n = useL10n();
  const bloc = useHolder(RoomPrepareBlocContext);
  const { profile } = usePrepareDependencies();
  const auth = useHolder(AuthCubitContext);
  // Undefined while the profile holds no user, so isRoomOwner can get a missing id on either side.
  const userId = useHolderState(profile, (s) => ProfileDataCubitStateX.getUser(s)?.userId);
  const isGuest = useHolderState(auth, (s) => AuthCubitStateX.isGuestAuthenticated(s));
  // The countdown's end renders the layout again, with the planned start now past. The start
  // it ended for counts as past even when the clock reads that very moment, or the ended
  // countdown would stay, and Connect with it disabled.
  const [endedFor, setEndedFor] = useState<number | undefined>(undefined);
  // The end is remembered as a time and not as a flag, so it counts for that one start only. With
  // a start at 10:00 that has ended, endedFor equals its time and the countdown is off whatever
  // the clock says; if the start then moves to 10:30, the times differ and the countdown can show
  // again.
  const countdown =
    isCountdownShown(props.plannedStart, new Date(), isRoomOwner(userId, props.ownerId)) &&
    props.plannedStart?.getTime() !== endedFor;
  // A waiting user is already connected under the submitted name, so the fields lock until the
  // wait is over.
  const enabled = !props.waiting;
  // The option to remember the name appears only when the name can be edited, is valid and belongs
  // to a user who is not a guest. The page applies the same guest rule when it saves the name, so
  // the two have to change together.
  const nameField = (
    <NameInput
      value={props.name}
      onChanged={props.onNameChanged}
      enabled={enabled}
      rememberName={props.saveName}
      onRememberNameChanged={() => bloc.add({ type: 'toggleSaveUsername' })}
      showRememberName={enabled && props.nameValid && !isGuest}
    />
  );
  // Passing no handler is how the button gets disabled. A valid name is not enough by itself:
  // waiting and a running countdown are weighed too, and onEnd lifts the latter by storing the
  // start that has just ended, which renders this block again.
  const connect = (
    <>
      {countdown && props.plannedStart !== undefined && (
        <div style={{ marginBottom: 8 }}>
          <ScheduledMeetingTimerWidget
            plannedStart={props.plannedStart}
            onEnd={() => setEndedFor(props.plannedStart?.getTime())}
          />
        </div>
      )}
      <PrimaryButton
        size={size}
        width={Infinity}
        child={l10n.prepareConnect}
        onPressed={
          isConnectEnabled(props.waiting, props.nameValid, countdown) ? props.onConnect : undefined
        }
      />
    </>
  );
  // The flag is returned with the parts so that the layouts lock the device controls by the same
  // value as the name field.
  return { enabled, nameField, connect };
}

/**
 * Shows the analytics consent held by the bloc. A tap sends a toggle event and not a new value, so
 * the row has no state of its own and changes only when the bloc's state comes back through the
 * props.
 */
function ConsentRow({ value }: { readonly value: boolean }) {
  const l10n = useL10n();
  const bloc = useHolder(RoomPrepareBlocContext);
  return (
    <AppCheckboxListTile
      value={value}
      label={l10n.prepareConsent}
      onChanged={() => bloc.add({ type: 'toggleAgreementAnalyticsSending' })}
    />
  );
}

/** The loading overlay while connecting. */
function ConnectingOverlay() {
  const bloc = useHolder(RoomPrepareBlocContext);
  // Only the loading status shows the loader; in any other status, a failed or finished connection
  // included, nothing is drawn over the layout.
  const loading = useHolderState(bloc, (s) => s.connectRoomStatus.kind === 'loading');
  return loading ? <PageLoader /> : null;
}

/** Chooses the device in `HardwareBloc` by the list that holds it. */
function useSelectDevice(): (device: MediaDevice) => void {
  const { hardware } = usePrepareDependencies();
  // The hardware state is read when a device is picked and not at render, so the device is looked
  // up in the current lists. One pick may give several events, and they are added in the order
  // selectionEvents returns them.
  return (device) => {
    for (const event of selectionEvents(hardware.state, device)) hardware.add(event);
  };
}

/** The desktop camera and microphone split buttons. */
export function PrepareRoomDesktopControlsWidget({ enabled }: { readonly enabled: boolean }) {
  const l10n = useL10n();
  const bloc = useHolder(RoomPrepareBlocContext);
  const { hardware } = usePrepareDependencies();
  // The two holders have separate roles: the bloc says whether the camera and microphone are on
  // and permitted, and the hardware state supplies the devices for the menus.
  const state = useHolderState(bloc);
  const devices = useHolderState(hardware);
  const onSelectDevice = useSelectDevice();
  // Each button needs the layout's enabled flag and its own permission. Without camera permission,
  // for example, the camera button is disabled while the microphone button can still be used.
  return (
    <div data-part="prepare-controls" style={{ display: 'flex', gap: 12 }}>
      <DeviceControlButton
        tooltip={l10n.deviceCamera}
        onIcon={LumoraIcons.cam}
        offIcon={LumoraIcons.cam_off}
        isOn={state.cameraEnabled}
        enabled={enabled && RoomPrepareState.hasCameraPermission(state)}
        deviceGroups={cameraGroups(devices)}
        onToggle={() => bloc.add({ type: 'toggleCamera' })}
        onSelectDevice={onSelectDevice}
      />
      <DeviceControlButton
        tooltip={l10n.deviceMicrophone}
        onIcon={LumoraIcons.mic}
        offIcon={LumoraIcons.mic_off}
        isOn={state.micEnabled}
        enabled={enabled && RoomPrepareState.hasMicrophonePermission(state)}
        deviceGroups={microphoneGroups(devices)}
        onToggle={() => bloc.add({ type: 'toggleMic' })}
        onSelectDevice={onSelectDevice}
      />
    </div>
  );
}

/** The phone microphone and camera buttons, and the output choice on Android. */
export function PrepareRoomMobileControlsWidget({ enabled }: { readonly enabled: boolean }) {
  const l10n = useL10n();
  const bloc = useHolder(RoomPrepareBlocContext);
  const { hardware } = usePrepareDependencies();
  const state = useHolderState(bloc);
  const devices = useHolderState(hardware);
  // The output choice depends on enabled alone, with no permission check, and is left out on iOS.
  // Its picks skip selectionEvents: the menu is built from outputGroups, so the event to send is
  // already known.
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: 24, padding: 16 }}>
      <TrackControllerMobileButton
        label={l10n.deviceMicrophone}
        selectedIcon={LumoraIcons.mic}
        icon={LumoraIcons.mic_off}
        selected={state.micEnabled}
        enabled={enabled && RoomPrepareState.hasMicrophonePermission(state)}
        onPressed={() => bloc.add({ type: 'toggleMic' })}
      />
      <TrackControllerMobileButton
        label={l10n.deviceCamera}
        selectedIcon={LumoraIcons.cam}
        icon={LumoraIcons.cam_off}
        selected={state.cameraEnabled}
        enabled={enabled && RoomPrepareState.hasCameraPermission(state)}
        onPressed={() => bloc.add({ type: 'toggleCamera' })}
      />
      {!isIos() && (
        <DeviceControlButtonMobile
          enabled={enabled}
          deviceGroups={outputGroups(devices)}
          onSelectDevice={(device) =>
            hardware.add({ type: 'setSelectedAudioOutput', audioOutput: device })
          }
        />
      )}
    </div>
  );
}

/** The camera preview, or the avatar of the profile while the camera is off. */
function Preview() {
  const bloc = useHolder(RoomPrepareBlocContext);
  const { profile } = usePrepareDependencies();
  // The track is compared by identity. A new track object renders the preview again and makes
  // VideoTrackPreview attach it, whereas a change inside the same object goes unnoticed here.
  const track = useHolderState(bloc, (s) => s.videoTrack, Object.is);
  // Only the front position mirrors the picture; any other value leaves it unflipped.
  const front = useHolderState(bloc, (s) => s.cameraPosition === 'front');
  const avatarUrl = useHolderState(profile, ProfileDataCubitStateX.avatarUrl);
  // The name beside the avatar comes from the profile and not from the name field, so typing there
  // does not change it.
  const name = useHolderState(profile, ProfileDataCubitStateX.displayName);
  return <VideoTrackPreview track={track} mirrored={front} avatarUrl={avatarUrl} name={name} />;
}

/** The desktop preview: a framed box with the controls at its lower left. */
export function VideoTrackDesktopWidget({ enabled }: { readonly enabled: boolean }) {
  const theme = useAppTheme();
  // The relative position anchors the controls 16 pixels from the left and bottom edges, and the
  // hidden overflow clips the video to the rounded corners. The 540 by 320 size matches the width
  // and minimum height of the form section in the desktop layout, so the two should be changed
  // together.
  return (
    <div
      data-part="preview"
      style={{
        position: 'relative',
        width: 540,
        height: 320,
        overflow: 'hidden',
        borderRadius: 16,
        border: `2px solid ${cssColor(theme.lmColors.border)}`,
        boxShadow: '0 0 5.31px rgba(0, 0, 0, 0.24)',
        background: cssColor(theme.lmColors.surfaceMuted),
      }}
    >
      <Preview />
      <div style={{ position: 'absolute', left: 16, bottom: 16 }}>
        <PrepareRoomDesktopControlsWidget enabled={enabled} />
      </div>
    </div>
  );
}

/**
 * Places the preview and the form side by side and lets them wrap when the row is too narrow: two
 * boxes of 540 and a gap of 20 need about 1100 pixels. While waiting, the form's heading and its
 * accessible label switch from the room title to the waiting title, and the name field and Connect
 * stay in place.
 */
export function RoomPrepareDesktopLayout(props: PrepareLayoutProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const { enabled, nameField, connect } = useSharedParts(props, NameInputDesktopWidget, 'middle');
  // Measured once, at the first render, so resizing the window later has no effect. Both limits
  // must hold: a window of 1100 by 800 counts as small and gets 24 extra pixels under the Connect
  // button, while one of 1300 by 800 does not.
  const [small] = useState(() => window.innerHeight < 900 && window.innerWidth < 1195);
  const text = cssColor(theme.lmColors.textPrimary);
  // The two spacers divide the free height 220 to 404, which puts the content above the middle: of
  // 624 free pixels, 220 go above it and 404 below. With less free height both shrink in the same
  // proportion.
  return (
    <div
      data-part="prepare-desktop"
      data-waiting={props.waiting}
      style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', color: text }}
    >
      <header style={{ padding: '12px 24px' }}>
        <img src={assetUrl('assets/logos/logo-combined.svg')} alt="Lumora" style={{ height: 36 }} />
      </header>
      <main style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ flex: 220 }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <div>
            <TransparentButton
              size="middle"
              icon={LumoraIcons.caret_left}
              child={l10n.prepareGoHome}
              onPressed={props.onGoHome}
            />
          </div>
          <div
            style={{
              position: 'relative',
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              gap: 20,
            }}
          >
            <VideoTrackDesktopWidget enabled={enabled} />
            <section
              aria-label={props.waiting ? l10n.prepareWaitingTitle : props.roomTitle}
              style={{ width: 540, minHeight: 320, display: 'flex', flexDirection: 'column' }}
            >
              {props.waiting ? (
                <>
                  <h1 style={{ margin: 0, fontSize: 24, fontWeight: 500 }}>
                    {l10n.prepareWaitingTitle}
                  </h1>
                  <p data-part="waiting-note" style={{ margin: 0, fontSize: 16, fontWeight: 500 }}>
                    {l10n.prepareWaitingNote}
                  </p>
                </>
              ) : (
                <>
                  <p
                    style={{
                      margin: 0,
                      fontSize: 16,
                      fontWeight: 500,
                      color: cssColor(theme.lmColors.textSecondary),
                    }}
                  >
                    {l10n.prepareJoinToMeeting}
                  </p>
                  <h1 data-part="room-title" style={{ margin: 0, fontSize: 24, fontWeight: 500 }}>
                    {props.roomTitle}
                  </h1>
                </>
              )}
              <div style={{ height: 24 }} />
              {nameField}
              {props.consentRequired === true && <ConsentRow value={props.consentGiven} />}
              <div style={{ flex: 1 }} />
              {connect}
              {small && <div style={{ height: 24 }} />}
            </section>
            <ConnectingOverlay />
          </div>
        </div>
        <div style={{ flex: 404 }} />
      </main>
    </div>
  );
}

/**
 * Stacks the same parts in one column, with the preview, controls and fields in the scrolling main
 * element and Connect placed after it. It draws no button for going home, so onGoHome is not read
 * here. The room title stays in the header during the wait, which is told by a note above the
 * preview instead.
 */
export function RoomPrepareMobileLayout(props: PrepareLayoutProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const bloc = useHolder(RoomPrepareBlocContext);
  const { enabled, nameField, connect } = useSharedParts(props, NameInputMobileWidget, 'large');
  // Gives a row its side padding. The preview is placed without it so that its square spans the
  // full width.
  const side = (child: ReactNode) => <div style={{ padding: '0 16px' }}>{child}</div>;
  // The button that turns the camera is removed while waiting and not merely disabled, unlike the
  // microphone and camera buttons below, which stay visible but locked.
  return (
    <div
      data-part="prepare-mobile"
      data-waiting={props.waiting}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        color: cssColor(theme.lmColors.textPrimary),
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', padding: '8px 16px' }}>
        <h1 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 500 }}>{props.roomTitle}</h1>
        {enabled && (
          <IconButton
            icon={LumoraIcons.cam_turn}
            label={l10n.prepareTurnCamera}
            onPress={() => bloc.add({ type: 'turnCamera' })}
          />
        )}
      </header>
      <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
        <main style={{ flex: 1, overflowY: 'auto' }}>
          {props.waiting && (
            <p style={{ display: 'flex', gap: 8, margin: 16, fontSize: 16 }}>
              <LmIcon icon={LumoraIcons.info} size={24} />
              {l10n.prepareWaitingNote}
            </p>
          )}
          <div data-part="preview" style={{ width: '100%', aspectRatio: '1 / 1' }}>
            <Preview />
          </div>
          <PrepareRoomMobileControlsWidget enabled={enabled} />
          {side(nameField)}
          {props.consentRequired === true && side(<ConsentRow value={props.consentGiven} />)}
          <div style={{ height: 32 }} />
        </main>
        <div style={{ padding: 16 }}>{connect}</div>
        <ConnectingOverlay />
      </div>
    </div>
  );
}
