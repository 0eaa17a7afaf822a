import { UnauthenticatedException } from '@/core/errors/exceptions';
import { FailureError, type Failure } from '@/core/errors/failure';
import { GrpcCode } from '../grpc/grpcCode';
import type { AccountSession, TokenRefresher } from '../http/authSession';
import { toCommonAppFailure } from './toCommonAppFailure';

/** What the executor reads and changes of the sign-in state. */
export type ExecutorSession = Pick<AccountSession<unknown>, 'accountTokens' | 'logout'>;

/** A server status that names a failure of its own: its code and its whole message. */
export interface MessageFailure {
  readonly code: GrpcCode;
  /** Compared whole and exactly. */
  readonly message: string;
  readonly failure: Failure;
}

/** The statuses that name a failure of a feature; the first row that matches counts. */
export type MessageFailureTable = readonly MessageFailure[];

/** The table, or where it is loaded from when a call first fails. */
export type MessageFailureSource = MessageFailureTable | (() => Promise<MessageFailureTable>);

const USER_DOES_NOT_EXIST = "user doesn't exist";

/**
 * The road of every unary gRPC call: runs it and turns a gRPC error into what the data source
 * throws (a `FailureError` carrying a feature failure of the table it is handed, or loads with
 * the first call that fails, or a common failure; the error itself; or `UnauthenticatedException`
 * after signing out). An account session whose token the server refuses gets its tokens
 * refreshed and the call repeated once.
 */
export class GrpcExecutor {
  private loadingFailures: Promise<MessageFailureTable> | undefined;

  constructor(
    private readonly session: () => ExecutorSession,
    private readonly refreshTokenService: TokenRefresher,
    private readonly messageFailureSource: MessageFailureSource,
  ) {}

  async execute<T, Q>(call: (request: Q) => Promise<T>, request: Q): Promise<T> {
    const tokensAtStart = this.session().accountTokens();
    try {
      return await call(request);
    } catch (error) {
      // Loaded with the call that failed.
      const { GrpcError } = await import('../grpc/grpcCall');
      if (!(error instanceof GrpcError)) throw error;
      // An empty status message counts as none: it equals and contains no text.
      const message = error.rawMessage;
      const code: number = error.code;

      if (code === GrpcCode.Unknown && error.details.length > 0) throw error;
      if (code === GrpcCode.Aborted && message !== '') throw error;
      if (code === GrpcCode.Unauthenticated) {
        if (message.includes(USER_DOES_NOT_EXIST)) {
          await this.session().logout({ isAccountNotExist: true });
          throw new UnauthenticatedException();
        }
        return this.afterUnauthenticated(call, request, tokensAtStart);
      }
      // Some refusals are told apart by their whole message.
      const failure = (await this.failureTable()).find(
        (row) => row.code === code && row.message === message,
      )?.failure;
      if (failure !== undefined) throw new FailureError(failure, { cause: error });
      throw new FailureError(toCommonAppFailure(error), { cause: error });
    }
  }

  /** The table, loaded once; a load that fails is tried again with the next failed call. */
  private failureTable(): MessageFailureTable | Promise<MessageFailureTable> {
    const source = this.messageFailureSource;
    if (typeof source !== 'function') return source;
    return (this.loadingFailures ??= source().catch((error: unknown) => {
      this.loadingFailures = undefined;
      throw error;
    }));
  }

  private async afterUnauthenticated<T, Q>(
    call: (request: Q) => Promise<T>,
    request: Q,
    tokensAtStart: unknown,
  ): Promise<T> {
    const session = this.session();
    if (session.accountTokens() === null) {
      await session.logout();
      throw new UnauthenticatedException();
    }
    // When the tokens changed while the call was out (another caller's refresh ended, or a new
    // sign-in), the call only needs to go again with the token now in force.
    if (session.accountTokens() === tokensAtStart) {
      await this.refreshTokenService.refreshAuthV3Tokens();
    }
    return call(request);
  }
}
