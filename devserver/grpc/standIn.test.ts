import { create, fromBinary } from '@bufbuild/protobuf';
import { Code } from '@connectrpc/connect';
import { GrpcError, type GrpcClient } from '@/transport/grpc/grpcCall';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { AuthService, GuestRegisterResponseSchema, Sex } from '@/gen/lumora/v1/auth_service_pb';
import { GrpcService } from '@/transport/grpc/grpcService';
import { nodeGrpcTransportFactory } from '@host/transports/nodeGrpcTransport';
import { standInNetworkConfig } from '../networkConfig';
import { startGrpcStandIn, STAND_IN_SERVICES, type GrpcStandIn } from './standIn';

let standIn: GrpcStandIn;
let grpc: GrpcService;
let auth: GrpcClient<typeof AuthService>;

beforeAll(async () => {
  standIn = await startGrpcStandIn();
  grpc = new GrpcService(
    nodeGrpcTransportFactory({ extraTrustedCertificates: [standIn.certificate] }),
  );
  const { host, port } = standIn;
  grpc.init(standInNetworkConfig(host, port));
  auth = grpc.authServiceClient;
});
afterAll(() => standIn.close());
beforeEach(() => {
  // Drops queued steps and recorded calls, so a step left over from a failed test cannot answer a
  // call of the next one. Users, rooms and events in the model stay.
  standIn.reset();
  grpc.authInterceptor.clear();
});

async function failureOf(call: Promise<unknown>): Promise<GrpcError> {
  // A call that succeeds resolves to undefined here, which then fails the instance check below. A
  // test thus cannot pass because the expected error did not come.
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(GrpcError);
  return error as GrpcError;
}

describe('users and guests', () => {
  test('a guest registers without a token and then reads its profile', async () => {
    const { accessToken } = await auth.guestRegister({ displayName: 'Ann' });
    grpc.authInterceptor.setGuestAuthAccessToken(accessToken);
    const profile = await auth.getUserInfo({});
    // A guest has no account behind it, which shows as a zero employee id and an empty `lmid`.
    expect(profile).toMatchObject({ displayName: 'Ann', employeeId: 0n, lmid: '' });
    expect(profile.userID).not.toBe('');
  });

  test('an account without a user is not found until it registers', async () => {
    // Issuing a token makes the account known but creates no user; the login below does that. The
    // lookup before it thus passes the token check and ends in NotFound.
    grpc.authInterceptor.setLmAuthTokenInfo({
      accessToken: standIn.model.issueAccountToken('79990000001'),
    });
    const missing = await failureOf(auth.getUserInfoIfExists({}));
    expect(missing.code).toBe(Code.NotFound);

    const created = await auth.login({ displayName: 'Bob', email: 'bob@lumora.test' });
    expect(created).toMatchObject({
      displayName: 'Bob',
      email: 'bob@lumora.test',
      lmid: '79990000001',
    });
    expect(created.employeeId).not.toBe(0n);
    // The second read must give the same user that the login returned, which shows the login
    // stored it.
    expect(await auth.getUserInfoIfExists({})).toEqual(created);
  });

  test('an update changes exactly the fields it carries, a false included', async () => {
    grpc.authInterceptor.setLmAuthTokenInfo({
      accessToken: standIn.model.issueAccountToken('79990000002'),
    });
    await auth.login({ displayName: 'Cid', email: 'cid@lumora.test' });
    // The flag is set to true first, so that the false sent next is a visible change. If false
    // were taken for an absent field, the flag would still be true at the end.
    await auth.updateUserInfo({ firstName: 'Cid', displayName: 'Cid', emailNotifications: true });
    const updated = await auth.updateUserInfo({
      firstName: 'Cid',
      displayName: 'C.',
      sex: Sex.M,
      emailNotifications: false,
    });
    // The second update carries no e-mail, so the address given at login must still be there.
    expect(updated).toMatchObject({
      firstName: 'Cid',
      displayName: 'C.',
      email: 'cid@lumora.test',
      sex: Sex.M,
      emailNotifications: false,
    });
  });

  test('a deleted user does not exist any more', async () => {
    const { accessToken } = await auth.guestRegister({ displayName: 'Dee' });
    grpc.authInterceptor.setGuestAuthAccessToken(accessToken);
    await auth.deleteUser({});
    const gone = await failureOf(auth.getUserInfo({}));
    // A bad token is refused with the same code, so the message is what shows that the token
    // passed and the user was missing.
    expect(gone.code).toBe(Code.Unauthenticated);
    expect(gone.rawMessage).toContain("user doesn't exist");
  });

  test('search finds account users by name or e-mail, without the excluded ones and guests', async () => {
    // All three names contain "Search", so the query alone would match each of them. Mark drops
    // out by the excluded id and Mary as a guest, which leaves Maria. The upper-case query also
    // shows that case is ignored.
    for (const [phone, name] of [
      ['79990000011', 'Maria Search'],
      ['79990000012', 'Mark Search'],
    ] as const) {
      grpc.authInterceptor.setLmAuthTokenInfo({
        accessToken: standIn.model.issueAccountToken(phone),
      });
      await auth.login({ displayName: name, email: `${phone}@lumora.test` });
    }
    const { accessToken } = await auth.guestRegister({ displayName: 'Mary Search' });
    grpc.authInterceptor.setGuestAuthAccessToken(accessToken);
    const found = await auth.searchUsers({ query: 'SEARCH', excludedLmids: ['79990000012'] });
    expect(found.users.map((u) => [u.displayName, u.lmid])).toEqual([
      ['Maria Search', '79990000011'],
    ]);
  });

  test.each([
    ['no token', undefined, 'token is invalid'],
    ['an unknown token', 'made-up', 'token is invalid'],
  ])('a call with %s is refused as unauthenticated', async (_name, token, message) => {
    // In the first row no token is set at all, so the call goes out without an authorization
    // entry; both rows must get the same message.
    if (token !== undefined) grpc.authInterceptor.setGuestAuthAccessToken(token);
    const refused = await failureOf(auth.getUserInfo({}));
    expect(refused.code).toBe(Code.Unauthenticated);
    expect(refused.rawMessage).toBe(message);
  });
});

