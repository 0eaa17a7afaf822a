/*
 * Drives `FeedbackBloc` through the concrete repository and data source, over a Node HTTP
 * transport, to a local dev server, and then checks the bloc's state, its effects, the log entries
 * and the body the server received. One server and one transport serve all the tests, so the list
 * of received bodies grows from test to test and a queued reply waits for the next feedback
 * request. Each test calls `setUp` for its own bloc, logs and picker queue. Events go in through
 * `add`, and the `pick` and `send` helpers wait for their outcome.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '@devserver/index';
import { NodeHttpTransport } from '@host/transports/nodeHttpTransport';
import { failureMessage } from '@/core/errors/failure';
import type { LogModel } from '@/core/logs/logModel';
import { AppLocalizationsEn, AppLocalizationsRu } from '@/localization/appLocalizations';
import { HttpClient } from '@/transport/http/httpClient';
import type { AttachedFile } from '@/features/feedback/domain/entities/attachedFile';
import type { FeedbackEntity } from '@/features/feedback/domain/entities/feedbackEntity';
import { sendFeedbackWithFilesUseCase } from '@/features/feedback/domain/usecases/sendFeedbackWithFilesUseCase';
import {
  FeedbackBloc,
  type FeedbackBlocState,
  type FeedbackEffect,
} from '@/features/feedback/presentation/bloc/feedbackBloc';
import { FeedbackRemoteDataSourceImpl } from './datasources/feedbackRemoteDataSource';
import { FeedbackRepositoryImpl } from './repositories/feedbackRepositoryImpl';

/**
 * Assigned in `beforeAll`, so it may be read only inside tests and helpers they call, not while
 * the `describe` bodies are being collected.
 */
let server: DevServer;
let transport: NodeHttpTransport;

beforeAll(async () => {
  server = await startDevServer();
  // The server has to be running first: its certificate is the authority this transport trusts.
  transport = new NodeHttpTransport({ ca: server.certificate });
});

afterAll(async () => {
  // The client side goes first, the reverse of the start order.
  await transport.close();
  await server.close();
});

/**
 * Filled by `setUp` and emptied after each test.
 */
const open: FeedbackBloc[] = [];
afterEach(async () => {
  // `splice(0)` empties the list before the first close is awaited, so a close that fails cannot
  // leave old blocs for the next test.
  for (const bloc of open.splice(0)) await bloc.close();
});

/**
 * Eight bytes, written at offset 0 by `file`; the rest of the array stays zero.
 */
const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** A file of `size` bytes at `path`; a picture's bytes start as a PNG's unless `flat`. */
function file(path: string, size = 16, flat = false): AttachedFile {
  return {
    path,
    size,
    // The bytes are made at each read, so attaching a file of several MiB costs no memory until it
    // is sent.
    readBytes: () => {
      const bytes = new Uint8Array(size);
      // The slice keeps `set` from throwing a RangeError when the file is shorter than the
      // signature: a size of 1 writes one byte.
      if (!flat) bytes.set(png.slice(0, size));
      return Promise.resolve(bytes);
    },
  };
}

const feedback: FeedbackEntity = {
  lmUserId: 'u-1',
  phone: '+79000000000',
  name: 'Ann',
  message: 'Echo',
  platform: '[linux] Desktop linux 6 ',
  version: 'Version: 1.2.3',
  roomId: 'room-1',
};

