// Unary gRPC calls from the window through the bridge against the same calls made directly from
// Node. Prints calls per second, p50 and p99 of each, and the ratios, and the bridge's bare
// round trip. Times in the window have the browser's timer resolution (0.1 ms).
// Run: npx vite build && npx tsx bench/bridgeUnary.ts [count]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createClient } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { startHost } from '../host/host';
import { findChromium } from '../e2e/support/browser';
import { benchChannels } from '../e2e/host/support/benchChannels';
import { EchoService } from '../e2e/host/support/echoService';
import { startEchoServer } from '../e2e/host/support/echoServer';
import { harnessBundle, openHarness } from '../e2e/host/support/harnessBundle';

const count = Number(process.argv[2] ?? 5000);
const warmup = 300;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

function summary(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const total = times.reduce((sum, t) => sum + t, 0);
  return {
    perSecond: (times.length / total) * 1000,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
  };
}

const echo = await startEchoServer();
const root = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
const host = await startHost({
  clientDir: 'dist/client',
  dataDir: join(root, 'data'),
  downloadsDir: join(root, 'downloads'),
  browserExecutable: findChromium(),
  headless: true,
  extraCaCerts: [echo.cert],
  grpcServices: [EchoService],
  // a benchmark leaves the system's URL scheme registration alone
  platform: 'linux',
});
host.bridge.registerChannels(benchChannels, { 'bench.noop': { ping: () => ({}) } });
try {
  await openHarness(host, await harnessBundle());
  await host.window.evaluate(`lumoraHarness.roundTrips('bench.noop', ${warmup})`);
  const bare = await host.window.evaluate<number[]>(
    `lumoraHarness.roundTrips('bench.noop', ${count})`,
  );
  const base = JSON.stringify(echo.baseUrl);
  await host.window.evaluate(`lumoraHarness.bench(${base}, ${warmup})`);
  const bridged = await host.window.evaluate<number[]>(`lumoraHarness.bench(${base}, ${count})`);

  const client = createClient(
    EchoService,
    createGrpcTransport({ baseUrl: echo.baseUrl, nodeOptions: { ca: echo.cert } }),
  ) as unknown as { echo(request: { text: string }): Promise<unknown> };
  const direct: number[] = [];
  for (let i = 0; i < warmup + count; i++) {
    const start = performance.now();
    await client.echo({ text: 'bench' });
    if (i >= warmup) direct.push(performance.now() - start);
  }

  const b = summary(bridged);
  const d = summary(direct);
  const row = (name: string, s: ReturnType<typeof summary>) =>
    `${name.padEnd(22)} ${s.perSecond.toFixed(0).padStart(8)} calls/s   p50 ${s.p50.toFixed(3)} ms   p99 ${s.p99.toFixed(3)} ms`;
  console.log(`${count} sequential unary calls (after ${warmup} warm-up calls)`);
  console.log(row('window through bridge', b));
  console.log(row('Node directly', d));
  console.log(row('bare bridge round trip', summary(bare)));
  console.log(
    `ratio: throughput ${(b.perSecond / d.perSecond).toFixed(2)}×, p50 ${(b.p50 / d.p50).toFixed(2)}×, ` +
      `p99 ${(b.p99 / d.p99).toFixed(2)}×; the bridge adds ${(b.p50 - d.p50).toFixed(3)} ms at p50`,
  );
} finally {
  await host.close();
  await echo.close();
  rmSync(root, { recursive: true, force: true });
}
