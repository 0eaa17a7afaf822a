import { randomUUID } from 'node:crypto';
import { Code, ConnectError } from '@connectrpc/connect';
import type { CreateRoomV2Request } from '@/gen/lumora/v1/room_service_pb';
import {
  ParticipantDeviceType,
  RoomPermission,
  RoomPrivacy,
  RoomType,
  type TrackSource,
} from '@/gen/lumora/v1/room_pb';
import type { MediaControl } from '../media/mediaServer';
import type { RoomGrants } from '../media/roomToken';
import type { Attendee, ServiceModel, StoredRoom, StoredUser } from './model';
import type { RoomHistory } from './roomHistory';

/** What the meetings need of the media server: the backend's side of its control. */
export type MeetingMedia = Pick<
  MediaControl,
  | 'participants'
  | 'setRoomMetadata'
  | 'setParticipantMetadata'
  | 'setParticipantPermissions'
  | 'removeParticipant'
  | 'deleteRoom'
  | 'muteTrack'
  | 'sendData'
>;

/** Status texts the client knows by heart; it compares them whole. */
export const MEETING_MESSAGES = {
  banned: 'user banned',
  accountOnly: 'user not lm authorized',
  inviteOfAnother: 'invite settled by another user',
  anotherInvite: 'you`ve already accepted another invite',
  inviteNotFound: 'invite not found',
  privacyDenied: 'permission denied to create room with such privacy',
} as const;

const ROOM_NOT_FOUND = 'room not found';
const PARTICIPANT_NOT_FOUND = 'participant not found';
const SUB_ROOM_NOT_FOUND = 'sub room not found';
const NOT_A_MODERATOR = 'not enough rights';

const fail = (message: string, code: Code): never => {
  throw new ConnectError(message, code);
};

const ALL_PERMISSIONS: readonly RoomPermission[] = [
  RoomPermission.SEND_CHAT,
  RoomPermission.SHARE_AUDIO,
  RoomPermission.SHARE_VIDEO,
  RoomPermission.SHARE_SCREEN,
  RoomPermission.MODIFY_PERMISSIONS,
  RoomPermission.MODERATE_ROOM,
  RoomPermission.CALL_DATA_ACCESS,
];
const SHARING: readonly RoomPermission[] = [
  RoomPermission.SHARE_AUDIO,
  RoomPermission.SHARE_VIDEO,
  RoomPermission.SHARE_SCREEN,
];

/** Rooms only account users may enter. */
const ACCOUNT_ONLY: readonly RoomPrivacy[] = [
  RoomPrivacy.LM_AUTH,
  RoomPrivacy.LM_AUTH_INVITES,
  RoomPrivacy.LM_AUTH_EMPLOYEES,
];

