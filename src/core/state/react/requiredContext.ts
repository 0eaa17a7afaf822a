import { createContext, use, type Provider } from 'react';

/**
 * The context of a value that the views below its provider cannot do without (the services a
 * screen takes from the application, the ports of a group of widgets).
 */
export interface RequiredContext<T extends object> {
  /** Gives the value to the views below it. */
  readonly Provider: Provider<T | null>;
  /** The nearest provider's value; fails with the context's message where there is none. */
  readonly useValue: () => T;
  /** The nearest provider's value; null where there is none, for views that do without it. */
  readonly useOptional: () => T | null;
}

/** A context whose readers fail with `missing` where no provider stands above them. */
export function requiredContext<T extends object>(missing: string): RequiredContext<T> {
  const context = createContext<T | null>(null);
  const useOptional = (): T | null => use(context);
  const useValue = (): T => {
    const value = useOptional();
    if (value === null) throw new Error(missing);
    return value;
  };
  return { Provider: context.Provider, useValue, useOptional };
}
