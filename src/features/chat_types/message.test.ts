/*
 * Pins the JSON form of chat messages from both directions: what reading accepts, truncates or
 * refuses, and which keys writing produces in which order. Most cases are rows of a table that
 * start from one minimal text message and change a field or two. Messages are read with
 * Message.fromJson, then inspected directly, written back with Message.toJson, or passed to the
 * copy, equality and text helpers. The values are plain objects, so the tests compare them
 * structurally.
 */
import { describe, expect, it } from 'vitest';
import { ChatJsonError, Message, TextMessage, type ImageMessage } from './message';
import { PartialText } from './partialText';
import { User } from './user';

const author = { id: 'u1' };
/**
 * The extra fields are spread last and so replace the defaults: text({ id: 7 }) has the id 7, not
 * m1. Required fields can be spoilt this way but not removed, which is why the rows for a missing
 * key spell out their object.
 */
const text = (extra: Record<string, unknown> = {}) => ({
  author,
  id: 'm1',
  type: 'text',
  text: 'Hi',
  ...extra,
});
/**
 * Object.keys lists such text keys in the order they were added, so comparing its result checks
 * the writing order. It also lists a key whose value is undefined, so a field that should be left
 * out cannot slip through.
 */
const keysOf = (json: unknown) => Object.keys(json as object);

describe('reading a message', () => {
  // Each row gives a name, the JSON and the fields to check; fields not named are not checked. The
  // -12.9 row tells truncation from rounding down, which would give -13 instead of -12. An unknown
  // or absent type is no error but reads as unsupported, keeping common fields such as roomId.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a text message', text(), { type: 'text', text: 'Hi', id: 'm1' }],
    ['no "type"', { author, id: 'm1' }, { type: 'unsupported', id: 'm1' }],
    [
      'an unknown "type"',
      { author, id: 'm1', type: 'poll', roomId: 'r' },
      { type: 'unsupported', roomId: 'r' },
    ],
    ['"createdAt" 12.9', text({ createdAt: 12.9 }), { createdAt: 12 }],
    ['"createdAt" -12.9', text({ createdAt: -12.9 }), { createdAt: -12 }],
    ['"status" null', text({ status: null }), { status: undefined }],
    ['"status" "sending"', text({ status: 'sending' }), { status: 'sending' }],
    [
      'an audio message of 1500000 microseconds',
      { author, id: 'a', type: 'audio', duration: 1_500_000.9, name: 'a.m4a', size: 9, uri: 'u' },
      { type: 'audio', duration: 1_500_000 },
    ],
    [
      'a nested reply',
      text({ repliedMessage: text({ id: 'm0', repliedMessage: text({ id: 'm-1' }) }) }),
      {
        repliedMessage: TextMessage.fromJson(
          text({ id: 'm0', repliedMessage: text({ id: 'm-1' }) }),
        ),
      },
    ],
  ])('%s', (_name, json, expected) => {
    const message = Message.fromJson(json);
    // toEqual makes no difference between an undefined field and an absent one, so the row with a
    // null status passes for either.
    for (const [key, value] of Object.entries(expected))
      expect((message as unknown as Record<string, unknown>)[key]).toEqual(value);
  });

  // The patterns match the key named in the error and, in some rows, the offending value as well.
  // In the broken reply the outer message is valid, so the "id" complained of is the nested
  // message's: a fault inside a reply fails the whole read.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['"status" "read"', text({ status: 'read' }), /"status" must be one of .*"read"/],
    ['no "id"', { author, type: 'text', text: 'x' }, /"id" must be a text, got missing/],
    ['a numeric "id"', text({ id: 7 }), /"id" must be a text, got 7/],
    ['no "text" in a text message', { author, id: 'm', type: 'text' }, /"text"/],
    ['an author that is no object', text({ author: 'u1' }), /"author" must be an object/],
    ['an author role "owner"', text({ author: { id: 'u', role: 'owner' } }), /"role"/],
    [
      'a text "size" of an image',
      { author, id: 'i', type: 'image', name: 'n', uri: 'u', size: '2' },
      /"size"/,
    ],
    ['a broken reply', text({ repliedMessage: { author, type: 'text', text: 'x' } }), /"id"/],
    [
      'a preview image without a URL',
      text({ previewData: { image: { height: 1, width: 1 } } }),
      /"url"/,
    ],
  ])('%s fails', (_name, json, message) => {
    // Reading runs twice because one check covers the error's class and the other its text.
    expect(() => Message.fromJson(json)).toThrow(ChatJsonError);
    expect(() => Message.fromJson(json)).toThrow(message);
  });
});

