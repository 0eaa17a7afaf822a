/*
 * Renders a simplified call screen: a header with the room's title, a block of large buttons, and
 * a sheet for picking the audio output. The components read the room and hardware holders through
 * selectors, and presses go back as events, to the room holder directly or to hardware through the
 * ports. The controls open the sheet and hand it the hardware holder, the event sender and their
 * own mute callback, so the sheet works from its props and reads no stage context. Ending the call
 * and leaving the mode both send an unmute as well.
 */
import type { CSSProperties, ReactNode } from 'react';
import { isIos } from '@/core/config/platform';
import { useHolderState, type StateSource } from '@/core/state/react/hooks';
import type { MediaDevice } from '@/features/room/engine/domain/media/mediaPort';
import type {
  HardwareBlocEvent,
  HardwareBlocState,
} from '@/features/room/engine/presentation/bloc/hardware_bloc/hardwareBlocState';
import { RoomNewStateX } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { useL10n } from '@/localization/react';
import type { AppLocalizations } from '@/localization/appLocalizations';
import { useDialogs, type DialogHandle } from '@/uikit/dialogs/DialogHost';
import { showAdaptiveModal } from '@/uikit/dialogs/showAdaptiveModal';
import { LmIcon } from '@/uikit/icons/LmIcon';
import { LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';
import { cssColor, type Color } from '@/uikit/theme/color';
import { useLmColors } from '@/uikit/theme/ThemeProvider';
import { useStageHolders } from '@/features/room/engine/presentation/stageContext';
import { ParticipantConnectionQualityWidget } from '../tile/TileMarks';
import {
  audioOutputKind,
  isActiveAudioOutput,
  selectOutputEvents,
  toggleMicroEvent,
} from './mobileControls';
import { useMobileControlsPorts } from './mobileControlsPorts';

/** The on-the-go mode's top bar: the room's title, the connection mark, the people glyph. */
export function RoomOnTheGoAppbar({ title }: { readonly title: string }) {
  const colors = useLmColors();
  const { room } = useStageHolders();
  // Until `stateRoom` is set the mark gets 'unknown' and the local participant is not read at all.
  const quality = useHolderState(room, (s) =>
    s.stateRoom === undefined ? 'unknown' : RoomNewStateX.localParticipant(s).connectionQuality,
  );
  return (
    <header
      className="lm-on-the-go-bar"
      style={{
        height: 92,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        flex: 'none',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, maxWidth: '100%' }}>
        <h1
          style={{
            margin: 0,
            fontSize: 32,
            fontWeight: 500,
            color: cssColor(colors.textPrimary),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {title}
        </h1>
        <ParticipantConnectionQualityWidget quality={quality} size={24} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <LmIcon icon={LumoraIcons.users} size={24} color={colors.textSecondary} />
      </div>
    </header>
  );
}

/**
 * Shared by the big buttons' labels and the two text buttons below them. Those two spread it last
 * in their style, so its font size and line height win over any set earlier in the same object.
 */
const caption: CSSProperties = { fontSize: 22, lineHeight: 1.2 };

/**
 * The label sets no colour of its own, so it takes the text colour of the button around it.
 */
function BigContent({ icon, text }: { readonly icon: LumoraIconData; readonly text: string }) {
  return (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <LmIcon icon={icon} size={48} />
      <span style={caption}>{text}</span>
    </span>
  );
}

/** A big button of the on-the-go mode; without a handler it is disabled. */
function ControlButton(props: {
  /**
   * Leaving this undefined is how a caller disables the button: it sets the `disabled` attribute
   * and also halves the opacity, so no separate flag has to be kept in step.
   */
  readonly onPressed: (() => void) | undefined;
  /**
   * Picks which of the two contents is shown and is also reported through `aria-pressed`.
   */
  readonly selected: boolean;
  readonly content: ReactNode;
  readonly selectedContent: ReactNode;
  /**
   * Written to `data-control`, which identifies the button independently of the translated label.
   */
  readonly part: string;
  /**
   * When left out, the muted surface colour is used.
   */
  readonly background?: Color;
}) {
  const colors = useLmColors();
  return (
    <button
      type="button"
      data-control={props.part}
      aria-pressed={props.selected}
      disabled={props.onPressed === undefined}
      onClick={props.onPressed}
      style={{
        flex: 1,
        minWidth: 0,
        minHeight: 120,
        width: '100%',
        borderRadius: 16,
        border: 'none',
        cursor: 'pointer',
        background: cssColor(props.background ?? colors.surfaceMuted),
        color: cssColor(colors.textPrimary),
        opacity: props.onPressed === undefined ? 0.5 : 1,
      }}
    >
      {props.selected ? props.selectedContent : props.content}
    </button>
  );
}

/** The on-the-go controls: hand, sound, microphone, end, and leaving the mode. */
export function RoomOnTheGoControls() {
  const l10n = useL10n();
  const colors = useLmColors();
  const dialogs = useDialogs();
  const ports = useMobileControlsPorts();
  const { room, hardware } = useStageHolders();
  // The hand counts as raised as soon as a timestamp is present; its value is not looked at, so
  // even 0 would count.
  const raised = useHolderState(
    room,
    (s) => RoomNewStateX.participantMeta(s).handRaisedTS !== undefined,
  );
  // Without 'shareAudio' the microphone button gets no handler below and is therefore shown
  // disabled, while still reporting whether the microphone is on.
  const mayTalk = useHolderState(room, (s) =>
    RoomNewStateX.participantMeta(s).permissions.includes('shareAudio'),
  );
  // The check on `stateRoom` has to come before `localParticipant`; until there is a room the
  // microphone is shown as off.
  const micOn = useHolderState(room, (s) =>
    s.stateRoom === undefined ? false : RoomNewStateX.localParticipant(s).isMicrophoneEnabled,
  );
  const muted = useHolderState(hardware, (s) => s.isAudioOutputMuted);
  // `value` is the wanted mute state, not the wanted sound: true silences the output and false
  // brings it back. Despite the event's name, the target is sent explicitly.
  const setMuted = (value: boolean) =>
    ports.hardware({ type: 'toggleAudioOutputMute', enable: value });

  // `isMuted` is the state at the moment of the tap. On iOS the tap simply flips it, so a muted
  // output sends `enable: false`. Elsewhere the tap changes nothing by itself and opens the sheet,
  // where muting is one of the choices.
  const onTapAudioOutput = (isMuted: boolean) => {
    if (isIos()) {
      setMuted(!isMuted);
      return;
    }
    // The returned promise is dropped because the choice is not its result: the sheet sends its
    // events while it is open. It receives the holder itself rather than a snapshot, so it can
    // follow changes made after it was opened.
    void showAdaptiveModal(
      dialogs,
      (dialog) => (
        <SelectAudioOutputSheet
          dialog={dialog}
          hardware={hardware}
          send={ports.hardware}
          onMute={setMuted}
        />
      ),
      { isScrollControlled: true, label: l10n.roomOnTheGoOutputSheet },
    );
  };

  // The sound button is selected when the output is audible, hence `!muted`. The sound and
  // microphone handlers call `hardware.getState()` when pressed, so they act on the state of that
  // moment and not on the one captured by the last render.
  return (
    <div
      className="lm-on-the-go-controls"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', flex: 'none' }}
    >
      <div style={{ display: 'flex', gap: 8 }}>
        <ControlButton
          part="hand"
          selected={raised}
          content={<BigContent icon={LumoraIcons.hand_off} text={l10n.roomOnTheGoHandLowered} />}
          selectedContent={<BigContent icon={LumoraIcons.hand} text={l10n.roomOnTheGoHandRaised} />}
          onPressed={() => room.add({ type: 'toggleHandRaise' })}
        />
        <ControlButton
          part="sound"
          selected={!muted}
          content={
            <BigContent icon={LumoraIcons.sound_volume_off} text={l10n.roomOnTheGoAudioMuted} />
          }
          selectedContent={
            <BigContent icon={LumoraIcons.sound_volume} text={l10n.roomOnTheGoAudioOutput} />
          }
          onPressed={() => onTapAudioOutput(hardware.getState().isAudioOutputMuted)}
        />
      </div>
      <div style={{ height: 8 }} />
      <ControlButton
        part="microphone"
        selected={micOn}
        content={<BigContent icon={LumoraIcons.mic_off} text={l10n.roomOnTheGoMicOff} />}
        selectedContent={<BigContent icon={LumoraIcons.mic} text={l10n.roomOnTheGoMicOn} />}
        onPressed={mayTalk ? () => room.add(toggleMicroEvent(hardware.getState())) : undefined}
      />
      <div style={{ height: 40 }} />
      <button
        type="button"
        data-control="end"
        onClick={() => {
          // The mute lives in the hardware holder and not in this component, so unmounting the
          // controls would not clear it; ending the call therefore sends an unmute too.
          ports.closeMeeting();
          setMuted(false);
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          minHeight: 56,
          borderRadius: 16,
          border: 'none',
          cursor: 'pointer',
          background: cssColor(colors.error),
          color: cssColor(colors.textOnPrimary),
          ...caption,
        }}
      >
        <LmIcon icon={LumoraIcons.phone_down} size={24} />
        {l10n.roomOnTheGoEnd}
      </button>
      <div style={{ height: 16 }} />
      <button
        type="button"
        data-control="leaveMode"
        onClick={() => {
          // The mute event names its target, so it means the same whether or not the sound was
          // off. `toggleOnTheGo` carries no target and just switches, so one press must send it
          // exactly once.
          setMuted(false);
          room.add({ type: 'toggleOnTheGo' });
        }}
        style={{
          minHeight: 56,
          borderRadius: 16,
          border: 'none',
          cursor: 'pointer',
          background: 'transparent',
          color: cssColor(colors.textPrimary),
          ...caption,
        }}
      >
        {l10n.roomOnTheGoDisable}
      </button>
    </div>
  );
}

/**
 * The caption comes from the kind derived from the device id, not from the device's own label.
 * Whatever is neither speaker nor earpiece counts as headphones, so both 'bluetooth-a2dp' and
 * 'default' get that caption, and two devices of one kind read alike.
 */
const outputCaption = (l10n: AppLocalizations, device: MediaDevice): string => {
  const kind = audioOutputKind(device.deviceId);
  if (kind === 'speaker') return l10n.roomOnTheGoSpeakerphone;
  if (kind === 'earpiece') return l10n.roomOnTheGoEarpiece;
  return l10n.roomOnTheGoHeadphones;
};

/** The choice of the sound's output, and muting it. */
function SelectAudioOutputSheet(props: {
  /**
   * Supplies the id for the sheet's heading and closes the sheet from its last button.
   */
  readonly dialog: DialogHandle<unknown>;
  /**
   * Used in two ways: subscribed to for rendering, and read afresh with `getState()` inside a
   * click.
   */
  readonly hardware: StateSource<HardwareBlocState>;
  /**
   * Gets the events of a choice other than the mute ones, which go to `onMute`.
   */
  readonly send: (event: HardwareBlocEvent) => void;
  /**
   * Takes the wanted state, so true turns the sound off.
   */
  readonly onMute: (muted: boolean) => void;
}) {
  const l10n = useL10n();
  const colors = useLmColors();
  // No selector is given because the list, the chosen device and the mute flag are all needed
  // here.
  const state = useHolderState(props.hardware);
  const inactive = colors.slate;
  // The return button spreads this style and then sets `color` again. The order matters, since the
  // later value must replace the text colour meant for filled backgrounds.
  const filled = (background: Color): CSSProperties => ({
    width: '100%',
    minHeight: 56,
    borderRadius: 16,
    border: 'none',
    cursor: 'pointer',
    background: cssColor(background),
    color: cssColor(colors.textOnPrimary),
    fontSize: 16,
    fontWeight: 500,
  });
  // The heading is clipped to a single pixel instead of being removed, so `titleId` still refers
  // to real text while nothing is seen on screen.
  return (
    <div
      className="lm-audio-output-sheet"
      style={{ display: 'flex', flexDirection: 'column', padding: '48px 16px 24px' }}
    >
      <h2
        id={props.dialog.titleId}
        style={{
          position: 'absolute',
          width: 1,
          height: 1,
          overflow: 'hidden',
          clip: 'rect(0 0 0 0)',
        }}
      >
        {l10n.roomOnTheGoOutputSheet}
      </h2>
      {state.audioOutputs.map((device) => {
        // Muting wins over the choice: with device 'a' chosen and the sound off, 'a' is not marked
        // and the mute button below is marked instead.
        const active = isActiveAudioOutput(
          device.deviceId,
          state.newAudioOutput?.deviceId,
          state.isAudioOutputMuted,
        );
        // The device id is the React key, so ids within `audioOutputs` have to be unique.
        return (
          <div key={device.deviceId} style={{ marginBottom: 24 }}>
            <button
              type="button"
              data-output={device.deviceId}
              aria-pressed={active}
              onClick={() => {
                // The mute flag is read at the click. If the sound is off, the list holds the
                // unmute first and then the choice, so picking a device also turns the sound back
                // on; otherwise it holds the choice alone. The loop keeps that order.
                for (const event of selectOutputEvents(
                  props.hardware.getState().isAudioOutputMuted,
                  device,
                )) {
                  // Mute events take the same callback as the mute button below, so each mute
                  // change made in the sheet goes through one path.
                  if (event.type === 'toggleAudioOutputMute') props.onMute(event.enable);
                  else props.send(event);
                }
              }}
              style={filled(active ? colors.primary : inactive)}
            >
              {outputCaption(l10n, device)}
            </button>
          </div>
        );
      })}
      <button
        type="button"
        data-output="mute"
        aria-pressed={state.isAudioOutputMuted}
        onClick={() => props.onMute(true)}
        style={filled(state.isAudioOutputMuted ? colors.primary : inactive)}
      >
        {l10n.roomOnTheGoMuteSound}
      </button>
      <div style={{ height: 24 }} />
      <button
        type="button"
        onClick={() => props.dialog.close()}
        style={{ ...filled(0x00000000), color: cssColor(colors.textPrimary) }}
      >
        {l10n.roomOnTheGoReturnToCall}
      </button>
    </div>
  );
}
