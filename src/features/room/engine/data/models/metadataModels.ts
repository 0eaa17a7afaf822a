import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import {
  ParticipantDeviceType,
  ParticipantPermissions,
  RoomPrivacy,
  RoomType,
  type JsonEnumeration,
} from '@/features/room/engine/domain/entities/roomEnums';
import { SubRoomEntity, type RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import { DecodedMetadata } from '@/features/room/engine/domain/media/decodedMetadata';

/** Metadata JSON that does not have the form of its table. */
export class MetadataDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MetadataDecodeError';
  }
}

type JsonMap = Readonly<Record<string, unknown>>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

function wrong(key: string, expected: string, value: unknown): MetadataDecodeError {
  return new MetadataDecodeError(`"${key}" must be ${expected}, got ${kindOf(value)}`);
}

/** The key's value, or undefined when the key is absent or null. */
function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

function required(map: JsonMap, key: string): unknown {
  const value = present(map, key);
  if (value === undefined) throw new MetadataDecodeError(`"${key}" is required`);
  return value;
}

function asText(key: string, value: unknown): string {
  if (typeof value !== 'string') throw wrong(key, 'a text', value);
  return value;
}

function asFlag(key: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw wrong(key, 'a flag', value);
  return value;
}

function asNumber(key: string, value: unknown): number {
  if (typeof value !== 'number') throw wrong(key, 'a number', value);
  return value;
}

function asList<T>(key: string, value: unknown, item: (value: unknown) => T): T[] {
  if (!Array.isArray(value)) throw wrong(key, 'an array', value);
  return value.map(item);
}

function asMember<M extends string>(key: string, value: unknown, members: JsonEnumeration<M>): M {
  const member = members.fromJson(asText(key, value));
  if (member === undefined) throw new MetadataDecodeError(`"${key}" has an unknown value`);
  return member;
}

function asMap(key: string, value: unknown): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw wrong(key, 'an object', value);
  }
  return value as JsonMap;
}

const optionalText = (map: JsonMap, key: string, fallback = '') => {
  const value = present(map, key);
  return value === undefined ? fallback : asText(key, value);
};
const optionalFlag = (map: JsonMap, key: string) => {
  const value = present(map, key);
  return value === undefined ? false : asFlag(key, value);
};

/**
 * The JSON side of the participant metadata: the fields of the entity, with `permissions`
 * absent when the JSON has none.
 */
export type ParticipantMetaModel = Omit<ParticipantMeta, 'permissions'> & {
  readonly permissions?: readonly ParticipantPermissions[];
};

export const ParticipantMetaModel = Object.freeze({
  /** The model with the given fields, every other text empty, flag false and list empty. */
  create(fields: Partial<ParticipantMetaModel> = {}): ParticipantMetaModel {
    const { permissions: _none, ...defaults } = ParticipantMeta.empty;
    return {
      ...defaults,
      ...fields,
    };
  },

  /**
   * Reads a decoded participant-metadata object. A wrong type, or one permission or device text
   * outside its table, fails the whole decoding; absent and null keys take their defaults; keys
   * not in the table are ignored. "handRaisedTS" takes any number, truncated toward zero.
   */
  fromJson(map: JsonMap): ParticipantMetaModel {
    const deviceType = present(map, 'deviceType');
    const handRaised = present(map, 'handRaisedTS');
    const permissions = present(map, 'permissions');
    const allowed = present(map, 'allowedSubRoomIDs');
    return ParticipantMetaModel.create({
      firstName: optionalText(map, 'firstName'),
      lastName: optionalText(map, 'lastName'),
      displayName: optionalText(map, 'displayName'),
      statusText: optionalText(map, 'statusText'),
      avatarUrl: optionalText(map, 'avatarUrl'),
      phone: optionalText(map, 'phone'),
      email: optionalText(map, 'email'),
      ...(deviceType === undefined
        ? {}
        : { deviceType: asMember('deviceType', deviceType, ParticipantDeviceType) }),
      ...(handRaised === undefined
        ? {}
        : { handRaisedTS: Math.trunc(asNumber('handRaisedTS', handRaised)) }),
      ...(permissions === undefined
        ? {}
        : {
            permissions: asList('permissions', permissions, (item) =>
              asMember('permissions', item, ParticipantPermissions),
            ),
          }),
      waiting: optionalFlag(map, 'waiting'),
      hidden: optionalFlag(map, 'hidden'),
      allowedSubRoomIDs:
        allowed === undefined
          ? []
          : asList('allowedSubRoomIDs', allowed, (item) => asText('allowedSubRoomIDs', item)),
      subRoomId: optionalText(map, 'subRoomId'),
      invitedToSubRoom: optionalFlag(map, 'invitedToSubRoom'),
      isModeratorCalled: optionalFlag(map, 'isModeratorCalled'),
      isGuest: optionalFlag(map, 'guest'),
    });
  },

  toEntity(model: ParticipantMetaModel): ParticipantMeta {
    return { ...model, permissions: model.permissions ?? [] };
  },
});

