/**
 * The small enumerations the room screens share. Each member's text form is the enumeration's
 * name, a point and the member ("ReactionType.fire"), as log entries and state texts print them.
 */

/** An enumeration whose members each have a fixed JSON text. */
export interface JsonEnumeration<M extends string> {
  /** The members in declaration order. */
  readonly values: readonly M[];
  toJson(member: M): string;
  /** The member whose JSON text is `text`; undefined for any other text. */
  fromJson(text: string): M | undefined;
  text(member: M): string;
}

function jsonEnumeration<const M extends string>(
  name: string,
  texts: Readonly<Record<M, string>>,
): JsonEnumeration<M> {
  const values = Object.freeze(Object.keys(texts) as M[]);
  const byJson = new Map<string, M>(values.map((member) => [texts[member], member]));
  return Object.freeze({
    values,
    toJson: (member: M) => texts[member],
    fromJson: (text: string) => byJson.get(text),
    text: (member: M) => `${name}.${member}`,
  });
}

type MemberOf<E> = E extends JsonEnumeration<infer M> ? M : never;

/** What a participant may do; the order and meaning of the wire permissions (0 to 7). */
export const ParticipantPermissions = jsonEnumeration('ParticipantPermissions', {
  unspecified: 'ROOM_PERMISSION_UNSPECIFIED',
  sendChat: 'ROOM_PERMISSION_SEND_CHAT',
  shareAudio: 'ROOM_PERMISSION_SHARE_AUDIO',
  shareVideo: 'ROOM_PERMISSION_SHARE_VIDEO',
  shareScreen: 'ROOM_PERMISSION_SHARE_SCREEN',
  modifyPermissions: 'ROOM_PERMISSION_MODIFY_PERMISSIONS',
  moderateRoom: 'ROOM_PERMISSION_MODERATE_ROOM',
  // The one whose JSON text does not repeat its name.
  dataAccess: 'ROOM_PERMISSION_CALL_DATA_ACCESS',
});
export type ParticipantPermissions = MemberOf<typeof ParticipantPermissions>;

export const ParticipantDeviceType = jsonEnumeration('ParticipantDeviceType', {
  unspecified: 'PARTICIPANT_DEVICE_TYPE_UNSPECIFIED',
  ios: 'PARTICIPANT_DEVICE_TYPE_IOS',
  android: 'PARTICIPANT_DEVICE_TYPE_ANDROID',
  webDesktop: 'PARTICIPANT_DEVICE_TYPE_WEB_DESKTOP',
  webMobile: 'PARTICIPANT_DEVICE_TYPE_WEB_MOBILE',
  desktop: 'PARTICIPANT_DEVICE_TYPE_DESKTOP',
});
export type ParticipantDeviceType = MemberOf<typeof ParticipantDeviceType>;

/** The application's room type, converted explicitly to and from the wire one. */
export const RoomType = jsonEnumeration('RoomType', {
  allOnScreen: 'ROOM_TYPE_ALL_ON_SCREEN',
  webinar: 'ROOM_TYPE_WEBINAR',
  unspecified: 'ROOM_TYPE_UNSPECIFIED',
});
export type RoomType = MemberOf<typeof RoomType>;

/**
 * The application's room privacy. `allowedMembers` reads "ROOM_PRIVACY_ALLOWED_MEMBERS" in
 * metadata but is the wire value ROOM_PRIVACY_LM_AUTH_EMPLOYEES.
 */
export const RoomPrivacy = jsonEnumeration('RoomPrivacy', {
  free: 'ROOM_PRIVACY_FREE',
  password: 'ROOM_PRIVACY_PASSWORD',
  allowedMembers: 'ROOM_PRIVACY_ALLOWED_MEMBERS',
  unspecified: 'ROOM_PRIVACY_UNSPECIFIED',
  lmAuthInvites: 'ROOM_PRIVACY_LM_AUTH_INVITES',
  lmAuth: 'ROOM_PRIVACY_LM_AUTH',
});
export type RoomPrivacy = MemberOf<typeof RoomPrivacy>;

export const ReactionType = jsonEnumeration('ReactionType', {
  celebration: 'REACTION_TYPE_CELEBRATION',
  clap: 'REACTION_TYPE_CLAP',
  dislike: 'REACTION_TYPE_DISLIKE',
  fire: 'REACTION_TYPE_FIRE',
  heart: 'REACTION_TYPE_HEART',
  laugh: 'REACTION_TYPE_LAUGH',
  like: 'REACTION_TYPE_LIKE',
  sad: 'REACTION_TYPE_SAD',
  surprised: 'REACTION_TYPE_SURPRISED',
  none: 'REACTION_TYPE_NONE',
});
export type ReactionType = MemberOf<typeof ReactionType>;

const dayOfWeekValues = Object.freeze([
  'dayOfWeekUnspecified',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const);

/** The application's weekday; its position is the weekday number (Monday = 1). */
export type DayOfWeek = (typeof dayOfWeekValues)[number];

export const DayOfWeek = Object.freeze({
  values: dayOfWeekValues,
  /** Monday to Sunday, in order. */
  days: Object.freeze(dayOfWeekValues.slice(1)) as readonly Exclude<
    DayOfWeek,
    'dayOfWeekUnspecified'
  >[],
  /** Monday to Friday, in order. */
  weekdays: new Set<DayOfWeek>([
    'monday',
    'tuesday',
    'wednesday',
    'thursday',
    'friday',
  ]) as ReadonlySet<DayOfWeek>,
  /** 0 for the unspecified day, 1 for Monday ... 7 for Sunday. */
  position: (day: DayOfWeek): number => dayOfWeekValues.indexOf(day),
  text: (day: DayOfWeek): string => `DayOfWeek.${day}`,
});

const buttonPriorities = Object.freeze({
  callModerator: 2,
  screenShare: 3,
  reactions: 4,
  participants: 5,
  chat: 6,
  handRise: 7,
  meetingManage: 8,
} as const);

/** A button of the desktop control bar, which orders them by `priority`. */
export type ButtonPriority = keyof typeof buttonPriorities;

export const ButtonPriority = Object.freeze({
  values: Object.freeze(Object.keys(buttonPriorities) as ButtonPriority[]),
  priority: (button: ButtonPriority): number => buttonPriorities[button],
  text: (button: ButtonPriority): string => `ButtonPriority.${button}`,
});

/** Which buttons a list (the control bar's overflow menu) holds. */
export const ListButtonPriority = Object.freeze({
  haveMeetingManage: (list: readonly ButtonPriority[]) => list.includes('meetingManage'),
  haveParticipants: (list: readonly ButtonPriority[]) => list.includes('participants'),
  haveChat: (list: readonly ButtonPriority[]) => list.includes('chat'),
  haveScreenShare: (list: readonly ButtonPriority[]) => list.includes('screenShare'),
  haveReactions: (list: readonly ButtonPriority[]) => list.includes('reactions'),
  haveHandRise: (list: readonly ButtonPriority[]) => list.includes('handRise'),
  haveCallModerator: (list: readonly ButtonPriority[]) => list.includes('callModerator'),
});
