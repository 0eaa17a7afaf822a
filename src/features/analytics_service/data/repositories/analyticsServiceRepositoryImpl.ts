/*
 * Converts an event to its wire form, sends it through the remote data source and turns any
 * failure into a log record, so the returned promise resolves either way.
 */
import { logger } from '@/core/logs/logger';
import type { AnalyticEvent } from '@/features/analytics_service/domain/entities/analyticEvent';
import type { AnalyticsServiceRepository } from '@/features/analytics_service/domain/repositories/analyticsServiceRepository';
import type { AnalyticsRemoteDataSource } from '../datasources/analyticsRemoteDataSource';
import { AnalyticEventModel } from '../models/analyticEventModel';

export class AnalyticsServiceRepositoryImpl implements AnalyticsServiceRepository {
  constructor(private readonly remote: AnalyticsRemoteDataSource) {}

  async trackAnalyticEvent(event: AnalyticEvent): Promise<void> {
    try {
      // The conversion sits inside the try as well, so a payload that JSON.stringify rejects, such
      // as a cyclic object, is logged too.
      await this.remote.trackAnalyticEvent(AnalyticEventModel.fromEntity(event));
    } catch (error) {
      logger.error('Failed to send track to analytics. Error:', error);
    }
  }
}
