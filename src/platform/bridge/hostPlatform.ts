import type { LogsDao } from '@/core/logs/logsDao';
import { loadedOnFirstCall } from '@/core/utils/loadedOnFirstCall';
import type { GrpcChannel } from '@/transport/grpc/grpcCall';
import type { GrpcTransportFactory } from '@/transport/grpc/grpcChannels';
import { BridgeClient, type BridgeSocket, type BridgeSocketFactory } from './bridgeClient';
import { BridgeAppCloser, BridgeDesktopWindow, BridgeFileExporter } from './desktopServices';
import { BridgeHttpTransport } from './httpTransport';
import { bridgeLogsDao } from './logs';
import { BridgeSecureKeyStore } from './secureKeyStore';
import { BridgeBoxStore, BridgePersistedStateStorage, BridgePreferencesStore } from './stores';
import { BridgeWebSocketFactory } from './webSocketFactory';

/**
 * The global the desktop host defines in its window before the client's code runs; the window
 * takes it once with `takeHandOver`.
 */
export const hostGlobalName = '__lumoraHost';

/** The platform services the desktop host gives the window over the bridge. */
export interface HostPlatform {
  readonly bridge: BridgeClient;
  /** Facts the host gave this run, such as the local stand-in's addresses; empty otherwise. */
  readonly launchSettings: Readonly<Record<string, string>>;
  /** Opens the channels of `GrpcService`: each call goes to the host, interceptors run here. */
  readonly grpcTransport: GrpcTransportFactory;
  readonly httpTransport: BridgeHttpTransport;
  readonly webSocketFactory: BridgeWebSocketFactory;
  readonly preferences: BridgePreferencesStore;
  /** The persisted state as the host stores it; protected entries are encrypted above it. */
  readonly persistedState: BridgePersistedStateStorage;
  /** The device keys, kept by the host apart from the persisted state. */
  readonly secureKeys: BridgeSecureKeyStore;
  /** The local log table; its statements run in the host's database thread. */
  readonly logs: LogsDao;
  readonly boxes: BridgeBoxStore;
  readonly files: BridgeFileExporter;
  readonly window: BridgeDesktopWindow;
  /** Ends the program, its window's layout stored first. */
  readonly appCloser: BridgeAppCloser;
}

/** Connects the platform services over an open bridge, loading the stores read synchronously. */
export async function hostPlatformOver(
  bridge: BridgeClient,
  launchSettings: Readonly<Record<string, string>> = {},
): Promise<HostPlatform> {
  const [preferences, persistedState] = await Promise.all([
    BridgePreferencesStore.open(bridge),
    BridgePersistedStateStorage.open(bridge),
  ]);
  return {
    bridge,
    launchSettings,
    // The gRPC code comes with the channel's first call.
    grpcTransport: ({ baseUrl, interceptors }) =>
      loadedOnFirstCall<GrpcChannel>(async () => {
        const { bridgeGrpcRequest, createBridgeTransport } = await import('./grpcTransport');
        return createBridgeTransport(bridgeGrpcRequest(bridge), { baseUrl, interceptors });
      }),
    httpTransport: new BridgeHttpTransport(bridge),
    webSocketFactory: new BridgeWebSocketFactory(bridge),
    preferences,
    persistedState,
    secureKeys: new BridgeSecureKeyStore(bridge),
    logs: bridgeLogsDao(bridge),
    boxes: new BridgeBoxStore(bridge),
    files: new BridgeFileExporter(bridge),
    window: new BridgeDesktopWindow(bridge),
    appCloser: new BridgeAppCloser(bridge),
  };
}

/** What the desktop host hands its window at start: the launch secret and the run's facts. */
export interface HostHandOver {
  readonly secret: string;
  readonly settings: Readonly<Record<string, string>>;
}

/**
 * Takes what the host handed the window, once: the host defines it on `scope` as a one-shot
 * property, and it is gone from the page's globals once read, so a script that runs later never
 * finds the secret. Answers undefined outside the desktop host, or when it was already taken.
 */
export function takeHandOver(scope: object = globalThis): HostHandOver | undefined {
  const host: unknown = (scope as Record<string, unknown>)[hostGlobalName];
  Reflect.deleteProperty(scope, hostGlobalName);
  if (typeof host !== 'object' || host === null) return undefined;
  const { secret, settings } = host as Record<string, unknown>;
  if (typeof secret !== 'string' || secret === '') return undefined;
  const texts: Record<string, string> = {};
  if (typeof settings === 'object' && settings !== null) {
    for (const [key, value] of Object.entries(settings)) {
      if (typeof value === 'string') texts[key] = value;
    }
  }
  return { secret, settings: texts };
}

/**
 * The start-up hook of the window: when the page runs inside the desktop host (which hands it
 * the launch secret), opens the bridge to the page's own origin and answers the host's
 * services; in a plain browser answers undefined.
 */
export async function connectToHost(
  given: HostHandOver | undefined = takeHandOver(),
  origin?: string,
  factory: BridgeSocketFactory = (url, protocols) =>
    new WebSocket(url, protocols) as unknown as BridgeSocket,
): Promise<HostPlatform | undefined> {
  if (given === undefined) return undefined;
  const bridge = await BridgeClient.connect(
    origin ?? globalThis.location.origin,
    given.secret,
    factory,
  );
  return hostPlatformOver(bridge, given.settings);
}

let started: Promise<HostPlatform | undefined> | undefined;

/**
 * The host's services of this window, connected once on first use. The window's start-up calls
 * it synchronously as its module runs, so the hand-over is taken before any later script runs.
 */
export function hostPlatform(): Promise<HostPlatform | undefined> {
  started ??= connectToHost();
  return started;
}
