/*
 * Checks that a view's timers run on the scheduler provided above it, moved by hand, and on the
 * system scheduler when there is no provider. The notice arms its timer in an effect, so the time
 * moved by the test decides when it goes.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { runAfter, systemScheduler } from '../scheduler';
import { ManualScheduler } from '../testing/manualScheduler';
import { SchedulerContext, useScheduler } from './schedulerContext';

function Notice() {
  const scheduler = useScheduler();
  const [shown, setShown] = useState(true);
  // The function returned by runAfter serves as the effect's cleanup, so unmounting cancels the
  // timer.
  useEffect(() => runAfter(scheduler, 1_000, () => setShown(false)), [scheduler]);
  return <p>{shown ? 'shown' : 'gone'}</p>;
}

afterEach(cleanup);

describe('useScheduler', () => {
  it("runs a view's timer on the provided scheduler, and cancels it when the view goes", () => {
    const scheduler = new ManualScheduler();
    const view = render(
      <SchedulerContext.Provider value={scheduler}>
        <Notice />
      </SchedulerContext.Provider>,
    );
    // One millisecond short of the 1,000 ms delay; the next step reaches it exactly.
    act(() => scheduler.advance(999));
    expect(view.container.textContent).toBe('shown');
    act(() => scheduler.advance(1));
    expect(view.container.textContent).toBe('gone');
    // A view that goes before its time leaves no timer behind.
    view.rerender(
      <SchedulerContext.Provider value={scheduler}>
        <Notice key="again" />
      </SchedulerContext.Provider>,
    );
    // The new key mounts a fresh notice with its own timer. The first timer has already run, so
    // the one pending is the new one.
    expect(scheduler.pending).toBe(1);
    view.unmount();
    expect(scheduler.pending).toBe(0);
  });

  it('is the system scheduler without a provider', () => {
    let seen: unknown;
    function Reader() {
      seen = useScheduler();
      return null;
    }
    render(<Reader />);
    expect(seen).toBe(systemScheduler);
  });
});
