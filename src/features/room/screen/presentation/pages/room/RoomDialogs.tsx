/*
 * Holds the room screen's dialogs: ending a recording, turning on a device and removing guests.
 * Each gets a dialog handle from whoever shows it and answers through `close`: `true` stands for
 * consent, and closing without a value for refusal or dismissal. The guest dialog differs, as it
 * returns nothing and sends its decision to the room bloc itself, so it needs that bloc in
 * context.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { useHolderState } from '@/core/state/react/hooks';
import { useScheduler } from '@/core/state/react/schedulerContext';
import type { TrackSource } from '@/features/room/engine/domain/media/mediaPort';
import { RoomNewStateX } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewState';
import { participantRoleText } from '@/features/room/engine/presentation/roomTexts';
import { useL10n } from '@/localization/react';
import { PrimaryButton, TransparentButton, TripleButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import type { DialogHandle } from '@/uikit/dialogs/DialogHost';
import { DialogSurface } from '@/uikit/dialogs/DialogSurface';
import { LumoraIcons } from '@/uikit/icons/lumoraIcons';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { UserAvatarWidget } from '@/uikit/views/UserAvatarWidget';
import {
  formatCountdown,
  RecordingCountdown,
  recordingTerminationTimeoutMs,
} from './recordingCountdown';
import { RoomNewBlocContext } from '@/features/room/engine/presentation/bloc/room_new_bloc/roomNewBlocContext';
import { PersonName } from '@/uikit/names/PersonName';

/**
 * A hook, since it reads the theme; it has to be called on every render of the dialog that uses
 * it, not inside a condition.
 */
function useBorder(): string {
  return `1px solid ${cssColor(useAppTheme().lmColors.border)}`;
}

/**
 * The dialogs pass the handle's `titleId` as `id`, which gives the heading the id that the handle
 * reserves for the title. `style` is spread last, so a caller can override the defaults, as the
 * guest dialog does with its start alignment.
 */
function Title({ id, text, style }: { id: string; text: string; style?: CSSProperties }) {
  const theme = useAppTheme();
  return (
    <h2
      id={id}
      style={{
        margin: 0,
        textAlign: 'center',
        ...cssTextStyle({ ...theme.textStyles.medium18, color: theme.lmColors.textPrimary }),
        ...style,
      }}
    >
      {text}
    </h2>
  );
}

/** Counts down from the given time once a second and calls `onComplete` a second after zero. */
export function RecordingCountDownTimerWidget({
  durationMs,
  onComplete,
}: {
  readonly durationMs: number;
  /**
   * The countdown keeps the callback from the render in which it was started; a newer function
   * passed later is not picked up while `durationMs` stays the same.
   */
  readonly onComplete: () => void;
}) {
  const theme = useAppTheme();
  const scheduler = useScheduler();
  // Whole seconds, rounded down: 60000 ms starts at 60 and 1500 ms at 1. This value is what the
  // first render shows, before the countdown reports through `setRemaining`.
  const [remaining, setRemaining] = useState(Math.floor(durationMs / 1000));
  // Keyed on the duration alone. The dialog passes a new `onComplete` arrow on each of its
  // renders, so listing it here would stop the countdown and begin it again whenever the dialog
  // renders.
  useEffect(() => {
    const countdown = new RecordingCountdown(durationMs, setRemaining, onComplete, scheduler);
    countdown.start();
    // Stopping on unmount keeps a dialog that was answered early from being completed later by its
    // own timer.
    return () => countdown.stop();
    // The countdown runs once for the dialog's life.
  }, [durationMs]);
  return (
    <p
      role="timer"
      data-part="recording-countdown"
      style={{
        margin: 0,
        textAlign: 'center',
        fontVariantNumeric: 'tabular-nums',
        ...cssTextStyle({ ...theme.textStyles.medium18, color: theme.lmColors.textPrimary }),
      }}
    >
      {formatCountdown(remaining)}
    </p>
  );
}

