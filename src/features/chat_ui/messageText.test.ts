/*
 * Pins down the pure text helpers of the chat views with tables of inputs and expected results:
 * sizes, emoji-only texts, markup, links, names and quotes. It also covers the rule for which
 * picture addresses may load. The two markup tables differ on purpose: the input keeps its
 * markers, while a shown message drops them.
 */
import { describe, expect, it } from 'vitest';
import {
  formatBytes,
  getUserAvatarNameColor,
  getUserName,
  isConsistsOfEmojis,
  linkHref,
  repliedSummary,
  splitMarkup,
  textPieces,
} from './messageText';
import { isShownImageUri } from './imageSource';
import { userAvatarNameColors } from './chatTheme';

describe('formatBytes', () => {
  // The unit changes exactly at a power of 1024: 1023 stays in bytes, and 1536 / 1024 gives 1.50
  // kB. Anything below one byte, fractions included, reads "0 B" without decimals.
  it.each<[number, string]>([
    [0, '0 B'],
    [0.5, '0 B'],
    [1, '1.00 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 kB'],
    [1536, '1.50 kB'],
    [1048576, '1.00 MB'],
    [5 * 1024 ** 3, '5.00 GB'],
  ])('%d bytes: %s', (size, text) => expect(formatBytes(size)).toBe(text));
});

describe('the emoji-only test', () => {
  // A bare digit is no emoji, but the keycap sequence built on it is. Flags, skin tones and joined
  // families count as whole sequences, and a space anywhere makes the answer false.
  it.each<[string, boolean]>([
    ['😀😀😀', true],
    ['👍🏽', true],
    ['👨‍👩‍👧', true],
    ['🇷🇺🇬🇧', true],
    ['1️⃣', true],
    ['🏴󠁧󠁢󠁳󠁣󠁴󠁿', true],
    ['❤️', true],
    ['😀 😀', false],
    ['😀a', false],
    ['1', false],
    ['', false],
    [' 😀', false],
  ])('%j: %s', (text, emoji) => expect(isConsistsOfEmojis(text)).toBe(emoji));
});

describe('the markup of the input', () => {
  // A style needs at least one character between two markers, so "**" and a marker that is never
  // closed stay plain text.
  it.each<[string, [string, string | undefined][]]>([
    ['plain', [['plain', undefined]]],
    [
      'a *bold* and _it_',
      [
        ['a ', undefined],
        ['*bold*', 'bold'],
        [' and ', undefined],
        ['_it_', 'italic'],
      ],
    ],
    [
      '~gone~ `code`',
      [
        ['~gone~', 'lineThrough'],
        [' ', undefined],
        ['`code`', 'code'],
      ],
    ],
    ['** stays', [['** stays', undefined]]],
    ['*open', [['*open', undefined]]],
  ])('%j', (text, pieces) => {
    // Plain pieces carry no style, so their name reads undefined.
    expect(splitMarkup(text).map((p) => [p.text, p.style?.name])).toEqual(pieces);
  });
});

describe('the pieces of a shown message', () => {
  // The mail address matches from "ann", further left than the point where the web pattern could
  // find "lumora.test", so it becomes one mail link.
  it.each<[string, string, unknown[]]>([
    [
      'markup loses its markers',
      '*bold* and _it_',
      [
        { kind: 'markup', text: 'bold' },
        { kind: 'plain', text: ' and ' },
        { kind: 'markup', text: 'it' },
      ],
    ],
    ['two asterisks alone stay', 'a ** b', [{ kind: 'plain', text: 'a ** b' }]],
    [
      'a web address without a scheme opens over https',
      'see lumora.test/x now',
      [
        { kind: 'plain', text: 'see ' },
        { kind: 'link', text: 'lumora.test/x', href: 'https://lumora.test/x' },
        { kind: 'plain', text: ' now' },
      ],
    ],
    [
      'a mail address in a sentence opens the mail composer',
      'write to ann@lumora.test please',
      [
        { kind: 'plain', text: 'write to ' },
        { kind: 'link', text: 'ann@lumora.test', href: 'mailto:ann@lumora.test' },
        { kind: 'plain', text: ' please' },
      ],
    ],
  ])('%s', (_name, text, pieces) => {
    // A partial match lets the table leave out the `style` object of markup pieces; the number and
    // order of the pieces still count.
    expect(textPieces(text)).toMatchObject(pieces);
  });

  it.each<[string, string]>([
    ['http://a.test', 'http://a.test'],
    ['HTTPS://a.test', 'HTTPS://a.test'],
    ['ftp://a.test', 'ftp://a.test'],
    ['a.test', 'https://a.test'],
  ])('the link %s opens %s', (text, href) => expect(linkHref(text)).toBe(href));
});

