/*
 * Runs the pre-join holder through the real use cases and repository against a scripted server,
 * with media, permissions and devices kept in memory. A test scripts the replies, builds a holder
 * with prepare, sends events and waits for a final status, then compares the recorded requests and
 * states. The backend is shared by the tests, while the holder and the media engine are new for
 * each one. Request indexes count from 0 within a test, so the recorded calls must start empty
 * each time.
 */
import { toJson, type DescMessage } from '@bufbuild/protobuf';
import { Code } from '@connectrpc/connect';
import { expect, it } from 'vitest';
import { standInNetworkConfig } from '@devserver/networkConfig';
import { STAND_IN_SERVICES } from '@devserver/grpc/standIn';
import { roomBackendPerFile } from '@host/testing/roomRepositoryOverStandIn';
import { statusText } from '@/core/status/stateStatus';
import {
  MemoryDeviceSource,
  MemoryMediaEngine,
} from '@/features/room/engine/data/media/testing/memoryMedia';
import { DesktopBackgroundService } from '@/features/room/engine/data/service/desktopBackgroundService';
import type { RoomConnectInfoPayload } from '@/features/room/engine/domain/entities/roomConnectInfoPayload';
import { RoomForegroundService } from '@/features/room/engine/domain/service/roomForegroundService';
import {
  getRoomTokenUseCase,
  getRoomUseCase,
  joinRoomUseCase,
} from '@/features/room/engine/domain/usecases/roomUseCases';
import { RoomPermission, RoomType } from '@/gen/lumora/v1/room_pb';
import { MemoryPermissionsService } from '@/platform/permissions/testing/memoryPermissionsService';
import { RoomPrepareBloc } from './roomPrepareBloc';
import type { RoomPrepareEvent, RoomPrepareState } from './roomPrepareState';

// The pre-join holder over the real room repository and channels, against the stand-in's
// scripted replies: the requests it sends and the states it goes through.

const ROOMS = 'lumora.v1.RoomService';
const MANAGER = 'lumora.v1.RoomManagerService';

const backend = roomBackendPerFile();

function prepare() {
  // One engine per holder, returned to the test as well, so its log shows what the holder did with
  // it.
  const engine = new MemoryMediaEngine();
  const bloc = new RoomPrepareBloc({
    joinRoom: joinRoomUseCase(backend.repository),
    getRoom: getRoomUseCase(backend.repository),
    getRoomToken: getRoomTokenUseCase(backend.repository),
    foregroundService: new RoomForegroundService(new DesktopBackgroundService()),
    media: () => Promise.resolve(engine),
    networkConfig: () => standInNetworkConfig(backend.standIn.host, backend.standIn.port),
    permissions: new MemoryPermissionsService(['camera', 'microphone']),
    devices: () => new MemoryDeviceSource(),
  });
  // Collects from before the first event. The subscription does not replay the current state,
  // which is why the expected list in the first test begins with the loading status.
  const states: RoomPrepareState[] = [];
  bloc.subscribe((state) => states.push(state));
  const settle = (ready: (state: RoomPrepareState) => boolean) =>
    new Promise<void>((resolve) => {
      const stop = bloc.subscribe((state) => {
        if (ready(state)) {
          stop();
          resolve();
        }
      });
    });
  // Starts listening before adding the event, so a state emitted quickly cannot be missed.
  const send = async (event: RoomPrepareEvent, ready: (state: RoomPrepareState) => boolean) => {
    const done = settle(ready);
    bloc.add(event);
    await done;
  };
  return { bloc, engine, states, send };
}

/**
 * Finds the input descriptor by service and method name and turns the recorded message into plain
 * JSON, so requests can be compared as objects. The index must point at a recorded call.
 */
const request = (index: number): unknown => {
  const call = backend.standIn.calls[index];
  const desc = STAND_IN_SERVICES.find((s) => s.typeName === call?.service)?.methods.find(
    (m) => m.name === call?.method,
  )?.input as DescMessage;
  return toJson(desc, call?.request as never);
};

/**
 * Loading does not count as finished, but an error does: an unexpected failure then shows up in an
 * assertion instead of leaving the test waiting.
 */
const checked = (s: RoomPrepareState) => ['success', 'error'].includes(s.joinRoomStatus.kind);
const connected = (s: RoomPrepareState) => ['success', 'error'].includes(s.connectRoomStatus.kind);

it('a refused JoinRoom is kept, and GetRoom is still asked once', async () => {
  backend.standIn.script(ROOMS, 'JoinRoom', {
    code: Code.PermissionDenied,
    message: 'user banned',
  });
  backend.standIn.script(ROOMS, 'GetRoom', { reply: { ownerId: 'o' } });
  const { bloc, states, send } = prepare();
  await send({ type: 'checkRoomExistence', roomId: 'room-1', inviteId: 'inv' }, checked);
  expect(backend.standIn.calls.map((c) => c.method)).toEqual(['JoinRoom', 'GetRoom']);
  expect([request(0), request(1)]).toEqual([
    { roomId: 'room-1', inviteId: 'inv' },
    { roomId: 'room-1' },
  ]);
  // Exactly two states: the GetRoom reply adds none of its own after a refused join.
  expect(states.map((s) => statusText(s.joinRoomStatus))).toEqual([
    'LoadingStatus',
    'ErrorStatus(UserBannedFailure)',
  ]);
  // The server did answer GetRoom with an owner, but after a refusal that answer is not stored.
  expect(bloc.state.roomEntity).toBeUndefined();
  await bloc.close();
});

it('the token request carries the trimmed name and the consent the room requires', async () => {
  backend.standIn.script(ROOMS, 'JoinRoom', {
    reply: { roomType: RoomType.WEBINAR, permissions: [RoomPermission.SHARE_AUDIO] },
  });
  backend.standIn.script(ROOMS, 'GetRoom', {
    reply: { ownerId: 'o', requiredAnalyticsAgreement: true },
  });
  backend.standIn.script(MANAGER, 'GetRoomToken', { reply: { roomToken: 'media-token' } });
  const { bloc, engine, send } = prepare();
  // Has to finish before connecting, since the consent is sent only if the stored room entity
  // requires it.
  await send({ type: 'checkRoomExistence', roomId: 'room-1' }, checked);
  // Not awaited; it is queued ahead of connectToRoom, which reads the flipped value. One toggle
  // gives false, so the consent starts as true.
  bloc.add({ type: 'toggleAgreementAnalyticsSending' });
  const payload: RoomConnectInfoPayload = { roomId: 'room-1', displayName: ' Ann ' };
  await send(
    {
      type: 'connectToRoom',
      roomConnectInfoPayload: payload,
      isCameraEnabledInSettings: false,
      isMicEnabledInSettings: false,
    },
    connected,
  );
  // Index 2 is the token request, after JoinRoom at 0 and GetRoom at 1. Protobuf JSON omits an
  // unset field, so the false shown here was really sent.
  expect(request(2)).toEqual({
    roomId: 'room-1',
    deviceType: 'PARTICIPANT_DEVICE_TYPE_DESKTOP',
    displayName: 'Ann',
    givenAnalyticsAgreement: false,
  });
  expect(bloc.state.connectRoomStatus).toEqual({ kind: 'success' });
  expect(engine.log.of('connect')).toEqual([
    {
      op: 'connect',
      url: standInNetworkConfig(backend.standIn.host, backend.standIn.port).meetingServerUrl,
      token: 'media-token',
    },
  ]);
  await bloc.close();
});