/** The JSON side of a breakout room of the room metadata. */
export const SubRoomModel = Object.freeze({
  /** All three keys are required. */
  fromJson(map: JsonMap): SubRoomEntity {
    return new SubRoomEntity(
      asText('roomId', required(map, 'roomId')),
      asText('title', required(map, 'title')),
      asFlag('isModeratorCalled', required(map, 'isModeratorCalled')),
    );
  },
});

/** Milliseconds of a date-time farther than this from the epoch have no date-time. */
const MAX_DATE_MS = 8.64e15;

/** The JSON side of the room metadata. */
export type RoomMetaModel = RoomMeta;

export const RoomMetaModel = Object.freeze({
  /**
   * Reads a decoded room-metadata object. "ownerId", "roomType", "roomPrivacy", "permanent" and
   * "startTS" are required; "startTS" is whole seconds since the epoch (a fraction dropped), made
   * a local date-time.
   */
  fromJson(map: JsonMap): RoomMetaModel {
    const seconds = Math.trunc(asNumber('startTS', required(map, 'startTS')));
    const milliseconds = seconds * 1000;
    if (!(Math.abs(milliseconds) <= MAX_DATE_MS)) {
      throw new MetadataDecodeError('"startTS" lies outside the range of date-times');
    }
    const subRooms = present(map, 'subRooms');
    return {
      ownerId: asText('ownerId', required(map, 'ownerId')),
      roomType: asMember('roomType', required(map, 'roomType'), RoomType),
      roomPrivacy: asMember('roomPrivacy', required(map, 'roomPrivacy'), RoomPrivacy),
      permanent: asFlag('permanent', required(map, 'permanent')),
      hasWaitingRoom: optionalFlag(map, 'hasWaitingRoom'),
      recording: optionalFlag(map, 'recording'),
      title: optionalText(map, 'title'),
      startTS: new Date(milliseconds),
      usersCanShareAudio: optionalFlag(map, 'usersCanShareAudio'),
      usersCanShareVideo: optionalFlag(map, 'usersCanShareVideo'),
      usersCanShareScreen: optionalFlag(map, 'usersCanShareScreen'),
      allowRoomTransition: optionalFlag(map, 'allowRoomTransition'),
      subRooms:
        subRooms === undefined
          ? []
          : asList('subRooms', subRooms, (item) => SubRoomModel.fromJson(asMap('subRooms', item))),
      isSubRoomsStarted: optionalFlag(map, 'isSubRoomsStarted'),
      isSubRoom: optionalFlag(map, 'isSubRoom'),
    };
  },

  toEntity: (model: RoomMetaModel): RoomMeta => model,
});

function jsonObject(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new MetadataDecodeError('the metadata must be an object');
  }
  return value as JsonMap;
}

/** Decodes a text: none when it is empty, else the value, or why the text is no metadata. */
function decodeText<T>(text: string, decode: (map: JsonMap) => T): DecodedMetadata<T> {
  if (text === '') return DecodedMetadata.none;
  try {
    return { kind: 'decoded', meta: decode(jsonObject(text)) };
  } catch (error) {
    // the parser quotes the text it refused, and the metadata holds phones and e-mails
    if (error instanceof SyntaxError) {
      return { kind: 'invalid', error: new SyntaxError('The metadata is not valid JSON') };
    }
    return { kind: 'invalid', error: error instanceof Error ? error : new Error(String(error)) };
  }
}

/**
 * A participant-metadata text decoded. The metadata is frozen: the media client hands the same
 * value to every reader of the text.
 */
export function decodeParticipantMetadata(text: string): DecodedMetadata<ParticipantMeta> {
  return decodeText(text, (map) => {
    const meta = ParticipantMetaModel.toEntity(ParticipantMetaModel.fromJson(map));
    Object.freeze(meta.permissions);
    Object.freeze(meta.allowedSubRoomIDs);
    return Object.freeze(meta);
  });
}

/** A room-metadata text decoded; frozen like the participants'. */
export function decodeRoomMetadata(text: string): DecodedMetadata<RoomMeta> {
  return decodeText(text, (map) => {
    const meta = RoomMetaModel.toEntity(RoomMetaModel.fromJson(map));
    Object.freeze(meta.subRooms);
    return Object.freeze(meta);
  });
}
