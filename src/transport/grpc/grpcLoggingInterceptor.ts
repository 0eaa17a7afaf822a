import type { Interceptor } from '@connectrpc/connect';
import { logger } from '@/core/logs/logger';
import { maskedMetadataText, messageTraceText } from './traceMasking';

/**
 * The text of a message in a trace. The console logger prints nothing in release builds, so their
 * bundle leaves out the JSON form and its reflection code and names the message's type instead.
 * (`import.meta.env` is the bundler's; scripts run by Node without one trace in full.)
 */
const traceText: typeof messageTraceText =
  typeof import.meta.env === 'object' && import.meta.env.PROD === true
    ? (schema) => `<${schema.typeName}>`
    : messageTraceText;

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
  readonly interceptUnary: Interceptor = (next) => (request) => {
    if (!logger.isEnabled) return next(request);
    const path = `/${request.service.typeName}/${request.method.name}`;
    const requestText = request.stream
      ? '<stream>'
      : traceText(request.method.input, request.message);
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
          const replyText = reply.stream
            ? '<stream>'
            : traceText(reply.method.output, reply.message);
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