/** A feedback holder sending to the stand-in, whose picker answers the queued picks. */
function setUp(token = server.tokens.issueGuestToken()) {
  const logs: LogModel[] = [];
  // A queue with one answer per `pickMedias` event. When it is empty, `shift` gives undefined,
  // which stands for a picker closed without a choice.
  const picks: (readonly AttachedFile[] | undefined)[] = [];
  const http = new HttpClient(transport, { headers: { authorization: `Bearer ${token}` } });
  const repository = new FeedbackRepositoryImpl(
    new FeedbackRemoteDataSourceImpl({ http: () => http, mainUrl: () => server.authOrigin }),
    { log: (entry) => Promise.resolve(void logs.push(entry)) },
  );
  const effects: FeedbackEffect[] = [];
  const bloc = new FeedbackBloc(repository, sendFeedbackWithFilesUseCase(repository), {
    pickMedia: () => Promise.resolve(picks.shift()),
  });
  // Subscribed before any event is added, so the effects of a test are collected from its first
  // event on.
  bloc.effectStream.subscribe((effect) => effects.push(effect));
  open.push(bloc);
  const pick = async (...files: AttachedFile[]) => {
    // Queued before the event is added, because the picker takes its answer from this queue when
    // the event is handled.
    picks.push(files);
    bloc.add({ type: 'pickMedias' });
    // The picker answers at once: the pick is over with the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const send = async (entity: FeedbackEntity = feedback) => {
    bloc.add({ type: 'sendFeedback', feedback: entity });
    // `until` checks its condition at once, so this relies on `add` having moved the status to
    // `loading` before it returns; otherwise the status before the send would end the wait.
    await until(() => bloc.state.status.kind !== 'loading');
  };
  return { bloc, logs, effects, pick, send, repository };
}

