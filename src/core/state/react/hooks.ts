import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { deepEqual } from '@/core/equality';
import type { EffectSource } from '../effects';
import type { StateListener, Unsubscribe } from '../stateHolder';

/** What the state hook needs of a holder. */
export interface StateSource<S> {
  readonly subscribe: (listener: StateListener<S>) => Unsubscribe;
  readonly getState: () => S;
}

interface Selection<S, T> {
  readonly state: S;
  readonly selector: (state: S) => T;
  readonly selected: T;
}

/** The holder's current state; the view renders again on every new state. */
export function useHolderState<S>(holder: StateSource<S>): S;
/**
 * A part of the holder's state; the view renders again only when the selected value changes
 * by `equality` (structural by default), and keeps the earlier value object otherwise.
 */
export function useHolderState<S, T>(
  holder: StateSource<S>,
  selector: (state: S) => T,
  equality?: (previous: T, next: T) => boolean,
): T;
export function useHolderState<S, T>(
  holder: StateSource<S>,
  selector?: (state: S) => T,
  equality: (previous: T, next: T) => boolean = deepEqual,
): S | T {
  const last = useRef<Selection<S, T> | undefined>(undefined);
  const select = (): S | T => {
    const state = holder.getState();
    if (selector === undefined) return state;
    const previous = last.current;
    if (previous !== undefined && previous.state === state && previous.selector === selector) {
      return previous.selected;
    }
    const next = selector(state);
    if (previous !== undefined && equality(previous.selected, next)) {
      last.current = { state, selector, selected: previous.selected };
      return previous.selected;
    }
    last.current = { state, selector, selected: next };
    return next;
  };
  return useSyncExternalStore(holder.subscribe, select, select);
}

/**
 * Calls `onEffect` with each effect of the holder while the view is mounted. The subscription
 * is made before any effect of the views runs and uses the latest `onEffect` without
 * subscribing again.
 */
export function useEffects<F>(holder: EffectSource<F>, onEffect: (effect: F) => void): void {
  const handler = useRef(onEffect);
  useLayoutEffect(() => {
    handler.current = onEffect;
  });
  useLayoutEffect(
    () => holder.effectStream.subscribe((effect) => handler.current(effect)),
    [holder],
  );
}
