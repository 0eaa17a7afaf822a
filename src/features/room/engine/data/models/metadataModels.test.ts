/*
 * Pins down how participant metadata, room metadata and reaction payloads turn from parsed JSON
 * into entities. Cases feed a small object to a model's fromJson and, where defaults matter, pass
 * the result through toEntity and compare the whole entity. The failing tables expect
 * MetadataDecodeError, which tells a refused form from an accidental TypeError. The decoders that
 * take a text behave differently: they return a result tagged by kind instead of throwing, so
 * their test inspects that result.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '@/core/equality';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { RoomMeta, SubRoomEntity } from '@/features/room/engine/domain/entities/roomMeta';
import {
  decodeParticipantMetadata,
  decodeRoomMetadata,
  MetadataDecodeError,
  ParticipantMetaModel,
  RoomMetaModel,
} from './metadataModels';
import { ReactionsRequestModel, ReactionsResponseModel } from './reactionsModels';

/**
 * The parsed value goes in without a shape check, so the model itself has to refuse wrong types.
 */
const participant = (json: string) =>
  ParticipantMetaModel.toEntity(ParticipantMetaModel.fromJson(JSON.parse(json) as never));

describe('participant metadata', () => {
  // Rows name just the fields that differ from the empty metadata. The JSON key is "guest", so
  // "isGuest" is ignored like any unknown key. Truncation goes toward zero: -2.9 gives -2, where a
  // floor would give -3.
  it.each([
    ['{}', {}],
    ['{"guest":true}', { isGuest: true }],
    ['{"isGuest":true,"unknown":1}', {}],
    ['{"handRaisedTS":2.9}', { handRaisedTS: 2 }],
    ['{"handRaisedTS":-2.9}', { handRaisedTS: -2 }],
    ['{"handRaisedTS":null}', {}],
    ['{"permissions":null}', {}],
    [
      '{"permissions":["ROOM_PERMISSION_SHARE_AUDIO","ROOM_PERMISSION_CALL_DATA_ACCESS"]}',
      { permissions: ['shareAudio', 'dataAccess'] },
    ],
    ['{"deviceType":"PARTICIPANT_DEVICE_TYPE_WEB_MOBILE"}', { deviceType: 'webMobile' }],
    ['{"firstName":null,"waiting":null}', {}],
    [
      '{"displayName":"Ann","waiting":true,"allowedSubRoomIDs":["s1"],"subRoomId":"s1",' +
        '"invitedToSubRoom":true,"isModeratorCalled":true,"hidden":true}',
      {
        displayName: 'Ann',
        waiting: true,
        allowedSubRoomIDs: ['s1'],
        subRoomId: 's1',
        invitedToSubRoom: true,
        isModeratorCalled: true,
        hidden: true,
      },
    ],
  ])('%s decodes', (json, fields) => {
    // Spreading the row over the empty metadata also checks the untouched fields, so a value
    // landing in the wrong field fails the row.
    expect(participant(json)).toEqual({ ...ParticipantMeta.empty, ...fields });
  });

  // One bad entry refuses the whole object: the valid permission beside "X" is not kept. Nothing
  // is coerced either, so "2" is no number and "true" is no flag.
  it.each([
    [
      'an unknown permission among known ones',
      '{"permissions":["ROOM_PERMISSION_SHARE_AUDIO","X"]}',
    ],
    ['a permission that is no text', '{"permissions":[2]}'],
    ['permissions that are no list', '{"permissions":"ROOM_PERMISSION_SHARE_AUDIO"}'],
    ['an unknown device type', '{"deviceType":"PARTICIPANT_DEVICE_TYPE_TV"}'],
    ['a hand time that is no number', '{"handRaisedTS":"2"}'],
    ['a flag that is a text', '{"guest":"true"}'],
    ['a name that is a number', '{"displayName":5}'],
    ['a breakout room identifier that is no text', '{"allowedSubRoomIDs":[1]}'],
  ])('fails for %s', (_name, json) => {
    expect(() => participant(json)).toThrow(MetadataDecodeError);
  });

  it('gives the empty metadata for the model made without arguments', () => {
    expect(ParticipantMetaModel.toEntity(ParticipantMetaModel.create())).toEqual(
      ParticipantMeta.empty,
    );
    // Absent permissions stay undefined on the model; toEntity is what turns them into an empty
    // list.
    expect(ParticipantMetaModel.fromJson({}).permissions).toBeUndefined();
  });
});

