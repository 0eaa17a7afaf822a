/*
 * Checks how metadata texts become values on participants and rooms, using the in-memory media
 * engine and a spy on `JSON.parse`. The first group writes texts one after the other and counts
 * the parses, while comparing what different readers receive by identity. The second group fixes
 * the outcome of a single text: none, decoded or invalid, and what unwrapping each of them gives
 * or throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ParticipantMeta } from '@/features/room/engine/domain/entities/participantMeta';
import { RoomMeta } from '@/features/room/engine/domain/entities/roomMeta';
import { DecodedMetadata } from '@/features/room/engine/domain/media/decodedMetadata';
import type { MediaRoomEvent } from '@/features/room/engine/domain/media/mediaPort';
import { buildRoomOptions } from '@/features/room/engine/domain/media/roomOptions';
import { MetadataDecodeError } from '@/features/room/engine/data/models/metadataModels';
import { MemoryMediaEngine, type MemoryRoom } from './testing/memoryMedia';

// The media port decodes each metadata text once, when it changes; every reader gets that value.

const ivan = '{"displayName":"Ivan","permissions":["ROOM_PERMISSION_SHARE_AUDIO"]}';
const ivanP = '{"displayName":"Ivan P."}';
const standup =
  '{"ownerId":"u1","roomType":"ROOM_TYPE_WEBINAR","roomPrivacy":"ROOM_PRIVACY_FREE","permanent":false,"startTS":10,"title":"Standup"}';
/**
 * Differs from `standup` in the title alone, which is enough to make it a changed text.
 */
const daily = standup.replace('Standup', 'Daily');

const newRoom = (): MemoryRoom => new MemoryMediaEngine().createRoom(buildRoomOptions());

/** Counts the texts decoded from here on. */
function decodings(): () => number {
  // The spy still calls the real parser, and it counts calls that throw as well, so a text that is
  // no JSON counts as one decoding.
  const parse = vi.spyOn(JSON, 'parse');
  return () => parse.mock.calls.length;
}

afterEach(() => {
  // Takes the spy off `JSON.parse` again, so that one test's count does not run on into the next.
  vi.restoreAllMocks();
});

describe('decoded once per change', () => {
  // name, the texts the server writes one after the other, the texts decoded
  const writes: [string, string[], number][] = [
    ['one text, read by every reader', [ivan], 1],
    ['the same text written again', [ivan, ivan], 1],
    ['a changed text', [ivan, ivanP], 2],
    ['a change and back', [ivan, ivanP, ivan], 3],
    ['an empty text', [''], 0],
    ['a text that is no JSON', ['not json', 'not json'], 1],
  ];

  it.each(writes)('a participant: %s', (_name, texts, decoded) => {
    const room = newRoom();
    const bob = room.addRemote('bob');
    const events: MediaRoomEvent[] = [];
    room.events.subscribe((event) => events.push(event));
    // Counting starts after the room and participant are set up, so the total covers just the
    // writes and the readings below.
    const count = decodings();
    for (const text of texts) {
      const event = room.changeParticipantMetadata(bob, text);
      // The event, two readings of the same participant and a lookup through the room: all must
      // lead to the same object, hence `toBe` rather than `toEqual`.
      const readers = [event, bob, bob, room.remoteParticipants.get('bob')];
      for (const reader of readers) expect(reader?.meta).toBe(bob.meta);
    }
    // Only the last text is remembered. Ivan, Ivan P., Ivan again therefore costs three parses,
    // whereas the same text twice costs one, even when its decoding failed.
    expect(count()).toBe(decoded);
    expect(events.at(-1)).toMatchObject({ type: 'participantMetadataChanged', meta: bob.meta });
  });

  it.each(writes.map(([name, texts, decoded]) => [name, texts.map(roomText), decoded] as const))(
    'a room: %s',
    (_name, texts, decoded) => {
      const room = newRoom();
      const count = decodings();
      for (const text of texts) {
        const event = room.changeMetadata(text);
        for (const reader of [event, room]) expect(reader.meta).toBe(room.meta);
      }
      expect(count()).toBe(decoded);
    },
  );

  /** The room's counterpart of a participant's text in the table. */
  function roomText(text: string): string {
    // Swaps the two participant texts for room texts that also differ from each other; the empty
    // and the broken text pass through unchanged, so the expected counts hold for rooms too.
    if (text === ivan) return standup;
    if (text === ivanP) return daily;
    return text;
  }

  it('decodes a text changed without an event at its next reading, once', () => {
    const local = newRoom().localParticipant;
    const count = decodings();
    // Setting the field decodes nothing by itself; the `meta` getter notices the different text
    // when it is next read.
    local.metadata = ivanP;
    expect(DecodedMetadata.required(local.meta).displayName).toBe('Ivan P.');
    expect(DecodedMetadata.required(local.meta).displayName).toBe('Ivan P.');
    expect(count()).toBe(1);
  });

  it('gives equal metadata for the same text and new metadata for a changed one', () => {
    const bob = newRoom().addRemote('bob');
    bob.metadata = ivan;
    const first = DecodedMetadata.required(bob.meta);
    // A second participant has its own remembered decoding, so the two values are equal in content
    // but need not be the same object.
    const other = newRoom().addRemote('bob');
    other.metadata = ivan;
    expect(DecodedMetadata.required(other.meta)).toEqual(first);
    bob.metadata = ivanP;
    // The new text names no permissions, and those of the earlier text must not linger: whatever
    // the text leaves out comes from the empty metadata.
    expect(DecodedMetadata.required(bob.meta)).toEqual({
      ...ParticipantMeta.empty,
      displayName: 'Ivan P.',
    });
  });

  it('hands out metadata that cannot be changed behind its back', () => {
    const bob = newRoom().addRemote('bob');
    bob.metadata = '{"permissions":["ROOM_PERMISSION_SHARE_AUDIO"]}';
    const meta = DecodedMetadata.required(bob.meta);
    // The cast gets past the readonly type, so the refusal has to come at run time. It matters
    // because one decoded value is shared by its readers.
    expect(() => (meta.permissions as string[]).push('moderateRoom')).toThrow();
    expect(DecodedMetadata.required(bob.meta).permissions).toEqual(['shareAudio']);
    const room = newRoom();
    room.metadata = standup;
    const roomMeta = DecodedMetadata.required(room.meta);
    expect(() => ((roomMeta.subRooms as unknown[]).length = 1)).toThrow();
  });
});

