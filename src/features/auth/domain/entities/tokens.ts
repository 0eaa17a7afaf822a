export { LmAuthTokenEntity, LmAuthTokensInfoEntity } from './lmAuthTokensInfoEntity';

/**
 * The bearer token of a guest session, issued by guest registration. Like the account tokens,
 * the sign-in state tells them apart by identity.
 */
export interface GuestAuthTokenEntity {
  readonly accessToken: string;
}

/** The text form of the guest token; it prints no token. */
export const GuestAuthTokenEntity = {
  text(_credentials: GuestAuthTokenEntity): string {
    return 'GuestAuthTokenEntity(...)';
  },
} as const;
