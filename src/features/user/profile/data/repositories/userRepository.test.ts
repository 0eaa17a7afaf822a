import { isFieldSet } from '@bufbuild/protobuf';
import { Code } from '@connectrpc/connect';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standInClient } from '@devserver/grpc/clientTransport';
import type { StoredUser } from '@devserver/grpc/model';
import { startGrpcStandIn, type GrpcStandIn } from '@devserver/grpc/standIn';
import { toCommonAppFailure } from '@/transport/executor/toCommonAppFailure';
import { GrpcError } from '@/transport/grpc/grpcCall';
import { FailureError } from '@/core/errors/failure';
import { failed, success, unit } from '@/core/errors/result';
import { logger } from '@/core/logs/logger';
import {
  AuthService,
  Sex,
  UpdateUserInfoRequestSchema,
  type UpdateUserInfoRequest,
} from '@/gen/lumora/v1/auth_service_pb';
import { HttpClient } from '@/transport/http/httpClient';
import { FakeTransport } from '@/transport/http/testing/fakeTransport';
import { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import {
  deleteAvatarFailure,
  deleteUserFailure,
  getUserFailure,
  saveUserFailure,
  uploadAvatarFailure,
} from '@/features/user/profile/domain/failures/userFailures';
import { ProfileRemoteDataSourceImpl } from '../datasources/profileRemoteDataSource';
import { UserRepositoryImpl } from './userRepositoryImpl';

let standIn: GrpcStandIn;
/**
 * Replaced before each test; the gRPC client gets it through a closure.
 */
let token: string;
let guest: StoredUser;
/**
 * Messages the logger has put out during the current test, in order.
 */
let printed: string[];
/**
 * A test may assign another transport; the repository reads this variable through a closure and so
 * picks up the new one.
 */
let http: FakeTransport;

// Stands in for the call executor: gRPC errors come out as failures, as the executor throws them.
const mapping = {
  async execute<T, Q>(call: (r: Q) => Promise<T>, r: Q): Promise<T> {
    try {
      return await call(r);
    } catch (error) {
      // A `FailureError` is what the repository recognises as already mapped and does not log;
      // other errors pass through as they are.
      throw error instanceof GrpcError ? new FailureError(toCommonAppFailure(error)) : error;
    }
  },
};
/**
 * Leaves a `GrpcError` raw, which brings out the logging branch of the repository.
 */
const passThrough = { execute: <T, Q>(call: (r: Q) => Promise<T>, r: Q) => call(r) };

beforeAll(async () => {
  standIn = await startGrpcStandIn();
});
afterAll(() => standIn.close());

beforeEach(() => {
  token = standIn.tokens.issueGuestToken();
  guest = standIn.model.addGuest(token, 'ivan.p');
  // The wire text of the birth date; the first test expects it back as a local date, with May as
  // month 4.
  standIn.model.updateUser(guest, { firstName: 'Ivan', birthdate: '1990-05-17' });
  standIn.reset();
  printed = [];
  logger.setEnabled(true);
  // Captures the lines instead of printing them; the logger is shared, hence the reset after each
  // test.
  logger.setSink((r) => printed.push(r.message));
  http = new FakeTransport(() => ({ text: '{"url":"https://cdn/new.jpeg"}' }));
});
afterEach(() => logger.resetSink());

/**
 * Builds a new repository per call, by default with the mapping executor. The fixed uuid makes the
 * file name in the upload test predictable, and the main URL ends in a slash to show that the
 * upload URL still has just one there.
 */
function repository(executor: typeof passThrough = mapping): UserRepositoryImpl {
  const auth = standInClient(AuthService, standIn, () => token);
  return new UserRepositoryImpl(
    new ProfileRemoteDataSourceImpl({
      executor,
      authClient: () => auth,
      http: () => new HttpClient(http),
      mainUrl: () => 'https://lumora.example/',
      newUuid: () => '0d5c9a2e-6f7b-4c1d-9a8e-3b2f1e0d4c5b',
      now: () => 1000,
    }),
  );
}

describe('UserRepositoryImpl over the user service', () => {
  it('gets the profile of the caller', async () => {
    expect(await repository().getProfile()).toEqual(
      success(
        UserEntity.create({
          userId: guest.userId,
          displayedName: 'ivan.p',
          avatarUrl: '',
          firstName: 'Ivan',
          lastName: '',
          phoneNumber: '',
          email: '',
          birthDate: new Date(1990, 4, 17),
          statusText: '',
          employeeId: 0,
          gender: 'unspecified',
          patronymic: '',
          emailNotification: false,
        }),
      ),
    );
  });

  // The same failure comes back in both rows, but only the raw error leaves a console line: the
  // mapped one arrives as a `FailureError` and stays quiet.
  it.each([
    ['a status failure mapped by the executor', mapping, Code.Internal, []],
    ['a raw error', passThrough, Code.Unavailable, ['getProfile failed: ']],
  ])('gives GetUserFailure for %s', async (_name, executor, code, lines) => {
    standIn.script('lumora.v1.AuthService', 'GetUserInfo', { code, message: 'boom' });
    expect(await repository(executor).getProfile()).toEqual(failed(getUserFailure));
    // Cuts each line to the 19 characters of the prefix, because the error text after it is not
    // under test. An empty list also proves that nothing was logged.
    expect(printed.map((line) => line.slice(0, 'getProfile failed: '.length))).toEqual(lines);
  });

  it('gives GetUserFailure for a birth date that does not parse', async () => {
    // The call itself succeeds here; the error arises when the model is converted to the entity,
    // which happens inside the same attempt and is therefore caught and logged.
    standIn.model.updateUser(guest, { birthdate: '17.05.1990' });
    expect(await repository().getProfile()).toEqual(failed(getUserFailure));
    expect(printed[0]).toMatch(/^getProfile failed: /);
  });

  const profileUpdates = () =>
    standIn.calls
      .filter((call) => call.method === 'UpdateUserInfo')
      .map((call) => call.request as UpdateUserInfoRequest);
  // Names of the fields present in the request, in the order of the schema and in its snake_case
  // spelling. Presence is what counts, so a flag sent as false is listed as well.
  const fieldsSet = (request: UpdateUserInfoRequest): string[] =>
    UpdateUserInfoRequestSchema.fields.filter((f) => isFieldSet(request, f)).map((f) => f.name);

  // The expected names follow the schema, not the arguments: `first_name` comes before
  // `display_name` although `displayName` is given first.
  it.each([
    [
      'only the names',
      { displayName: 'New', firstName: 'Ivan' },
      ['first_name', 'display_name'],
      undefined,
    ],
    [
      'every optional value, a switched-off flag included',
      {
        displayName: 'New',
        firstName: 'Ivan',
        lastName: 'P',
        email: 'e@x.ru',
        birthDate: '1991-01-02',
        patronymic: 'I',
        gender: 'female' as const,
        emailNotification: false,
      },
      [
        'first_name',
        'last_name',
        'display_name',
        'email',
        'birthdate',
        'patronymic',
        'sex',
        'email_notifications',
      ],
      Sex.F,
    ],
    [
      'an unspecified gender',
      { displayName: 'New', firstName: 'Ivan', gender: 'unspecified' as const },
      ['first_name', 'display_name'],
      undefined,
    ],
  ])('edits the profile sending %s', async (_name, args, sent, sex) => {
    const result = await repository().editProfile(args);
    // Gives false instead of a name when the edit failed, so the expectation fails cleanly and the
    // type narrows without a cast.
    expect(result.ok && result.value.displayedName).toBe('New');
    const request = profileUpdates()[0] as UpdateUserInfoRequest;
    expect(fieldsSet(request)).toEqual(sent);
    // An unset `sex` reads as undefined, which is how the unspecified gender is seen to be left
    // out rather than sent as a value.
    expect(request.sex).toBe(sex);
  });

  it('gives SaveUserFailure and DeleteUserFailure when the calls fail', async () => {
    standIn.script('lumora.v1.AuthService', 'UpdateUserInfo', {
      code: Code.PermissionDenied,
      message: 'no',
    });
    expect(await repository().editProfile({ displayName: 'a', firstName: 'b' })).toEqual(
      failed(saveUserFailure),
    );
    // A scripted answer serves one call: the first deletion fails, the second goes through.
    standIn.script('lumora.v1.AuthService', 'DeleteUser', { code: Code.Internal, message: 'no' });
    expect(await repository().deleteProfile()).toEqual(failed(deleteUserFailure));
    expect(await repository().deleteProfile()).toEqual(success(unit));
    // Nothing is scripted for this call; it fails because the profile was deleted just before.
    expect(await repository().getProfile()).toEqual(failed(getUserFailure));
  });
});

describe('UserRepositoryImpl avatar', () => {
  it('uploads the bytes as the one multipart part "uploadFile"', async () => {
    // Bytes of 0x80 and above are not valid UTF-8 in this order, so they would not survive if the
    // body were treated as text on the way.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    expect(await repository().uploadAvatar(bytes)).toEqual(success('https://cdn/new.jpeg'));
    const sent = http.sent[0];
    expect(sent?.method).toBe('POST');
    expect(sent?.url).toBe('https://lumora.example/upload/api/v1/avatar');
    const contentType = http.headersOf(0)['Content-Type'] ?? '';
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to the character with the same code, so 0xff can be compared as
    // "\xff"; decoding as UTF-8 would replace such bytes.
    const body = Buffer.from(sent?.body ?? new Uint8Array()).toString('latin1');
    // One disposition header means one part, with no extra form fields.
    expect(body.match(/Content-Disposition/g)).toHaveLength(1);
    expect(body).toContain(
      'Content-Disposition: form-data; name="uploadFile"; ' +
        'filename="0d5c9a2e-6f7b-4c1d-9a8e-3b2f1e0d4c5b.jpeg"\r\nContent-Type: image/jpeg\r\n\r\n' +
        '\xff\xd8\xff\xd9\r\n',
    );
  });

  // The last row has a usable URL in its body, which shows that the status decides before the body
  // does.
  it.each([
    ['a reply without a URL', { text: '{"path":"x"}' }],
    ['a reply that is not JSON', { text: '<html>' }],
    ['an error status', { status: 500, text: '{"url":"x"}' }],
  ])('gives UploadAvatarFailure for %s', async (_name, answer) => {
    // Set before `repository()` is used, in place of the transport from the setup.
    http = new FakeTransport(() => answer);
    expect(await repository().uploadAvatar(new Uint8Array([1]))).toEqual(
      failed(uploadAvatarFailure),
    );
    expect(printed[0]).toMatch(/^uploadAvatar failed: /);
  });

  it('deletes the avatar with a DELETE without body', async () => {
    expect(await repository().deleteAvatar()).toEqual(success(unit));
    expect(http.sent[0]).toMatchObject({
      method: 'DELETE',
      url: 'https://lumora.example/upload/api/v1/avatar',
    });
    expect(http.sent[0]?.body).toBeUndefined();
    // A new transport also starts with an empty list of sent requests; its 404 must give the
    // failure even though a deletion has no reply to read.
    http = new FakeTransport(() => ({ status: 404 }));
    expect(await repository().deleteAvatar()).toEqual(failed(deleteAvatarFailure));
  });
});