/**
 * Holds the required keys alone. Later cases spread it and change one key, so a failure points to
 * that key.
 */
const roomJson = {
  ownerId: 'o1',
  roomType: 'ROOM_TYPE_WEBINAR',
  roomPrivacy: 'ROOM_PRIVACY_FREE',
  permanent: true,
  startTS: 0,
};

describe('room metadata', () => {
  it('decodes the required keys alone with every optional one at its default', () => {
    // A "startTS" of 0 counts as present, because the required check refuses just null and
    // undefined.
    expect(RoomMetaModel.toEntity(RoomMetaModel.fromJson(roomJson))).toEqual({
      ownerId: 'o1',
      roomType: 'webinar',
      roomPrivacy: 'free',
      permanent: true,
      hasWaitingRoom: false,
      recording: false,
      title: '',
      startTS: new Date(0),
      usersCanShareAudio: false,
      usersCanShareVideo: false,
      usersCanShareScreen: false,
      allowRoomTransition: false,
      subRooms: [],
      isSubRoomsStarted: false,
      isSubRoom: false,
    });
  });

  // The fraction is dropped before the conversion to milliseconds: 60.7 becomes 60, then 60,000.
  // Multiplying first would give 60,700.
  it.each([
    [0, 0],
    [60.7, 60_000],
    [-1.5, -1000],
  ])('reads "startTS" %s as %s ms after the epoch', (startTS, ms) => {
    expect(RoomMetaModel.fromJson({ ...roomJson, startTS }).startTS.getTime()).toBe(ms);
  });

  it.each([
    ['ROOM_PRIVACY_ALLOWED_MEMBERS', 'allowedMembers'],
    ['ROOM_PRIVACY_LM_AUTH_INVITES', 'lmAuthInvites'],
    ['ROOM_PRIVACY_LM_AUTH', 'lmAuth'],
  ])('reads the privacy %s', (roomPrivacy, privacy) => {
    expect(RoomMetaModel.fromJson({ ...roomJson, roomPrivacy }).roomPrivacy).toBe(privacy);
  });

  // An undefined or null override acts as a missing key. 8.64e12 + 1 seconds is 1000 ms past the
  // largest time a Date can hold, and without the range check it would yield an Invalid Date. The
  // metadata spells allowedMembers as ROOM_PRIVACY_ALLOWED_MEMBERS, so the protobuf name is
  // refused here.
  it.each([
    ['no owner', { ownerId: undefined }],
    ['no permanence', { permanent: null }],
    ['no start', { startTS: undefined }],
    ['no room type', { roomType: undefined }],
    [
      'the wire name of the employees-only privacy',
      { roomPrivacy: 'ROOM_PRIVACY_LM_AUTH_EMPLOYEES' },
    ],
    ['an unknown privacy', { roomPrivacy: 'free' }],
    ['an unknown room type', { roomType: 'ROOM_TYPE_LECTURE' }],
    ['a start beyond the range of date-times', { startTS: 8.64e12 + 1 }],
    ['a start that is a text', { startTS: '0' }],
    ['a title that is a number', { title: 1 }],
    ['a breakout room without its flag', { subRooms: [{ roomId: 's', title: 'S' }] }],
    ['breakout rooms that are no list', { subRooms: {} }],
  ])('fails for %s', (_name, change) => {
    expect(() => RoomMetaModel.fromJson({ ...roomJson, ...change })).toThrow(MetadataDecodeError);
  });

  it('keeps breakout rooms as values of their own: two decodings differ', () => {
    const json = {
      ...roomJson,
      subRooms: [{ roomId: 's1', title: 'A', isModeratorCalled: true }],
    };
    const first = RoomMetaModel.fromJson(json);
    const second = RoomMetaModel.fromJson(json);
    expect(first.subRooms[0]).toBeInstanceOf(SubRoomEntity);
    expect(first.subRooms[0]).toMatchObject({ roomId: 's1', title: 'A', isModeratorCalled: true });
    expect(deepEqual(first, second)).toBe(false);
    // Sharing one subRooms list makes the two equal, so the breakout rooms alone caused the
    // difference above; the separate startTS dates compare by value.
    expect(deepEqual(first, { ...second, subRooms: first.subRooms })).toBe(true);
  });

  it('makes empty metadata that starts now', () => {
    const now = new Date(5);
    expect(RoomMeta.empty(() => now)).toMatchObject({
      ownerId: '',
      roomType: 'unspecified',
      roomPrivacy: 'unspecified',
      startTS: now,
    });
  });
});

