/** An object whose every method answers with a promise, such as a service client or a port. */
export type AsyncMethods<T> = {
  readonly [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

/**
 * Stands for an object whose code is loaded only when it is first used: the first method call
 * starts `load`, and every call waits for it and then goes to the loaded object's method. Calls
 * made while it loads wait in the order they were made, so none is lost. A failed load fails
 * the calls that waited for it; the next call loads again.
 */
export function loadedOnFirstCall<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  // once loaded, calls go straight to it, without waiting a turn for the settled load
  let target: T | undefined;
  const loaded = (): Promise<T> =>
    (loading ??= load().then(
      (value) => (target = value),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const methods = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a thenable (awaiting the stand-in gives the stand-in), and no symbol keys.
      if (typeof name !== 'string' || name === 'then') return undefined;
      let method = methods.get(name);
      if (method === undefined) {
        const call = (on: T, args: unknown[]) =>
          (on[name as keyof T] as (...a: unknown[]) => Promise<unknown>).apply(on, args);
        method = (...args) => {
          if (target === undefined) return loaded().then((on) => call(on, args));
          try {
            return call(target, args);
          } catch (error) {
            return Promise.reject(error);
          }
        };
        methods.set(name, method);
      }
      return method;
    },
  });
}
