// Writes 10,000 log entries through the log service into a real database file owned by the
// log database worker, while a 1 ms timer measures how late the event loop runs.
// Run: npx tsx bench/logsThroughput.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { logDatabaseFileName } from '../host/logDatabase/logDatabase';
import { success, unit } from '../src/core/errors/result';
import { LogServiceImpl } from '../src/core/logs/logService';
import { NodeFileSaver } from '../host/files/nodeFileSaver';
import { startLogDatabaseThread } from '../host/logDatabase/logDatabaseThread';

const ENTRIES = 10_000;
const CALLERS = 50;

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-logs-'));
  const thread = startLogDatabaseThread({ filePath: join(dir, logDatabaseFileName) });
  let sent = 0;
  // The sender only counts its calls and reports success, so no network time enters the figures;
  // the database behind the DAO is the real one.
  const service = new LogServiceImpl({
    dao: thread.dao,
    sender: {
      call: () => {
        sent++;
        return Promise.resolve(success(unit));
      },
    },
    session: { isAuthenticated: () => true },
    profile: { currentUserId: () => 'bench-user' },
    fileSaver: new NodeFileSaver(dir),
  });
  try {
    // Open the file and make the table before timing.
    await thread.dao.getAllLogs();

    let worstDelay = 0;
    let last = performance.now();
    const timer = setInterval(() => {
      const now = performance.now();
      // A tick is due 1 ms after the last, so the rest of the gap is lateness: ticks 5 ms apart
      // count as 4 ms.
      worstDelay = Math.max(worstDelay, now - last - 1);
      last = now;
    }, 1);

    const started = performance.now();
    let next = 0;
    const caller = async (): Promise<void> => {
      while (next < ENTRIES) {
        // The callers share this counter. No await stands between the check and the increment, so
        // each number is taken once and the callers together make exactly ENTRIES calls.
        const n = next++;
        await service.log({
          description: `Entry ${String(n)}: "quoted"; DROP TABLE logs; --`,
          eventType: 'joinRoom',
          type: 'info',
        });
      }
    };
    await Promise.all(Array.from({ length: CALLERS }, caller));
    const elapsed = performance.now() - started;
    clearInterval(timer);

    // Counted after the clock has stopped, so reading the whole table back does not weigh on the
    // rate.
    const stored = (await thread.dao.getAllLogs()).length;
    console.log(`entries written:        ${String(stored)} (sent ${String(sent)})`);
    console.log(`elapsed:                ${elapsed.toFixed(0)} ms`);
    console.log(`entries per second:     ${((ENTRIES / elapsed) * 1000).toFixed(0)}`);
    console.log(`worst event-loop delay: ${worstDelay.toFixed(2)} ms`);
  } finally {
    // The thread is closed before the folder is removed, because it holds the database file in
    // there. Both steps also run when the benchmark throws.
    await thread.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