// The metadata's texts of the wire values; the employees' rooms read "allowed members" there.
const PERMISSION_TEXTS: Readonly<Record<RoomPermission, string>> = {
  [RoomPermission.UNSPECIFIED]: 'ROOM_PERMISSION_UNSPECIFIED',
  [RoomPermission.SEND_CHAT]: 'ROOM_PERMISSION_SEND_CHAT',
  [RoomPermission.SHARE_AUDIO]: 'ROOM_PERMISSION_SHARE_AUDIO',
  [RoomPermission.SHARE_VIDEO]: 'ROOM_PERMISSION_SHARE_VIDEO',
  [RoomPermission.SHARE_SCREEN]: 'ROOM_PERMISSION_SHARE_SCREEN',
  [RoomPermission.MODIFY_PERMISSIONS]: 'ROOM_PERMISSION_MODIFY_PERMISSIONS',
  [RoomPermission.MODERATE_ROOM]: 'ROOM_PERMISSION_MODERATE_ROOM',
  [RoomPermission.CALL_DATA_ACCESS]: 'ROOM_PERMISSION_CALL_DATA_ACCESS',
};
const PRIVACY_TEXTS: Readonly<Record<RoomPrivacy, string>> = {
  [RoomPrivacy.UNSPECIFIED]: 'ROOM_PRIVACY_UNSPECIFIED',
  [RoomPrivacy.FREE]: 'ROOM_PRIVACY_FREE',
  [RoomPrivacy.PASSWORD]: 'ROOM_PRIVACY_PASSWORD',
  [RoomPrivacy.LM_AUTH]: 'ROOM_PRIVACY_LM_AUTH',
  [RoomPrivacy.LM_AUTH_INVITES]: 'ROOM_PRIVACY_LM_AUTH_INVITES',
  [RoomPrivacy.LM_AUTH_EMPLOYEES]: 'ROOM_PRIVACY_ALLOWED_MEMBERS',
};
const ROOM_TYPE_TEXTS: Readonly<Record<RoomType, string>> = {
  [RoomType.UNSPECIFIED]: 'ROOM_TYPE_UNSPECIFIED',
  [RoomType.ALL_ON_SCREEN]: 'ROOM_TYPE_ALL_ON_SCREEN',
  [RoomType.WEBINAR]: 'ROOM_TYPE_WEBINAR',
};
const DEVICE_TEXTS: Readonly<Record<ParticipantDeviceType, string>> = {
  [ParticipantDeviceType.UNSPECIFIED]: 'PARTICIPANT_DEVICE_TYPE_UNSPECIFIED',
  [ParticipantDeviceType.IOS]: 'PARTICIPANT_DEVICE_TYPE_IOS',
  [ParticipantDeviceType.ANDROID]: 'PARTICIPANT_DEVICE_TYPE_ANDROID',
  [ParticipantDeviceType.WEB_DESKTOP]: 'PARTICIPANT_DEVICE_TYPE_WEB_DESKTOP',
  [ParticipantDeviceType.WEB_MOBILE]: 'PARTICIPANT_DEVICE_TYPE_WEB_MOBILE',
  [ParticipantDeviceType.DESKTOP]: 'PARTICIPANT_DEVICE_TYPE_DESKTOP',
};

const isModerator = (permissions: readonly RoomPermission[]): boolean =>
  permissions.includes(RoomPermission.MODIFY_PERMISSIONS) &&
  permissions.includes(RoomPermission.MODERATE_ROOM);

/** What the attendee's media session may do: publish only with a sharing permission. */
export function mediaGrantsOf(attendee: Attendee): RoomGrants {
  return {
    canPublish: attendee.permissions.some((permission) => SHARING.includes(permission)),
    canSubscribe: true,
    canPublishData: true,
  };
}

/** The participant metadata the backend writes for an attendee. */
export function participantMetadata(attendee: Attendee): string {
  const { user } = attendee;
  return JSON.stringify({
    firstName: user.firstName,
    lastName: user.lastName,
    displayName: attendee.displayName,
    statusText: user.statusText,
    avatarUrl: user.avatarUrl,
    phone: user.phone,
    email: user.email,
    ...(attendee.deviceType === undefined ? {} : { deviceType: DEVICE_TEXTS[attendee.deviceType] }),
    ...(attendee.handRaisedTs === undefined ? {} : { handRaisedTS: attendee.handRaisedTs }),
    permissions: attendee.permissions.map((permission) => PERMISSION_TEXTS[permission]),
    waiting: attendee.waiting,
    guest: user.kind === 'guest',
    hidden: false,
    allowedSubRoomIDs: attendee.allowedSubRoomIds,
    subRoomId: attendee.subRoomId,
    invitedToSubRoom: attendee.invitedToSubRoom,
    isModeratorCalled: attendee.moderatorCalled,
  });
}

/** The room metadata the backend writes for a room, or for one of its breakout rooms. */
export function roomMetadata(room: StoredRoom, subRoomTitle?: string): string {
  const calling = (subRoomId: string) =>
    [...room.attendees.values()].some((a) => a.subRoomId === subRoomId && a.moderatorCalled);
  return JSON.stringify({
    ownerId: room.ownerId,
    roomType: ROOM_TYPE_TEXTS[room.roomType],
    roomPrivacy: PRIVACY_TEXTS[room.roomPrivacy],
    permanent: room.permanent,
    hasWaitingRoom: room.hasWaitingRoom,
    recording: room.recording,
    title: subRoomTitle ?? room.title,
    startTS: room.startTs,
    usersCanShareAudio: room.usersCanShareAudio,
    usersCanShareVideo: room.usersCanShareVideo,
    usersCanShareScreen: room.usersCanShareScreen,
    allowRoomTransition: room.allowRoomTransition,
    subRooms: room.subRooms.map((sub) => ({
      roomId: sub.roomId,
      title: sub.title,
      isModeratorCalled: calling(sub.roomId),
    })),
    isSubRoomsStarted: room.subRoomsStarted,
    isSubRoom: subRoomTitle !== undefined,
  });
}

