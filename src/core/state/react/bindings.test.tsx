/*
 * Renders small components to check how the hooks and the holder context tie a cubit to views:
 * when a state change renders again, when effects are delivered, and who closes a holder. State
 * changes that a mounted view shows go through act, so React has rendered before the assertions.
 * Effect deliveries and a provider's close wait for a microtask, so those tests await flush before
 * they look at the result.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../cubit';
import { StateHolderError } from '../errors';
import { holderContext, useHolder } from './holderContext';
import { useEffects, useHolderState } from './hooks';

interface CounterState {
  readonly count: number;
  readonly note: string;
}

class CounterCubit extends Cubit<CounterState, { readonly type: 'celebrate' }> {
  constructor() {
    super({ count: 0, note: '' });
  }
  increment(): void {
    this.emit({ ...this.state, count: this.state.count + 1 });
  }
  setNote(note: string): void {
    // Gives a new state object with the same count, which is the case a selector on count has to
    // ignore.
    this.emit({ ...this.state, note });
  }
  celebrate(): void {
    this.emitEffect({ type: 'celebrate' });
  }
}

class OtherCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
}

const CounterCubitContext = holderContext<CounterCubit>('CounterCubit');
const OtherCubitContext = holderContext<OtherCubit>('OtherCubit');

/**
 * Awaiting act lets the queued microtasks run, among them effect deliveries and the provider's
 * delayed close, and applies the React updates they cause.
 */
const flush = () => act(() => Promise.resolve());

afterEach(cleanup);

describe('useHolderState', () => {
  it('renders again only when the selected value changes', () => {
    const cubit = new CounterCubit();
    const renders = vi.fn();
    function Count(): ReactNode {
      const count = useHolderState(cubit, (s) => s.count);
      // Builds a new object at each call, so comparing by identity would render again on every
      // state. The structural default keeps the earlier pair while `doubled` is unchanged.
      const pair = useHolderState(cubit, (s) => ({ doubled: s.count * 2 }));
      renders();
      return `${count}/${pair.doubled}`;
    }
    const { container } = render(<Count />);
    expect(container.textContent).toBe('0/0');
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => cubit.setNote('unrelated'));
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => cubit.increment());
    expect(container.textContent).toBe('1/2');
    // Both selected values changed, yet the one state change costs a single render.
    expect(renders).toHaveBeenCalledTimes(2);
  });

  it('without a selector gives the whole state', () => {
    const cubit = new CounterCubit();
    function Whole(): ReactNode {
      const state = useHolderState(cubit);
      return `${state.count}:${state.note}`;
    }
    const { container } = render(<Whole />);
    act(() => cubit.setNote('hi'));
    expect(container.textContent).toBe('0:hi');
  });
});

describe('useEffects', () => {
  it('delivers effects while mounted, with the latest handler and one subscription', async () => {
    const cubit = new CounterCubit();
    const subscribe = vi.spyOn(cubit.effectStream, 'subscribe');
    const received: string[] = [];
    function Listener({ label }: { readonly label: string }): ReactNode {
      // The handler closes over `label`, so each render passes a new function. The prefix in
      // `received` tells which of them was called.
      useEffects(cubit, (effect) => received.push(`${label}:${effect.type}`));
      return null;
    }
    const { rerender, unmount } = render(<Listener label="first" />);
    rerender(<Listener label="second" />);
    cubit.celebrate();
    await flush();
    expect(received).toEqual(['second:celebrate']);
    expect(subscribe).toHaveBeenCalledTimes(1);
    unmount();
    // Nobody listens any more, so this effect is lost and the list stays as it was.
    cubit.celebrate();
    await flush();
    expect(received).toEqual(['second:celebrate']);
  });

  it('is subscribed before the effects of the views below run', async () => {
    const cubit = new CounterCubit();
    const received = vi.fn();
    function Child(): ReactNode {
      // A child's passive effect runs before its parent's; the subscription must exist already.
      useEffect(() => cubit.celebrate(), []);
      return null;
    }
    function Page(): ReactNode {
      // Subscribes in a layout effect. React runs those before the passive effects of the same
      // commit, so the effect emitted by the child finds its listener.
      useEffects(cubit, received);
      return <Child />;
    }
    render(<Page />);
    await flush();
    expect(received).toHaveBeenCalledOnce();
  });
});

describe('holderContext', () => {
  function Count(): ReactNode {
    const cubit = useHolder(CounterCubitContext);
    return useHolderState(cubit, (s) => s.count);
  }

  it('closes the holder it created when unmounted, and not a given one', async () => {
    let created: CounterCubit | undefined;
    const given = new CounterCubit();
    // The inner provider owns what `create` builds, while the outer one only passes `given` on.
    // Unmounting removes both at once, so the difference in closing comes from ownership alone.
    const { unmount } = render(
      <CounterCubitContext.Provider value={given}>
        <CounterCubitContext.Provider create={() => (created = new CounterCubit())}>
          <Count />
        </CounterCubitContext.Provider>
      </CounterCubitContext.Provider>,
    );
    expect(screen.getByText('0')).toBeTruthy();
    unmount();
    // The close is queued as a microtask at unmount, so `isClosed` is not yet true right after it.
    await flush();
    expect(created?.isClosed).toBe(true);
    expect(given.isClosed).toBe(false);
  });

  it('keeps its holder through the remount of strict development checks', async () => {
    let used: CounterCubit | undefined;
    let built = 0;
    function Capture(): ReactNode {
      used = useHolder(CounterCubitContext);
      return useHolderState(used, (s) => s.count);
    }
    // Strict mode runs the effects, cleans them up and runs them again. The provider's mount count
    // goes 1, 0, 1, so the close queued by the cleanup finds a mounted provider and does nothing.
    render(
      <StrictMode>
        <CounterCubitContext.Provider create={() => (built++, new CounterCubit())}>
          <Capture />
        </CounterCubitContext.Provider>
      </StrictMode>,
    );
    await flush();
    // Strict mode also renders twice, so a holder built in every render would be counted more than
    // once.
    expect(built).toBe(1);
    expect(used?.isClosed).toBe(false);
    act(() => used?.increment());
    expect(screen.getByText('1')).toBeTruthy();
  });

  it('finds the nearest holder of its context and fails clearly without a provider', () => {
    const outer = new CounterCubit();
    const inner = new CounterCubit();
    // Sets the two counters apart: 1 can only come from the inner holder and 0 from the outer one.
    inner.increment();
    function Both(): ReactNode {
      const counter = useHolder(CounterCubitContext);
      const other = useHolder(OtherCubitContext);
      return `${counter.state.count}/${other.state}`;
    }
    const { container } = render(
      <CounterCubitContext.Provider value={outer}>
        <OtherCubitContext.Provider value={new OtherCubit()}>
          <CounterCubitContext.Provider value={inner}>
            <Both />
          </CounterCubitContext.Provider>
        </OtherCubitContext.Provider>
      </CounterCubitContext.Provider>,
    );
    expect(container.textContent).toBe('1/0');
    // React reports errors thrown while rendering on the console, which would clutter the output
    // of the expected failures below.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Count />)).toThrow(StateHolderError);
    expect(() => render(<Count />)).toThrow('No CounterCubit is provided above this view');
  });
});
