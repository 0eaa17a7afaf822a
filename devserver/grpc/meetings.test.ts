import { Code } from '@connectrpc/connect';
import { GrpcError } from '@/transport/grpc/grpcCall';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { RoomPermission, RoomPrivacy, RoomType, TrackSource } from '@/gen/lumora/v1/room_pb';
import { GrpcService } from '@/transport/grpc/grpcService';
import { nodeGrpcTransportFactory } from '@host/transports/nodeGrpcTransport';
import { verifyRoomToken } from '../media/roomToken';
import { standInNetworkConfig } from '../networkConfig';
import type { ServerData } from '../media/mediaServer';
import type { MeetingMedia } from './meetings';
import { startGrpcStandIn, type GrpcStandIn } from './standIn';

// The meetings over the real channels: what each call changes, which calls are refused, and the
// metadata the media server is handed.

/** A media server that only keeps what it was told. */
class RecordingMedia implements MeetingMedia {
  /**
   * The latest metadata of a room by its identifier. A new write replaces the old one, so a test
   * sees the present state and not the history.
   */
  readonly roomMeta = new Map<string, string>();
  /**
   * Keyed "room/identity", so a user who enters a breakout room has one entry there and another
   * for the main room.
   */
  readonly participantMeta = new Map<string, string>();
  readonly removed: string[] = [];
  readonly deleted: string[] = [];
  /**
   * Entries read "identity/trackSid", without the room, in the order of the calls.
   */
  readonly muted: string[] = [];
  /**
   * Filled by the tests alone: no method here adds to it or takes from it. While it is empty,
   * participants() gives nothing and muteTrack() finds nothing.
   */
  connected: { room: string; identity: string; source: number; sid: string }[] = [];

  /**
   * Builds one participant with one unmuted track from each entry: identity "u1" with sid "TR_a"
   * becomes "PA_u1" holding "TR_a". Two entries for one identity would give two participants, so
   * the tests list each person once.
   */
  participants(room: string) {
    return this.connected
      .filter((c) => c.room === room)
      .map((c) => ({
        sid: `PA_${c.identity}`,
        identity: c.identity,
        name: c.identity,
        metadata: '',
        tracks: [{ sid: c.sid, source: c.source, muted: false }],
      }));
  }
  setRoomMetadata(room: string, metadata: string) {
    this.roomMeta.set(room, metadata);
  }
  /**
   * Answers true even for someone not in `connected`, so metadata is kept for people who joined
   * over gRPC without any media connection.
   */
  setParticipantMetadata(room: string, identity: string, metadata: string) {
    this.participantMeta.set(`${room}/${identity}`, metadata);
    return true;
  }
  /**
   * Accepts the change without keeping it. Permissions are checked through the participant
   * metadata and the grants of the room token instead.
   */
  setParticipantPermissions() {
    return true;
  }
  /**
   * Only notes the removal. The person's entries in `connected` stay until a test changes them.
   */
  removeParticipant(room: string, identity: string) {
    this.removed.push(`${room}/${identity}`);
    return Promise.resolve(true);
  }
  deleteRoom(room: string) {
    this.deleted.push(room);
    return Promise.resolve();
  }
  /**
   * One line per message, "room topic recipients", where the recipients are identities joined by
   * commas, or "all".
   */
  readonly sent: string[] = [];
  sendData(room: string, data: ServerData) {
    // Only a missing list means everyone: ["a", "b"] gives "a,b", undefined gives "all", and an
    // empty list would give an empty string.
    const to = data.destinationIdentities?.join(',') ?? 'all';
    this.sent.push(`${room} ${data.topic} ${to}`);
    return 1;
  }
  /**
   * A track is found by its room and sid, and only a found one is noted. The false result for
   * "TR_x" goes with the "track not found" refusal that the muting test expects.
   */
  muteTrack(room: string, identity: string, trackSid: string) {
    const found = this.connected.some((c) => c.room === room && c.sid === trackSid);
    if (found) this.muted.push(`${identity}/${trackSid}`);
    return found;
  }

  /**
   * Reads back what was last written for this person in this room. With nothing written the result
   * is null in spite of the declared type, so indexing it throws and the test fails there.
   */
  participant(room: string, identity: string): Record<string, unknown> {
    return JSON.parse(this.participantMeta.get(`${room}/${identity}`) ?? 'null') as never;
  }
  /**
   * Null when nothing was written for the room, as with participant().
   */
  room(room: string): Record<string, unknown> {
    return JSON.parse(this.roomMeta.get(room) ?? 'null') as never;
  }
}

