import { SignalResponse } from '@livekit/protocol';
import WebSocket from 'ws';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startGrpcStandIn, type GrpcStandIn } from '@devserver/grpc/standIn';
import { startMediaServer, type MediaServer } from '@devserver/media/mediaServer';
import { standInNetworkConfig } from '@devserver/networkConfig';
import { loopbackCertificate } from '@devserver/tls';
import { nodeGrpcTransportFactory } from '@host/transports/nodeGrpcTransport';
import type { Result } from '@/core/errors/result';
import type { LogModel } from '@/core/logs/logModel';
import type { LogService } from '@/core/logs/logService';
import {
  ParticipantDeviceType,
  RoomPermission,
  RoomPrivacy,
  RoomType,
} from '@/gen/lumora/v1/room_pb';
import { GrpcExecutor } from '@/transport/executor/grpcExecutor';
import { GrpcService } from '@/transport/grpc/grpcService';
import { serverMessageFailures } from '@/features/shared/data/serverMessageFailures';
import type { RoomRepository } from '@/features/room/engine/domain/repositories/roomRepository';
import { RoomRemoteDataSourceImpl } from './datasources/roomRemoteDataSource';
import { ParticipantMetaModel, RoomMetaModel } from './models/metadataModels';
import { RoomRepositoryImpl } from './repositories/roomRepositoryImpl';

// A meeting driven through the stand-in by two clients, each with its own channels and
// repository, and each connected to the stand-in's media server the way the media library
// connects: a change one client asks for reaches both as metadata.

let standIn: GrpcStandIn;
/**
 * Set in beforeAll, so the helpers below may be called only from within a test.
 */
let media: MediaServer;
let ca: string;
/**
 * Collects each socket as it is opened, so that afterAll can close them even when a test has
 * failed halfway.
 */
const sockets: WebSocket[] = [];

beforeAll(async () => {
  media = await startMediaServer();
  standIn = await startGrpcStandIn({ media: media.control });
  ca = (await loopbackCertificate()).cert;
});
afterAll(async () => {
  // Clients disconnect before the servers are closed, so no connection is left open during the
  // shutdown.
  for (const socket of sockets) socket.close();
  await Promise.all([standIn.close(), media.close()]);
});

/**
 * Satisfies the repository, which awaits every entry, without storing anything. Downloading
 * rejects, so an unexpected use would show up.
 */
const quietLog: LogService = {
  log: (_entry: LogModel) => Promise.resolve(),
  downloadLogsFile: () => Promise.reject(new Error('not saved in this test')),
  clearOutdatedLogs: () => Promise.resolve(),
};

async function client(displayName: string): Promise<{ rooms: RoomRepository; userId: string }> {
  const grpc = new GrpcService(
    nodeGrpcTransportFactory({ extraTrustedCertificates: [standIn.certificate] }),
  );
  grpc.init(standInNetworkConfig(standIn.host, standIn.port));
  const { accessToken } = await grpc.authServiceClient.guestRegister({ displayName });
  grpc.authInterceptor.setGuestAuthAccessToken(accessToken);
  const { userID } = await grpc.authServiceClient.getUserInfo({});
  // A guest has no account tokens, so the first dependency reports null, and logout and refresh do
  // nothing.
  const executor = new GrpcExecutor(
    () => ({ accountTokens: () => null, logout: () => Promise.resolve() }),
    { refreshAuthV3Tokens: () => Promise.resolve() },
    serverMessageFailures,
  );
  const remote = new RoomRemoteDataSourceImpl(grpc, executor, ParticipantDeviceType.DESKTOP);
  return { rooms: new RoomRepositoryImpl(remote, quietLog), userId: userID };
}

function valueOf<T>(result: Result<T>): T {
  // Throws with the failure in the message, so a failed step stops the test at its cause and not
  // at a later expectation.
  if (!result.ok) throw new Error(`failed: ${JSON.stringify(result.failure)}`);
  return result.value;
}

/** The media server's signalling as a participant sees it: the metadata it was told of. */
class Signalling {
  /**
   * Messages are never removed, so a wait that starts after its message has arrived still finds
   * it.
   */
  private readonly received: SignalResponse['message'][] = [];
  private readonly waiters: (() => void)[] = [];

