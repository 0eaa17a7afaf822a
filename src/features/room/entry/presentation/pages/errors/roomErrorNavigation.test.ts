/*
 * Checks that one call to signInForAccountRoom does both of its jobs: the payload lands in the
 * navigation state, and the sign-in route goes through pushReplacement with its extra data,
 * recorded here by a stub navigator.
 */
import { expect, it } from 'vitest';
import { NavigationCubit } from '@/navigation/navigationCubit';
import { RouteName } from '@/navigation/routes';
import { signInForAccountRoom } from './roomErrorNavigation';

it('keeps the room for the sign-in and replaces the prepare page with it', async () => {
  const navigation = new NavigationCubit();
  const replaced: unknown[] = [];
  const payload = { roomId: 'abc', invite: 'xyz' };
  signInForAccountRoom(
    navigation,
    { pushReplacement: (name, target) => void replaced.push([name, target]) },
    payload,
  );
  expect(navigation.state.roomForLMUsersInfoPayLoad).toEqual(payload);
  expect(replaced).toEqual([
    [RouteName.lmAuth, { extra: { kind: 'lmAuth', type: 'enterToAccount' } }],
  ]);
  await navigation.close();
});
