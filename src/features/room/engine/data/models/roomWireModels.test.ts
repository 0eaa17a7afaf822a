/*
 * Checks the conversions between the app's room values and the protobuf enums and messages, plus
 * the JSON and text forms of the user search reply. Request cases run createRoomV2Request, build a
 * real message from its result and compare the message's JSON, so they see what protobuf would
 * carry rather than the intermediate object. The shared `bare` parameters are the base on which a
 * case changes one field.
 */
import { create, toJson } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ClockDateTime } from '@/core/utils/clockDateTime';
import {
  RoomPrivacy as WirePrivacy,
  RoomPrivacySchema,
  RoomType as WireType,
  RoomTypeSchema,
} from '@/gen/lumora/v1/room_pb';
import { CreateRoomV2RequestSchema, GetRoomResponseSchema } from '@/gen/lumora/v1/room_service_pb';
import { RoomPrivacy } from '@/features/room/engine/domain/entities/roomEnums';
import {
  wireRoomPrivacyName,
  wireRoomTypeName,
} from '@/features/room/engine/domain/entities/wireValues';
import type { CreateRoomParams } from '@/features/room/engine/domain/usecases/roomParams';
import {
  appRoomTypeOf,
  createRoomV2Request,
  RoomResponseModel,
  SearchUsersResponseModel,
  toAppRoomPrivacy,
  toProtoRoomPrivacy,
} from './roomWireModels';

describe('room privacy and type on the wire', () => {
  // allowedMembers pairs with LM_AUTH_EMPLOYEES, the one row whose names differ, so the mapping
  // cannot be derived by changing the letter case.
  it.each([
    ['free', WirePrivacy.FREE],
    ['password', WirePrivacy.PASSWORD],
    ['allowedMembers', WirePrivacy.LM_AUTH_EMPLOYEES],
    ['unspecified', WirePrivacy.UNSPECIFIED],
    ['lmAuthInvites', WirePrivacy.LM_AUTH_INVITES],
    ['lmAuth', WirePrivacy.LM_AUTH],
  ] as const)('%s is the wire privacy %s, both ways', (app, wire) => {
    expect(toProtoRoomPrivacy(app)).toBe(wire);
    expect(toAppRoomPrivacy(wire)).toBe(app);
  });

  it('converts every privacy there and back', () => {
    // Starting from RoomPrivacy.values covers a privacy added later even if the table above is not
    // extended. Two app values sharing one wire value would fail as well.
    expect(RoomPrivacy.values.map((p) => toAppRoomPrivacy(toProtoRoomPrivacy(p)))).toEqual(
      RoomPrivacy.values,
    );
  });

  // The cast lets in a number without an app counterpart; it reads as unspecified instead of
  // throwing.
  it.each([
    [WireType.ALL_ON_SCREEN, 'allOnScreen'],
    [WireType.WEBINAR, 'webinar'],
    [WireType.UNSPECIFIED, 'unspecified'],
    [7 as WireType, 'unspecified'],
  ] as const)('reads the wire room type %s as %s', (wire, app) => {
    expect(appRoomTypeOf(wire)).toBe(app);
  });

  it('names wire values as the wire does', () => {
    // Looping over the generated schema brings new wire values under test without an edit here.
    for (const value of RoomTypeSchema.values)
      expect(wireRoomTypeName(value.number)).toBe(value.name);
    for (const value of RoomPrivacySchema.values) {
      expect(wireRoomPrivacyName(value.number)).toBe(value.name);
    }
  });
});

describe('GetRoom reply', () => {
  // Protobuf months count from 1 and Date.UTC months from 0, so month 2 becomes 1. The time is
  // read as UTC and its 6 seconds are dropped. A date or a time alone gives no planned start.
  it.each([
    [
      'a date and a time',
      {
        plannedDate: { year: 2030, month: 2, day: 3 },
        plannedTime: { hours: 4, minutes: 5, seconds: 6 },
      },
      new Date(Date.UTC(2030, 1, 3, 4, 5)),
    ],
    ['a date without a time', { plannedDate: { year: 2030, month: 2, day: 3 } }, undefined],
    ['a time without a date', { plannedTime: { hours: 4 } }, undefined],
  ])('with %s gives its planned start', (_name, fields, planned) => {
    const model = RoomResponseModel.fromProtoResponse(
      create(GetRoomResponseSchema, {
        ownerId: 'o',
        roomPrivacy: WirePrivacy.LM_AUTH_EMPLOYEES,
        ...fields,
      }),
    );
    expect(model.roomPrivacy).toBe('allowedMembers');
    // The privacy stays on the model: toEqual would refuse it as an extra key of the entity.
    expect(RoomResponseModel.toEntity(model)).toEqual({
      ownerId: 'o',
      requiredAnalyticsAgreement: false,
      ...(planned === undefined ? {} : { plannedDateTime: planned }),
    });
  });
});

