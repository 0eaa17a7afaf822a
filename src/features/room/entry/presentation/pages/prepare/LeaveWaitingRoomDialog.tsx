/*
 * Renders the question asked when a user tries to leave while waiting for admission. It keeps no
 * state of its own: each button closes the dialog through the handle it was given, and the boolean
 * passed to close is the answer that RoomPreparePage awaits.
 */
import { useL10n } from '@/localization/react';
import { assetUrl } from '@/uikit/assets/assetPaths';
import { PrimaryButton, TripleButton } from '@/uikit/buttons/Buttons';
import type { DialogHandle } from '@/uikit/dialogs/DialogHost';
import { cssColor } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';

/** Asks whether to leave the waiting room: "Leave" answers true, "Stay" false. */
export function LeaveWaitingRoomDialog({ dialog }: { readonly dialog: DialogHandle<boolean> }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  // The two answers are not equal in weight: after true the page sends a disconnect, while after
  // false it changes nothing and the user goes on waiting.
  return (
    <div
      data-part="leave-waiting-room"
      style={{
        maxWidth: 400,
        boxSizing: 'border-box',
        padding: 24,
        borderRadius: 16,
        background: cssColor(theme.lmColors.surface),
        color: cssColor(theme.lmColors.textPrimary),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
        textAlign: 'center',
      }}
    >
      <img src={assetUrl('assets/illustrations/leave.png')} alt="" style={{ width: 120 }} />
      <h2 id={dialog.titleId} style={{ margin: 0, fontSize: 20 }}>
        {l10n.leaveWaitingRoomTitle}
      </h2>
      <p style={{ margin: 0 }}>{l10n.leaveWaitingRoomText}</p>
      <PrimaryButton
        size="middle"
        width={Infinity}
        child={l10n.leaveWaitingRoomLeave}
        onPressed={() => dialog.close(true)}
      />
      <TripleButton
        size="middle"
        width={Infinity}
        child={l10n.leaveWaitingRoomStay}
        onPressed={() => dialog.close(false)}
      />
    </div>
  );
}