describe('scripting', () => {
  test('a scripted error answers the next N calls, then the method answers as usual', async () => {
    standIn.script('lumora.v1.AuthService', 'GuestRegister', {
      code: Code.Unknown,
      message: 'room is temporary',
      details: [{ desc: GuestRegisterResponseSchema, value: { accessToken: 'detail' } }],
      times: 2,
    });
    // The queued step starts with two calls left: the first brings it to 1, the second to 0, which
    // takes it off the queue. The third call, after the loop, finds the queue empty and reaches
    // the real method.
    for (let i = 0; i < 2; i++) {
      const error = await failureOf(auth.guestRegister({ displayName: 'E' }));
      expect(error.code).toBe(Code.Unknown);
      expect(error.rawMessage).toBe('room is temporary');
      // A detail arrives as a type name and encoded bytes, so the bytes are decoded before they
      // are compared with the message that was scripted.
      const details = error.details.map((d) => [
        d.type,
        fromBinary(GuestRegisterResponseSchema, d.value),
      ]);
      expect(details).toEqual([
        [
          GuestRegisterResponseSchema.typeName,
          create(GuestRegisterResponseSchema, { accessToken: 'detail' }),
        ],
      ]);
    }
    await expect(auth.guestRegister({ displayName: 'E' })).resolves.toMatchObject({
      accessToken: expect.any(String),
    });
  });

  test('steps run in the order they were queued; a delay alone still answers', async () => {
    // Both steps go into the same queue with one call each. The first has neither code nor reply,
    // so it waits and then lets the call through; the second fails the next call.
    standIn.script('lumora.v1.AuthService', 'GuestRegister', { delayMs: 30 });
    standIn.script('lumora.v1.AuthService', 'GuestRegister', { code: Code.Unavailable });
    const started = performance.now();
    await auth.guestRegister({ displayName: 'F' });
    // The bound is 5 ms under the scripted 30, which tolerates a timer that fires slightly early
    // by this clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(25);
    expect((await failureOf(auth.guestRegister({ displayName: 'F' }))).code).toBe(Code.Unavailable);
  });

  test('a scripted error comes before the token check', async () => {
    // No token is set, so without the step this call would end as Unauthenticated. It gets the
    // scripted error because the scripting interceptor runs ahead of the token check.
    standIn.script('lumora.v1.AuthService', 'GetUserInfo', {
      code: Code.PermissionDenied,
      message: 'user banned',
    });
    const error = await failureOf(auth.getUserInfo({}));
    expect([error.code, error.rawMessage]).toEqual([Code.PermissionDenied, 'user banned']);
  });

  test('a method that does not exist cannot be scripted', () => {
    // `script` checks the name against the service descriptors and throws at once, before any call
    // is made, hence the wrapping function.
    expect(() =>
      standIn.script('lumora.v1.AuthService', 'Nope', { code: Code.Internal }),
    ).toThrow();
  });

  test('the record keeps each call with its metadata', async () => {
    await auth.guestRegister({ displayName: 'G' });
    // This token is unknown, so the call is refused, yet it must still be recorded: the recording
    // interceptor comes first in the chain.
    grpc.authInterceptor.setGuestAuthAccessToken('tok');
    await failureOf(auth.getUserInfo({}));
    expect(standIn.calls.map((c) => [c.service, c.method, c.authorization])).toEqual([
      ['lumora.v1.AuthService', 'GuestRegister', undefined],
      ['lumora.v1.AuthService', 'GetUserInfo', 'Bearer tok'],
    ]);
    expect(standIn.calls[0]?.headers.get('content-type')).toBe('application/grpc+proto');
  });
});

