import type { DescService } from '@bufbuild/protobuf';
import { AuthService } from '../src/gen/lumora/v1/auth_service_pb';
import { RoomAnalyticsService } from '../src/gen/lumora/v1/room_analytics_service_pb';
import { RoomManagerService } from '../src/gen/lumora/v1/room_manager_service_pb';
import { RoomService } from '../src/gen/lumora/v1/room_service_pb';
import { UserRoomHistoryService } from '../src/gen/lumora/v1/user_room_history_service_pb';

/** The gRPC services the window may call through the host. */
export const grpcServices: readonly DescService[] = [
  AuthService,
  RoomManagerService,
  RoomService,
  UserRoomHistoryService,
  RoomAnalyticsService,
];