async function until(done: () => boolean): Promise<void> {
  // Looks every 10 ms, at most 300 times, so about three seconds. It does not throw when time runs
  // out; the caller's next assertion has to show the failure.
  for (let i = 0; i < 300 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

/**
 * The newest body of the whole run, not of one test; a test that sends nothing would see the body
 * of an earlier one.
 */
const received = () => server.auth.feedback.received.at(-1);
const names = (s: FeedbackBlocState) => s.attachments.map((f) => f.path);

describe('feedback through the stand-in', () => {
  it('without files is one JSON object with exactly the seven keys, absent values as null', async () => {
    const { bloc, send, logs } = setUp();
    bloc.add({ type: 'changeRate', rate: 4 });
    await send({ message: ' ', platform: 'p', version: 'v', roomId: '' });
    expect(bloc.state.status.kind).toBe('success');
    const body = received();
    expect(body?.kind).toBe('json');
    const text = body?.kind === 'json' ? body.text : '';
    // Comparing the key list checks the order of the keys too, which the object comparison below
    // ignores.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'lmUserId',
      'phone',
      'name',
      'message',
      'platform',
      'version',
      'roomId',
    ]);
    // The comment of one space is kept untrimmed after the rating line: "[4]", a line break, then
    // the space.
    expect(JSON.parse(text)).toEqual({
      lmUserId: null,
      phone: null,
      name: null,
      message: '[4]\r\n ',
      platform: 'p',
      version: 'v',
      roomId: '',
    });
    expect(logs).toEqual([
      {
        description: 'Feedback sent successfully: FeedbackEntity',
        eventType: 'sendFeedback',
        type: 'info',
      },
    ]);
  });

  // Each row holds the stars, the tags with their texts, the comment and the expected message. The
  // rating line comes first, then one line per tag, then the comment. With no star the rating is
  // left out but its line break stays, so the message starts with "\r\n".
  it.each<[string, number, readonly [string, string][], string, string]>([
    [
      'two stars, two tags, a comment',
      2,
      [
        ['badSoundQuality', 'Poor sound quality'],
        ['slowConnection', 'Long connection time'],
      ],
      'Echo',
      '[2]\r\nPoor sound quality\r\nLong connection time\r\nEcho',
    ],
    ['five stars alone', 5, [], '', '[5]\r\n'],
    [
      'no star (a direct event)',
      0,
      [['appCrashed', 'Приложение вылетало']],
      'x',
      '\r\nПриложение вылетало\r\nx',
    ],
  ])('composes the message: %s', async (_name, stars, tags, comment, message) => {
    const { bloc, send } = setUp();
    // The row without stars sends no `changeRate`, so the bloc keeps its starting rating. The
    // rating goes before the tags because a later change of it can clear them.
    if (stars > 0) bloc.add({ type: 'changeRate', rate: stars });
    for (const [tag, tagText] of tags)
      bloc.add({ type: 'onToggleTag', tag: tag as never, tagText });
    await send({ ...feedback, message: comment });
    const body = received();
    // A body that is not JSON makes the expression false, which fails the comparison instead of
    // skipping it.
    expect(body?.kind === 'json' && (JSON.parse(body.text) as { message: string }).message).toBe(
      message,
    );
  });

  it('with files is a form of "data", then every photo, then every video, under base names', async () => {
    const { bloc, pick, send, logs } = setUp();
    // The video is picked first so that the form's order differs from the pick order. The
    // backslash path and the upper-case extensions check that base names and kinds are found for
    // those spellings as well.
    await pick(
      file('/home/ann/b/clip.MP4'),
      file('/home/ann/a/photo.png'),
      file('C:\\x\\IMG_1.JPG'),
    );
    expect(names(bloc.state)).toEqual([
      '/home/ann/b/clip.MP4',
      '/home/ann/a/photo.png',
      'C:\\x\\IMG_1.JPG',
    ]);
    bloc.add({ type: 'changeRate', rate: 3 });
    await send();
    expect(bloc.state.status.kind).toBe('success');
    const body = received();
    expect(body?.kind).toBe('multipart');
    const parts = body?.kind === 'multipart' ? body.parts : [];
    // The photos keep their order among themselves, and the clip moves to the end although it was
    // picked first.
    expect(parts.map((p) => [p.name, p.fileName])).toEqual([
      ['data', undefined],
      ['photos', 'photo.png'],
      ['photos', 'IMG_1.JPG'],
      ['videos', 'clip.MP4'],
    ]);
    // The first part is the "data" field, so only the file parts are checked.
    expect(parts.slice(1).every((p) => p.contentType === 'application/octet-stream')).toBe(true);
    const data = JSON.parse(parts[0]?.value ?? '{}') as Record<string, unknown>;
    expect(Object.keys(data)).toEqual([
      'lmUserId',
      'phone',
      'name',
      'message',
      'platform',
      'version',
      'roomId',
    ]);
    expect(data).toMatchObject({ lmUserId: 'u-1', message: '[3]\r\nEcho', roomId: 'room-1' });
    // The log names the files without their folders.
    expect(logs).toEqual([
      {
        description:
          'Feedback with files sent successfully: FeedbackEntity, Files: photo.png, IMG_1.JPG, clip.MP4',
        eventType: 'sendFeedbackWithFiles',
        type: 'info',
      },
    ]);
  });

  it('refuses a file of another kind when it is picked, naming it, and takes the others', async () => {
    const { bloc, pick, effects } = setUp();
    await pick(file('a/x.heic'), file('a/ok.jpeg'), file('notes.txt'));
    expect(effects).toEqual([
      { type: 'showUnsupportedFilesError', names: ['x.heic', 'notes.txt'] },
    ]);
    expect(names(bloc.state)).toEqual(['a/ok.jpeg']);
    // A pick with nothing acceptable in it leaves the earlier list as it was; the extension is
    // refused in upper case too.
    await pick(file('b/y.HEIC'));
    expect(effects.at(-1)).toEqual({ type: 'showUnsupportedFilesError', names: ['y.HEIC'] });
    expect(names(bloc.state)).toEqual(['a/ok.jpeg']);
    expect(bloc.state.attachmentsStatus.kind).toBe('initial');
  });

  it.each([
    ['Invalid file size', new AppLocalizationsEn()],
    ['Недопустимый размер файла', new AppLocalizationsRu()],
  ])('a photo without dimensions gives "%s", the form path only', async (text, l10n) => {
    const { bloc, pick, send, logs } = setUp();
    // A `flat` file is all zeros, and the server answers it with the dimensions refusal without
    // any queued reply.
    await pick(file('flat.png', 16, true));
    await send();
    const status = bloc.state.status;
    expect(status.kind === 'error' && status.failure?.type).toBe('PhotoInvalidDimensionsFailure');
    expect(status.kind === 'error' && status.failure && failureMessage(status.failure, l10n)).toBe(
      text,
    );
    // A refusal that comes as an HTTP answer is returned as a failure and is not logged.
    expect(logs).toEqual([]);
    // The same answer to a JSON send is the common failure.
    server.auth.feedback.replyNext({
      status: 400,
      body: JSON.stringify({ message: 'Photo rejected: PHOTO_INVALID_DIMENSIONS' }),
    });
    // Removing the only attachment puts the next send on the JSON path, which takes the reply
    // queued above.
    bloc.add({ type: 'removeAttachment', index: 0 });
    await send();
    const json = bloc.state.status;
    expect(json.kind === 'error' && json.failure?.type).toBe('FeedbackFailure');
    expect(received()?.kind).toBe('json');
  });

  // Each reply stops the search for the refusal code at a different check: the first does not
  // parse as JSON, the second has a list where the text should be, and the third is a list rather
  // than an object.
  it.each<[string, { status: number; body: string; contentType?: string }]>([
    ['a 500 with a plain text', { status: 500, body: 'oops', contentType: 'text/plain' }],
    [
      'a 400 whose message is no text',
      { status: 400, body: '{"message":["PHOTO_INVALID_DIMENSIONS"]}' },
    ],
    ['a 400 that is a JSON list', { status: 400, body: '["PHOTO_INVALID_DIMENSIONS"]' }],
  ])('%s gives the common failure on the form path and logs nothing', async (_name, reply) => {
    const { bloc, pick, send, logs } = setUp();
    await pick(file('a.png'));
    server.auth.feedback.replyNext(reply);
    await send();
    const status = bloc.state.status;
    expect(status.kind === 'error' && status.failure?.type).toBe('FeedbackFailure');
    expect(logs).toEqual([]);
  });

  it('a file that cannot be read fails the send and logs why', async () => {
    const { bloc, pick, send, logs } = setUp();
    // The rejection is a plain `Error`, not an `HttpException`, so it takes the repository's
    // logging branch. The form is never completed and no request goes out.
    await pick({ path: 'gone.png', size: 1, readBytes: () => Promise.reject(new Error('ENOENT')) });
    await send();
    expect(bloc.state.status).toMatchObject({
      kind: 'error',
      failure: { type: 'FeedbackFailure' },
    });
    expect(logs).toEqual([
      {
        description: 'Failed to send feedback with files: ENOENT',
        eventType: 'sendFeedbackWithFiles',
        type: 'error',
      },
    ]);
  });

  it('an unknown token is refused, as the common failure', async () => {
    const { bloc, send } = setUp('not-a-token');
    await send();
    expect(bloc.state.status).toMatchObject({
      kind: 'error',
      failure: { type: 'FeedbackFailure' },
    });
  });
});

