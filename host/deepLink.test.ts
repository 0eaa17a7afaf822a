/*
 * Pins down which launch links become a router location and which answer undefined. The first
 * table covers the shape of the link, the second the length bounds, and the last test the search
 * through launch arguments.
 */
import { expect, test } from 'vitest';
import { maxInviteLength, maxRoomIdLength } from '@/core/validation/roomLinkLimits';
import { roomLocationFromArgs, roomLocationFromLink } from './deepLink';

const longestId = 'r'.repeat(maxRoomIdLength);
const longestInvite = 'i'.repeat(maxInviteLength);

// With two slashes "room" is parsed as the host, with one or three it is part of the path, and all
// three give the same location. '/..' is resolved away by the URL parser, leaving an empty
// identifier, and 'a%2Fb' decodes to 'a/b', whose slash the identifier pattern refuses.
test.each([
  ['lumora://room/abc123', '/room/abc123'],
  ['lumora://room/abc123?invite=x-9', '/room/abc123?invite=x-9'],
  ['lumora:/room/abc123', '/room/abc123'],
  ['lumora:///room/abc123?invite=a%20b', '/room/abc123?invite=a%20b'],
  ['lumora://room/abc123/', undefined],
  ['lumora://room/abc/def', undefined],
  ['lumora://room/abc?utm_source=mail', undefined],
  ['lumora://room/abc?invite=1&invite=2', undefined],
  ['lumora://room/abc?invite=', undefined],
  ['lumora://room/abc#fragment', undefined],
  ['lumora://room/', undefined],
  ['lumora://room/..', undefined],
  ['lumora://room/a%2Fb', undefined],
  ['lumora://user:pw@room/abc', undefined],
  ['lumora://settings/abc', undefined],
  ['https://lumora.example/room/abc', undefined],
  ['not a link', undefined],
])('%s → %s', (link, location) => {
  expect(roomLocationFromLink(link)).toBe(location);
});

// '%20' decodes to one space, so the escaped row holds maxInviteLength + 1 characters once
// decoded, though it is three times that long in the link.
test.each([
  [
    'the longest identifier and invitation',
    `lumora://room/${longestId}?invite=${longestInvite}`,
    `/room/${longestId}?invite=${longestInvite}`,
  ],
  ['an identifier one over its bound', `lumora://room/${longestId}r`, undefined],
  ['an invitation one over its bound', `lumora://room/abc?invite=${longestInvite}i`, undefined],
  [
    'an escaped invitation one over its bound',
    `lumora://room/abc?invite=${'%20'.repeat(maxInviteLength + 1)}`,
    undefined,
  ],
  ['an invitation of 16 KB', `lumora://room/abc?invite=${'i'.repeat(16 * 1024)}`, undefined],
])('%s', (_, link, location) => {
  expect(roomLocationFromLink(link)).toBe(location);
});

test('the link is found among the launch arguments; other arguments are ignored', () => {
  expect(roomLocationFromArgs(['--headless', 'lumora://room/r1?invite=i'])).toBe(
    '/room/r1?invite=i',
  );
  // This argument has the right scheme and is picked, then refused because its first part is not
  // "room".
  expect(roomLocationFromArgs(['--headless', 'lumora://evil/x'])).toBeUndefined();
  expect(roomLocationFromArgs([])).toBeUndefined();
});
