import type { ParticipantDeviceType, ParticipantPermissions } from './roomEnums';

/**
 * A participant's metadata as the media server carries it: a readonly record compared by value
 * over all seventeen fields with `deepEqual`.
 */
export interface ParticipantMeta {
  readonly firstName: string;
  readonly lastName: string;
  readonly displayName: string;
  readonly statusText: string;
  readonly avatarUrl: string;
  readonly phone: string;
  readonly email: string;
  readonly deviceType?: ParticipantDeviceType;
  /** Present while the hand is raised: the integer the server wrote then. */
  readonly handRaisedTS?: number;
  readonly permissions: readonly ParticipantPermissions[];
  /** Held in the waiting room. */
  readonly waiting: boolean;
  readonly hidden: boolean;
  /** Breakout rooms the participant may enter. */
  readonly allowedSubRoomIDs: readonly string[];
  /** The breakout room the participant is in; empty for the main room. */
  readonly subRoomId: string;
  /** A pending invitation to a breakout room. */
  readonly invitedToSubRoom: boolean;
  /** A participant of a breakout room who has called the moderator. */
  readonly isModeratorCalled: boolean;
  readonly isGuest: boolean;
}

/** The permission getters, on a list of permissions. */
export const ParticipantPermissionsX = Object.freeze({
  canModerateRoom: (list: readonly ParticipantPermissions[]) => list.includes('moderateRoom'),
  canModifyPermissions: (list: readonly ParticipantPermissions[]) =>
    list.includes('modifyPermissions'),
  hasMicroPermission: (list: readonly ParticipantPermissions[]) => list.includes('shareAudio'),
  hasCameraPermission: (list: readonly ParticipantPermissions[]) => list.includes('shareVideo'),
  hasScreenSharePermission: (list: readonly ParticipantPermissions[]) =>
    list.includes('shareScreen'),
});

const empty: ParticipantMeta = Object.freeze({
  firstName: '',
  lastName: '',
  displayName: '',
  statusText: '',
  avatarUrl: '',
  phone: '',
  email: '',
  permissions: Object.freeze([]),
  waiting: false,
  hidden: false,
  allowedSubRoomIDs: Object.freeze([]),
  subRoomId: '',
  invitedToSubRoom: false,
  isModeratorCalled: false,
  isGuest: false,
});

/** The free functions of the participant metadata. */
export const ParticipantMeta = Object.freeze({
  /** The metadata of a participant whose text is absent or empty. */
  empty,

  canModerateRoom: (meta: ParticipantMeta) =>
    ParticipantPermissionsX.canModerateRoom(meta.permissions),
  canModifyPermissions: (meta: ParticipantMeta) =>
    ParticipantPermissionsX.canModifyPermissions(meta.permissions),
  hasMicroPermission: (meta: ParticipantMeta) =>
    ParticipantPermissionsX.hasMicroPermission(meta.permissions),
  hasCameraPermission: (meta: ParticipantMeta) =>
    ParticipantPermissionsX.hasCameraPermission(meta.permissions),
  hasScreenSharePermission: (meta: ParticipantMeta) =>
    ParticipantPermissionsX.hasScreenSharePermission(meta.permissions),

  /** A moderator holds both `modifyPermissions` and `moderateRoom`; one of them is not enough. */
  isModerator: (meta: ParticipantMeta): boolean => isModerator(meta.permissions),

  /** May publish something (audio, video or screen) and is no moderator. */
  isSpeaker: (meta: ParticipantMeta): boolean =>
    !isModerator(meta.permissions) &&
    meta.permissions.some((p) => p === 'shareAudio' || p === 'shareVideo' || p === 'shareScreen'),

  /** Neither a moderator nor a speaker. */
  isListener: (meta: ParticipantMeta): boolean =>
    !isModerator(meta.permissions) && !ParticipantMeta.isSpeaker(meta),
});

/** The moderator rule, on a permission list. */
export function isModerator(permissions: readonly ParticipantPermissions[]): boolean {
  return permissions.includes('modifyPermissions') && permissions.includes('moderateRoom');
}
