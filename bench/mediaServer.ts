// Four participants in one room of the stand-in's media server, each publishing the fake camera
// and microphone of headless Chromium and receiving the others', for 30 s (or the seconds
// given). Prints the server's CPU time and memory (this process: the server and the harness
// that drives the pages), the RTP packets it forwarded per second and, per participant, the
// time from `connect()` to its first remote frame (they join one after the other, so the first
// one's includes the wait for the second).
// Run: npx tsx bench/mediaServer.ts [seconds] [participants]
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { startMediaServer } from '../devserver/media/mediaServer';
import { ALL_ROOM_GRANTS, issueRoomToken } from '../devserver/media/roomToken';
import { loopbackMediaBrowser, serveMediaPage } from '../e2e/media/mediaPage';
import { launchPages } from '../e2e/support/pages';

const seconds = Number(process.argv[2] ?? 30);
const count = Number(process.argv[3] ?? 4);

const media = await startMediaServer();
const harness = await serveMediaPage();
const browser = await launchPages({
  ...(await loopbackMediaBrowser()),
  closeAfter: [media, harness],
  pages: { url: harness.url },
});

async function participant(index: number): Promise<{ page: Page; firstFrame: Promise<number> }> {
  const page = await browser.open();
  const token = await issueRoomToken({
    room: 'bench',
    identity: `p${index}`,
    name: `P${index}`,
    metadata: '',
    grants: ALL_ROOM_GRANTS,
    ttl: 3600,
  });
  await page.evaluate(
    async ({ url, token }) => {
      await window.mediaHarness.join(url, token, true);
      await window.mediaHarness.publishCameraAndMicrophone();
    },
    { url: media.url, token },
  );
  return { page, firstFrame: page.evaluate(() => window.mediaHarness.firstRemoteFrame()) };
}

try {
  const joined = [];
  for (let i = 0; i < count; i++) joined.push(await participant(i));
  const firstFrames = await Promise.all(joined.map((p) => p.firstFrame));

  const startCpu = process.cpuUsage();
  const startPackets = media.stats().forwardedPackets;
  const start = performance.now();
  let peakRss = process.memoryUsage().rss;
  const sampler = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
  }, 500);
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  clearInterval(sampler);
  const elapsed = (performance.now() - start) / 1000;
  const cpu = process.cpuUsage(startCpu);
  const packets = media.stats().forwardedPackets - startPackets;

  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(`${count} participants publishing camera and microphone for ${elapsed.toFixed(1)} s`);
  console.log(
    `server CPU: ${((cpu.user + cpu.system) / 1e6).toFixed(2)} s ` +
      `(${(((cpu.user + cpu.system) / 1e6 / elapsed) * 100).toFixed(0)}% of one core)`,
  );
  console.log(
    `server memory: rss ${mb(process.memoryUsage().rss)}, peak ${mb(peakRss)}, heap ${mb(process.memoryUsage().heapUsed)}`,
  );
  console.log(`forwarded RTP packets: ${(packets / elapsed).toFixed(0)} per second`);
  console.log(
    `connect() to first remote frame: ${firstFrames.map((ms) => `${ms.toFixed(0)} ms`).join(', ')}`,
  );
} finally {
  await browser.close();
}
