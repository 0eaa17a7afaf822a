/*
 * Wraps a log repository as a use case, taking the entry out of the parameters so that callers
 * depend on the use case type alone.
 */
import type { Unit } from '@/core/errors/result';
import type { LogModel } from '@/core/logs/logModel';
import { forwardingUseCase, type UseCase } from '@/core/usecase';
import type { LogsRepository } from '../repositories/logsRepository';

export interface LogParams {
  readonly log: LogModel;
}

/** Sends one log entry to the server. */
export type TrackLogUseCase = UseCase<Unit, LogParams>;

export function trackLogUseCase(repository: LogsRepository): TrackLogUseCase {
  return forwardingUseCase((params: LogParams) => repository.trackLog(params.log));
}
