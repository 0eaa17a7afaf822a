import type { BuildConstants } from '@/core/config/buildConstants';

/** The operating system of an event, as the build reports it. */
export type AnalyticsOs = BuildConstants['analyticsOs'];

/** The client type of an event, as the build reports it. */
export type AnalyticsClientType = BuildConstants['analyticsClientType'];

/** One analytics event of the client. */
export interface AnalyticEvent {
  readonly eventName: string;
  readonly os: AnalyticsOs;
  readonly clientType: AnalyticsClientType;
  /** When the event was built. */
  readonly time: Date;
  /** The user's identifier, when known. */
  readonly clientId?: string;
  /** Free data of the event, sent as its JSON text. */
  readonly payload?: unknown;
  readonly utmSource?: string;
  readonly utmMedium?: string;
  readonly utmCampaign?: string;
  readonly utmContent?: string;
}

/** The one event the client reports: a start from a link that carried campaign parameters. */
export const startFromExternalEventName = 'start_from_external';
