import {
  GuestAuthTokenEntity,
  LmAuthTokensInfoEntity,
  type LmAuthTokenEntity,
} from '@/features/auth/domain/entities/tokens';

/** Nobody is signed in; `isAccountNotExist` when the server said the user does not exist. */
export interface UnAuthenticatedState {
  readonly runtimeType: 'unAuthenticated';
  readonly isAccountNotExist: boolean;
}

/** A guest is signed in. */
export interface GuestAuthenticatedState {
  readonly runtimeType: 'guestAuthenticated';
  readonly userCredentials: GuestAuthTokenEntity;
}

/** An account holder is signed in by phone code. */
export interface AuthenticatedViaLmState {
  readonly runtimeType: 'authenticatedViaLm';
  readonly tokensInfoEntity: LmAuthTokensInfoEntity;
}

/**
 * The sign-in state. Two states are equal when they are the same variant with an equal field;
 * the token entities compare by identity, so a newly built bundle is always a new state (see
 * `AuthCubitState.equals`).
 */
export type AuthCubitState =
  UnAuthenticatedState | GuestAuthenticatedState | AuthenticatedViaLmState;

export const AuthCubitState = {
  unAuthenticated(isAccountNotExist = false): UnAuthenticatedState {
    return { runtimeType: 'unAuthenticated', isAccountNotExist };
  },
  guestAuthenticated(userCredentials: GuestAuthTokenEntity): GuestAuthenticatedState {
    return { runtimeType: 'guestAuthenticated', userCredentials };
  },
  authenticatedViaLm(tokensInfoEntity: LmAuthTokensInfoEntity): AuthenticatedViaLmState {
    return { runtimeType: 'authenticatedViaLm', tokensInfoEntity };
  },

  /**
   * Whether two states are the same: the same variant with an equal field, where token entities
   * are equal only when they are the same bundle.
   */
  equals(a: AuthCubitState, b: AuthCubitState): boolean {
    switch (a.runtimeType) {
      case 'unAuthenticated':
        return b.runtimeType === a.runtimeType && b.isAccountNotExist === a.isAccountNotExist;
      case 'guestAuthenticated':
        return b.runtimeType === a.runtimeType && b.userCredentials === a.userCredentials;
      case 'authenticatedViaLm':
        return b.runtimeType === a.runtimeType && b.tokensInfoEntity === a.tokensInfoEntity;
    }
  },

  /** The diagnostic text form; the entities print no token. */
  toText(state: AuthCubitState): string {
    switch (state.runtimeType) {
      case 'unAuthenticated':
        return `AuthCubitState.unAuthenticated(isAccountNotExist: ${state.isAccountNotExist})`;
      case 'guestAuthenticated':
        return `AuthCubitState.guestAuthenticated(userCredentials: ${GuestAuthTokenEntity.text(state.userCredentials)})`;
      case 'authenticatedViaLm':
        return `AuthCubitState.authenticatedViaLm(tokensInfoEntity: ${LmAuthTokensInfoEntity.text(state.tokensInfoEntity)})`;
    }
  },

  /** The state's JSON: its field first, then "runtimeType". */
  toJson(state: AuthCubitState): Record<string, unknown> {
    switch (state.runtimeType) {
      case 'unAuthenticated':
        return { isAccountNotExist: state.isAccountNotExist, runtimeType: state.runtimeType };
      case 'guestAuthenticated':
        return {
          userCredentials: { accessToken: state.userCredentials.accessToken },
          runtimeType: state.runtimeType,
        };
      case 'authenticatedViaLm': {
        const tokens = state.tokensInfoEntity;
        return {
          tokensInfoEntity: {
            access_token: tokens.accessToken,
            lmx_refresh: tokenToJson(tokens.lmxRefresh),
            lmx_validation_key: tokenToJson(tokens.lmxValidationKey),
          },
          runtimeType: state.runtimeType,
        };
      }
    }
  },

  /** Reads the state's JSON; throws when it names no variant or a field is missing or mistyped. */
  fromJson(json: unknown): AuthCubitState {
    const object = requireObject(json, 'the sign-in state');
    switch (object['runtimeType']) {
      case 'unAuthenticated': {
        const flag = object['isAccountNotExist'];
        if (flag === undefined || flag === null) return AuthCubitState.unAuthenticated(false);
        if (typeof flag !== 'boolean') throw new TypeError('"isAccountNotExist" is not a boolean');
        return AuthCubitState.unAuthenticated(flag);
      }
      case 'guestAuthenticated': {
        const credentials = requireObject(object['userCredentials'], '"userCredentials"');
        return AuthCubitState.guestAuthenticated({
          accessToken: requireText(credentials, 'accessToken'),
        });
      }
      case 'authenticatedViaLm': {
        const tokens = requireObject(object['tokensInfoEntity'], '"tokensInfoEntity"');
        return AuthCubitState.authenticatedViaLm({
          accessToken: requireText(tokens, 'access_token'),
          lmxRefresh: tokenFromJson(tokens['lmx_refresh'], 'lmx_refresh'),
          lmxValidationKey: tokenFromJson(tokens['lmx_validation_key'], 'lmx_validation_key'),
        });
      }
      default:
        throw new TypeError('The sign-in state names no known variant');
    }
  },
} as const;

function tokenToJson(token: LmAuthTokenEntity): Record<string, string> {
  return { token: token.token, expire_at: token.expireAt };
}

function tokenFromJson(json: unknown, key: string): LmAuthTokenEntity {
  const object = requireObject(json, `"${key}"`);
  return { token: requireText(object, 'token'), expireAt: requireText(object, 'expire_at') };
}

function requireObject(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${what} is not an object`);
  }
  return json as Record<string, unknown>;
}

// Error texts name the key only, never the value: the values are credentials.
function requireText(object: Record<string, unknown>, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** The derived getters of the sign-in state: how other parts of the application read it. */
export const AuthCubitStateX = {
  isAuthenticated(state: AuthCubitState): boolean {
    return state.runtimeType !== 'unAuthenticated';
  },
  isLmAuthenticated(state: AuthCubitState): boolean {
    return state.runtimeType === 'authenticatedViaLm';
  },
  isGuestAuthenticated(state: AuthCubitState): boolean {
    return state.runtimeType === 'guestAuthenticated';
  },
  isAccountNotExist(state: AuthCubitState): boolean {
    return state.runtimeType === 'unAuthenticated' && state.isAccountNotExist;
  },
  lmAuthTokenInfo(state: AuthCubitState): LmAuthTokensInfoEntity | null {
    return state.runtimeType === 'authenticatedViaLm' ? state.tokensInfoEntity : null;
  },
  /** {"authorization": "Bearer " + access token} while signed in; null when signed out. */
  authTokenHeaders(state: AuthCubitState): Readonly<Record<string, string>> | null {
    switch (state.runtimeType) {
      case 'unAuthenticated':
        return null;
      case 'guestAuthenticated':
        return { authorization: `Bearer ${state.userCredentials.accessToken}` };
      case 'authenticatedViaLm':
        return { authorization: `Bearer ${state.tokensInfoEntity.accessToken}` };
    }
  },
} as const;
