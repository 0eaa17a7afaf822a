/*
 * Runs texts of the start field through parseRoomStartText against one main URL and compares the
 * whole result: a room payload or a refusal. The first table covers how links and codes are told
 * apart, the second the length bounds, and the last cases the main URL's extra parts and the
 * refusal text in both languages.
 */
import { describe, expect, it } from 'vitest';
import { maxInviteLength, maxRoomIdLength } from '@/core/validation/roomLinkLimits';
import { AppLocalizationsEn, AppLocalizationsRu } from '@/localization/appLocalizations';
import { parseRoomStartText, roomStartErrorText } from './roomStartLink';

const main = 'https://h.test';
const refused = { kind: 'refused' } as const;
/**
 * Leaves the invite key out when none is given but keeps an empty one: "?invite=" yields an invite
 * of '', while a link without that query yields a payload with roomId alone.
 */
const room = (roomId: string, invite?: string) => ({
  kind: 'room',
  payload: invite === undefined ? { roomId } : { roomId, invite },
});

describe('parseRoomStartText', () => {
  // Links to the main origin must have exactly two path segments: "/room/abc/" splits into "room",
  // "abc" and "", so it is refused. Upper case and port 443 normalise to the same origin; port
  // 8443 or http does not. In "a%zz" decoding throws, so the whole text becomes the code.
  it.each([
    ['https://h.test/room/abc?invite=xyz', room('abc', 'xyz')],
    ['https://h.test/room/abc', room('abc')],
    ['https://h.test/room/abc?invite=', room('abc', '')],
    ['https://h.test/room/abc?x=1&invite=a%20b', room('abc', 'a b')],
    ['HTTPS://H.TEST:443/room/abc', room('abc')],
    ['https://h.test/room/abc/', refused],
    ['https://h.test/room/', refused],
    ['https://h.test/room//abc', refused],
    ['https://h.test/Room/abc', refused],
    ['https://h.test/x/room/abc', refused],
    ['http://h.test/room/abc', refused],
    ['https://h.test:8443/room/abc', refused],
    ['https://other.test/room/abc', refused],
    ['https://h.test/room/abc#top', room('https://h.test/room/abc#top')],
    ['https://h.test/room/a%20b', room('a b')],
    ['https://h.test/room/a%zz', room('https://h.test/room/a%zz')],
    ['abc-def-ghi', room('abc-def-ghi')],
    ['abc def ', room('abc def ')],
    ['lumora://room/abc', room('lumora://room/abc')],
    ['mailto:someone@h.test', room('mailto:someone@h.test')],
    ['', room('')],
  ])('%s', (text, expected) => {
    expect(parseRoomStartText(text, main)).toEqual(expected);
  });

  const longestId = 'r'.repeat(maxRoomIdLength);
  const longestInvite = 'i'.repeat(maxInviteLength);
  // The lengths come from the imported limits, so these cases follow a changed bound. In the
  // fragment case the identifier itself fits, but the whole text is taken as the code, and the 20
  // characters before it and the 2 after push it over.
  it.each([
    [
      'the longest identifier and invitation',
      `https://h.test/room/${longestId}?invite=${longestInvite}`,
      room(longestId, longestInvite),
    ],
    ['the longest code', longestId, room(longestId)],
    ['an identifier one over its bound', `https://h.test/room/${longestId}r`, refused],
    [
      'an invitation one over its bound',
      `https://h.test/room/abc?invite=${longestInvite}i`,
      refused,
    ],
    ['an invitation of 16 KB', `https://h.test/room/abc?invite=${'i'.repeat(16 * 1024)}`, refused],
    ['a code one over its bound', `${longestId}r`, refused],
    [
      'a link with a fragment, taken as a code, over the bound',
      `https://h.test/room/${longestId}#x`,
      refused,
    ],
  ])('%s', (_, text, expected) => {
    expect(parseRoomStartText(text, main)).toEqual(expected);
  });

  // Just the origin of the main URL takes part in the comparison, so "/app?x=1" does not have to
  // match.
  it('ignores the main URL own path and query', () => {
    expect(parseRoomStartText('https://h.test/room/abc', 'https://h.test/app?x=1')).toEqual(
      room('abc'),
    );
  });

  it.each([
    [new AppLocalizationsRu(), 'Проверьте правильность кода или ссылки'],
    [new AppLocalizationsEn(), 'Check if the code or link is correct'],
  ])('refusal text %#', (l10n, text) => {
    expect(roomStartErrorText(l10n)).toBe(text);
  });
});
