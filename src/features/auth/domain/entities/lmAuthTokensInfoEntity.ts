/** One account cookie: its value and its "Expires" attribute as the server wrote it. */
export class LmAuthTokenEntity {
  constructor(
    readonly token: string,
    readonly expireAt: string,
  ) {}

  toString(): string {
    return 'LmAuthTokenEntity(...)';
  }
}

/** The tokens of an account session. Compared by identity, like every new token bundle. */
export class LmAuthTokensInfoEntity {
  constructor(
    readonly accessToken: string,
    readonly lmxRefresh: LmAuthTokenEntity,
    readonly lmxValidationKey: LmAuthTokenEntity,
  ) {}

  toString(): string {
    return 'LmAuthTokensInfoEntity(...)';
  }
}
