/*
 * Backs a LogsDao with the bridge by giving MessageLogsDao a function that sends each database
 * request as the "logs" operation of the same name.
 */
import {
  MessageLogsDao,
  type LogDatabaseAnswer,
  type LogDatabaseRequest,
} from '@/core/database/logDatabaseProtocol';
import type { LogsDao } from '@/core/logs/logsDao';
import type { BridgeClient } from './bridgeClient';

/** The log table of the window: its statements run in the desktop host's database thread. */
export function bridgeLogsDao(bridge: BridgeClient): LogsDao {
  // Only the reply's fields are passed on, since these operations declare no body either way.
  return new MessageLogsDao(async (request: LogDatabaseRequest): Promise<LogDatabaseAnswer> => {
    switch (request.op) {
      case 'saveLog':
        return (await bridge.request('logs', 'saveLog', { row: request.row })).args;
      case 'getAllLogs':
        return (await bridge.request('logs', 'getAllLogs', {})).args;
      case 'clearOutdatedLogs':
        return (await bridge.request('logs', 'clearOutdatedLogs', { time: request.time })).args;
    }
  });
}
