/*
 * Starts a local gRPC server for tests and builds clients that reach it. Its state lives in the
 * start function: handlers add requests to arrays the test reads through the returned object, and
 * profiles are kept by bearer token. A call meets the queued failures first, then the token check,
 * then its handler. A test issues a token, gives it a profile with setUser, makes its calls, and
 * finally calls close to end the sessions.
 */
import { createSecureServer, type Http2SecureServer } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import {
  Code,
  ConnectError,
  createClient,
  type Client,
  type ConnectRouter,
  type HandlerContext,
  type Interceptor,
} from '@connectrpc/connect';
import { connectNodeAdapter, createGrpcTransport } from '@connectrpc/connect-node';
import { loopbackCertificate } from '../../../../devserver/tls';
import {
  bearerTokenOf,
  requireBearerToken,
  TokenRegistry,
} from '../../../../devserver/sessions/tokenRegistry';
import {
  AuthService,
  GetUserInfoResponseSchema,
  type GetUserInfoResponse,
  type UpdateUserInfoRequest,
} from '../../../gen/lumora/v1/auth_service_pb';
import {
  RoomAnalyticsService,
  type ClientAnalyticsEventsRequest,
} from '../../../gen/lumora/v1/room_analytics_service_pb';
import {
  RoomManagerService,
  type LogRequest,
} from '../../../gen/lumora/v1/room_manager_service_pb';

// The user-facing calls of the service answered from memory on loopback (HTTP/2, TLS, real
// sockets): the log call of the room manager, the analytics call and the profile calls of the
// user service. Calls need a bearer token known to the token registry.

export interface UserServicesStandIn {
  readonly baseUrl: string;
  readonly certificate: string;
  /**
   * Tokens for the calls come from here; one the registry does not know is stopped before the
   * handlers.
   */
  readonly tokens: TokenRegistry;
  /** The log requests received, with the token they carried. */
  readonly logs: { readonly token: string | undefined; readonly request: LogRequest }[];
  readonly analytics: ClientAnalyticsEventsRequest[];
  /**
   * Holds failed updates too: a request is recorded before its profile is looked up.
   */
  readonly profileUpdates: UpdateUserInfoRequest[];
  /** Gives the holder of the token this profile. */
  setUser(token: string, user: MessageInitShape<typeof GetUserInfoResponseSchema>): void;
  /** Answers the next call with this error. */
  failNext(code: Code, message: string): void;
  close(): Promise<void>;
}

export async function startUserServicesStandIn(): Promise<UserServicesStandIn> {
  const tokens = new TokenRegistry();
  const { cert, key } = await loopbackCertificate();
  const users = new Map<string, GetUserInfoResponse>();
  const logs: UserServicesStandIn['logs'] = [];
  const analytics: ClientAnalyticsEventsRequest[] = [];
  const profileUpdates: UpdateUserInfoRequest[] = [];
  // A queue: each failNext adds one error and each call takes one from the front, so two failNext
  // calls fail the next two calls in that order.
  const failures: ConnectError[] = [];

  // Finds the caller's profile by token. A known token without a profile gives NotFound, so
  // setUser has to come before the profile calls.
  const userOf = (context: HandlerContext): GetUserInfoResponse => {
    const user = users.get(bearerTokenOf(context.requestHeader) ?? '');
    if (user === undefined) throw new ConnectError('user not found', Code.NotFound);
    return user;
  };

  const routes = (router: ConnectRouter): void => {
    router.service(RoomManagerService, {
      logEvent(request, context) {
        logs.push({ token: bearerTokenOf(context.requestHeader), request });
        return create(EmptySchema);
      },
    });
    router.service(RoomAnalyticsService, {
      trackClientAnalyticsEvent(request) {
        analytics.push(request);
        return create(EmptySchema);
      },
    });
    router.service(AuthService, {
      getUserInfo: (_request, context) => userOf(context),
      updateUserInfo(request, context) {
        profileUpdates.push(request);
        const user = userOf(context);
        // Lays the request's set fields over the stored profile; fields left undefined keep their
        // old value. Keys starting with $ are the request's own message metadata, such as
        // $typeName, and must not replace that of the reply.
        const updated = create(GetUserInfoResponseSchema, {
          ...user,
          ...Object.fromEntries(
            Object.entries(request).filter(([k, v]) => v !== undefined && !k.startsWith('$')),
          ),
        });
        // Stored under the same token, so the next getUserInfo returns the changed profile.
        users.set(bearerTokenOf(context.requestHeader) ?? '', updated);
        return updated;
      },
      deleteUser(_request, context) {
        // Called only for its error: deleting a profile that does not exist fails with NotFound.
        userOf(context);
        // The token itself stays in the registry, so a later getUserInfo fails with NotFound and
        // not at the token check.
        users.delete(bearerTokenOf(context.requestHeader) ?? '');
        return create(EmptySchema);
      },
    });
  };

  // Throwing here skips the token check and the handler, so a scripted failure leaves no trace in
  // the recorded requests.
  const scripted: Interceptor = (next) => (request) => {
    const failure = failures.shift();
    if (failure !== undefined) throw failure;
    return next(request);
  };

  const server: Http2SecureServer = createSecureServer(
    { cert, key },
    connectNodeAdapter({ routes, interceptors: [scripted, requireBearerToken(tokens)] }),
  );
  // Open sessions are tracked because an HTTP/2 server finishes closing only after they have
  // ended, and clients keep theirs open between calls.
  const sessions = new Set<{ destroy(): void }>();
  server.on('session', (session) => {
    sessions.add(session);
    session.on('close', () => sessions.delete(session));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `https://127.0.0.1:${String(port)}`,
    certificate: cert,
    tokens,
    logs,
    analytics,
    profileUpdates,
    setUser: (token, user) => users.set(token, create(GetUserInfoResponseSchema, user)),
    failNext: (code, message) => failures.push(new ConnectError(message, code)),
    close: () =>
      new Promise<void>((resolve) => {
        // New sessions are refused first, then the open ones are destroyed, which lets the close
        // callback run and the promise resolve.
        server.close(() => resolve());
        for (const session of sessions) session.destroy();
      }),
  };
}

/** Clients of the stand-in whose calls carry `Bearer <token()>` while a token is given. */
export function standInClients(
  standIn: UserServicesStandIn,
  token: () => string | undefined,
): {
  roomManager: Client<typeof RoomManagerService>;
  analytics: Client<typeof RoomAnalyticsService>;
  auth: Client<typeof AuthService>;
} {
  // Reads the token on each call, so a test can sign in or out without building new clients; with
  // no token the header is left as it is.
  const bearer: Interceptor = (next) => (request) => {
    const value = token();
    if (value !== undefined) request.header.set('authorization', `Bearer ${value}`);
    return next(request);
  };
  // The three clients share this transport; passing the server's certificate as ca makes Node
  // accept the TLS connection.
  const transport = createGrpcTransport({
    baseUrl: standIn.baseUrl,
    nodeOptions: { ca: standIn.certificate },
    interceptors: [bearer],
  });
  return {
    roomManager: createClient(RoomManagerService, transport),
    analytics: createClient(RoomAnalyticsService, transport),
    auth: createClient(AuthService, transport),
  };
}
