import {
  create,
  type DescMessage,
  type DescService,
  type MessageInitShape,
} from '@bufbuild/protobuf';
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import {
  Code,
  ConnectError,
  createContextKey,
  type ConnectRouter,
  type HandlerContext,
  type Interceptor,
  type ServiceImpl,
} from '@connectrpc/connect';
import { AuthService } from '@/gen/lumora/v1/auth_service_pb';
import { RoomAnalyticsService } from '@/gen/lumora/v1/room_analytics_service_pb';
import { RoomManagerService } from '@/gen/lumora/v1/room_manager_service_pb';
import { RoomService } from '@/gen/lumora/v1/room_service_pb';
import { UserRoomHistoryService } from '@/gen/lumora/v1/user_room_history_service_pb';
import { requireBearerToken, TokenRegistry } from '../sessions/tokenRegistry';
import { authServiceImpl, type CallerLookup } from './authService';
import { startLoopbackGrpcServer } from './loopbackGrpcServer';
import { Meetings, type MeetingMedia } from './meetings';
import { RoomHistory } from './roomHistory';
import { userRoomHistoryServiceImpl } from './userRoomHistoryService';
import { ServiceModel } from './model';
import { roomManagerServiceImpl } from './roomManagerService';
import { roomServiceImpl } from './roomService';

/** The five services, in the order the client opens their channels. */
export const STAND_IN_SERVICES: readonly DescService[] = [
  AuthService,
  RoomManagerService,
  RoomService,
  UserRoomHistoryService,
  RoomAnalyticsService,
];

/** Methods that answer without a bearer token. */
const OPEN_METHODS = ['/lumora.v1.AuthService/GuestRegister'];

/** A status detail of a scripted error: a message and its value. */
export interface ScriptedDetail<Desc extends DescMessage = DescMessage> {
  readonly desc: Desc;
  readonly value: MessageInitShape<Desc>;
}

/**
 * What the next calls of a method do instead of (or before) their usual answer: wait
 * `delayMs`, then fail with `code`, `message` and `details` when a code is given, answer with
 * `reply` (the fields of the method's reply) when one is given, or answer as usual when not.
 * `times` calls are affected (1 when not given).
 */
export interface ScriptStep {
  readonly code?: Code;
  readonly reply?: MessageInitShape<DescMessage>;
  readonly message?: string;
  readonly details?: readonly ScriptedDetail[];
  readonly delayMs?: number;
  readonly times?: number;
}

/** One call the stand-in received, before any check. */
export interface ReceivedCall {
  /** Full service name, such as "lumora.v1.AuthService". */
  readonly service: string;
  /** Method name, such as "GuestRegister". */
  readonly method: string;
  /** The request's metadata as it arrived. */
  readonly headers: Headers;
  /** The "authorization" entry, or undefined when the call carried none. */
  readonly authorization: string | undefined;
  readonly request: unknown;
}

export interface GrpcStandInOptions {
  /** Bearer tokens the services accept; a new registry when not given. */
  readonly tokens?: TokenRegistry;
  /**
   * The account of a live account token. Not given: the stand-in's own account tokens
   * (`model.issueAccountToken`) are the only accounts, and the registry accepts them.
   */
  readonly accountOf?: (token: string) => string | undefined;
  readonly now?: () => Date;
  /**
   * The media server the meetings write their room and participant metadata to; none: the
   * meetings run without one (`meetings.useMedia` can hand it later).
   */
  readonly media?: MeetingMedia;
}

export interface GrpcStandIn {
  /** "https://127.0.0.1:<port>", the address of all five services. */
  readonly baseUrl: string;
  readonly host: string;
  readonly port: number;
  /** PEM of the certificate to trust. */
  readonly certificate: string;
  readonly tokens: TokenRegistry;
  readonly model: ServiceModel;
  /** The running meetings of the model's rooms. */
  readonly meetings: Meetings;
  /** Each user's room history and favourites and the rooms' sessions, fed by the meetings. */
  readonly history: RoomHistory;
  /** Every call received, in order. */
  readonly calls: readonly ReceivedCall[];
  /** Queues a step for the next calls of a method (steps run in the order they were queued). */
  script(service: string, method: string, step: ScriptStep): void;
  /** Drops every queued step and the record of calls. */
  reset(): void;
  close(): Promise<void>;
}

