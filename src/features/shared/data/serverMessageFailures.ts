import { Code } from '@connectrpc/connect';
import type { MessageFailureTable } from '@/transport/executor/grpcExecutor';
import {
  deniedCreateRoomWithSuchPrivacyFailure,
  joinedWithAnotherInviteFailure,
  linkUsedAnotherUserFailure,
  lmAuthRequiredFailure,
  userBannedFailure,
  userInviteNotFoundFailure,
} from '@/features/room/engine/domain/failures/roomFailures';
import { nonPermanentRoomToFavoriteFailure } from '@/features/rooms_list/domain/failures/roomsListFailures';

/**
 * The server's status messages that name a room or rooms-list failure, compared whole and
 * exactly; the gRPC executor is handed this table.
 */
export const serverMessageFailures: MessageFailureTable = [
  {
    code: Code.FailedPrecondition,
    message: 'invite settled by another user',
    failure: linkUsedAnotherUserFailure,
  },
  { code: Code.PermissionDenied, message: 'user banned', failure: userBannedFailure },
  {
    code: Code.PermissionDenied,
    message: 'user not lm authorized',
    failure: lmAuthRequiredFailure,
  },
  // The server writes a backquote in "you`ve".
  {
    code: Code.PermissionDenied,
    message: 'you`ve already accepted another invite',
    failure: joinedWithAnotherInviteFailure,
  },
  { code: Code.PermissionDenied, message: 'invite not found', failure: userInviteNotFoundFailure },
  {
    code: Code.PermissionDenied,
    message: 'permission denied to create room with such privacy',
    failure: deniedCreateRoomWithSuchPrivacyFailure,
  },
  { code: Code.Unknown, message: 'room is temporary', failure: nonPermanentRoomToFavoriteFailure },
];
