import { createSecureServer, type ServerHttp2Session } from 'node:http2';
import { connectNodeAdapter, type ConnectNodeAdapterOptions } from '@connectrpc/connect-node';
import { listenOnLoopback } from '../loopback';
import { loopbackCertificate } from '../tls';

export interface LoopbackGrpcServer {
  /** "https://127.0.0.1:<port>". */
  readonly baseUrl: string;
  readonly port: number;
  /** PEM of the certificate to trust. */
  readonly certificate: string;
  /** Stops taking calls; open connections end, those that do not in time are cut. */
  close(): Promise<void>;
}

/** Serves the routes over HTTP/2 with TLS on a free port of 127.0.0.1. */
export async function startLoopbackGrpcServer(
  options: ConnectNodeAdapterOptions,
): Promise<LoopbackGrpcServer> {
  const { cert, key } = await loopbackCertificate();
  const server = createSecureServer({ cert, key }, connectNodeAdapter(options));
  const sessions = new Set<ServerHttp2Session>();
  server.on('session', (session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });
  const port = await listenOnLoopback(server);
  return {
    baseUrl: `https://127.0.0.1:${port}`,
    port,
    certificate: cert,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const session of sessions) session.close();
        setTimeout(() => {
          for (const session of sessions) session.destroy();
        }, 500).unref();
      }),
  };
}
