import { afterEach, describe, expect, it } from 'vitest';
import { logger, type LogRecord } from '@/core/logs/logger';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import { decodeParticipantMeta, RemoteParticipantExtension, RoomExt } from './roomUtils';

afterEach(() => {
  logger.resetSink();
  logger.setEnabled(false);
});

describe('participant metadata of a media participant', () => {
  it.each([
    ['an empty text', '', ParticipantMeta.empty],
    [
      'an object',
      '{"displayName":"Ivan","guest":true}',
      { ...ParticipantMeta.empty, displayName: 'Ivan', isGuest: true },
    ],
  ])('%s', (_name, metadata, meta) => {
    expect(RemoteParticipantExtension.toEntity({ metadata })).toEqual(meta);
  });

  it.each([['not json'], ['[]'], ['null'], ['"text"'], ['{"waiting":1}']])(
    'fails on %s',
    (metadata) => {
      expect(() => RemoteParticipantExtension.toEntity({ metadata })).toThrow();
    },
  );
});

describe('decoding a text again', () => {
  it('gives equal metadata for the same text and new metadata for a changed one', () => {
    const participant = {
      metadata: '{"displayName":"Ivan","permissions":["ROOM_PERMISSION_SHARE_AUDIO"]}',
    };
    const first = decodeParticipantMeta(participant.metadata);
    expect(decodeParticipantMeta(participant.metadata)).toEqual(first);
    participant.metadata = '{"displayName":"Ivan P."}';
    expect(decodeParticipantMeta(participant.metadata)).toEqual({
      ...ParticipantMeta.empty,
      displayName: 'Ivan P.',
    });
  });

  it('hands out metadata that cannot be changed behind its back', () => {
    const meta = decodeParticipantMeta('{"permissions":["ROOM_PERMISSION_SHARE_AUDIO"]}');
    expect(() => (meta.permissions as string[]).push('moderateRoom')).toThrow();
    expect(
      decodeParticipantMeta('{"permissions":["ROOM_PERMISSION_SHARE_AUDIO"]}').permissions,
    ).toEqual(['shareAudio']);
  });
});

describe('room metadata of a media room', () => {
  it('is the empty metadata for an empty text, and writes the text to the developer log', () => {
    const lines: LogRecord[] = [];
    logger.setSink((record) => lines.push(record));
    logger.setEnabled(true);
    const now = new Date(5_000);
    expect(RoomExt.toRoomMetaEntity({ metadata: '' }, () => now)).toEqual(
      RoomMeta.empty(() => now),
    );
    expect(lines.map((line) => line.message)).toEqual(['roomMetadata ']);
  });

  it('decodes a text, and fails on one that is not room metadata', () => {
    const text =
      '{"ownerId":"u1","roomType":"ROOM_TYPE_WEBINAR","roomPrivacy":"ROOM_PRIVACY_FREE","permanent":false,"startTS":10,"title":"Standup"}';
    expect(RoomExt.toRoomMetaEntity({ metadata: text })).toMatchObject({
      ownerId: 'u1',
      title: 'Standup',
      startTS: new Date(10_000),
    });
    expect(() => RoomExt.toRoomMetaEntity({ metadata: '[]' })).toThrow();
  });
});
