import { join } from 'node:path';
import type { DescService } from '@bufbuild/protobuf';
import {
  DesktopWindowService,
  minimumWindowSize,
  type LayoutBox,
} from './windowLayout/desktopWindowService';
import type { WindowSize } from './windowLayout/desktopWindowLayoutModel';
import { NodeFileSecureKeyStore } from './stores/nodeFileSecureKeyStore';
import { NodeHttpTransport } from './transports/nodeHttpTransport';
import { NodeWebSocketFactory } from './transports/nodeWebSocketFactory';
import { hostChannels, type HostChannels } from '../src/platform/bridge/channels';
import { BrowserWindow, lacksDisplay, noDisplayMessage } from './browser/browserWindow';
import { handOverScript } from './browser/handOver';
import { BridgeServer, newBridgeSecret, type MapHandlers } from './bridge/bridgeServer';
import { fileChannel } from './channels/files';
import { plainAddressesOf } from './channels/destination';
import { grpcChannel, type NativeTransportFactory } from './channels/grpc';
import { httpChannel } from './channels/http';
import { logsChannel } from './channels/logs';
import { secureKeyChannel } from './channels/secureKeys';
import { storeChannel } from './channels/stores';
import { webSocketChannel } from './channels/websocket';
import { LinkWatchers, windowChannel } from './channels/window';
import { startLinkHandoff } from './linkHandoff';
import { roomLocationFromArgs } from './deepLink';
import { hostGrpcTransports } from './grpcTransports';
import { openHostLogDatabase } from './logDatabase/hostLogDatabase';
import { registryToolPath, runRegistryTool } from './registryTool';
import { mediaServerCheckSources, startClientServer } from './server/clientServer';
import { FileStores } from './stores/fileStores';
import { makeDataFolderPrivate, makePrivateFolder } from './stores/privateFiles';
import { instanceFailures, takeInstanceLock } from './instanceLock';
import { FailureError } from '@/core/errors/failure';
import { registerDeepLinkSchema, urlSchemeLaunchCommand } from './urlScheme';

export interface HostOptions {
  /** The built client (index.html and its assets). */
  readonly clientDir: string;
  readonly dataDir: string;
  readonly downloadsDir: string;
  /** Chromium, Chrome or Edge. */
  readonly browserExecutable: string;
  readonly headless: boolean;
  /** The screen a headless window pretends to have. */
  readonly headlessScreen?: WindowSize;
  /** The launch arguments; a `lumora:` room link among them opens that room. */
  readonly launchArgs?: readonly string[];
  /** Certificates trusted for this run besides the system's (the local stand-in's). */
  readonly extraCaCerts?: readonly string[];
  /** The gRPC services the window may call. */
  readonly grpcServices: readonly DescService[];
  /** The native gRPC transport; by default gRPC over HTTP/2 with TLS from Node. */
  readonly grpcTransport?: NativeTransportFactory;
  /**
   * Facts of this run handed to the window, such as the local stand-in's addresses; the loopback
   * addresses among them are the only ones the window reaches without TLS.
   */
  readonly launchSettings?: Readonly<Record<string, string>>;
  /**
   * The packaged program a `lumora:` link starts (registered on Windows); without one the link
   * starts node with the host's link entry.
   */
  readonly executablePath?: string;
  /** Without `executablePath`: the script node runs for a link (the host's link entry by default). */
  readonly linkEntry?: string;
  readonly platform?: NodeJS.Platform;
  /**
   * Documents made for this run that the client server serves in place of the built files, by
   * path: on the local stand-in, the network configuration asset with the stand-in's addresses.
   */
  readonly clientDocuments?: Readonly<Record<string, string>>;
  /** How long the window may take to load the client; 30 s unless given. */
  readonly loadTimeoutMs?: number;
  /** Further switches of the window's browser, for tests (fake media devices). */
  readonly browserArguments?: readonly string[];
}

export interface RunningHost {
  /** The origin the client is served from, such as http://127.0.0.1:5123. */
  readonly origin: string;
  readonly window: BrowserWindow;
  readonly bridge: BridgeServer;
  readonly stores: FileStores;
  /** Settles once the window has closed, its layout is stored and the servers are stopped. */
  readonly closed: Promise<void>;
  /** Closes the window as its close button would: the layout is stored first. */
  close(): Promise<void>;
}

/**
 * Starts the desktop program's host: serves the client on 127.0.0.1, opens it in an app
 * window with the application's own profile, restores the window's layout and carries the
 * window's platform calls over the bridge until the window closes.
 */
export async function startHost(options: HostOptions): Promise<RunningHost> {
  const platform = options.platform ?? process.platform;
  if (lacksDisplay(options.headless, platform)) throw new Error(noDisplayMessage);
  await makePrivateFolder(options.dataDir);
  // one copy per data folder: a second one would share the stores and the window's profile
  const lock = takeInstanceLock(options.dataDir);
  if (lock.kind === 'taken') throw new FailureError(instanceFailures.alreadyRunningFailure);
  try {
    return await startLocked(options, platform, lock.release);
  } catch (error) {
    lock.release();
    throw error;
  }
}

