/** Named durations shared by the views and state holders, in milliseconds. */
export const UiConstants = {
  extraShortDuration: 200,
  shortDuration: 300,
  mediumDuration: 500,
  longDuration: 1_000,
  feedbackThanksDuration: 3_000,
  notificationRemovalDelay: 3_000,
  reactionDuration: 4_000,
  hideControlsTimerDuration: 5_000,
  showRotationNotificationDuration: 5_000,
  kRoomExitTimerDuration: 10_000,
  recordingTerminationTimeOut: 60_000,
  recordingTerminationRequestTimer: 600_000,
} as const;
