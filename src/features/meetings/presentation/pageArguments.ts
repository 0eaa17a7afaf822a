import type { RoomItemEntity } from '@/features/rooms_list/domain/entities/roomsListEntities';

// The records of the meetings tab's pages, handed over as the navigation's extra value.

/** The phone's details page of a room of the meetings lists. */
export interface MeetingDetailsPageArguments {
  readonly kind: 'meetingDetails';
  readonly room: RoomItemEntity;
}

export type MeetingsPageRecords = MeetingDetailsPageArguments;
