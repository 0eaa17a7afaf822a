import { startAuthStandIn, type AuthStandIn } from './auth/index';
import { startGrpcStandIn, type GrpcStandIn } from './grpc/standIn';
import { standInNetworkConfigDocument } from './networkConfig';
import {
  currentRelease,
  type RemoteConfigStandIn,
  type StandInAppReleaseInfo,
} from './remoteConfig/remoteConfigStandIn';
import { startMediaServer, type MediaServer } from './media/mediaServer';
import { TokenRegistry } from './sessions/tokenRegistry';
import { ACCOUNTS_FILE_NAME, keepAccountsInFile } from './sessions/accountsFile';
import { join } from 'node:path';

export {
  startGrpcStandIn,
  STAND_IN_SERVICES,
  type GrpcStandIn,
  type GrpcStandInOptions,
  type ReceivedCall,
  type ScriptedDetail,
  type ScriptStep,
} from './grpc/standIn';
export { ServiceModel, type StoredRoom, type StoredUser } from './grpc/model';
export {
  startAuthStandIn,
  CAPTCHA_PHONE,
  TWO_FACTOR_PHONE,
  type AuthStandIn,
  type AuthStandInOptions,
} from './auth/index';
export { TokenRegistry } from './sessions/tokenRegistry';
export {
  RemoteConfigStandIn,
  type StandInAppReleaseInfo,
} from './remoteConfig/remoteConfigStandIn';
export {
  startMediaServer,
  type MediaControl,
  type MediaServer,
  type ServerData,
} from './media/mediaServer';
export { issueRoomToken, verifyRoomToken, type RoomTokenClaims } from './media/roomToken';

export interface DevServerOptions {
  /** The stand-in's clock, in milliseconds: resend waits, cookie expiry, profile dates. */
  readonly now?: () => number;
  /**
   * The release document of the remote configuration; by default one that no installed version
   * is older than.
   */
  readonly appReleaseInfo?: StandInAppReleaseInfo;
  /**
   * Where the authentication server tells the sign-in codes and captcha answers it "sends":
   * the stand-in's own console when run by hand, never the client's log. Nothing by default.
   */
  readonly announce?: (line: string) => void;
  /**
   * The stand-in's own data folder, where it keeps its accounts and sessions between runs (the
   * file `accounts.json`). Not given: they live in memory only, for the run.
   */
  readonly dataDir?: string;
  /** Where the stand-in tells about its own data (a missing or unreadable file). Nothing by default. */
  readonly log?: (line: string) => void;
}

/** The local stand-in of the service, as tests and the start command use it. */
export interface DevServer {
  /** "https://127.0.0.1:<port>": the address of the five gRPC services. */
  readonly baseUrl: string;
  readonly grpcHost: string;
  readonly grpcPort: number;
  /** "https://127.0.0.1:<port>": the authentication server's origin. */
  readonly authOrigin: string;
  /** The public IP lookup. */
  readonly ipLookupUrl: string;
  /** "wss://127.0.0.1:<port>/support/ws": the support chat. */
  readonly webSocketUrl: string;
  /** "wss://127.0.0.1:<port>": the media server, which `GetRoomToken`'s tokens let into rooms. */
  readonly mediaServerUrl: string;
  /** The media server with its control, as the backend drives it. */
  readonly media: MediaServer;
  /** PEM of the stand-in's certificate, made at start; clients of this run trust it. */
  readonly certificate: string;
  /**
   * The bearer tokens of both servers: guest tokens of guest registration, the access tokens of
   * the authentication server's live sessions and the gRPC model's own account tokens. Tests
   * make a token expire with `tokens.expire`.
   */
  readonly tokens: TokenRegistry;
  /** The gRPC services: their model, scripted answers and the record of calls. */
  readonly grpc: GrpcStandIn;
  /** The authentication HTTP API, the IP lookup and the support chat, with their scripting. */
  readonly auth: AuthStandIn;
  /**
   * The remote-configuration parameters "networkConfig" (the stand-in's own addresses) and
   * "appReleaseInfo", served at `remoteConfigUrl`; tests and the start command change them.
   */
  readonly remoteConfig: RemoteConfigStandIn;
  readonly remoteConfigUrl: string;
  /** The "networkConfig" document of the stand-in's own addresses. */
  readonly networkConfigDocument: Readonly<Record<string, string | number>>;
  /** Queues a scripted answer for the next calls of a gRPC method. */
  readonly script: GrpcStandIn['script'];
  close(): Promise<void>;
}

