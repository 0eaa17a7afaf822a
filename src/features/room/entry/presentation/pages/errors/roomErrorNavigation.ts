import type { RoomConnectInfoPayload } from '@/features/room/engine/domain/entities/roomConnectInfoPayload';
import type { AppNavigator } from '@/navigation/appNavigator';
import type { NavigationCubit } from '@/navigation/navigationCubit';
import { RouteName } from '@/navigation/routes';

/**
 * "Authorization" on the page of an account-only room: the room waits in the navigation memory
 * for the sign-in to bring the user back, and the sign-in replaces the failed prepare page.
 */
export function signInForAccountRoom(
  navigation: Pick<NavigationCubit, 'setRoomForLMUsers'>,
  navigator: Pick<AppNavigator, 'pushReplacement'>,
  payload: RoomConnectInfoPayload,
): void {
  navigation.setRoomForLMUsers({ roomForLMUsersInfoPayLoad: payload });
  navigator.pushReplacement(RouteName.lmAuth, {
    extra: { kind: 'lmAuth', type: 'enterToAccount' },
  });
}
