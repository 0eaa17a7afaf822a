// What the window's code gets when it imports 'react': Preact's React-compatible layer, with the
// one React 19 hook it lacks and the views use, `use`, for reading a context.
import { options } from 'preact';
import { useContext, useState, type Context } from 'preact/compat';

// @ts-expect-error the layer's types are one `export =` namespace; the code is plain named exports
export * from 'preact/compat';
export { default } from 'preact/compat';

// The effects of a drawn change run right after it, before the next input is handled, as React
// runs those of an update from input (a focus moved by an effect is there for the next key);
// Preact by itself waits for the next frame.
options.requestAnimationFrame = (flush) => queueMicrotask(flush);

// A field whose text the view holds (its `value`) shows that text again after an input the view
// refused, as React's controlled fields do: the view's state is unchanged then, so nothing is
// drawn anew. The check runs once the input's handlers and the drawing they caused are done.
const shownText = Symbol('shownText');
type Field = (HTMLInputElement | HTMLTextAreaElement) & { [shownText]?: string | undefined };
const drawnElement = (vnode: unknown): Field | undefined => (vnode as { __e?: Field }).__e;
const previousDiffed = options.diffed;
options.diffed = (vnode) => {
  previousDiffed?.(vnode);
  const field = drawnElement(vnode);
  if (field === undefined || (vnode.type !== 'input' && vnode.type !== 'textarea')) return;
  const { value } = vnode.props as { value?: unknown };
  field[shownText] = value === undefined || value === null ? undefined : String(value);
};
if (typeof window !== 'undefined')
  window.addEventListener('input', (event) => {
    const field = event.target as Field;
    queueMicrotask(() => {
      const text = field[shownText];
      if (text !== undefined && field.value !== text) field.value = text;
    });
  });

// An error that a boundary catches is written to the console, as React writes it, so that a view
// that failed to draw leaves a trace; a thrown promise (a view waiting for its code) is no error.
const previousCatchError = (options as { __e?: (...args: unknown[]) => void }).__e;
(options as { __e?: (...args: unknown[]) => void }).__e = (error, ...rest) => {
  if (typeof (error as { then?: unknown } | null)?.then !== 'function') console.error(error);
  previousCatchError?.(error, ...rest);
};

// React 19's optimistic state has no counterpart here. Its one user, the router, checks for it
// and keeps its own state without it; named, it is plainly absent rather than a missing export.
export const useOptimistic = undefined;

let nextId = 0;
/**
 * An id unique in the window, as React's `useId` gives; Preact's may repeat one inside a portal
 * opened before the rest of the window asked for an id.
 */
export function useId(): string {
  const [id] = useState(() => `lm-id-${String(++nextId)}`);
  return id;
}

/** Reads a context, as React's `use` does for a context (promises are not read this way here). */
export function use<T>(context: Context<T>): T {
  if (typeof context !== 'function' || !('Provider' in context))
    throw new TypeError('use() reads contexts only');
  return useContext(context);
}
