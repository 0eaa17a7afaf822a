import { createContext, useContext, useEffect, useRef, type Context, type ReactNode } from 'react';
import { StateHolderError } from '../errors';

/** What a provider needs of a holder: a way to close it. */
export interface ClosableHolder {
  close(): Promise<void>;
  readonly isClosed: boolean;
}

export type HolderProviderProps<H extends ClosableHolder> = { readonly children?: ReactNode } & (
  | {
      /** Builds the holder once; the provider owns it and closes it when it goes away. */
      readonly create: () => H;
      readonly value?: never;
    }
  | {
      /** A holder owned elsewhere (for example a singleton); the provider never closes it. */
      readonly value: H;
      readonly create?: never;
    }
);

/**
 * The React context of one kind of holder: its `Provider` makes a holder available to the views
 * below it, which take it with `useHolder(context)`.
 */
export interface HolderContext<H extends ClosableHolder> {
  /** The holder's name, for the error of a view that has no provider above it. */
  readonly name: string;
  readonly Provider: (props: HolderProviderProps<H>) => ReactNode;
  /** @internal */
  readonly context: Context<H | undefined>;
}

/** A context of its own for one kind of holder, e.g. `holderContext<AuthCubit>('AuthCubit')`. */
export function holderContext<H extends ClosableHolder>(name: string): HolderContext<H> {
  const context = createContext<H | undefined>(undefined);
  context.displayName = name;
  function Provider(props: HolderProviderProps<H>): ReactNode {
    const owned = useOwnedHolder(props.create);
    const holder = props.value ?? owned;
    if (holder === undefined) {
      throw new StateHolderError(`${name}.Provider needs either \`create\` or \`value\``);
    }
    return <context.Provider value={holder}>{props.children}</context.Provider>;
  }
  Provider.displayName = `${name}.Provider`;
  return { name, Provider, context };
}

/**
 * Builds the holder on the first render and closes it once the provider is unmounted. The
 * close waits for a microtask, so the unmount and remount of development checks keep it.
 */
function useOwnedHolder<H extends ClosableHolder>(create: (() => H) | undefined): H | undefined {
  // A lazily filled ref rather than state: development checks render twice, and state
  // initialisers would then build (and leak) a second holder.
  const ownedRef = useRef<H | undefined>(undefined);
  if (ownedRef.current === undefined && create !== undefined) ownedRef.current = create();
  const owned = ownedRef.current;
  const mounts = useRef(0);
  useEffect(() => {
    if (owned === undefined) return;
    mounts.current++;
    return () => {
      mounts.current--;
      queueMicrotask(() => {
        if (mounts.current === 0 && !owned.isClosed) void owned.close();
      });
    };
  }, [owned]);
  return owned;
}

/** The holder of the nearest provider of the context; a clear error when there is none. */
export function useHolder<H extends ClosableHolder>(holder: HolderContext<H>): H {
  const provided = useContext(holder.context);
  if (provided === undefined) {
    throw new StateHolderError(`No ${holder.name} is provided above this view`);
  }
  return provided;
}