/**
 * A signed-in client and its user. Each person has a client of their own, because the token sits
 * in that client's interceptor and a shared one would mix up the callers.
 */
interface Person {
  readonly grpc: GrpcService;
  readonly userId: string;
}

let standIn: GrpcStandIn;
/**
 * Replaced before each test, so helpers must read the variable when they run and not hold on to an
 * earlier instance.
 */
let media: RecordingMedia;

beforeAll(async () => {
  standIn = await startGrpcStandIn();
});
afterAll(() => standIn.close());
// Resetting the server is not enough: the double gathers calls in its own lists, and exact checks
// such as the one on `removed` would see entries of earlier tests if it were kept.
beforeEach(() => {
  standIn.reset();
  media = new RecordingMedia();
  standIn.meetings.useMedia(media);
});

/**
 * Callable only once beforeAll has finished, since the certificate, host and port come from the
 * running server. The client has no token yet; guest() and account() add one.
 */
function client(): GrpcService {
  const grpc = new GrpcService(
    nodeGrpcTransportFactory({ extraTrustedCertificates: [standIn.certificate] }),
  );
  grpc.init(standInNetworkConfig(standIn.host, standIn.port));
  return grpc;
}

/**
 * The order matters: registration needs no token and hands one out, and getUserInfo is refused as
 * unauthenticated until that token is set on the interceptor.
 */
async function guest(displayName: string): Promise<Person> {
  const grpc = client();
  const { accessToken } = await grpc.authServiceClient.guestRegister({ displayName });
  grpc.authInterceptor.setGuestAuthAccessToken(accessToken);
  const { userID } = await grpc.authServiceClient.getUserInfo({});
  return { grpc, userId: userID };
}

/**
 * Never set back between tests, so each account of the run gets a different phone number.
 */
let accounts = 0;
async function account(displayName: string): Promise<Person> {
  const grpc = client();
  accounts += 1;
  // The counter is padded to four digits: the first account gets 79901000001, the twelfth
  // 79901000012.
  const phone = `7990100${String(accounts).padStart(4, '0')}`;
  // The token comes straight from the server's model. It has to be an account token, because login
  // refuses any other caller with "only an account can register".
  grpc.authInterceptor.setLmAuthTokenInfo({ accessToken: standIn.model.issueAccountToken(phone) });
  const { userID } = await grpc.authServiceClient.login({ displayName });
  return { grpc, userId: userID };
}

/**
 * Turns a failed call into its code and message, so one toEqual checks both. A success becomes
 * "ok" and its answer is dropped, so a call that should be refused but goes through fails the
 * comparison instead of passing unseen.
 */
async function codeOf(call: Promise<unknown>): Promise<[Code, string] | 'ok'> {
  return call.then(
    () => 'ok' as const,
    (e: unknown) => [GrpcError.from(e).code, GrpcError.from(e).rawMessage],
  );
}

/**
 * The given fields are spread last and win over the defaults: { roomType: RoomType.WEBINAR }
 * changes the type while the title stays "Weekly". The owner is not joined to the room here.
 */
async function roomOf(owner: Person, fields: object = {}): Promise<string> {
  const { roomId } = await owner.grpc.roomServiceClient.createRoomV2({
    title: 'Weekly',
    roomType: RoomType.ALL_ON_SCREEN,
    roomPrivacy: RoomPrivacy.FREE,
    permanent: false,
    ...fields,
  });
  return roomId;
}

