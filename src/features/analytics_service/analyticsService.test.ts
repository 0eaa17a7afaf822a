import { Code } from '@connectrpc/connect';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { standInClient } from '@devserver/grpc/clientTransport';
import { startGrpcStandIn, type GrpcStandIn } from '@devserver/grpc/standIn';
import { logger } from '@/core/logs/logger';
import { ClientType, Os, RoomAnalyticsService } from '@/gen/lumora/v1/room_analytics_service_pb';
import { AnalyticsRemoteDataSourceImpl } from './data/datasources/analyticsRemoteDataSource';
import { AnalyticsServiceRepositoryImpl } from './data/repositories/analyticsServiceRepositoryImpl';
import { AnalyticsService } from './domain/analyticsService';
import type { AnalyticEvent } from './domain/entities/analyticEvent';
import {
  trackAnalyticEventUseCase,
  type TrackAnalyticEventUseCase,
} from './domain/usecases/trackAnalyticEventUseCase';

let standIn: GrpcStandIn;
let token: string;
/**
 * Messages the logger emitted during the current test, collected by the sink set below.
 */
let printed: string[];

// One server serves the whole file; the token is issued once and handed to the clients through a
// callback.
beforeAll(async () => {
  standIn = await startGrpcStandIn();
  token = standIn.tokens.issueGuestToken();
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.model.analyticsEvents.length = 0;
  printed = [];
  logger.setEnabled(true);
  logger.setSink((r) => printed.push(r.message));
});
// The logger outlives a single test, so its sink must not keep writing to this file's array.
afterEach(() => logger.resetSink());

// Each service opens its own connection to the stand-in; on a loaded machine that takes a while.
const sent = { timeout: 10_000 };

/**
 * A fixed instant, so that the timestamp in the request can be compared exactly.
 */
const built = new Date('2024-05-17T10:20:30.000Z');
/**
 * Takes the place of the request executor and simply runs the call with its request, so a result
 * or an error reaches the data source unchanged.
 */
const passThrough = { execute: <T, Q>(call: (r: Q) => Promise<T>, r: Q) => call(r) };

const analyticsClient = () => standInClient(RoomAnalyticsService, standIn, () => token);

/** The use case of the service last built by `analytics`. */
let trackUseCase: TrackAnalyticEventUseCase;

/**
 * Wires the real layers together, with only the clock, the platform values and the phone check
 * fixed. It also replaces `trackUseCase`, so a test that spies on the use case must call this
 * first.
 */
function analytics(onPhone: boolean): AnalyticsService {
  const client = analyticsClient();
  const repository = new AnalyticsServiceRepositoryImpl(
    new AnalyticsRemoteDataSourceImpl(passThrough, () => client),
  );
  trackUseCase = trackAnalyticEventUseCase(repository);
  return new AnalyticsService(trackUseCase, {
    os: Os.ANDROID,
    clientType: ClientType.MOBILE,
    now: () => built,
    isMobile: () => onPhone,
  });
}

describe('AnalyticsService', () => {
  it('sends start_from_external with the campaign fields on phones', async () => {
    const service = analytics(true);
    service.setDeepLinkData(
      'https://lumora.example/room/abc?invite=1&utm_source=mail&utm_medium=m&utm_campaign=spring&utm_content=banner',
    );
    // The client id is set after the link and still reaches the request, so it is read when the
    // event is tracked.
    service.clientId = 'user-7';
    // `true` tells only that a send was started; the arrival is checked separately below.
    expect(service.trackStartFromExternal()).toBe(true);
    await vi.waitFor(() => expect(standIn.model.analyticsEvents).toHaveLength(1), sent);
    const request = standIn.model.analyticsEvents[0];
    // Picks out plain fields to compare in one step. No payload is given here, yet the request is
    // expected to carry the text "null" rather than an unset field. The 1715941230 seconds are
    // 2024-05-17 10:20:30 UTC, the instant of the fixed clock.
    expect({
      eventName: request?.eventName,
      clientId: request?.clientId,
      payload: request?.payload,
      utmSource: request?.utmSource,
      utmMedium: request?.utmMedium,
      utmCampaign: request?.utmCampaign,
      utmContent: request?.utmContent,
      os: request?.os,
      clientType: request?.clientType,
      seconds: request?.timeStamp?.seconds,
    }).toEqual({
      eventName: 'start_from_external',
      clientId: 'user-7',
      payload: 'null',
      utmSource: 'mail',
      utmMedium: 'm',
      utmCampaign: 'spring',
      utmContent: 'banner',
      os: Os.ANDROID,
      clientType: ClientType.MOBILE,
      seconds: 1715941230n,
    });
  });

  it('leaves unset what the link lacks and what is unknown', async () => {
    const service = analytics(true);
    service.setDeepLinkData(
      'https://x/room/a?utm_source=s&utm_medium=m&utm_campaign=c&utm_content=t',
    );
    // The second link replaces the campaign data as a whole: medium, campaign and content of the
    // first must not survive beside the new source. It is passed as a `URL`, the first as a
    // string, so both accepted forms are used.
    service.setDeepLinkData(new URL('https://x/room/b?utm_source=only'));
    service.trackStartFromExternal();
    await vi.waitFor(() => expect(standIn.model.analyticsEvents).toHaveLength(1), sent);
    const request = standIn.model.analyticsEvents[0];
    expect(request?.utmSource).toBe('only');
    expect([
      request?.utmMedium,
      request?.utmCampaign,
      request?.utmContent,
      request?.clientId,
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it.each([
    ['on desktops', false, '/room/a?utm_source=s'],
    ['without a campaign source', true, '/room/a?utm_medium=m'],
    ['without any link', true, undefined],
  ])('sends nothing %s', async (_name, onPhone, link) => {
    // Every send starts with a call of the use case, so none may happen, even deferred.
    const service = analytics(onPhone);
    // The spy goes on the very object the service holds, and before the tracking call, so that no
    // send can slip past it.
    const sends = vi.spyOn(trackUseCase, 'call');
    try {
      if (link !== undefined) service.setDeepLinkData(link);
      expect(service.trackStartFromExternal()).toBe(false);
      // Lets promise callbacks already queued run first, so a send deferred that way would be seen
      // by the checks below.
      await new Promise((r) => setImmediate(r));
      expect(sends).not.toHaveBeenCalled();
      expect(standIn.model.analyticsEvents).toEqual([]);
    } finally {
      sends.mockRestore();
    }
  });

  it('only reports a failed send to the console', async () => {
    standIn.script('lumora.v1.RoomAnalyticsService', 'TrackClientAnalyticsEvent', {
      code: Code.Internal,
      message: 'boom',
    });
    // The repository is used directly, because its promise can be awaited, while the service
    // returns only a boolean.
    const repository = new AnalyticsServiceRepositoryImpl(
      new AnalyticsRemoteDataSourceImpl(passThrough, analyticsClient),
    );
    const event: AnalyticEvent = {
      eventName: 'start_from_external',
      os: Os.LINUX,
      clientType: ClientType.DESKTOP,
      time: built,
    };
    // The failure must not reach the caller: the promise resolves although the server refused the
    // call.
    await expect(repository.trackAnalyticEvent(event)).resolves.toBeUndefined();
    // Comparing the whole list also proves that the failure is logged exactly once.
    expect(printed).toEqual(['Failed to send track to analytics. Error:']);
  });
});
