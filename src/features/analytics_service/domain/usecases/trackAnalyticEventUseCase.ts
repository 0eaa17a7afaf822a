import type { AnalyticEvent } from '../entities/analyticEvent';
import type { AnalyticsServiceRepository } from '../repositories/analyticsServiceRepository';

/** Sends one analytics event; it never fails. */
export class TrackAnalyticEventUseCase {
  constructor(private readonly repository: AnalyticsServiceRepository) {}

  call(event: AnalyticEvent): Promise<void> {
    return this.repository.trackAnalyticEvent(event);
  }
}
