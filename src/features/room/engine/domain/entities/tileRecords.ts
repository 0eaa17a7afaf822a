import { deepEqual } from '@/core/equality';
import type { MediaParticipant, MediaTrack } from '@/features/room/engine/domain/media/mediaPort';
import type { ParticipantMeta } from './participantMeta';

/**
 * The small records of the live room besides the metadata: the stage tile, the participant row,
 * the filter of the phone's participants list and the notice of a change of one's own
 * permissions. The participant and the track are the media client's objects and compare by
 * identity; the metadata compares by value.
 */

/** One tile of the video stage: a video publication of a participant, or the participant alone. */
export interface ParticipantTrack {
  /** The publication's track; none without a video publication or while not subscribed. */
  readonly videoTrack: MediaTrack | undefined;
  readonly participant: MediaParticipant;
  /** The publication is the video of a screen share. */
  readonly isScreenShare: boolean;
  /** The participant's metadata, decoded when the tile was made. */
  readonly participantMeta: ParticipantMeta;
}

export const ParticipantTrack = Object.freeze({
  equals: (a: ParticipantTrack, b: ParticipantTrack): boolean =>
    a.isScreenShare === b.isScreenShare &&
    deepEqual(a.participantMeta, b.participantMeta) &&
    a.videoTrack === b.videoTrack &&
    a.participant === b.participant,

  /** The same tile with other metadata. */
  copyWith: (tile: ParticipantTrack, participantMeta: ParticipantMeta): ParticipantTrack => ({
    ...tile,
    participantMeta,
  }),
});

/** One row of the participants panel. */
export interface ParticipantListTileModel {
  readonly participant: MediaParticipant;
  readonly participantMeta: ParticipantMeta;
}

export const ParticipantListTileModel = Object.freeze({
  equals: (a: ParticipantListTileModel, b: ParticipantListTileModel): boolean =>
    a.participant === b.participant && deepEqual(a.participantMeta, b.participantMeta),
});

const participantFilters = Object.freeze(['active', 'waitingRoom', 'banned'] as const);

/** The list the phone's participants panel shows. */
export type ParticipantFilter = (typeof participantFilters)[number];

export const ParticipantFilter = Object.freeze({
  values: participantFilters,
  text: (filter: ParticipantFilter): string => `ParticipantFilter.${filter}`,
});

/**
 * What changed in the local participant's own permissions. When some were removed,
 * `permissionsAdded` is false and the other flags describe the removed ones; else they describe
 * the added ones.
 */
export interface PermissionChangedNotification {
  readonly permissionsAdded: boolean;
  /** `modifyPermissions` or `moderateRoom` (either one). */
  readonly moderatorChanged: boolean;
  /** `shareVideo`. */
  readonly cameraChanged: boolean;
  /** `shareAudio`. */
  readonly microphoneChanged: boolean;
  /** `shareScreen`. */
  readonly screenShareChanged: boolean;
}

export const PermissionChangedNotification = Object.freeze({
  /** No change so far: all five flags false. */
  initial: Object.freeze({
    permissionsAdded: false,
    moderatorChanged: false,
    cameraChanged: false,
    microphoneChanged: false,
    screenShareChanged: false,
  }) satisfies PermissionChangedNotification as PermissionChangedNotification,
});
