import type { NetworkConfig } from '../src/features/config/domain/networkConfig';

/**
 * A client's addresses with all five gRPC services at `host:port`, as the stand-in serves them,
 * and the stand-in's media server when given. The web and support-chat URLs (and the media
 * server's without one) are placeholders the gRPC channels never use.
 */
export function standInNetworkConfig(
  host: string,
  port: number,
  meetingServerUrl = 'wss://media.lumora.test',
): NetworkConfig {
  return {
    lumoraMainUrl: 'https://lumora.test',
    meetingServerUrl,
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
