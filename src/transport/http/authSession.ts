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