/** What `UpdateActiveRoom` may change of a running room. */
export const ACTIVE_ROOM_FIELDS = [
  'title',
  'roomType',
  'roomPrivacy',
  'hasWaitingRoom',
  'usersCanShareAudio',
  'usersCanShareVideo',
  'usersCanShareScreen',
  'allowRoomTransition',
] as const satisfies readonly (keyof StoredRoom)[];

export type ActiveRoomChanges = Partial<Pick<StoredRoom, (typeof ACTIVE_ROOM_FIELDS)[number]>>;

/**
 * The running meetings of the stand-in's rooms, as the service's backend keeps them: who came in
 * under which permissions, the waiting room, hands, recording, bans, invitations and breakout
 * rooms. Every change is written at once as metadata through the media server's control, so that
 * every participant sees it. Refusals are thrown as the statuses the backend answers.
 */
export class Meetings {
  private media: MeetingMedia | undefined;

  /** `history` learns who joined and left each meeting, and when the meeting ended. */
  constructor(
    private readonly model: ServiceModel,
    private readonly now: () => Date = () => new Date(),
    private readonly history?: RoomHistory,
  ) {}

  /** The media server the metadata is written to; none: nothing is written. */
  useMedia(media: MeetingMedia | undefined): void {
    this.media = media;
  }

  create(owner: StoredUser, request: CreateRoomV2Request): StoredRoom {
    const privacy = request.roomPrivacy ?? RoomPrivacy.FREE;
    if (owner.kind === 'guest' && ACCOUNT_ONLY.includes(privacy)) {
      fail(MEETING_MESSAGES.privacyDenied, Code.PermissionDenied);
    }
    const roomId = request.roomId || randomUUID();
    if (this.model.rooms.has(roomId)) fail('room already exists', Code.AlreadyExists);
    const room: StoredRoom = {
      roomId,
      ownerId: owner.userId,
      title: request.title ?? '',
      description: request.description ?? '',
      permanent: request.permanent ?? false,
      roomType: request.roomType ?? RoomType.ALL_ON_SCREEN,
      roomPrivacy: privacy,
      hasWaitingRoom: request.hasWaitingRoom ?? false,
      requiredAnalyticsAgreement: false,
      recordAutostart: request.recordAutostart ?? false,
      parentRoomId: request.parentRoomId ?? '',
      startTs: Number(request.startTs?.seconds ?? BigInt(Math.floor(this.seconds()))),
      planned: {
        plannedDate: request.plannedDate,
        plannedTime: request.plannedTime,
        plannedDuration: request.plannedDuration,
        repeatAt: [...request.repeatAt],
        stopRepeatDate: request.stopRepeatDate,
        notifyBefore: request.notifyBefore,
        participantIds: [...request.participantIds],
      },
      usersCanShareAudio: true,
      usersCanShareVideo: true,
      usersCanShareScreen: true,
      allowRoomTransition: false,
      recording: false,
      presetPermissions: new Map(
        request.usersPermissions.map((preset) => [preset.userId ?? '', [...preset.permissions]]),
      ),
      attendees: new Map(),
      banned: new Map(),
      invites: new Map(),
      subRooms: [],
      subRoomsStarted: false,
    };
    this.model.rooms.set(roomId, room);
    return room;
  }

  room(roomId: string | undefined): StoredRoom {
    return this.model.rooms.get(roomId ?? '') ?? fail(ROOM_NOT_FOUND, Code.NotFound);
  }

