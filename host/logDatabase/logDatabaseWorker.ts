// The worker thread that owns the log database: it opens the file, answers the requests of
// its parent one at a time and closes the file when asked to stop.
import { parentPort, workerData } from 'node:worker_threads';
import { LogDatabase } from './logDatabase';
import { serveLogDatabaseRequest } from './logDatabaseServer';
import type { WorkerMessage, WorkerReply, WorkerSettings } from './workerMessages';

const port = parentPort;
if (port === null) throw new Error('The log database worker must run in a worker thread');

const settings = (workerData as { settings: WorkerSettings }).settings;
const database = new LogDatabase(
  settings.filePath,
  settings.readonly === true ? { readonly: true } : {},
);

/**
 * The tail of a promise chain: each message adds its step, which starts when the one before has
 * finished. No step may reject, or the later ones would be skipped, so failures are caught inside
 * the steps.
 */
let queue: Promise<void> = Promise.resolve();

function reply(message: WorkerReply): void {
  port?.postMessage(message);
}

/**
 * Reduces whatever was thrown to plain fields for posting; a `code` is passed on only when it is a
 * string.
 */
function describe(error: unknown): { message: string; code?: string } {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? { message: error.message, code } : { message: error.message };
  }
  return { message: String(error) };
}

port.on('message', (message: WorkerMessage) => {
  if (message.kind === 'stop') {
    // Queued like a request, so those received earlier are answered before the file closes.
    queue = queue.then(async () => {
      await database.close().catch(() => undefined);
      reply({ kind: 'stopped' });
      // With the port closed, nothing here keeps listening and the thread can exit, which the
      // parent's `close` waits for.
      port.close();
    });
    return;
  }
  const { id, request } = message;
  queue = queue.then(async () => {
    try {
      reply({ kind: 'answer', id, answer: await serveLogDatabaseRequest(database, request) });
    } catch (error) {
      reply({ kind: 'error', id, error: describe(error) });
    }
  });
});

// Sent before the file is opened, so it says nothing about whether the database is usable.
reply({ kind: 'ready' });
