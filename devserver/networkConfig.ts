import type { NetworkConfig } from '../src/features/config/domain/networkConfig';

/**
 * A client's addresses with all five gRPC services at `host:port`, as the stand-in serves them.
 * The web, media and support-chat URLs are placeholders the gRPC channels never use.
 */
export function standInNetworkConfig(host: string, port: number): NetworkConfig {
  return {
    lumoraMainUrl: 'https://lumora.test',
    meetingServerUrl: 'wss://media.lumora.test',
    userServiceHost: host,
    userServicePort: port,
    roomServiceHost: host,
    roomServicePort: port,
    roomManagerHost: host,
    roomManagerPort: port,
    roomHistoryService: host,
    roomHistoryServicePort: port,
    roomAnalyticsServiceHost: host,
    roomAnalyticsServicePort: port,
    supportChatUrl: 'wss://support.lumora.test',
  };
}
