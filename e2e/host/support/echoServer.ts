import { createSecureServer, type Http2SecureServer, type ServerHttp2Session } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { create, type DescMessage, type DescMethodUnary } from '@bufbuild/protobuf';
import { type Code, ConnectError, type ConnectRouter } from '@connectrpc/connect';
import { connectNodeAdapter } from '@connectrpc/connect-node';
import { loopbackCertificate } from '../../../devserver/tls';
import { EchoReplySchema, EchoService, ErrorInfoSchema, echoFields } from './echoService';

export interface EchoServer {
  readonly baseUrl: string;
  /** The certificate clients must trust for this server. */
  readonly cert: string;
  /** How many calls reached the server. */
  calls(): number;
  close(): Promise<void>;
}

/** Serves the echo service over gRPC with HTTP/2 and TLS on 127.0.0.1. */
export async function startEchoServer(): Promise<EchoServer> {
  const { cert, key } = await loopbackCertificate();
  let count = 0;
  const routes = (router: ConnectRouter) => {
    router.rpc(
      EchoService.methods[0] as DescMethodUnary<DescMessage, DescMessage>,
      (request, context) => {
        count++;
        const { text, failCode, failMessage } = echoFields(request);
        if (failCode !== 0) {
          throw new ConnectError(failMessage, failCode as Code, { 'x-trace-id': 'trace-42' }, [
            { desc: ErrorInfoSchema, value: { reason: 'SCRIPTED', attempts: 3 } },
          ]);
        }
        context.responseHeader.set('x-served-by', 'echo');
        context.responseTrailer.set('x-finished', 'yes');
        return create(EchoReplySchema, {
          text,
          authorization: context.requestHeader.get('authorization') ?? '',
        });
      },
    );
  };
  const server: Http2SecureServer = createSecureServer(
    { cert, key },
    connectNodeAdapter({ routes, grpc: true, connect: false, grpcWeb: false }),
  );
  const sessions = new Set<ServerHttp2Session>();
  server.on('session', (session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `https://127.0.0.1:${port}`,
    cert,
    calls: () => count,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const session of sessions) session.destroy();
      }),
  };
}
