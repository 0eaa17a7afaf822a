/**
 * A module of builders that the container's registrations call into, loaded when the screens
 * that use them are first entered: those screens wait for `load` before their first draw, and
 * `loaded` refuses to answer before that. One load per run; a failed load is tried again.
 */
export function codeLoadedOnce<T>(what: string, importCode: () => Promise<T>) {
  let code: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load(): Promise<T> {
      if (code !== undefined) return Promise.resolve(code);
      return (loading ??= importCode().then(
        (loadedCode) => (code = loadedCode),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      ));
    },
    /** Whether the code has been loaded. */
    isLoaded(): boolean {
      return code !== undefined;
    },
    loaded(): T {
      if (code === undefined) throw new Error(`${what} was asked for before its code was loaded`);
      return code;
    },
  };
}
