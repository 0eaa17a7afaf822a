import { GrpcCode } from '@/transport/grpc/grpcCode';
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
    code: GrpcCode.FailedPrecondition,
    message: 'invite settled by another user',
    failure: linkUsedAnotherUserFailure,
  },
  { code: GrpcCode.PermissionDenied, message: 'user banned', failure: userBannedFailure },
  {
    code: GrpcCode.PermissionDenied,
    message: 'user not lm authorized',
    failure: lmAuthRequiredFailure,
  },
  // The server writes a backquote in "you`ve".
  {
    code: GrpcCode.PermissionDenied,
    message: 'you`ve already accepted another invite',
    failure: joinedWithAnotherInviteFailure,
  },
  {
    code: GrpcCode.PermissionDenied,
    message: 'invite not found',
    failure: userInviteNotFoundFailure,
  },
  {
    code: GrpcCode.PermissionDenied,
    message: 'permission denied to create room with such privacy',
    failure: deniedCreateRoomWithSuchPrivacyFailure,
  },
  {
    code: GrpcCode.Unknown,
    message: 'room is temporary',
    failure: nonPermanentRoomToFavoriteFailure,
  },
];
