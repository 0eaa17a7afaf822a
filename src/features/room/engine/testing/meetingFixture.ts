import type { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { ParticipantPermissions } from '@/features/room/engine/domain/entities/roomEnums';
import type { TrackSource } from '@/features/room/engine/domain/media/mediaPort';
import { buildRoomOptions } from '@/features/room/engine/domain/media/roomOptions';
import {
  MemoryMediaEngine,
  type MemoryRemoteParticipant,
  type MemoryRoom,
} from '@/features/room/engine/data/media/testing/memoryMedia';

/** Meetings in memory for the tests and the benchmark of the tiles and lists. */

/** The metadata text the server would write for these fields. */
export function metaText(fields: Partial<ParticipantMeta> = {}): string {
  const { permissions, isGuest, deviceType: _device, ...rest } = fields;
  return JSON.stringify({
    ...rest,
    ...(permissions === undefined
      ? {}
      : { permissions: permissions.map((p) => ParticipantPermissions.toJson(p)) }),
    ...(isGuest === undefined ? {} : { guest: isGuest }),
  });
}

/** A room-metadata text with the keys the server always writes, and the given ones. */
export function roomMetaText(fields: Readonly<Record<string, unknown>> = {}): string {
  return JSON.stringify({
    ownerId: 'owner',
    roomType: 'ROOM_TYPE_UNSPECIFIED',
    roomPrivacy: 'ROOM_PRIVACY_FREE',
    permanent: false,
    startTS: 0,
    ...fields,
  });
}

export const moderatorPermissions = ['modifyPermissions', 'moderateRoom'] as const;

export function meetingRoom(name = 'main'): MemoryRoom {
  const room = new MemoryMediaEngine().createRoom(buildRoomOptions());
  room.name = name;
  return room;
}

/** A remote participant joins with the metadata (a text as is, fields as the server writes). */
export function join(
  room: MemoryRoom,
  identity: string,
  meta: Partial<ParticipantMeta> | string = { displayName: identity },
  videos: readonly TrackSource[] = [],
): MemoryRemoteParticipant {
  const participant = room.addRemote(identity);
  participant.metadata = typeof meta === 'string' ? meta : metaText(meta);
  for (const source of videos) participant.publish('video', source);
  return participant;
}