  constructor(socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      this.received.push(SignalResponse.fromBinary(new Uint8Array(data)).message);
      // splice(0) empties the list before waking, so a waiter that finds no match can register
      // again for the next message without being called twice.
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static async connect(token: string): Promise<Signalling> {
    const socket = new WebSocket(`${media.url}/rtc?access_token=${token}`, { ca });
    // Registered before waiting for the join, so the socket is closed at the end even if that
    // message never comes.
    sockets.push(socket);
    const signalling = new Signalling(socket);
    await signalling.until((m) => m.case === 'join');
    return signalling;
  }

  /** The participant's metadata once one that matches has come. */
  async participantMetadata(identity: string, matches: (metadata: string) => boolean) {
    const found = (m: SignalResponse['message']) =>
      m.case === 'update' &&
      m.value.participants.some((p) => p.identity === identity && matches(p.metadata));
    // Earlier updates for the same participant whose metadata does not match are skipped. The
    // repeated case test that follows is for the type checker, since `found` does not narrow the
    // message's type.
    const message = await this.until(found);
    return message.case === 'update'
      ? (message.value.participants.find((p) => p.identity === identity)?.metadata ?? '')
      : '';
  }

  private async until(
    found: (m: SignalResponse['message']) => boolean,
  ): Promise<SignalResponse['message']> {
    for (;;) {
      // Looks through everything received before sleeping. Nothing is awaited between the search
      // and the registration, so no message can slip in between. There is no limit of its own: the
      // test's timeout ends a wait that is never met.
      const message = this.received.find(found);
      if (message !== undefined) return message;
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }
}

/**
 * Reads metadata through the application's own model, so the results are its names, such as
 * 'sendChat', not wire numbers.
 */
const permissionsOf = (metadata: string) =>
  ParticipantMetaModel.toEntity(ParticipantMetaModel.fromJson(JSON.parse(metadata) as never))
    .permissions;

test('one creates a room, the other joins, the owner grants a permission and both see it', async () => {
  const owner = await client('Olga');
  const visitor = await client('Gus');
  const roomId = valueOf(
    await owner.rooms.createRoom({
      roomName: 'Planning',
      userName: 'Olga',
      ownerId: owner.userId,
      isPermanent: false,
      hasWaitingRoom: false,
      roomType: RoomType.WEBINAR,
      roomPrivacy: RoomPrivacy.FREE,
      recordAutostart: false,
    }),
  );
  // The owner connects before the visitor joins, so both clients are listening when the permission
  // is granted.
  const ownerSignalling = await Signalling.connect(
    valueOf(await owner.rooms.getRoomToken({ roomId, displayName: 'Olga' })),
  );
  const joined = valueOf(await visitor.rooms.joinRoom({ roomId }));
  // The visitor starts with chat only, which makes the later 'shareAudio' attributable to the
  // grant.
  expect(joined).toEqual({ roomType: RoomType.WEBINAR, permissions: [RoomPermission.SEND_CHAT] });
  const visitorSignalling = await Signalling.connect(
    valueOf(await visitor.rooms.getRoomToken({ roomId, displayName: 'Gus' })),
  );
  // Reads the metadata from the media server's control directly, checking what the server holds
  // for the room and not what a client was sent.
  const room = RoomMetaModel.fromJson(JSON.parse(media.control.roomMetadata(roomId)) as never);
  expect(room).toMatchObject({ ownerId: owner.userId, title: 'Planning', permanent: false });

  valueOf(
    await owner.rooms.givePermissions({
      roomId,
      participantId: visitor.userId,
      permissions: [RoomPermission.SHARE_AUDIO],
    }),
  );
  // Filters out updates from before the grant; without it the wait could end on metadata that
  // lists only 'sendChat'.
  const granted = (metadata: string) => permissionsOf(metadata).includes('shareAudio');
  const seen = await Promise.all(
    [ownerSignalling, visitorSignalling].map((s) => s.participantMetadata(visitor.userId, granted)),
  );
  // One entry for each client, both about the visitor. The comparison includes order: the granted
  // permission follows the one held before.
  expect(seen.map(permissionsOf)).toEqual([
    ['sendChat', 'shareAudio'],
    ['sendChat', 'shareAudio'],
  ]);
});
