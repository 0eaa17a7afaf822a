/** A holder whose state never changes, for views under test that only read one. */
export function stillHolder<S>(state: S) {
  return {
    state,
    getState: () => state,
    subscribe: () => () => {},
    isClosed: false,
    close: () => Promise.resolve(),
  };
}
