/*
 * Runs the window's key and mouse rules over tables of cases. A key row gives a press, whether it
 * happens in a text field, and the expected answer; leavesThePage looks at the key first and at
 * its place on the keyboard second, so the rows vary both.
 */
import { expect, test } from 'vitest';
import { isHistoryButton, leavesThePage, type KeyPress } from './meetingWindow';

/**
 * Builds a press with no modifier held; mods is spread last, so a row names only what is held.
 * KeyPress has no Shift flag, so Ctrl+Shift+R differs from Ctrl+R only by its capital "R".
 */
const press = (key: string, code: string, mods: Partial<KeyPress> = {}): KeyPress => ({
  key,
  code,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...mods,
});

// The Russian row has the key "к", which matches no key case, so the code "KeyR" with Ctrl decides
// and gives true. The browser keys have an empty code and match by key alone. Alt+Left gives true
// outside a field and false inside one, and the brackets answer only to the command key, so Ctrl+[
// gives false.
test.each([
  { name: 'F5', press: press('F5', 'F5'), inField: false, leaves: true },
  { name: 'F5 in a field', press: press('F5', 'F5'), inField: true, leaves: true },
  { name: 'Ctrl+F5', press: press('F5', 'F5', { ctrlKey: true }), inField: false, leaves: true },
  { name: 'Ctrl+R', press: press('r', 'KeyR', { ctrlKey: true }), inField: false, leaves: true },
  {
    name: 'Ctrl+R in a field',
    press: press('r', 'KeyR', { ctrlKey: true }),
    inField: true,
    leaves: true,
  },
  {
    name: 'Ctrl+Shift+R',
    press: press('R', 'KeyR', { ctrlKey: true }),
    inField: false,
    leaves: true,
  },
  {
    name: 'Ctrl+R, Russian layout',
    press: press('к', 'KeyR', { ctrlKey: true }),
    inField: false,
    leaves: true,
  },
  { name: 'Cmd+R', press: press('r', 'KeyR', { metaKey: true }), inField: false, leaves: true },
  { name: 'R alone', press: press('r', 'KeyR'), inField: false, leaves: false },
  { name: 'Alt+R', press: press('r', 'KeyR', { altKey: true }), inField: false, leaves: false },
  { name: 'the back key', press: press('BrowserBack', ''), inField: true, leaves: true },
  { name: 'the forward key', press: press('BrowserForward', ''), inField: false, leaves: true },
  { name: 'the refresh key', press: press('BrowserRefresh', ''), inField: false, leaves: true },
  {
    name: 'Alt+Left',
    press: press('ArrowLeft', 'ArrowLeft', { altKey: true }),
    inField: false,
    leaves: true,
  },
  {
    name: 'Alt+Right',
    press: press('ArrowRight', 'ArrowRight', { altKey: true }),
    inField: false,
    leaves: true,
  },
  {
    name: 'Cmd+Left',
    press: press('ArrowLeft', 'ArrowLeft', { metaKey: true }),
    inField: false,
    leaves: true,
  },
  // in a text field these move the caret by words or to the line's start
  {
    name: 'Alt+Left in a field',
    press: press('ArrowLeft', 'ArrowLeft', { altKey: true }),
    inField: true,
    leaves: false,
  },
  {
    name: 'Cmd+Left in a field',
    press: press('ArrowLeft', 'ArrowLeft', { metaKey: true }),
    inField: true,
    leaves: false,
  },
  { name: 'Left alone', press: press('ArrowLeft', 'ArrowLeft'), inField: false, leaves: false },
  {
    name: 'Cmd+[',
    press: press('[', 'BracketLeft', { metaKey: true }),
    inField: false,
    leaves: true,
  },
  {
    name: 'Cmd+]',
    press: press(']', 'BracketRight', { metaKey: true }),
    inField: false,
    leaves: true,
  },
  {
    name: 'Ctrl+[',
    press: press('[', 'BracketLeft', { ctrlKey: true }),
    inField: false,
    leaves: false,
  },
  { name: 'the space bar', press: press(' ', 'Space'), inField: false, leaves: false },
  { name: 'F11', press: press('F11', 'F11'), inField: false, leaves: false },
])('$name (in a text field: $inField) leaves the page: $leaves', ({ press, inField, leaves }) => {
  // The row's press hides the helper of the same name here.
  expect(leavesThePage(press, inField)).toBe(leaves);
});

// Only 3 and 4 count; the row for 2 holds the lower border.
test.each([
  { button: 0, history: false },
  { button: 1, history: false },
  { button: 2, history: false },
  { button: 3, history: true },
  { button: 4, history: true },
])('mouse button $button goes through the history: $history', ({ button, history }) => {
  expect(isHistoryButton(button)).toBe(history);
});
