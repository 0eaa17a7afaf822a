import { createServer } from 'node:https';
import { TokenRegistry } from '../sessions/tokenRegistry';
import { loopbackCertificate } from '../tls';
import { IP_LOOKUP_PATH, IpLookup } from '../ip/ipLookup';
import { SUPPORT_SOCKET_PATH, SupportSocket } from '../ws/supportSocket';
import { AuthApi } from './authApi';
import { listenOnLoopback } from '../loopback';
import { REMOTE_CONFIG_PATH, RemoteConfigStandIn } from '../remoteConfig/remoteConfigStandIn';
import { UploadStandIn } from '../upload/uploadStandIn';
import { FEEDBACK_PATH, FeedbackStandIn } from '../feedback/feedbackStandIn';

export {
  AuthApi,
  CAPTCHA_PHONE,
  TWO_FACTOR_PHONE,
  type RecordedRequest,
  type ScriptedReply,
} from './authApi';
export type { IpLookup, IpLookupMode } from '../ip/ipLookup';
export type { SupportSocket } from '../ws/supportSocket';
export type { UploadStandIn } from '../upload/uploadStandIn';
export type { FeedbackStandIn } from '../feedback/feedbackStandIn';

export interface AuthStandInOptions {
  /** The stand-in's clock, in milliseconds (resend waits, cookie expiry). */
  readonly now?: () => number;
  /**
   * The bearer tokens the support socket accepts besides this stand-in's own sessions (the
   * guests' tokens of the gRPC stand-in); a token the registry has expired is refused. Not
   * given: a registry of this stand-in's sessions alone.
   */
  readonly tokens?: TokenRegistry;
  /** Where the codes and captcha answers it "sends" are told (see `AuthApiOptions`). */
  readonly announce?: (line: string) => void;
  /**
   * Sets or removes (undefined) the avatar of the token's user, false when the token has none
   * (the users live with the gRPC stand-in). Not given: avatars belong to nobody.
   */
  readonly setAvatar?: (token: string, url: string | undefined) => boolean;
}

export interface AuthStandIn {
  /** "https://127.0.0.1:<port>": the authentication server's origin. */
  readonly origin: string;
  readonly ipLookupUrl: string;
  /** "wss://127.0.0.1:<port>/support/ws". */
  readonly webSocketUrl: string;
  /** The certificate to trust. */
  readonly certificate: string;
  readonly tokens: TokenRegistry;
  readonly auth: AuthApi;
  readonly ip: IpLookup;
  readonly ws: SupportSocket;
  /** The upload server (chat pictures), which serves what it stored from this origin. */
  readonly upload: UploadStandIn;
  /** The feedback endpoint, which records what it is sent. */
  readonly feedback: FeedbackStandIn;
  /** The remote-configuration parameters, at `remoteConfigUrl`. */
  readonly remoteConfig: RemoteConfigStandIn;
  readonly remoteConfigUrl: string;
  close(): Promise<void>;
}

/**
 * Starts the authentication HTTP API, the public IP lookup, the remote-configuration parameters,
 * the upload server, the feedback endpoint and the support-chat WebSocket on one HTTPS server on 127.0.0.1, on a free port.
 */
export async function startAuthStandIn(options: AuthStandInOptions = {}): Promise<AuthStandIn> {
  const { cert, key } = await loopbackCertificate();
  const auth = new AuthApi(options.now, {
    ...(options.announce === undefined ? {} : { announce: options.announce }),
  });
  const ip = new IpLookup();
  const remoteConfig = new RemoteConfigStandIn();
  const tokens =
    options.tokens ??
    new TokenRegistry({ isAccountTokenValid: (token) => auth.accountOf(token) !== undefined });
  const running = { origin: '' };
  const isTokenValid = (token: string): boolean => {
    const status = tokens.status(token);
    return status === 'valid' || (status === 'unknown' && auth.isAccessTokenValid(token));
  };
  const ws = new SupportSocket((token) => isTokenValid(token));
  const upload = new UploadStandIn(isTokenValid, () => running.origin, options.setAvatar);
  const feedback = new FeedbackStandIn(isTokenValid);
  const server = createServer({ cert, key }, (request, response) => {
    const path = new URL(request.url ?? '/', 'https://127.0.0.1').pathname;
    if (path === IP_LOOKUP_PATH) {
      ip.handle(request, response);
    } else if (path === REMOTE_CONFIG_PATH) {
      remoteConfig.handle(request, response);
    } else if (upload.handles(path)) {
      upload.handle(request, response).catch(() => {
        if (!response.headersSent) response.statusCode = 500;
        response.end();
      });
    } else if (path === FEEDBACK_PATH) {
      feedback.handle(request, response).catch(() => {
        if (!response.headersSent) response.statusCode = 500;
        response.end();
      });
    } else if (auth.handles(path)) {
      auth.handle(request, response).catch(() => {
        if (!response.headersSent) response.statusCode = 500;
        response.end();
      });
    } else {
      response.statusCode = 404;
      response.end();
    }
  });
  server.on('upgrade', (request, socket, head: Buffer) => {
    const path = new URL(request.url ?? '/', 'https://127.0.0.1').pathname;
    if (path === SUPPORT_SOCKET_PATH) ws.handleUpgrade(request, socket, head);
    else socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
  const port = await listenOnLoopback(server);
  const origin = `https://127.0.0.1:${port}`;
  running.origin = origin;
  return {
    origin,
    ipLookupUrl: `${origin}${IP_LOOKUP_PATH}`,
    webSocketUrl: `wss://127.0.0.1:${port}${SUPPORT_SOCKET_PATH}`,
    certificate: cert,
    tokens,
    auth,
    ip,
    ws,
    upload,
    feedback,
    remoteConfig,
    remoteConfigUrl: `${origin}${REMOTE_CONFIG_PATH}`,
    close: async () => {
      ip.close();
      ws.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