describe('what a text decodes to', () => {
  // A fixed clock goes into both the expected empty room metadata and the one read, so that they
  // cannot differ by the time of the call.
  const now = new Date(5_000);
  it.each<[string, string, DecodedMetadata<ParticipantMeta>['kind'], ParticipantMeta | ErrorKind]>([
    ['an empty text', '', 'none', ParticipantMeta.empty],
    [
      'an object',
      '{"displayName":"Ivan","guest":true}',
      'decoded',
      { ...ParticipantMeta.empty, displayName: 'Ivan', isGuest: true },
    ],
    ['a text that is no JSON', 'not json', 'invalid', SyntaxError],
    ['an array', '[]', 'invalid', MetadataDecodeError],
    ['null', 'null', 'invalid', MetadataDecodeError],
    ['a JSON text', '"text"', 'invalid', MetadataDecodeError],
    ['a wrong type', '{"waiting":1}', 'invalid', MetadataDecodeError],
  ])('a participant: %s', (_name, text, kind, expected) => {
    const bob = newRoom().addRemote('bob');
    bob.metadata = text;
    // Reading `meta` does not throw for a bad text: the failure is held under the kind `invalid`
    // and comes out when the value is unwrapped.
    expect(bob.meta.kind).toBe(kind);
    const read = () => DecodedMetadata.orEmpty(bob.meta, () => ParticipantMeta.empty);
    // An error class is a function and expected metadata is an object, so the type of the last
    // column tells which check applies.
    if (typeof expected === 'function') expect(read).toThrow(expected);
    else expect(read()).toEqual(expected);
  });

  // `startTS` counts seconds: 10 in the text is expected as `new Date(10_000)`. Expected room
  // values may be partial, since they are compared with `toMatchObject`.
  it.each<[string, string, DecodedMetadata<RoomMeta>['kind'], Partial<RoomMeta> | ErrorKind]>([
    ['an empty text', '', 'none', RoomMeta.empty(() => now)],
    [
      'an object',
      standup,
      'decoded',
      { ownerId: 'u1', title: 'Standup', startTS: new Date(10_000) },
    ],
    ['a text that is no JSON', 'not json', 'invalid', SyntaxError],
    ['an array', '[]', 'invalid', MetadataDecodeError],
    ['a required key absent', '{"ownerId":"u1"}', 'invalid', MetadataDecodeError],
  ])('a room: %s', (_name, text, kind, expected) => {
    const room = newRoom();
    room.metadata = text;
    expect(room.meta.kind).toBe(kind);
    const read = () => DecodedMetadata.orEmpty(room.meta, () => RoomMeta.empty(() => now));
    if (typeof expected === 'function') expect(read).toThrow(expected);
    else expect(read()).toMatchObject(expected);
  });

  it('an empty text is no metadata where metadata is required', () => {
    const bob = newRoom().addRemote('bob');
    // The same empty text gives the fallback through `orEmpty` but throws through `required`.
    expect(() => DecodedMetadata.required(bob.meta)).toThrow('The metadata text is empty');
  });
});

/**
 * The `never[]` parameters let error classes with different constructor arguments fit this one
 * type.
 */
type ErrorKind = new (...args: never[]) => Error;
