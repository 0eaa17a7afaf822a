/*
 * Renders a TripleButton in the light theme and checks how the popup prop turns into ARIA
 * attributes, and that buttonRef receives the element.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, expect, test } from 'vitest';
import { LMThemeProvider } from '../theme/ThemeProvider';
import { TripleButton } from './Buttons';
import type { PopupOpener } from './IconButton';

afterEach(cleanup);

// A closed menu still gives aria-expanded the text 'false', while a button without a popup lacks
// the attribute. aria-controls appears only while the menu is open.
test.each<[string, PopupOpener | undefined, string | null, string | null, string | null]>([
  ['a plain action opens nothing', undefined, null, null, null],
  ['the opener of a closed menu', { id: 'm', open: false }, 'menu', 'false', null],
  ['the opener of an open menu', { id: 'm', open: true }, 'menu', 'true', 'm'],
])('a text button: %s', (_name, popup, haspopup, expanded, controls) => {
  const ref = createRef<HTMLButtonElement>();
  render(
    <LMThemeProvider themeMode="light" animationDuration={0}>
      <TripleButton size="mini" child="View" popup={popup} buttonRef={ref} onPressed={() => {}} />
    </LMThemeProvider>,
  );
  const el = screen.getByRole('button', { name: 'View' });
  // The ref has to hold the native button itself, not a wrapper around it.
  expect(ref.current).toBe(el);
  expect(el.getAttribute('aria-haspopup')).toBe(haspopup);
  expect(el.getAttribute('aria-expanded')).toBe(expanded);
  expect(el.getAttribute('aria-controls')).toBe(controls);
});
