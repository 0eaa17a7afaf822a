export { LmAuthTokenEntity, LmAuthTokensInfoEntity } from './lmAuthTokensInfoEntity';

/** The bearer token of a guest session, issued by guest registration. Compared by identity. */
export class GuestAuthTokenEntity {
  constructor(readonly accessToken: string) {}

  toString(): string {
    return 'GuestAuthTokenEntity(...)';
  }
}
