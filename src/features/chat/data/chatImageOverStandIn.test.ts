/*
 * Runs the sending of a chat picture from the bloc through the use case, repository, data source
 * and HTTP client to a local development server, with only the room and the log service replaced.
 * The server, its transport and a temporary folder are shared by the tests, while each `setUp`
 * call builds a new bloc, hub and log list. Because sending is asynchronous, the tests poll the
 * bloc's state or the log before they check packets, messages and log entries. A second group
 * posts files directly to see which ones the server accepts.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isMainThread } from 'node:worker_threads';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '@devserver/index';
import { chatImageFileAt, NodeChatImageCodec } from '@host/chatImages/nodeChatImageCodec';
import { NodeHttpTransport } from '@host/transports/nodeHttpTransport';
import { logger, type LogRecord } from '@/core/logs/logger';
import type { LogModel } from '@/core/logs/logModel';
import { HttpClient } from '@/transport/http/httpClient';
import { uploadChatImageUseCase } from '@/features/chat/domain/usecases/uploadChatImageUseCase';
import { ChatBloc } from '@/features/chat/presentation/bloc/chat_bloc/chatBloc';
import { ChatBlocStateX } from '@/features/chat/presentation/bloc/chat_bloc/chatBlocState';
import { ChatHub } from '@/features/chat/presentation/bloc/chat_bloc/testing/chatHub';
import { RoomChatRemoteDataSourceImpl } from './datasources/roomChatRemoteDataSource';
import { ChatRepositoryImpl } from './repositories/chatRepositoryImpl';

let server: DevServer;
let transport: NodeHttpTransport;
let folder: string;

// The server has to start first, since the transport is built with its certificate and could not
// verify the connection without it.
beforeAll(async () => {
  server = await startDevServer();
  transport = new NodeHttpTransport({ ca: server.certificate });
  folder = await mkdtemp(join(tmpdir(), 'chat-image-'));
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
  await transport.close();
  await server.close();
});

/**
 * Each bloc made by `setUp` is listed here so that `afterEach` can close it even when its test
 * fails.
 */
const open: ChatBloc[] = [];
const printed: LogRecord[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its blocs, so none of them is closed again
  // after the next test.
  for (const bloc of open.splice(0)) await bloc.close();
  // Emptied in place, because the sink set in `setUp` and the assertions refer to this same array.
  printed.length = 0;
  logger.resetSink();
});

/** A baseline JPEG header of the size, then the end mark: enough for a size probe. */
function jpegOf(width: number, height: number): Uint8Array {
  // The height comes before the width, each as two bytes with the high one first: 480 becomes 1,
  // 224 and 640 becomes 2, 128.
  const sof = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255];
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x02,
    ...sof,
    ...new Array(15).fill(0),
    0xff,
    0xd9,
  ]);
}

async function fileWith(name: string, bytes: Uint8Array): Promise<string> {
  const path = join(folder, name);
  await writeFile(path, bytes);
  return path;
}

/** Ann's chat uploading to the stand-in with a guest's token, and what it logged. */
function setUp(token = server.tokens.issueGuestToken(), mainUrl = () => server.authOrigin) {
  const logs: LogModel[] = [];
  // The server is reached with the token given to `setUp`, so a test can cause a refused upload by
  // passing an invalid one.
  const http = new HttpClient(transport, { headers: { authorization: `Bearer ${token}` } });
  const repository = new ChatRepositoryImpl(
    new RoomChatRemoteDataSourceImpl({ http: () => http, mainUrl }),
    { log: (entry) => Promise.resolve(void logs.push(entry)) },
  );
  // Returned to the test as well, because the codec records in `probeThreads` where it measured a
  // picture.
  const images = new NodeChatImageCodec();
  const hub = new ChatHub();
  const room = hub.join('ann', { displayName: 'Ann' });
  hub.join('bob');
  const bloc = new ChatBloc({ uploadImage: uploadChatImageUseCase(repository), images });
  open.push(bloc);
  bloc.add({ type: 'connect', room });
  logger.setEnabled(true);
  logger.setSink((record) => printed.push(record));
  return { bloc, hub, images, logs };
}

/**
 * Polls up to 200 times with 10 ms between, about two seconds. It does not throw when the messages
 * fail to arrive; the assertions after it then fail on what is missing.
 */
