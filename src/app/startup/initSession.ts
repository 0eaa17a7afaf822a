import type { NetworkConfig } from '@/features/config/domain/networkConfig';
import type { AuthCubitState } from '@/features/auth/presentation/bloc/auth_cubit/authCubitState';
import type { LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/lmAuthTokensInfoEntity';
import {
  ProfileDataCubitStateX,
  type ProfileDataCubitState,
} from '@/features/user/profile/presentation/bloc/profileDataCubitState';

/** What the session start needs of the gRPC service. */
export interface SessionChannels {
  init(config: NetworkConfig): void;
  readonly authInterceptor: {
    setLmAuthTokenInfo(tokens: LmAuthTokensInfoEntity): void;
    setGuestAuthAccessToken(accessToken: string): void;
  };
}

export interface SessionStartPorts {
  readonly grpc: SessionChannels;
  readonly auth: { readonly state: AuthCubitState; refreshLmAuthToken(): Promise<void> };
  readonly profile: { readonly state: ProfileDataCubitState; loadUser(): Promise<void> };
  readonly analytics: { clientId: string | undefined; trackStartFromExternal(): boolean };
}

/**
 * The session start, once the configuration is known: opens the channels at the configured
 * addresses, hands a restored session's token to the transport (an account session refreshes
 * its tokens first of all), loads the profile and reports a start from a campaign link.
 */
export async function initSession(
  networkConfig: NetworkConfig,
  ports: SessionStartPorts,
): Promise<void> {
  const { grpc, auth, profile, analytics } = ports;
  grpc.init(networkConfig);
  const session = auth.state;
  if (session.runtimeType !== 'unAuthenticated') {
    if (session.runtimeType === 'authenticatedViaLm') {
      grpc.authInterceptor.setLmAuthTokenInfo(session.tokensInfoEntity);
      await auth.refreshLmAuthToken();
    } else {
      grpc.authInterceptor.setGuestAuthAccessToken(session.userCredentials.accessToken);
    }
    await profile.loadUser();
    const user = ProfileDataCubitStateX.getUser(profile.state);
    if (user !== undefined) analytics.clientId = user.userId;
  }
  // Sent only on phones with a campaign source; whether or not a session was restored.
  analytics.trackStartFromExternal();
}