describe('the attachment limits', () => {
  // Binary units: 10 MiB is 10 × 1,048,576 = 10,485,760 bytes, the exact limit.
  const MiB = 1024 * 1024;

  it('take 6 files and refuse a seventh, keeping the list; the latest pick comes first', async () => {
    const { bloc, pick } = setUp();
    await pick(file('1.png'), file('2.png'), file('3.png'), file('4.png'));
    // Four files and three more make seven, so the whole pick is refused, not just the file over
    // the limit.
    await pick(file('5.png'), file('6.png'), file('7.png'));
    expect(bloc.state.attachmentsStatus).toEqual({ kind: 'error' });
    expect(names(bloc.state)).toEqual(['1.png', '2.png', '3.png', '4.png']);
    await pick(file('5.png'), file('6.png'));
    // Four and two make six, which still fits. The new pick goes in front and keeps its own order.
    expect(names(bloc.state)).toEqual(['5.png', '6.png', '1.png', '2.png', '3.png', '4.png']);
    await pick(file('7.png'));
    expect(bloc.state.attachmentsStatus).toEqual({ kind: 'error' });
    expect(bloc.state.attachments).toHaveLength(6);
  });

  it('take 10,485,760 bytes and refuse one more, whatever the count', async () => {
    const { bloc, pick, effects } = setUp();
    // 6,291,456 and 4,194,304 bytes add up to exactly 10,485,760, which is accepted without an
    // effect.
    await pick(file('a.png', 6 * MiB), file('b.mov', 4 * MiB));
    expect(names(bloc.state)).toEqual(['a.png', 'b.mov']);
    expect(effects).toEqual([]);
    // One byte over the limit with only three files, so the weight alone causes the refusal.
    await pick(file('c.png', 1));
    expect(effects).toEqual([{ type: 'showAttachmentsMaxWeightError' }]);
    expect(names(bloc.state)).toEqual(['a.png', 'b.mov']);
    expect(bloc.state.attachmentsStatus.kind).toBe('loading');
  });

  it('send 10 MiB of files to the stand-in in one form', async () => {
    const { bloc, pick, send } = setUp();
    await pick(file('a.png', 6 * MiB), file('b.mov', 4 * MiB));
    await send();
    expect(bloc.state.status.kind).toBe('success');
    const body = received();
    // The "data" part is cut off, leaving the sizes of the two files as the server counted them.
    expect(body?.kind === 'multipart' && body.parts.map((p) => p.size).slice(1)).toEqual([
      6 * MiB,
      4 * MiB,
    ]);
  });

  it('a picker closed without a choice leaves the list and the status initial', async () => {
    const { bloc } = setUp();
    // Nothing was queued, so the picker answers undefined.
    bloc.add({ type: 'pickMedias' });
    await until(() => bloc.state.attachmentsStatus.kind === 'initial');
    expect(bloc.state.attachmentsStatus.kind).toBe('initial');
    expect(bloc.state.attachments).toEqual([]);
  });
});

