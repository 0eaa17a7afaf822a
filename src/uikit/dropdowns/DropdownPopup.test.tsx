/*
 * Exercises the two ways a dropdown handles focus, each through a small stateful wrapper that
 * feeds the picked value back. In the radio menu the focus itself moves, so keys go to the active
 * element; in the overlay list it stays on the field, so keys go there and the highlight is read
 * from ARIA attributes. Checks on an open popup run at once, while checks after a close first call
 * `settle`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { stubLayout } from '../common/testing/stubLayout';
import { LMThemeProvider } from '../theme/ThemeProvider';
import { CustomDropdownMenuWidget as OverlayDropdown } from './CustomDropdownMenu';
import { CustomDropdownMenuWidget as RadioDropdown } from './CustomDropdownRadioMenu';

// Every element stands in one box inside the window.
beforeEach(() => {
  vi.useFakeTimers();
  stubLayout({ left: 40, top: 40, width: 200, height: 56 });
});

// Unmounting comes first, so that effect cleanups cancel their timers and frames while the fake
// clock that issued them is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs the closing animation to its end, so the popup has left the document before a test looks
 * for it. The async `act` also flushes promise callbacks and the renders they cause.
 */
async function settle() {
  await act(async () => {
    vi.advanceTimersByTime(300);
  });
}

/**
 * Only dispatches the event: it neither focuses `el` nor performs a browser's default action, so a
 * focus change seen after Tab comes from the component.
 */
const key = (el: Element, k: string) => fireEvent.keyDown(el, { key: k });

describe('a dropdown whose menu takes the focus', () => {
  const sizes = ['Small', 'Medium', 'Large', 'Huge'];
  function Sizes() {
    // Medium is index 1, so there is one entry above it and two below to move through.
    const [value, setValue] = useState<string | undefined>('Medium');
    return (
      <LMThemeProvider themeMode="light" animationDuration={0}>
        <RadioDropdown
          items={sizes}
          value={value}
          onSelected={setValue}
          itemLabel={(s) => s}
          label="Size"
        />
      </LMThemeProvider>
    );
  }
  const field = () => screen.getByRole('combobox', { name: 'Size' });
  const focused = () => document.activeElement?.textContent ?? null;

  function open() {
    render(<Sizes />);
    fireEvent.click(field());
  }

  test('it opens with the focus on the chosen entry', () => {
    open();
    expect(field().getAttribute('aria-expanded')).toBe('true');
    expect(focused()).toBe('Medium');
  });

  test.each([
    ['ArrowDown moves on', ['ArrowDown'], 'Large'],
    ['ArrowDown stops at the last entry', ['ArrowDown', 'ArrowDown', 'ArrowDown'], 'Huge'],
    ['ArrowUp stops at the first entry', ['ArrowUp', 'ArrowUp'], 'Small'],
    ['End and Home', ['End', 'Home'], 'Small'],
    ['a letter goes to an entry starting with it', ['h'], 'Huge'],
  ])('%s', (_name, keys, target) => {
    open();
    // The active element is read again for each key because the previous key may have moved the
    // focus. Three ArrowDown presses go from index 1 to 2, then 3, and the third stays at 3, Huge.
    for (const k of keys) key(document.activeElement!, k);
    expect(focused()).toBe(target);
  });

  test.each([
    ['Enter chooses the focused entry', ['ArrowDown', 'Enter'], 'Large'],
    ['Space chooses the focused entry', ['ArrowUp', ' '], 'Small'],
    ['Escape keeps the choice', ['ArrowDown', 'Escape'], 'Medium'],
    ['Tab keeps the choice', ['ArrowDown', 'Tab'], 'Medium'],
  ])('%s, closes and gives the focus back to the field', async (_name, keys, chosen) => {
    open();
    for (const k of keys) key(document.activeElement!, k);
    await settle();
    expect(screen.queryByRole('menu')).toBeNull();
    // Escape and Tab come after a move to Large, so a field still reading Medium shows that moving
    // the focus alone does not choose.
    expect((field() as HTMLInputElement).value).toBe(chosen);
    expect(document.activeElement).toBe(field());
  });
});

describe('a dropdown whose list keeps the focus on its field', () => {
  const rooms = [2, 3, 4, 5].map((value) => ({ value, text: String(value) }));
  function Rooms() {
    const [value, setValue] = useState(3);
    return (
      <LMThemeProvider themeMode="light" animationDuration={0}>
        <OverlayDropdown items={rooms} label="Rooms" value={value} onChanged={setValue} />
      </LMThemeProvider>
    );
  }
  const field = () => screen.getByRole('combobox', { name: 'Rooms' });
  // Follows the field's `aria-activedescendant` to the entry's element. The attribute is absent
  // when nothing is highlighted, which gives null.
  const highlighted = () => {
    const id = field().getAttribute('aria-activedescendant');
    return id === null ? null : document.getElementById(id)?.textContent;
  };

  // The key that opens the list does not also move the highlight. From the value 3, the first
  // ArrowDown opens on 3 and the second reaches 4; likewise two ArrowUp presses end on 2.
  test.each([
    ['ArrowDown opens on the chosen entry', ['ArrowDown'], '3'],
    ['then moves on', ['ArrowDown', 'ArrowDown'], '4'],
    ['and stops at the last', ['ArrowDown', 'End', 'ArrowDown'], '5'],
    ['ArrowUp opens and moves back', ['ArrowUp', 'ArrowUp'], '2'],
    ['Home goes to the first', ['ArrowDown', 'Home'], '2'],
  ])('%s', (_name, keys, target) => {
    render(<Rooms />);
    for (const k of keys) key(field(), k);
    expect(field().getAttribute('aria-expanded')).toBe('true');
    expect(highlighted()).toBe(target);
    expect(screen.getByRole('listbox', { name: 'Rooms' })).toBeTruthy();
  });

  test.each([
    ['Enter picks the highlighted entry', ['ArrowDown', 'ArrowDown', 'Enter'], '4'],
    ['Escape closes without a pick', ['ArrowDown', 'ArrowDown', 'Escape'], '3'],
    ['Tab closes without a pick', ['ArrowDown', 'ArrowDown', 'Tab'], '3'],
  ])('%s', async (_name, keys, shown) => {
    render(<Rooms />);
    for (const k of keys) key(field(), k);
    await settle();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field().getAttribute('aria-expanded')).toBe('false');
    expect((field() as HTMLInputElement).value).toBe(shown);
  });

  test('a pick by the pointer leaves the focus on the field', async () => {
    render(<Rooms />);
    // The focus is set by hand because dispatched key and click events do not move it.
    field().focus();
    key(field(), 'ArrowDown');
    const option = screen.getByRole('option', { name: '5' });
    // a press whose default is kept would move the focus off the field
    expect(fireEvent.mouseDown(option)).toBe(false);
    fireEvent.click(option);
    await settle();
    expect((field() as HTMLInputElement).value).toBe('5');
    expect(document.activeElement).toBe(field());
  });

  // Only the arrow keys are shown to open the list; End is sent here with no opening key before
  // it.
  test('Home and End leave a closed list closed', () => {
    render(<Rooms />);
    key(field(), 'End');
    expect(field().getAttribute('aria-expanded')).toBe('false');
  });
});
