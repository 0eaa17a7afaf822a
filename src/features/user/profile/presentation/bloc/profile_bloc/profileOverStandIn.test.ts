/*
 * Drives the profile editor's bloc through its use cases and repository to a local server, then
 * checks the bloc's state, the server's record and the calls made. One server and one transport
 * serve the whole run, while the account, its token and the recording variables are renewed before
 * each test. editor() builds the bloc, loads the stored user and starts recording errors; a test
 * then adds events and waits for the status or flag they lead to. The tests depend on beforeEach
 * having run, because the clients built by repository() use the current token.
 */
import { createClient } from '@connectrpc/connect';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer, type StoredUser } from '@devserver/index';
import { standInTransport } from '@devserver/grpc/clientTransport';
import { NodeHttpTransport } from '@host/transports/nodeHttpTransport';
import { success, unit } from '@/core/errors/result';
import type { Failure } from '@/core/errors/failure';
import { logger } from '@/core/logs/logger';
import { AuthService, Sex } from '@/gen/lumora/v1/auth_service_pb';
import { HttpClient } from '@/transport/http/httpClient';
import type { LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/tokens';
import { ProfileRemoteDataSourceImpl } from '@/features/user/profile/data/datasources/profileRemoteDataSource';
import { UserRepositoryImpl } from '@/features/user/profile/data/repositories/userRepositoryImpl';
import { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import { deleteAvatarUseCase } from '@/features/user/profile/domain/usecases/deleteAvatarUseCase';
import { deleteUserUseCase } from '@/features/user/profile/domain/usecases/deleteUserUseCase';
import { editUserInfoUseCase } from '@/features/user/profile/domain/usecases/editUserInfoUseCase';
import { UploadAvatarUseCase } from '@/features/user/profile/domain/usecases/uploadAvatarUseCase';
import type { PickedFile } from '@/uikit/pickers/filePicker';
import { ProfileBloc, type ProfileBlocEvent, type ProfileEffect } from './profileBloc';
import type { ProfileBlocState } from './profileBlocState';

// The profile editor over the real data layer against the stand-in: the user service over
// gRPC, the avatar over the upload server.

const AUTH = 'lumora.v1.AuthService';
/**
 * The stub compressor returns these bytes whatever picture was picked, so the upload does not
 * depend on real image encoding.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

let server: DevServer;
let transport: NodeHttpTransport;
let token: string;
let account: string;
/**
 * The server's live record, not a snapshot: tests read it again after a save to see what the
 * server kept.
 */
let stored: StoredUser;
/**
 * Never reset, so that accounts from earlier tests on the shared server are not met again.
 */
let accountCount = 0;
/** What ran, in order: the log-offs, and the user service's and the upload server's calls. */
let steps: string[];
/** The application's profile holder and sign-in, as the editor leaves them. */
let app: { user: UserEntity | undefined; signedIn: boolean };

beforeAll(async () => {
  // The server has to be up first, since the transport is built with its certificate.
  server = await startDevServer();
  transport = new NodeHttpTransport({ ca: server.certificate });
  logger.setEnabled(false);
});
afterAll(async () => {
  logger.setEnabled(true);
  // The client side closes before the server it talks to.
  await transport.close();
  await server.close();
});

beforeEach(() => {
  // The counter gives the number its tail: the first test gets 79000001000, the second
  // 79000001001.
  account = `7900000${String(1000 + accountCount++)}`;
  token = server.grpc.model.issueAccountToken(account);
  stored = server.grpc.model.registerAccount(account, {
    displayName: 'Ivan',
    firstName: 'Ivan',
    lastName: 'Petrov',
    email: 'ivan@example.com',
    emailNotifications: true,
  });
  // Clears the recorded calls after the account is set up, so that a test can expect exactly one
  // update. The registered account stays.
  server.grpc.reset();
  steps = [];
  // The user starts undefined, so a value found here later can only have come through
  // takeSavedUser.
  app = { user: undefined, signedIn: true };
});

/**
 * A function, because the token is assigned in beforeEach; an object built while the module loads
 * would hold undefined.
 */
const tokens = (): LmAuthTokensInfoEntity => ({
  accessToken: token,
  lmxRefresh: { token: 'r', expireAt: '' },
  lmxValidationKey: { token: 'v', expireAt: '' },
});

/**
 * Runs the call directly with its request and adds nothing around it, so a refusal reaches the
 * data source as the client raised it.
 */
const passThrough = { execute: <T, Q>(call: (r: Q) => Promise<T>, r: Q) => call(r) };

/**
 * Builds the data layer with two routes to the server: a gRPC client for the user service and an
 * HTTP client for the avatar. The HTTP header takes the token's value at this moment, so call this
 * only after beforeEach has set it.
 */
function repository(): UserRepositoryImpl {
  const auth = createClient(
    AuthService,
    standInTransport(server, () => token),
  );
  const http = new HttpClient(
    {
      send: (request, signal) => {
        // Noted before sending, so a refused request is listed too. Only the method and the path
        // are kept, because the server's port can differ between runs.
        steps.push(`${request.method} ${new URL(request.url).pathname}`);
        return transport.send(request, signal);
      },
    },
    { headers: { authorization: `Bearer ${token}` } },
  );
  return new UserRepositoryImpl(
    new ProfileRemoteDataSourceImpl({
      executor: passThrough,
      authClient: () => auth,
      http: () => http,
      mainUrl: () => server.authOrigin,
      // A fixed clock makes avatar addresses predictable: the tests expect this number at the end
      // of the address as a query.
      now: () => 1_700_000_000_000,
    }),
  );
}

/** The editor over the stand-in, started from the stored user as the page starts it. */
async function editor() {
  // The same repository serves the first load and the later saves, so the loaded user gets its
  // avatar address in the same way as the saved one.
  const repo = repository();
  const bloc = new ProfileBloc({
    deleteUser: deleteUserUseCase(repo),
    uploadAvatar: new UploadAvatarUseCase(repo, {
      compressToJpeg: () => Promise.resolve(JPEG),
    }),
    deleteAvatar: deleteAvatarUseCase(repo),
    editUserInfo: editUserInfoUseCase(repo),
    logOff: {
      call: () => {
        // The server's log-off ends the session: nothing is accepted with its token after it.
        steps.push('logOff');
        server.tokens.expire(token);
        return Promise.resolve(success(unit));
      },
    },
    profile: {
      // Replaces the whole object and keeps signedIn, so each callback changes only its own part
      // of the record.
      takeSavedUser: (user) => (app = { ...app, user }),
      clearUser: () => (app = { ...app, user: undefined }),
    },
    session: {
      clearToken: () => {
        app = { ...app, signedIn: false };
        return Promise.resolve();
      },
    },
  });
  const user = await repo.getProfile();
  // Stops a broken setup here with a clear message, and narrows the result so that its value can
  // be read below.
  if (!user.ok) throw new Error('no profile');
  // The stored user must be in the bloc before a test adds edits, because changes are measured
  // against it.
  bloc.add({ type: 'initUser', user: user.value });
  // Effects and error statuses go into one list, which lets a test check their order relative to
  // each other.
  const seen: string[] = [];
  bloc.effectStream.subscribe((effect: ProfileEffect) =>
    seen.push(`effect ${effect.failure.type}`),
  );
  bloc.subscribe((state) => {
    // Each published state whose status is an error adds an entry, so an expected list with a
    // single status entry also shows that the error was published once.
    for (const status of [state.editProfileStatus, state.deleteProfileStatus]) {
      if (status.kind === 'error') seen.push(`status ${status.failure?.type ?? ''}`);
    }
  });
  return { bloc, user: user.value, seen };
}

/**
 * Builds a save event from the form's values. The defaults match the registered user, and the
 * given fields are spread last, so save({ name: 'Maria' }) still sends 'Petrov' and the old
 * e-mail.
 */
const save = (fields: Partial<Omit<Extract<ProfileBlocEvent, { type: 'editProfile' }>, 'type'>>) =>
  ({
    type: 'editProfile',
    name: 'Ivan',
    lastName: 'Petrov',
    middleName: '',
    birthDate: '',
    email: 'ivan@example.com',
    ...fields,
  }) as const;

const picture: PickedFile = {
  path: 'me.png',
  name: 'me.png',
  mimeType: 'image/png',
  size: 4,
  readBytes: () => Promise.resolve(new Uint8Array(4)),
};

/**
 * Returns the first field in the list's order that holds a failure, with its English text, or
 * undefined when all four are clear. With a name and an e-mail failure both set, the name's is
 * returned.
 */
const failureIn = (state: ProfileBlocState): [string, string] | undefined => {
  const fields = ['nameFailure', 'middleNameFailure', 'lastNameFailure', 'emailFailure'] as const;
  const field = fields.find((f) => state[f] !== undefined);
  const failure: Failure | undefined = field === undefined ? undefined : state[field];
  return field === undefined || failure === undefined ? undefined : [field, failure.texts.en];
};

/**
 * Counts update calls on the server's side, so a save stopped earlier leaves the list empty.
 */
const updates = () =>
  server.grpc.calls.filter((c) => c.service === AUTH && c.method === 'UpdateUserInfo');

describe('saving checks the fields in order and stops at the first failure', () => {
  // Several rows break more than one field to fix the order of the checks. In the first, the name,
  // the last name and the e-mail are all bad and the name is reported; with a middle name, last
  // name and e-mail all bad, the middle name comes first.
  it.each<[string, Parameters<typeof save>[0], [string, string]]>([
    ['an empty name', { name: '', lastName: 'P', email: 'x' }, ['nameFailure', 'Must be filled']],
    [
      'a name with other characters',
      { name: 'Ivan!', lastName: 'P' },
      ['nameFailure', "Only a-Z, a-Z, 0-9, '_', '.', '-'"],
    ],
    [
      'a one-letter name',
      { name: 'I', middleName: 'P' },
      ['nameFailure', 'The name must be at least two characters long'],
    ],
    [
      'a one-letter middle name',
      { middleName: 'P', lastName: 'P', email: 'x' },
      ['middleNameFailure', 'The middle name must be at least two characters long'],
    ],
    [
      'a one-letter last name',
      { lastName: 'P', email: 'x' },
      ['lastNameFailure', 'The last name must be at least two characters long'],
    ],
    ['an invalid e-mail', { email: 'ivan@' }, ['emailFailure', 'Invalid email entered']],
  ])('%s', async (_what, fields, expected) => {
    const { bloc } = await editor();
    bloc.add(save(fields));
    await vi.waitFor(() => expect(failureIn(bloc.state)).toEqual(expected));
    // A status still at 'initial' and no recorded update show that a failed check ends the save
    // before anything is sent.
    expect(bloc.state.editProfileStatus.kind).toBe('initial');
    expect(updates()).toEqual([]);
    await bloc.close();
  });

  it('takes empty middle and last names and an empty e-mail', async () => {
    const { bloc } = await editor();
    // Only the first name is required. The record starts with 'Petrov' and an e-mail, so the empty
    // values found afterwards must have been sent by this save.
    bloc.add(save({ middleName: '', lastName: '', email: '' }));
    await vi.waitFor(() => expect(bloc.state.editProfileStatus.kind).toBe('success'));
    expect(stored).toMatchObject({ lastName: '', email: '', patronymic: '' });
    await bloc.close();
  });
});

describe('change detection', () => {
  // Each row adds its events to an editor started from Ivan Petrov with the newsletter on. 'Ivan!'
  // fails its check, so the last valid name stays 'Ivan' and nothing differs; 'Iv' followed by
  // 'Ivan' ends at the stored name again. The flag compares values and does not remember that
  // something was touched.
  it.each<[string, readonly ProfileBlocEvent[], boolean]>([
    ['nothing edited', [], false],
    ['a new first name', [{ type: 'nameChange', text: 'Ivan2' }], true],
    ['a name that fails its check', [{ type: 'nameChange', text: 'Ivan!' }], false],
    [
      'a name typed back',
      [
        { type: 'nameChange', text: 'Iv' },
        { type: 'nameChange', text: 'Ivan' },
      ],
      false,
    ],
    ['a last name', [{ type: 'lastNameChange', text: 'Sidorov' }], true],
    ['a middle name', [{ type: 'patronymicChange', text: 'Ivanovich' }], true],
    ['a gender', [{ type: 'selectGender', gender: 'male' }], true],
    ['a birth date', [{ type: 'birthDateChange', date: new Date(1990, 2, 7) }], true],
    ['the newsletter', [{ type: 'toggleEmailNotification' }], true],
    [
      'the newsletter flipped back',
      [{ type: 'toggleEmailNotification' }, { type: 'toggleEmailNotification' }],
      false,
    ],
    ['a picked picture', [{ type: 'selectImage', image: picture }], true],
    ['removing an avatar the user lacks', [{ type: 'removeImage' }], false],
  ])('%s: %s', async (_what, events, changed) => {
    const { bloc } = await editor();
    for (const event of events) bloc.add(event);
    await vi.waitFor(() => expect(bloc.state.hasDataChanges).toBe(changed));
    await bloc.close();
  });

  it('clearing the e-mail turns the newsletter off, and typing one does not turn it back on', async () => {
    const { bloc } = await editor();
    bloc.add({ type: 'emailChange', text: '' });
    // Read without waiting, so this relies on the bloc having handled the event by the time add
    // returns.
    expect(bloc.state.emailNotification).toBe(false);
    bloc.add({ type: 'emailChange', text: 'new@example.com' });
    expect(bloc.state.emailNotification).toBe(false);
    await bloc.close();
  });
});

describe('the save', () => {
  it('uploads the picked avatar before the update, whose reply carries it', async () => {
    const { bloc } = await editor();
    bloc.add({ type: 'selectImage', image: picture });
    bloc.add(save({ birthDate: '07.03.1990' }));
    await vi.waitFor(() => expect(bloc.state.editProfileStatus.kind).toBe('success'));
    // gRPC calls do not pass through the recording send, so the upload appears here and the update
    // is counted by updates().
    expect(steps).toEqual(['POST /upload/api/v1/avatar']);
    expect(updates()).toHaveLength(1);
    expect(stored.avatarUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/upload\/files\/.+\.jpeg$/);
    // The server keeps the plain address; the suffix from the fixed clock is added on the client.
    expect(bloc.state.user?.avatarUrl).toBe(`${stored.avatarUrl}?1700000000000`);
    // the day as the form shows it, the date as the service takes it
    expect(stored.birthdate).toBe('1990-03-07');
    expect(bloc.state.user?.birthDate).toEqual(new Date(1990, 2, 7));
    // The reply has become the new base for comparison, so the edits just saved no longer count as
    // changes.
    expect(bloc.state.hasDataChanges).toBe(false);
    expect(app.user).toEqual(bloc.state.user);
    await bloc.close();
  });

  it('removes the avatar first, and a refused removal sends no update', async () => {
    // Must come before editor(), which loads the profile and would otherwise start without an
    // avatar.
    server.grpc.model.updateUser(stored, { avatarUrl: 'https://cdn.example/a.jpg?v=2' });
    const { bloc, user, seen } = await editor();
    // a URL with a query of its own keeps it
    expect(user.avatarUrl).toBe('https://cdn.example/a.jpg?v=2&1700000000000');
    bloc.add({ type: 'removeImage' });
    // Unlike the row in the change table, this user has an avatar, so removing it is a change.
    expect(bloc.state.hasDataChanges).toBe(true);
    bloc.add(save({}));
    await vi.waitFor(() => expect(bloc.state.editProfileStatus.kind).toBe('success'));
    expect(steps).toEqual(['DELETE /upload/api/v1/avatar']);
    expect(bloc.state.user?.avatarUrl).toBe('');

    // With the token expired the second save fails at the removal step, and the update count below
    // stays at the one sent by the first save.
    server.tokens.expire(token);
    bloc.add(save({}));
    await vi.waitFor(() => expect(bloc.state.editProfileStatus.kind).toBe('error'));
    expect(seen).toEqual(['effect DeleteAvatarFailure', 'status DeleteAvatarFailure']);
    expect(updates()).toHaveLength(1);
    await bloc.close();
  });

  it('sends the gender, the names and the newsletter flag of the state', async () => {
    const { bloc } = await editor();
    // The gender and the newsletter flag reach the save through the bloc's state, while the names
    // arrive in the save event itself.
    bloc.add({ type: 'selectGender', gender: 'female' });
    bloc.add({ type: 'toggleEmailNotification' });
    bloc.add(save({ name: 'Maria', middleName: 'Ivanovna' }));
    await vi.waitFor(() => expect(bloc.state.editProfileStatus.kind).toBe('success'));
    expect(stored).toMatchObject({
      displayName: 'Maria',
      firstName: 'Maria',
      patronymic: 'Ivanovna',
      sex: Sex.F,
      emailNotifications: false,
    });
    // The full name puts the last name first, then the first name and the patronymic.
    expect(UserEntity.fullName(bloc.state.user!)).toBe('Petrov Maria Ivanovna');
    await bloc.close();
  });

  it('a refused update shows the error dialog, then keeps the error status', async () => {
    // Only UpdateUserInfo is scripted to fail, so loading the profile in editor() still works.
    server.script(AUTH, 'UpdateUserInfo', { code: 13, message: 'boom' });
    const { bloc, seen } = await editor();
    bloc.add(save({ name: 'Maria' }));
    await vi.waitFor(() => expect(bloc.state.editProfileStatus.kind).toBe('error'));
    expect(seen).toEqual(['effect SaveUserFailure', 'status SaveUserFailure']);
    // The application's profile is replaced only after a successful save.
    expect(app.user).toBeUndefined();
    await bloc.close();
  });
});

describe('the deletion', () => {
  it('deletes the account, then logs its session off', async () => {
    const { bloc } = await editor();
    bloc.add({ type: 'deleteProfile', lmAuthTokensInfo: tokens() });
    await vi.waitFor(() => expect(bloc.state.deleteProfileStatus.kind).toBe('success'));
    const deletes = server.grpc.calls.filter((c) => c.method === 'DeleteUser');
    expect(deletes).toHaveLength(1);
    expect(steps).toEqual(['logOff']);
    // The account being gone also proves the order: log-off expires the token, so a deletion sent
    // after it would have been refused.
    expect(server.grpc.model.userOfAccountId(account)).toBeUndefined();
    expect(app).toEqual({ user: undefined, signedIn: false });
    await bloc.close();
  });

  it('a refused deletion keeps the session: no log-off, the dialog, then the error', async () => {
    server.script(AUTH, 'DeleteUser', { code: 14, message: 'down' });
    const { bloc, seen } = await editor();
    bloc.add({ type: 'deleteProfile', lmAuthTokensInfo: tokens() });
    await vi.waitFor(() => expect(bloc.state.deleteProfileStatus.kind).toBe('error'));
    // Neither a log-off nor an avatar request was made, so the user stays signed in and can try
    // again.
    expect(steps).toEqual([]);
    expect(seen).toEqual(['effect DeleteUserFailure', 'status DeleteUserFailure']);
    expect(server.grpc.model.userOfAccountId(account)).toBeDefined();
    expect(app.signedIn).toBe(true);
    await bloc.close();
  });

  it('does nothing without account tokens', async () => {
    const { bloc } = await editor();
    bloc.add({ type: 'deleteProfile' });
    // There is no state change to wait for, so a short pause gives an unwanted call time to show
    // up before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bloc.state.deleteProfileStatus.kind).toBe('initial');
    expect(server.grpc.calls.filter((c) => c.method === 'DeleteUser')).toEqual([]);
    await bloc.close();
  });
});
