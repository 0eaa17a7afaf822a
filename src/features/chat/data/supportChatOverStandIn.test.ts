import { afterAll, afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { startAuthStandIn, type AuthStandIn } from '@devserver/auth';
import { NodeHttpTransport } from '@host/transports/nodeHttpTransport';
import { NodeWebSocketFactory } from '@host/transports/nodeWebSocketFactory';
import { success } from '@/core/errors/result';
import { logger, type LogRecord } from '@/core/logs/logger';
import type { LogModel } from '@/core/logs/logModel';
import { ManualScheduler } from '@/core/state/testing/manualScheduler';
import { HttpClient } from '@/transport/http/httpClient';
import { AppWebsocketClient } from '@/transport/websocket/appWebsocketClient';
import { supportChatUseCases } from '@/features/chat/domain/usecases/supportChatUseCases';
import { SupportChatBloc } from '@/features/chat/presentation/bloc/support_chat_bloc/supportChatBloc';
import { SupportChatRemoteDataSourceImpl } from './datasources/supportChatRemoteDataSource';
import { SupportChatRepositoryImpl } from './repositories/supportChatRepositoryImpl';

const TOKEN = 'support-session-token';
const PHONE = '+7 (900) 000-00-01';
let standIn: AuthStandIn;
let transport: NodeHttpTransport;
let scheduler: ManualScheduler;
/**
 * Read through a closure by the socket client, so a test that reassigns it changes what later
 * handshakes carry.
 */
let headers: Record<string, string>;
let bloc: SupportChatBloc;
let socket: AppWebsocketClient;
/**
 * Filled by callbacks during a test, searched in `afterEach` and then emptied in place, since both
 * arrays live as long as the module.
 */
const printed: LogRecord[] = [];
const journal: LogModel[] = [];

beforeAll(async () => {
  standIn = await startAuthStandIn();
  standIn.auth.acceptAccessToken(TOKEN);
  transport = new NodeHttpTransport({ ca: standIn.certificate });
});
afterAll(async () => {
  await transport.close();
  await standIn.close();
});
beforeEach(() => {
  logger.setEnabled(true);
  logger.setSink((record) => printed.push(record));
  scheduler = new ManualScheduler(Date.now());
  headers = { authorization: `Bearer ${TOKEN}` };
  socket = new AppWebsocketClient(
    new NodeWebSocketFactory({ ca: standIn.certificate }),
    { authTokenHeaders: () => headers },
    scheduler,
  );
  // This client has its own copy of the authorization header, so emptying `headers` affects the
  // socket handshake but not the log upload.
  const http = new HttpClient(transport, { headers: { authorization: `Bearer ${TOKEN}` } });
  const repository = new SupportChatRepositoryImpl(
    new SupportChatRemoteDataSourceImpl({
      socket,
      supportChatUrl: () => standIn.webSocketUrl,
      http: () => http,
      mainUrl: () => standIn.origin,
      // Three log entries separated by blank lines, each with another kind of secret: a phone
      // number with a sign-in code, a bearer token and cookies. The log test looks for all of them
      // in the upload.
      exportLogs: () =>
        Promise.resolve({
          name: '/downloads/lumora_logs.txt',
          text: [
            JSON.stringify({ description: `Sign-in code for ${PHONE}: code 123456`, type: 'info' }),
            JSON.stringify({ description: `authorization: Bearer ${TOKEN}` }),
            JSON.stringify({ description: 'cookie: refresh_token=abc; session=def' }),
          ].join('\n\n'),
        }),
    }),
    { log: (entry) => Promise.resolve(void journal.push(entry)) },
  );
  // The server outlives each test, so a ticket or history left by one would otherwise show up in
  // the next.
  standIn.ws.history = [];
  standIn.ws.ticketId = undefined;
  bloc = new SupportChatBloc({
    useCases: supportChatUseCases(repository),
    uploadImage: { call: () => Promise.resolve(success('https://x/i.jpeg')) },
    images: {
      // No test here picks a picture, so the image stubs need only fit the constructor.
      toJpeg: () => Promise.resolve(new Uint8Array([1])),
      measure: () => Promise.resolve(undefined),
    },
    scheduler,
  });
});
// The order matters: the bloc must report the disconnect before it is closed, and the server must
// count no open sockets before the next test starts. The log check comes last so that it also
// covers lines written while closing.
afterEach(async () => {
  bloc.add({ type: 'closeConnection' });
  await vi.waitFor(() => expect(bloc.state.connectionStatus).toBe('disconnected'));
  await bloc.close();
  await socket.disconnect();
  await vi.waitFor(() => expect(standIn.ws.openConnections).toBe(0));
  // nothing secret reached the console or the journal
  const lines = [
    ...printed.map((r) => `${r.message} ${String(r.error)}`),
    ...journal.map((e) => e.description),
  ];
  for (const line of lines) {
    expect(line).not.toContain(TOKEN);
    expect(line).not.toContain(PHONE);
    expect(line).not.toContain('123456');
  }
  printed.length = 0;
  journal.length = 0;
  logger.resetSink();
  logger.setEnabled(false);
});

/**
 * Each text the server received is parsed before filtering, so one that is not JSON makes this
 * helper throw instead of being passed over.
 */
const frames = (type: string): Record<string, unknown>[] =>
  standIn.ws
    .received()
    .map((t) => JSON.parse(t) as Record<string, unknown>)
    .filter((f) => f.type === type);

async function connected(): Promise<void> {
  bloc.add({ type: 'openChat', userId: 'ann', userName: 'Ann' });
  await vi.waitFor(() => expect(bloc.state.connectionStatus).toBe('connected'));
}

test('the handshake carries the session and is refused without it', async () => {
  await connected();
  expect(standIn.ws.handshakeHeaders().at(-1)).toContainEqual(['authorization', `Bearer ${TOKEN}`]);
  bloc.add({ type: 'closeConnection' });
  await vi.waitFor(() => expect(bloc.state.connectionStatus).toBe('disconnected'));
  // The next handshake reads this empty object and carries no session.
  headers = {};
  const before = standIn.ws.handshakeHeaders().length;
  bloc.add({ type: 'openChat' });
  // A pending timer shows that the attempt has failed and a retry is waiting. The status stays at
  // 'loading', and the refused attempt adds nothing to the recorded handshakes.
  await vi.waitFor(() => expect(scheduler.pending).toBeGreaterThan(0));
  expect(bloc.state.connectionStatus).toBe('loading');
  expect(standIn.ws.handshakeHeaders().length).toBe(before);
});

test('reconnects 1 s after the server drops, backs off while refused, never after closeConnection', async () => {
  await connected();
  const handshakes = (): number => standIn.ws.handshakeHeaders().length;
  const first = handshakes();
  // Set before the drop, so that the first two retries both meet a refusal.
  standIn.ws.refuseNext(2);
  standIn.ws.dropAll();
  await vi.waitFor(() => expect(bloc.state.connectionStatus).toBe('error'));
  // refused at 1 s, then after 2 s more, then opened after 4 s more
  for (const wait of [1_000, 2_000]) {
    // Stops one millisecond short and gives real I/O 30 ms, so a retry that fired early would have
    // left no pending timer. The last millisecond then fires it.
    scheduler.advance(wait - 1);
    await new Promise((r) => setTimeout(r, 30));
    expect(scheduler.pending).toBeGreaterThan(0);
    scheduler.advance(1);
    await vi.waitFor(() => expect(bloc.state.connectionStatus).toBe('loading'));
    // The next delay counts from the moment its timer is set, so time must not be advanced before
    // that timer exists.
    await vi.waitFor(() => expect(scheduler.pending).toBeGreaterThan(0));
  }
  scheduler.advance(3_999);
  await new Promise((r) => setTimeout(r, 30));
  // Refused handshakes are not recorded, so the count is still `first` after two of them and
  // becomes `first + 1` once the third retry gets through.
  expect(handshakes()).toBe(first);
  scheduler.advance(1);
  await vi.waitFor(() => expect(bloc.state.connectionStatus).toBe('connected'));
  expect(handshakes()).toBe(first + 1);

  standIn.ws.dropAll();
  await vi.waitFor(() => expect(bloc.state.connectionStatus).toBe('error'));
  bloc.add({ type: 'closeConnection' });
  await vi.waitFor(() => expect(bloc.state.connectionStatus).toBe('disconnected'));
  // Far longer than the delays above, so a retry that survived closeConnection would fire here;
  // the real 50 ms lets its handshake arrive.
  scheduler.advance(60_000);
  await new Promise((r) => setTimeout(r, 50));
  expect(handshakes()).toBe(first + 1);
});

test('paging asks 20 with no search, once at a time, and keeps each message once', async () => {
  // h0 is the newest (createdAt 1000) and h24 the oldest (976), so the first page of 20 holds h0
  // to h19.
  standIn.ws.history = Array.from({ length: 25 }, (_, i) => ({
    author: { id: 'operator-1' },
    remoteId: `h${String(i)}`,
    createdAt: 1000 - i,
    type: 'text',
    text: `old ${String(i)}`,
  }));
  await connected();
  bloc.add({ type: 'fetchHistory' });
  // Arrives while the first fetch is still running and is dropped: the server sees a single
  // request with skip 0.
  bloc.add({ type: 'fetchHistory' });
  await vi.waitFor(() => expect(bloc.state.messages).toHaveLength(20));
  expect(frames('getMessagesListRequest')).toEqual([
    { type: 'getMessagesListRequest', payload: { skip: 0, limit: 20, search: null } },
  ]);
  expect(bloc.state).toMatchObject({ totalMessages: 25, loadingMoreMessages: false });
  // a page that overlaps what is held adds only what is new
  standIn.ws.broadcast(
    JSON.stringify({
      type: 'getMessagesListResponse',
      payload: { total: 25, list: standIn.ws.history.slice(18, 22) },
    }),
  );
  // The slice holds h18 to h21; h18 and h19 are already listed, so 20 + 2 = 22.
  await vi.waitFor(() => expect(bloc.state.messages).toHaveLength(22));
  expect(new Set(bloc.state.messages.map((m) => m.id)).size).toBe(22);
});

test('a ticket goes open, pending-closed, confirmed, rated and closed', async () => {
  await connected();
  bloc.add({ type: 'sendTextMessage', message: { text: 'It does not work' } });
  await vi.waitFor(() => expect(bloc.state.status).toBe('open'));
  await vi.waitFor(() => expect(bloc.state.messages[0]?.remoteId).toBeDefined());
  const ticket = bloc.state.ticketId;
  expect(ticket).toBe(standIn.ws.ticketId);
  standIn.ws.operatorSays('Try again now');
  await vi.waitFor(() => expect(bloc.state.supportAgent?.id).toBe('operator-1'));

  standIn.ws.pendClose();
  await vi.waitFor(() => expect(bloc.state.status).toBe('pendingClosed'));
  // The list is newest first, so the question added on pending close sits at index 0.
  expect(bloc.state.messages[0]).toMatchObject({
    type: 'system',
    metadata: { type: 'confirmHelp' },
  });

  bloc.add({ type: 'confirmHelp', message: { text: 'Yes' }, isSupportHelped: true });
  await vi.waitFor(() => expect(frames('changeTicketStatusRequest')).toHaveLength(1));
  expect(frames('changeTicketStatusRequest')[0]).toEqual({
    type: 'changeTicketStatusRequest',
    payload: { ticketId: ticket, status: 'closed' },
  });
  // By the time the server has the status request, the bloc has already asked for a rating and
  // removed the question.
  expect(bloc.state.rateSupportAgent).toBe(true);
  expect(bloc.state.messages.some((m) => m.metadata?.type === 'confirmHelp')).toBe(false);

  bloc.add({ type: 'closeChat', rating: 5 });
  await vi.waitFor(() => expect(standIn.ws.ratings).toEqual([5]));
  await vi.waitFor(() =>
    expect(bloc.state).toMatchObject({
      status: 'closed',
      rateSupportAgent: false,
      ticketId: undefined,
      supportAgent: undefined,
    }),
  );
  expect(frames('rateOperator')).toEqual([{ type: 'rateOperator', payload: { rate: 5 } }]);
});

test('the log leaves only after the user agrees, masked', async () => {
  await connected();
  bloc.add({ type: 'sendTextMessage', message: { text: 'Help' } });
  await vi.waitFor(() => expect(bloc.state.ticketId).toBeDefined());
  standIn.ws.askForLog();
  await vi.waitFor(() => expect(bloc.state.logRequested).toBe(true));
  // Gives an upload started without consent real time to reach the server.
  await new Promise((r) => setTimeout(r, 50));
  expect(standIn.upload.received).toHaveLength(0);

  bloc.add({ type: 'answerLogRequest', allow: true });
  await vi.waitFor(() => expect(frames('sendLogRequest')).toHaveLength(1));
  // The request frame carries the uploaded file's link, so once the frame has arrived the upload
  // is complete.
  const [upload] = standIn.upload.received;
  expect(upload).toMatchObject({
    path: '/upload/api/v1/file',
    fileName: 'lumora_logs.txt',
    contentType: 'text/plain',
  });
  for (const secret of [TOKEN, PHONE, '123456', 'refresh_token=abc', 'session=def']) {
    expect(upload?.text).not.toContain(secret);
  }
  const frame = frames('sendLogRequest')[0] ?? {};
  // `toEqual` on objects ignores key order, so the order is checked through the key list.
  expect(Object.keys(frame)).toEqual(['type', 'payload', 'id']);
  expect(frame.payload).toEqual({ ticketId: bloc.state.ticketId, logUrl: standIn.ws.logLinks[0] });
  expect(frame.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

  standIn.ws.askForLog();
  await vi.waitFor(() => expect(bloc.state.logRequested).toBe(true));
  bloc.add({ type: 'answerLogRequest', allow: false });
  // Nothing visible marks a refusal, so the test waits and checks that the upload count is still 1
  // from the first round.
  await new Promise((r) => setTimeout(r, 50));
  expect(standIn.upload.received).toHaveLength(1);
});

test('a dead socket shows the error state and a send then fails visibly', async () => {
  await connected();
  standIn.ws.setAnswerPings(false);
  // The first 3 s bring a ping; another 3 s without an answer turn the connection to 'error',
  // although the server never closed it.
  scheduler.advance(3_000);
  await vi.waitFor(() => expect(standIn.ws.pings).toBeGreaterThan(0));
  scheduler.advance(3_000);
  await vi.waitFor(() => expect(bloc.state.connectionStatus).toBe('error'));
  standIn.ws.setAnswerPings(true);
  // Time is not advanced again, so no reconnect timer fires and the send meets a dead connection.
  // The message stays in the list marked as failed and never reaches the server.
  bloc.add({ type: 'sendTextMessage', message: { text: 'anyone?' } });
  await vi.waitFor(() => expect(bloc.state.messages[0]).toMatchObject({ status: 'error' }));
  expect(frames('sendMessageRequest').some((f) => JSON.stringify(f).includes('anyone?'))).toBe(
    false,
  );
  bloc.add({ type: 'fetchHistory' });
  await vi.waitFor(() => expect(bloc.state.failure?.type).toBe('FetchHistoryFailure'));
  expect(bloc.state.loadingMoreMessages).toBe(false);
});
