import type { Failure } from '@/core/errors/failure';
import type { UserInfoShort } from '@/features/room/engine/domain/entities/roomEntities';
import type { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import type { MediaParticipant, MediaRoom } from '@/features/room/engine/domain/media/mediaPort';

export interface ModeratorState {
  /** The users banned from the room by user identifier, as the last ban-list reply gave them. */
  readonly bannedUsers: ReadonlyMap<string, UserInfoShort>;
}

export const initialModeratorState: ModeratorState = Object.freeze({ bannedUsers: new Map() });

/**
 * The participant acted on, with the media-server room it belongs to: the room's name is the
 * room identifier of the requests, and its local participant sends the data-channel messages.
 * No room (or an unnamed one) means nothing is asked of the server.
 */
export interface ModerationTarget {
  readonly participant: MediaParticipant;
  readonly room: Pick<MediaRoom, 'name' | 'localParticipant'> | undefined;
}

/** The device a participant is asked to turn on; the room screen always asks for the microphone. */
export type RequestedDevice = 'microphone' | 'camera' | 'screenShare';

export type ModeratorEvent =
  | (ModerationTarget & {
      readonly type: 'toggleMicrophone';
      /** The participant holds the microphone permission. */
      readonly isMicEnabled: boolean;
      readonly isModerator: boolean;
    })
  | (ModerationTarget & {
      readonly type: 'toggleCamera';
      /** The participant holds the camera permission. */
      readonly isCamEnabled: boolean;
      readonly isModerator: boolean;
    })
  | (ModerationTarget & {
      readonly type: 'toggleScreenShare';
      /** The participant holds the screen-share permission. */
      readonly isScreenShared: boolean;
      readonly isModerator: boolean;
    })
  | (ModerationTarget & {
      readonly type: 'kicked' | 'muteMicrophone' | 'muteCamera' | 'muteScreenShare';
    })
  | (ModerationTarget & { readonly type: 'toggleListener' })
  | (ModerationTarget & { readonly type: 'toggleSpeaker'; readonly isModerator: boolean })
  | (ModerationTarget & {
      readonly type: 'toggleModerator';
      readonly roomMeta: RoomMeta;
      /** The participant is a moderator now: the event takes the rights away. */
      readonly isModerator: boolean;
    })
  | (ModerationTarget & {
      readonly type: 'requestTurnOnDevice';
      readonly trackSource: RequestedDevice;
      /** The participant holds the microphone permission. */
      readonly isHavePermissions: boolean;
    })
  | {
      readonly type: 'banned';
      readonly roomId: string;
      readonly participantId: string;
      /** True bans, false lifts the ban. */
      readonly ban: boolean;
    }
  | { readonly type: 'getBanList'; readonly roomId: string }
  | { readonly type: 'closeRoom'; readonly roomId: string };

/** A moderation request the server refused, to be shown to the user. */
export type ModeratorEffect = { readonly type: 'showFailure'; readonly failure: Failure };
