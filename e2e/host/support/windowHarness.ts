// Bundled and run inside the host's window by the browser tests and the benchmark: it opens a
// bridge of its own with the window's start-up hook and makes calls the way the client does.
import { fromBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { connectToHost, type HostPlatform } from '@/platform/bridge/hostPlatform';
import { DateSchema } from '@/gen/google/type/date_pb';
import { GrpcService } from '@/transport/grpc/grpcService';
import { grpcClient, type GrpcError } from '@/transport/grpc/grpcCall';
import { standInNetworkConfig } from '@devserver/networkConfig';
import type { BridgeClient } from '@/platform/bridge/bridgeClient';
import { chooseRemoteParameters } from '@/features/config/data/datasources/remoteParametersChoice';
import { configCubitOver } from '@/features/config/testing/configCubitOver';
import { FetchAssetLoader } from '@/platform/assets/assetLoader';
import type { BenchChannels } from './benchChannels';
import { EchoService, ErrorInfoSchema } from './echoService';

interface EchoClient {
  echo(request: { text?: string; failCode?: number; failMessage?: string }): Promise<{
    text: string;
    authorization: string;
  }>;
}

let platform: HostPlatform | undefined;

function hostServices(): Promise<HostPlatform> {
  if (!platform) return Promise.reject(new Error('The harness has not connected to the host'));
  return Promise.resolve(platform);
}

function echoClient(services: HostPlatform, baseUrl: string): EchoClient {
  return grpcClient<typeof EchoService>(
    EchoService.typeName,
    services.grpcTransport({
      baseUrl,
      interceptors: [
        (next) => (req) => {
          req.header.set('authorization', 'Bearer from-window');
          return next(req);
        },
      ],
    }),
  ) as unknown as EchoClient;
}

/** The application's own GrpcService, every channel opened through the host. */
async function grpcService(host: string, port: number): Promise<GrpcService> {
  const service = new GrpcService((await hostServices()).grpcTransport);
  service.init(standInNetworkConfig(host, port));
  return service;
}

/** The error's details of one type, decoded. */
function detailsOf<Desc extends DescMessage>(e: GrpcError, schema: Desc): MessageShape<Desc>[] {
  return e.details
    .filter((detail) => detail.type === schema.typeName)
    .map((detail) => fromBinary(schema, detail.value));
}

function errorFacts(e: GrpcError) {
  return { name: e.name, code: e.code, rawMessage: e.rawMessage, metadata: [...e.metadata] };
}

/** Runs `call` `count` times one after another; answers each one's milliseconds and the total. */
async function timed(count: number, call: () => Promise<unknown>) {
  const times: number[] = [];
  const first = performance.now();
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await call();
    times.push(performance.now() - start);
  }
  return { times, total: performance.now() - first };
}

const harness = {
  /**
   * Opens the harness's own bridge with the launch secret the test hands it: the application
   * took the host's hand-over at its start, and it is no longer on the page.
   */
  async connect(secret: string) {
    platform = await connectToHost({ secret, settings: {} });
  },
  /** A guest registration at the stand-in, as the sign-in flow makes it. */
  async guestRegister(host: string, port: number, displayName: string) {
    const service = await grpcService(host, port);
    const reply = await service.authServiceClient.guestRegister({ displayName });
    return { accessToken: reply.accessToken };
  },
  /** A call the stand-in was scripted to fail; answers the error as the window received it. */
  async userInfoError(host: string, port: number, token: string) {
    const service = await grpcService(host, port);
    service.authInterceptor.setGuestAuthAccessToken(token);
    try {
      await service.authServiceClient.getUserInfo({});
      return undefined;
    } catch (error) {
      const e = error as GrpcError;
      return {
        ...errorFacts(e),
        dates: detailsOf(e, DateSchema).map((d) => ({ year: d.year, month: d.month, day: d.day })),
      };
    }
  },
  async echo(baseUrl: string, text: string) {
    return { ...(await echoClient(await hostServices(), baseUrl).echo({ text })) };
  },
  async failing(baseUrl: string, failCode: number, failMessage: string) {
    try {
      await echoClient(await hostServices(), baseUrl).echo({ failCode, failMessage });
      return undefined;
    } catch (error) {
      const e = error as GrpcError;
      return {
        name: e.name,
        code: e.code,
        rawMessage: e.rawMessage,
        traceId: e.metadata.get('x-trace-id'),
        details: detailsOf(e, ErrorInfoSchema).map((d) => ({ ...(d as object) })),
      };
    }
  },
  async http(url: string, cookie: string) {
    const response = await (
      await hostServices()
    ).httpTransport.send({
      method: 'GET',
      url,
      headers: [['Cookie', cookie]],
      timeouts: { connect: 5000 },
    });
    return {
      status: response.status,
      setCookies: response.headers.filter(([name]) => name === 'set-cookie').map(([, v]) => v),
      body: new TextDecoder().decode(response.body),
    };
  },
  /**
   * Loads the configuration the way the window does, with the host's transport and the served
   * asset; answers the version's relevance and the registered main URL.
   */
  async configuration(launchSettings: Record<string, string>, version: string) {
    const parameters = chooseRemoteParameters({
      launchSettings,
      httpTransport: (await hostServices()).httpTransport,
      startsFirebase: false,
    });
    const { cubit, slot } = configCubitOver({
      parameters,
      assets: new FetchAssetLoader(),
      version,
    });
    await cubit.fetchRemoteConfig();
    const state = cubit.state;
    return {
      relevance: state.runtimeType === 'fetched' ? state.appVersionRevelance : undefined,
      mainUrl: slot.mainUrl(),
    };
  },
  /** Asks the host to end the program, as the forced-update page does. */
  async closeApp() {
    await (await hostServices()).appCloser.closeApp();
  },
  /** Times `count` calls made one after another: each call's milliseconds and all of them. */
  async bench(baseUrl: string, count: number) {
    const client = echoClient(await hostServices(), baseUrl);
    return timed(count, () => client.echo({ text: 'bench' }));
  },
  /** Times `count` bare bridge round trips to a channel that answers at once. */
  async roundTrips(channel: keyof BenchChannels, count: number) {
    // the host serves the benchmark's channels beside its own, on the same bridge
    const bridge = (await hostServices()).bridge as unknown as BridgeClient<BenchChannels>;
    const body = new Uint8Array(16);
    return timed(count, () => bridge.request(channel, 'ping', {}, body));
  },
};

(globalThis as Record<string, unknown>)['lumoraHarness'] = harness;
