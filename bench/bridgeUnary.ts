// Unary gRPC calls from the window through the bridge (sent by the host with its own unary
// client) against the same calls made directly from Node with the Connect gRPC transport, in one
// run (aim: the bridged call's p50 at most 1.2 times the direct one's): blocks of calls of each side alternate, so that the machine's load falls on
// both alike. Prints calls per second, p50 and p99 of each, the bridge's bare round trip (timed
// in the same rotation) and what the bridge adds at p50. Times in the window have the browser's
// timer resolution (0.1 ms); the mean of each block, timed as a whole, is finer.
//
// To split what the bridge adds, it also prints the host's native call as timed inside the
// bridged calls, and the same direct Node call made after the process has been idle for a
// millisecond, as the host is between bridged calls (the direct side proper runs back to back
// and never idles). The headline figures are the two sides above, unchanged.
// Run: npx vite build && npx tsx bench/bridgeUnary.ts [count] [block]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createClient } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { hostGrpcTransports } from '../host/grpcTransports';
import { startHost } from '../host/host';
import type { NativeTransportFactory } from '../host/channels/grpc';
import { findChromium } from '../e2e/support/browser';
import { benchChannels } from '../e2e/host/support/benchChannels';
import { EchoService } from '../e2e/host/support/echoService';
import { startEchoServer } from '../e2e/host/support/echoServer';
import { harnessBundle, openHarness } from '../e2e/host/support/harnessBundle';

const count = Number(process.argv[2] ?? 5000);
const block = Number(process.argv[3] ?? 100);
const warmup = 300;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** The calls of one side: each call's milliseconds and the whole time of each block. */
interface Side {
  readonly times: number[];
  readonly blocks: number[];
}

const newSide = (): Side => ({ times: [], blocks: [] });

function summary({ times, blocks }: Side) {
  const sorted = [...times].sort((a, b) => a - b);
  const means = [...blocks].sort((a, b) => a - b);
  const total = blocks.reduce((sum, t) => sum + t, 0);
  return {
    perSecond: (times.length / total) * 1000,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    // the median of the blocks' mean call time
    blockMean: percentile(means, 50) / block,
  };
}

type Summary = ReturnType<typeof summary>;

/** One block of calls in the window; answers each call's milliseconds and the block's. */
interface WindowBlock {
  readonly times: number[];
  readonly total: number;
}

const echo = await startEchoServer();
// the host's own native transports, wrapped to time each call the host makes for the window
const native = hostGrpcTransports([echo.cert]);
const hostNative: number[] = [];
let timingHost = false;
const timedNative: NativeTransportFactory = (baseUrl) => {
  const client = native.factory(baseUrl);
  return {
    async unary(call) {
      const start = performance.now();
      try {
        return await client.unary(call);
      } finally {
        if (timingHost) hostNative.push(performance.now() - start);
      }
    },
  };
};
const root = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
const host = await startHost({
  clientDir: 'dist/client',
  dataDir: join(root, 'data'),
  downloadsDir: join(root, 'downloads'),
  browserExecutable: findChromium(),
  headless: true,
  extraCaCerts: [echo.cert],
  grpcServices: [EchoService],
  grpcTransport: timedNative,
  // a benchmark leaves the system's URL scheme registration alone
  platform: 'linux',
});
host.bridge.registerChannels(benchChannels, { 'bench.noop': { ping: () => ({}) } });
try {
  await openHarness(host, await harnessBundle());
  const base = JSON.stringify(echo.baseUrl);
  const client = createClient(
    EchoService,
    createGrpcTransport({ baseUrl: echo.baseUrl, nodeOptions: { ca: echo.cert } }),
  ) as unknown as { echo(request: { text: string }): Promise<unknown> };

  const inWindow = async (script: string, side: Side | undefined) => {
    const result = await host.window.evaluate<WindowBlock>(script);
    side?.times.push(...result.times);
    side?.blocks.push(result.total);
  };
  const direct = async (calls: number, side: Side | undefined, idleFirst = false) => {
    const times: number[] = [];
    let idled = 0;
    const first = performance.now();
    for (let i = 0; i < calls; i++) {
      if (idleFirst) {
        const before = performance.now();
        await new Promise((resolve) => setTimeout(resolve, 1));
        idled += performance.now() - before;
      }
      const start = performance.now();
      await client.echo({ text: 'bench' });
      times.push(performance.now() - start);
    }
    side?.blocks.push(performance.now() - first - idled);
    side?.times.push(...times);
  };
  const round = async (calls: number, sides?: readonly [Side, Side, Side, Side]) => {
    timingHost = sides !== undefined;
    await inWindow(`lumoraHarness.bench(${base}, ${calls})`, sides?.[0]);
    timingHost = false;
    await direct(calls, sides?.[1]);
    await inWindow(`lumoraHarness.roundTrips('bench.noop', ${calls})`, sides?.[2]);
    await direct(calls, sides?.[3], true);
  };

  await round(warmup);
  const sides = [newSide(), newSide(), newSide(), newSide()] as const;
  for (let done = 0; done < count; done += block) await round(block, sides);

  const [b, d, bare, idle] = sides.map(summary) as [Summary, Summary, Summary, Summary];
  const nativeP50 = percentile(
    [...hostNative].sort((x, y) => x - y),
    50,
  );
  const row = (name: string, s: Summary) =>
    `${name.padEnd(24)} ${s.perSecond.toFixed(0).padStart(8)} calls/s   p50 ${s.p50.toFixed(3)} ms   ` +
    `p99 ${s.p99.toFixed(3)} ms   block mean ${s.blockMean.toFixed(3)} ms`;
  console.log(
    `${count} sequential unary calls of each side in blocks of ${block}, interleaved ` +
      `(after ${warmup} warm-up calls)`,
  );
  console.log(row('window through bridge', b));
  console.log(row('Node directly (Connect)', d));
  console.log(row('bare bridge round trip', bare));
  console.log(row('Node, 1 ms idle first', idle));
  console.log(
    `ratio: throughput ${(b.perSecond / d.perSecond).toFixed(2)}×, p50 ${(b.p50 / d.p50).toFixed(2)}× ` +
      `(aim: at most 1.20×), p99 ${(b.p99 / d.p99).toFixed(2)}×; the bridge adds ${(b.p50 - d.p50).toFixed(3)} ms at p50 ` +
      `(${(b.blockMean - d.blockMean).toFixed(3)} ms by block means)`,
  );
  console.log(
    `split of the added p50: the host's native call takes ${nativeP50.toFixed(3)} ms inside the ` +
      `bridged calls (Node directly after 1 ms idle: p50 ${idle.p50.toFixed(3)} ms), so ` +
      `${(nativeP50 - d.p50).toFixed(3)} ms is the native call being slower in the host than in ` +
      `the back-to-back direct loop, and ${(b.p50 - nativeP50).toFixed(3)} ms is the bridge's ` +
      `own part (the window's side, two socket hops, the host's handler)`,
  );
} finally {
  await host.close();
  native.close();
  await echo.close();
  rmSync(root, { recursive: true, force: true });
}