describe('a metadata text that is no JSON', () => {
  it.each([
    ['participant', decodeParticipantMetadata],
    ['room', decodeRoomMetadata],
  ] as const)('%s: its failure does not quote it', (_kind, decode) => {
    // The closing brace is missing, so JSON.parse throws after having seen the phone and the
    // e-mail.
    const decoded = decode('{"phone":"+79001234567","email":"a@b.c"');
    expect(decoded.kind).toBe('invalid');
    // The expect above does not narrow the union for TypeScript, hence the second check of kind.
    const error = decoded.kind === 'invalid' ? decoded.error : undefined;
    expect(error).toBeInstanceOf(SyntaxError);
    // Engines may quote the refused text in a SyntaxError message, so the decoder replaces that
    // error with one of fixed wording.
    expect(String(error)).not.toMatch(/7900|a@b/);
  });
});

describe('reaction payload', () => {
  it('decodes a payload without a position and encodes it with a null one', () => {
    const model = ReactionsResponseModel.fromJson({
      displayName: 'A',
      reactionType: 'REACTION_TYPE_FIRE',
    });
    // A fixed identifier source makes the entity comparable as a whole.
    const entity = ReactionsResponseModel.toEntity(model, () => 'id-1');
    expect(entity).toEqual({ id: 'id-1', displayName: 'A', reactionType: 'fire' });
    expect(ReactionsRequestModel.toJson(ReactionsRequestModel.fromEntity(entity))).toEqual({
      displayName: 'A',
      reactionType: 'REACTION_TYPE_FIRE',
      xPos: null,
    });
  });

  it('gives every received reaction an identifier of its own', () => {
    const model = ReactionsResponseModel.fromJson({
      displayName: 'A',
      reactionType: 'REACTION_TYPE_LIKE',
      xPos: 0.5,
    });
    // Both entities come from one model, so the identifier is what sets them apart.
    expect(ReactionsResponseModel.toEntity(model)).not.toEqual(
      ReactionsResponseModel.toEntity(model),
    );
  });

  // 'fire' is the entity's own value, not its JSON name, so it is refused like any unknown text.
  it.each([
    ['no name', { reactionType: 'REACTION_TYPE_FIRE' }],
    ['no reaction', { displayName: 'A' }],
    ['an unknown reaction', { displayName: 'A', reactionType: 'fire' }],
    [
      'a position that is a text',
      { displayName: 'A', reactionType: 'REACTION_TYPE_FIRE', xPos: '1' },
    ],
  ])('fails for %s', (_name, json) => {
    expect(() => ReactionsResponseModel.fromJson(json)).toThrow(MetadataDecodeError);
  });
});
