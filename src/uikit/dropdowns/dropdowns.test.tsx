/*
 * Renders the combo field and the two older dropdowns inside the light theme and checks what a
 * user or a screen reader finds on the closed field. Fields are looked up by their combobox role,
 * and the ARIA attributes are part of what the tests pin down. The combo tests share a helper
 * whose controller is a mock: it records the text it is given but doesn't keep it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { TextInputFormatter } from '@/core/formatters/textEditingValue';
import { LMThemeProvider } from '../theme/ThemeProvider';
import { CustomDropdownMenuWidget as OverlayDropdown } from './CustomDropdownMenu';
import { CustomDropdownMenuWidget as RadioDropdown } from './CustomDropdownRadioMenu';
import { LMUIKitDropdown, type LMUIKitDropdownProps } from './LMUIKitDropdown';

// Unmounts the field after each test, because `getByRole` throws when it finds a second combobox
// left in the page.
afterEach(cleanup);

/**
 * Values are minutes since midnight: 9 × 60 = 540 is 09:00.
 */
const times = [
  { value: 540, label: '09:00' },
  { value: 570, label: '09:30' },
];

/**
 * Renders one field and answers the `setText` spy with a `rerender` that keeps the same spy, so
 * calls add up across renders. `rerender` doesn't merge with the first props: whatever should stay
 * must be passed again.
 */
function combo(props: Partial<LMUIKitDropdownProps<number>> & { text?: string }) {
  const setText = vi.fn();
  const ui = (p: typeof props) => (
    <LMThemeProvider themeMode="light" animationDuration={0}>
      <LMUIKitDropdown
        items={times}
        controller={{ text: p.text ?? '', setText }}
        hintText="--:--"
        ariaLabel="Start time"
        {...p}
      />
    </LMThemeProvider>
  );
  const r = render(ui(props));
  return { setText, rerender: (p: typeof props) => r.rerender(ui(p)) };
}

describe('combo field text', () => {
  test('the selected entry puts its label into the field, and again when the value changes', () => {
    const { setText, rerender } = combo({ value: 540 });
    expect(setText).toHaveBeenLastCalledWith('09:00');
    // The text is passed by hand, since the mock controller didn't store the '09:00' it received.
    rerender({ value: 570, text: '09:00' });
    expect(setText).toHaveBeenLastCalledWith('09:30');
    // Exactly two calls: one for the first value and one for the change, with none repeated.
    expect(setText).toHaveBeenCalledTimes(2);
  });

  test('a value that matches no entry leaves the typed text untouched', () => {
    // Neither 1 nor 2 is among the entries, so both the first render and a change of value are
    // covered.
    const { setText, rerender } = combo({ value: 1, text: '10:1' });
    rerender({ value: 2, text: '10:1' });
    expect(setText).not.toHaveBeenCalled();
  });

  test('typing goes through the formatters into the controller and is reported', () => {
    // Drops every non-digit and puts the caret at the end: '1a2' becomes '12' with the selection
    // at 2.
    const digitsOnly: TextInputFormatter = {
      formatEditUpdate: (_old, next) => {
        const text = next.text.replace(/\D/g, '');
        return { text, selection: { start: text.length, end: text.length } };
      },
    };
    const onTextChanged = vi.fn();
    const { setText } = combo({ inputFormatters: [digitsOnly], onTextChanged });
    fireEvent.input(screen.getByRole('combobox'), { target: { value: '1a2' } });
    expect(setText).toHaveBeenCalledWith('12');
    expect(onTextChanged).toHaveBeenCalledWith('12');
  });

  test('a disabled field ignores taps and is announced as disabled', () => {
    combo({ isEnabled: false });
    const field = screen.getByRole('combobox', { name: 'Start time' });
    expect((field as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(field);
    expect(field.getAttribute('aria-expanded')).toBe('false');
  });

  test('the error text stands under the field', () => {
    combo({ hasError: true, errorText: 'Check the time' });
    expect(screen.getByRole('alert').textContent).toBe('Check the time');
    expect(screen.getByRole('combobox').getAttribute('aria-invalid')).toBe('true');
  });
});

describe('older dropdowns', () => {
  const rooms = [2, 3, 4].map((value) => ({ value, text: String(value) }));

  // No room has the value 9, and the field then shows '2', the text of the first entry.
  test.each([
    [3, '3'],
    [9, '2'],
  ])('the overlay dropdown with value %i shows "%s"', (value, text) => {
    render(
      <LMThemeProvider themeMode="light" animationDuration={0}>
        <OverlayDropdown items={rooms} label="Number of rooms" value={value} onChanged={() => {}} />
      </LMThemeProvider>,
    );
    const field = screen.getByRole('combobox', { name: 'Number of rooms' });
    expect((field as HTMLInputElement).value).toBe(text);
    expect(field.getAttribute('aria-haspopup')).toBe('listbox');
    expect(field.getAttribute('aria-expanded')).toBe('false');
  });

  // Unlike the overlay dropdown above, an undefined value leaves this field empty. A chosen value
  // is shown through `itemLabel`, so 'f' reads 'Female', and the popup is announced as a menu, not
  // a listbox.
  test.each([
    [undefined, ''],
    ['f', 'Female'],
  ])('the radio menu with value %s shows "%s"', (value, text) => {
    render(
      <LMThemeProvider themeMode="light" animationDuration={0}>
        <RadioDropdown
          items={['m', 'f']}
          value={value}
          onSelected={() => {}}
          itemLabel={(g) => (g === 'm' ? 'Male' : 'Female')}
          label="Gender"
        />
      </LMThemeProvider>,
    );
    const field = screen.getByRole('combobox', { name: 'Gender' });
    expect((field as HTMLInputElement).value).toBe(text);
    expect(field.getAttribute('aria-haspopup')).toBe('menu');
  });
});
