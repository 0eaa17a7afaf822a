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

/** The stand-in's addresses that a configuration document names. */
export interface StandInAddresses {
  readonly grpcHost: string;
  readonly grpcPort: number;
  /** The HTTPS origin that stands for the service's main web URL. */
  readonly mainUrl: string;
  readonly supportChatUrl: string;
  /** The secure WebSocket address of the stand-in's media server. */
  readonly meetingServerUrl?: string;
}

/**
 * The whole "networkConfig" document (the sixteen keys a client reads) that points a client at
 * the stand-in: its gRPC services, its HTTPS origin as the main URL and its support chat. There
 * is no media server stand-in, so the media URL stays a placeholder.
 */
export function standInNetworkConfigDocument(
  addresses: StandInAddresses,
): Readonly<Record<string, string | number>> {
  const config = standInNetworkConfig(
    addresses.grpcHost,
    addresses.grpcPort,
    addresses.meetingServerUrl,
  );
  return {
    ...config,
    lumoraMainUrl: addresses.mainUrl,
    supportChatUrl: addresses.supportChatUrl,
    apiVersionName: 'v1',
    timeoutMilliseconds: 60_000,
    retryCount: 3,
  };
}