  /**
   * Lets the user into the meeting, or gives the attendee it already is. Refuses banned users,
   * guests in account-only rooms and invitations that are unknown, used by another user, or
   * other than the one the user already came in with.
   */
  join(
    roomId: string | undefined,
    user: StoredUser,
    options: {
      readonly inviteId?: string | undefined;
      readonly displayName?: string | undefined;
      readonly deviceType?: ParticipantDeviceType | undefined;
    } = {},
  ): Attendee {
    const room = this.room(roomId);
    if (room.banned.has(user.userId)) fail(MEETING_MESSAGES.banned, Code.PermissionDenied);
    const isOwner = room.ownerId === user.userId;
    if (!isOwner && user.kind === 'guest' && ACCOUNT_ONLY.includes(room.roomPrivacy)) {
      fail(MEETING_MESSAGES.accountOnly, Code.PermissionDenied);
    }
    const inviteId = options.inviteId || undefined;
    const existing = room.attendees.get(user.userId);
    if (inviteId !== undefined) {
      const invite =
        room.invites.get(inviteId) ?? fail(MEETING_MESSAGES.inviteNotFound, Code.PermissionDenied);
      if (invite.acceptedBy !== undefined && invite.acceptedBy !== user.userId) {
        fail(MEETING_MESSAGES.inviteOfAnother, Code.FailedPrecondition);
      }
      const other = [...room.invites.values()].some(
        (candidate) => candidate !== invite && candidate.acceptedBy === user.userId,
      );
      if (other) fail(MEETING_MESSAGES.anotherInvite, Code.PermissionDenied);
      invite.acceptedBy = user.userId;
    } else if (
      !isOwner &&
      room.roomPrivacy === RoomPrivacy.LM_AUTH_INVITES &&
      existing?.inviteId === undefined
    ) {
      fail(MEETING_MESSAGES.inviteNotFound, Code.PermissionDenied);
    }
    const attendee = existing ?? this.newAttendee(room, user, isOwner);
    if (inviteId !== undefined) attendee.inviteId = inviteId;
    if (options.displayName) attendee.displayName = options.displayName;
    if (options.deviceType !== undefined) attendee.deviceType = options.deviceType;
    room.attendees.set(user.userId, attendee);
    this.history?.joined(room, attendee);
    this.publish(room);
    return attendee;
  }

  /** The caller's attendee in the room; refused when the caller is not in the meeting. */
  attendee(room: StoredRoom, user: StoredUser): Attendee {
    return room.attendees.get(user.userId) ?? fail(PARTICIPANT_NOT_FOUND, Code.NotFound);
  }

  /**
   * The room, when the caller may moderate it: its owner, or a moderator of its meeting. A
   * breakout room's identifier names its meeting: a participant in a breakout room is moderated
   * by the identifier of the media room it is in.
   */
  moderated(roomId: string | undefined, user: StoredUser): StoredRoom {
    const meetingOfSubRoom = () =>
      [...this.model.rooms.values()].find((meeting) =>
        meeting.subRooms.some((sub) => sub.roomId === roomId),
      );
    const room = this.model.rooms.get(roomId ?? '') ?? meetingOfSubRoom() ?? this.room(roomId);
    const permissions = room.attendees.get(user.userId)?.permissions ?? [];
    if (room.ownerId !== user.userId && !isModerator(permissions)) {
      fail(NOT_A_MODERATOR, Code.PermissionDenied);
    }
    return room;
  }

  participant(room: StoredRoom, participantId: string | undefined): Attendee {
    return room.attendees.get(participantId ?? '') ?? fail(PARTICIPANT_NOT_FOUND, Code.NotFound);
  }

  subRoom(room: StoredRoom, subRoomId: string | undefined) {
    return (
      room.subRooms.find((sub) => sub.roomId === subRoomId) ??
      fail(SUB_ROOM_NOT_FOUND, Code.NotFound)
    );
  }

  setPermissions(room: StoredRoom, attendee: Attendee, permissions: RoomPermission[]): void {
    attendee.permissions = ALL_PERMISSIONS.filter((permission) => permissions.includes(permission));
    const { canPublish } = mediaGrantsOf(attendee);
    for (const name of this.mediaRoomsOf(room, attendee)) {
      this.media?.setParticipantPermissions(name, attendee.user.userId, { canPublish });
    }
    this.publish(room);
  }

  update(room: StoredRoom, changes: ActiveRoomChanges): void {
    Object.assign(room, changes);
    this.publish(room);
  }

  /** Takes the attendee out of the meeting and ends its media sessions. */
  async remove(room: StoredRoom, attendee: Attendee): Promise<void> {
    room.attendees.delete(attendee.user.userId);
    this.history?.left(room, attendee.user.userId);
    await Promise.all(
      this.mediaRoomsOf(room, attendee).map((name) =>
        this.media?.removeParticipant(name, attendee.user.userId, 'removed'),
      ),
    );
    this.publish(room);
  }

