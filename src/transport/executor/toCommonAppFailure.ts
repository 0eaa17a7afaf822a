import { Code, type ConnectError } from '@connectrpc/connect';
import {
  abortedFailure,
  alreadyExistFailure,
  cancelledRequestFailure,
  dataLossFailure,
  deadlineExceededFailure,
  failedPreconditionFailure,
  internalFailure,
  invalidArgumentFailure,
  notFoundFailure,
  outOfRangeFailure,
  permissionDeniedFailure,
  resourceExhaustedFailure,
  unauthenticatedFailure,
  unavailableFailure,
  unimplementedFailure,
  unknownFailure,
  type CommonFailure,
} from '@/core/errors/failure';

const byCode: ReadonlyMap<number, CommonFailure> = new Map<number, CommonFailure>([
  [Code.Canceled, cancelledRequestFailure],
  [Code.InvalidArgument, invalidArgumentFailure],
  [Code.DeadlineExceeded, deadlineExceededFailure],
  [Code.NotFound, notFoundFailure],
  [Code.AlreadyExists, alreadyExistFailure],
  [Code.PermissionDenied, permissionDeniedFailure],
  [Code.ResourceExhausted, resourceExhaustedFailure],
  [Code.FailedPrecondition, failedPreconditionFailure],
  [Code.Aborted, abortedFailure],
  [Code.OutOfRange, outOfRangeFailure],
  [Code.Unimplemented, unimplementedFailure],
  [Code.Internal, internalFailure],
  [Code.Unavailable, unavailableFailure],
  [Code.DataLoss, dataLossFailure],
  [Code.Unauthenticated, unauthenticatedFailure],
]);

/** The common failure of a gRPC status; OK, UNKNOWN and codes outside the table are unknown. */
export function toCommonAppFailure(error: Pick<ConnectError, 'code'>): CommonFailure {
  return byCode.get(error.code) ?? unknownFailure;
}