/** Asks the moderator left alone whether to stop the recording; stops it after 60 s. */
export function RecordingTerminationDialog({ dialog }: { readonly dialog: DialogHandle<boolean> }) {
  const l10n = useL10n();
  // Two ways lead to `close(true)`: the "finish now" button and the countdown running out.
  // Continuing the recording closes with no value, so whoever awaits the result must treat
  // undefined as "keep recording".
  return (
    <DialogSurface open={dialog.open} radius={16} style={{ border: useBorder() }}>
      <div
        data-part="recording-termination-dialog"
        style={{
          boxSizing: 'border-box',
          width: 360,
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Title
          id={dialog.titleId}
          text={`${l10n.roomParticipantsLeft} ${l10n.roomRecordingWillEndIn}:`}
        />
        <div style={{ height: 8 }} />
        <RecordingCountDownTimerWidget
          durationMs={recordingTerminationTimeoutMs}
          onComplete={() => dialog.close(true)}
        />
        <div style={{ height: 24 }} />
        <PrimaryButton
          size={ButtonSize.small}
          width={Infinity}
          child={l10n.roomFinishNow}
          onPressed={() => dialog.close(true)}
        />
        <div style={{ height: 16 }} />
        <TripleButton
          size={ButtonSize.small}
          width={Infinity}
          child={l10n.roomContinueRecording}
          onPressed={() => dialog.close()}
        />
      </div>
    </DialogSurface>
  );
}

/** An organiser asks to turn a device on; placed at the top left, over a clear barrier. */
export function RequestTurnOnDeviceDialog({
  source,
  dialog,
}: {
  readonly source: TrackSource;
  readonly dialog: DialogHandle<boolean>;
}) {
  const l10n = useL10n();
  // Only the camera and the microphone have a question of their own; another source leaves the
  // title empty while the buttons still work.
  const title =
    source === 'camera'
      ? l10n.roomOrganizerAsksCamera
      : source === 'microphone'
        ? l10n.roomOrganizerAsksMicrophone
        : '';
  // The box positions itself, 16 px from the left and 72 px from the top, so it has to be shown in
  // a placement that spans the whole area. `pointerEvents: 'auto'` keeps it clickable even where
  // the layer around it lets clicks through. Inside, 392 px less 16 px of padding on each side
  // leaves 360 px, and the inner 12 px leave 336 px for the buttons.
  return (
    <div style={{ position: 'absolute', left: 16, top: 72, pointerEvents: 'auto' }}>
      <DialogSurface open={dialog.open} radius={16} style={{ margin: 0, border: useBorder() }}>
        <div
          data-part="turn-on-device-dialog"
          style={{ boxSizing: 'border-box', width: 360 + 32, padding: 16 }}
        >
          <div style={{ padding: 12, display: 'flex', flexDirection: 'column' }}>
            <Title id={dialog.titleId} text={title} />
            <div style={{ height: 12 }} />
            <PrimaryButton
              size={ButtonSize.small}
              width={Infinity}
              child={l10n.roomTurnOn}
              onPressed={() => dialog.close(true)}
            />
            <div style={{ height: 16 }} />
            <TripleButton
              size={ButtonSize.small}
              width={Infinity}
              child={l10n.roomRefuse}
              onPressed={() => dialog.close()}
            />
          </div>
        </div>
      </DialogSurface>
    </div>
  );
}

/**
 * Confirms that admitting authorised users only removes the guests, listed as they come and go;
 * "Continue" switches the room's privacy.
 */
export function ConfirmRemoveParticipantsDialog({
  dialog,
}: {
  readonly dialog: DialogHandle<void>;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  // Guests and room type are selected from live state, so the list follows arrivals and departures
  // while the dialog is open. It may become empty, and the buttons then work as before.
  const bloc = useHolder(RoomNewBlocContext);
  const guests = useHolderState(bloc, (s) => s.guestParticipantsList);
  const roomType = useHolderState(bloc, (s) => RoomNewStateX.roomMeta(s).roomType);
  const c = theme.lmColors;
  // One text style in two colours: the primary one for names, the secondary one for the
  // explanation and the roles.
  const text = (color: typeof c.textPrimary) =>
    cssTextStyle({ ...theme.textStyles.regular16, color });
  // The height is capped at 612 px. The list has `minHeight: 0` and its own scrolling, so a long
  // guest list shrinks and scrolls inside the box rather than pushing the buttons out of it.
  return (
    <DialogSurface open={dialog.open} radius={16}>
      <div
        data-part="confirm-remove-guests-dialog"
        style={{
          boxSizing: 'border-box',
          maxWidth: 524,
          maxHeight: 612,
          padding: 24,
          border: useBorder(),
          borderRadius: 16,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Title
            id={dialog.titleId}
            text={l10n.roomParticipantsWillLeave}
            style={{ flex: 1, textAlign: 'start' }}
          />
          <TransparentButton
            size={ButtonSize.mini}
            icon={LumoraIcons.close}
            child=""
            ariaLabel={l10n.dialogsClose}
            onPressed={() => dialog.close()}
          />
        </div>
        <p style={{ margin: '8px 0 0', whiteSpace: 'pre-line', ...text(c.textSecondary) }}>
          {l10n.roomRemoveGuestsText}
        </p>
        <ul
          data-part="guests"
          style={{
            listStyle: 'none',
            margin: '8px 0 0',
            padding: '8px 0',
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          {guests.map((guest) => (
            <li
              key={guest.participant.identity}
              style={{
                borderRadius: 8,
                padding: 12,
                display: 'flex',
                alignItems: 'center',
                gap: 16,
                background: cssColor(c.surfaceMuted),
              }}
            >
              <UserAvatarWidget
                avatarUrl={guest.participantMeta.avatarUrl}
                name={guest.participantMeta.displayName}
                radius={20}
              />
              <div style={{ display: 'flex', flexDirection: 'column' }}>
                <span style={text(c.textPrimary)}>
                  <PersonName name={guest.participantMeta.displayName} />
                </span>
                <span style={text(c.textSecondary)}>
                  {participantRoleText(guest.participantMeta, l10n, roomType)}
                </span>
              </div>
            </li>
          ))}
        </ul>
        <div style={{ height: 24 }} />
        <PrimaryButton
          size={ButtonSize.middle}
          width={Infinity}
          child={l10n.roomContinue}
          onPressed={() => {
            // `needConfirmation` is false because this dialog is the confirmation. The cross and
            // "Cancel" close without sending the event, so they leave the privacy as it was.
            bloc.add({
              type: 'changeRoomPrivacy',
              isEnabled: true,
              privacy: 'lmAuth',
              needConfirmation: false,
            });
            dialog.close();
          }}
        />
        <div style={{ height: 16 }} />
        <TripleButton
          size={ButtonSize.middle}
          width={Infinity}
          child={l10n.roomCancel}
          onPressed={() => dialog.close()}
        />
      </div>
    </DialogSurface>
  );
}
