import { Code, ConnectError } from '@connectrpc/connect';

/**
 * The gRPC call error's class, for code that must not load the gRPC code before a call does:
 * such code imports this module dynamically when a call has failed.
 */
export function isConnectError(error: unknown): error is ConnectError {
  return error instanceof ConnectError;
}

/** The error of a call that no server can take. */
export function unavailableError(message: string): ConnectError {
  return new ConnectError(message, Code.Unavailable);
}
