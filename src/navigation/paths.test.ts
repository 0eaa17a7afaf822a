/*
 * Checks the splitting of a location's text into path, query and fragment, the joining of the
 * three, and that the two undo each other for texts without a lone "?" or "#".
 */
import { describe, expect, it } from 'vitest';
import { createPath, parsePath } from './paths';

describe('parsePath', () => {
  // The fragment is cut off first, so in "/a#c?d" the "?" belongs to the fragment and the query
  // stays empty.
  it.each([
    // [text, pathname, search, hash]
    ['/meeting', '/meeting', '', ''],
    ['/meeting/room/abc?invite=k', '/meeting/room/abc', '?invite=k', ''],
    ['/aboutApp#top', '/aboutApp', '', '#top'],
    ['/a?b=1#c?d', '/a', '?b=1', '#c?d'],
    ['/a#c?d', '/a', '', '#c?d'],
    ['/a?', '/a', '?', ''],
    ['?x=1', '/', '?x=1', ''],
    ['#h', '/', '', '#h'],
    ['', '/', '', ''],
    ['meeting', 'meeting', '', ''],
  ])('%j is %j, %j, %j', (text, pathname, search, hash) => {
    expect(parsePath(text)).toEqual({ pathname, search, hash });
  });
});

describe('createPath', () => {
  it.each([
    ['/meeting', '', '', '/meeting'],
    ['/meeting/room/abc', '?invite=k', '#x', '/meeting/room/abc?invite=k#x'],
    ['/a', '?', '#', '/a'],
  ])('%j %j %j is %j', (pathname, search, hash, text) => {
    expect(createPath({ pathname, search, hash })).toBe(text);
  });

  // "/a?" could not stand here: it parses to the query "?", which is left out on writing, giving
  // "/a".
  it.each(['/meeting', '/meeting/room/abc?invite=k', '/a?b=1#c', '/a#c?d'])(
    '%j reads back as it was written',
    (text) => expect(createPath(parsePath(text))).toBe(text),
  );
});
