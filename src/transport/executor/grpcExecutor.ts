import { Code, ConnectError } from '@connectrpc/connect';
import { UnauthenticatedException } from '../../core/errors/exceptions';
import { FailureError, type Failure } from '../../core/errors/failure';
import {
  AuthCubitStateX,
  type AuthCubitState,
} from '../../features/auth/presentation/bloc/auth_cubit/authCubitState';
import {
  deniedCreateRoomWithSuchPrivacyFailure,
  joinedWithAnotherInviteFailure,
  linkUsedAnotherUserFailure,
  lmAuthRequiredFailure,
  userBannedFailure,
  userInviteNotFoundFailure,
} from '../../features/room/domain/failures/roomFailures';
import { nonPermanentRoomToFavoriteFailure } from '../../features/rooms_list/domain/failures/roomsListFailures';
import type { TokenRefresher } from '../http/authSession';
import { toCommonAppFailure } from './toCommonAppFailure';

/** What the executor reads and changes of the sign-in state. */
export interface ExecutorSession {
  readonly state: AuthCubitState;
  logout(options?: { isAccountNotExist?: boolean }): Promise<void>;
}

/** The server's status messages that name a failure of their own, compared whole and exactly. */
const PERMISSION_DENIED_FAILURES: ReadonlyMap<string, Failure> = new Map<string, Failure>([
  ['user banned', userBannedFailure],
  ['user not lm authorized', lmAuthRequiredFailure],
  // The server writes a backquote in "you`ve".
  ['you`ve already accepted another invite', joinedWithAnotherInviteFailure],
  ['invite not found', userInviteNotFoundFailure],
  ['permission denied to create room with such privacy', deniedCreateRoomWithSuchPrivacyFailure],
]);
const INVITE_SETTLED = 'invite settled by another user';
const ROOM_IS_TEMPORARY = 'room is temporary';
const USER_DOES_NOT_EXIST = "user doesn't exist";

/**
 * The road of every unary gRPC call: runs it and turns a gRPC error into what the data source
 * throws (a `FailureError` carrying a feature or a common failure, the error itself, or
 * `UnauthenticatedException` after signing out). An account session whose token the server refuses gets its tokens
 * refreshed and the call repeated once.
 */
export class GrpcExecutor {
  constructor(
    private readonly session: () => ExecutorSession,
    private readonly refreshTokenService: TokenRefresher,
  ) {}

  async execute<T, Q>(call: (request: Q) => Promise<T>, request: Q): Promise<T> {
    const tokensAtStart = AuthCubitStateX.lmAuthTokenInfo(this.session().state);
    try {
      return await call(request);
    } catch (error) {
      if (!(error instanceof ConnectError)) throw error;
      // An empty status message counts as none: it equals and contains no text.
      const message = error.rawMessage;
      const code = error.code as number;

      if (code === Code.Unknown && error.details.length > 0) throw error;
      if (code === Code.Aborted && message !== '') throw error;
      if (code === Code.Unauthenticated) {
        if (message.includes(USER_DOES_NOT_EXIST)) {
          await this.session().logout({ isAccountNotExist: true });
          throw new UnauthenticatedException();
        }
        return this.afterUnauthenticated(call, request, tokensAtStart);
      }
      if (code === Code.FailedPrecondition && message === INVITE_SETTLED) {
        throw new FailureError(linkUsedAnotherUserFailure, { cause: error });
      }
      // Permission refusals are told apart by their whole message.
      if (code === Code.PermissionDenied) {
        const failure = PERMISSION_DENIED_FAILURES.get(message);
        if (failure !== undefined) throw new FailureError(failure, { cause: error });
      }
      if (code === Code.Unknown && message === ROOM_IS_TEMPORARY) {
        throw new FailureError(nonPermanentRoomToFavoriteFailure, { cause: error });
      }
      throw new FailureError(toCommonAppFailure(error), { cause: error });
    }
  }

  private async afterUnauthenticated<T, Q>(
    call: (request: Q) => Promise<T>,
    request: Q,
    tokensAtStart: unknown,
  ): Promise<T> {
    const session = this.session();
    if (!AuthCubitStateX.isLmAuthenticated(session.state)) {
      await session.logout();
      throw new UnauthenticatedException();
    }
    // When the tokens changed while the call was out (another caller's refresh ended, or a new
    // sign-in), the call only needs to go again with the token now in force.
    if (AuthCubitStateX.lmAuthTokenInfo(session.state) === tokensAtStart) {
      await this.refreshTokenService.refreshAuthV3Tokens();
    }
    return call(request);
  }
}
