/*
 * Drives the support chat bloc through its real use cases and repository against a fake data
 * source, so requests and server frames pass through the layers between. `setUp` builds the parts,
 * and `withHistory` also opens the chat and feeds one page of messages. Because events are handled
 * asynchronously, the tests poll with `vi.waitFor` before they look at the state or at the frames
 * sent. Blocs made by `setUp` are closed after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { failed, success } from '@/core/errors/result';
import { logger } from '@/core/logs/logger';
import type { LogModel } from '@/core/logs/logModel';
import { ManualScheduler } from '@/core/state/testing/manualScheduler';
import { uploadChatImageFailure } from '@/features/chat/domain/failures/chatFailures';
import type { SupportChatRemoteDataSource } from '@/features/chat/data/datasources/supportChatRemoteDataSource';
import { SupportChatRepositoryImpl } from '@/features/chat/data/repositories/supportChatRepositoryImpl';
import { supportChatUseCases } from '@/features/chat/domain/usecases/supportChatUseCases';
import { Message } from '@/features/chat_types/message';
import type { ClientFrame } from '@/features/chat_types/supportChatFrames';
import { MessageStream } from '@/transport/websocket/messageStream';
import { SupportChatBloc } from './supportChatBloc';

/** A data source whose socket is a stream the test feeds. */
class FakeRemote implements SupportChatRemoteDataSource {
  readonly sent: ClientFrame[] = [];
  /**
   * One stream serves every connection the fake hands out; a test adds server frames to it as JSON
   * text.
   */
  stream = new MessageStream();
  /**
   * Makes each connection attempt fail for as long as it is set.
   */
  refuse = false;
  /** Sends of messages fail, as without an open socket. */
  refuseMessages = false;
  createConnection(): Promise<MessageStream> {
    return this.refuse ? Promise.reject(new Error('refused')) : Promise.resolve(this.stream);
  }
  /**
   * Only `sendMessageRequest` is refused, so a test can let a message fail while status and
   * deletion requests still go through and are recorded. A refused frame is not added to `sent`.
   */
  send(frame: ClientFrame): void {
    if (this.refuseMessages && frame.type === 'sendMessageRequest') throw new Error('no socket');
    this.sent.push(frame);
  }
  closeChat(): Promise<void> {
    // Ends the stream with 1000, the WebSocket code for a normal closure.
    this.stream.done(1000, '');
    return Promise.resolve();
  }
  uploadLogFile(): Promise<never> {
    return Promise.reject(new Error('no log'));
  }
}

/**
 * `splice(0)` empties the list while handing over its content, so no bloc is closed twice. Logging
 * is switched off in `setUp` and has to be switched on again here for tests that run later.
 */
const open: SupportChatBloc[] = [];
afterEach(async () => {
  for (const bloc of open.splice(0)) await bloc.close();
  logger.setEnabled(true);
});

/**
 * `uploads` lists the outcome of each picture upload in order; where it has no entry, the upload
 * succeeds.
 */
function setUp(uploads: readonly boolean[] = []) {
  logger.setEnabled(false);
  const remote = new FakeRemote();
  const journal: LogModel[] = [];
  const repository = new SupportChatRepositoryImpl(remote, {
    log: (entry) => Promise.resolve(void journal.push(entry)),
  });
  // The counter is raised while the outcome is looked up, so the first successful upload already
  // gets the address ending in 1.jpeg.
  let upload = 0;
  const bloc = new SupportChatBloc({
    useCases: supportChatUseCases(repository),
    uploadImage: {
      call: () =>
        Promise.resolve(
          uploads[upload++] === false
            ? failed(uploadChatImageFailure)
            : success(`https://x/${String(upload)}.jpeg`),
        ),
    },
    images: {
      toJpeg: () => Promise.resolve(new Uint8Array(3)),
      measure: () => Promise.resolve(undefined),
    },
    scheduler: new ManualScheduler(),
  });
  open.push(bloc);
  return { bloc, remote, journal };
}

/**
 * A message by `op`, who is not the local user `ann`, so it counts as an answer from support.
 * Without `remoteId` the key is left out altogether.
 */
const held = (id: string, remoteId?: string): Message => ({
  author: { id: 'op' },
  id,
  ...(remoteId === undefined ? {} : { remoteId }),
  status: 'sent',
  type: 'text',
  text: id,
});

/**
 * The page is fed only once the chat is connected. Since the list is empty then, the messages end
 * up in the order given, which should be newest first. The local user is `ann`.
 */
