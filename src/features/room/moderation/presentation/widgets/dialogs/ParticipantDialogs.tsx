import { useL10n } from '@/localization/react';
import { PrimaryButton, TripleButton } from '@/uikit/buttons/Buttons';
import { ButtonSize } from '@/uikit/buttons/buttonStyle';
import type { DialogHandle, Dialogs } from '@/uikit/dialogs/DialogHost';
import { DialogSurface } from '@/uikit/dialogs/DialogSurface';
import { cssColor } from '@/uikit/theme/color';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';

/**
 * The questions before a moderator removes, bans or lets back a participant: one question on
 * one named person over a confirming and a keeping button. A yes is the only answer that acts;
 * the keeping button and a dismissal answer nothing. The dialogs send nothing themselves.
 */

export type ParticipantQuestion = 'kick' | 'ban' | 'unban';

const contentWidth = 360;

interface QuestionDialogProps {
  readonly dialog: DialogHandle<boolean>;
  readonly name: string;
}

function ParticipantQuestionDialog({
  dialog,
  kind,
  name,
}: QuestionDialogProps & { readonly kind: ParticipantQuestion }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const c = theme.lmColors;
  const [question, confirm, keep] = {
    kick: [l10n.roomKickQuestion(name), l10n.roomTileMenuDelete, l10n.roomKeep],
    ban: [l10n.roomBanQuestion(name), l10n.roomBan, l10n.roomKeep],
    unban: [l10n.participantsUnbanQuestion(name), l10n.participantsYes, l10n.participantsNo],
  }[kind];
  return (
    <DialogSurface
      open={dialog.open}
      radius={16}
      backgroundColor={c.panel}
      style={{
        margin: '72px 0 0 16px',
        maxWidth: 'calc(100vw - 16px)',
        padding: 16,
        border: `1px solid ${cssColor(c.border)}`,
      }}
    >
      <div
        data-part={`${kind}-participant-dialog`}
        style={{
          width: contentWidth,
          maxWidth: '100%',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <h2
          id={dialog.titleId}
          style={{
            margin: 12,
            textAlign: 'center',
            overflowWrap: 'anywhere',
            ...cssTextStyle({ ...theme.textStyles.medium18, color: c.textPrimary }),
          }}
        >
          {question}
        </h2>
        <div style={{ height: 12 }} />
        <PrimaryButton
          size={ButtonSize.small}
          width={Infinity}
          child={confirm}
          onPressed={() => dialog.close(true)}
        />
        <div style={{ height: 16 }} />
        <TripleButton
          size={ButtonSize.small}
          width={Infinity}
          child={keep}
          onPressed={() => dialog.close()}
        />
      </div>
    </DialogSurface>
  );
}

/** "Do you want to remove … from the participant list?" */
export function KickParticipantDialog(props: QuestionDialogProps) {
  return <ParticipantQuestionDialog kind="kick" {...props} />;
}

/** "Do you want to ban …?" */
export function BanParticipantDialog(props: QuestionDialogProps) {
  return <ParticipantQuestionDialog kind="ban" {...props} />;
}

/** "Do you want to unban …?" */
export function UnbanParticipantDialog(props: QuestionDialogProps) {
  return <ParticipantQuestionDialog kind="unban" {...props} />;
}

/** Asks the question about the named participant; true only when it is answered yes. */
export async function askAboutParticipant(
  dialogs: Dialogs,
  kind: ParticipantQuestion,
  name: string,
): Promise<boolean> {
  const answer = await dialogs.show<boolean>((dialog) => (
    <ParticipantQuestionDialog dialog={dialog} kind={kind} name={name} />
  ));
  return answer === true;
}

/**
 * The phone's question before a banned participant is let back: "Unban user?" over two
 * full-width buttons; only "Yes" answers.
 */
function UnbanUserDialog({ dialog }: { readonly dialog: DialogHandle<boolean> }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const c = theme.lmColors;
  return (
    <DialogSurface open={dialog.open} radius={16} backgroundColor={c.panel} style={{ padding: 16 }}>
      <div
        data-part="unban-user-dialog"
        style={{ width: contentWidth, maxWidth: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <h2
          id={dialog.titleId}
          style={{
            margin: '0 0 16px',
            textAlign: 'center',
            ...cssTextStyle({ ...theme.textStyles.medium18, color: c.textPrimary }),
          }}
        >
          {l10n.participantsUnbanUserTitle}
        </h2>
        <PrimaryButton
          size={ButtonSize.middle}
          width={Infinity}
          child={l10n.participantsYes}
          onPressed={() => dialog.close(true)}
        />
        <div style={{ height: 12 }} />
        <TripleButton
          size={ButtonSize.middle}
          width={Infinity}
          child={l10n.participantsNo}
          onPressed={() => dialog.close()}
        />
      </div>
    </DialogSurface>
  );
}

/** Asks the phone's "Unban user?"; true only when it is answered yes. */
export async function askToUnbanUser(dialogs: Dialogs): Promise<boolean> {
  const answer = await dialogs.show<boolean>((dialog) => <UnbanUserDialog dialog={dialog} />);
  return answer === true;
}
