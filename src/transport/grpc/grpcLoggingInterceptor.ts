import { logger } from '@/core/logs/logger';
import type { GrpcInterceptor } from './grpcCall';
import { maskedMetadataText, messageTraceText } from './traceMasking';

const GREEN = '\x1b[32m';
const CYAN = '\x1b[36m';
const BLUE = '\x1b[34m';
const YELLOW = '\x1b[33m';
const RED = '\x1b[31m';
const RESET = '\x1b[0m';

/**
 * Traces each call on the console logger (development builds only): the request with its
 * metadata, then the response or the error. Tokens in the metadata and in messages are masked.
 * The caller gets the call's own result or error, untouched.
 */
export class GrpcLoggingInterceptor {
  readonly interceptUnary: GrpcInterceptor = (next) => (request) => {
    if (!logger.isEnabled) return next(request);
    const path = `/${request.service}/${request.method}`;
    const requestText = messageTraceText(request.message);
    logger.debug(
      `${GREEN} metadata ${maskedMetadataText(request.header)}: \n` +
        `${GREEN} rpc request${RESET}:\n` +
        `${CYAN} path:${RESET} ${BLUE}${path}${RESET})\n` +
        `${CYAN} request:${RESET} ${YELLOW}${requestText}${RESET}\n`,
    );
    const response = next(request);
    response
      .then(
        (reply) => {
          const replyText = messageTraceText(reply.message);
          logger.debug(
            `${GREEN} rpc response${RESET}:\n` +
              `${CYAN} path:${RESET} ${BLUE}${path}${RESET})\n` +
              `${CYAN} response:${RESET} ${YELLOW}${replyText}${RESET}\n`,
          );
        },
        (error: unknown) => {
          logger.debug(`${RED}${error instanceof Error ? error.message : String(error)}${RESET}`);
        },
      )
      // A trace that cannot be written must not surface as an unhandled rejection.
      .catch(() => undefined);
    return response;
  };
}
