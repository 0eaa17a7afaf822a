import type { AnalyticEvent } from '../entities/analyticEvent';

export interface AnalyticsServiceRepository {
  /** Sends the event; failures are only reported to the console, never to the caller. */
  trackAnalyticEvent(event: AnalyticEvent): Promise<void>;
}