/**
 * recordAutostart is true on purpose for the next test: a value that leaked into the request would
 * show in the JSON.
 */
const bare: CreateRoomParams = {
  roomName: 'Quick',
  userName: '',
  ownerId: '',
  isPermanent: false,
  hasWaitingRoom: false,
  roomType: WireType.ALL_ON_SCREEN,
  roomPrivacy: WirePrivacy.FREE,
  recordAutostart: true,
};

describe('the room-creation request', () => {
  it('sets title, permanence, type, privacy and waiting room, and nothing else', () => {
    // The two false flags must appear in the output, so the request has to set them explicitly
    // rather than leave them out.
    expect(
      toJson(
        CreateRoomV2RequestSchema,
        create(CreateRoomV2RequestSchema, createRoomV2Request(bare)),
      ),
    ).toEqual({
      title: 'Quick',
      permanent: false,
      roomType: 'ROOM_TYPE_ALL_ON_SCREEN',
      roomPrivacy: 'ROOM_PRIVACY_FREE',
      hasWaitingRoom: false,
    });
  });

  // 150,500 ms is sent as 150 s; rounding would give 151. The 23:59 dates sit at a day's edge:
  // reading a local one as UTC, or a UTC one as local, would move it to 1 February in some time
  // zones. An empty description is still sent, unlike an absent one.
  it.each([
    ['2 min 30.5 s', { plannedDuration: 150_500 }, { plannedDuration: '150s' }],
    [
      'Friday and Monday',
      { repeatAt: ['friday', 'monday'] as const },
      { repeatAt: ['FRIDAY', 'MONDAY'] },
    ],
    [
      'the unspecified day',
      { repeatAt: ['dayOfWeekUnspecified'] as const },
      { repeatAt: ['DAY_OF_WEEK_UNSPECIFIED'] },
    ],
    [
      'a late local date',
      { plannedDate: ClockDateTime.local(new Date(2030, 0, 31, 23, 59)) },
      { plannedDate: { year: 2030, month: 1, day: 31 } },
    ],
    [
      'a late UTC date',
      { plannedDate: ClockDateTime.utc(new Date(Date.UTC(2030, 0, 31, 23, 59))) },
      { plannedDate: { year: 2030, month: 1, day: 31 } },
    ],
    [
      'a local stop day',
      { stopRepeatDate: ClockDateTime.local(new Date(2030, 11, 31)) },
      { stopRepeatDate: { year: 2030, month: 12, day: 31 } },
    ],
    ['an empty description', { description: '' }, { description: '' }],
  ])('sends %s', (_name, change, sent) => {
    // toMatchObject looks at the changed field alone, since the test before fixes the rest of the
    // request.
    expect(
      toJson(
        CreateRoomV2RequestSchema,
        create(CreateRoomV2RequestSchema, createRoomV2Request({ ...bare, ...change })),
      ),
    ).toMatchObject(sent);
  });
});

describe('search reply model', () => {
  it('reads absent users as none and prints its text form', () => {
    expect(SearchUsersResponseModel.fromJson({})).toEqual({ users: [] });
    const model = SearchUsersResponseModel.fromJson({ users: [{ userID: 'u', lmid: 'l' }] });
    // Absent fields print as null, and the order of the fields is part of the expected text.
    expect(SearchUsersResponseModel.text(model)).toBe(
      'SearchUsersResponseModel(users: [SearchUserInfoModel(userID: u, firstName: null, ' +
        'lastName: null, displayName: null, email: null, lmid: l)])',
    );
    // Absent fields are written as null keys; toEqual would fail if they were left out.
    expect(SearchUsersResponseModel.toJson(model)).toEqual({
      users: [
        { userID: 'u', firstName: null, lastName: null, displayName: null, email: null, lmid: 'l' },
      ],
    });
  });
});
