/*
 * Renders a probe inside the theme provider and reads back the text colour and dark flag it
 * receives, to check how the mode and the system's brightness select a theme and how a change is
 * animated. The media query is replaced by a controllable stub, which has to be in place before
 * rendering because the provider reads it while it renders. Most cases set the duration to 0 to
 * skip the animation; the blending test runs on fake frames instead.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { channels } from './color';
import { type ThemeMode, LMThemeProvider, useIsDarkTheme, useLmColors } from './ThemeProvider';

/**
 * Returns a switch for the simulated system. It updates the value before calling the listeners,
 * because the provider reads `matches` again when notified and would otherwise see no change.
 */
function stubSystem(dark: boolean) {
  const listeners = new Set<() => void>();
  const mq = {
    get matches() {
      return dark;
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  vi.stubGlobal('matchMedia', () => mq);
  return (next: boolean) => {
    dark = next;
    listeners.forEach((l) => l());
  };
}

function Probe() {
  const c = useLmColors();
  return (
    <output data-testid="probe" data-dark={String(useIsDarkTheme())}>
      {c.textPrimary.toString(16)}
    </output>
  );
}

function shown(mode: ThemeMode) {
  return render(
    <LMThemeProvider themeMode={mode} animationDuration={0}>
      <Probe />
    </LMThemeProvider>,
  );
}

// The provider writes its custom properties on the document's root, which unmounting does not
// undo, so the style is removed here to keep it from reaching the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.documentElement.removeAttribute('style');
});

describe('theme mode', () => {
  test.each([
    ['system', true, 'true', 'fff1f1f1'],
    ['light', true, 'false', 'ff010203'],
    ['dark', false, 'true', 'fff1f1f1'],
    ['system', false, 'false', 'ff010203'],
  ] as const)('mode %s on a system that is dark: %s', (mode, systemDark, dark, text) => {
    stubSystem(systemDark);
    shown(mode);
    expect(screen.getByTestId('probe').dataset['dark']).toBe(dark);
    expect(screen.getByTestId('probe').textContent).toBe(text);
  });

  test('mode system follows a change of the system', () => {
    const setDark = stubSystem(false);
    shown('system');
    act(() => setDark(true));
    expect(screen.getByTestId('probe').textContent).toBe('fff1f1f1');
  });

  test('the colour roles become custom properties of the root', () => {
    stubSystem(false);
    shown('dark');
    const root = document.documentElement.style;
    expect(root.getPropertyValue('--lm-text-primary')).toBe('#f1f1f1');
    expect(root.getPropertyValue('--lm-background-gradient')).toContain('#240d23');
  });

  test('a view outside any provider fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow(/LMThemeProvider/);
  });
});

describe('theme change', () => {
  beforeEach(() => {
    // The animation subtracts a start taken from performance.now() from the frame's timestamp, so
    // both must run on the same fake clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    stubSystem(false);
  });

  test('colours blend over 200 ms, then rest on the new theme', () => {
    const view = render(
      <LMThemeProvider themeMode="light">
        <Probe />
      </LMThemeProvider>,
    );
    view.rerender(
      <LMThemeProvider themeMode="dark">
        <Probe />
      </LMThemeProvider>,
    );
    act(() => {
      vi.advanceTimersByTime(100);
    });
    const mid = channels(parseInt(screen.getByTestId('probe').textContent!, 16));
    // Strict bounds on the red channel, 0x01 in light and 0xf1 in dark, prove a blend without
    // fixing its exact value.
    expect(mid.r).toBeGreaterThan(0x01);
    expect(mid.r).toBeLessThan(0xf1);
    act(() => {
      // At 250 ms the progress is capped at 1 and the target theme itself is shown, so the colour
      // matches exactly.
      vi.advanceTimersByTime(150);
    });
    expect(screen.getByTestId('probe').textContent).toBe('fff1f1f1');
    expect(screen.getByTestId('probe').dataset['dark']).toBe('true');
  });
});