interface PendingStep {
  readonly step: ScriptStep;
  left: number;
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

/** The reply a scripted step gives in place of the method's own answer. */
const scriptedReply = createContextKey<MessageInitShape<DescMessage> | undefined>(undefined);

/** A method that answers a scripted reply when its call carries one, and as usual otherwise. */
function answeringScripted(
  method: DescService['methods'][number],
  impl: (request: unknown, context: HandlerContext) => unknown,
) {
  return (request: unknown, context: HandlerContext) => {
    const reply = context.values.get(scriptedReply);
    return reply === undefined ? impl(request, context) : create(method.output, reply);
  };
}

function unimplemented(service: DescService): Record<string, () => never> {
  const impl: Record<string, () => never> = {};
  for (const method of service.methods) {
    impl[method.localName] = () => {
      throw new ConnectError(
        `${service.typeName}/${method.name} is not implemented`,
        Code.Unimplemented,
      );
    };
  }
  return impl;
}

/**
 * Starts the gRPC stand-in of the service's backend on 127.0.0.1, on a free port: the five
 * services over gRPC with HTTP/2 and TLS, with a certificate made at start. Every method is
 * registered; those without an implementation answer UNIMPLEMENTED.
 */
export async function startGrpcStandIn(options: GrpcStandInOptions = {}): Promise<GrpcStandIn> {
  const model = new ServiceModel(options.now);
  const history = new RoomHistory(options.now);
  const meetings = new Meetings(model, options.now, history);
  meetings.useMedia(options.media);
  const tokens = options.tokens ?? new TokenRegistry();
  const callers: CallerLookup = {
    accountOf: options.accountOf ?? ((token) => model.localAccountOf(token)),
  };
  if (options.accountOf === undefined) {
    tokens.useAccountTokens((token) => model.localAccountOf(token) !== undefined);
  }

  const calls: ReceivedCall[] = [];
  const scripts = new Map<string, PendingStep[]>();

  const record: Interceptor = (next) => (request) => {
    calls.push({
      service: request.service.typeName,
      method: request.method.name,
      headers: new Headers(request.header),
      authorization: request.header.get('authorization') ?? undefined,
      request: request.stream ? undefined : request.message,
    });
    return next(request);
  };
  const scripted: Interceptor = (next) => async (request) => {
    const queue = scripts.get(`${request.service.typeName}/${request.method.name}`);
    const pending = queue?.[0];
    if (queue === undefined || pending === undefined) return next(request);
    pending.left -= 1;
    if (pending.left <= 0) queue.shift();
    const { step } = pending;
    if (step.delayMs !== undefined && step.delayMs > 0) await sleep(step.delayMs, request.signal);
    if (step.code === undefined && step.reply !== undefined) {
      request.contextValues.set(scriptedReply, step.reply);
    }
    if (step.code === undefined) return next(request);
    throw new ConnectError(
      step.message ?? '',
      step.code,
      undefined,
      step.details === undefined ? undefined : [...step.details],
    );
  };

  const implementations = new Map<DescService, object>([
    [AuthService, authServiceImpl(model, tokens, callers)],
    [
      RoomManagerService,
      roomManagerServiceImpl(model, meetings, callers, () =>
        (options.now?.() ?? new Date()).getTime(),
      ),
    ],
    [RoomService, roomServiceImpl(model, meetings, callers, options.now)],
    [UserRoomHistoryService, userRoomHistoryServiceImpl(model, history, callers)],
    [
      RoomAnalyticsService,
      {
        trackClientAnalyticsEvent(request) {
          model.analyticsEvents.push(request);
          return create(EmptySchema);
        },
      } satisfies Partial<ServiceImpl<typeof RoomAnalyticsService>>,
    ],
  ]);
  const routes = (router: ConnectRouter) => {
    for (const service of STAND_IN_SERVICES) {
      const impl: Record<string, (request: unknown, context: HandlerContext) => unknown> = {
        ...unimplemented(service),
        ...(implementations.get(service) ?? {}),
      };
      for (const method of service.methods) {
        const own = impl[method.localName];
        if (own !== undefined) impl[method.localName] = answeringScripted(method, own);
      }
      router.service(service, impl as never);
    }
  };

  const server = await startLoopbackGrpcServer({
    routes,
    interceptors: [record, scripted, requireBearerToken(tokens, OPEN_METHODS)],
  });

  return {
    baseUrl: server.baseUrl,
    host: '127.0.0.1',
    port: server.port,
    certificate: server.certificate,
    tokens,
    model,
    meetings,
    history,
    calls,
    script(service, method, step) {
      const desc = STAND_IN_SERVICES.find((candidate) => candidate.typeName === service);
      if (desc?.methods.some((candidate) => candidate.name === method) !== true) {
        throw new Error(`No method ${service}/${method} to script`);
      }
      const path = `${service}/${method}`;
      const queue = scripts.get(path) ?? [];
      queue.push({ step, left: Math.max(1, step.times ?? 1) });
      scripts.set(path, queue);
    },
    reset() {
      scripts.clear();
      calls.length = 0;
    },
    close: () => server.close(),
  };
}
