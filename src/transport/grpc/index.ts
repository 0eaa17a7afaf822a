export { AuthInterceptor, type AccessTokenHolder } from './authInterceptor';
export { GrpcLoggingInterceptor } from './grpcLoggingInterceptor';
export {
  channelBaseUrl,
  GrpcClientNotInitializedError,
  GrpcService,
  type AuthServiceClient,
  type GrpcChannelOptions,
  type GrpcServiceAddresses,
  type GrpcTransportFactory,
  type RoomAnalyticsServiceClient,
  type RoomManagerServiceClient,
  type RoomServiceClient,
  type UserRoomHistoryServiceClient,
} from './grpcService';
export {
  isSecretField,
  maskedMetadataText,
  maskedMetadataValue,
  maskSecretFields,
  messageTraceText,
} from './traceMasking';
