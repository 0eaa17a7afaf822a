/** A code was sent: the sticker that names the request, the seconds before a resend, the phone. */
export interface ConfirmationCodeEntity {
  readonly sticker: string;
  readonly ttl: number;
  /** The number the code was requested for: digits, with the dialling code. */
  readonly phone: string;
}

/** The account to create. */
export interface CreateLmAuthUserInfoEntity {
  readonly name: string;
  readonly email: string;
}