test('every method is served', async () => {
  const { accessToken } = await auth.guestRegister({ displayName: 'H' });
  grpc.authInterceptor.setGuestAuthAccessToken(accessToken);
  // The order must match `STAND_IN_SERVICES`, since a client is picked by the index of its
  // service. The cast lets methods be called by name with an empty request.
  const clients = [
    grpc.authServiceClient,
    grpc.roomManagerServiceClient,
    grpc.roomServiceClient,
    grpc.roomHistoryServiceClient,
    grpc.roomAnalyticsServiceClient,
  ] as unknown as Record<string, (request: object) => Promise<unknown>>[];
  const outcomes: Record<string, Code | 'ok'> = {};
  // The calls run at the same time as one guest. `DeleteUser` is left out because it would remove
  // that guest while other calls still need it.
  await Promise.all(
    STAND_IN_SERVICES.flatMap((service, index) =>
      service.methods
        .filter((method) => service !== AuthService || method.name !== 'DeleteUser')
        .map(async (method) => {
          // A method the client lacks gives no outcome and is not entered, so it shows up as a
          // wrong count below.
          const call = clients[index]?.[method.localName];
          const outcome = await call?.({}).then(
            () => 'ok' as const,
            (e: unknown) => GrpcError.from(e).code,
          );
          if (outcome !== undefined) outcomes[`${service.name}/${method.name}`] = outcome;
        }),
    ),
  );
  // Counts the outcomes without `DeleteUser`; adding a method to a service or removing one changes
  // this number.
  expect(Object.keys(outcomes)).toHaveLength(50);
  const unimplemented = Object.entries(outcomes).filter(([, o]) => o === Code.Unimplemented);
  expect(unimplemented.map(([name]) => name)).toEqual([]);
  // An empty request names no room of the caller's history.
  expect([
    outcomes['UserRoomHistoryService/GetUserRoomHistory'],
    outcomes['UserRoomHistoryService/SetUserRoomFavorite'],
    outcomes['UserRoomHistoryService/GetRoomSessions'],
    outcomes['RoomService/GetPlannedRooms'],
  ]).toEqual(['ok', Code.NotFound, Code.NotFound, 'ok']);
  expect([
    outcomes['RoomManagerService/LogEvent'],
    outcomes['RoomAnalyticsService/TrackClientAnalyticsEvent'],
  ]).toEqual(['ok', 'ok']);
  expect(outcomes['RoomManagerService/GetRoomToken']).toBe(Code.InvalidArgument);
});

