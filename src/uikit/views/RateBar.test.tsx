/*
 * Renders the bar with several starting values, counts the lit stars, then taps the first star and
 * checks both the display and the callback.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { LocalizationProvider } from '@/localization/react';
import { LMThemeProvider } from '@/uikit/theme/ThemeProvider';
import { RateBar } from './RateBar';

// Bars left from earlier cases would be counted by `lit` and break the single-element queries.
afterEach(cleanup);

const lit = () =>
  screen.getAllByRole('button').filter((star) => star.getAttribute('aria-pressed') === 'true')
    .length;

// 6 lights none: a value out of range is dropped, not clamped to 5.
test.each<[number | undefined, number]>([
  [3, 3],
  [5, 5],
  [undefined, 0],
  [0, 0],
  [6, 0],
])(
  'created with %s, it lights %s; a tap on the first lights one and reports 1',
  async (initial, shown) => {
    const onRate = vi.fn();
    render(
      <LocalizationProvider locale={{ languageCode: 'en' }}>
        <LMThemeProvider themeMode="light" animationDuration={0}>
          <RateBar initial={initial} onRate={onRate} />
        </LMThemeProvider>
      </LocalizationProvider>,
    );
    await screen.findByRole('group', { name: 'Rating' });
    expect(lit()).toBe(shown);
    fireEvent.click(screen.getByRole('button', { name: '1 of 5 stars' }));
    expect(lit()).toBe(1);
    expect(onRate).toHaveBeenCalledWith(1);
  },
);
