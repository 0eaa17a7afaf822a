import type { DescService } from '@bufbuild/protobuf';

/** The gRPC services the window may call through the host. */
export const grpcServices: readonly DescService[] = [];