async function withHistory(messages: readonly Message[]) {
  const parts = setUp();
  parts.bloc.add({ type: 'openChat', userId: 'ann' });
  await vi.waitFor(() => expect(parts.bloc.state.connectionStatus).toBe('connected'));
  parts.remote.stream.add(
    JSON.stringify({
      type: 'getMessagesListResponse',
      payload: { total: messages.length, list: messages },
    }),
  );
  await vi.waitFor(() => expect(parts.bloc.state.messages).toHaveLength(messages.length));
  return parts;
}

describe('images', () => {
  // The caption belongs to the last picture that was uploaded, not the last one chosen: with
  // [true, false, true] the second picture drops out and the third carries the text. With no
  // upload left there is no message and the caption is not sent on its own.
  test.each([
    { uploads: [true, true, false], captions: [undefined, 'look'] },
    { uploads: [true, false, true], captions: [undefined, 'look'] },
    { uploads: [false, false, false], captions: [] },
  ])('uploads $uploads give captions $captions', async ({ uploads, captions }) => {
    const { bloc } = setUp(uploads);
    bloc.add({ type: 'openChat', userId: 'ann' });
    await vi.waitFor(() => expect(bloc.state.connectionStatus).toBe('connected'));
    bloc.add({
      type: 'sendImageMessage',
      textMessage: { text: 'look' },
      images: ['/p/a.jpg', '/p/b.jpg', '/p/c.jpg'].map((path) => ({
        path,
        readBytes: () => Promise.resolve(new Uint8Array()),
      })),
    });
    // A fixed wait in place of polling, because when all uploads fail no state change follows that
    // could be waited for.
    await new Promise((r) => setTimeout(r, 20));
    const images = bloc.state.messages.map((m) => (m.type === 'image' ? m.text : 'other'));
    expect(images).toEqual(captions);
  });
});

describe('held messages', () => {
  // `r2` sits at index 2 of four, so the two newer messages stay unseen and the last two become
  // seen, giving [false, false, true, true]. An id nobody holds marks all four.
  test.each([
    { messageId: 'r2', seen: ['a', 'b'].map(() => false).concat([true, true]) },
    { messageId: 'nobody', seen: [true, true, true, true] },
  ])('marking $messageId seen', async ({ messageId, seen }) => {
    const { bloc, remote } = await withHistory([
      { ...held('a', 'r0'), createdAt: 4 },
      { ...held('b', 'r1'), createdAt: 3 },
      { ...held('c', 'r2'), createdAt: 2 },
      { ...held('d', 'r3'), createdAt: 1 },
    ]);
    bloc.add({ type: 'updateMessageStatus', messageId });
    await vi.waitFor(() => expect(remote.sent.at(-1)?.type).toBe('changeMessageStatusRequest'));
    expect(bloc.state.messages.map((m) => m.status === 'seen')).toEqual(seen);
  });

  test('an own message that failed to go stays failed once a newer answer is seen', async () => {
    // The second message has the status `error` but comes from the operator. It shows that the
    // exception for failed messages depends on the author as well as the status.
    const { bloc, remote } = await withHistory([
      held('a', 'r0'),
      { ...held('c', 'r2'), status: 'error' },
    ]);
    // Set after the history has arrived, so that only the message sent next is refused. It goes to
    // the front and turns to `error`; the notification then puts b before it, which makes four.
    remote.refuseMessages = true;
    bloc.add({ type: 'sendTextMessage', message: { text: 'anyone?' } });
    await vi.waitFor(() => expect(bloc.state.messages[0]?.status).toBe('error'));
    remote.stream.add(
      JSON.stringify({
        type: 'onNewMessageNotification',
        payload: { ...held('b', 'r1'), ticketId: 't' },
      }),
    );
    await vi.waitFor(() => expect(bloc.state.messages).toHaveLength(4));
    // `r1` belongs to the newest message, so the marking covers the whole list. The own failed
    // message is the one exception.
    bloc.add({ type: 'updateMessageStatus', messageId: 'r1' });
    await vi.waitFor(() => expect(remote.sent.at(-1)?.type).toBe('changeMessageStatusRequest'));
    expect(bloc.state.messages.map((m) => [Message.getMessageText(m), m.status])).toEqual([
      ['b', 'seen'],
      ['anyone?', 'error'],
      ['a', 'seen'],
      // the operator's message is the operator's business
      ['c', 'seen'],
    ]);
  });

  test('deleting a message without a server id sends the empty text and keeps it', async () => {
    const { bloc, remote } = await withHistory([held('a', 'r0')]);
    bloc.add({ type: 'sendTextMessage', message: { text: 'mine' } });
    await vi.waitFor(() => expect(bloc.state.messages).toHaveLength(2));
    // The bloc made this id itself. The fake never answers a `sendMessageRequest`, so the message
    // keeps no `remoteId`.
    const mine = bloc.state.messages[0]?.id ?? '';
    bloc.add({ type: 'selectMessage', id: mine, unselectAll: false });
    // Both ids are asked for, and the ids sent follow the order of the message list, with the
    // newer own message first. Only `a` is removed, yet the selection lets go of the requested id
    // either way.
    bloc.add({ type: 'deleteMessages', ids: [mine, 'a'] });
    await vi.waitFor(() => expect(bloc.state.messages.map((m) => m.id)).toEqual([mine]));
    expect(remote.sent.at(-1)).toEqual({
      type: 'deleteMessagesRequest',
      ticketId: '',
      messagesIds: ['', 'r0'],
    });
    expect(bloc.state.selectedMessageIds).toEqual([]);
  });
});

