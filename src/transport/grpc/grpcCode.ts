/** The gRPC status codes. */
export const GrpcCode = {
  Canceled: 1,
  Unknown: 2,
  InvalidArgument: 3,
  DeadlineExceeded: 4,
  NotFound: 5,
  AlreadyExists: 6,
  PermissionDenied: 7,
  ResourceExhausted: 8,
  FailedPrecondition: 9,
  Aborted: 10,
  OutOfRange: 11,
  Unimplemented: 12,
  Internal: 13,
  Unavailable: 14,
  DataLoss: 15,
  Unauthenticated: 16,
} as const;

/**
 * The union of the values 1 to 16, derived from the object, so a code added there joins the type;
 * 0 (OK) is outside it.
 */
export type GrpcCode = (typeof GrpcCode)[keyof typeof GrpcCode];
