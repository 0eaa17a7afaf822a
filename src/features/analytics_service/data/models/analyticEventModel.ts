/*
 * Maps an analytics event to the initial value of its protobuf request, turning the payload into
 * text and the date into a protobuf timestamp.
 */
import type { MessageInitShape } from '@bufbuild/protobuf';
import { toProtoTimestamp } from '@/core/utils/wireConversions';
import type { ClientAnalyticsEventsRequestSchema } from '@/gen/lumora/v1/room_analytics_service_pb';
import type { AnalyticEvent } from '@/features/analytics_service/domain/entities/analyticEvent';

/** The wire form of an analytics event. */
export const AnalyticEventModel = {
  fromEntity(event: AnalyticEvent): MessageInitShape<typeof ClientAnalyticsEventsRequestSchema> {
    // Optional fields are spread in only when defined, so an unknown clientId leaves no key at all
    // instead of a key holding undefined. The test is against undefined alone: an empty utmSource
    // still produces its key.
    return {
      eventName: event.eventName,
      // The payload travels as its JSON text; no payload is the text "null".
      payload: JSON.stringify(event.payload ?? null),
      os: event.os,
      clientType: event.clientType,
      timeStamp: toProtoTimestamp(event.time),
      ...(event.clientId === undefined ? {} : { clientId: event.clientId }),
      ...(event.utmSource === undefined ? {} : { utmSource: event.utmSource }),
      ...(event.utmMedium === undefined ? {} : { utmMedium: event.utmMedium }),
      ...(event.utmCampaign === undefined ? {} : { utmCampaign: event.utmCampaign }),
      ...(event.utmContent === undefined ? {} : { utmContent: event.utmContent }),
    };
  },
};
