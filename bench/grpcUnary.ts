// Unary gRPC calls to the local stand-in through GrpcService (authorization and trace
// interceptors) against the same calls through a bare client without interceptors. Prints calls
// per second, p50 and p99 latency of each and the ratios to the bare client. The traced run
// writes every trace to a sink that drops it, as a development build does minus the console.
// Run: npx tsx bench/grpcUnary.ts [calls] [in flight]
import { performance } from 'node:perf_hooks';
import { createClient } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { startDevServer } from '../devserver';
import { standInNetworkConfig } from '../devserver/networkConfig';
import { logger } from '../src/core/logs/logger';
import { AuthService } from '../src/gen/lumora/v1/auth_service_pb';
import { GrpcService } from '../src/transport/grpc/grpcService';
import { nodeGrpcTransportFactory } from '../host/transports/nodeGrpcTransport';

const count = Number(process.argv[2] ?? 10_000);
const inFlight = Number(process.argv[3] ?? 64);
const warmup = 500;

interface Figures {
  readonly perSecond: number;
  readonly p50: number;
  readonly p99: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** Runs `total` calls with `inFlight` of them out at any time; latencies in milliseconds. */
async function run(total: number, call: () => Promise<unknown>): Promise<Figures> {
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < total) {
      next += 1;
      const t0 = performance.now();
      await call();
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: inFlight }, worker));
  const elapsed = performance.now() - started;
  latencies.sort((a, b) => a - b);
  return {
    perSecond: (total / elapsed) * 1000,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  };
}

const server = await startDevServer();
try {
  const { host, port } = server.grpc;
  const grpc = new GrpcService(
    nodeGrpcTransportFactory({ extraTrustedCertificates: [server.certificate] }),
  );
  grpc.init(standInNetworkConfig(host, port));
  logger.setEnabled(false);
  const { accessToken } = await grpc.authServiceClient.guestRegister({ displayName: 'Bench' });
  grpc.authInterceptor.setGuestAuthAccessToken(accessToken);

  const bare = createClient(
    AuthService,
    createGrpcTransport({ baseUrl: server.baseUrl, nodeOptions: { ca: server.certificate } }),
  );
  const headers = { authorization: `Bearer ${accessToken}` };
  const bareCall = () => bare.getUserInfo({}, { headers });
  const serviceCall = () => grpc.authServiceClient.getUserInfo({});

  // The stand-in records every call; keep its record from growing across the runs.
  const measure = async (call: () => Promise<unknown>) => {
    await run(warmup, call);
    server.grpc.reset();
    const figures = await run(count, call);
    server.grpc.reset();
    return figures;
  };

  const bareFigures = await measure(bareCall);
  const untraced = await measure(serviceCall);
  logger.setEnabled(true);
  logger.setSink(() => undefined);
  const traced = await measure(serviceCall);
  logger.resetSink();
  logger.setEnabled(false);

  const row = (name: string, f: Figures) =>
    `${name.padEnd(38)} ${f.perSecond.toFixed(0).padStart(8)} calls/s   ` +
    `p50 ${f.p50.toFixed(2).padStart(6)} ms   p99 ${f.p99.toFixed(2).padStart(6)} ms   ` +
    `throughput x${(f.perSecond / bareFigures.perSecond).toFixed(2)}   ` +
    `p50 x${(f.p50 / bareFigures.p50).toFixed(2)}   p99 x${(f.p99 / bareFigures.p99).toFixed(2)}`;
  console.log(`${count} unary calls (GetUserInfo), ${inFlight} in flight, loopback TLS`);
  console.log(row('bare client', bareFigures));
  console.log(row('GrpcService, traces off (release)', untraced));
  console.log(row('GrpcService, traces on (development)', traced));
} finally {
  await server.close();
}