async function startLocked(
  options: HostOptions,
  platform: NodeJS.Platform,
  releaseLock: () => void,
): Promise<RunningHost> {
  await makeDataFolderPrivate(options.dataDir);
  await registerDeepLinkSchema({
    platform,
    command: urlSchemeLaunchCommand(options.executablePath, process.execPath, options.linkEntry),
    registryTool: registryToolPath(),
    run: runRegistryTool,
  });

  const stores = await FileStores.open(options.dataDir);
  const logDatabase = await openHostLogDatabase(options.dataDir);
  const secret = newBridgeSecret();
  const client = await startClientServer(options.clientDir, {
    ...(options.clientDocuments ? { documents: options.clientDocuments } : {}),
    connectSources: mediaServerCheckSources(options.launchSettings ?? {}),
  });
  const bridge = new BridgeServer({ secret, origin: () => client.origin });
  client.server.on('upgrade', (request, socket, head) => {
    if (!bridge.handleUpgrade(request, socket, head)) socket.destroy();
  });

  const ca = options.extraCaCerts ?? [];
  const httpTransport = new NodeHttpTransport(ca.length ? { ca } : {});
  const nativeGrpc = hostGrpcTransports(ca);
  const grpcTransport: NativeTransportFactory = options.grpcTransport ?? nativeGrpc.factory;
  const plainAddresses = plainAddressesOf(options.launchSettings ?? {});
  let window: BrowserWindow | undefined;
  // the program's own closing, set once the window is open
  const closing: { close?: () => Promise<void> } = {};
  const links = new LinkWatchers();
  const channels: MapHandlers<HostChannels> = {
    grpc: grpcChannel({ services: options.grpcServices, transport: grpcTransport, plainAddresses }),
    http: httpChannel(httpTransport, plainAddresses),
    ws: webSocketChannel(
      new NodeWebSocketFactory(ca.length ? { ca: ca.join('\n') } : {}),
      plainAddresses,
    ),
    store: storeChannel(stores),
    keys: secureKeyChannel(new NodeFileSecureKeyStore(join(options.dataDir, 'keys'))),
    logs: logsChannel(logDatabase.request),
    file: fileChannel(() => options.downloadsDir),
    window: windowChannel(
      () => window,
      () => void closing.close?.(),
      links,
    ),
  };
  bridge.registerChannels(hostChannels, channels);

  let handoff: { close(): Promise<void> } | undefined;
  const stopServers = async () => {
    try {
      await handoff?.close();
      bridge.close();
      nativeGrpc.close();
      await client.close();
      await httpTransport.close();
      await logDatabase.close();
    } finally {
      releaseLock();
    }
  };

  try {
    const profileDir = join(options.dataDir, 'window-profile');
    await makePrivateFolder(profileDir);
    window = await BrowserWindow.launch({
      executable: options.browserExecutable,
      profileDir,
      headless: options.headless,
      ...(options.headlessScreen ? { headlessScreen: options.headlessScreen } : {}),
      initialSize: minimumWindowSize,
      trustedCertificates: ca,
      ...(options.loadTimeoutMs === undefined ? {} : { loadTimeoutMs: options.loadTimeoutMs }),
      ...(options.browserArguments ? { extraArguments: options.browserArguments } : {}),
    });
  } catch (error) {
    await stopServers();
    throw error;
  }
  const opened = window;
  const layout = new DesktopWindowService(opened, async (name): Promise<LayoutBox> => {
    const box = stores.box(name);
    return {
      get: (key) => Promise.resolve(box.get(key)),
      put: (key, value) => {
        box.set(key, value);
        return Promise.resolve();
      },
    };
  });

  const location = roomLocationFromArgs(options.launchArgs ?? []) ?? '/';
  const bootstrap = handOverScript({ secret, settings: options.launchSettings ?? {} });
  try {
    await opened.open(`${client.origin}${location}`, client.origin, bootstrap);
    await layout.restore();
  } catch (error) {
    await opened.close();
    await stopServers();
    throw error;
  }

  // later starts hand their links to this window instead of opening another one
  try {
    handoff = await startLinkHandoff(options.dataDir, (args, withdraw) => {
      void opened.bringToFront().catch(() => undefined);
      const linked = roomLocationFromArgs(args);
      return linked === undefined ? true : links.hand(linked, withdraw);
    });
  } catch (error) {
    await opened.close();
    await stopServers();
    throw error;
  }

  let heldClose = false;
  const closed = opened.closed.then(async () => {
    // closed by the user: store the last layout the window had
    if (!heldClose) await layout.saveLayout();
    // other windows of its browser (links opened from the app) end with it, so the next start
    // finds the profile free
    await opened.close();
    await stopServers();
  });

  const close = async () => {
    if (!heldClose) {
      heldClose = true;
      await layout.onWindowClose(() => opened.close());
    }
    await closed;
  };
  closing.close = close;
  return { origin: client.origin, window: opened, bridge, stores, closed, close };
}
