/** One account cookie: its value and its "Expires" attribute as the server wrote it. */
export interface LmAuthTokenEntity {
  readonly token: string;
  readonly expireAt: string;
}

/**
 * The tokens of an account session. A plain record, but the sign-in state tells bundles apart
 * by identity: a newly built bundle is always a new state.
 */
export interface LmAuthTokensInfoEntity {
  readonly accessToken: string;
  readonly lmxRefresh: LmAuthTokenEntity;
  readonly lmxValidationKey: LmAuthTokenEntity;
}

/** The text forms of the tokens; they print no token. */
export const LmAuthTokenEntity = {
  text(_token: LmAuthTokenEntity): string {
    return 'LmAuthTokenEntity(...)';
  },
} as const;

export const LmAuthTokensInfoEntity = {
  text(_tokens: LmAuthTokensInfoEntity): string {
    return 'LmAuthTokensInfoEntity(...)';
  },
} as const;
