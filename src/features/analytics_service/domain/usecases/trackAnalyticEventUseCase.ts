/*
 * Wraps the repository's tracking method as a use case that passes the event straight on.
 */
import { forwardingUseCase, type ForwardingUseCase } from '@/core/usecase';
import type { AnalyticEvent } from '../entities/analyticEvent';
import type { AnalyticsServiceRepository } from '../repositories/analyticsServiceRepository';

/** Sends one analytics event; it never fails. */
export type TrackAnalyticEventUseCase = ForwardingUseCase<AnalyticEvent, Promise<void>>;

export function trackAnalyticEventUseCase(
  repository: AnalyticsServiceRepository,
): TrackAnalyticEventUseCase {
  // The arrow function keeps `repository` as the receiver; the bare method would lose its `this`.
  return forwardingUseCase((event: AnalyticEvent) => repository.trackAnalyticEvent(event));
}