const settled = async (bloc: ChatBloc, count: number) => {
  for (let i = 0; i < 200 && ChatBlocStateX.messages(bloc.state).length < count; i++)
    await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('a chat picture through the stand-in', () => {
  it('is uploaded as "uploadFile", "<uuid>.jpeg", image/jpeg, measured off the main thread, then published by its base name', async () => {
    const { bloc, hub, images, logs } = setUp();
    const path = await fileWith('holiday.jpg', jpegOf(640, 480));
    bloc.add({ type: 'sendImage', textMessage: { text: 'Look' }, image: chatImageFileAt(path) });
    await settled(bloc, 1);

    // The server is shared and keeps the uploads of other tests too, so the last one received is
    // the one sent here.
    const upload = server.auth.upload.received.at(-1);
    expect(upload).toMatchObject({
      path: '/upload/api/v1/chat-image',
      field: 'uploadFile',
      contentType: 'image/jpeg',
    });
    // The pattern of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
    // or b. The user's own file name must not appear in the upload.
    expect(upload?.fileName).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpeg$/,
    );
    expect(images.probeThreads).toHaveLength(1);
    expect(isMainThread).toBe(true);
    // Node numbers its main thread 0, so any other number means that the picture was measured in a
    // worker. The check above makes sure that the test itself runs on the main thread, without
    // which the comparison would prove nothing.
    expect(images.probeThreads[0]).not.toBe(0);

    const packet = hub.packets.at(-1);
    expect(packet).toMatchObject({ from: 'ann', topic: 'chat', reliable: false });
    const json = packet?.json as Record<string, unknown>;
    // Comparing the key list fixes the order of the fields as well, which `toMatchObject` below
    // does not look at.
    expect(Object.keys(json)).toEqual([
      'author',
      'createdAt',
      'id',
      'status',
      'type',
      'height',
      'name',
      'size',
      'uri',
      'width',
      'text',
    ]);
    // The packet carries the name of the picked file, not the UUID of the upload, and its `size`
    // is that of the encoded JPEG the server received, not that of the file on disk.
    expect(json).toMatchObject({
      status: 'sending',
      type: 'image',
      name: 'holiday.jpg',
      width: 640,
      height: 480,
      text: 'Look',
      size: upload?.size,
    });
    // The sender's own copy is already "seen" although the packet went out as "sending".
    expect(ChatBlocStateX.messages(bloc.state)[0]).toMatchObject({
      type: 'image',
      status: 'seen',
      name: 'holiday.jpg',
    });
    expect(logs).toEqual([
      { description: 'Image uploaded successfully.', eventType: 'imageMessageSent', type: 'info' },
    ]);

    // The stored picture is served from the upload origin, as it was sent.
    const served = await fetchServed(String(json.uri));
    expect(served).toEqual({ status: 200, type: 'image/jpeg', size: upload?.size });
  });

  it('a file that does not decode is still sent, without its size', async () => {
    const { bloc, hub } = setUp();
    // The bytes begin like a JPEG but hold no dimensions. Measuring is allowed to fail, and the
    // message then leaves out both fields instead of sending zeros.
    const path = await fileWith('broken.jpeg', new Uint8Array([0xff, 0xd8, 0xff, 0x00, 1, 2, 3]));
    bloc.add({ type: 'sendImage', textMessage: { text: '' }, image: chatImageFileAt(path) });
    await settled(bloc, 1);
    const json = hub.packets.at(-1)?.json as Record<string, unknown>;
    expect(json).toMatchObject({ name: 'broken.jpeg', text: '' });
    expect(json).not.toHaveProperty('width');
    expect(json).not.toHaveProperty('height');
  });

  it.each<[string, string | undefined, string]>([
    ['an unknown token', 'not-a-token', ''],
    ['an address that has no upload', undefined, '/elsewhere'],
  ])(
    'a failed upload (%s) publishes nothing and logs "Failed to upload image: …"',
    async (_name, token) => {
      const t = token === undefined ? setUp() : setUp(token);
      const path = await fileWith('x.jpeg', jpegOf(2, 2));
      if (token === undefined)
        await server.close().then(async () => (server = await startDevServer()));
      t.bloc.add({ type: 'sendImage', textMessage: { text: 'x' }, image: chatImageFileAt(path) });
      // No message will appear to wait for, so the log entry is the sign that the upload has
      // failed; the wait ends after about a second at most.
      for (let i = 0; i < 100 && t.logs.length === 0; i++)
        await new Promise((r) => setTimeout(r, 10));
      // Gives a packet published by mistake after the log entry time to show up before the hub is
      // checked for being empty.
      await new Promise((r) => setTimeout(r, 20));
      expect(t.hub.packets).toEqual([]);
      expect(ChatBlocStateX.messages(t.bloc.state)).toEqual([]);
      expect(t.logs).toHaveLength(1);
      expect(t.logs[0]).toMatchObject({ eventType: 'imageMessageSent', type: 'error' });
      expect(t.logs[0]?.description).toMatch(/^Failed to upload image: ./);
      // The repository writes only to the log service passed to it, so this record on the
      // application's logger has to come from another layer of the sending path.
      expect(
        printed.some(
          (r) => r.level === 'error' && r.message.startsWith('Failed to upload image: '),
        ),
      ).toBe(true);
    },
  );
});

describe('the stand-in’s upload server', () => {
  // The declared name and type are the same in each case, "a.jpeg" and image/jpeg, so the answers
  // depend on the bytes: a PNG passes, text is refused with 415, and 10,485,761 bytes, one over
  // the limit, with 413.
  it.each<[string, Uint8Array, number]>([
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 200],
    ['a text that calls itself a JPEG', new TextEncoder().encode('<script>alert(1)</script>'), 415],
    ['a body over 10 MiB', new Uint8Array(10 * 1024 * 1024 + 1).fill(0xff), 413],
  ])('%s: %s', async (_name, bytes, status) => {
    const http = new HttpClient(transport, {
      headers: { authorization: `Bearer ${server.tokens.issueGuestToken()}` },
    });
    // A refused upload rejects, so the status is read from the error's response. An error without
    // a response, such as a broken connection, gives undefined and fails the comparison.
    const answer = await http
      .postMultipart(`${server.authOrigin}/upload/api/v1/chat-image`, [
        { kind: 'file', name: 'uploadFile', filename: 'a.jpeg', contentType: 'image/jpeg', bytes },
      ])
      .then(
        () => 200,
        (error: unknown) => (error as { response?: { status: number } }).response?.status,
      );
    expect(answer).toBe(status);
  });
});

/**
 * Uses a client without the bearer header, so the stored picture has to be readable by its URL
 * alone.
 */
async function fetchServed(url: string) {
  const http = new HttpClient(transport);
  const response = await http.request('GET', url);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    size: response.bytes.length,
  };
}
