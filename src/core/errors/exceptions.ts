/** The base of the application's own exceptions; it holds one optional message text. */
export class LumoraException extends Error {
  constructor(message?: string) {
    super(message ?? '');
    this.name = new.target.name;
  }

  /** The exception's message text, if it has one. */
  get text(): string | undefined {
    return this.message === '' ? undefined : this.message;
  }
}

/** The session has ended and the user has been logged out. */
export class UnauthenticatedException extends LumoraException {}

/** The authentication server gave no usable answer; the refresh may try again. */
export class ShouldRetryRefreshTokenException extends LumoraException {}

/** No value is stored under the key. */
export class ObjectNotFoundException extends LumoraException {}

/** The stored value has another type than asked for. */
export class CastException extends LumoraException {}

/** The platform cannot open the URL. */
export class CouldNotLaunchUrlException extends LumoraException {
  constructor(readonly url: string) {
    super(`Could not launch ${url}`);
  }
}
