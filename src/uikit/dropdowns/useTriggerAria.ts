import { type RefObject, useLayoutEffect } from 'react';

/**
 * Makes the kit's read-only text field the trigger of a popup for assistive technology: its
 * role, whether the popup is open, which popup it controls and, for a list that keeps the focus
 * on the field, its highlighted entry. The field's text stays its announced value.
 */
export function useTriggerAria(
  input: RefObject<HTMLElement | null>,
  aria: Readonly<Record<string, string | undefined>>,
) {
  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    for (const [name, value] of Object.entries(aria)) {
      if (value === undefined) el.removeAttribute(name);
      else el.setAttribute(name, value);
    }
  });
}