  async ban(room: StoredRoom, participantId: string, ban: boolean): Promise<void> {
    if (!ban) {
      room.banned.delete(participantId);
      return;
    }
    const attendee = this.participant(room, participantId);
    room.banned.set(participantId, {
      displayName: attendee.displayName,
      avatarUrl: attendee.user.avatarUrl,
    });
    await this.remove(room, attendee);
  }

  muteTrack(room: StoredRoom, attendee: Attendee, trackSid: string): void {
    const muted = this.mediaRoomsOf(room, attendee).some(
      (name) => this.media?.muteTrack(name, attendee.user.userId, trackSid, true) === true,
    );
    if (!muted) fail('track not found', Code.NotFound);
  }

  /** Mutes the source of everyone but the caller, in the main room and every breakout room. */
  muteAll(room: StoredRoom, caller: StoredUser, source: TrackSource): void {
    for (const name of [room.roomId, ...room.subRooms.map((sub) => sub.roomId)]) {
      for (const participant of this.media?.participants(name) ?? []) {
        if (participant.identity === caller.userId) continue;
        for (const track of participant.tracks) {
          if (track.source === Number(source) && !track.muted) {
            this.media?.muteTrack(name, participant.identity, track.sid, true);
          }
        }
      }
    }
  }

  /**
   * Ends the meeting for all, as the service does: the room and its breakout rooms are deleted,
   * so its identifier names no meeting any more.
   */
  async close(room: StoredRoom): Promise<void> {
    const names = [room.roomId, ...room.subRooms.map((sub) => sub.roomId)];
    room.attendees.clear();
    this.history?.ended(room.roomId);
    room.recording = false;
    room.subRooms = [];
    room.subRoomsStarted = false;
    this.model.rooms.delete(room.roomId);
    await Promise.all(names.map((name) => this.media?.deleteRoom(name)));
  }

  createInvites(room: StoredRoom, count: number, expireAt: Date | undefined): string[] {
    return Array.from({ length: count }, () => {
      const inviteId = randomUUID();
      room.invites.set(inviteId, { inviteId, expireAt, acceptedBy: undefined });
      return inviteId;
    });
  }

  createSubRooms(room: StoredRoom, count: number): void {
    for (let n = 0; n < count; n += 1) {
      const number = room.subRooms.length + 1;
      room.subRooms.push({ roomId: `${room.roomId}-${randomUUID()}`, title: `Room ${number}` });
    }
    this.publish(room);
  }

  async deleteSubRoom(room: StoredRoom, subRoomId: string): Promise<void> {
    this.subRoom(room, subRoomId);
    room.subRooms = room.subRooms.filter((sub) => sub.roomId !== subRoomId);
    for (const attendee of room.attendees.values()) {
      attendee.allowedSubRoomIds = attendee.allowedSubRoomIds.filter((id) => id !== subRoomId);
      if (attendee.subRoomId === subRoomId) this.backToCommonRoom(attendee);
    }
    await this.media?.deleteRoom(subRoomId);
    this.publish(room);
  }

  /**
   * Gives the attendees their breakout room, or takes it away with `subRoomId` undefined. Before
   * the start an attendee belongs to its room at once; once the rooms run, a new room is an
   * invitation, and an attendee whose room is taken away is sent back to the main room.
   */
  assign(room: StoredRoom, attendees: readonly Attendee[], subRoomId: string | undefined): void {
    const sentBack: string[] = [];
    for (const attendee of attendees) {
      if (subRoomId === undefined) {
        if (this.inSubRoom(room, attendee)) sentBack.push(attendee.user.userId);
        attendee.allowedSubRoomIds = [];
        this.backToCommonRoom(attendee);
        continue;
      }
      const there = this.inSubRoom(room, attendee) && attendee.subRoomId === subRoomId;
      attendee.allowedSubRoomIds = [subRoomId];
      if (!there) {
        attendee.subRoomId = subRoomId;
        attendee.invitedToSubRoom = room.subRoomsStarted;
      }
    }
    if (sentBack.length > 0) {
      this.media?.sendData(room.roomId, {
        topic: 'removedFromSubRoom',
        payload: new Uint8Array(),
        destinationIdentities: sentBack,
      });
    }
    this.publish(room);
  }