describe('writing a message', () => {
  it('a text message of its required fields writes exactly "author", "id", "type", "text"', () => {
    const json = Message.toJson(Message.fromJson(text()));
    expect(keysOf(json)).toEqual(['author', 'id', 'type', 'text']);
    expect(json.author).toEqual({ id: 'u1' });
  });

  it('writes every key in its fixed order', () => {
    // The keys of the message, its author, the preview and the preview's image are all given in
    // reverse alphabetical order. A writer that merely copied its input's order would therefore
    // fail the checks below.
    const full = {
      text: 'Hi',
      updatedAt: 2,
      type: 'text',
      status: 'sent',
      showStatus: true,
      roomId: 'r',
      repliedMessage: text({ id: 'm0' }),
      remoteId: 'rm',
      previewData: {
        title: 't',
        link: 'l',
        image: { width: 2, url: 'p', height: 1 },
        description: 'd',
      },
      metadata: { b: 1, a: 2 },
      id: 'm1',
      createdAt: 1,
      author: {
        updatedAt: 3,
        role: 'agent',
        metadata: {},
        lastSeen: 4,
        lastName: 'L',
        imageUrl: 'i',
        id: 'u',
        firstName: 'F',
        createdAt: 5,
      },
    };
    const json = Message.toJson(Message.fromJson(full));
    // The common keys come first in alphabetical order, and the text message's own previewData and
    // text follow them, so the list as a whole is not alphabetical.
    expect(keysOf(json)).toEqual([
      'author',
      'createdAt',
      'id',
      'metadata',
      'remoteId',
      'repliedMessage',
      'roomId',
      'showStatus',
      'status',
      'type',
      'updatedAt',
      'previewData',
      'text',
    ]);
    expect(keysOf(json.author)).toEqual([
      'createdAt',
      'firstName',
      'id',
      'imageUrl',
      'lastName',
      'lastSeen',
      'metadata',
      'role',
      'updatedAt',
    ]);
    expect(keysOf(json.previewData)).toEqual(['description', 'image', 'link', 'title']);
    expect(keysOf((json.previewData as { image: unknown }).image)).toEqual([
      'height',
      'url',
      'width',
    ]);
  });

  // The last column holds only the keys that belong to the kind. An image's text comes after
  // width, and the custom and unsupported rows have an empty list because their extra fields are
  // dropped on reading.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'image',
      {
        author,
        id: 'i',
        type: 'image',
        text: 'c',
        width: 640,
        uri: 'u',
        size: 2048,
        name: 'n',
        height: 480,
      },
      ['height', 'name', 'size', 'uri', 'width', 'text'],
    ],
    [
      'file',
      {
        author,
        id: 'f',
        type: 'file',
        uri: 'u',
        size: 1,
        name: 'n',
        mimeType: 'm',
        isLoading: false,
      },
      ['isLoading', 'mimeType', 'name', 'size', 'uri'],
    ],
    [
      'audio',
      {
        author,
        id: 'a',
        type: 'audio',
        waveForm: [0.5, 1],
        uri: 'u',
        size: 1,
        name: 'n',
        mimeType: 'm',
        duration: 1_500_000,
      },
      ['duration', 'mimeType', 'name', 'size', 'uri', 'waveForm'],
    ],
    [
      'video',
      { author, id: 'v', type: 'video', width: 1, uri: 'u', size: 1, name: 'n', height: 1 },
      ['height', 'name', 'size', 'uri', 'width'],
    ],
    ['system', { author, id: 's', type: 'system', text: 't' }, ['text']],
    ['custom', { author, id: 'c', type: 'custom', text: 'dropped' }, []],
    ['unsupported', { author, id: 'x', type: 'poll', question: 'dropped' }, []],
  ])(
    'a %s message writes its own keys after the common ones, and reads back equal',
    (_kind, json, own) => {
      const message = Message.fromJson(json);
      const written = Message.toJson(message);
      expect(keysOf(written)).toEqual(['author', 'id', 'type', ...own]);
      // Going through a JSON string shows that the written form survives real serialization, not
      // just that the object in memory matches.
      expect(Message.equals(Message.fromJson(JSON.parse(JSON.stringify(written))), message)).toBe(
        true,
      );
    },
  );

  it('keeps the numbers as they came: an image 640 wide and 2048 bytes, 1.5 s of audio', () => {
    const image = Message.fromJson({
      author,
      id: 'i',
      type: 'image',
      name: 'n',
      size: 2048,
      uri: 'u',
      width: 640,
    });
    expect(image).toMatchObject({ width: 640, size: 2048 });
    // The substring fixes three things at once: the numbers are written without a fraction, size,
    // uri and width are neighbours in that order, and the absent height leaves no null behind.
    expect(JSON.stringify(Message.toJson(image))).toContain('"size":2048,"uri":"u","width":640');
    const audio = Message.fromJson({
      author,
      id: 'a',
      type: 'audio',
      duration: 1_500_000,
      name: 'n',
      size: 1,
      uri: 'u',
    });
    // The type check narrows the union so that duration can be read; for another kind the
    // expression would be false and fail the comparison. The duration is in microseconds:
    // 1,500,000 / 1,000,000 = 1.5 seconds.
    expect(audio.type === 'audio' && audio.duration / 1_000_000).toBe(1.5);
    expect(Message.toJson(audio).duration).toBe(1_500_000);
  });
});

