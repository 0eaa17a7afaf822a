/** Which kind of session is signed in. */
export type SessionKind = 'account' | 'guest' | 'signedOut';

/** What the HTTP and WebSocket clients read of the sign-in state. */
export interface SessionTokens {
  sessionKind(): SessionKind;
  /** {"authorization": "Bearer " + token} while signed in; null when signed out. */
  authTokenHeaders(): Readonly<Record<string, string>> | null;
}

/** Ends the session (the sign-in state holder). */
export interface SessionLogout {
  logout(): Promise<void>;
}

/** Renews the tokens of an account session. */
export interface TokenRefresher {
  refreshAuthV3Tokens(): Promise<void>;
}

/**
 * What the gRPC executor and the token refresh read and change of an account session (the
 * sign-in state holder). `Tokens` is the holder's own type of the account tokens: the transport
 * hands them back as they came, so what is signed in is what the holder keeps.
 */
export interface AccountSession<Tokens> {
  /** The account's tokens; null for a guest or when signed out. Each sign-in brings new ones. */
  accountTokens(): Tokens | null;
  /** Signs the account in with renewed tokens. */
  authenticateLm(tokens: Tokens): void;
  /** Ends the session; `isAccountNotExist` when the server no longer knows the account. */
  logout(options?: { isAccountNotExist?: boolean }): Promise<void>;
}
