import type { RoomPrivacy, RoomType } from './roomEnums';

/**
 * One breakout room of the room metadata. It has no value equality: two decodings of the same
 * breakout room are different values, so room metadata holding breakout rooms compares equal
 * only when it shares these objects.
 */
export class SubRoomEntity {
  constructor(
    readonly roomId: string,
    readonly title: string,
    readonly isModeratorCalled: boolean,
  ) {
    Object.freeze(this);
  }
}

/** A room's metadata as the media server carries it; compared by value over all fields. */
export interface RoomMeta {
  readonly ownerId: string;
  readonly roomType: RoomType;
  readonly roomPrivacy: RoomPrivacy;
  readonly permanent: boolean;
  readonly hasWaitingRoom: boolean;
  /** The meeting is being recorded. */
  readonly recording: boolean;
  readonly title: string;
  /** Local date-time of the start. */
  readonly startTS: Date;
  /** What ordinary participants may publish. */
  readonly usersCanShareAudio: boolean;
  readonly usersCanShareVideo: boolean;
  readonly usersCanShareScreen: boolean;
  /** Participants may move between breakout rooms themselves. */
  readonly allowRoomTransition: boolean;
  readonly subRooms: readonly SubRoomEntity[];
  /** The breakout rooms are open. */
  readonly isSubRoomsStarted: boolean;
  /** Set in the metadata of a breakout room itself. */
  readonly isSubRoom: boolean;
}

export const RoomMeta = Object.freeze({
  /** The metadata of a room whose text is absent or empty; it starts now. */
  empty(now: () => Date = () => new Date()): RoomMeta {
    return {
      ownerId: '',
      roomType: 'unspecified',
      roomPrivacy: 'unspecified',
      permanent: false,
      startTS: now(),
      hasWaitingRoom: false,
      recording: false,
      title: '',
      usersCanShareAudio: false,
      usersCanShareVideo: false,
      usersCanShareScreen: false,
      allowRoomTransition: false,
      subRooms: [],
      isSubRoomsStarted: false,
      isSubRoom: false,
    };
  },
});
