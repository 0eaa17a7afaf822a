import type { Message } from '@/features/chat_types/message';
import type { User } from '@/features/chat_types/user';
import type { Color } from '@/uikit/theme/color';
import type { TextStyle } from '@/uikit/theme/textStyles';

const units = ['B', 'kB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/** A size in bytes with two decimals and its unit: "1.50 kB"; below one byte "0 B". */
export function formatBytes(size: number): string {
  if (!(size >= 1)) return '0 B';
  const i = Math.min(Math.floor(Math.log(size) / Math.log(1024)), units.length - 1);
  return `${(size / 1024 ** i).toFixed(2)} ${units[i]!}`;
}

/** The first and last name, trimmed. */
export function getUserName(user: User): string {
  return `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim();
}

/** A hash of the text that is the same on every run and platform (never negative). */
export function stableHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h >>> 0;
}

/** The author line's colour of the user, one of `colors` (ten) by the hash of the user's id. */
export function getUserAvatarNameColor(user: User, colors: readonly Color[]): Color {
  return colors[stableHash(user.id) % 10] ?? colors[0] ?? 0xffffffff;
}

const emojiOnly = new RegExp('^\\p{RGI_Emoji}+$', 'v');

/**
 * Whether the text is one or more emoji and nothing else: single emoji and the standard's
 * sequences (flags, keycaps, skin tones, joined sequences); white space makes it false.
 */
export function isConsistsOfEmojis(text: string): boolean {
  return text.length > 0 && emojiOnly.test(text);
}

/** One markup style of the messages: text between two markers. */
export interface PatternStyle {
  readonly name: 'bold' | 'italic' | 'lineThrough' | 'code';
  readonly marker: string;
  readonly pattern: string;
  readonly textStyle: Pick<TextStyle, 'fontWeight' | 'fontStyle' | 'fontFamily'> & {
    readonly textDecoration?: 'line-through';
  };
}

/** The four markup styles, in the order they are tried. */
export const patternStyles: readonly PatternStyle[] = Object.freeze([
  { name: 'bold', marker: '*', pattern: '\\*[^\\*]+\\*', textStyle: { fontWeight: 700 } },
  { name: 'italic', marker: '_', pattern: '_[^_]+_', textStyle: { fontStyle: 'italic' } },
  {
    name: 'lineThrough',
    marker: '~',
    pattern: '~[^~]+~',
    textStyle: { textDecoration: 'line-through' },
  },
  { name: 'code', marker: '`', pattern: '`[^`]+`', textStyle: { fontFamily: 'monospace' } },
]);

/** A stretch of text and the markup style it is shown in (none for plain text). */
export interface MarkupPiece {
  readonly text: string;
  readonly style?: PatternStyle;
}

const markupExpression = patternStyles.map((s) => s.pattern).join('|');

/**
 * The text cut into the matches of the markup styles and the stretches between them, the
 * markers kept: how the input shows what is typed. A match takes the first style that finds a
 * match anywhere in it.
 */
export function splitMarkup(text: string): MarkupPiece[] {
  const pieces: MarkupPiece[] = [];
  const expression = new RegExp(markupExpression, 'g');
  let last = 0;
  for (const match of text.matchAll(expression)) {
    const at = match.index;
    if (at > last) pieces.push({ text: text.slice(last, at) });
    const style = patternStyles.find((s) => new RegExp(s.pattern).test(match[0]));
    pieces.push(style === undefined ? { text: match[0] } : { text: match[0], style });
    last = at + match[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last) });
  return pieces;
}

export const urlPattern =
  '((http|ftp|https):\\/\\/)?([\\w_-]+(?:(?:\\.[\\w_-]*[a-zA-Z_][\\w_-]*)+))([\\w.,@?^=%&:/~+#-]*[\\w@?^=%&/~+#-])?[^\\.\\s]';
export const mailPattern = '[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\\.[a-zA-Z]{2,}';

/** A stretch of a message's text: plain, a link with its address, or a markup style. */
export type TextPiece =
  | { readonly kind: 'plain'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly href: string }
  | { readonly kind: 'markup'; readonly text: string; readonly style: PatternStyle };

/** The address a web link of a message opens: "https://" is put before one without a scheme. */
export function linkHref(text: string): string {
  return /^((http|ftp|https):\/\/)/i.test(text) ? text : `https://${text}`;
}

/**
 * A message's text as it is shown: mail addresses and web links first, then the markup styles,
 * the earlier winning where several match at one place; markup loses its markers, links keep
 * their text.
 */
export function textPieces(text: string): TextPiece[] {
  const sources = [mailPattern, urlPattern, ...patternStyles.map((s) => s.pattern)];
  const expression = new RegExp(sources.map((s) => `(${s})`).join('|'), 'g');
  // The first group of each alternative: groups inside the patterns shift the numbers.
  const firstGroups: number[] = [];
  let group = 1;
  for (const source of sources) {
    firstGroups.push(group);
    group += 1 + new RegExp(`${source}|`).exec('')!.length - 1;
  }
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(expression)) {
    const at = match.index;
    const matched = match[0];
    if (matched.length === 0) continue;
    if (at > last) pieces.push({ kind: 'plain', text: text.slice(last, at) });
    const which = firstGroups.findIndex((g) => match[g] !== undefined);
    if (which === 0) pieces.push({ kind: 'link', text: matched, href: `mailto:${matched}` });
    else if (which === 1) pieces.push({ kind: 'link', text: matched, href: linkHref(matched) });
    else {
      const style = patternStyles[which - 2]!;
      pieces.push({ kind: 'markup', text: matched.split(style.marker).join(''), style });
    }
    last = at + matched.length;
  }
  if (last < text.length) pieces.push({ kind: 'plain', text: text.slice(last) });
  return pieces;
}

/** The one-line summary of a quoted message. */
export function repliedSummary(message: Message): string {
  switch (message.type) {
    case 'text':
      return message.text;
    case 'image':
      return message.text !== undefined && message.text !== '' ? message.text : 'Фотография';
    case 'file':
      return 'Файл';
    case 'audio':
      return 'Аудио';
    default:
      return 'Сообщение';
  }
}
