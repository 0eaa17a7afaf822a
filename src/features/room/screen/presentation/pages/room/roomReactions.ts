/*
 * Turns events of the room into plain descriptions of what the screen should present: a toast, or
 * the route to take on leaving. The functions keep no state and show nothing themselves; they take
 * their texts from the localizations passed in and return a value for the caller to act on.
 * Several return undefined for a case that has no notice, so the caller has to check before
 * raising a toast. The margins, which differ by kind of notice, travel in the toast as well.
 */
import type { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { RoomPrivacy } from '@/features/room/engine/domain/entities/roomEnums';
import type { PermissionChangedNotification } from '@/features/room/engine/domain/entities/tileRecords';
import type { DisconnectReason } from '@/features/room/engine/domain/media/mediaPort';
import type { AppLocalizations } from '@/localization/appLocalizations';
import type { FeedbackPageArguments } from '@/features/room/engine/presentation/pageArguments';
import { RouteName } from '@/navigation/routes';
import { LumoraIcons, type LumoraIconData } from '@/uikit/icons/lumoraIcons';
import type { NotificationType } from '@/uikit/toasts/notification';

/** One toast the room screen raises; the bottom margin counts on phones only. */
export interface RoomToast {
  readonly title: string;
  readonly type: NotificationType;
  readonly description?: string;
  readonly icon?: LumoraIconData;
  /**
   * Left out by the toasts that ask for no lift, such as those of a disconnection or of an ended
   * recording.
   */
  readonly bottomMargin?: number;
}

/** Phones lift the room view's notices above the control panel by these margins. */
export const roomNoticeMargin = 88;
export const subRoomNoticeMargin = 72;
export const moderatorActionMargin = 56;

/**
 * Only an attempt carries numbers, which go into its text; the other two kinds need nothing beyond
 * their type.
 */
export type ReconnectionEvent =
  | { readonly type: 'reconnecting' }
  | { readonly type: 'reconnected' }
  | { readonly type: 'reconnectAttempt'; readonly attempt: number; readonly maxAttempts: number };

export function reconnectionToast(event: ReconnectionEvent, l10n: AppLocalizations): RoomToast {
  // Shared by both stages of a lost connection, which differ only in their description. Declaring
  // it const keeps 'critical' a literal type, so that the spread still fits the toast's
  // notification type.
  const checkConnection = {
    title: l10n.roomCheckConnection,
    type: 'critical',
    icon: LumoraIcons.signal_cell_bad,
    bottomMargin: roomNoticeMargin,
  } as const;
  // Each kind of event returns and there is no default, so under strict null checks a new kind
  // fails to compile until it gets its toast.
  switch (event.type) {
    case 'reconnecting':
      return { ...checkConnection, description: l10n.roomTryingToReconnect };
    case 'reconnectAttempt':
      return {
        ...checkConnection,
        description: l10n.roomConnectionAttempt(event.attempt, event.maxAttempts),
      };
    case 'reconnected':
      return {
        title: l10n.roomConnectionRestored,
        type: 'success',
        icon: LumoraIcons.signal_cell,
        bottomMargin: roomNoticeMargin,
      };
  }
}

/** The toast of a disconnection of the main room; none for the reasons not told. */
export function disconnectionToast(
  reason: DisconnectReason,
  roomMeta: RoomMeta,
  l10n: AppLocalizations,
): RoomToast | undefined {
  switch (reason) {
    case 'participantRemoved':
      return {
        title: l10n.roomExcludedTitle,
        type: 'critical',
        description: l10n.roomExcludedText,
        icon: LumoraIcons.banned,
      };
    case 'reconnectAttemptsExceeded':
      return {
        title: l10n.roomLeftTitle,
        type: 'critical',
        description: l10n.roomFailedToReconnect,
        icon: LumoraIcons.phone_down,
      };
    case 'roomDeleted':
      // Only 'webinar' has its own wording; every other room type is told that the meeting ended.
      // Both use the success type, as this is a regular end and not a failure.
      return roomMeta.roomType === 'webinar'
        ? {
            title: l10n.roomWebinarEndedTitle,
            type: 'success',
            description: l10n.roomWebinarEndedText,
            icon: LumoraIcons.phone_down,
          }
        : {
            title: l10n.roomMeetingEndedTitle,
            type: 'success',
            description: l10n.roomMeetingEndedText,
            icon: LumoraIcons.phone_down,
          };
    // A reason without a case of its own stays silent, and so does one added to the type later.
    default:
      return undefined;
  }
}

/** Whether a removal is that of a guest from a room that now admits authorised users only. */
export function isGuestRemovedForAuthorisation(
  reason: DisconnectReason,
  roomPrivacy: RoomPrivacy,
  isGuest: boolean,
): boolean {
  // All three must hold: a guest removed from an 'lmAuth' room gives true, a signed-in user
  // removed from the same room gives false. The same removal also has a toast in
  // disconnectionToast, so a caller that treats guests differently has to ask here as well.
  return (
    reason === 'participantRemoved' &&
    (roomPrivacy === 'lmAuth' || roomPrivacy === 'lmAuthInvites') &&
    isGuest
  );
}

/** The toast of a track a moderator muted, by the source name of the payload; none for others. */
export function trackMutedToast(source: string, l10n: AppLocalizations): RoomToast | undefined {
  // Fixes the type and margin for all three sources, so the cases below differ only in texts and
  // icon.
  const muted = (title: string, description: string, icon: LumoraIconData): RoomToast => ({
    title,
    description,
    icon,
    type: 'critical',
    bottomMargin: moderatorActionMargin,
  });
  // The names must match exactly. Screen sharing is recognised by its video only, so any other
  // source name gives no toast.
  switch (source) {
    case 'camera':
      return muted(l10n.roomCameraDisabledTitle, l10n.roomCameraDisabledText, LumoraIcons.cam_off);
    case 'microphone':
      return muted(l10n.roomMicDisabledTitle, l10n.roomMicDisabledText, LumoraIcons.mic_off);
    case 'screenShareVideo':
      return muted(
        l10n.roomScreenShareDisabledTitle,
        l10n.roomScreenShareDisabledText,
        LumoraIcons.screen_show_off,
      );
    default:
      return undefined;
  }
}

export function closeSubRoomsToast(l10n: AppLocalizations): RoomToast {
  return {
    title: l10n.roomSubRoomsClosedTitle,
    type: 'info',
    description: l10n.roomSubRoomsClosedText,
    bottomMargin: moderatorActionMargin,
  };
}

/** The notice of a moderator's change of the room's privacy; none for the other privacies. */
export function privacyChangeToast(
  privacy: RoomPrivacy,
  l10n: AppLocalizations,
): RoomToast | undefined {
  // An undefined description doubles as the sign that this privacy has no notice, so a new privacy
  // to be announced needs only a text here.
  const description =
    privacy === 'lmAuthInvites'
      ? l10n.roomPrivacyChangedInvites
      : privacy === 'lmAuth'
        ? l10n.roomPrivacyChangedAuth
        : undefined;
  if (description === undefined) return undefined;
  return {
    title: l10n.roomPrivacyChangedTitle,
    type: 'info',
    description,
    bottomMargin: roomNoticeMargin,
  };
}

/**
 * The notice of a change of one's own rights: moderator rights win over the microphone, the
 * microphone over the camera, the camera over screen sharing. None when none of them changed.
 */
export function permissionChangedToast(
  notice: PermissionChangedNotification,
  l10n: AppLocalizations,
): RoomToast | undefined {
  // One direction holds for the whole notice: the flags below tell which right changed, and this
  // one whether it was given or taken.
  const added = notice.permissionsAdded;
  // Picks text, type and icon together by that direction. With permissionsAdded false and only the
  // microphone changed, the result is the roomMicForbidden title, the critical type and the
  // mic_off icon.
  const pick = (
    on: string,
    off: string,
    iconOn: LumoraIconData,
    iconOff: LumoraIconData,
  ): RoomToast => ({
    title: added ? on : off,
    type: added ? 'success' : 'critical',
    icon: added ? iconOn : iconOff,
    bottomMargin: roomNoticeMargin,
  });
  // The order of these checks is the priority, as the first match returns. A notice with both
  // moderatorChanged and cameraChanged set mentions the moderator rights alone, so one notice
  // never gives two toasts.
  if (notice.moderatorChanged) {
    return pick(
      l10n.roomBecameModerator,
      l10n.roomNoLongerModerator,
      LumoraIcons.users,
      LumoraIcons.users_alt,
    );
  }
  if (notice.microphoneChanged) {
    return pick(l10n.roomMicAllowed, l10n.roomMicForbidden, LumoraIcons.mic, LumoraIcons.mic_off);
  }
  if (notice.cameraChanged) {
    return pick(
      l10n.roomCameraAllowed,
      l10n.roomCameraForbidden,
      LumoraIcons.cam,
      LumoraIcons.cam_off,
    );
  }
  if (notice.screenShareChanged) {
    return pick(
      l10n.roomScreenShareAllowed,
      l10n.roomScreenShareForbidden,
      LumoraIcons.screen_show,
      LumoraIcons.screen_show_off,
    );
  }
  // Reached when none of the four flags is set, whatever permissionsAdded says.
  return undefined;
}

export function recordingEndedToast(l10n: AppLocalizations): RoomToast {
  return {
    title: l10n.roomCallRecording,
    type: 'info',
    description: l10n.roomCallRecordingEnded,
  };
}

/**
 * Uses the smaller sub-room margin of 72, where the connection and rights notices use 88.
 */
export function subRoomsOnPhoneToast(l10n: AppLocalizations): RoomToast {
  return {
    title: l10n.roomSubRoomsUnavailableTitle,
    type: 'warn',
    description: l10n.roomSubRoomsUnavailableText,
    bottomMargin: subRoomNoticeMargin,
  };
}

/** Where the room screen goes when the meeting is over for the user. */
export interface LeaveTarget {
  readonly route: RouteName;
  /**
   * Set for the feedback page only; the meeting route is returned without it.
   */
  readonly extra?: FeedbackPageArguments;
}

/**
 * With the feedback page hidden the room id goes unused. Otherwise it travels in the page's
 * arguments, along with a source that marks the visit as coming after a meeting.
 */
export function leaveTarget(hideFeedbackPage: boolean, roomId: string): LeaveTarget {
  if (hideFeedbackPage) return { route: RouteName.meeting };
  return {
    route: RouteName.feedbackPage,
    extra: { kind: 'feedback', roomId, source: 'afterMeeting' },
  };
}
