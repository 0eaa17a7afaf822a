/*
 * Drives one running dev server over gRPC, HTTP and WebSocket to check that its servers agree
 * about tokens, addresses, certificate and room metadata. The server is started once and shared by
 * the tests, so what one test creates is still there for the next, and each sign-in takes a new
 * phone number. The token tests sign in, present the token to GetUserInfo and to the support chat,
 * then compare the answers after the token has expired or been replaced.
 */
import { Code, ConnectError, createClient } from '@connectrpc/connect';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import { AuthService } from '../src/gen/lumora/v1/auth_service_pb';
import { RoomService } from '../src/gen/lumora/v1/room_service_pb';
import { standInTransport } from './grpc/clientTransport';
import { startDevServer, type DevServer } from './index';
import { postToAuth, signInByPhone as signInAs } from './testing/authRequests';

let server: DevServer;
let phones = 0;

beforeAll(async () => {
  // No data folder is passed, so no accounts file is read or written and the accounts live only
  // for this run.
  server = await startDevServer();
});
afterAll(() => server.close());

const post = (path: string, body: object, cookies: readonly string[] = []) =>
  postToAuth(server, path, body, cookies);

/** Signs a new phone in through the code check; its access token and cookies. */
async function signInByPhone(): Promise<{ phone: string; token: string; cookies: string[] }> {
  // The counter is raised before use, so the first phone is 79995550001 and the second
  // 79995550002.
  const phone = `7999555${String(++phones).padStart(4, '0')}`;
  return { phone, ...(await signInAs(server, phone)) };
}

function authClient(token: string) {
  return createClient(
    AuthService,
    standInTransport(server, () => token),
  );
}

/** The gRPC outcome of GetUserInfo with the token: the user's lmid, or the refusal. */
async function userInfoWith(token: string): Promise<string | [Code, string]> {
  // Success becomes a string and refusal a pair, so a test that expects one fails on the other
  // instead of passing by accident. `rawMessage` is the text without the code prefix that
  // `message` carries.
  return authClient(token)
    .getUserInfo({})
    .then(
      (user) => `user ${user.lmid}`,
      (e: unknown) => [ConnectError.from(e).code, ConnectError.from(e).rawMessage],
    );
}

/** Whether the support chat accepts a handshake with the token. */
function supportChatAccepts(token: string): Promise<boolean> {
  // A refused handshake arrives as an error event and gives false, so the promise does not reject.
  // Once it has resolved to true, a later error changes nothing.
  return new Promise((resolve) => {
    const socket = new WebSocket(server.webSocketUrl, {
      ca: server.certificate,
      headers: { authorization: `Bearer ${token}` },
    });
    socket.on('open', () => {
      socket.close();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

describe('one token registry for both servers', () => {
  test.each([
    [
      'a guest token of GuestRegister',
      async () => {
        const { accessToken } = await createClient(
          AuthService,
          standInTransport(server),
        ).guestRegister({ displayName: 'Ann' });
        return { token: accessToken, lmid: '' };
      },
    ],
    [
      'an account token of the code check',
      async () => {
        const { phone, token } = await signInByPhone();
        // Login makes the user; without it the same token gets "user doesn't exist", as the next
        // test shows.
        await authClient(token).login({ displayName: 'Bob' });
        return { token, lmid: phone };
      },
    ],
  ])('%s serves gRPC and the support chat until it expires', async (_name, signIn) => {
    // The table holds functions because its rows are built while tests are collected, before
    // `beforeAll` has started the server.
    const { token, lmid } = await signIn();
    expect(await userInfoWith(token)).toBe(`user ${lmid}`);
    expect(await supportChatAccepts(token)).toBe(true);

    // One call on the shared registry has to change the answer of both servers.
    server.tokens.expire(token);
    expect(await userInfoWith(token)).toEqual([Code.Unauthenticated, 'token is expired']);
    expect(await supportChatAccepts(token)).toBe(false);
  });

  test('an account without a user is told so, not refused as a stranger', async () => {
    // No login follows this sign-in, so the account is known but has no user.
    const { token } = await signInByPhone();
    expect(await userInfoWith(token)).toEqual([Code.Unauthenticated, "user doesn't exist"]);
    // If the call succeeded, its response would land in `missing` and fail the match on the code.
    const missing = await authClient(token)
      .getUserInfoIfExists({})
      .catch((e: unknown) => ConnectError.from(e));
    expect(missing).toMatchObject({ code: Code.NotFound });
  });

  test('a refreshed account token reaches the same user; the replaced one is refused', async () => {
    const { phone, token, cookies } = await signInByPhone();
    await authClient(token).login({ displayName: 'Cid' });
    const slide = await post('/v2/auth/slide-v3', {}, cookies);
    const next = slide.json.payload?.['access_token'] ?? '';
    // The confirmation sends back the sticker and the cookies of the slide answer, not those of
    // the sign-in.
    const confirmed = await post(
      '/v2/auth/slide-v3-confirm',
      { sticker: slide.json.payload?.['sticker'] },
      slide.cookies,
    );
    expect(confirmed.json.result).toBe(0);
    expect(await userInfoWith(next)).toBe(`user ${phone}`);
    // The replaced token is reported as invalid, unlike one ended through `tokens.expire`, which
    // is reported as expired.
    expect(await userInfoWith(token)).toEqual([Code.Unauthenticated, 'token is invalid']);
  });

  test('a made-up token is refused by both servers', async () => {
    expect(await userInfoWith('made-up')).toEqual([Code.Unauthenticated, 'token is invalid']);
    expect(await supportChatAccepts('made-up')).toBe(false);
  });
});

test('both servers listen on loopback and share one certificate', () => {
  const origins = [server.baseUrl, server.authOrigin, server.ipLookupUrl, server.webSocketUrl];
  for (const address of origins) expect(new URL(address).hostname).toBe('127.0.0.1');
  expect(server.baseUrl).toBe(`https://${server.grpcHost}:${server.grpcPort}`);
  expect(server.auth.certificate).toBe(server.grpc.certificate);
});

test("the meetings write their metadata on the dev server's own media server", async () => {
  const { token } = await signInByPhone();
  await authClient(token).login({ displayName: 'Olga' });
  const rooms = createClient(
    RoomService,
    standInTransport(server, () => token),
  );
  const { roomId } = await rooms.createRoomV2({ title: 'Standup' });
  await rooms.joinRoom({ roomId });
  // The metadata is a JSON string; `toMatchObject` allows it further fields besides the title.
  expect(JSON.parse(server.media.control.roomMetadata(roomId))).toMatchObject({
    title: 'Standup',
  });
});
