import { create, createFileRegistry, type DescMessage, type DescService } from '@bufbuild/protobuf';
import { FileDescriptorProtoSchema } from '@bufbuild/protobuf/wkt';
import { type Code, ConnectError, type Interceptor, type ConnectRouter } from '@connectrpc/connect';
import type { GenService, GenServiceMethods } from '@bufbuild/protobuf/codegenv2';
import { standInClient } from '../grpc/clientTransport';
import { startLoopbackGrpcServer } from '../grpc/loopbackGrpcServer';
import { bearerTokenOf, requireBearerToken, TokenRegistry } from '../sessions/tokenRegistry';

// A one-method gRPC service for tests of the call path: it answers with the bearer token each
// call carried, or with the errors scripted for it, over HTTP/2 with TLS on loopback.

const file = createFileRegistry(
  create(FileDescriptorProtoSchema, {
    name: 'probe/v1/probe.proto',
    package: 'probe.v1',
    syntax: 'proto3',
    messageType: [
      {
        name: 'ProbeRequest',
        field: [{ name: 'text', number: 1, type: 9, label: 1, jsonName: 'text' }],
      },
      {
        name: 'ProbeReply',
        field: [{ name: 'token', number: 1, type: 9, label: 1, jsonName: 'token' }],
      },
    ],
    service: [
      {
        name: 'ProbeService',
        method: [
          {
            name: 'Probe',
            inputType: '.probe.v1.ProbeRequest',
            outputType: '.probe.v1.ProbeReply',
          },
        ],
      },
    ],
  }),
  () => undefined,
);

export const ProbeService = file.getService('probe.v1.ProbeService') as DescService;
const ProbeReply = file.getMessage('probe.v1.ProbeReply') as DescMessage;

export interface ProbeClient {
  probe(request: { text: string }): Promise<{ token: string }>;
}

/** A scripted error: its status, message and whether it carries a status detail. */
export interface ScriptedError {
  /** The status code's number. */
  readonly code: number;
  readonly message?: string;
  readonly withDetails?: boolean;
}

export interface ProbeServer {
  readonly baseUrl: string;
  readonly certificate: string;
  readonly tokens: TokenRegistry;
  /** The bearer tokens of the calls received, in order (undefined for none). */
  readonly received: (string | undefined)[];
  /** Answers the next calls with these errors, one each, before the token check. */
  scriptErrors(...errors: ScriptedError[]): void;
  close(): Promise<void>;
}

export async function startProbeServer(tokens = new TokenRegistry()): Promise<ProbeServer> {
  const received: (string | undefined)[] = [];
  const scripted: ScriptedError[] = [];
  const record: Interceptor = (next) => (request) => {
    received.push(bearerTokenOf(request.header));
    const error = scripted.shift();
    if (error !== undefined) {
      throw new ConnectError(
        error.message ?? '',
        error.code as Code,
        undefined,
        error.withDetails ? [{ desc: ProbeReply, value: { token: 'detail' } }] : undefined,
      );
    }
    return next(request);
  };
  const routes = (router: ConnectRouter) =>
    router.service(ProbeService, {
      probe: (_request: unknown, context: { requestHeader: Headers }) =>
        create(ProbeReply, { token: bearerTokenOf(context.requestHeader) ?? '' }),
    } as never);
  const server = await startLoopbackGrpcServer({
    routes,
    interceptors: [record, requireBearerToken(tokens)],
  });
  return {
    baseUrl: server.baseUrl,
    certificate: server.certificate,
    tokens,
    received,
    scriptErrors: (...errors) => scripted.push(...errors),
    close: () => server.close(),
  };
}

/**
 * A client of the probe service on the window's path (see `standInClient`), whose calls carry
 * the bearer token `token()` gives.
 */
export function probeClient(server: ProbeServer, token: () => string | undefined): ProbeClient {
  return standInClient(ProbeService as GenService<GenServiceMethods>, server, token, [
    ProbeService,
  ]) as unknown as ProbeClient;
}
