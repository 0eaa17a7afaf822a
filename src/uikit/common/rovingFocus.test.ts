/*
 * Checks the functions behind a menu's keyboard with tables of cases: a key press gives a command,
 * a move gives an index, and typed characters give a query and then an entry. Nothing is rendered
 * and no state carries over between rows, since position, enabled flags, last query and time are
 * all arguments. An answer of -1 means that there is no entry to focus.
 */
import { describe, expect, test } from 'vitest';
import { menuKeyCommand, moveFocus, nextTypeAheadQuery, typeAheadTarget } from './rovingFocus';

describe('menu key commands', () => {
  // Tab keeps its command even with Ctrl because it is looked at before the modifiers; the other
  // keys are left alone once a modifier is held. A space is a single character too, but it is
  // matched as a named case first, so it activates and never types.
  test.each([
    ['ArrowDown', {}, 'next'],
    ['ArrowUp', {}, 'previous'],
    ['Home', {}, 'first'],
    ['End', {}, 'last'],
    ['Enter', {}, 'activate'],
    [' ', {}, 'activate'],
    ['Escape', {}, 'close'],
    ['Tab', {}, 'leave'],
    ['Tab', { ctrlKey: true }, 'leave'],
    ['c', {}, 'type'],
    ['Ж', {}, 'type'],
    ['7', {}, 'type'],
    ['c', { ctrlKey: true }, undefined],
    ['ArrowDown', { altKey: true }, undefined],
    ['Enter', { metaKey: true }, undefined],
    ['Shift', {}, undefined],
    ['ArrowLeft', {}, undefined],
    ['F2', {}, undefined],
  ] as const)('%j with %j: %s', (key, modifiers, command) => {
    expect(menuKeyCommand({ key, ...modifiers })).toBe(command);
  });
});

describe('focus moves', () => {
  const all = [true, true, true, true];
  // The last entry is off as well as the second, so a wrapping move up from 0 finds 3 disabled and
  // lands on 2.
  const middleOff = [true, false, true, false];
  test.each([
    // name, from, command, enabled, wrap → to
    ['down from none goes to the first', -1, 'next', all, false, 0],
    ['up from none goes to the last', -1, 'previous', all, false, 3],
    ['down moves one on', 1, 'next', all, false, 2],
    ['down past the end stays without wrap', 3, 'next', all, false, 3],
    ['down past the end goes round with wrap', 3, 'next', all, true, 0],
    ['up before the start stays without wrap', 0, 'previous', all, false, 0],
    ['up before the start goes round with wrap', 0, 'previous', all, true, 3],
    ['down skips a disabled entry', 0, 'next', middleOff, false, 2],
    ['up skips a disabled entry', 2, 'previous', middleOff, false, 0],
    ['down past the last enabled goes round to the first enabled', 2, 'next', middleOff, true, 0],
    ['up from the first goes round past a disabled last', 0, 'previous', middleOff, true, 2],
    ['Home is the first enabled', 2, 'first', [false, true, true], false, 1],
    ['End is the last enabled', 0, 'last', [true, true, false], false, 1],
    ['no enabled entry: nowhere', 0, 'next', [false, false], true, -1],
    ['no entries: nowhere', -1, 'first', [], false, -1],
  ] as const)('%s', (_name, from, command, enabled, wrap, to) => {
    expect(moveFocus(from, command, enabled, wrap)).toBe(to);
  });
});

describe('type-ahead', () => {
  const labels = ['Camera', 'Microphone', 'Chat', 'Mute all', 'cast'];
  const all = labels.map(() => true);
  // For "cc" at 2 the query shrinks to "c" and the search starts at 3, passes "Mute all" and stops
  // at "cast", 4. "ca" starts at the current entry itself, so 0 stays.
  test.each([
    // name, current, query, enabled → target
    ['a letter goes to the next entry that starts with it', 0, 'c', all, 2],
    ['the case does not matter', 2, 'C', all, 4],
    ['past the last it goes round', 4, 'c', all, 0],
    ['the same letter again walks on', 2, 'cc', all, 4],
    ['a longer query keeps the current entry while it matches', 0, 'ca', all, 0],
    ['a longer query moves on when the current no longer matches', 0, 'ch', all, 2],
    ['a disabled entry is passed over', 0, 'm', [true, false, true, true, true], 3],
    ['no match: nowhere', 0, 'x', all, -1],
    ['from none, the first match', -1, 'm', all, 1],
  ] as const)('%s', (_name, current, query, enabled, target) => {
    expect(typeAheadTarget(labels, enabled, current, query)).toBe(target);
  });

  // The gap must exceed 500 ms to start anew: 1501 - 1000 is 501, while a character at 1500 would
  // still be added.
  test.each([
    ['the first character starts a query', undefined, 'a', 1000, 'a'],
    ['a character soon after adds to it', { query: 'a', time: 1000 }, 'b', 1400, 'ab'],
    ['a character after a pause starts anew', { query: 'a', time: 1000 }, 'b', 1501, 'b'],
  ] as const)('%s', (_name, last, char, time, query) => {
    expect(nextTypeAheadQuery(last, char, time)).toBe(query);
  });
});