describe('rooms', () => {
  test('a created room is found with what it was created with', async () => {
    const owner = await account('Olga');
    const roomId = await roomOf(owner, {
      hasWaitingRoom: true,
      description: 'plans',
      plannedDate: { year: 2031, month: 3, day: 4 },
      plannedTime: { hours: 10, minutes: 30 },
    });
    // The reader is a guest who neither owns nor joined the room, so this also shows that looking
    // a room up needs neither.
    const visitor = await guest('Gus');
    const found = await visitor.grpc.roomServiceClient.getRoom({ roomId });
    expect(found).toMatchObject({
      roomId,
      ownerId: owner.userId,
      title: 'Weekly',
      roomType: RoomType.ALL_ON_SCREEN,
      roomPrivacy: RoomPrivacy.FREE,
      hasWaitingRoom: true,
      description: 'plans',
      plannedDate: { year: 2031, month: 3, day: 4 },
      plannedTime: { hours: 10, minutes: 30 },
      requiredAnalyticsAgreement: false,
    });
    expect(await codeOf(visitor.grpc.roomServiceClient.getRoom({ roomId: 'nope' }))).toEqual([
      Code.NotFound,
      'room not found',
    ]);
  });

  test('a guest may not create an account-only room', async () => {
    const visitor = await guest('Gus');
    // The promise goes to codeOf without an await of its own; awaiting roomOf first would throw
    // before the refusal could be compared.
    expect(await codeOf(roomOf(visitor, { roomPrivacy: RoomPrivacy.LM_AUTH_EMPLOYEES }))).toEqual([
      Code.PermissionDenied,
      'permission denied to create room with such privacy',
    ]);
  });

  test('the room token carries the metadata, and the room needs its analytics consent', async () => {
    const owner = await account('Olga');
    const roomId = await roomOf(owner);
    // The flag is set on the server's own room object, since roomOf does not send it. This relies
    // on room() giving the live object, which the refusal below confirms.
    const room = standIn.meetings.room(roomId);
    room.requiredAnalyticsAgreement = true;
    const manager = owner.grpc.roomManagerServiceClient;
    expect(await codeOf(manager.getRoomToken({ roomId }))).toEqual([
      Code.FailedPrecondition,
      'analytics agreement required',
    ]);
    const { roomToken } = await manager.getRoomToken({
      roomId,
      displayName: 'Olga at work',
      givenAnalyticsAgreement: true,
    });
    const checked = await verifyRoomToken(roomToken);
    expect(checked).toMatchObject({ ok: true, token: { room: roomId, name: 'Olga at work' } });
    // Metadata exists only on a token that passed the check. The empty object for the other case
    // cannot satisfy the match that follows.
    const metadata = checked.ok ? (JSON.parse(checked.token.metadata) as object) : {};
    // arrayContaining asks only that these two permissions are present; their order and further
    // permissions of the owner are left open.
    expect(metadata).toMatchObject({
      displayName: 'Olga at work',
      guest: false,
      waiting: false,
      permissions: expect.arrayContaining([
        'ROOM_PERMISSION_MODIFY_PERMISSIONS',
        'ROOM_PERMISSION_MODERATE_ROOM',
      ]) as unknown,
    });
    // The room's metadata is already written once a token has been issued, although the owner
    // never called joinRoom. Enums appear by name and not by number: RoomType.ALL_ON_SCREEN reads
    // "ROOM_TYPE_ALL_ON_SCREEN".
    expect(media.room(roomId)).toMatchObject({
      ownerId: owner.userId,
      roomType: 'ROOM_TYPE_ALL_ON_SCREEN',
      roomPrivacy: 'ROOM_PRIVACY_FREE',
      permanent: false,
      title: 'Weekly',
      subRooms: [],
      isSubRoom: false,
    });
  });
});

