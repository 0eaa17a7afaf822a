/*
 * Translates the status code of a failed gRPC call into one of the app's shared failure values. A
 * constant table built at module load holds the pairs, and one function does the lookup with a
 * fallback. Just the code is read, so the error's message, metadata and details do not reach the
 * result.
 */
import type { GrpcError } from '../grpc/grpcCall';
import { GrpcCode } from '../grpc/grpcCode';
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

/**
 * Keyed by plain number, so a code outside `GrpcCode` can be looked up and simply misses. Unknown
 * has no entry because the lookup's fallback already gives its failure.
 */
const byCode: ReadonlyMap<number, CommonFailure> = new Map<number, CommonFailure>([
  [GrpcCode.Canceled, cancelledRequestFailure],
  [GrpcCode.InvalidArgument, invalidArgumentFailure],
  [GrpcCode.DeadlineExceeded, deadlineExceededFailure],
  [GrpcCode.NotFound, notFoundFailure],
  [GrpcCode.AlreadyExists, alreadyExistFailure],
  [GrpcCode.PermissionDenied, permissionDeniedFailure],
  [GrpcCode.ResourceExhausted, resourceExhaustedFailure],
  [GrpcCode.FailedPrecondition, failedPreconditionFailure],
  [GrpcCode.Aborted, abortedFailure],
  [GrpcCode.OutOfRange, outOfRangeFailure],
  [GrpcCode.Unimplemented, unimplementedFailure],
  [GrpcCode.Internal, internalFailure],
  [GrpcCode.Unavailable, unavailableFailure],
  [GrpcCode.DataLoss, dataLossFailure],
  [GrpcCode.Unauthenticated, unauthenticatedFailure],
]);

/** The common failure of a gRPC status; OK, UNKNOWN and codes outside the table are unknown. */
export function toCommonAppFailure(error: Pick<GrpcError, 'code'>): CommonFailure {
  // Code 14 gives `unavailableFailure`; 2, 0 or 99 misses the table and gives `unknownFailure`.
  return byCode.get(error.code) ?? unknownFailure;
}
