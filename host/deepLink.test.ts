import { expect, test } from 'vitest';
import { roomLocationFromArgs, roomLocationFromLink } from './deepLink';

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

test('the link is found among the launch arguments; other arguments are ignored', () => {
  expect(roomLocationFromArgs(['--headless', 'lumora://room/r1?invite=i'])).toBe(
    '/room/r1?invite=i',
  );
  expect(roomLocationFromArgs(['--headless', 'lumora://evil/x'])).toBeUndefined();
  expect(roomLocationFromArgs([])).toBeUndefined();
});
