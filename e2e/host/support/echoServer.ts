/*
 * Runs a gRPC server whose single unary method is steered by the request, so a caller can drive
 * both the success and the failure path. Each call is counted, then either thrown as an error or
 * answered with the request's text. The caller owns the server and has to close it.
 */
import { create, type DescMessage, type DescMethodUnary } from '@bufbuild/protobuf';
import { type Code, ConnectError, type ConnectRouter } from '@connectrpc/connect';
import { startLoopbackGrpcServer } from '@devserver/grpc/loopbackGrpcServer';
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
  let count = 0;
  const routes = (router: ConnectRouter) => {
    router.rpc(
      EchoService.methods[0] as DescMethodUnary<DescMessage, DescMessage>,
      (request, context) => {
        // Counted before the failure branch, so calls that end in an error count too.
        count++;
        const { text, failCode, failMessage } = echoFields(request);
        // Zero is what proto3 gives an unset number, so a request without `failCode` succeeds; 5
        // would be thrown as a not-found error.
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
  const server = await startLoopbackGrpcServer({
    routes,
    grpc: true,
    connect: false,
    grpcWeb: false,
  });
  return {
    baseUrl: server.baseUrl,
    cert: server.certificate,
    calls: () => count,
    close: () => server.close(),
  };
}
