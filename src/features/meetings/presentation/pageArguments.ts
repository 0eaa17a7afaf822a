import type { RoomItemEntity } from '@/features/rooms_list/domain/entities/roomsListEntities';

// The records of the meetings' pages, handed over as the navigation's extra value.

/** The phone's page of one meeting's details. */
export interface MeetingDetailsPageArguments {
  readonly kind: 'meetingDetails';
  readonly room: RoomItemEntity;
}

export type MeetingsPageRecords = MeetingDetailsPageArguments;
