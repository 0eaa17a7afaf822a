import {
  MessageLogsDao,
  type LogDatabaseAnswer,
  type LogDatabaseRequest,
} from '../../core/database/logDatabaseProtocol';
import type { LogsDao } from '../../core/logs/logsDao';
import type { BridgeClient } from './bridgeClient';

/** The log table of the window: its statements run in the desktop host's database thread. */
export function bridgeLogsDao(bridge: BridgeClient): LogsDao {
  return new MessageLogsDao(async (request: LogDatabaseRequest): Promise<LogDatabaseAnswer> => {
    const { op, ...fields } = request;
    const { args } = await bridge.request('logs', op, fields);
    return args as LogDatabaseAnswer;
  });
}
