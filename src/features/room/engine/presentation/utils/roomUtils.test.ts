/*
 * Checks how the text set on a media object becomes participant or room metadata: an empty text
 * gives the empty metadata, a fitting one is decoded and a wrong one throws. Each case takes a
 * room from the fixture, sets its text and calls the extension object on it. The logger is shared
 * between the tests, so it is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { logger, type LogRecord } from '@/core/logs/logger';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import { join, meetingRoom } from '@/features/room/engine/testing/meetingFixture';
import { RemoteParticipantExtension, RoomExt } from './roomUtils';

// Without this reset, records of later tests would still go to the array of the log test.
afterEach(() => {
  logger.resetSink();
  logger.setEnabled(false);
});

/** A room whose metadata text the server wrote so. */
function roomWith(metadata: string) {
  const room = meetingRoom();
  room.metadata = metadata;
  return room;
}

describe('participant metadata of a media participant', () => {
  it.each([
    ['an empty text', '', ParticipantMeta.empty],
    [
      'an object',
      '{"displayName":"Ivan","guest":true}',
      { ...ParticipantMeta.empty, displayName: 'Ivan', isGuest: true },
    ],
  ])('%s', (_name, metadata, meta) => {
    expect(RemoteParticipantExtension.toEntity(join(meetingRoom(), 'ivan', metadata))).toEqual(
      meta,
    );
  });

  // The first text is not JSON, the next three are JSON but no objects, and the last is an object
  // whose flag is a number. The error must reach the caller, because toEntity catches nothing.
  it.each([['not json'], ['[]'], ['null'], ['"text"'], ['{"waiting":1}']])(
    'fails on %s',
    (metadata) => {
      const participant = join(meetingRoom(), 'ivan', metadata);
      expect(() => RemoteParticipantExtension.toEntity(participant)).toThrow();
    },
  );
});

describe('room metadata of a media room', () => {
  it('is the empty metadata for an empty text, and no text reaches the developer log', () => {
    const lines: LogRecord[] = [];
    logger.setSink((record) => lines.push(record));
    logger.setEnabled(true);
    // Both sides get the same fixed clock, so a time taken from it cannot differ between them.
    const now = new Date(5_000);
    expect(RoomExt.toRoomMetaEntity(roomWith(''), () => now)).toEqual(RoomMeta.empty(() => now));
    // the metadata holds phones and e-mails
    RoomExt.toRoomMetaEntity(
      roomWith(
        '{"ownerId":"u1","roomType":"ROOM_TYPE_WEBINAR","roomPrivacy":"ROOM_PRIVACY_FREE","permanent":false,"startTS":10,"title":"+79001234567"}',
      ),
    );
    // The pattern 7900 occurs inside the title's +79001234567, so a logged metadata text would
    // match.
    expect(lines.map((line) => line.message).join('\n')).not.toMatch(/roomMetadata|7900/);
  });

  it('decodes a text, and fails on one that is not room metadata', () => {
    const text =
      '{"ownerId":"u1","roomType":"ROOM_TYPE_WEBINAR","roomPrivacy":"ROOM_PRIVACY_FREE","permanent":false,"startTS":10,"title":"Standup"}';
    // startTS counts seconds: 10 becomes 10 × 1000 = 10,000 ms.
    expect(RoomExt.toRoomMetaEntity(roomWith(text))).toMatchObject({
      ownerId: 'u1',
      title: 'Standup',
      startTS: new Date(10_000),
    });
    expect(() => RoomExt.toRoomMetaEntity(roomWith('[]'))).toThrow();
  });
});
