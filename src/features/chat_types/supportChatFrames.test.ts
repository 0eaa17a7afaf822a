/*
 * Checks the frame codec in both directions. Server frames are decoded to see which are accepted,
 * how history is ordered and which gaps in a message are filled, while client frames are compared
 * with the exact JSON they should produce. The last test takes the upload reply through reading
 * and writing and then removes one field.
 */
import { describe, expect, test } from 'vitest';
import { ChatJsonError } from './jsonFields';
import type { Message } from './message';
import {
  clientFrameJson,
  decodeServerFrame,
  UploadedLogFileJson,
  type ServerEvent,
} from './supportChatFrames';

const author = { id: 'op' };
/**
 * The extra fields are spread last, so a case can override a default, as the reply with a null
 * author does below.
 */
const textJson = (extra: Record<string, unknown>) => ({
  author,
  type: 'text',
  text: 't',
  ...extra,
});

describe('decoding server frames', () => {
  test.each<{ name: string; frame: unknown; ok: boolean }>([
    {
      name: 'a status reply without payload',
      frame: { type: 'changeMessageStatusResponse' },
      ok: true,
    },
    {
      name: 'a history page without payload',
      frame: { type: 'getMessagesListResponse' },
      ok: false,
    },
    { name: 'another letter case', frame: { type: 'SendLogResponse', payload: {} }, ok: false },
    { name: 'no type', frame: { payload: {} }, ok: false },
    {
      name: 'a new message without ticket',
      frame: { type: 'onNewMessageNotification', payload: textJson({ id: 'x' }) },
      ok: false,
    },
    {
      name: 'an unknown ticket status',
      frame: { type: 'changeTicketStatusResponse', payload: { status: 'pendingClosed' } },
      ok: false,
    },
    {
      name: 'a reply that is no object',
      frame: { type: 'sendMessageResponse', payload: textJson({ id: 'x', repliedMessage: 3 }) },
      ok: false,
    },
    {
      name: 'an error reply',
      frame: { type: 'errorMessageResponse', payload: { code: 4.7, reason: 'r' } },
      ok: true,
    },
  ])('$name', ({ frame, ok }) => {
    // The call sits inside a function so that expect can catch the throw. Naming the class makes a
    // refused frame fail the test if it ends in some other error, such as a TypeError.
    if (ok) expect(() => decodeServerFrame(frame)).not.toThrow();
    else expect(() => decodeServerFrame(frame)).toThrow(ChatJsonError);
  });

  // The total stays 3 whatever the list holds, since the decoder does not compare the two. The
  // cast to never lets the wide event union pass as the one variant the helpers need.
  const page = (list: unknown[]): Extract<ServerEvent, { type: 'getMessagesListResponse' }> =>
    decodeServerFrame({ type: 'getMessagesListResponse', payload: { total: 3, list } }) as never;

  test('a history page comes out newest first, a message without time last', () => {
    const got = page([
      textJson({ id: 'five', createdAt: 5 }),
      textJson({ id: 'none' }),
      textJson({ id: 'nine', createdAt: 9 }),
    ]);
    // The missing time sorts as 0, so the order follows 9, 5, 0.
    expect(got.messages.map((m) => m.id)).toEqual(['nine', 'five', 'none']);
  });

  test('history entries take "remoteId" for a missing "id" and size 0 for a missing "size"', () => {
    const [image] = page([{ author, type: 'image', name: 'n', uri: 'u', remoteId: 'r1' }]).messages;
    expect(image).toMatchObject({ id: 'r1', remoteId: 'r1', size: 0 });
  });

  test.each<{ name: string; reply: Record<string, unknown>; replyId: string | undefined }>([
    {
      name: 'a reply with a nested reply is dropped',
      reply: textJson({ id: 'q', repliedMessage: null }),
      replyId: undefined,
    },
    { name: 'a reply without one stays', reply: textJson({ remoteId: 'q' }), replyId: 'q' },
  ])('$name', ({ reply, replyId }) => {
    // The outer message survives in both cases, and only its reply differs. For the first case the
    // bare presence of the nested key is enough, although its value is null.
    const [message] = page([textJson({ id: 'a', repliedMessage: reply })]).messages;
    expect((message as Message).repliedMessage?.id).toBe(replyId);
  });

  test('a new message whose reply has no author gets an empty author id', () => {
    const event = decodeServerFrame({
      type: 'onNewMessageNotification',
      payload: textJson({
        remoteId: 'm',
        ticketId: 't',
        repliedMessage: textJson({ id: 'q', author: null }),
      }),
    });
    // The outer id also shows the fallback at work, because the payload brings only a remoteId.
    expect(event).toMatchObject({ message: { id: 'm', repliedMessage: { author: { id: '' } } } });
  });
});

describe('client frames', () => {
  test.each([
    {
      frame: { type: 'getMessagesListRequest', skip: 7 } as const,
      json: { type: 'getMessagesListRequest', payload: { skip: 7, limit: 20, search: null } },
    },
    {
      frame: { type: 'changeMessageStatusRequest', lastMessageId: 'r' } as const,
      json: { type: 'changeMessageStatusRequest', payload: { lastMessageId: 'r', status: 'seen' } },
    },
    {
      frame: { type: 'changeTicketStatusRequest', ticketId: '', status: 'pendingClosed' } as const,
      json: {
        type: 'changeTicketStatusRequest',
        payload: { ticketId: '', status: 'pending-closed' },
      },
    },
    {
      frame: { type: 'sendLogRequest', id: 'i', ticketId: 't', logUrl: 'u' } as const,
      json: { type: 'sendLogRequest', payload: { ticketId: 't', logUrl: 'u' }, id: 'i' },
    },
  ])('$frame.type', ({ frame, json }) => {
    // Going through JSON text compares what would really be sent, since keys holding undefined
    // disappear there.
    const written = JSON.parse(JSON.stringify(clientFrameJson(frame))) as unknown;
    expect(written).toStrictEqual(json);
    // Deep equality ignores key order, so the order of the top-level keys needs its own check.
    expect(Object.keys(written as object)).toEqual(Object.keys(json));
  });
});

test('the upload reply needs every field', () => {
  const reply = {
    filename: 'f',
    extension: 'txt',
    createdAt: '2026-01-02T03:04:05.000Z',
    size: 3,
    url: 'u',
  };
  // The time survives as the same text because the sample is already in the UTC form with
  // milliseconds that toISOString writes.
  expect(UploadedLogFileJson.toJson(UploadedLogFileJson.fromJson(reply))).toEqual(reply);
  const { url: _url, ...withoutUrl } = reply;
  expect(() => UploadedLogFileJson.fromJson(withoutUrl)).toThrow();
});
