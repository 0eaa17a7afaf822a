/*
 * Checks that a required context gives the nearest value of its own kind, and that without a
 * provider one reader throws while the other returns null. Two contexts of the same value type are
 * used, so mixing them up would show in the text and not in the types.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requiredContext } from './requiredContext';

interface Greeting {
  readonly text: string;
}

const GreetingContext = requiredContext<Greeting>('The greeting needs a GreetingProvider');
const OtherContext = requiredContext<Greeting>('The other greeting needs its provider');

/**
 * Reads the context both ways, so one text shows that the two readers agree where a provider
 * exists.
 */
function Shown() {
  const optional = GreetingContext.useOptional();
  return `${GreetingContext.useValue().text}/${optional?.text ?? '-'}`;
}

function Optional() {
  return GreetingContext.useOptional()?.text ?? 'none';
}

afterEach(() => {
  cleanup();
  // Gives console.error back after the test that silences it.
  vi.restoreAllMocks();
});

describe('requiredContext', () => {
  it('gives the nearest provider’s value, not that of another context', () => {
    const { container } = render(
      <GreetingContext.Provider value={{ text: 'outer' }}>
        <OtherContext.Provider value={{ text: 'other' }}>
          <GreetingContext.Provider value={{ text: 'inner' }}>
            <Shown />
          </GreetingContext.Provider>
        </OtherContext.Provider>
      </GreetingContext.Provider>,
    );
    expect(container.textContent).toBe('inner/inner');
  });

  it('fails with its message where no provider stands above, unless the reader does without', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The optional read comes first and passes with null; it is `useValue` that throws.
    expect(() => render(<Shown />)).toThrow('The greeting needs a GreetingProvider');
    // A provider of the other context stands above, and still counts as none for this one.
    const { container } = render(
      <OtherContext.Provider value={{ text: 'other' }}>
        <Optional />
      </OtherContext.Provider>,
    );
    expect(container.textContent).toBe('none');
  });
});
