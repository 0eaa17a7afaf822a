/*
 * Checks the pure editing rules of the PIN input as tables of text, cell and key or input against
 * the expected result. Each edit is compared as a whole, text and focus together, because the
 * focus is computed from the new text and a wrong one would send the next digit to another cell.
 */
import { describe, expect, it } from 'vitest';
import {
  pinAfterBackspace,
  pinAfterInput,
  pinCellAfterArrow,
  reachableCell,
  type PinEdit,
} from './pinPutEditing';

describe('the PIN input', () => {
  // Cell 4 asked for with text "1" is first pulled back to cell 1, so typing "2" gives "12" and
  // focus 2. Pasting "234" at cell 1 of "1" gives "1234" and focus 4, while six digits or more
  // ignore the cell asked for.
  it.each<[string, string, number, string, PinEdit]>([
    ['a digit in the first empty cell moves on', '12', 2, '3', { text: '123', focus: 3 }],
    ['a digit typed past the first empty cell lands in it', '1', 4, '2', { text: '12', focus: 2 }],
    ['a digit over a filled cell replaces it', '123', 1, '9', { text: '193', focus: 2 }],
    [
      'the sixth digit keeps the focus on the last cell',
      '12345',
      5,
      '6',
      { text: '123456', focus: 5 },
    ],
    [
      'a pasted code fills every cell from any cell',
      '9',
      1,
      '012345',
      { text: '012345', focus: 5 },
    ],
    ['a pasted code keeps its digits only', '', 0, '01 23-45\n', { text: '012345', focus: 5 }],
    ['a longer paste keeps the first six digits', '', 3, '12345678', { text: '123456', focus: 5 }],
    ['a shorter paste is written from the cell on', '1', 1, '234', { text: '1234', focus: 4 }],
    ['letters change nothing', '12', 2, 'ab', { text: '12', focus: 2 }],
  ])('%s', (_name, text, index, input, edit) => {
    expect(pinAfterInput(text, index, input)).toEqual(edit);
  });

  // With "123", cell 3 is the empty one after the text, so Backspace removes the "3" and moves to
  // cell 2. With "123456", cell 5 is filled: it loses the "6" and keeps the focus, now as the
  // first empty cell.
  it.each<[string, string, number, PinEdit]>([
    ['an empty cell goes back and clears that one', '123', 3, { text: '12', focus: 2 }],
    ['a filled cell loses its digit', '123456', 5, { text: '12345', focus: 5 }],
    [
      'a filled cell in the middle loses its digit, the rest move up',
      '1234',
      1,
      { text: '134', focus: 1 },
    ],
    ['the first empty cell stays', '', 0, { text: '', focus: 0 }],
  ])('Backspace: %s', (_name, text, index, edit) => {
    expect(pinAfterBackspace(text, index)).toEqual(edit);
  });

  // From cell 3 of "123" the right arrow asks for cell 4 and is held at 3, the first empty cell; a
  // full text is held at 5 instead, as there is no cell 6.
  it.each<[string, number, 'ArrowLeft' | 'ArrowRight', number]>([
    ['123', 2, 'ArrowLeft', 1],
    ['123', 0, 'ArrowLeft', 0],
    ['123', 1, 'ArrowRight', 2],
    ['123', 3, 'ArrowRight', 3],
    ['123456', 5, 'ArrowRight', 5],
  ])('in "%s" cell %i with %s leads to cell %i', (text, index, key, cell) => {
    expect(pinCellAfterArrow(text, index, key)).toBe(cell);
  });

  it('never lets the focus past the first empty cell', () => {
    expect(reachableCell('12', 5)).toBe(2);
    expect(reachableCell('123456', 9)).toBe(5);
  });
});