  /** Spreads everyone who is not a moderator over the breakout rooms, in turn. */
  distribute(room: StoredRoom): void {
    if (room.subRooms.length === 0) fail(SUB_ROOM_NOT_FOUND, Code.FailedPrecondition);
    const ordinary = [...room.attendees.values()].filter((a) => !isModerator(a.permissions));
    ordinary.forEach((attendee, index) => {
      const sub = room.subRooms[index % room.subRooms.length];
      if (sub !== undefined) this.assign(room, [attendee], sub.roomId);
    });
    this.publish(room);
  }

  start(room: StoredRoom): void {
    if (room.subRooms.length === 0) fail(SUB_ROOM_NOT_FOUND, Code.FailedPrecondition);
    room.subRoomsStarted = true;
    // everyone placed in a room is invited into it
    for (const attendee of room.attendees.values()) {
      if (attendee.subRoomId !== '') attendee.invitedToSubRoom = true;
    }
    this.publish(room);
  }

  async closeSubRooms(room: StoredRoom): Promise<void> {
    const names = room.subRooms.map((sub) => sub.roomId);
    this.media?.sendData(room.roomId, { topic: 'closeSubRooms', payload: new Uint8Array() });
    room.subRoomsStarted = false;
    for (const attendee of room.attendees.values()) {
      this.backToCommonRoom(attendee);
      attendee.allowedSubRoomIds = [];
    }
    room.subRooms = [];
    await Promise.all(names.map((name) => this.media?.deleteRoom(name)));
    this.publish(room);
  }

  /** Puts the attendee into a breakout room of the started session. */
  move(room: StoredRoom, attendee: Attendee, subRoomId: string): void {
    this.subRoom(room, subRoomId);
    if (!room.subRoomsStarted) fail('sub rooms are not started', Code.FailedPrecondition);
    const free =
      isModerator(attendee.permissions) ||
      room.allowRoomTransition ||
      attendee.allowedSubRoomIds.includes(subRoomId);
    if (!free) fail(NOT_A_MODERATOR, Code.PermissionDenied);
    attendee.subRoomId = subRoomId;
    attendee.invitedToSubRoom = false;
    attendee.moderatorCalled = false;
    this.publish(room);
  }

  backToCommonRoom(attendee: Attendee): void {
    attendee.subRoomId = '';
    attendee.invitedToSubRoom = false;
    attendee.moderatorCalled = false;
  }

  seconds(): number {
    return this.now().getTime() / 1000;
  }

  /** Writes the metadata of the room, its breakout rooms and every attendee. */
  publish(room: StoredRoom): void {
    const media = this.media;
    if (media === undefined) return;
    media.setRoomMetadata(room.roomId, roomMetadata(room));
    for (const sub of room.subRooms)
      media.setRoomMetadata(sub.roomId, roomMetadata(room, sub.title));
    for (const attendee of room.attendees.values()) {
      const metadata = participantMetadata(attendee);
      for (const name of this.mediaRoomsOf(room, attendee)) {
        media.setParticipantMetadata(name, attendee.user.userId, metadata);
      }
    }
  }

  /** The media rooms the attendee takes part in: the main room, and the breakout room it entered. */
  private mediaRoomsOf(room: StoredRoom, attendee: Attendee): string[] {
    return this.inSubRoom(room, attendee) ? [room.roomId, attendee.subRoomId] : [room.roomId];
  }

  /** Whether the attendee has entered its breakout room: placed in it, not merely invited. */
  private inSubRoom(room: StoredRoom, attendee: Attendee): boolean {
    return room.subRoomsStarted && attendee.subRoomId !== '' && !attendee.invitedToSubRoom;
  }

  private newAttendee(room: StoredRoom, user: StoredUser, isOwner: boolean): Attendee {
    const fullName = [user.firstName, user.lastName].filter((part) => part !== '').join(' ');
    const preset = room.presetPermissions.get(user.userId);
    const permissions = isOwner
      ? [...ALL_PERMISSIONS]
      : (preset ??
        (room.roomType === RoomType.WEBINAR
          ? [RoomPermission.SEND_CHAT]
          : [RoomPermission.SEND_CHAT, ...SHARING]));
    return {
      user,
      displayName: user.displayName || fullName,
      deviceType: undefined,
      permissions,
      waiting: room.hasWaitingRoom && !isModerator(permissions),
      handRaisedTs: undefined,
      subRoomId: '',
      allowedSubRoomIds: [],
      invitedToSubRoom: false,
      moderatorCalled: false,
      inviteId: undefined,
    };
  }
}