describe('names and quotes', () => {
  it('joins and trims the names; the colour is one of the ten, the same every time', () => {
    expect(getUserName({ id: 'u', firstName: 'Ann' })).toBe('Ann');
    expect(getUserName({ id: 'u', firstName: 'Ann', lastName: 'Lee' })).toBe('Ann Lee');
    expect(getUserName({ id: 'u' })).toBe('');
    const color = getUserAvatarNameColor({ id: 'user-1' }, userAvatarNameColors);
    expect(userAvatarNameColors).toContain(color);
    expect(getUserAvatarNameColor({ id: 'user-1' }, userAvatarNameColors)).toBe(color);
    // The ids u0 to u9 differ only in their last character, so their hashes are the consecutive
    // numbers 3675 to 3684 and leave all ten remainders. The limit below is looser than that.
    const spread = new Set(
      Array.from({ length: 50 }, (_, i) =>
        getUserAvatarNameColor({ id: `u${i}` }, userAvatarNameColors),
      ),
    );
    expect(spread.size).toBeGreaterThan(5);
  });

  // A caption wins over the generic word for an image, a file reads the same whatever its name,
  // and a type without its own case falls to the default.
  it.each<[string, Parameters<typeof repliedSummary>[0], string]>([
    ['a text', { id: 'm', author: { id: 'a' }, type: 'text', text: 'Hi' }, 'Hi'],
    [
      'an image without caption',
      { id: 'm', author: { id: 'a' }, type: 'image', name: 'a', size: 1, uri: 'u' },
      'Фотография',
    ],
    [
      'an image with a caption',
      { id: 'm', author: { id: 'a' }, type: 'image', name: 'a', size: 1, uri: 'u', text: 'Cat' },
      'Cat',
    ],
    [
      'a file',
      { id: 'm', author: { id: 'a' }, type: 'file', name: 'a', size: 1, uri: 'u' },
      'Файл',
    ],
    ['a custom message', { id: 'm', author: { id: 'a' }, type: 'custom' }, 'Сообщение'],
  ])('the quote of %s reads %j', (_name, message, text) => {
    expect(repliedSummary(message)).toBe(text);
  });
});

describe('the pictures a message may load', () => {
  const origin = 'https://lumora.test';
  // Scheme, host and port must all agree: port 8443 makes another origin. A bare path is no
  // absolute URL, so parsing throws and the answer is false, and without an upload origin nothing
  // is shown.
  it.each<[string, string | undefined, boolean]>([
    ['https://lumora.test/upload/files/a.jpg', origin, true],
    ['http://lumora.test/upload/files/a.jpg', origin, false],
    ['https://tracker.test/a.jpg', origin, false],
    ['file:///home/ann/a.jpg', origin, false],
    ['/home/ann/a.jpg', origin, false],
    ['https://lumora.test:8443/a.jpg', origin, false],
    ['https://lumora.test/a.jpg', undefined, false],
  ])('%s of origin %s: %s', (uri, upload, shown) => {
    expect(isShownImageUri(uri, upload)).toBe(shown);
  });
});
