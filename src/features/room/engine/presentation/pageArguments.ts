import type { RoomConnectInfoPayload } from '@/features/room/engine/domain/entities/roomConnectInfoPayload';
import type { RoomType } from '@/features/room/engine/domain/entities/roomEnums';

// The records of the room's pages, handed over as the navigation's extra value.

/** The kind of meeting the create page makes. */
export type RoomCreateType = Exclude<RoomType, 'unspecified'>;
/** Where the feedback page was opened from. */
export type FeedbackSource = 'afterMeeting' | 'menu';

export interface RoomPreparePageArguments {
  readonly kind: 'roomPrepare';
  readonly payload: RoomConnectInfoPayload;
}
export interface RoomCreatePageArguments {
  readonly kind: 'roomCreate';
  readonly roomType: RoomCreateType;
}
export interface RoomPageArguments {
  readonly kind: 'room';
  /** The connected media-server room; owned by the room engine. */
  readonly room: unknown;
  /** "" when the room has no name. */
  readonly roomName: string;
}
export interface FeedbackPageArguments {
  readonly kind: 'feedback';
  /** "" when the room is not known. */
  readonly roomId: string;
  readonly source: FeedbackSource;
}
export interface UniqueLinksPageArguments {
  readonly kind: 'uniqueLinks';
  readonly roomId: string;
  readonly roomTitle: string;
}
export interface OutputVideoQualitySettingsPageArguments {
  readonly kind: 'outputVideoQualitySettings';
  /** True when opened from the room's settings, false from the application settings. */
  readonly isFromRoom: boolean;
}

export type RoomPageRecords =
  | RoomPreparePageArguments
  | RoomCreatePageArguments
  | RoomPageArguments
  | FeedbackPageArguments
  | UniqueLinksPageArguments
  | OutputVideoQualitySettingsPageArguments;