describe('joining', () => {
  test('a guest gets the room type and the permissions of an ordinary participant', async () => {
    const owner = await account('Olga');
    const roomId = await roomOf(owner, { roomType: RoomType.WEBINAR });
    const visitor = await guest('Gus');
    const joined = await visitor.grpc.roomServiceClient.joinRoom({ roomId });
    expect(joined).toMatchObject({
      roomType: RoomType.WEBINAR,
      permissions: [RoomPermission.SEND_CHAT],
    });
    // The same permission as in the answer, here by its enum name, stored under the user's
    // identifier as the media identity.
    expect(media.participant(roomId, visitor.userId)).toMatchObject({
      displayName: 'Gus',
      guest: true,
      permissions: ['ROOM_PERMISSION_SEND_CHAT'],
    });
    const { roomToken } = await visitor.grpc.roomManagerServiceClient.getRoomToken({ roomId });
    // A webinar guest holds only the chat permission, and the grants follow from it: no publishing
    // of tracks, but receiving them and sending data are allowed.
    expect(await verifyRoomToken(roomToken)).toMatchObject({
      token: { grants: { canPublish: false, canSubscribe: true, canPublishData: true } },
    });
  });

  // The third column picks the preparation in the test body and the fourth is the exact refusal.
  // "none" matches no branch, so that visitor simply joins without an invite.
  test.each([
    ['banned', RoomPrivacy.FREE, 'ban', [Code.PermissionDenied, 'user banned']],
    [
      'a guest in an account-only room',
      RoomPrivacy.LM_AUTH,
      'guest',
      [Code.PermissionDenied, 'user not lm authorized'],
    ],
    [
      'without an invite where one is needed',
      RoomPrivacy.LM_AUTH_INVITES,
      'none',
      [Code.PermissionDenied, 'invite not found'],
    ],
    [
      'with an unknown invite',
      RoomPrivacy.FREE,
      'unknown',
      [Code.PermissionDenied, 'invite not found'],
    ],
    [
      'with an invite another user came with',
      RoomPrivacy.LM_AUTH_INVITES,
      'used',
      [Code.FailedPrecondition, 'invite settled by another user'],
    ],
    [
      'with a second invite',
      RoomPrivacy.LM_AUTH_INVITES,
      'second',
      [Code.PermissionDenied, 'you`ve already accepted another invite'],
    ],
  ] as const)('a user %s is refused', async (_case, roomPrivacy, setUp, refusal) => {
    const owner = await account('Olga');
    const roomId = await roomOf(owner, { roomPrivacy });
    // Only the "guest" case uses a guest. In the others the visitor has an account, so the refusal
    // cannot come from the account check of the room's privacy.
    const visitor = setUp === 'guest' ? await guest('Gus') : await account('Vera');
    const [first, second] = (
      await owner.grpc.roomServiceClient.createInvites({ roomId, invitesCount: 2 })
    ).invites;
    let inviteId: string | undefined;
    // The visitor joins before being banned, so the refusal at the end is of someone who had
    // already been let in.
    if (setUp === 'ban') {
      await visitor.grpc.roomServiceClient.joinRoom({ roomId });
      await owner.grpc.roomManagerServiceClient.banParticipant({
        roomId,
        participantId: visitor.userId,
        ban: true,
      });
    }
    if (setUp === 'unknown') inviteId = 'made-up';
    // Ivan's join ties the first invite to him. The visitor then offers the same invite, which
    // exists but is taken, hence a different code from that of an unknown one.
    if (setUp === 'used') {
      await (await account('Ivan')).grpc.roomServiceClient.joinRoom({ roomId, inviteId: first });
      inviteId = first;
    }
    // The second invite is unused and valid; it is refused because the visitor already came in
    // with the first.
    if (setUp === 'second') {
      await visitor.grpc.roomServiceClient.joinRoom({ roomId, inviteId: first });
      inviteId = second;
    }
    // The key is left out when there is no invite, so the request lacks the field instead of
    // carrying an empty or undefined one.
    const join = visitor.grpc.roomServiceClient.joinRoom({
      roomId,
      ...(inviteId === undefined ? {} : { inviteId }),
    });
    expect(await codeOf(join)).toEqual(refusal);
  });

  test('an invite admits its holder again, and a lifted ban lets the user back', async () => {
    const owner = await account('Olga');
    const roomId = await roomOf(owner, { roomPrivacy: RoomPrivacy.LM_AUTH_INVITES });
    const visitor = await account('Vera');
    const [inviteId] = (
      await owner.grpc.roomServiceClient.createInvites({ roomId, invitesCount: 1 })
    ).invites;
    const rooms = visitor.grpc.roomServiceClient;
    expect(await codeOf(rooms.joinRoom({ roomId, inviteId: inviteId ?? '' }))).toBe('ok');
    // Repeating the join with the same invite passes because the holder is the same user; from
    // another user it would be refused as settled.
    expect(await codeOf(rooms.joinRoom({ roomId, inviteId: inviteId ?? '' }))).toBe('ok');
    const manager = owner.grpc.roomManagerServiceClient;
    await manager.banParticipant({ roomId, participantId: visitor.userId, ban: true });
    // A ban also takes the user out of the running room, exactly once.
    expect(media.removed).toEqual([`${roomId}/${visitor.userId}`]);
    const banList = await owner.grpc.roomServiceClient.banList({ roomId });
    expect(banList.bannedUsers).toEqual({
      [visitor.userId]: expect.objectContaining({ displayName: 'Vera' }) as unknown,
    });
    await manager.banParticipant({ roomId, participantId: visitor.userId, ban: false });
    expect((await owner.grpc.roomServiceClient.banList({ roomId })).bannedUsers).toEqual({});
    // The ban did not use up the invite: it still belongs to Vera and admits her again.
    expect(await codeOf(rooms.joinRoom({ roomId, inviteId: inviteId ?? '' }))).toBe('ok');
  });
});

