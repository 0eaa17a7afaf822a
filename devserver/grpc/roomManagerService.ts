import { create } from '@bufbuild/protobuf';
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import { Code, ConnectError, type ServiceImpl } from '@connectrpc/connect';
import {
  GetRoomTokenResponseSchema,
  type RoomManagerService,
} from '@/gen/lumora/v1/room_manager_service_pb';
import { ALL_ROOM_GRANTS, issueRoomToken } from '../media/roomToken';
import { callerUserOf, type CallerLookup, USER_DOES_NOT_EXIST_MESSAGE } from './authService';
import type { ServiceModel } from './model';

/** How long a room token lets its holder (re)connect: a working day. */
export const ROOM_TOKEN_TTL_S = 8 * 60 * 60;

/** The room manager's methods the stand-in answers. */
export function roomManagerServiceImpl(
  model: ServiceModel,
  callers: CallerLookup,
  now: () => number = Date.now,
): Partial<ServiceImpl<typeof RoomManagerService>> {
  return {
    async getRoomToken(request, context) {
      if (request.roomId === undefined || request.roomId === '') {
        throw new ConnectError('room id is required', Code.InvalidArgument);
      }
      const user = callerUserOf(model, callers, context);
      if (user === undefined)
        throw new ConnectError(USER_DOES_NOT_EXIST_MESSAGE, Code.Unauthenticated);
      const fullName = [user.firstName, user.lastName].filter((part) => part !== '').join(' ');
      const roomToken = await issueRoomToken(
        {
          room: request.roomId,
          identity: user.userId,
          name: request.displayName || user.displayName || fullName,
          metadata: '',
          grants: ALL_ROOM_GRANTS,
          ttl: ROOM_TOKEN_TTL_S,
        },
        { now },
      );
      return create(GetRoomTokenResponseSchema, { roomToken });
    },
    logEvent(request) {
      model.logEvents.push(request);
      return create(EmptySchema);
    },
  };
}
