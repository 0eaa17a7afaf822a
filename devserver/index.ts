import { startGrpcStandIn, type GrpcStandIn, type GrpcStandInOptions } from './grpc/standIn';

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

export type DevServerOptions = GrpcStandInOptions;

/** The local stand-in of the service, as tests and the start command use it. */
export interface DevServer {
  /** "https://127.0.0.1:<port>": the address of the five gRPC services. */
  readonly baseUrl: string;
  /** PEM of the stand-in's certificate, made at start; clients of this run trust it. */
  readonly certificate: string;
  /** The gRPC services: their model, tokens, scripted answers and the record of calls. */
  readonly grpc: GrpcStandIn;
  /** Queues a scripted answer for the next calls of a gRPC method. */
  readonly script: GrpcStandIn['script'];
  close(): Promise<void>;
}

/** Starts the stand-in on 127.0.0.1, on free ports. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const grpc = await startGrpcStandIn(options);
  return {
    baseUrl: grpc.baseUrl,
    certificate: grpc.certificate,
    grpc,
    script: (service, method, step) => grpc.script(service, method, step),
    close: () => grpc.close(),
  };
}
