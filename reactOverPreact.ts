// What the window's code gets when it imports 'react': Preact's React-compatible layer, with the
// one React 19 hook it lacks and the views use, `use`, for reading a context.
import { useContext, type Context } from 'preact/compat';

// @ts-expect-error the layer's types are one `export =` namespace; the code is plain named exports
export * from 'preact/compat';
export { default } from 'preact/compat';

/** Reads a context, as React's `use` does for a context (promises are not read this way here). */
export function use<T>(context: Context<T>): T {
  if (typeof context !== 'function' || !('Provider' in context))
    throw new TypeError('use() reads contexts only');
  return useContext(context);
}
