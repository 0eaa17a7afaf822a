import type { LogDatabaseAnswer, LogDatabaseRequest } from '@/core/database/logDatabaseProtocol';
import type { HostChannels } from '@/platform/bridge/channels';
import type { ChannelHandlers } from '../bridge/bridgeServer';

/**
 * The bridge channel "logs": the statements of the log database, op being the request's own
 * ("saveLog" { row }, "getAllLogs", "clearOutdatedLogs" { time }). They are handed to the
 * database's worker thread, which checks their shape again; the answer's fields come back as
 * they are.
 */
export function logsChannel(
  request: (request: LogDatabaseRequest) => Promise<LogDatabaseAnswer>,
): ChannelHandlers<HostChannels['logs']> {
  return {
    saveLog: async ({ args }) => ({ args: await request({ op: 'saveLog', row: args.row }) }),
    getAllLogs: async () => ({ args: await request({ op: 'getAllLogs' }) }),
    clearOutdatedLogs: async ({ args }) => ({
      args: await request({ op: 'clearOutdatedLogs', time: args.time }),
    }),
  };
}