describe('copies and equality', () => {
  const replied = Message.fromJson(text({ id: 'm0' }));

  it('a copy with a status keeps the room and every other field', () => {
    const message = Message.fromJson(
      text({ roomId: 'r', status: 'sending', repliedMessage: text({ id: 'm0' }) }),
    );
    // The reply is among the fields kept, so leaving repliedMessage out of the changes means
    // leaving it as it is.
    expect(Message.copyWith(message, { status: 'seen' })).toEqual({ ...message, status: 'seen' });
  });

  // The reply is passed as a function so that removing it, by returning undefined, differs from
  // not mentioning it. The rows try this on three kinds of message.
  it.each([
    text({ repliedMessage: text({ id: 'm0' }) }),
    {
      author,
      id: 'f',
      type: 'file',
      name: 'n',
      size: 1,
      uri: 'u',
      repliedMessage: text({ id: 'm0' }),
    },
    { author, id: 's', type: 'system', text: 't', repliedMessage: text({ id: 'm0' }) },
  ])('a replied-message function that yields nothing removes the reply (%#)', (json) => {
    const copy = Message.copyWith(Message.fromJson(json), { repliedMessage: () => undefined });
    // Checked with the in operator because toEqual would also accept a key left behind with the
    // value undefined.
    expect('repliedMessage' in copy).toBe(false);
    expect(Message.copyWith(copy, { repliedMessage: () => replied }).repliedMessage).toEqual(
      replied,
    );
  });

  // The first row swaps the order of the metadata keys, which must not matter. The text and image
  // row shares author, id and even the text Hi, so equality has to look beyond the common fields.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    [
      'the same fields',
      text({ metadata: { a: 1, b: [1, 2] } }),
      text({ metadata: { b: [1, 2], a: 1 } }),
      true,
    ],
    ['another text', text(), text({ text: 'Ho' }), false],
    ['another author', text(), text({ author: { id: 'u2' } }), false],
    [
      'a text and an image with the same common fields',
      text(),
      { author, id: 'm1', type: 'image', name: 'n', size: 1, uri: 'u', text: 'Hi' },
      false,
    ],
    [
      'another nested reply',
      text({ repliedMessage: text({ id: 'a' }) }),
      text({ repliedMessage: text({ id: 'b' }) }),
      false,
    ],
  ])('%s: equal is %s', (_name, a, b, equal) => {
    expect(Message.equals(Message.fromJson(a), Message.fromJson(b))).toBe(equal);
  });

  it('gives the text of texts, system messages and image captions only', () => {
    const image: ImageMessage = { author, id: 'i', type: 'image', name: 'n', size: 1, uri: 'u' };
    expect(Message.getMessageText(Message.fromJson(text()))).toBe('Hi');
    // A caption is optional, so an image without one gives undefined rather than an error.
    expect(Message.getMessageText(image)).toBeUndefined();
    expect(Message.getMessageText({ ...image, text: 'c' })).toBe('c');
    expect(Message.getMessageText({ author, id: 'x', type: 'custom' })).toBeUndefined();
  });

  it('a user and the input text have their own JSON forms', () => {
    // lastSeen 9.5 is truncated to 9, as message times are, and the null role counts as absent
    // instead of being refused as an unknown role.
    expect(User.fromJson({ id: 'u', lastSeen: 9.5, role: null })).toEqual({ id: 'u', lastSeen: 9 });
    expect(PartialText.toJson({ text: 'Hi' })).toEqual({ text: 'Hi' });
  });
});
