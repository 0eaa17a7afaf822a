import { getBuildConstants } from '@/core/config/buildConstants';
import { isMobile } from '@/core/config/platform';
import { logger } from '@/core/logs/logger';
import {
  startFromExternalEventName,
  type AnalyticEvent,
  type AnalyticsClientType,
  type AnalyticsOs,
} from './entities/analyticEvent';
import type { TrackAnalyticEventUseCase } from './usecases/trackAnalyticEventUseCase';

export interface AnalyticsServiceOptions {
  /** The build's operating system; from the build constants by default. */
  readonly os?: AnalyticsOs;
  /** The build's client type; from the build constants by default. */
  readonly clientType?: AnalyticsClientType;
  readonly now?: () => Date;
  /** Whether the application runs on a phone; the platform flag by default. */
  readonly isMobile?: () => boolean;
}

type Utm = 'utmSource' | 'utmMedium' | 'utmCampaign' | 'utmContent';

const utmParameters: readonly (readonly [Utm, string])[] = [
  ['utmSource', 'utm_source'],
  ['utmMedium', 'utm_medium'],
  ['utmCampaign', 'utm_campaign'],
  ['utmContent', 'utm_content'],
];

/**
 * Remembers the campaign parameters of the room link that opened the application and reports
 * the start from that link once.
 */
export class AnalyticsService {
  private readonly os: AnalyticsOs;
  private readonly clientType: AnalyticsClientType;
  private readonly now: () => Date;
  private readonly onPhone: () => boolean;

  /** The user's identifier; absent until the user is known. */
  clientId: string | undefined;
  utmSource: string | undefined;
  utmMedium: string | undefined;
  utmCampaign: string | undefined;
  utmContent: string | undefined;

  constructor(
    private readonly trackUseCase: TrackAnalyticEventUseCase,
    options: AnalyticsServiceOptions = {},
  ) {
    this.onPhone = options.isMobile ?? isMobile;
    this.os = options.os ?? getBuildConstants().analyticsOs;
    this.clientType = options.clientType ?? getBuildConstants().analyticsClientType;
    this.now = options.now ?? (() => new Date());
  }

  /** Takes the four campaign parameters of the link; a missing one becomes absent. */
  setDeepLinkData(link: URL | string): void {
    let query: URLSearchParams;
    try {
      query = (typeof link === 'string' ? new URL(link, 'lumora://app') : link).searchParams;
    } catch {
      query = new URLSearchParams();
    }
    for (const [field, parameter] of utmParameters) {
      this[field] = query.get(parameter) ?? undefined;
    }
  }

  /** Builds the event from the current fields and sends it without waiting. */
  trackAnalyticEvent(): void {
    const event: AnalyticEvent = {
      eventName: startFromExternalEventName,
      os: this.os,
      clientType: this.clientType,
      time: this.now(),
      ...(this.clientId === undefined ? {} : { clientId: this.clientId }),
      ...(this.utmSource === undefined ? {} : { utmSource: this.utmSource }),
      ...(this.utmMedium === undefined ? {} : { utmMedium: this.utmMedium }),
      ...(this.utmCampaign === undefined ? {} : { utmCampaign: this.utmCampaign }),
      ...(this.utmContent === undefined ? {} : { utmContent: this.utmContent }),
    };
    this.trackUseCase.call(event).catch((error: unknown) => {
      logger.error('Failed to send track to analytics. Error:', error);
    });
  }

  /**
   * The start-up report: sent only on phones and only when the opening link carried a campaign
   * source. Returns whether the event went out.
   */
  trackStartFromExternal(): boolean {
    if (!this.onPhone() || this.utmSource === undefined) return false;
    this.trackAnalyticEvent();
    return true;
  }
}