test('a refused connection is logged once as an error and retried', async () => {
  const { bloc, remote, journal } = setUp();
  remote.refuse = true;
  bloc.add({ type: 'openChat' });
  await vi.waitFor(() => expect(journal).toHaveLength(1));
  expect(journal[0]).toMatchObject({ eventType: 'createConnection', type: 'error' });
  expect(journal[0]?.description).toMatch(/^Failed to create connection: /);
  // The state still says `loading` because a failed attempt only schedules the next one. That
  // timer runs on the `ManualScheduler`, which the test does not move, so no second attempt adds
  // to the journal.
  expect(bloc.state.connectionStatus).toBe('loading');
});

describe('what changes nothing emits nothing', () => {
  const frame = (type: string, payload: object) => JSON.stringify({ type, payload });
  // Each row names an action that must leave the state equal to what it was; some of them, like
  // marking a seen message, may still send a request.
  test.each<[string, (parts: Awaited<ReturnType<typeof withHistory>>) => void]>([
    [
      'a selection without an id',
      ({ bloc }) => bloc.add({ type: 'selectMessage', unselectAll: false }),
    ],
    [
      'clearing an empty selection',
      ({ bloc }) => bloc.add({ type: 'selectMessage', unselectAll: true }),
    ],
    ['deleting unknown ids', ({ bloc }) => bloc.add({ type: 'deleteMessages', ids: ['nobody'] })],
    [
      'marking seen what is seen',
      ({ bloc }) => bloc.add({ type: 'updateMessageStatus', messageId: 'r0' }),
    ],
    [
      'a second history page asked while one is out',
      ({ bloc }) => bloc.add({ type: 'fetchHistory' }),
    ],
    [
      'a reply to no held message',
      ({ remote }) =>
        remote.stream.add(frame('sendMessageResponse', { ...held('elsewhere'), status: 'sent' })),
    ],
    [
      'the deletion of unknown messages',
      ({ remote }) =>
        remote.stream.add(frame('onMessagesDeletedNotification', { messagesIds: ['nobody'] })),
    ],
    [
      'the status of an unknown message',
      ({ remote }) =>
        remote.stream.add(
          frame('onMessageStatusChangedNotification', { messageId: 'nobody', status: 'seen' }),
        ),
    ],
    [
      'the ticket status it has',
      ({ remote }) => remote.stream.add(frame('changeTicketStatusResponse', { status: 'closed' })),
    ],
    [
      'an answer that carries nothing',
      ({ remote }) => remote.stream.add(frame('changeMessageStatusResponse', {})),
    ],
  ])('%s', async (_what, act) => {
    // The one message is seen already, so marking it again has nothing to change.
    const parts = await withHistory([{ ...held('a', 'r0'), status: 'seen' }]);
    const { bloc, remote } = parts;
    // Leaves a history request open, since the fake does not answer it. This has to happen before
    // subscribing: its own change of state is not to be counted, and the row that asks for a
    // second page needs the first one pending.
    bloc.add({ type: 'fetchHistory' });
    await vi.waitFor(() => expect(remote.sent.at(-1)?.type).toBe('getMessagesListRequest'));
    const emitted: unknown[] = [];
    const stop = bloc.subscribe((state) => emitted.push(state));
    act(parts);
    // a later change shows that the frames and events before it were handled
    bloc.add({ type: 'selectMessage', id: 'a', unselectAll: false });
    await vi.waitFor(() => expect(bloc.state.selectedMessageIds).toEqual(['a']));
    stop();
    // The one state is that of the selection above; a second would mean that the action had
    // emitted something.
    expect(emitted).toHaveLength(1);
  });
});
