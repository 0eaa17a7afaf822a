/**
 * The addresses of the service: the main web URL, the media server, the five gRPC services and
 * the support chat. Loaded once at start from the remote configuration (or the bundled asset).
 */
export interface NetworkConfig {
  /** The service's main web URL: base of room links, uploads and feedback. */
  readonly lumoraMainUrl: string;
  /** The media server's URL. */
  readonly meetingServerUrl: string;
  /** Host of the authentication and user service. */
  readonly userServiceHost: string;
  readonly userServicePort: number;
  readonly roomServiceHost: string;
  readonly roomServicePort: number;
  readonly roomManagerHost: string;
  readonly roomManagerPort: number;
  /** Host of the room history service. */
  readonly roomHistoryService: string;
  readonly roomHistoryServicePort: number;
  readonly roomAnalyticsServiceHost: string;
  readonly roomAnalyticsServicePort: number;
  /** The support chat's WebSocket URL. */
  readonly supportChatUrl: string;
}
