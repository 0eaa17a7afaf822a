/*
 * Types the messages between the log database's worker and the thread that started it; the `id`
 * pairs each answer or error with its request, as several can be outstanding at once.
 */
import type { LogDatabaseAnswer, LogDatabaseRequest } from '@/core/database/logDatabaseProtocol';

export interface WorkerSettings {
  readonly filePath: string;
  readonly readonly?: boolean;
}

export type WorkerMessage =
  | { readonly kind: 'request'; readonly id: number; readonly request: LogDatabaseRequest }
  | { readonly kind: 'stop' };

export type WorkerReply =
  | { readonly kind: 'ready' }
  | { readonly kind: 'answer'; readonly id: number; readonly answer: LogDatabaseAnswer }
  | {
      readonly kind: 'error';
      readonly id: number;
      readonly error: { readonly message: string; readonly code?: string };
    }
  | { readonly kind: 'stopped' };