/**
 * Starts the stand-in on 127.0.0.1, on free ports: the gRPC services, the authentication
 * server with the IP lookup and the support chat, and the media server, under one certificate
 * and one token registry.
 * An access token of the authentication server's code check or refresh is valid on the gRPC
 * services as long as its session lives, and stands there for the account of the phone that
 * signed in (the account's user is made by `Login`).
 */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const now = options.now ?? Date.now;
  // Both servers ask the registry; it asks them back once they run.
  const running: { auth?: AuthStandIn; grpc?: GrpcStandIn } = {};
  const accountOf = (token: string): string | undefined =>
    running.auth?.auth.accountOf(token) ?? running.grpc?.model.localAccountOf(token);
  const tokens = new TokenRegistry({
    isAccountTokenValid: (token) => accountOf(token) !== undefined,
  });
  // The avatar is a field of the caller's user, which the gRPC services keep.
  const setAvatar = (token: string, url: string | undefined): boolean => {
    const model = running.grpc?.model;
    const account = accountOf(token);
    const user =
      account === undefined ? model?.guestOfToken(token) : model?.userOfAccountId(account);
    if (model === undefined || user === undefined) return false;
    model.updateUser(user, { avatarUrl: url ?? '' });
    return true;
  };
  const authServer = await startAuthStandIn({
    now,
    tokens,
    setAvatar,
    ...(options.announce === undefined ? {} : { announce: options.announce }),
  });
  running.auth = authServer;
  let grpcServer: GrpcStandIn;
  let media: MediaServer;
  try {
    grpcServer = await startGrpcStandIn({ tokens, accountOf, now: () => new Date(now()) });
  } catch (error) {
    await authServer.close();
    throw error;
  }
  try {
    media = await startMediaServer({ now });
  } catch (error) {
    await Promise.all([grpcServer.close(), authServer.close()]);
    throw error;
  }
  running.grpc = grpcServer;
  grpcServer.meetings.useMedia(media.control);
  const networkConfigDocument = standInNetworkConfigDocument({
    grpcHost: grpcServer.host,
    grpcPort: grpcServer.port,
    mainUrl: authServer.origin,
    supportChatUrl: authServer.webSocketUrl,
    meetingServerUrl: media.url,
  });
  authServer.remoteConfig.setNetworkConfig(networkConfigDocument);
  authServer.remoteConfig.setAppReleaseInfo(options.appReleaseInfo ?? currentRelease);
  const stopKeeping =
    options.dataDir === undefined
      ? () => undefined
      : keepAccountsInFile(
          join(options.dataDir, ACCOUNTS_FILE_NAME),
          { auth: authServer.auth, tokens, model: grpcServer.model },
          options.log ?? (() => undefined),
        );
  return {
    baseUrl: grpcServer.baseUrl,
    grpcHost: grpcServer.host,
    grpcPort: grpcServer.port,
    authOrigin: authServer.origin,
    ipLookupUrl: authServer.ipLookupUrl,
    webSocketUrl: authServer.webSocketUrl,
    mediaServerUrl: media.url,
    media,
    certificate: grpcServer.certificate,
    tokens,
    grpc: grpcServer,
    auth: authServer,
    remoteConfig: authServer.remoteConfig,
    remoteConfigUrl: authServer.remoteConfigUrl,
    networkConfigDocument,
    script: (service, method, step) => grpcServer.script(service, method, step),
    close: async () => {
      stopKeeping();
      await Promise.all([grpcServer.close(), authServer.close(), media.close()]);
    },
  };
}
