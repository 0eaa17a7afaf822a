/*
 * Renders the text field inside a light theme and checks what a user meets: which element and
 * on-screen keyboard it gets, what Enter does, and how a field that only opens a picker answers
 * keys and clicks. Every test finds the field through its label.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LMThemeProvider } from '../theme/ThemeProvider';
import { CustomTextField, type CustomTextFieldProps } from './CustomTextField';

/**
 * The label comes before the spread, so a test may replace it, but would then have to look the
 * field up by the new name.
 */
function field(props: CustomTextFieldProps) {
  return render(
    <LMThemeProvider themeMode="light" animationDuration={0}>
      <CustomTextField label="Field" {...props} />
    </LMThemeProvider>,
  );
}

// All tests use the same label, so a field left over from the test before would make the lookup
// find two and throw.
afterEach(cleanup);

describe('lines and keyboard', () => {
  test.each([
    [undefined, undefined, 'INPUT', 'text'],
    [1, undefined, 'INPUT', 'text'],
    [5, undefined, 'TEXTAREA', 'text'],
    [3, undefined, 'TEXTAREA', 'text'],
    [1, 'multiline', 'INPUT', 'text'],
    [5, 'text', 'TEXTAREA', 'text'],
    [5, 'number', 'TEXTAREA', 'numeric'],
    [1, 'phone', 'INPUT', 'tel'],
    [1, 'email', 'INPUT', 'email'],
    [1, 'url', 'INPUT', 'url'],
  ] as const)(
    'maxLines %s with keyboard %s: a %s with the %s keyboard',
    (maxLines, keyboardType, tag, inputMode) => {
      // An undefined case leaves the prop out altogether, so that the component's own default is
      // tested.
      field({
        ...(maxLines === undefined ? {} : { maxLines }),
        ...(keyboardType === undefined ? {} : { keyboardType }),
      });
      const box = screen.getByLabelText('Field');
      expect(box.tagName).toBe(tag);
      expect(box.getAttribute('inputmode')).toBe(inputMode);
    },
  );

  test('Enter submits a single-line field, whatever its keyboard', () => {
    const onSubmitted = vi.fn();
    field({ keyboardType: 'multiline', value: 'abc', onSubmitted });
    fireEvent.keyDown(screen.getByLabelText('Field'), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('abc');
  });

  test('Enter in a multi-line field starts a new line and submits nothing', () => {
    const onSubmitted = vi.fn();
    field({ maxLines: 5, value: 'abc', onSubmitted });
    fireEvent.keyDown(screen.getByLabelText('Field'), { key: 'Enter' });
    expect(onSubmitted).not.toHaveBeenCalled();
  });
});

describe('a field that only opens a picker', () => {
  test.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
  ])('with an action it is a tab stop; the key %j opens it %i times', (key, times) => {
    const onTap = vi.fn();
    const onSubmitted = vi.fn();
    field({ canRequestFocus: false, readOnly: true, onTap, onSubmitted });
    const box = screen.getByLabelText('Field');
    expect(box.tabIndex).toBe(0);
    fireEvent.keyDown(box, { key });
    expect(onTap).toHaveBeenCalledTimes(times);
    // The field has a single line, where Enter would otherwise submit; the picker takes the key
    // first.
    expect(onSubmitted).not.toHaveBeenCalled();
  });

  test('a held key opens the picker once', () => {
    const onTap = vi.fn();
    field({ canRequestFocus: false, readOnly: true, onTap });
    const box = screen.getByLabelText('Field');
    fireEvent.keyDown(box, { key: 'Enter' });
    fireEvent.keyDown(box, { key: 'Enter', repeat: true });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('a pointer press does not focus it, a click opens it', () => {
    const onTap = vi.fn();
    field({ canRequestFocus: false, readOnly: true, onTap });
    const box = screen.getByLabelText('Field');
    // `fireEvent` answers false when a handler prevented the default action, which for a mouse
    // press is what moves the focus.
    expect(fireEvent.mouseDown(box)).toBe(false);
    fireEvent.click(box);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('without an action it is no tab stop', () => {
    field({ canRequestFocus: false });
    expect(screen.getByLabelText('Field').tabIndex).toBe(-1);
  });

  test('a field that takes focus keeps its own tab order and Space types', () => {
    const onTap = vi.fn();
    field({ onTap });
    const box = screen.getByLabelText('Field');
    // Reads the attribute, because the `tabIndex` property of an input is 0 even when nothing sets
    // it.
    expect(box.getAttribute('tabindex')).toBeNull();
    // True means that the default action was not prevented, so the browser goes on to type the
    // blank.
    expect(fireEvent.keyDown(box, { key: ' ' })).toBe(true);
    expect(onTap).not.toHaveBeenCalled();
  });
});
