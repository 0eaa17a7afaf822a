/**
 * Whether an error is a fault of the code (a wrong type, a missing name, a bad range) rather than
 * a failure of the platform or the media client. Handlers that recover from failures let these
 * propagate.
 */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError ||
    error instanceof SyntaxError
  );
}
