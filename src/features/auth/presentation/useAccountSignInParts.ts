import { useMemo } from 'react';
import { useHolder } from '@/core/state/react/holderContext';
import { NavigationCubitContext, useAppNavigator } from '@/navigation/react';
import { RouteName } from '@/navigation/routes';
import type { AccountSignInParts } from './bloc/account_sign_in/completeAccountSignIn';
import { AuthCubitContext } from './authCubitContext';
import { useSignInDependencies } from './signInDependencies';

/**
 * What finishing an account sign-in touches, for the pages that finish one: the sign-in state,
 * the profile, the analytics identifier, the remembered room of the navigation state, and the
 * meetings tab or the room's prepare page (both replace the whole stack).
 */
export function useAccountSignInParts(): AccountSignInParts {
  const deps = useSignInDependencies();
  const authCubit = useHolder(AuthCubitContext);
  const navigation = useHolder(NavigationCubitContext);
  const navigator = useAppNavigator();
  return useMemo(
    () => ({
      authCubit,
      profile: deps.profile(),
      analytics: deps.analytics(),
      pendingRoom: {
        roomForLMUsers: () => navigation.state.roomForLMUsersInfoPayLoad,
        setRoomForLMUsers: (payload) =>
          navigation.setRoomForLMUsers(
            payload === undefined ? {} : { roomForLMUsersInfoPayLoad: payload },
          ),
      },
      navigator: {
        goToMeetings: () => navigator.go(RouteName.meeting),
        goToPrepareRoom: (payload) =>
          navigator.go(RouteName.prepareRoom, { extra: { kind: 'roomPrepare', payload } }),
      },
    }),
    [deps, authCubit, navigation, navigator],
  );
}
