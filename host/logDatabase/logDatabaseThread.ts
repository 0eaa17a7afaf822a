import { Worker } from 'node:worker_threads';
import {
  LogDatabaseError,
  MessageLogsDao,
  type LogDatabaseAnswer,
  type LogDatabaseRequest,
} from '@/core/database/logDatabaseProtocol';
import type { LogsDao } from '@/core/logs/logsDao';
import type { WorkerMessage, WorkerReply, WorkerSettings } from './workerMessages';

export interface LogDatabaseThreadOptions {
  /** The database file, normally "lumora_db.sqlite" in the application-support folder. */
  readonly filePath: string;
  /** Opens the file for reading only (used to check how write failures are handled). */
  readonly readonly?: boolean;
}

/** The log database served by a worker thread of its own. */
export interface LogDatabaseThread {
  /** The table's statements; calls only post messages to the worker. */
  readonly dao: LogsDao;
  /** Sends one request as it arrives from elsewhere (the window's bridge) and waits for it. */
  request(request: LogDatabaseRequest): Promise<LogDatabaseAnswer>;
  /** Lets the pending requests finish, closes the file and ends the thread. */
  close(): Promise<void>;
}

interface Pending {
  resolve(answer: LogDatabaseAnswer): void;
  reject(error: Error): void;
}

/**
 * The worker's module beside this one: its source when the host runs from its sources, its
 * compiled form in the packaged program, where this module is compiled too.
 */
const workerEntry = import.meta.url.endsWith('.ts')
  ? './logDatabaseWorker.ts'
  : './logDatabaseWorker.mjs';

/**
 * Starts the worker thread that owns the log database. The file is opened, and the table made,
 * by the first request. The thread does not keep the process alive on its own.
 */
export function startLogDatabaseThread(options: LogDatabaseThreadOptions): LogDatabaseThread {
  const settings: WorkerSettings = {
    filePath: options.filePath,
    ...(options.readonly === true ? { readonly: true } : {}),
  };
  const worker = new Worker(new URL('./workerBootstrap.mjs', import.meta.url), {
    workerData: { entry: new URL(workerEntry, import.meta.url).href, settings },
  });
  worker.unref();

  const pending = new Map<number, Pending>();
  let nextId = 1;
  let ended: Error | undefined;
  let stopped: Promise<void> | undefined;

  const failAll = (error: Error): void => {
    ended ??= error;
    for (const entry of pending.values()) entry.reject(error);
    pending.clear();
  };

  worker.on('message', (reply: WorkerReply) => {
    if (reply.kind !== 'answer' && reply.kind !== 'error') return;
    const entry = pending.get(reply.id);
    if (entry === undefined) return;
    pending.delete(reply.id);
    if (reply.kind === 'answer') entry.resolve(reply.answer);
    else entry.reject(new LogDatabaseError(reply.error.message, reply.error.code));
  });
  worker.on('error', (error) =>
    failAll(new LogDatabaseError(`The log database stopped: ${error.message}`)),
  );
  worker.on('exit', () => failAll(new LogDatabaseError('The log database is closed')));

  const request = (body: LogDatabaseRequest): Promise<LogDatabaseAnswer> => {
    if (ended !== undefined) return Promise.reject(ended);
    const id = nextId++;
    return new Promise<LogDatabaseAnswer>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      // While requests are outstanding the thread keeps the process alive.
      if (pending.size === 1) worker.ref();
      const message: WorkerMessage = { kind: 'request', id, request: body };
      worker.postMessage(message);
    }).finally(() => {
      if (pending.size === 0) worker.unref();
    });
  };

  const close = (): Promise<void> => {
    stopped ??= new Promise<void>((resolve) => {
      if (ended !== undefined) {
        resolve();
        return;
      }
      worker.ref();
      worker.once('exit', () => resolve());
      const message: WorkerMessage = { kind: 'stop' };
      worker.postMessage(message);
    });
    return stopped;
  };

  return { dao: new MessageLogsDao(request), request, close };
}
