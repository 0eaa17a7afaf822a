import { Code } from '@connectrpc/connect';
import { GrpcError } from '@/transport/grpc/grpcCall';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { GrpcService } from '@/transport/grpc/grpcService';
import { nodeGrpcTransportFactory } from '@host/transports/nodeGrpcTransport';
import { verifyRoomToken } from '../media/roomToken';
import { standInNetworkConfig } from '../networkConfig';
import { startGrpcStandIn, type GrpcStandIn } from './standIn';

let standIn: GrpcStandIn;
let grpc: GrpcService;

beforeAll(async () => {
  standIn = await startGrpcStandIn();
  grpc = new GrpcService(
    nodeGrpcTransportFactory({ extraTrustedCertificates: [standIn.certificate] }),
  );
  grpc.init(standInNetworkConfig(standIn.host, standIn.port));
});
afterAll(() => standIn.close());
beforeEach(async () => {
  standIn.reset();
  // The previous test's access token is dropped before the new guest registers.
  grpc.authInterceptor.clear();
  const { accessToken } = await grpc.authServiceClient.guestRegister({ displayName: 'Ann' });
  grpc.authInterceptor.setGuestAuthAccessToken(accessToken);
});

test('a room token lets the caller into the asked room under its user and name', async () => {
  const { userID } = await grpc.authServiceClient.getUserInfo({});
  const { roomToken } = await grpc.roomManagerServiceClient.getRoomToken({ roomId: 'r-1' });
  const checked = await verifyRoomToken(roomToken);
  // No test creates 'r-1', so the service takes its path for a room the model does not know: empty
  // metadata and all three grants.
  expect(checked).toEqual({
    ok: true,
    token: {
      room: 'r-1',
      identity: userID,
      name: 'Ann',
      metadata: '',
      grants: { canPublish: true, canSubscribe: true, canPublishData: true },
    },
  });
});

test('the display name of the request is the name in the room', async () => {
  const { roomToken } = await grpc.roomManagerServiceClient.getRoomToken({
    roomId: 'r-1',
    displayName: 'Ann at home',
  });
  expect(await verifyRoomToken(roomToken)).toMatchObject({ token: { name: 'Ann at home' } });
});

test('a request without a room is refused, and a scripted error still answers first', async () => {
  const missing = await grpc.roomManagerServiceClient.getRoomToken({}).catch((e: unknown) => e);
  expect(GrpcError.from(missing).code).toBe(Code.InvalidArgument);
  // The next request is well formed and would otherwise get a token, so `NotFound` can come only
  // from the script.
  standIn.script('lumora.v1.RoomManagerService', 'GetRoomToken', { code: Code.NotFound });
  const scripted = await grpc.roomManagerServiceClient
    .getRoomToken({ roomId: 'r-1' })
    .catch((e: unknown) => e);
  expect(GrpcError.from(scripted).code).toBe(Code.NotFound);
});

test('a stand-in on its own clock issues tokens valid by that clock', async () => {
  const later = Date.UTC(2031, 0, 1);
  const clocked = await startGrpcStandIn({ now: () => new Date(later) });
  try {
    const client = new GrpcService(
      nodeGrpcTransportFactory({ extraTrustedCertificates: [clocked.certificate] }),
    );
    client.init(standInNetworkConfig(clocked.host, clocked.port));
    const { accessToken } = await client.authServiceClient.guestRegister({ displayName: 'Ann' });
    client.authInterceptor.setGuestAuthAccessToken(accessToken);
    const { roomToken } = await client.roomManagerServiceClient.getRoomToken({ roomId: 'r-1' });
    expect(await verifyRoomToken(roomToken, { now: () => later })).toMatchObject({ ok: true });
    expect(await verifyRoomToken(roomToken)).toMatchObject({ ok: false });
  } finally {
    // Runs even when an expectation fails, so the second server does not outlive the test.
    await clocked.close();
  }
});
