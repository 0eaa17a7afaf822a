/*
 * Renders an inline label for a running recording, a 20 by 20 looping animation beside the
 * localized text in the theme's primary text colour; it keeps no state and checks nothing, so
 * whoever mounts it decides when it shows.
 */
import { useL10n } from '@/localization/react';
import { cssTextStyle } from '@/uikit/theme/textStyles';
import { useAppTheme } from '@/uikit/theme/ThemeProvider';
import { LottieAnimation } from './LottieAnimation';

export const recordingAnimationAsset = 'assets/lottie/reactions/recording.json';

/** The mark of a running recording: the looping dot and "Recording". */
export function RoomRecordingWidget() {
  const l10n = useL10n();
  const theme = useAppTheme();
  return (
    <span
      data-part="room-recording"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        ...cssTextStyle({ ...theme.textStyles.regular14, color: theme.lmColors.textPrimary }),
      }}
    >
      <LottieAnimation asset={recordingAnimationAsset} width={20} height={20} />
      {l10n.roomRecording}
    </span>
  );
}
