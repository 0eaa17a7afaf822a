import type {
  LogDatabaseAnswer,
  LogDatabaseRequest,
} from '../../src/core/database/logDatabaseProtocol';
import type { ChannelHandler } from '../bridge/bridgeServer';

/**
 * The bridge channel "logs": the statements of the log database, op being the request's own
 * ("saveLog" { row }, "getAllLogs", "clearOutdatedLogs" { time }). They are handed to the
 * database's worker thread, which checks their shape; the answer's fields come back as they are.
 */
export function logsChannel(
  request: (request: LogDatabaseRequest) => Promise<LogDatabaseAnswer>,
): ChannelHandler {
  return async ({ op, args }) => {
    const answer = await request({ ...args, op } as LogDatabaseRequest);
    return { args: { ...answer } };
  };
}
