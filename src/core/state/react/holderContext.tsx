import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { StateHolderError } from '../errors';

/** What a provider needs of a holder: a way to close it. */
export interface ClosableHolder {
  close(): Promise<void>;
  readonly isClosed: boolean;
}

/** A holder class, used as the key of `useHolder`; subclasses are found by their base class. */
export type HolderClass<H> = abstract new (...args: never[]) => H;

interface HolderScope {
  readonly holder: ClosableHolder;
  readonly parent: HolderScope | undefined;
}

const HolderContext = createContext<HolderScope | undefined>(undefined);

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

/** Makes a holder available to the views below it through `useHolder`. */
export function HolderProvider<H extends ClosableHolder>(props: HolderProviderProps<H>): ReactNode {
  const parent = useContext(HolderContext);
  const owned = useOwnedHolder(props.create);
  const holder = props.value ?? owned;
  if (holder === undefined) {
    throw new StateHolderError('HolderProvider needs either `create` or `value`');
  }
  const scope = useMemo(() => ({ holder, parent }), [holder, parent]);
  return <HolderContext value={scope}>{props.children}</HolderContext>;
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

/** The nearest provided holder of the class (or a subclass of it); a clear error when none. */
export function useHolder<H>(holderClass: HolderClass<H>): H {
  let scope = useContext(HolderContext);
  while (scope !== undefined) {
    if (scope.holder instanceof holderClass) return scope.holder;
    scope = scope.parent;
  }
  throw new StateHolderError(`No ${holderClass.name} is provided above this view`);
}