describe('the rating and the tags', () => {
  // The tags are cleared when the rating moves to or from five stars; a move below five, or five
  // chosen again, keeps them.
  it.each<[string, readonly number[], boolean]>([
    ['3 → 4 keeps them', [3, 4], true],
    ['4 → 5 clears them', [4, 5], false],
    ['5 → 2 clears them', [5, 2], false],
    ['5 → 5 keeps them', [5, 5], true],
  ])('%s', (_name, [from, to], kept) => {
    const { bloc } = setUp();
    bloc.add({ type: 'changeRate', rate: from! });
    // Chosen between the two ratings, so only the second change can clear it.
    bloc.add({ type: 'onToggleTag', tag: 'soundQuality', tagText: 'Sound quality' });
    bloc.add({ type: 'changeRate', rate: to! });
    expect(bloc.state.stars).toBe(to);
    expect(bloc.state.selectedTags).toEqual(kept ? ['soundQuality'] : []);
    // The texts are a list parallel to the tags and have to be cleared or kept together with them.
    expect(bloc.state.selectedTagsTexts).toEqual(kept ? ['Sound quality'] : []);
  });

  it('a tag toggled twice is gone; the others keep the order they were chosen in', () => {
    const { bloc } = setUp();
    bloc.add({ type: 'changeRate', rate: 2 });
    bloc.add({ type: 'onToggleTag', tag: 'appCrashed', tagText: 'A' });
    bloc.add({ type: 'onToggleTag', tag: 'slowConnection', tagText: 'S' });
    bloc.add({ type: 'onToggleTag', tag: 'demoNotWorking', tagText: 'D' });
    // Removes the middle one of three, so the check shows that both neighbours stay in order.
    bloc.add({ type: 'onToggleTag', tag: 'slowConnection', tagText: 'S' });
    expect(bloc.state.selectedTags).toEqual(['appCrashed', 'demoNotWorking']);
    expect(bloc.state.selectedTagsTexts).toEqual(['A', 'D']);
  });
});

describe('a cancelled send', () => {
  it.each<[string, boolean]>([
    ['with files', true],
    ['without files', false],
  ])('%s shows neither the error nor the thanks', async (_name, withFiles) => {
    const { bloc, pick } = setUp();
    if (withFiles) await pick(file('a.png'));
    // The real function is assigned inside the promise's executor, which runs at once, so
    // `release` is ready before the request is sent.
    let release = () => {};
    // Taken before the send, because the shared server already holds bodies from earlier tests.
    const count = server.auth.feedback.received.length;
    server.auth.feedback.replyNext({
      status: 200,
      body: '{}',
      after: new Promise<void>((resolve) => (release = resolve)),
    });
    bloc.add({ type: 'sendFeedback', feedback });
    // Waits until the request has reached the server, so the cancel meets a send whose answer is
    // still held back.
    await until(() => server.auth.feedback.received.length > count);
    expect(bloc.state.status.kind).toBe('loading');
    bloc.add({ type: 'cancelRequest' });
    expect(bloc.state.status.kind).toBe('initial');
    release();
    // Leaves time for the released answer to arrive; if the cancel had not detached the send, the
    // status would turn to `success` here.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(bloc.state.status.kind).toBe('initial');
    // A send after the cancel goes through as usual.
    bloc.add({ type: 'sendFeedback', feedback });
    await until(() => bloc.state.status.kind === 'success');
    expect(bloc.state.status.kind).toBe('success');
  });
});
