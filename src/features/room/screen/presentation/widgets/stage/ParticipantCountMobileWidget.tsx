/*
 * Draws a small round badge that keeps itself up to date from the room store and takes no props.
 */
import { useHolderState } from '@/core/state/react/hooks';
import { participantCountText } from '@/features/room/screen/presentation/utils/stageLayout';
import { cssColor } from '@/uikit/theme/color';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { useStageHolders } from '@/features/room/engine/presentation/stageContext';

/** The number of people in the meeting, the user included, in a filled circle. */
export function ParticipantCountMobileWidget() {
  const { room } = useStageHolders();
  // Selecting the length instead of the list keeps the value a plain number, so replacing the list
  // with another of the same length gives an equal result. What goes on to the text helper is the
  // count of remote participants.
  const remote = useHolderState(room, (s) => s.remoteParticipantList.length);
  const theme = useAppTheme();
  return (
    <span
      className="lm-participant-count"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 30,
        height: 30,
        borderRadius: 15,
        background: cssColor(theme.lmColors.primary),
        color: cssColor(theme.lmColors.textOnPrimary),
        fontSize: 13,
      }}
    >
      {participantCountText(remote)}
    </span>
  );
}