describe('log and analytics events', () => {
  // The rows hold functions because the table is built while the tests are collected, before
  // `beforeAll` has assigned `standIn` and `grpc`.
  const cases = [
    {
      name: 'LogEvent',
      send: () => grpc.roomManagerServiceClient.logEvent({ eventType: 'joinRoom', type: 'info' }),
      recorded: () => standIn.model.logEvents.map((e) => [e.eventType, e.type]),
      expected: [['joinRoom', 'info']],
    },
    {
      name: 'TrackClientAnalyticsEvent',
      send: () =>
        grpc.roomAnalyticsServiceClient.trackClientAnalyticsEvent({
          eventName: 'start_from_external',
          utmSource: 'mail',
        }),
      recorded: () => standIn.model.analyticsEvents.map((e) => [e.eventName, e.utmSource]),
      expected: [['start_from_external', 'mail']],
    },
  ];

  test.each(cases)('$name records the event and answers empty', async (row) => {
    // `standIn.reset()` does not touch the model, and the test that calls every method has already
    // left events in both lists, so they are emptied here.
    standIn.model.logEvents.length = 0;
    standIn.model.analyticsEvents.length = 0;
    const { accessToken } = await auth.guestRegister({ displayName: 'L' });
    grpc.authInterceptor.setGuestAuthAccessToken(accessToken);
    const reply = await row.send();
    expect(reply.$typeName).toBe('google.protobuf.Empty');
    expect(row.recorded()).toEqual(row.expected);
  });

  test.each(cases)('$name without a valid token is refused and not recorded', async (row) => {
    standIn.model.logEvents.length = 0;
    standIn.model.analyticsEvents.length = 0;
    grpc.authInterceptor.setGuestAuthAccessToken('made-up');
    const refused = await failureOf(row.send());
    expect([refused.code, refused.rawMessage]).toEqual([Code.Unauthenticated, 'token is invalid']);
    // The token check refuses the call before the handler runs, and the handler is what adds the
    // event.
    expect(row.recorded()).toEqual([]);
  });
});

describe('planned rooms on the stand-in’s own clock', () => {
  // Monday 3 February 2020, long before the machine's own time.
  const NOW = new Date(Date.UTC(2020, 1, 3, 12));
  let clocked: GrpcStandIn;
  let clockedGrpc: GrpcService;

  beforeAll(async () => {
    clocked = await startGrpcStandIn({ now: () => NOW });
    clockedGrpc = new GrpcService(
      nodeGrpcTransportFactory({ extraTrustedCertificates: [clocked.certificate] }),
    );
    clockedGrpc.init(standInNetworkConfig(clocked.host, clocked.port));
  });
  afterAll(() => clocked.close());

  test.each([
    // Tuesday 4 February at 09:30 UTC, repeated on Tuesdays: still ahead on that clock.
    ['a repeated room not yet held', [2], Date.UTC(2020, 1, 4, 9, 30)],
    ['a room held once', [], Date.UTC(2020, 1, 4, 9, 30)],
  ])('%s is listed at the next date that clock gives', async (_name, repeatAt, next) => {
    // Both rows use the same account, and the room of the first row is still in the model when the
    // second runs. That is why the listing is searched by room id below.
    clocked.model.registerAccount('79990007777', { displayName: 'Pam' });
    clockedGrpc.authInterceptor.setLmAuthTokenInfo({
      accessToken: clocked.model.issueAccountToken('79990007777'),
    });
    const rooms = clockedGrpc.roomServiceClient;
    const { roomId } = await rooms.createRoomV2({
      title: 'Weekly',
      permanent: true,
      plannedDate: { year: 2020, month: 2, day: 4 },
      plannedTime: { hours: 9, minutes: 30 },
      repeatAt,
    });
    const reply = await rooms.getPlannedRooms({ skip: 0n, limit: 10n });
    const listed = reply.plannedRooms.find((r) => r.roomId === roomId);
    // The timestamp counts whole seconds as a bigint while `Date.UTC` gives milliseconds:
    // 1580808600000 becomes 1580808600n. On the machine's clock the repeated room would have moved
    // on to a later Tuesday.
    expect(listed?.nextScheduledDate?.seconds).toBe(BigInt(next / 1000));
  });
});
