/**
 * Values of the wire enumerations that room operations take and give, as their numbers; the data
 * layer's generated enumerations name them (`RoomPermission.SHARE_AUDIO` and so on).
 */

/** A wire `RoomPermission`: 0 unspecified to 7 call-data access. */
export type WireRoomPermission = number;
/** A wire `RoomType`: 0 unspecified, 1 all on screen, 2 webinar. */
export type WireRoomType = number;
/** A wire `RoomPrivacy`: 0 unspecified to 5 employees only. */
export type WireRoomPrivacy = number;
/** A wire `TrackSource`: 0 unspecified to 4 screen-share audio. */
export type WireTrackSource = number;

const roomTypeNames = ['ROOM_TYPE_UNSPECIFIED', 'ROOM_TYPE_ALL_ON_SCREEN', 'ROOM_TYPE_WEBINAR'];
const roomPrivacyNames = [
  'ROOM_PRIVACY_UNSPECIFIED',
  'ROOM_PRIVACY_FREE',
  'ROOM_PRIVACY_PASSWORD',
  'ROOM_PRIVACY_LM_AUTH',
  'ROOM_PRIVACY_LM_AUTH_INVITES',
  'ROOM_PRIVACY_LM_AUTH_EMPLOYEES',
];

/** The wire name of a room type, or its number when it has none. */
export function wireRoomTypeName(value: WireRoomType): string {
  return roomTypeNames[value] ?? String(value);
}

/** The wire name of a room privacy, or its number when it has none. */
export function wireRoomPrivacyName(value: WireRoomPrivacy): string {
  return roomPrivacyNames[value] ?? String(value);
}