describe('the running meeting', () => {
  // Everyone joins over gRPC, so participant metadata exists for all three when this returns. The
  // fields go to the room as it is created, before the joins, so a waiting room already applies to
  // Ann and Bob.
  async function meeting(fields: object = {}) {
    const owner = await account('Olga');
    const roomId = await roomOf(owner, fields);
    await owner.grpc.roomServiceClient.joinRoom({ roomId });
    const ann = await guest('Ann');
    const bob = await guest('Bob');
    await ann.grpc.roomServiceClient.joinRoom({ roomId });
    await bob.grpc.roomServiceClient.joinRoom({ roomId });
    return { owner, ann, bob, roomId, manager: owner.grpc.roomManagerServiceClient };
  }

  test('the waiting room holds newcomers until they are admitted, one or all, or refused', async () => {
    const { roomId, ann, bob, manager } = await meeting({ hasWaitingRoom: true });
    const carl = await guest('Carl');
    await carl.grpc.roomServiceClient.joinRoom({ roomId });
    // Reads the metadata anew at each call, because every change writes a whole new entry that an
    // earlier result would not show.
    const waiting = () =>
      [ann, bob, carl].map((p) => media.participant(roomId, p.userId)['waiting']);
    expect(waiting()).toEqual([true, true, true]);
    await manager.approveJoinRequest({ roomId, participantId: ann.userId });
    expect(waiting()).toEqual([false, true, true]);
    await manager.rejectJoinRequest({ roomId, participantId: carl.userId });
    expect(media.removed).toEqual([`${roomId}/${carl.userId}`]);
    await manager.approveAllJoinRequests({ roomId });
    // Carl is left out: he was rejected, and the double still holds the last entry written for
    // him, which says nothing about the approval.
    expect(waiting().slice(0, 2)).toEqual([false, false]);
  });

  test('moderation is refused to ordinary participants', async () => {
    const { roomId, ann, bob } = await meeting();
    const manager = ann.grpc.roomManagerServiceClient;
    const refused = [Code.PermissionDenied, 'not enough rights'];
    expect(await codeOf(manager.kickParticipant({ roomId, participantId: bob.userId }))).toEqual(
      refused,
    );
    expect(await codeOf(manager.startRecord({ roomId }))).toEqual(refused);
    expect(await codeOf(manager.createSubRooms({ roomId, subRoomsCount: 2 }))).toEqual(refused);
  });

  test('permissions, hands, recording and room changes are written as metadata', async () => {
    // A webinar starts Ann with the chat permission alone. Adding audio and screen and then taking
    // chat away must leave exactly those two, in that order, as the match compares the whole
    // array.
    const { roomId, ann, manager } = await meeting({ roomType: RoomType.WEBINAR });
    await manager.givePermissions({
      roomId,
      participantId: ann.userId,
      permissions: [RoomPermission.SHARE_AUDIO, RoomPermission.SHARE_SCREEN],
    });
    await manager.removePermissions({
      roomId,
      participantId: ann.userId,
      permissions: [RoomPermission.SEND_CHAT],
    });
    await ann.grpc.roomManagerServiceClient.raiseHand({ roomId, raise: true });
    expect(media.participant(roomId, ann.userId)).toMatchObject({
      permissions: ['ROOM_PERMISSION_SHARE_AUDIO', 'ROOM_PERMISSION_SHARE_SCREEN'],
      handRaisedTS: expect.any(Number) as unknown,
    });
    await ann.grpc.roomManagerServiceClient.raiseHand({ roomId, raise: false });
    // Lowering the hand removes the key altogether; it is not set to zero or null.
    expect(media.participant(roomId, ann.userId)).not.toHaveProperty('handRaisedTS');

    await manager.startRecord({ roomId });
    expect(await codeOf(manager.startRecord({ roomId }))).toEqual([
      Code.FailedPrecondition,
      'recording already started',
    ]);
    // Only the title and the transition flag are sent. The check after it shows that the type, the
    // waiting room setting and the running recording keep their values.
    await manager.updateActiveRoom({ roomId, title: 'Renamed', allowRoomTransition: false });
    expect(media.room(roomId)).toMatchObject({
      recording: true,
      title: 'Renamed',
      roomType: 'ROOM_TYPE_WEBINAR',
      hasWaitingRoom: false,
    });
    await manager.stopRecord({ roomId });
    expect(media.room(roomId)).toMatchObject({ recording: false });
  });

  test('kicking, muting a track and muting everyone go to the media server', async () => {
    const { owner, roomId, ann, bob, manager } = await meeting();
    // The owner and Ann have tracks of the same source and Bob has one of another, so muting by
    // source can be told apart from muting everything.
    media.connected = [
      { room: roomId, identity: owner.userId, source: 2, sid: 'TR_o' },
      { room: roomId, identity: ann.userId, source: 2, sid: 'TR_a' },
      { room: roomId, identity: bob.userId, source: 1, sid: 'TR_b' },
    ];
    await manager.muteParticipantTrack({ roomId, participantId: bob.userId, trackSid: 'TR_b' });
    expect(
      await codeOf(
        manager.muteParticipantTrack({ roomId, participantId: bob.userId, trackSid: 'TR_x' }),
      ),
    ).toEqual([Code.NotFound, 'track not found']);
    await manager.muteAllTracks({ roomId, trackSource: TrackSource.MICROPHONE });
    // Bob's entry comes from the single mute before. Muting the microphones adds only Ann's track:
    // Bob's has another source, and the owner, who made the call, is spared.
    expect(media.muted).toEqual([`${bob.userId}/TR_b`, `${ann.userId}/TR_a`]);
    await manager.kickParticipant({ roomId, participantId: ann.userId });
    expect(media.removed).toEqual([`${roomId}/${ann.userId}`]);
    // Kicking ends Ann's part in the meeting's own state too, not just her media connection, so
    // her later calls no longer find her.
    expect(
      await codeOf(ann.grpc.roomManagerServiceClient.raiseHand({ roomId, raise: true })),
    ).toEqual([Code.NotFound, 'participant not found']);
    await manager.closeRoom({ roomId });
    expect(media.deleted).toEqual([roomId]);
    // ended for all, the meeting is gone: its identifier names no meeting
    expect(await codeOf(bob.grpc.roomServiceClient.joinRoom({ roomId }))).toEqual([
      Code.NotFound,
      'room not found',
    ]);
  });

  test('breakout rooms: made, named, filled, opened, entered, called from and closed', async () => {
    const { roomId, ann, bob, manager } = await meeting();
    await manager.createSubRooms({ roomId, subRoomsCount: 2 });
    // Takes the list from the latest room metadata at each call, so it follows renaming, calls for
    // a moderator and deletion.
    const subRooms = () =>
      (media.room(roomId)['subRooms'] as { roomId: string; title: string }[]).map((s) => s);
    const [first, second] = subRooms().map((s) => s.roomId);
    expect(subRooms().map((s) => s.title)).toEqual(['Room 1', 'Room 2']);
    await manager.updateSubRoom({ roomId, subRoomId: second ?? '', title: 'Design' });
    await manager.autoDistributeToSubRooms({ roomId });
    // The rooms a person may enter. This is kept apart from `placed`, the one room the person is
    // assigned to or in.
    const allowed = () =>
      [ann, bob].map((p) => media.participant(roomId, p.userId)['allowedSubRoomIDs']);
    const placed = () => [ann, bob].map((p) => media.participant(roomId, p.userId)['subRoomId']);
    // before the start a participant belongs to its room at once
    expect(allowed()).toEqual([[first], [second]]);
    expect(placed()).toEqual([first, second]);
    await manager.cancelSubRoomsDistribution({ roomId });
    expect(allowed()).toEqual([[], []]);
    expect(placed()).toEqual(['', '']);
    // Both are put into the second room and Bob is taken out again, so from here Ann has a room
    // and Bob has none. The steps after the start depend on that difference.
    await manager.addParticipantsToSubRoom({
      roomId,
      subRoomId: second ?? '',
      participantIds: [ann.userId, bob.userId],
    });
    await manager.removeParticipantsFromSubRoom({
      roomId,
      subRoomId: second ?? '',
      participantIds: [bob.userId],
    });
    expect(allowed()).toEqual([[second], []]);
    expect(placed()).toEqual([second, '']);
    await manager.startSubRooms({ roomId });
    expect(media.room(roomId)).toMatchObject({ isSubRoomsStarted: true });
    // Starting turns a placement into an invitation: Ann is invited to the room she was given,
    // while Bob, without a room, gets no invitation.
    expect(media.participant(roomId, ann.userId)).toMatchObject({
      subRoomId: second,
      invitedToSubRoom: true,
    });
    expect(media.participant(roomId, bob.userId)).toMatchObject({ invitedToSubRoom: false });

    // Accepting yields two tokens, one for the breakout room and one for the main room, as the two
    // checks below show.
    const accepted = await ann.grpc.roomManagerServiceClient.acceptSubRoomInvite({ roomId });
    expect(await verifyRoomToken(accepted.subRoomToken)).toMatchObject({
      token: { room: second, identity: ann.userId },
    });
    expect(await verifyRoomToken(accepted.roomToken)).toMatchObject({ token: { room: roomId } });
    expect(media.room(second ?? '')).toMatchObject({ title: 'Design', isSubRoom: true });
    // Read under the breakout room's identifier: entering it writes a separate entry there, with
    // the invitation already settled.
    expect(media.participant(second ?? '', ann.userId)).toMatchObject({
      subRoomId: second,
      invitedToSubRoom: false,
    });
    const bobs = bob.grpc.roomManagerServiceClient;
    // Bob has no room assigned and free movement is not switched on, so he is refused. Allowing
    // transitions for the room below makes the same call succeed.
    expect(await codeOf(bobs.moveToSubRoom({ roomId, subRoomId: first ?? '' }))).toEqual([
      Code.PermissionDenied,
      'not enough rights',
    ]);
    await manager.updateActiveRoom({ roomId, allowRoomTransition: true });
    await bobs.moveToSubRoom({ roomId, subRoomId: first ?? '' });
    await bobs.callModerator({ roomId, subRoomId: first ?? '', call: true });
    expect(subRooms()).toEqual([
      expect.objectContaining({ roomId: first, isModeratorCalled: true }),
      expect.objectContaining({ roomId: second, isModeratorCalled: false }),
    ]);
    // Going back clears both Bob's place and his call for a moderator.
    await bobs.moveToCommonRoom({ roomId });
    expect(media.participant(roomId, bob.userId)).toMatchObject({
      subRoomId: '',
      isModeratorCalled: false,
    });
    await manager.deleteSubRoom({ roomId, subRoomId: first ?? '' });
    expect(subRooms().map((s) => s.roomId)).toEqual([second]);
    expect(media.sent).toEqual([]);
    await manager.closeSubRooms({ roomId });
    expect(media.room(roomId)).toMatchObject({ isSubRoomsStarted: false, subRooms: [] });
    expect(media.participant(roomId, ann.userId)).toMatchObject({ subRoomId: '' });
    // The first identifier comes from deleting that room alone, the second from closing the rooms
    // that were left.
    expect(media.deleted).toEqual([first, second]);
    // the main room hears that the rooms closed
    expect(media.sent).toEqual([`${roomId} closeSubRooms all`]);
  });

  test('while the rooms run, a new room is an invitation and a room taken away sends back', async () => {
    const { roomId, ann, bob, manager } = await meeting();
    await manager.createSubRooms({ roomId, subRoomsCount: 2 });
    const [first, second] = (media.room(roomId)['subRooms'] as { roomId: string }[]).map(
      (s) => s.roomId,
    );
    // The rooms start while they are still empty, so placing someone afterwards must invite them
    // at once instead of waiting for a start.
    await manager.startSubRooms({ roomId });
    await manager.addParticipantsToSubRoom({
      roomId,
      subRoomId: first ?? '',
      participantIds: [ann.userId, bob.userId],
    });
    // Gives the pair of room and open invitation: [first, true] is invited but not yet inside,
    // [first, false] is inside, ['', false] is neither.
    const state = (p: Person) => {
      const meta = media.participant(roomId, p.userId);
      return [meta['subRoomId'], meta['invitedToSubRoom']];
    };
    expect([state(ann), state(bob)]).toEqual([
      [first, true],
      [first, true],
    ]);
    // Ann accepts and Bob does not, which is what later separates being sent back from merely
    // losing an invitation.
    await ann.grpc.roomManagerServiceClient.acceptSubRoomInvite({ roomId });
    // the room Ann is in already is no new invitation
    await manager.addParticipantsToSubRoom({
      roomId,
      subRoomId: first ?? '',
      participantIds: [ann.userId],
    });
    expect(state(ann)).toEqual([first, false]);
    await manager.removeParticipantsFromSubRoom({
      roomId,
      subRoomId: first ?? '',
      participantIds: [ann.userId, bob.userId],
    });
    expect([state(ann), state(bob)]).toEqual([
      ['', false],
      ['', false],
    ]);
    // only Ann was in the room: only she is sent back
    expect(media.sent).toEqual([`${roomId} removedFromSubRoom ${ann.userId}`]);
    await manager.addParticipantsToSubRoom({
      roomId,
      subRoomId: second ?? '',
      participantIds: [bob.userId],
    });
    await bob.grpc.roomManagerServiceClient.rejectSubRoomInvite({ roomId });
    // turned down, Bob stays in the main room
    expect(state(bob)).toEqual(['', false]);
  });

  test('a breakout room’s participants are moderated by that room’s identifier', async () => {
    const { roomId, ann, bob, manager } = await meeting();
    await manager.createSubRooms({ roomId, subRoomsCount: 1 });
    const [subRoomId = ''] = (media.room(roomId)['subRooms'] as { roomId: string }[]).map(
      (s) => s.roomId,
    );
    await manager.addParticipantsToSubRoom({ roomId, subRoomId, participantIds: [ann.userId] });
    await manager.startSubRooms({ roomId });
    await ann.grpc.roomManagerServiceClient.acceptSubRoomInvite({ roomId });
    // The track is listed under the breakout room, so muting succeeds only if the server passes
    // that identifier on to the media double.
    media.connected = [{ room: subRoomId, identity: ann.userId, source: 2, sid: 'TR_a' }];
    // The breakout room's identifier stands in `roomId` itself, not in a separate sub-room field,
    // for each of the calls below.
    const asAnn = { roomId: subRoomId, participantId: ann.userId };
    expect(await codeOf(manager.muteParticipantTrack({ ...asAnn, trackSid: 'TR_a' }))).toBe('ok');
    expect(media.muted).toEqual([`${ann.userId}/TR_a`]);
    expect(
      await codeOf(
        manager.removePermissions({ ...asAnn, permissions: [RoomPermission.SHARE_VIDEO] }),
      ),
    ).toBe('ok');
    // Looks at Ann's entry in the breakout room, since the change was made under that identifier.
    expect(media.participant(subRoomId, ann.userId)['permissions']).not.toContain(
      'ROOM_PERMISSION_SHARE_VIDEO',
    );
    // still refused to one who is no moderator
    const bobs = bob.grpc.roomManagerServiceClient;
    expect(await codeOf(bobs.kickParticipant(asAnn))).toEqual([
      Code.PermissionDenied,
      'not enough rights',
    ]);
    expect(await codeOf(manager.kickParticipant(asAnn))).toBe('ok');
    expect(media.removed).toContain(`${subRoomId}/${ann.userId}`);
  });

  test('an invite to a breakout room can be turned down', async () => {
    const { roomId, ann, manager } = await meeting();
    await manager.createSubRooms({ roomId, subRoomsCount: 1 });
    await manager.autoDistributeToSubRooms({ roomId });
    await manager.startSubRooms({ roomId });
    await ann.grpc.roomManagerServiceClient.rejectSubRoomInvite({ roomId });
    expect(media.participant(roomId, ann.userId)).toMatchObject({ invitedToSubRoom: false });
    // Turning the invitation down uses it up: Ann was placed by the distribution, yet accepting
    // afterwards is refused.
    expect(await codeOf(ann.grpc.roomManagerServiceClient.acceptSubRoomInvite({ roomId }))).toEqual(
      [Code.FailedPrecondition, 'no sub room invite'],
    );
  });
});

test('a scripted error answers before the meetings', async () => {
  const owner = await account('Olga');
  const roomId = await roomOf(owner);
  standIn.script('lumora.v1.RoomService', 'JoinRoom', {
    code: Code.PermissionDenied,
    message: 'user banned',
  });
  const rooms = owner.grpc.roomServiceClient;
  // The caller owns a free room and nobody was banned, so this refusal can only come from the
  // script. The script answers one call: the same join passes right after it.
  expect(await codeOf(rooms.joinRoom({ roomId }))).toEqual([Code.PermissionDenied, 'user banned']);
  expect(await codeOf(rooms.joinRoom({ roomId }))).toBe('ok');
});
