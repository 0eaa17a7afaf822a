/** The number of digits of a sign-in code. */
export const PIN_LENGTH = 6;

/**
 * The PIN input's text and the cell that has the focus. The text holds only digits and has no
 * gaps: cell `i` shows its `i`-th digit, and the next digit goes into the first empty cell.
 */
export interface PinEdit {
  readonly text: string;
  readonly focus: number;
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** The cell that may take the focus when `index` is asked for: none past the first empty one. */
export function reachableCell(text: string, index: number): number {
  return Math.max(0, Math.min(index, text.length, PIN_LENGTH - 1));
}

/**
 * What arrives in cell `index`, typed or pasted. Six digits or more (a pasted code) fill every
 * cell; fewer are written from that cell on, replacing what is there. Anything but digits is
 * dropped; nothing changes when no digit remains.
 */
export function pinAfterInput(text: string, index: number, input: string): PinEdit {
  const digits = digitsOf(input);
  if (digits.length === 0) return { text, focus: reachableCell(text, index) };
  if (digits.length >= PIN_LENGTH) {
    const full = digits.slice(0, PIN_LENGTH);
    return { text: full, focus: PIN_LENGTH - 1 };
  }
  const at = reachableCell(text, index);
  const next = (text.slice(0, at) + digits + text.slice(at + digits.length)).slice(0, PIN_LENGTH);
  return { text: next, focus: reachableCell(next, at + digits.length) };
}

/**
 * Backspace in cell `index`: a filled cell loses its digit (the later ones move up); an empty
 * cell goes back one and clears that one.
 */
export function pinAfterBackspace(text: string, index: number): PinEdit {
  const at = reachableCell(text, index);
  if (at < text.length) return { text: text.slice(0, at) + text.slice(at + 1), focus: at };
  if (at === 0) return { text, focus: 0 };
  return { text: text.slice(0, at - 1), focus: at - 1 };
}

/** The cell an arrow key leads to from `index`: left stops at the first, right at the next empty. */
export function pinCellAfterArrow(text: string, index: number, key: 'ArrowLeft' | 'ArrowRight') {
  return reachableCell(text, key === 'ArrowLeft' ? index - 1 : index + 1);
}
