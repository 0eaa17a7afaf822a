/*
 * Tests the two steps of the start-up without drawing a view: `initSession`, which opens the
 * channels and restores the session, and `decideFromSplash`, which chooses the page. Both receive
 * their effects as ports, so the stubs append short texts to one `steps` array per run. Comparing
 * that array checks the order of the effects as well as which of them happened.
 */
import { describe, expect, test } from 'vitest';
import type { LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/lmAuthTokensInfoEntity';
import {
  AuthCubitState,
  type AuthCubitState as AuthState,
} from '@/features/auth/presentation/bloc/auth_cubit/authCubitState';
import type { AppVersionRelevance } from '@/features/config/domain/entities/appReleaseInfo';
import type { NetworkConfig } from '@/features/config/domain/networkConfig';
import {
  ConfigCubitState,
  type ConfigCubitState as ConfigState,
} from '@/features/config/presentation/cubit/configCubitState';
import { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import {
  ProfileDataCubitState,
  type ProfileDataCubitState as ProfileState,
} from '@/features/user/profile/presentation/bloc/profileDataCubitState';
import type { DeviceInfo } from '@/platform/deviceInfo/deviceInfo';
import type { PackageInfo } from '@/platform/packageInfo/packageInfo';
import { initSession } from './initSession';
import { decideFromSplash } from './splashDecision';

/**
 * The decision must hand this very object to the session start; the stub below compares it by
 * identity, so a copy would fail.
 */
const network = {
  lumoraMainUrl: 'https://lumora.test',
  userServiceHost: 'users.test',
  userServicePort: 443,
} as NetworkConfig;

/**
 * The relevance is the only field that the cases vary, because it selects the branch once the
 * configuration is fetched.
 */
function fetched(relevance: AppVersionRelevance): ConfigState {
  return ConfigCubitState.fetched({
    config: { networkConfig: network },
    currentVersion: '3.2.0',
    packageInfo: {} as PackageInfo,
    deviceInfo: {} as DeviceInfo,
    appVersionRevelance: relevance,
  });
}

describe('the splash decision', () => {
  test.each([
    ['recent', false, ['init', 'go authEnterName {"kind":"authEnter","isAccountNotExist":false}']],
    ['recent', true, ['init', 'go meeting']],
    [
      'canUpdate',
      false,
      ['init', 'go authEnterName {"kind":"authEnter","isAccountNotExist":false}', 'update dialog'],
    ],
    ['canUpdate', true, ['init', 'go meeting', 'update dialog']],
    ['outdated', true, ['init', 'go forcedUpdate']],
    ['outdated', false, ['init', 'go forcedUpdate']],
  ] as const)('%s, signed in %s', async (relevance, signedIn, expected) => {
    const steps: string[] = [];
    // Starts as false and takes the case's value only inside `initSession`. If the decision read
    // it too early, the case 'recent' with true would go to the sign-in entry and not to the
    // meeting.
    let session = false;
    await decideFromSplash(fetched(relevance), {
      initSession: async (config) => {
        expect(config).toBe(network);
        await Promise.resolve();
        steps.push('init');
        // The sign-in state is read only after the session start.
        session = signedIn;
      },
      isSignedIn: () => session,
      navigator: {
        // The extra is written out only when a target brings one, so the meeting gives 'go
        // meeting' while the sign-in entry also shows its arguments.
        go: (name, target) =>
          steps.push(`go ${name}${target?.extra ? ` ${JSON.stringify(target.extra)}` : ''}`),
      },
      showUpdateDialog: () => steps.push('update dialog'),
      showLoadError: () => steps.push('load error'),
    });
    expect(steps).toEqual(expected);
  });

  test.each([
    ['nothing happens before the configuration is loaded', ConfigCubitState.initial(), []],
    [
      'a configuration that could not be loaded is told, and the splash stays',
      ConfigCubitState.loadFailed(),
      ['load error'],
    ],
  ])('%s', async (_, state, expected) => {
    const steps: string[] = [];
    await decideFromSplash(state, {
      initSession: () => Promise.resolve(void steps.push('init')),
      // Answers true so that a decision that wrongly went on would leave a visible 'meeting' step.
      isSignedIn: () => true,
      navigator: { go: (n) => steps.push(n) },
      showUpdateDialog: () => steps.push('dialog'),
      showLoadError: () => steps.push('load error'),
    });
    expect(steps).toEqual(expected);
  });
});

const tokens: LmAuthTokensInfoEntity = {
  accessToken: 'a',
  lmxRefresh: { token: 'r', expireAt: '' },
  lmxValidationKey: { token: 'v', expireAt: '' },
};

function sessionStart(auth: AuthState, loadedUser: boolean, utm = false) {
  const steps: string[] = [];
  const profile = {
    state: ProfileDataCubitState.initial() as ProfileState,
    // Replaces `profile.state` and returns nothing, because `initSession` reads the user from the
    // state after waiting. With `loadedUser` false the state stays initial and no client id is
    // set.
    loadUser: async () => {
      steps.push('loadUser');
      if (loadedUser) {
        profile.state = ProfileDataCubitState.userLoaded(
          UserEntity.create({ userId: 'u-7', displayedName: 'Ann' }),
        );
      }
      return Promise.resolve();
    },
  };
  const analytics = {
    clientId: undefined as string | undefined,
    trackStartFromExternal: () => {
      // Records the client id as it is at the moment of tracking: 'track u-7' proves that it was
      // set before, and 'track -' that there was none.
      steps.push(`track ${analytics.clientId ?? '-'}`);
      return utm;
    },
  };
  // The run starts here, before the caller awaits it. `steps` is shared with the stubs and is
  // complete only once `run` has settled.
  const run = initSession(network, {
    grpc: {
      init: () => steps.push('channels'),
      authInterceptor: {
        setLmAuthTokenInfo: (t) => steps.push(`account ${t.accessToken}`),
        setGuestAuthAccessToken: (t) => steps.push(`guest ${t}`),
      },
    },
    auth: {
      state: auth,
      refreshLmAuthToken: async () => {
        // Puts the 'refresh' step off by a turn. Without the `await` in `initSession`, 'loadUser'
        // would be recorded first and the account case would fail.
        await Promise.resolve();
        steps.push('refresh');
      },
    },
    profile,
    analytics,
  });
  return { run, steps };
}

// The signed-out case would load a user if asked, yet expects no 'loadUser' and an unset client
// id; tracking still runs, as it does not depend on a session.
describe('the session start', () => {
  test.each([
    ['signed out', AuthCubitState.unAuthenticated(false), true, ['channels', 'track -']],
    [
      'account',
      AuthCubitState.authenticatedViaLm(tokens),
      true,
      ['channels', 'account a', 'refresh', 'loadUser', 'track u-7'],
    ],
    [
      'guest',
      AuthCubitState.guestAuthenticated({ accessToken: 'g' }),
      true,
      ['channels', 'guest g', 'loadUser', 'track u-7'],
    ],
    [
      'account, profile not loaded',
      AuthCubitState.authenticatedViaLm(tokens),
      false,
      ['channels', 'account a', 'refresh', 'loadUser', 'track -'],
    ],
  ] as const)('%s', async (_name, auth, loaded, expected) => {
    const { run, steps } = sessionStart(auth, loaded);
    await run;
    expect(steps).toEqual(expected);
  });
});
